// Registration of hunters for saving: a save keeps only the actors registered here (everyone who was
// in the party or a reserve team at some save, and whoever a feature registered).
import { type GameModule, moduleSpace, rvData, foundationNeeds } from '../foundation/api';
import { currentMemberIds, huntersNeeds } from '../hunters/api';

const MODULE = 'RV29.teams';

function registry(): Record<string, number> {
  const data = rvData();
  if (!data.hunterReg || typeof data.hunterReg !== 'object') data.hunterReg = {};
  return data.hunterReg;
}

/** Registers every current member for saving. */
export function 初始化登记(): void {
  const reg = registry();
  for (const id of currentMemberIds()) {
    if (id !== null && id !== undefined && id !== '') reg[String(id)] = 1;
  }
}

/** Registers one hunter for saving. */
export function 登记(id: unknown): void {
  if (id !== null && id !== undefined && id !== '') registry()[String(id)] = 1;
}

/** Drops a hunter's registration: its actor is no longer saved. */
export function 取消登记(id: unknown): void {
  if (id !== null && id !== undefined) delete registry()[String(id)];
}

/** 1 when the actor id is registered, else false. */
export function 是否登记(id: unknown): 1 | false {
  if (id === null || id === undefined) return false;
  return registry()[String(id)] ? 1 : false;
}

export const teamRegistrationModule: GameModule = {
  name: MODULE,
  install() {
    Object.assign(moduleSpace('RV29', 'teams'), { 初始化登记, 登记, 取消登记, 是否登记 });
    foundationNeeds.isRegistered.fill((id) => !!是否登记(id));
    foundationNeeds.initRegistration.fill(初始化登记);
    huntersNeeds.keepActorInSaves.fill(登记);
  },
};
