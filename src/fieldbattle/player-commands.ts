// What OK does in the field battle's catch, summon and flag modes, and the choice dialogs of its menus.
import { gameConsole, isCDingTemp, setCDTemp } from '../foundation/api';
import { gainSpaceEnergy, getSpaceEnergy } from '../activities/api';
import {
  addMember,
  getAvailableCallAnyOne,
  getSuccessRate,
  hasSoldier,
  setNextSummonTime,
  shift,
} from '../teams/api';
import { qaEx } from '../ui/api';
import { rt } from '../platform/current';
import { systemSounds } from '../platform/audio/system-sounds';
import type { Actor } from '../platform/objects/party/actor';
import { getFrontOppoEvents, getFrontXy, isFrontPassable } from './field-geometry';
import type { FacingXy } from './field-geometry';
import { CATCH_COST_DEFAULT, GroupYou, StateCatch, getConfig, zhengdis } from './field-model';
import type { FieldPosition, FieldUnit } from './field-model';
import { fieldbattleNeeds } from './slots';

export const CATCH_ANIMATION = 123;
/**
 * Added to the clock's current value in doCatch, so it is a span in that clock's milliseconds. The
 * cool-downs below go to setCDTemp unchanged instead.
 */
const CATCH_MARK_MS = 30000;
const CATCH_COOL_DOWN = 0.5;
const SUMMON_COOL_DOWN = 3;
const ZHENGDI_COOL_DOWN = 3;
const CATCH_RADIUS = 3;
const FRONT_RADIUS = 2;

/**
 * An option without a key gets its list index as a string, and one without a callback does nothing
 * when picked, which is how the "否" options work.
 */
export interface Choice {
  key?: string;
  name: string;
  callback?: (key: string) => void;
}

/** The real actor of the party's first member. */
export function leadActor(): Actor | null {
  return rt().party?.members()[0] ?? null;
}

/** The energy one catch spends; unset, 0 or below 0 (which would give energy) spends 1. */
export function catchCost(): number {
  // Text from the configuration is accepted: '5' gives 5, while 'abc' becomes NaN, fails the
  // finite test and falls back to the default.
  const cost = Number(getConfig().catchCost);
  return Number.isFinite(cost) && cost > 0 ? cost : CATCH_COST_DEFAULT;
}

/**
 * The checks run in the order cool-down, target, energy. Missing for want of a target costs no
 * energy but starts the cool-down; too little energy sounds the buzzer and starts none.
 */
export function doCatch(player: FacingXy | null | undefined): void {
  if (isCDingTemp('catch') || !player) return;
  const targets = getFrontOppoEvents(player, CATCH_RADIUS) as FieldUnit[];
  if (!targets.length) {
    systemSounds.playMiss();
    setCDTemp('catch', CATCH_COOL_DOWN);
    return;
  }
  const cost = catchCost();
  if (getSpaceEnergy() < cost) {
    systemSounds.playBuzzer();
    return;
  }
  const target = targets[0];
  const battler = target.rvObj;
  target.requestAnimation(CATCH_ANIMATION);
  if (battler) {
    battler.hpGaugeColor = StateCatch;
    // Stored as a moment, not a length: a catch at clock 10000 marks the gauge until 40000.
    battler.hpGaugeColorTimeout = rt().clock.now() + CATCH_MARK_MS;
  }
  // Paid before the roll, so a failed attempt costs as much as a successful one.
  gainSpaceEnergy(-cost);
  const rate = getSuccessRate(leadActor(), battler, cost);
  gameConsole().log('抓捕成功率:' + rate);
  // The comparison is strict: at a rate of 0.3 a draw of 0.29 catches and a draw of 0.3 does not.
  if (battler && rt().random.next() < rate) {
    // Two objects are in play: the gauge mark sits on the battler, while the id and the two flags
    // below belong to the record inside it.
    addMember(battler.rvObj.id);
    target.erase();
    battler.rvObj.isSummoned = true;
    battler.rvObj.removed = true;
  } else {
    systemSounds.playEvasion();
  }
  setCDTemp('catch', CATCH_COOL_DOWN);
}

export function doSummon(player: FacingXy | null | undefined): void {
  if (isCDingTemp('summon') || !player) return;
  const front = getFrontXy(player);
  // The order matters: a missing front tile ends the test before the passability and opponent
  // checks are made.
  const blocked = !front || !isFrontPassable(player) || getFrontOppoEvents(player, FRONT_RADIUS).length > 0;
  const contract = blocked ? null : getAvailableCallAnyOne();
  if (!front || !contract) {
    systemSounds.playBuzzer();
    return;
  }
  // The contract's id says what to call, while its iid is what the next summon time is booked
  // under. Both this and the cool-down are reached after a successful lookup, so a buzzer leaves
  // the command ready at once.
  fieldbattleNeeds.callSummon(contract.id, 'summon', front.x, front.y);
  setNextSummonTime(contract.iid);
  setCDTemp('summon', SUMMON_COOL_DOWN);
}

// These modes have no command yet.
export function doSummonLv(_player?: unknown): void {}
export function doSummonBig(_player?: unknown): void {}
export function doSummonJin(_player?: unknown): void {}

/** A choice dialog: with a message, the lead's face beside it; the picked choice's callback gets its key. */
export function choicesSeal(choices: readonly Choice[], message?: unknown): void {
  // Copies the options, so the caller's list stays as it was, and makes each key a string because
  // pick compares with ===. A plain yes/no pair gets '0' and '1'.
  const keyed = choices.map((c, i) => ({ ...c, key: c.key === undefined ? String(i) : String(c.key) }));
  const list = keyed.map((c) => ({ key: c.key, text: c.name }));
  // The index is ignored. An undefined key matches no option, so nothing runs then.
  const pick = (_index?: number, key?: unknown) => {
    const choice = keyed.find((c) => c.key === key);
    choice?.callback?.(choice.key);
  };
  if (message !== undefined && message !== null && message !== '') {
    const lead = leadActor();
    // both backgrounds on: the message's and the choices'
    const talk = {
      msg: String(message),
      face: lead?.faceName(),
      faceIndex: lead?.faceIndex(),
      pos: 1,
      bg: 1,
      cbg: 1,
    };
    qaEx(talk, list, pick);
  } else {
    qaEx(null, list, pick);
  }
}

/**
 * The array is new but the records in it are the ones in zhengdis, so changing one here moves the
 * registered position.
 */
function ownPositions(): FieldPosition[] {
  return zhengdis.filter((z) => z.group === GroupYou);
}

/**
 * Opens a menu with one move entry per position of our side plus one for a new position. Nothing
 * changes until the second dialog is answered with "是", and the cool-down starts there too.
 */
export function doZhengdi(player: FacingXy | null | undefined): void {
  if (isCDingTemp('zhengdi') || !player) return;
  const choices: Choice[] = ownPositions().map((position, i) => ({
    key: String(i),
    name: '迁移阵地' + (i + 1),
    callback: () =>
      choicesSeal(
        [
          {
            name: '是',
            // The player's place and direction are read when the answer is given, not when the
            // menu was opened.
            callback: () => {
              position.x = player.x;
              position.y = player.y;
              position._direction = player.direction;
              setCDTemp('zhengdi', ZHENGDI_COOL_DOWN);
            },
          },
          { name: '否' },
        ],
        '阵地迁移到当前位置？',
      ),
  }));
  // The fixed key cannot clash with the move entries, whose keys are numbers as text.
  choices.push({
    key: 'new',
    name: '新建阵地',
    callback: () =>
      choicesSeal([
        {
          name: '是',
          callback: () => {
            addZhengdi(player);
            setCDTemp('zhengdi', ZHENGDI_COOL_DOWN);
          },
        },
        { name: '否' },
      ]),
  });
  choicesSeal(choices);
}

/**
 * Puts one unit on each free tile and returns how many were placed. A key is drawn after a tile is
 * known to exist, so with a count of 5 and 3 tiles at most 3 keys are taken and no reserve soldier
 * is drawn in vain.
 */
function placeAll(keys: () => unknown, count: number, at: FacingXy, record: FieldPosition): number {
  const tiles = fieldbattleNeeds.getAvailableCallManyPos(at, count);
  let placed = 0;
  for (let r = 0; r < count && r < tiles.length; r++) {
    const key = keys();
    if (key === undefined) break;
    // The record itself is handed over as leader, and poss holds a single tile so that units of
    // one position are given different places.
    fieldbattleNeeds.callAnyAround(null, key, {
      group: record.group,
      job: 'zhengdi',
      leader: record,
      index: r,
      poss: [tiles[r]],
    });
    placed++;
  }
  return placed;
}

/** Founds a position of our side where the character stands, manned from the soldier reserve (spent). */
export function addZhengdi(c: FacingXy | null | undefined): void {
  if (!c) return;
  const record: FieldPosition = { x: c.x, y: c.y, _direction: c.direction, group: GroupYou };
  if (!hasSoldier()) {
    systemSounds.playBuzzer();
    return;
  }
  const n = getConfig().zhengdiNum;
  const player = rt().player;
  // Tiles are sought around the map's player when there is one, while the record keeps the place
  // of c. The key source gives undefined once the reserve is empty, which ends the placing early.
  placeAll(() => (hasSoldier() ? shift() : undefined), n, player ?? c, record);
  zhengdis.push(record);
}

/** Founds a position at `at` with the given units, on the side `group` (ours unless given). */
export function addZhengdiRaw(
  keys: unknown,
  at: FacingXy | null | undefined,
  options: { group?: unknown } = {},
): void {
  // Anything but an array counts as an empty list, and the function then returns without founding
  // a position.
  const list = Array.isArray(keys) ? keys : [];
  if (!at || !list.length) return;
  const group = typeof options.group === 'string' && options.group ? options.group : GroupYou;
  const record: FieldPosition = { x: at.x, y: at.y, _direction: at.direction, group };
  let i = 0;
  // An undefined entry ends the placing just as the end of the list does: [7, undefined, 9] places
  // 7 at most.
  const placed = placeAll(() => (i < list.length ? list[i++] : undefined), list.length, at, record);
  // With no free tile nothing is placed and no position is registered.
  if (placed > 0) zhengdis.push(record);
}
