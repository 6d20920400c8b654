// The fusion choices of the base: affinities, success rates, battle-type and contract compatibility,
// and the monster and hunter lists, opened and answered by key on the demo's data.
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { clearCacheForNewGame } from '../foundation/cache';
import { rvData } from '../foundation/state';
import { hunterStore } from '../hunters/hunter-store';
import type { Actor } from '../platform/objects/party/actor';
import { drawList } from '../test-support/windows';
import { choiceListTakesInput } from '../test-support/screens';
import {
  bootWorldGame,
  consoleLines,
  g,
  stepUpBelow,
  talkAhead,
  type WorldGame,
} from '../test-support/world';
import { ChoiceScene } from '../ui/choice-scene';
import { getAllArmy } from './base-reserve';

/**
 * Ids in the demo's tables. Slime 1 sorts before wolf 2, which fixes the order of the monster
 * lists below.
 */
const SLIME = 1;
const WOLF = 2;
const DRAGON = 6;
const SPEAR = 8; // 长矛, bound to a wolf at 0.3
const FANG_CHARM = 11; // 狼牙护符, bound to a wolf
const AMULET = 5; // 护身符, bound to a slime
const SHIELD = 1; // 木盾, bound to nothing

let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());
// The tests share one world, so each must hand the next a map scene, an empty reserve and no
// leftover picks.
afterEach(async () => {
  while (w.r.scenes.scene && !(w.r.scenes.scene instanceof w.r.screenClasses.map)) {
    g.pop2();
    await w.game.frames(2);
  }
  const stock = getAllArmy();
  // The keys are deleted from the object itself, since the tests stock the reserve by assigning
  // onto what getAllArmy returns.
  for (const key of Object.keys(stock)) delete stock[key];
  rvData().teams = [];
  for (const name of ['temp', 'tempSuccessRate', 'tempSelectMonster', 'tempSelectHunter']) delete g[name];
  clearCacheForNewGame();
});

const base = () => g.JN.base;
const actor = (id: number): Actor => hunterStore.getActor(id)!;

/**
 * Replaces the whole outfit, so an empty list strips the hunter. Each item takes the first slot of
 * its equip type; two of one type would share that slot and the later one would stay.
 */
function wear(id: number, items: { kind: 'weapon' | 'armor'; id: number }[]): void {
  const a = actor(id);
  // set as given, with no refresh that would take off what the hunter could not put on
  for (let slot = 0; slot < a.equipSlots().length; slot++) a.setEquipSlot(slot, null);
  for (const item of items) {
    const entry = item.kind === 'weapon' ? w.r.db.weapons[item.id]! : w.r.db.armors[item.id]!;
    a.setEquipSlot(
      a.equipSlots().findIndex((kind) => kind === entry.equipTypeId),
      entry,
    );
  }
  clearCacheForNewGame();
}

/** The party and the reserve teams as given. */
function teams(party: number[], reserve: number[][]): void {
  for (const id of w.r.party!.memberIds()) w.r.party!.removeActor(id);
  for (const id of party) w.r.party!.addActor(id);
  // Each team is copied, so a change to the game's teams can't reach the arrays a test passed in.
  rvData().teams = reserve.map((team) => [...team]);
  clearCacheForNewGame();
}

/** The entries on the list and its help line, as the recording renderer drew them. */
function drawn(scene: ChoiceScene): { texts: string[]; help: string[] } {
  // Keeps the text operations of the draw list and takes what stands between the quotes. A text
  // holding a quote itself would be cut there.
  const texts = (list: string[]) =>
    list.filter((l) => l.startsWith('text ')).map((l) => /^text "([^"]*)"/.exec(l)![1]);
  return {
    texts: texts(drawList(scene.choiceWindow!.contents)),
    help: scene.choiceHelpWindow ? texts(drawList(scene.choiceHelpWindow.contents)) : [],
  };
}

/**
 * A picked entry writes its globals and then pops the scene, so tests wait for the map to be back
 * before reading them.
 */
const listCloses = () =>
  w.game.runUntil(() => w.r.scenes.scene instanceof w.r.screenClasses.map, 120, 'the list to close');

describe('the success rate', () => {
  // The rows stand on both sides of each bend in the curve. It loses 0.01 per point up to 30,
  // 0.003 up to 100 and 0.001 beyond, and is 0 from 191. For 31 that is 0.318 − 0.003 = 0.315; for
  // 190 it is 0.1 − 0.09 = 0.01.
  it.each([
    [0, 0.618],
    [30, 0.318],
    [31, 0.315],
    [100, 0.108],
    [101, 0.099],
    [190, 0.01],
    [191, 0],
    [250, 0],
    // a float's last bits no longer cut these a step low
    [16, 0.458],
    [99, 0.111],
  ])('at an affinity gap of %s is %s', (gap, rate) => {
    expect(base().融合成功率Diff(gap)).toBe(rate);
  });

  it('takes the gap of two affinities either way round', () => {
    // Both orders give a gap of 16, and 0.618 − 0.16 = 0.458.
    expect([base().融合成功率(50, 66), base().融合成功率(66, 50)]).toEqual([0.458, 0.458]);
  });

  it('is 0 with one console line for a gap that is no number', () => {
    const lines = consoleLines(w);
    // The text turns into NaN, which passes none of the range checks, so it is caught before them
    // and warned about.
    expect(base().融合成功率Diff('远')).toBe(0);
    expect(lines.filter((l) => l.startsWith('融合成功率'))).toHaveLength(1);
  });
});

describe('affinities', () => {
  // Compatibility is 100 minus the gap and reaches 0 at a gap of 100. A value that is no number
  // also gives 0, here without a console line.
  it.each([
    [50, 60, 90],
    [60, 50, 90],
    [0, 99, 1],
    [0, 100, 0],
    ['x', 1, 0],
  ])('契合度(%s, %s) is %s', (a, b, c) => {
    expect(base().契合度(a, b)).toBe(c);
  });

  // The first two values must come from the hunters' own cells: by id alone 1001 would have 2 and
  // 1002 would have 3. Actor 1 has no cell to use, so 1 mod 1000 plus 1 gives 2.
  it.each([
    [1001, 50],
    [1002, 80],
    [1003, 4], // no 相性: id mod 1000, plus 1
    [1, 2],
  ])('hunter %s has %s', (id, affinity) => {
    expect(base().getHunter相性(id)).toBe(affinity);
  });

  it('of a monster is its row’s, else drawn from 1 to 1000 anew at every call', () => {
    expect(base().获取怪物相性(WOLF)).toBe(60);
    const drawnValues = Array.from({ length: 20 }, () => base().获取怪物相性(SLIME));
    expect(drawnValues.every((v) => Number.isInteger(v) && v >= 1 && v <= 1000)).toBe(true);
    // Fails by chance only if 20 draws from 1000 values all agree, so a failure means the value
    // was kept between calls.
    expect(new Set(drawnValues).size).toBeGreaterThan(1);
  });
});

describe('contracts', () => {
  // The rate may follow any of several separators, in half or full width. A missing rate or a rate
  // of 0 becomes 0.1, and a cell that names no monster gives null rather than a record without an
  // id.
  it.each([
    ['野狼', { id: WOLF, rate: 0.1 }],
    ['野狼:0.3', { id: WOLF, rate: 0.3 }],
    ['wolf：0.5', { id: WOLF, rate: 0.5 }],
    ['野狼|0', { id: WOLF, rate: 0.1 }],
    ['史莱姆;0.25', { id: SLIME, rate: 0.25 }],
    ['史莱姆；', { id: SLIME, rate: 0.1 }],
    ['无名之兽:0.3', null],
    ['', null],
  ])('a cell %j gives %j', (cell, record) => {
    expect(base().resoloveContractMonsterConfig(cell)).toEqual(record);
  });

  it('are read from the weapons, armours and items of the demo', () => {
    // Records are keyed by item id within their table. The shield is absent because it binds
    // nothing, and a table without contracts is still there as an empty object.
    expect(base().getAllContractMap()).toEqual({
      weapons: { [SPEAR]: { id: WOLF, rate: 0.3 } },
      armors: {
        [AMULET]: { id: SLIME, rate: 0.1 },
        9: { id: DRAGON, rate: 0.1 },
        [FANG_CHARM]: { id: WOLF, rate: 0.1 },
      },
      items: {},
    });
  });

  it.each([
    [WOLF, '(武)8'], // a weapon and an armour share the wolf: the weapon wins
    ['野狼', '(武)8'], // a text is an enemy expression
    [SLIME, '(防)5'],
    [DRAGON, '(防)9'],
    [3, null],
    ['', null],
  ])('the contract item of %j is %j', (monster, text) => {
    expect(base().获取魔物的契约物品(monster)).toBe(text);
  });

  it('give a compatibility by the first item worn, in slot order', () => {
    wear(1, [{ kind: 'weapon', id: SPEAR }]);
    // The spear's rate of 0.3 counts as 30 points on the 0 to 100 scale. The monster may be given
    // by id or by name, and a beast the spear does not bind gets 0.
    expect([
      base().契约兽契合度(1, WOLF),
      base().契约兽契合度(1, '野狼'),
      base().契约兽契合度(1, SLIME),
    ]).toEqual([30, 30, 0]);
    wear(1, [{ kind: 'armor', id: FANG_CHARM }]);
    expect(base().契约兽契合度(1, WOLF)).toBe(10);
    // the shield's slot comes before the accessory's, and the shield binds nothing
    wear(1, [
      { kind: 'armor', id: SHIELD },
      { kind: 'armor', id: FANG_CHARM },
    ]);
    expect(base().契约兽契合度(1, WOLF)).toBe(0);
    wear(1, []);
    expect(base().契约兽契合度(1, WOLF)).toBe(0);
  });

  it('give at most 100', () => {
    const record = base().getAllContractMap().weapons[SPEAR];
    // The lookup reads this very record, so changing its rate takes effect: 1.5 would be 150 and
    // is held at 100. The old rate must come back, since later tests wear the spear and expect 30.
    record.rate = 1.5;
    wear(1, [{ kind: 'weapon', id: SPEAR }]);
    try {
      expect(base().契约兽契合度(1, WOLF)).toBe(100);
    } finally {
      record.rate = 0.3;
    }
  });

  // The rate suffix in the spear's cell must not get in the way of other readers of the contract,
  // which need just the beast.
  it('with a rate after the beast still name the beast the hunter carries and may lead', () => {
    wear(1, [{ kind: 'weapon', id: SPEAR }]);
    expect(g.获取契约兽(1)).toBe(WOLF);
    expect(g.JN.army.getAvailebleArmyTypesOnlyByConfig(1)).toContain(WOLF);
  });
});

describe('battle-type compatibility', () => {
  // Ids in the raw table are text, so a comparison with the number would find no row.
  const monsterRow = (id: number) => g.$rv_csv.monster.find((r: any) => r.id === String(id));
  // Swaps the type in the shared monster row while fn runs and puts it back even when fn throws.
  // fn has to be synchronous: a promise would be returned with the old type already restored.
  function withMonsterType<T>(id: number, type: string, fn: () => T): T {
    const row = monsterRow(id);
    const before = row.战斗类型;
    row.战斗类型 = type;
    try {
      return fn();
    } finally {
      row.战斗类型 = before;
    }
  }
  const hunterType = () => g.JN.KeZhi_BT.getType(actor(1001));

  it('is 20 for the same type, whose last character is no grade', () => {
    teams([1, 2], [[1001]]);
    const type = hunterType();
    // Equal types give 20 whatever the last character is worth, as the difference of the two
    // grades is 0.
    expect(withMonsterType(WOLF, type, () => base().特殊契合度(1001, WOLF))).toBe(20);
  });

  // The first change fails on length, the second on the part before the last character. The second
  // needs a type of at least two characters, otherwise nothing would be left in front to differ.
  it.each([
    ['a longer type', (t: string) => t + 'x'],
    ['another first character', (t: string) => '异' + t.slice(1)],
  ])('is 0 for %s', (_what, change) => {
    teams([1, 2], [[1001]]);
    expect(withMonsterType(WOLF, change(hunterType()), () => base().特殊契合度(1001, WOLF))).toBe(0);
  });

  it('is 20 + 3 (r − o) for types that differ in their last character, at least 0', () => {
    const job = g.$rv_csv.job_jn.find((r: any) => r.key === 'weapons_c');
    const before = job.战斗类型;
    g.JN.job.setJob(1001, 'weapons_c');
    // The hunter's battle type follows its job's row, so the test sets it there; the check of
    // hunterType below confirms that it took effect.
    job.战斗类型 = '骑士d';
    try {
      expect(hunterType()).toBe('骑士d');
      // The results fit d = 4, b = 6 and g = 1: 20 + 3 × (4 − 6) = 14 and 20 + 3 × (4 − 1) = 29.
      // The type ending in ss is one character longer and gives 0. 士 is no grade and counts as −1,
      // so 20 + 3 × 5 = 35.
      expect(withMonsterType(WOLF, '骑士b', () => base().特殊契合度(1001, WOLF))).toBe(14);
      expect(withMonsterType(WOLF, '骑士g', () => base().特殊契合度(1001, WOLF))).toBe(29);
      expect(withMonsterType(WOLF, '骑士ss', () => base().特殊契合度(1001, WOLF))).toBe(0);
      expect(withMonsterType(WOLF, '骑士士', () => base().特殊契合度(1001, WOLF))).toBe(35);
    } finally {
      job.战斗类型 = before;
    }
  });
});

describe('the monster choice', () => {
  it('offers the kinds held 10 n times over: 25 wolves with n = 3 are not offered, with n = 2 they are', async () => {
    Object.assign(getAllArmy(), { [WOLF]: 25, [SLIME]: 40, 3: 9 });
    // A stale pick, set so the check after the call shows that temp is emptied before the list
    // opens. A script can then tell a cancel from a choice.
    g.temp = 7;
    base().选择融合怪物(3);
    expect(g.temp).toBeNull();
    let scene = await choiceListTakesInput(w.game);
    // The entries show the whole stock while the help line shows what is consumed, 10 × 3 = 30.
    // Kind 3, with 9 held, misses even a single batch.
    expect(drawn(scene)).toEqual({ texts: ['史莱姆【40】', '取消'], help: ['消耗30只魔物进行融合'] });
    await w.game.key('cancel');
    await listCloses();
    base().选择融合怪物(2);
    scene = await choiceListTakesInput(w.game);
    expect(drawn(scene)).toEqual({
      texts: ['史莱姆【40】', '野狼【25】', '取消'],
      help: ['消耗20只魔物进行融合'],
    });
    await w.game.key('down');
    await w.game.key('ok');
    await listCloses();
    expect(g.temp).toBe(WOLF);
  });

  it('opens on tempSelectMonster, and leaves temp empty when cancelled', async () => {
    Object.assign(getAllArmy(), { [WOLF]: 10, [SLIME]: 10 });
    // The remembered monster may be a name. It is resolved to id 2, and the cursor starts on that
    // entry, the second after the slime.
    g.tempSelectMonster = 'wolf';
    base().选择融合怪物();
    const scene = await choiceListTakesInput(w.game);
    expect(scene.choiceWindow!.index()).toBe(1);
    await w.game.key('cancel');
    await listCloses();
    expect(g.temp).toBeNull();
  });

  it('shows nothing when no kind is held enough', async () => {
    Object.assign(getAllArmy(), { [WOLF]: 9 });
    base().选择融合怪物();
    await w.game.frames(30);
    expect(w.r.scenes.scene).toBeInstanceOf(w.r.screenClasses.map);
    // The clean-up deletes temp, so null rather than undefined shows that the call ran and
    // returned before opening a list.
    expect(g.temp).toBeNull();
  });

  it('of the first hunter offers a kind it may lead by two routes twice', async () => {
    teams([1, 2], []);
    wear(1, [
      { kind: 'weapon', id: SPEAR },
      { kind: 'armor', id: FANG_CHARM },
    ]);
    Object.assign(getAllArmy(), { [WOLF]: 10, [SLIME]: 50 });
    base().选择第一人融合怪物();
    const scene = await choiceListTakesInput(w.game);
    // The spear and the charm each bring in the wolf, and the list keeps both. Either entry stores
    // the same id, so the choice between them changes nothing.
    expect(drawn(scene).texts.filter((t) => t === '野狼【10】')).toHaveLength(2);
    // Stock alone is not enough here: the slimes are plentiful, but the first hunter may not lead
    // them.
    expect(drawn(scene).texts).not.toContain('史莱姆【50】');
    await w.game.key('ok');
    await listCloses();
    expect(g.temp).toBe(WOLF);
  });
});

describe('the hunter choice', () => {
  const power = (id: number) => g.JN.hunter.获取融合力(id);
  // 无 stands for a hunter with no fused monster. The rate is passed as text because the entry
  // shows two fixed decimals.
  const entry = (id: number, rate: string) => `${actor(id).name()}【无:${power(id)}】成功率: ${rate}%`;

  it('lists the members by compatibility with their success rates, and picks one by key', async () => {
    teams([1, 2], [[1001, 1002]]);
    wear(1, []);
    wear(2, []);
    base().融合选人(60, 600, WOLF);
    const scene = await choiceListTakesInput(w.game);
    // For affinity 60 the gaps are 10, 20, 57 and 58, so the compatibilities are 90, 80, 43 and
    // 42. Actor 2's rate is 0.318 − 0.003 × 27 = 0.237.
    expect(drawn(scene).texts).toEqual([
      entry(1001, '51.80'),
      entry(1002, '41.80'),
      entry(2, '23.70'),
      entry(1, '23.40'),
      '取消',
    ]);
    await w.game.key('down');
    await w.game.key('ok');
    await listCloses();
    expect([g.temp, g.tempSuccessRate]).toEqual([1002, 0.418]);
  });

  it('opens on tempSelectHunter and drops a member whose fusion power reaches the maximum', async () => {
    teams([1, 2], [[1001, 1002]]);
    g.tempSelectHunter = 1002;
    // One above 1001's power is the lowest whole maximum that still keeps 1001 on the list, which
    // leaves 1002 in second place.
    base().融合选人(60, power(1001) + 1, WOLF);
    let scene = await choiceListTakesInput(w.game);
    expect(scene.choiceWindow!.index()).toBe(1);
    await w.game.key('cancel');
    await listCloses();
    const before = power(1002);
    // Only the stored part can be set, so it is shifted by what the whole power lacks to 600. The
    // check below confirms that the whole moved by the same amount.
    hunterStore.setFusion(1002, hunterStore.getFusion(1002) + 600 - before);
    try {
      expect(power(1002)).toBe(600);
      base().融合选人(60, 600, WOLF);
      scene = await choiceListTakesInput(w.game);
      expect(drawn(scene).texts.some((t) => t.startsWith(actor(1002).name() + '【'))).toBe(false);
      // tempSelectHunter still names 1002, which is no longer listed; the search finds nothing and
      // the cursor falls back to the first entry.
      expect(scene.choiceWindow!.index()).toBe(0);
    } finally {
      hunterStore.setFusion(1002, hunterStore.getFusion(1002) - 600 + before);
    }
  });

  it('takes the monster from tempSelectMonster, and gives contract holders their compatibility', async () => {
    teams([1], [[1002]]);
    wear(1, [{ kind: 'weapon', id: SPEAR }]);
    g.tempSelectMonster = WOLF;
    // both are far from 1002 in affinity: actor 1's spear makes it a candidate at 30; 1002 shares the
    // wolf's battle type, which gives 20
    expect(g.JN.KeZhi_BT.getType(actor(1002))).toBe(g.JN.KeZhi_BT.getTypeByMonsterId(WOLF));
    // 1002 is an affinity here, not a hunter id. The maximum defaults to 600 and the monster comes
    // from tempSelectMonster.
    base().融合选人(1002);
    const scene = await choiceListTakesInput(w.game);
    // A compatibility of 30 counts as a gap of 70, and 0.318 − 0.003 × 40 = 0.198. One of 20
    // counts as a gap of 80 and gives 0.168.
    expect(drawn(scene).texts).toEqual([entry(1, '19.80'), entry(1002, '16.80'), '取消']);
  });

  it('gives a member below a monster grade of 6 its battle-type compatibility instead', async () => {
    teams([1], [[1001]]);
    wear(1, []);
    const row = g.$rv_csv.monster.find((r: any) => r.id === String(DRAGON));
    const before = row.战斗类型;
    // Giving the dragon 1001's own battle type secures the 20 points that replace the
    // compatibility lost to the grade.
    row.战斗类型 = g.JN.KeZhi_BT.getType(actor(1001));
    try {
      expect(g.getHunterGradeValue(1001)).toBeLessThan(6);
      // 1001's affinity 50 against 110: compatibility 40, cut to 0 by the grade, then 20 by the battle
      // type, with the better rate of its affinity gap 60; actor 1 (affinity 2) gets only the 20
      base().融合选人(110, 600, WOLF);
      let scene = await choiceListTakesInput(w.game);
      // the wolf's grade sets no limit: 1001 keeps its 40 and leads
      expect(drawn(scene).texts).toEqual([entry(1001, '22.80'), entry(1, '16.80'), '取消']);
      await w.game.key('cancel');
      await listCloses();
      base().融合选人(110, 600, DRAGON);
      scene = await choiceListTakesInput(w.game);
      // Both now stand at 20. The sort is stable, so they keep the roster's order with the party
      // first, although 1001 has the better rate.
      expect(drawn(scene).texts).toEqual([entry(1, '16.80'), entry(1001, '22.80'), '取消']);
    } finally {
      row.战斗类型 = before;
    }
  });

  it('lists the 12 best of more candidates', async () => {
    const many = [1003, 1004, 1005, 1006, 1007, 1008, 1009, 1010, 1011, 1012, 3001, 3002, 3003, 3004];
    teams([1, 2], [many.slice(0, 4), many.slice(4, 8), many.slice(8, 12), [...many.slice(12), 1001, 1002]]);
    for (const id of [1, 2]) wear(id, []);
    base().融合选人(5, 600, WOLF);
    const scene = await choiceListTakesInput(w.game);
    // Reads the scene's entries instead of the drawn text, so the count doesn't depend on which
    // rows the window draws.
    const texts = (scene.rvObj.choices as { name: string }[]).map((c) => c.name);
    expect(texts).toHaveLength(13);
    // 1001 (affinity 50) and 1002 (80) are the farthest from 5
    for (const id of [1001, 1002])
      expect(texts.some((t) => t.startsWith(actor(id).name() + '【'))).toBe(false);
  });

  it('shows nothing, with one console line, for an affinity that is no number', async () => {
    teams([1, 2], [[1001, 1002]]);
    const lines = consoleLines(w);
    g.temp = 5;
    base().融合选人('火', 600, WOLF);
    await w.game.frames(30);
    expect(w.r.scenes.scene).toBeInstanceOf(w.r.screenClasses.map);
    expect(g.temp).toBeNull();
    // The filter takes in lines from the success rate as well, so this also shows that no rate was
    // worked out after the bad affinity.
    expect(lines.filter((l) => l.startsWith('融合'))).toEqual(['融合选人：相性不是数字：火']);
  });

  it('shows nothing and leaves temp empty without a candidate', async () => {
    teams([1], []);
    wear(1, []);
    g.temp = 5;
    // far in affinity, of another battle type, with no contract
    base().融合选人(900, 600, 3);
    await w.game.frames(30);
    expect(w.r.scenes.scene).toBeInstanceOf(w.r.screenClasses.map);
    expect(g.temp).toBeNull();
  });
});

describe('the fusion altar of the camp tent', () => {
  const CAMP_TENT = 26;
  const ALTAR = [10, 3] as const;
  // The scene alone is not enough: its window must be open and active before a key press can
  // count.
  const listOpen = () => {
    const scene = w.r.scenes.scene;
    return scene instanceof ChoiceScene && !!scene.choiceWindow?.isOpenAndActive();
  };
  /** The lines shown from `since` until the talk is over and nothing waits. */
  const toEnd = async (since: number) => {
    let shown = 0;
    await w.game.runUntil(
      () => {
        // a message is closed once the window has shown it for a few frames
        shown = w.r.messages.isBusy() ? shown + 1 : 0;
        if (shown > 8) w.r.messages.clear();
        return !w.r.map!.interpreter.isRunning() && !g.JN.common.isBusy() && !w.r.messages.isBusy();
      },
      600,
      'the talk to end',
    );
    // a talk puts its own line breaks into long lines
    return w.r.messages.shownLog.slice(since).map((m) => m.text.replace(/\n/g, '').trim());
  };

  it('stocks an empty reserve, offers its monsters, then the hunters, and tells the chosen rate', async () => {
    teams([1, 2], [[1001, 1002]]);
    await stepUpBelow(w, CAMP_TENT, ...ALTAR);
    // The second argument is the branch of the talk: 0 offers the whole reserve, 1 what the first
    // hunter may lead, and 2 names contract items.
    const lines = await talkAhead(w, 0, listOpen);
    expect(lines).toContain('据点里的魔物不够，祭司送来二十五只野狼和四十只史莱姆。');
    let scene = await choiceListTakesInput(w.game);
    expect(drawn(scene)).toEqual({
      texts: ['史莱姆【40】', '野狼【25】', '取消'],
      help: ['消耗10只魔物进行融合'],
    });
    await w.game.key('down');
    await w.game.key('ok');
    await w.game.runUntil(listOpen, 120, 'the hunter list');
    scene = w.r.scenes.scene as ChoiceScene;
    // The script hands the first pick on through this global, which the hunter choice reads as its
    // default monster.
    expect(g.tempSelectMonster).toBe(WOLF);
    expect(drawn(scene).texts[0]).toBe(
      `${actor(1001).name()}【无:${g.JN.hunter.获取融合力(1001)}】成功率: 51.80%`,
    );
    // The log position is taken before the key press, so the lines answering this choice can't be
    // missed.
    const seen = w.r.messages.shownLog.length;
    await w.game.key('ok');
    expect(await toEnd(seen)).toContain(`${actor(1001).name()}与野狼的融合成功率为51.80%。`);
    expect([g.temp, g.tempSuccessRate]).toEqual([1001, 0.518]);
    // Choosing consumes nothing: the reserve still holds exactly what the priest brought.
    expect(getAllArmy()).toEqual({ [SLIME]: 40, [WOLF]: 25 });
  });

  it('tells that nobody stepped up when the hunter list is cancelled', async () => {
    teams([1, 2], [[1001]]);
    // Ten wolves are one full batch, enough for the list to open without the priest's gift.
    Object.assign(getAllArmy(), { [WOLF]: 10 });
    await stepUpBelow(w, CAMP_TENT, ...ALTAR);
    const lines = await talkAhead(w, 0, listOpen);
    expect(lines).not.toContain('据点里的魔物不够，祭司送来二十五只野狼和四十只史莱姆。');
    await choiceListTakesInput(w.game);
    await w.game.key('ok');
    await w.game.runUntil(listOpen, 120, 'the hunter list');
    const seen = w.r.messages.shownLog.length;
    await w.game.key('cancel');
    expect(await toEnd(seen)).toContain('没有猎人走上祭坛。');
    expect(g.temp).toBeNull();
  });

  it('offers the kinds the first hunter may lead, a kind of two contracts twice', async () => {
    teams([1, 2], [[1002]]);
    wear(1, [
      { kind: 'weapon', id: SPEAR },
      { kind: 'armor', id: FANG_CHARM },
    ]);
    Object.assign(getAllArmy(), { [WOLF]: 12, [SLIME]: 30 });
    await stepUpBelow(w, CAMP_TENT, ...ALTAR);
    await talkAhead(w, 1, listOpen);
    const scene = await choiceListTakesInput(w.game);
    // The 30 slimes are left out, as neither of the first hunter's contracts binds them.
    expect(drawn(scene).texts).toEqual(['野狼【12】', '野狼【12】', '取消']);
    await w.game.key('ok');
    await w.game.runUntil(listOpen, 120, 'the hunter list');
    // the wolf's affinity 60 against 1002's 80
    expect(drawn(w.r.scenes.scene as ChoiceScene).texts[0]).toBe(
      `${actor(1002).name()}【无:${g.JN.hunter.获取融合力(1002)}】成功率: 41.80%`,
    );
    const seen = w.r.messages.shownLog.length;
    await w.game.key('ok');
    expect(await toEnd(seen)).toContain(`${actor(1002).name()}与野狼的融合成功率为41.80%。`);
  });

  it('names the contract items of the wolf and the slime', async () => {
    Object.assign(getAllArmy(), { [WOLF]: 10 });
    await stepUpBelow(w, CAMP_TENT, ...ALTAR);
    const seen = w.r.messages.shownLog.length;
    await talkAhead(w, 2);
    // Both the spear and the fang charm bind the wolf, but the weapon wins the lookup, so the
    // charm is not named.
    expect(await toEnd(seen)).toContain('与野狼缔约的是(武)长矛。与史莱姆缔约的是(防)护身符。');
  });
});
