// One-click teams: every member re-cut into teams of four by strength or by weapon type, the whole
// guild re-equipped preferring one weapon type, and the member picker over the extended equipment
// screen that pages through all members.
import { rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import { EquipScreen } from '../platform/scenes/menu/equip-screen';
import { toArray, toNum } from '../foundation/api';
import { pop, pushScene, select3, selectHunters, uiNeeds } from '../ui/api';
import { putTeams } from './joining';
import { teamsNeeds } from './slots';
import { MAX_TEAM_SIZE, teamRoster } from './team-roster';

/** Weapon types by number, as the preferred-weapon list names them. */
export const WEAPON_TYPE_NAMES: Record<number, string> = {
  1: '匕首',
  2: '剑',
  3: '流星锤',
  4: '斧',
  5: '鞭',
  6: '杖',
  7: '弓箭',
  8: '弩',
  9: '枪',
  10: '爪',
  11: '手套',
  12: '矛',
};
/** Sword first, dagger last; the unarmed after all of them. */
export const WEAPON_GROUP_ORDER = [2, 4, 12, 3, 5, 6, 7, 8, 9, 10, 11, 1];
/** The crossbow is not offered. */
export const PREFERRED_TYPES = [1, 2, 3, 4, 5, 6, 7, 9, 10, 11, 12];

export type Done = (() => void) | undefined;

function actorOf(id: unknown): Actor | null {
  return rt().actors?.actor(toNum(id)) ?? null;
}

/** Every member of the party and the reserve teams, as they stand now. */
export function allMemberIds(): number[] {
  return teamRoster
    .membersNow()
    .map(toNum)
    .filter((id) => id > 0);
}

/** Consecutive teams of four; the last may be smaller. */
export function cutIntoTeams(ids: number[]): number[][] {
  const teams: number[][] = [];
  for (let at = 0; at < ids.length; at += MAX_TEAM_SIZE) teams.push(ids.slice(at, at + MAX_TEAM_SIZE));
  return teams;
}

/** The first team becomes the party, the others the reserve list. */
export function applyTeams(teams: number[][]): void {
  const kept = teams.filter((team) => team.length > 0);
  if (kept.length === 0) return;
  putTeams(kept[0], kept.slice(1));
}

function byStrength(ids: number[]): number[] {
  const ce = new Map(ids.map((id) => [id, toNum(teamsNeeds.combatValue(id)) || 0]));
  return [...ids].sort((a, b) => ce.get(b)! - ce.get(a)!);
}

export function autoTeams(): void {
  applyTeams(cutIntoTeams(byStrength(allMemberIds())));
}

/** The group of a member: its first weapon's type; no weapon, type 0 or a type outside 1-12 is unarmed. */
export function weaponGroupOf(id: unknown): number {
  const type = toNum(actorOf(id)?.weapons()[0]?.weaponTypeId);
  return WEAPON_GROUP_ORDER.includes(type) ? type : 0;
}

export function autoTeams2(): void {
  const groups = new Map<number, number[]>();
  for (const id of byStrength(allMemberIds())) {
    const group = weaponGroupOf(id);
    groups.set(group, [...(groups.get(group) ?? []), id]);
  }
  const teams = [...WEAPON_GROUP_ORDER, 0].flatMap((group) => cutIntoTeams(groups.get(group) ?? []));
  applyTeams(teams);
}

// ---- equipment of the whole guild ----

const preferences = globalThis as { weaponEquip?: unknown };

/** Everybody re-equipped by the optimiser, a weapon of the type scoring higher meanwhile. */
export function equipPreferring(type: number): void {
  try {
    preferences.weaponEquip = type;
    for (const id of allMemberIds()) actorOf(id)?.equipBest();
  } finally {
    delete preferences.weaponEquip;
  }
}

export function selectWeapon2Equip(done?: Done): void {
  const entries = PREFERRED_TYPES.map((type) => ({
    name: '优先装备【' + WEAPON_TYPE_NAMES[type] + '】类武器',
    type,
  }));
  select3(
    entries,
    (_p, entry: { type: number }) => {
      equipPreferring(entry.type);
      pop();
      if (typeof done === 'function') done();
    },
    { cancel: true },
  );
}

/** The equipment screen over a list of actors; the page keys walk that list. */
export class EquipExScreen extends EquipScreen {
  static override readonly reportName: string = 'Scene_EquipEx';
}

/** The picker over the main and reserve teams, each with its battle type in orange; OK opens the equipment. */
export function equip(): void {
  const teams: number[][] = [teamRoster.partyIds(), ...teamRoster.teams().map((t) => toArray(t).map(toNum))];
  const ids = teams.flat();
  if (ids.length === 0) return;
  const getActors = () => ids.map(actorOf).filter((a): a is Actor => !!a);
  selectHunters(
    teams,
    (_row, actorId) =>
      pushScene(EquipExScreen, {
        teams: () => ids,
        getActors,
        selectedIndex: Math.max(0, ids.indexOf(actorId)),
      }),
    // the battle type is what this picker is for: shown with or without the TP gauge
    { renderState: (actor) => ({ text: uiNeeds.typeShort(actor), color: 'orange' }), badgeAlways: true },
  );
}
