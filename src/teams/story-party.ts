// The story party: the guild is stashed under "jq" while a fixed party of story hunters plays a
// chapter, and comes back as it was when the chapter ends.
import { type GameModule, defineCommand, 全局 } from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import { leadId, toId } from '../hunters/api';
import { hasStoresInMeta, loadAllFromMeta, namedStash, saveAll2Meta } from './stash';
import { teamsNeeds } from './slots';
import { teamRoster } from './team-roster';

const MODULE = 'JN.storyParty';
export const STORY_SLOT = 'jq';
export const STORY_MEMBERS_KEY = 'jqJoinMember';

function idsOf(value: unknown): number[] {
  const list = (Array.isArray(value) ? value : [value]).map(toId).filter((id): id is number => id !== null);
  return list.filter((id, at) => list.indexOf(id) === at);
}

export const NO_STORY_TEXT = '切换剧情队伍：没有剧情队员';

/** The story equipment is deleted, not given to the inventory the stash brings back. */
function deleteEquipment(ids: number[]): void {
  for (const id of ids) {
    const actor = rt().actors?.actor(id);
    for (const item of actor?.equips() ?? []) if (item) actor!.discardEquip(item);
  }
}

/** Everyone leaves the party and the reserve teams, without the first team stepping up. */
function emptyTeams(): void {
  for (const id of rt().party!.memberIds()) rt().party!.removeActor(id);
  teamRoster.teams().length = 0;
  teamRoster.changed();
}

/**
 * A story party already on gives way to the next without stashing the guild again: its hunters
 * leave with the story equipment deleted, and whoever joined meanwhile is kept with the guild.
 */
function endPreviousStory(stores: Record<string, unknown>): void {
  const previous = idsOf(全局(STORY_MEMBERS_KEY) ?? []);
  deleteEquipment(previous);
  const joined = idsOf(teamRoster.membersNow()).filter((id) => !previous.includes(id));
  stores.ids = [...idsOf(stores.ids ?? []), ...joined];
  emptyTeams();
}

export function 切换剧情队伍(hunters: unknown): void {
  const party = hasRuntime() ? rt().party : null;
  if (!party) return;
  const story = idsOf(hunters ?? []);
  if (story.length === 0) {
    rt().console.log(NO_STORY_TEXT);
    return;
  }
  const stashed = hasStoresInMeta(namedStash(STORY_SLOT));
  const storyOn = idsOf(全局(STORY_MEMBERS_KEY) ?? []).length > 0;
  if (stashed && storyOn) endPreviousStory(stashed as unknown as Record<string, unknown>);
  else saveAll2Meta(STORY_SLOT, [leadId()]);
  全局(STORY_MEMBERS_KEY, story);
  emptyTeams();
  for (const id of story) party.addActor(id);
  for (const id of story) {
    teamsNeeds.standardEquip(id);
    teamsNeeds.relearnJobSkills(id);
  }
  teamRoster.changed();
  teamRoster.refreshPlayerAndMap();
}

export function 取消切换剧情队伍(): void {
  if (!hasRuntime() || !rt().party) return;
  deleteEquipment(idsOf(teamRoster.membersNow()));
  // The story hunters leave before the guild comes back, so a story hunter who was a member
  // before stays one, and the first stashed team becomes the party.
  const story = idsOf(全局(STORY_MEMBERS_KEY) ?? []);
  if (hasStoresInMeta(namedStash(STORY_SLOT))) {
    for (const id of story) rt().party!.removeActor(id);
    for (const id of story) teamRoster.removeFromReserve(id);
    teamRoster.changed();
    loadAllFromMeta(STORY_SLOT, true);
  } else if (story.length) teamRoster.remove(story);
  全局(STORY_MEMBERS_KEY, null);
  teamRoster.refreshPlayerAndMap();
}

export function installStoryParty(): void {
  defineCommand(MODULE, 切换剧情队伍, '切换剧情队伍');
  defineCommand(MODULE, 取消切换剧情队伍, '取消切换剧情队伍');
}

export const storyPartyModule: GameModule = { name: MODULE, install: () => installStoryParty() };
