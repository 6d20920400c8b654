/*
 * Exercises the feature switches through the global commands and the JN.onOff members, as scripts
 * would use them. The first three groups run on a bare test runtime with freshly parsed demo
 * sheets; the last boots a whole game with its own save folder, because only a real load replaces
 * the system object the flags hang on. Much of what is checked concerns memos: set clears them,
 * time ends them, and a change of game drops them, so the order of reads and writes inside a test
 * is often the point of it.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startTestRuntime, type TestRuntime } from '../test-support/runtime';
import { ScriptEvaluator } from '../platform/services/script-evaluator';
import { clearAllCache } from './cache';
import { listLayers } from '../platform/core/hook-chain';
import { Actor } from '../platform/objects/party/actor';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { loadGame, saveGame } from '../platform/scenes/save/save-actions';
import { installSheets, resetSheetIndexes } from './sheets';
import { installConfigCentre, resetConfigCentre } from './config-centre';
import { installFeatureSwitches, isSwitchOn } from './feature-switches';
import { ns } from './namespaces';
import { startGame } from '../test-support/boot';

const DEMO_SHEETS = path.join(import.meta.dirname, '..', '..', 'demo', 'data', 'rv.csv.json');
const g = globalThis as any;

/**
 * The memos and indexes are emptied before the sheets are replaced, so nothing built from an
 * earlier test's rows answers for the new ones. Parsing the file again also undoes row edits, such
 * as the condition cell that one ladder test overwrites.
 */
function loadSheets(): void {
  clearAllCache('');
  resetSheetIndexes();
  resetConfigCentre();
  g.$rv_csv = JSON.parse(fs.readFileSync(DEMO_SHEETS, 'utf8'));
}

function installAll(): void {
  installSheets();
  installConfigCentre();
  installFeatureSwitches();
}

/**
 * Looked up at each call, since the members are put in place by installAll, which runs after this
 * line.
 */
const onOff = () => ns.JN.onOff;

describe('switches', () => {
  let r: TestRuntime;

  beforeEach(() => {
    r = startTestRuntime();
    (r as any).evaluator = new ScriptEvaluator();
    loadSheets();
    installAll();
  });

  // The first question leaves false in the memo for 60 s and the clock does not move here, so the
  // true that follows can come only from set clearing the memos. The toBe check shows that getAll
  // hands out the live object in rvData and not a copy.
  it('answers a switch set a moment ago, though its earlier answer was held', () => {
    expect(g.是否解锁('好感')).toBe(false);
    g.解锁('好感');
    expect(g.是否解锁('好感')).toBe(true);
    expect(onOff().getAll()).toEqual({ 10: true });
    expect(r.system.rvData!.onOff).toBe(onOff().getAll());
    g.封印('好感');
    expect(g.是否解锁('好感')).toBe(false);
  });

  it.each(['是否开放', '是否解封', '是否解锁'])('%s tells a switch that is on', (name) => {
    g.解封('声望');
    expect(g[name]('声望')).toBe(true);
  });

  it.each(['未开放', '未解锁', '未解封', '没有开放', '没有解锁', '没有解封'])(
    '%s tells a switch that is off',
    (name) => {
      expect(g[name]('声望')).toBe(true);
      g.解锁('声望');
      expect(g[name]('声望')).toBe(false);
    },
  );

  it('reads a switch for the battle steps by its row, drawing no random number', () => {
    // Swaps the generator for one that counts its calls and still draws from the real one. The
    // function it returns puts the old generator back and gives the count, so it must be called
    // once for every draws().
    const draws = () => {
      const before = r.random.next;
      let n = 0;
      r.random.next = () => (n++, before.call(r.random));
      return () => ((r.random.next = before), n);
    };
    let count = draws();
    expect(isSwitchOn('护甲克制')).toBe(false);
    expect(count()).toBe(0);
    onOff().setOn('护甲克制');
    count = draws();
    expect(isSwitchOn('护甲克制')).toBe(true);
    expect(isSwitchOn('不存在的开关')).toBe(false);
    expect(count()).toBe(0);
    // Asked after counting has ended, because get picks its row in a way that may draw a random
    // number.
    expect(onOff().get('护甲克制')).toBe(true);
  });

  it('finds a switch by its id or tag too', () => {
    onOff().setOn('12');
    expect(onOff().get('团队技能')).toBe(true);
    expect(onOff().get('装备')).toBe(false);
  });

  // In both cases getRaw yields no usable row, so set warns and returns before it touches the
  // memos or the flags.
  it.each([
    ['a key no row has', '不存在的开关'],
    ['a row that is off by its condition cell', '深海能力'],
  ])('changes nothing for %s and says so', (_label, key) => {
    g.解锁(key);
    expect(onOff().getAll()).toEqual({});
    expect(r.console.texts()).toContain('配置错误，没有对应开关：' + key);
    expect(onOff().get(key)).toBe(false);
  });

  it('holds an answer for 60 s when the flags change behind its back', () => {
    expect(onOff().get('融合')).toBe(false);
    // Writing to the flag object directly bypasses set, so the memo keeps the old false. It still
    // holds at 59999 ms; two more make 60001, past the 60000 limit, and the row's flag is read
    // afresh.
    onOff().getAll()[17] = true;
    r.clock.advance(59999);
    expect(onOff().get('融合')).toBe(false);
    r.clock.advance(2);
    expect(onOff().get('融合')).toBe(true);
  });

  // set turns its flag into a boolean with !!, so an empty flag leaves an entry holding false
  // instead of removing it.
  it('stores false for an empty flag', () => {
    onOff().set('觉醒', true);
    onOff().set('觉醒', '');
    expect(onOff().getAll()[16]).toBe(false);
  });
});

describe('ladders', () => {
  beforeEach(() => {
    const r = startTestRuntime();
    (r as any).evaluator = new ScriptEvaluator();
    loadSheets();
    installAll();
  });

  // The search walks the sheet and keeps overwriting its find, so a gap does not stop it: rungs
  // one and three on give '8' although rung two is off. Limits are compared as texts because the
  // cell is returned unparsed. '112' names the middle rung by its row id.
  it.each([
    ['no rung on', [], null],
    ['the first and last rungs on', ['剑术专精一阶', '剑术专精三阶'], '8'],
    ['the first two rungs on', ['剑术专精一阶', '剑术专精二阶'], '5'],
    ['only the middle rung on', ['112'], '5'],
  ])('gives the limit of the last rung that is on: %s', (_label, rungs, limit) => {
    for (const rung of rungs) g.解锁(rung);
    expect(g.最大限制('武器专精2')).toBe(limit);
  });

  // Ladder answers are held for 10000000 ms, so the second and third results depend on each switch
  // clearing them. After the second rung is sealed, the first is again the last one on.
  it('is refreshed by every switch', () => {
    g.解锁('剑术专精一阶');
    expect(g.最大限制('武器专精2')).toBe('3');
    g.解锁('剑术专精二阶');
    expect(g.最大限制('武器专精2')).toBe('5');
    g.封印('剑术专精二阶');
    expect(onOff().获取解封最大Raw('武器专精2').name).toBe('剑术专精一阶');
  });

  // Three rows share this key and getRaw picks one of them, so the test can name the candidates
  // but not the winner.
  it('switches one rung chosen at random when given the ladder key', () => {
    g.解锁('羁绊之力');
    const on = Object.keys(onOff().getAll());
    expect(on).toHaveLength(1);
    expect(['101', '102', '103']).toContain(on[0]);
    expect(g.最大限制('羁绊之力')).not.toBeNull();
  });

  it('counts only rungs that are on by their condition cell', () => {
    g.解锁('弓术熟练一阶');
    expect(g.最大限制('武器熟练度7')).toBe('3');
    // The sheet edit that follows clears no memo by itself; without this unrelated switch the held
    // row would still answer '3'. The rung's own flag stays on throughout, so the null comes from
    // its condition alone.
    onOff().set('剑术专精一阶', true); // clears the ladder memo
    (g.$rv_csv.开关 as any[]).find((row) => row.id === '121').条件 = '配置中心("新手保护") == 1';
    expect(g.最大限制('武器熟练度7')).toBeNull();
  });
});

describe('equipment seals', () => {
  let r: TestRuntime;
  // A function, because each test starts a new runtime with its own database.
  const shield = () => r.db.armors[2]!;

  beforeEach(() => {
    r = startTestRuntime();
    (r as any).evaluator = new ScriptEvaluator();
    loadSheets();
    installAll();
  });

  // Type 6 has no entry in EQUIP_TYPE_SWITCHES, so the seal layer passes it to the runtime, which
  // does not seal it.
  it('seals the five equipment types while their switches are off', () => {
    const hero = r.actors.actor(1)!;
    expect([1, 2, 3, 4, 5, 6].map((t) => hero.isEquipTypeSealed(t))).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
    ]);
    for (const key of ['装备武器', '装备盾牌', '装备头部', '装备身体', '装备装饰品']) g.解锁(key);
    expect([1, 2, 3, 4, 5].map((t) => hero.isEquipTypeSealed(t))).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  // Slots count from 0 and types from 1, so the shield is slot 1 but type 2. With the switch on,
  // the layer defers to the traits, and the state can still seal the slot. The final count of one
  // shows the shield was neither lost nor doubled.
  it('lets no shield be used while 装备盾牌 is off; on, the traits decide', () => {
    const hero = r.actors.actor(1)!;
    r.party.gainItem(shield(), 1);
    expect([hero.canEquip(shield()), hero.canChangeEquip(1), hero.changeEquip(1, shield())]).toEqual([
      false,
      false,
      false,
    ]);
    g.解锁('装备盾牌');
    expect(hero.changeEquip(1, shield())).toBe(true);
    hero.addState(3); // a state that seals shields
    expect(hero.isEquipTypeSealed(2)).toBe(true);
    expect(hero.equips()[1]).toBeNull();
    expect(r.party.numItems(shield())).toBe(1);
  });

  // The body switch goes on before the actor is first asked for, so its starting armour in slot 3
  // stays while the weapon in slot 0 is dropped.
  it('drops the starting weapon of an actor set up while 装备武器 is off', () => {
    g.解锁('装备身体');
    const hero = r.actors.actor(1)!;
    expect(hero.equips().map((item) => item?.name ?? null)).toEqual([null, null, null, '皮甲', null]);
  });

  // beforeEach has already installed the switches, so this is a repeat; installSealLayer finds its
  // module among the layers and does not wrap again.
  it('installs its layer once', () => {
    installFeatureSwitches();
    expect(
      listLayers(Actor.prototype, 'isEquipTypeSealed').filter((l) => l.module === 'JN.onOff'),
    ).toHaveLength(1);
  });
});

describe('switches in a saved game', () => {
  let tmp: string;

  beforeEach(() => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'onoff-'));
    // Only the sheets are loaded here; the commands are installed by startGame, through the
    // callback that boot passes.
    loadSheets();
  });
  afterEach(() => {
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  async function boot(): Promise<HeadlessGame> {
    const { game } = await startGame({ saveDir: tmp, install: () => installAll() });
    return game;
  }

  // Both switches are sealed again after saving, so the true flags for rows 2 and 102 can come
  // only from the file. '50000' is the limit of the second rung.
  it('come back with the save they were switched on in', async () => {
    const game = await boot();
    g.解锁('装备盾牌');
    g.解锁('羁绊之力二阶');
    expect(saveGame(1)).toBe(true);
    g.封印('装备盾牌');
    g.封印('羁绊之力二阶');
    expect(loadGame(1)).toBe(true);
    expect(game.runtime.system!.rvData!.onOff).toEqual({ 2: true, 102: true });
    expect([g.是否解锁('装备盾牌'), g.最大限制('羁绊之力')]).toEqual([true, '50000']);
    expect(game.runtime.errors).toEqual([]);
  });

  // The save is made with nothing on, then both answers are read so that the memos hold true and
  // '100000'. Loading brings a new system object, which checkMemoGame compares with the one it
  // remembers before clearing. The equipment seal asks through get, so it follows the loaded flags
  // too.
  it('are not answered from the game played before a load', async () => {
    const game = await boot();
    expect(saveGame(2)).toBe(true);
    g.解锁('好感');
    g.解锁('羁绊之力三阶');
    expect([g.是否解锁('好感'), g.最大限制('羁绊之力')]).toEqual([true, '100000']);
    expect(loadGame(2)).toBe(true);
    expect([g.是否解锁('好感'), g.最大限制('羁绊之力')]).toEqual([false, null]);
    const hero = game.runtime.party!.members()[0];
    expect(hero.isEquipTypeSealed(1)).toBe(true);
  });
});
