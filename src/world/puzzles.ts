// Map puzzles: a horse to turn into the right creature, a stone tablet to give the right element in
// a fight, a balance whose pans must weigh the same and a lever with a missing handle. Each keeps
// its state in the event's meta record, so every event is a puzzle of its own and survives a save;
// solving one puts a chest there (the event's page conditioned on the record's `cpl`).
import { rt } from '../platform/current';
import type { MapEvent } from '../platform/objects/map/map-event';
import type { Actor } from '../platform/objects/party/actor';
import type { WeaponData } from '../platform/data/database-types';
import { systemSounds } from '../platform/audio/system-sounds';
import { gameConsole, toNum } from '../foundation/api';
import { getLeadId } from '../hunters/api';
import { mapSelect, selectItemAndNum, type ItemAndNum } from '../ui/api';
import { getEvent, getMeta, type EventMeta } from './run-time-events';
import { worldNeeds } from './slots';

export interface PuzzleState {
  name: string;
  text?: string;
  /** The element the tablet holds in this state (none for 无). */
  elementType?: string;
  /** The bonus element the fight's enemies get while the tablet is in this state. */
  elementMap?: string;
}

export type PuzzleKind = 'horse' | 'stoneTablet' | 'balance' | 'trainSwitch';
type Entries = Record<string, () => void>;

const BALLOON = '\\pop[\\v[1]]';

export const PUZZLE_TABLES: Record<PuzzleKind, Record<number, PuzzleState>> = {
  horse: {
    1: { name: '马', text: BALLOON + '你擦擦眼角，前面是一匹普通的骏马' },
    2: { name: '独角兽', text: BALLOON + '眼前的难道是传说中的独角兽？' },
    3: { name: '天马', text: BALLOON + '洁白的羽毛，看来是神圣的天马' },
    4: { name: '飞空独角兽', text: BALLOON + '这可是稀罕物，一头会飞的独角兽！' },
  },
  stoneTablet: {
    1: { name: '无', text: '你抚摸着石碑，啥感觉都没有' },
    2: { name: '雷', text: '你刚想触摸，就被电弧吓退', elementType: '雷', elementMap: '雷:2' },
    3: { name: '水', text: '石碑看似普通，但很潮湿', elementType: '水', elementMap: '水:2' },
    4: { name: '冰', text: '石碑看似晶莹，却是凉意袭来', elementType: '冰', elementMap: '冰:2' },
  },
  balance: {
    1: { name: '平衡', text: '天平终于达到了平衡' },
    2: { name: '左', text: '貌似已经平衡了，好像左边偏一点' },
    3: { name: '右', text: '貌似已经平衡了，好像右边偏一点' },
    4: { name: '极左', text: '天平向左边倾斜' },
    5: { name: '极右', text: '天平向右边倾斜' },
  },
  trainSwitch: {
    1: { name: '左' },
    2: { name: '中' },
    3: { name: '右' },
    4: { name: '座' },
    5: { name: '插' },
  },
};

export const PICTURE_PREFIX: Record<PuzzleKind, string> = {
  horse: 'event_horse_',
  stoneTablet: 'event_stoneTablet_',
  balance: 'event_balance_',
  trainSwitch: 'event_trainSwitch_',
};

export const TABLET_ENEMY = 2000;
export const RUSTY_SWORD = '生锈的剑';
const CHEST_DELAY_MS = 1000;
const SOCKET = 4;
const STUCK_BLADE = 5;
const MIDDLE = 2;

// ---- state ----

function hasState(kind: PuzzleKind, meta: EventMeta): boolean {
  return kind === 'balance' ? meta.left != null && meta.right != null : meta.currentId != null;
}

/** A random whole number from 1 to n other than `not`. */
function otherThan(not: number, n: number): number {
  const pick = 1 + rt().random.int(n - 1);
  return pick >= not ? pick + 1 : pick;
}

function makeState(kind: PuzzleKind, meta: EventMeta): void {
  const random = rt().random;
  if (kind === 'balance') {
    meta.left = 5 + random.int(16);
    meta.right = 5 + random.int(16);
  } else if (kind === 'trainSwitch') {
    meta.currentId = SOCKET + random.int(2);
    meta.tgtId = 1 + random.int(3);
  } else {
    meta.currentId = 1 + random.int(4);
    meta.tgtId = otherThan(meta.currentId, 4);
  }
}

/** 1 when the pans weigh the same; a light lean (under three tenths of the heavier pan) 2 or 3, else 4 or 5. */
export function balanceStateId(left: number, right: number): number {
  if (left === right) return 1;
  // compared without a division: weights may be fractions
  if (left < right) return 10 * (right - left) < 3 * right ? 3 : 5;
  return 10 * (left - right) < 3 * left ? 2 : 4;
}

function stateId(kind: PuzzleKind, meta: EventMeta): number {
  return kind === 'balance' ? balanceStateId(toNum(meta.left), toNum(meta.right)) : toNum(meta.currentId);
}

function showState(event: MapEvent, kind: PuzzleKind, id: number): void {
  const state = PUZZLE_TABLES[kind][id];
  if (state) event.setImage(PICTURE_PREFIX[kind] + state.name, 0);
}

/** Makes the puzzle's state when the event's record has none yet, and shows its picture. */
export function initPuzzle(kind: PuzzleKind, ref: unknown): EventMeta | null {
  const event = getEvent(ref);
  const meta = event ? getMeta(event) : null;
  if (!event || !meta) {
    gameConsole().log('找不到谜题的事件：' + kind + ' ' + String(ref));
    return null;
  }
  if (!hasState(kind, meta)) makeState(kind, meta);
  showState(event, kind, stateId(kind, meta));
  return meta;
}

function setCurrent(event: MapEvent, meta: EventMeta, kind: PuzzleKind, id: number): void {
  meta.currentId = id;
  showState(event, kind, id);
}

/** The puzzle is solved: the record's `cpl` shows the chest page. */
export function putChest(ref: unknown): void {
  const event = getEvent(ref);
  const meta = event ? getMeta(event) : null;
  if (!meta) {
    gameConsole().log('找不到放宝箱的事件：' + String(ref));
    return;
  }
  meta.cpl = 1;
  rt().map?.requestRefresh();
}

// ---- what the puzzles do to the party ----

function leadActor(): Actor | null {
  return rt().actors?.actor(toNum(getLeadId())) ?? null;
}

/** The lead loses r HP; 0 HP is as far as it goes. */
function hurtLead(r: number): void {
  const lead = leadActor();
  if (lead) lead.setHp(Math.max(0, lead.hp - r));
}

function rustySword(): WeaponData | null {
  const found = rt().db.weapons.find((w) => w?.name === RUSTY_SWORD) ?? null;
  if (!found) gameConsole().log('数据库里没有武器：' + RUSTY_SWORD);
  return found;
}

function gainRustySword(): boolean {
  const sword = rustySword();
  if (!sword) return false;
  rt().party!.gainItem(sword, 1);
  systemSounds.playUseItem();
  return true;
}

function say(text: string): void {
  mapSelect(text);
}

// ---- the horse ----

const HORN = [2, 4];
const WINGS = [3, 4];

export function horseTalk(ref: unknown): void {
  const meta = initPuzzle('horse', ref);
  const event = getEvent(ref);
  if (!event || !meta) return;
  const current = toNum(meta.currentId);
  const horned = HORN.includes(current);
  const winged = WINGS.includes(current);
  const entries: Entries = {
    拍拍马屁股: () => (toNum(meta.currentId) === toNum(meta.tgtId) ? putChest(event) : say('啥都没发生')),
  };
  entries[horned ? '掰下马角' : '装上马角'] = () =>
    setCurrent(event, meta, 'horse', horned ? current - 1 : current + 1);
  entries[winged ? '扒下翅膀' : '装上翅膀'] = () =>
    setCurrent(event, meta, 'horse', winged ? current - 2 : current + 2);
  mapSelect(PUZZLE_TABLES.horse[toNum(meta.tgtId)]?.text ?? '', entries);
}

// ---- the stone tablet ----

function startTabletFight(event: MapEvent, meta: EventMeta): void {
  // what the fight is given only once it starts: a fight that cannot start leaves nothing to a later one
  if (!worldNeeds.fightWithEnemy(TABLET_ENEMY)) return;
  const current = PUZZLE_TABLES.stoneTablet[toNum(meta.currentId)];
  const target = PUZZLE_TABLES.stoneTablet[toNum(meta.tgtId)];
  if (current?.elementMap) worldNeeds.tempEnemyBonusElement(current.elementMap);
  if (target?.elementType) worldNeeds.elementAttackTask(target.elementType, 2 + rt().random.int(3));
  else worldNeeds.elementAttackTask(current?.elementType, 0);
  worldNeeds.battleCallback(() => {
    if (!worldNeeds.wonByElement()) return;
    showState(event, 'stoneTablet', toNum(meta.tgtId));
    rt().clock.setTimeout(() => {
      systemSounds.playUseItem();
      putChest(event);
    }, CHEST_DELAY_MS);
  });
}

export function stoneTabletTalk(ref: unknown): void {
  const meta = initPuzzle('stoneTablet', ref);
  const event = getEvent(ref);
  if (!event || !meta) return;
  mapSelect(PUZZLE_TABLES.stoneTablet[toNum(meta.tgtId)]?.text ?? '', {
    用力踢: () => {
      const r = 1 + rt().random.int(10);
      hurtLead(r);
      say('你用全身力气踢向石碑，石碑纹丝不动，你的hp-' + r);
    },
    用头撞: () => {
      const r = rt().random.int(leadActor()?.hp ?? 0);
      if (r > 0) {
        say('你用全身力气撞向石碑，你头破血流，       hp-' + r);
        hurtLead(r);
      } else say('你还想撞，但你已经没有力气');
    },
    揍它ya的: () => startTabletFight(event, meta),
  });
}

// ---- the balance ----

function putOnPan(event: MapEvent, meta: EventMeta, pan: 'left' | 'right', chosen: ItemAndNum): void {
  const item = rt().db.items[toNum(chosen?.itemId)];
  if (!item) {
    gameConsole().log('数据库里没有物品：' + String(chosen?.itemId));
    return;
  }
  rt().party!.loseItem(item, toNum(chosen.num));
  meta[pan] = toNum(meta[pan]) + toNum(chosen.weight);
  showState(event, 'balance', stateId('balance', meta));
  systemSounds.playUseItem();
}

export function balanceTalk(ref: unknown): void {
  const meta = initPuzzle('balance', ref);
  const event = getEvent(ref);
  if (!event || !meta) return;
  mapSelect(PUZZLE_TABLES.balance[stateId('balance', meta)].text ?? '', {
    致敬女神像: () => {
      if (toNum(meta.left) !== toNum(meta.right)) return say('没有发生任何事情');
      systemSounds.playUseItem();
      putChest(event);
    },
    左边秤中放东西: () => selectItemAndNum((chosen) => putOnPan(event, meta, 'left', chosen)),
    右边秤中放东西: () => selectItemAndNum((chosen) => putOnPan(event, meta, 'right', chosen)),
    跳到秤中: () =>
      mapSelect('你确定吗？', {
        是: () => rt().scenes.goto(rt().screenClasses.gameOver),
        否: () => {},
      }),
  });
}

// ---- the lever ----

function leverAtHandle(event: MapEvent, meta: EventMeta, current: number): void {
  mapSelect('看来是个插销，你准备？', {
    按上面的按钮: () => {
      if (toNum(meta.currentId) !== toNum(meta.tgtId)) return say('没有发生什么');
      systemSounds.playUseItem();
      putChest(event);
    },
    胡乱掰: () => {
      setCurrent(event, meta, 'trainSwitch', otherThan(current, 3));
      systemSounds.playUseSkill();
    },
    拔下来: () => {
      if (gainRustySword()) setCurrent(event, meta, 'trainSwitch', SOCKET);
    },
  });
}

export function trainSwitchTalk(ref: unknown): void {
  const meta = initPuzzle('trainSwitch', ref);
  const event = getEvent(ref);
  if (!event || !meta) return;
  const current = toNum(meta.currentId);
  if (current === STUCK_BLADE) {
    mapSelect('发现是吧破剑，捡起来？', {
      // the state stays: the same choice is offered on the next visit
      是: () => {
        if (gainRustySword()) event.erase();
      },
      否: () => {},
    });
  } else if (current === SOCKET) {
    mapSelect('插入生锈的剑？', {
      是: () => {
        const sword = rustySword();
        const party = rt().party!;
        if (!sword) return;
        if (party.numItems(sword) <= 0) return say('你好像没有合适的东西插入');
        party.loseItem(sword, 1);
        systemSounds.playUseItem();
        setCurrent(event, meta, 'trainSwitch', MIDDLE);
      },
      把手伸进去: () => {
        const r = 1 + rt().random.int(100);
        hurtLead(r);
        say('你将手伸进去，发现已经拔不出来，你使劲拉出来，发现断了根手指      你的hp-' + r);
      },
      否: () => {},
    });
  } else if (PUZZLE_TABLES.trainSwitch[current]) leverAtHandle(event, meta, current);
}
