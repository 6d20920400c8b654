// Registration of hunters for saving: a save keeps only the actors registered here (everyone who was
// in the party or a reserve team at some save, and whoever a feature registered).
import { hasRuntime, rt } from '../platform/current';
import type { GameModule } from '../game';
import { family, moduleSpace } from '../foundation/namespaces';
import { rvData } from '../foundation/state';

const MODULE = 'RV29.teams';

function registry(): Record<string, number> {
  const data = rvData();
  if (!data.hunterReg || typeof data.hunterReg !== 'object') data.hunterReg = {};
  return data.hunterReg;
}

/** The party's members, then the members of each reserve team (`rvData.teams`), as one list. */
export function currentMemberIds(): unknown[] {
  const published = family('RV29').teams?.getRealAll;
  if (typeof published === 'function') return published();
  const party = hasRuntime() ? (rt().party?.memberIds() ?? []) : [];
  const teams = rvData().teams;
  const reserve = Array.isArray(teams)
    ? teams.flatMap((team: unknown) => (Array.isArray(team) ? team : []))
    : [];
  return [...party, ...reserve];
}

/** Registers every current member for saving. */
export function 初始化登记(): void {
  const reg = registry();
  for (const id of currentMemberIds()) {
    if (id !== null && id !== undefined && id !== '') reg[String(id)] = 1;
  }
}

/** 1 when the actor id is registered, else false. */
export function 是否登记(id: unknown): 1 | false {
  if (id === null || id === undefined) return false;
  return registry()[String(id)] ? 1 : false;
}

export const teamRegistrationModule: GameModule = {
  name: MODULE,
  install() {
    Object.assign(moduleSpace('RV29', 'teams'), { 初始化登记, 是否登记 });
  },
};
