// Test support: a small runtime around a database, with fresh saved game objects.
// Only tests import this file.
import { existsSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path, { join } from 'node:path';
import type { Runtime } from '../platform/runtime';
import { DEMO_DIR, HeadlessGame } from '../platform/shell/headless-game';
import { Database, RUNTIME_TABLES } from '../platform/data/database';
import type { Trait } from '../platform/data/database-types';
import type { SystemState } from '../platform/objects/state/system-state';
import type { Switches } from '../platform/objects/state/switches';
import type { Variables } from '../platform/objects/state/variables';
import type { SelfSwitches } from '../platform/objects/state/self-switches';
import type { ActorRegistry } from '../platform/objects/party/actor-registry';
import type { Party } from '../platform/objects/party/party';
import type { Player } from '../platform/objects/map/player';

/** A runtime whose saved objects exist. */
export type TestRuntime = Runtime & {
  /**
   * The intersection narrows these fields so that tests can read them without null checks. Nothing
   * verifies this at run time: startTestRuntime casts to the type only after the new-game step has
   * made the objects.
   */
  system: SystemState;
  switches: Switches;
  variables: Variables;
  selfSwitches: SelfSwitches;
  actors: ActorRegistry;
  party: Party;
  player: Player;
};

const DEMO_DATA = join(DEMO_DIR, 'data');

/** A parameter curve over levels 0..99: start + perLevel * level. */
export function curve(start: number, perLevel: number): number[] {
  // The array index is the level itself, so no offset is needed when reading. curve(100, 10) gives
  // 100 at index 0, 110 at level 1 and 1090 at level 99, the last index.
  return Array.from({ length: 100 }, (_, level) => start + perLevel * level);
}

function trait(code: number, dataId: number, value = 1): Trait {
  return { code, dataId, value };
}

/**
 * Each call makes a new meta object, so a test that writes to one row's meta leaves the other rows
 * alone.
 */
const entry = (id: number, name: string) => ({ id, name, note: '', meta: {} });
/**
 * Skills and items spread this object, which copies only its top level. They all share the one
 * damage object and the one effects array, even across databases, so a test should replace these
 * on a row rather than change them in place.
 */
const usable = {
  description: '',
  iconIndex: 0,
  scope: 0,
  occasion: 0,
  speed: 0,
  successRate: 100,
  repeats: 1,
  tpGain: 0,
  hitType: 0,
  animationId: 0,
  damage: { type: 0, elementId: 0, formula: '0', variance: 0, critical: false },
  effects: [],
};
const state = (id: number, name: string, priority: number, traits: Trait[]) => ({
  ...entry(id, name),
  iconIndex: 0,
  priority,
  restriction: 0,
  autoRemovalTiming: 0,
  minTurns: 1,
  maxTurns: 1,
  removeAtBattleEnd: false,
  removeByRestriction: false,
  removeByDamage: false,
  chanceByDamage: 100,
  removeByWalking: false,
  stepsToRemove: 100,
  message1: '',
  message2: '',
  message3: '',
  message4: '',
  motion: 0,
  overlay: 0,
  traits,
});
/**
 * The equip type is fixed at 1 for every weapon, while weaponTypeId varies and is what the class
 * traits are matched with.
 */
const weapon = (id: number, name: string, weaponTypeId: number, params: number[]) => ({
  ...entry(id, name),
  description: '',
  iconIndex: 0,
  price: 10,
  equipTypeId: 1,
  weaponTypeId,
  animationId: 0,
  params,
  traits: [] as Trait[],
});
const armor = (
  id: number,
  name: string,
  equipTypeId: number,
  armorTypeId: number,
  params: number[],
  traits: Trait[] = [],
) => ({
  ...entry(id, name),
  description: '',
  iconIndex: 0,
  price: 10,
  equipTypeId,
  armorTypeId,
  params,
  traits,
});
const skill = (id: number, name: string) => ({
  ...entry(id, name),
  ...usable,
  skillTypeId: 1,
  mpCost: 0,
  tpCost: 0,
  message1: '',
  message2: '',
  requiredWeaponTypeId1: 0,
  requiredWeaponTypeId2: 0,
});
/**
 * The flag sets two fields together: a consumable item gets item type 1, any other gets type 2.
 */
const item = (id: number, name: string, consumable: boolean) => ({
  ...entry(id, name),
  ...usable,
  itemTypeId: consumable ? 1 : 2,
  price: 5,
  consumable,
});
const actorData = (
  id: number,
  name: string,
  classId: number,
  initialLevel: number,
  maxLevel: number,
  equips: number[],
) => ({
  ...entry(id, name),
  nickname: name + '的绰号',
  classId,
  initialLevel,
  maxLevel,
  faceName: 'face' + id,
  faceIndex: id % 8,
  characterName: 'chara' + id,
  characterIndex: id % 8,
  battlerName: 'battler' + id,
  equips,
  traits: [] as Trait[],
  profile: name + '的简介',
});

/**
 * The inline database of the object tests. Class 1 (剑士) may use swords (weapon type 1) and
 * armour types 1 and 2, learns skill 1 at level 1, 2 at 3 and 3 at 5; its curves are
 * start + step * level. Class 2 (法师) may use staves only.
 */
export function fixtureDb(): Database {
  // Every table below starts with null so that a row's index equals its id; keep new rows in id
  // order.
  const db = new Database({});
  // Both classes hold this same array, so changing a curve through one class changes the other.
  // The eight positions line up with the params of weapons and armours: at level 1 the third curve
  // gives 11, and weapon 1 has 5 in that position.
  const params = [
    curve(100, 10),
    curve(20, 2),
    curve(10, 1),
    curve(8, 1),
    curve(5, 1),
    curve(5, 1),
    curve(12, 1),
    curve(5, 0),
  ];
  db.classes = [
    null,
    {
      ...entry(1, '剑士'),
      expParams: [30, 20, 30, 30],
      params,
      learnings: [
        { level: 1, skillId: 1, note: '' },
        { level: 3, skillId: 2, note: '' },
        { level: 5, skillId: 3, note: '' },
      ],
      traits: [trait(51, 1), trait(52, 1), trait(52, 2), trait(22, 0, 0.95)],
    },
    {
      ...entry(2, '法师'),
      expParams: [25, 30, 20, 40],
      params,
      learnings: [],
      traits: [trait(51, 3), trait(52, 1)],
    },
  ];
  // Actor 2 starts with weapon 1, of weapon type 1, though class 2 lists only type 3. Actor 3
  // starts at level 4, past the class's learnings at levels 1 and 3 but short of the one at 5.
  // Actor 1 has the low level cap of 10.
  db.actors = [
    null,
    actorData(1, '阿猎', 1, 1, 10, [1, 0, 0, 1, 0]),
    actorData(2, '小法', 2, 3, 99, [1, 0, 0, 1, 0]),
    actorData(3, '老兵', 1, 4, 99, [0, 0, 0, 0, 0]),
    actorData(4, '新人', 1, 1, 99, [0, 0, 0, 0, 0]),
    actorData(5, '斥候', 1, 1, 99, [0, 0, 0, 0, 0]),
  ];
  db.skills = [null, skill(1, '斩击'), skill(2, '重斩'), skill(3, '旋风斩'), skill(4, '战吼')];
  db.items = [null, item(1, '药草', true), item(2, '钥匙', false)];
  db.weapons = [
    null,
    weapon(1, '铁剑', 1, [0, 0, 5, 0, 0, 0, 0, 0]),
    weapon(2, '钢剑', 1, [0, 0, 9, 0, 0, 0, 1, 0]),
    weapon(3, '木杖', 3, [0, 10, 1, 0, 4, 0, 0, 0]),
  ];
  // Armour 4 has armour type 4, which neither class lists. The trait of armour 5 points at skill
  // 4, which no class learns by level.
  db.armors = [
    null,
    armor(1, '皮甲', 4, 1, [50, 0, 0, 3, 0, 0, 0, 0]),
    armor(2, '木盾', 2, 2, [0, 0, 0, 2, 0, 0, 0, 0]),
    armor(3, '铁盔', 3, 1, [0, 0, 0, 1, 0, 0, 0, 0]),
    armor(4, '重甲', 4, 4, [0, 0, 0, 9, 0, 0, 0, 0]),
    armor(5, '战吼护符', 5, 1, [0, 0, 0, 0, 0, 0, 0, 0], [trait(43, 4)]),
  ];
  // The traits refer to other rows and types by id: state 3 names equip type 2, the shield's,
  // state 4 names type 1, the weapons', and state 6 names state 2.
  db.states = [
    null,
    state(1, '倒下', 100, []),
    state(2, '中毒', 50, []),
    state(3, '缚盾', 10, [trait(54, 2)]),
    state(4, '锁兵', 10, [trait(53, 1)]),
    state(5, '狂暴', 20, [trait(21, 2, 1.5)]),
    state(6, '护身', 5, [trait(14, 2)]),
  ];
  db.enemies = [null];
  db.troops = [null];
  db.animations = [null];
  db.tilesets = [null];
  db.commonEvents = [null];
  db.mapInfos = [null, { id: 1, name: '公会', parentId: 0, order: 1 }];
  // The cast lets this record carry only some of the system fields; a test that needs another must
  // add it.
  db.system = {
    gameTitle: '猎人公会',
    currencyUnit: '金',
    locale: 'zh_CN',
    startMapId: 1,
    startX: 0,
    startY: 0,
    partyMembers: [1, 2],
    elements: [],
    skillTypes: [],
    weaponTypes: [],
    armorTypes: [],
    equipTypes: [],
    switches: [],
    variables: [],
    terms: { basic: [], params: [], commands: [], messages: {} },
    windowTone: [10, 20, 30, 0],
    battleBgm: { name: 'battle', volume: 90, pitch: 100, pan: 0 },
    victoryMe: { name: 'victory', volume: 90, pitch: 100, pan: 0 },
    defeatMe: { name: 'defeat', volume: 90, pitch: 100, pan: 0 },
  } as any;
  return db;
}

/** The demo game's database when its JSON files are present (note tags left empty), else null. */
export function demoDb(): Database | null {
  // Only this one file decides whether the demo counts as present; any other missing table is
  // skipped in the loop.
  if (!existsSync(join(DEMO_DATA, 'actors.json'))) return null;
  const db = new Database({});
  for (const table of RUNTIME_TABLES) {
    const path = join(DEMO_DATA, table.fileName);
    if (!existsSync(path)) continue;
    const value = JSON.parse(readFileSync(path, 'utf8'));
    // Rows without a meta get an empty one, so code reading a tag finds an object. Null slots are
    // passed over, and a file that is not a list is left as it is.
    if (Array.isArray(value)) for (const e of value) if (e && typeof e === 'object' && !e.meta) e.meta = {};
    db.set(table.globalName, value);
  }
  return db;
}

/**
 * A real runtime around the database (its tables copied in), with fresh saved objects made by the
 * new-game step's own maker, before any starting party; nothing is booted and no scene runs.
 */
export function startTestRuntime(db: Database = fixtureDb()): TestRuntime {
  const game = new HeadlessGame({ saveDir: path.join(os.tmpdir(), 'hg-no-saves'), waitsMustSucceed: true });
  const r = game.runtime;
  // The tables go in before the saved objects are made, so the maker runs with this database in
  // place. The default argument builds a new fixture database on each call.
  for (const [name, value] of Object.entries(db.globals)) r.db.set(name, value);
  r.gameSetup.createGameObjects();
  return r as TestRuntime;
}
