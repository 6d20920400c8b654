// The tactics camp's team-skill coach: teaching the party the team skills, lending 托尔 for the
// next battle and showing the scripted line-up switch.
import { type GameModule, defineCommand } from '../foundation/api';
import { addDebugEntry, pushMsg } from '../ui/api';
import { formReserveTeams, teamRoster } from '../teams/api';
import { rt } from '../platform/current';
import {
  actionCache,
  canChangeAcoter2SomeOne,
  switchTeam,
  teamOperations,
  SWITCH_DELAY_MS,
} from './team-skill';

const MODULE = 'RV29.skills.demo';
// the team attacks (180, 182, 183, 189) and the team operations, which stand apart from the ids a
// team attack calls its helpers with
export const TEAM_SKILL_IDS = [
  180, 182, 183, 186, 187, 188, 189, 190, 191, 192, 193, 194, 195, 196, 197, 198, 199, 200, 251, 252,
];
export const TAUGHT_TEXT = '队员们学会了团队技能。';
export const BORROWED_TEXT = '托尔暂时加入了队伍，战斗结束后回到公会。';
export const NOT_BORROWED_TEXT = '现在借不到托尔。';
export const SWITCH_BACK_TEXT = '阵容里的猎人都不在公会，原来的队伍回来了。';
export const SWITCHED_IN_TEXT = (names: string[]): string =>
  '剧情阵容上场：' + names.join('、') + '。演示结束，原来的队伍回来了。';
const BORROWED = 1009;
const RESERVE_FORMED = 8;

/** Every party member learns the team skills; a guild without reserve teams forms some first. */
export function teachTeamSkills(): void {
  const party = rt().party;
  if (!party) return;
  if (teamRoster.getTeams().length === 0) formReserveTeams(RESERVE_FORMED);
  for (const member of party.members()) for (const id of TEAM_SKILL_IDS) member.learnSkill(id);
  pushMsg(TAUGHT_TEXT);
}

/** 托尔 takes the party's last place until the next battle ends. */
export function borrowTor(): void {
  const party = rt().party;
  const lead = party?.members()[0];
  if (!party || !lead || party.size() < 2 || !canChangeAcoter2SomeOne(BORROWED)) {
    pushMsg(NOT_BORROWED_TEXT);
    return;
  }
  actionCache()[lead.actorId()] = { targetIndex: party.size() - 1 };
  teamOperations.ChangeAcoter2SomeOne(lead, BORROWED, false);
  pushMsg(BORROWED_TEXT);
}

/**
 * The scripted switch, shown on the map: the line-up comes in, then the party comes back, so the
 * guild's own members never end up in no team.
 */
export function showSwitchTeam(): void {
  const before = rt().party?.memberIds() ?? [];
  switchTeam();
  rt().clock.setTimeout(() => {
    const party = rt().party;
    if (!party) return;
    const cameIn = party.memberIds().filter((id) => !before.includes(id));
    const names = cameIn.map((id) => rt().actors?.actor(id)?.name() ?? String(id));
    for (const id of cameIn) party.removeActor(id);
    for (const id of before) if (!party.hasActor(id)) party.addActor(id);
    rt().player?.refresh();
    pushMsg(names.length > 0 ? SWITCHED_IN_TEXT(names) : SWITCH_BACK_TEXT);
  }, SWITCH_DELAY_MS + 100);
}

export function installTeamSkillDemo(): void {
  defineCommand(MODULE, teachTeamSkills, '学习团队技能', 'teachTeamSkills');
  defineCommand(MODULE, borrowTor, '借来托尔', 'borrowTor');
  defineCommand(MODULE, showSwitchTeam, '演示切换阵容', 'showSwitchTeam');
  addDebugEntry('借来托尔', borrowTor, '（调试）托尔暂时加入队伍，下一场战斗结束后回到公会');
  addDebugEntry('切换阵容', showSwitchTeam, '（调试）换上剧情阵容；公会里没有这些猎人时原来的队伍回来');
}

export const teamSkillDemoModule: GameModule = { name: MODULE, install: () => installTeamSkillDemo() };
