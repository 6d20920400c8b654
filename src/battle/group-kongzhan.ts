// Air-combat riders: one flying monster as mount gives them attack and defence, they are always hit
// themselves, and at the end of a turn riders in the reserve rest and relieve tired or fallen members.
import {
  type GameModule,
  defineCommand,
  floorClean,
  getRaw,
  isEmptyCell,
  monsterIdOf,
  qbData,
  toNum,
  wrapOnce,
} from '../foundation/api';
import { rt } from '../platform/current';
import { BattleFlow } from '../platform/objects/battle/battle-flow';
import { Battler } from '../platform/objects/battle/battler';
import { Actor } from '../platform/objects/party/actor';
import {
  armySteps,
  gainArmy,
  getFightingArmy,
  isMonsterOfCategory,
  takeBaseArmy,
  clear2Base,
  gainBaseArmy,
  teamRoster,
} from '../teams/api';
import { newTalk, pop, uiSelect } from '../ui/api';
import { getAddition, getAR, standradDamage } from './formula-core';
import { groupActor, groupTail, ownGrade, registerGroup, rightJob } from './group-contract';
import { stockCandidates } from './group-shihe';

const MODULE = 'QB.battle.kongzhan';
const KEY = 'kongzhan';
const FLYING = '飞行系';
export const enums = { 空中接力G: 1202, 休憩G: 1203, 战场接力F: 1205 };
const TIRED_RATE = 0.2;
const HEALTHY_RATE = 0.5;
const REST_BELOW = 0.8;
const REST_SHARE = 0.2;

type Step = (...args: any[]) => any;
type RiderFilter = (rider: Actor) => unknown;

function mounts(): Record<string, unknown> {
  const data = qbData();
  const map = data.kongzhanZQMap;
  if (!map || typeof map !== 'object' || Array.isArray(map)) data.kongzhanZQMap = {};
  return data.kongzhanZQMap;
}

export function isRightJob(hunter: unknown) {
  return rightJob(hunter, KEY);
}

export function getGroupAR(hunter: unknown): number {
  return groupTail(
    hunter,
    (actor) => getAddition(actor, 'def', 0.4, 2, true) * getAddition(actor, 'hp', 0.5, 2, true),
  );
}

export function atk(subject: Battler, target: Battler, grade?: unknown): number {
  return standradDamage(subject, target, ownGrade(subject, grade)) * getAR(subject);
}

export function getMount(hunterId: unknown): number | null {
  const id = groupActor(hunterId)?.actorId();
  const mount = id === undefined ? undefined : mounts()[id];
  return isEmptyCell(mount) ? null : toNum(mount);
}

export function setMount(hunterId: unknown, monster: unknown): void {
  const id = groupActor(hunterId)?.actorId();
  if (id === undefined) return;
  const monsterId = monsterIdOf(monster);
  if (monsterId === undefined) delete mounts()[id];
  else mounts()[id] = monsterId;
}

/** The monster of the hunter's fighting army while it has one; the mount follows the army. */
export function currentMount(hunter: unknown): number | null {
  const army = getFightingArmy(hunter);
  return army && !isEmptyCell(army.id) && toNum(army.num) > 0 ? toNum(army.id) : null;
}

function isMountedRider(hunter: unknown): boolean {
  return !!isRightJob(hunter) && currentMount(hunter) !== null;
}

function monsterName(id: number): string {
  const row = getRaw('monster', id);
  return isEmptyCell(row?.name) ? String(id) : String(row.name);
}

function firstMember(): Actor | null {
  return rt().party?.battleMembers()[0] ?? null;
}

/**
 * The player picks a flying monster of the base as the rider's mount. The monsters the rider led go
 * back to the base, all of them, and one of the chosen monster joins it.
 */
export function chooseMount(rider?: unknown, chosen?: (id: number) => void): void {
  const hunter = isEmptyCell(rider) ? firstMember() : groupActor(rider);
  if (!hunter) return;
  const found = stockCandidates(1, (id) => isMonsterOfCategory(id, FLYING));
  if (found.length === 0) return;
  uiSelect(
    found.map((c) => ({
      name: monsterName(c.id) + '【' + c.count + '】',
      help: '选择一只魔物作为你的坐骑',
      fnV: () => {
        clear2Base(hunter.actorId());
        takeBaseArmy(c.id, 1);
        gainArmy(hunter.actorId(), c.id, 1);
        setMount(hunter.actorId(), c.id);
        pop();
        chosen?.(c.id);
      },
    })),
    { cancel: true },
  );
}

export const MOUNT_DESK_COMMAND = '空战导师';

/** The first member, a rider, picks a flying mount from the base. */
export function openMountDesk(): void {
  const first = firstMember();
  if (!first || !isRightJob(first)) {
    newTalk('只有空战骑士才能挑选坐骑。先让队伍的第一人去接待员那里转为空战骑士吧。');
    return;
  }
  if (stockCandidates(1, (id) => isMonsterOfCategory(id, FLYING)).length === 0) {
    gainBaseArmy(4, 2);
    newTalk('据点里没有会飞的魔物，我先送你两只吸血蝙蝠。');
  }
  chooseMount(first, (id) => {
    newTalk(`${first.name()}骑上了${monsterName(id)}，攻击${first.atk}，防御${first.def}。`);
  });
}

function healthy(rider: Actor): boolean {
  return rider.hpRate() >= HEALTHY_RATE;
}

/** The first reserve member that is a mounted rider passing the filter (HP at least half without one). */
export function findHealthyReserve(filter?: unknown): number | null {
  const passes: RiderFilter = typeof filter === 'function' ? (filter as RiderFilter) : healthy;
  for (const ref of teamRoster.getAll()) {
    const rider = teamRoster.actorOf(ref);
    if (rider && isMountedRider(rider) && passes(rider)) return rider.actorId();
  }
  return null;
}

// --- the layers ---

/** A mounted rider's attack and defence come from its mount, or its bonus when that is higher. */
function paramLayer(this: Battler, base: Step, paramId: number): number {
  if ((paramId !== 2 && paramId !== 3) || !(this instanceof Actor) || !isRightJob(this)) return base(paramId);
  const mount = currentMount(this);
  const enemy = mount === null ? null : rt().db.enemies[mount];
  if (!enemy) return base(paramId);
  let value = Math.max(toNum(enemy.params[paramId]) || 0, this.paramPlus(paramId));
  value *= this.paramRate(paramId) * this.paramBuffRate(paramId);
  return Math.round(Math.min(Math.max(value, this.paramMin(paramId)), this.paramMax(paramId)));
}

function capacityLayer(this: unknown, base: Step, hunter: unknown, flag: unknown, monster: unknown): unknown {
  return isRightJob(hunter) ? 1 : base(hunter, flag, monster);
}

function armyTypesLayer(this: unknown, base: Step, hunter: unknown): unknown[] {
  if (!isRightJob(hunter)) return base(hunter);
  const mount = getMount(hunter);
  return mount === null ? [] : [mount];
}

function rest(): void {
  for (const ref of teamRoster.getAll()) {
    const rider = teamRoster.actorOf(ref);
    // every reserve rider rests, a fallen one too: the HP it regains stands it up again
    if (!rider || !isRightJob(rider)) continue;
    if (rider.hp < REST_BELOW * rider.mhp) rider.gainHp(floorClean(REST_SHARE * rider.mhp));
    if (rider.mp < REST_BELOW * rider.mmp) rider.gainMp(floorClean(REST_SHARE * rider.mmp));
  }
}

/** The reserve rider takes the member's place in the party; the member takes the rider's in its team. */
function relieve(position: number, memberId: number, riderId: number): void {
  const party = rt().party;
  if (!party || !teamRoster.replaceOne(memberId, riderId)) return;
  party.addActor(riderId);
  party.swapOrder(position, party.memberIds().length - 1);
  party.removeActor(memberId);
  teamRoster.actorOf(riderId)?.makeActions();
  teamRoster.changed();
}

/** One pass over the front line; it stops at the first member nobody can relieve. */
function relay(needsRelief: (member: Actor) => boolean, skillId: number): boolean {
  let changed = false;
  const members = rt().party?.battleMembers() ?? [];
  for (let position = 0; position < members.length; position++) {
    const member = members[position];
    if (!needsRelief(member)) continue;
    const found = findHealthyReserve((r: Actor) => healthy(r) && r.hasSkill(skillId));
    if (found === null) break;
    relieve(position, member.actorId(), found);
    changed = true;
  }
  return changed;
}

function endTurnLayer(this: BattleFlow, base: Step): void {
  if (teamRoster.getAll().length > 0) {
    rest();
    const tired = relay((m) => !!isRightJob(m) && m.hpRate() < TIRED_RATE, enums.空中接力G);
    const fallen = relay((m) => m.isDead(), enums.战场接力F);
    if (tired || fallen) this.refreshStatus();
  }
  base();
}

export function figures(hunter: unknown): Record<string, unknown> {
  return { mount: getMount(hunter) };
}

export function installKongzhan(): void {
  registerGroup(KEY, {
    isRightJob,
    getAR: getGroupAR,
    atk,
    enums,
    get坐骑: getMount,
    set坐骑: setMount,
    get当前坐骑: currentMount,
    选择坐骑: chooseMount,
    找到后排第一个健康ID: findHealthyReserve,
    figures,
  });
  defineCommand(MODULE, openMountDesk, MOUNT_DESK_COMMAND);
  wrapOnce(MODULE, [
    [Battler.prototype, 'param', paramLayer],
    [armySteps, 'maxSoldiers', capacityLayer],
    [armySteps, 'armyTypes', armyTypesLayer],
    [BattleFlow.prototype, 'endTurn', endTurnLayer],
  ]);
}

export const kongzhanModule: GameModule = { name: MODULE, install: () => installKongzhan() };
