// Hunters and monsters joining the guild: hunters into the party or a reserve team, monsters into
// the members' armies or the base's monster counts (`rvData.base.armies`, by monster row id).
import {
  type GameModule,
  defineCommand,
  moduleSpace,
  getRaw,
  isEmptyCell,
  toNum,
  foundationNeeds,
} from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import { campRoster } from './camp-roster';
import { 登记 } from './registration';
import { teamRoster } from './team-roster';
import { huntersNeeds, joinHunter, toId } from '../hunters/api';
import { teamsNeeds } from './slots';
import { pushMsg } from '../ui/api';

const MODULE = 'JN.base.army';

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [value];
}

// ---- the base's monsters ----

function baseArmies(): Record<string, number> {
  const record = campRoster.record() as unknown as { armies?: Record<string, number> };
  if (!record.armies || typeof record.armies !== 'object') record.armies = {};
  return record.armies;
}

/** A monster named by name, key or id stands for its row's id; an unknown one for itself. */
export function monsterKey(monster: unknown): string {
  const row = isEmptyCell(monster) ? null : getRaw('monster', monster);
  return String(row && !isEmptyCell(row.id) ? row.id : monster);
}

export function getArmy(monster: unknown): number {
  return toNum(baseArmies()[monsterKey(monster)]) || 0;
}

export function gainArmy(monster: unknown, n: unknown): void {
  const armies = baseArmies();
  const key = monsterKey(monster);
  const count = Math.max(0, getArmy(key) + (toNum(n) || 0));
  if (count > 0) armies[key] = count;
  else delete armies[key];
}

// ---- the hunters sent to the base (1) or gone from it (0), by actor id ----

function baseHunters(): Record<string, number> {
  const record = campRoster.record() as unknown as { hunters?: Record<string, number> };
  if (!record.hunters || typeof record.hunters !== 'object') record.hunters = {};
  return record.hunters;
}

export function gainHunter(ref: unknown): void {
  const id = toId(ref);
  if (id) baseHunters()[id] = 1;
}

export function removeHunter(ref: unknown): void {
  const id = toId(ref);
  if (id) baseHunters()[id] = 0;
}

// ---- soldiers in the members' armies (no member leads an army yet) ----

export function soldiersInArmies(_ids: unknown, _monster: unknown): number {
  return 0;
}

/** Places or takes soldiers; gives back the part of n that was neither placed nor taken. */
export function gainSoldiersInArmies(_ids: unknown, _monster: unknown, n: unknown): number {
  return toNum(n) || 0;
}

function notice(text: string): void {
  pushMsg(text);
}

/** Monsters join the members' armies as far as they fit; the rest goes to the base. */
export function joinArmy(monster: unknown, count: unknown, quiet?: unknown): void {
  const row = isEmptyCell(monster) ? null : getRaw('monster', monster);
  if (!row) {
    if (hasRuntime()) rt().console.error('加入军队 找不到monster的错误: ' + String(monster));
    return;
  }
  const n = toNum(count) || 0;
  const left = gainSoldiersInArmies(teamRoster.getRealAll(), row.id, n);
  if (left === 0) return;
  gainArmy(row.id, left);
  if (left === n && quiet) return;
  notice(String(row.name) + '(' + left + ') 送往基地');
}

// ---- hunters ----

/**
 * Hunters join the party while it has room, else a reserve team (the base once the guild is over
 * its limit), quietly; refused as a whole when any is ours already.
 */
export function joinTeams(ids: unknown): boolean {
  const list = listOf(ids);
  for (const ref of list) {
    if (teamRoster.isYourControl(ref)) {
      if (hasRuntime()) rt().console.log(String(ref) + ' 已经在队伍中');
      return false;
    }
  }
  for (const ref of list) {
    const id = toId(ref);
    if (!id) continue;
    登记(id);
    teamsNeeds.giveJoiningHunterJob(id);
    joinHunter(id, { force: true });
  }
  return true;
}

export function installGuildJoining(): void {
  huntersNeeds.addToBase.fill(gainHunter);
  huntersNeeds.joinTeams.fill(joinTeams);
  huntersNeeds.currentBase.fill(() => campRoster.record());
  huntersNeeds.removeFromBase.fill(removeHunter);
  Object.assign(moduleSpace('JN', 'base'), {
    gainArmy,
    getArmy,
    gainHunter,
    removeHunter,
    getCurrentBase: () => campRoster.record(),
  });
  Object.assign(moduleSpace('JN', 'army'), {
    获取军队中的士兵数量: soldiersInArmies,
    gain军队中的士兵: gainSoldiersInArmies,
  });
  defineCommand(MODULE, joinTeams, '加入队伍纯方法');
  defineCommand(MODULE, joinArmy, '加入军队', '加入怪兽', '加入魔物', '加入怪物');
  foundationNeeds.getArmy.fill(getArmy);
  foundationNeeds.gainArmy.fill(gainArmy);
  foundationNeeds.joinTeams.fill(joinTeams);
  foundationNeeds.joinArmy.fill(joinArmy);
  foundationNeeds.soldiersInArmies.fill(soldiersInArmies);
  foundationNeeds.gainSoldiersInArmies.fill(gainSoldiersInArmies);
}

export const guildJoiningModule: GameModule = { name: MODULE, install: () => installGuildJoining() };
