/*
 * Drives the hunter status page inside a booted demo game and reads back what it drew. A test sets
 * its inputs first (slots, feature switches, saved data), then opens the page, and compares the
 * texts or icon copies found on its canvas. The page takes in a later change only on a redraw, so
 * tests that alter an input midway call refresh() before looking again. Changes to shared state
 * put their reversal on one undo stack, which is emptied after each test. The last groups call
 * single row operations on a cleared canvas, or reach the page through the town's status viewer.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { sceneStarted, useDemoGame } from '../test-support/screens';
import { drawList } from '../test-support/windows';
import { talkTo, type WorldGame } from '../test-support/world';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import type { Actor } from '../platform/objects/party/actor';
import { DescriptorMenuScene } from '../ui/menu-scene';
import type { StatusScreen } from '../platform/scenes/menu/status-screen';
import { setOff, setOn } from '../foundation/feature-switches';
import { rvData } from '../foundation/state';
import { getCurrentTime } from '../foundation/game-time';
import { HunterStatusPage, pct } from './status-page';
import { huntersNeeds } from './slots';
import { setRent, forgetRent } from './rent-entries';
import { clearDeadMark, setDeadMark } from './death-marks';

const g = globalThis as any;
/**
 * Both are assigned in the boot callback, so the it.each tables, which are evaluated while tests
 * are collected, cannot read them; such values are looked up inside the test bodies.
 */
let game: HeadlessGame;
let r: Runtime;
const undo: (() => void)[] = [];

useDemoGame('hg-status-page-', (booted) => {
  game = booted;
  r = booted.runtime;
});
// Undoes the newest change first, so when one test changes the same thing twice the oldest state
// is the one left standing. Popping until the stack is empty keeps a reversal from running again
// after the next test.
afterEach(() => {
  while (undo.length) undo.pop()!();
});

const actor = (id: number) => r.actors!.actor(id) as Actor;
const texts = (w: HunterStatusPage) => w.contents.texts();
const ops = (w: HunterStatusPage) => drawList(w.contents);
/** The texts drawn on line n of the page. */
const line = (w: HunterStatusPage, n: number) => {
  const L = w.lineHeight();
  // A text counts only when its y is exactly n line heights, with n starting at 0; icons are
  // ignored. Sorting by x gives the order as read from left to right, whatever order the page drew
  // in.
  return w.contents
    .drawOps()
    .filter((op) => op.kind === 'text' && op.rect.y === n * L)
    .sort((a, b) => a.rect.x - b.rect.x)
    .map((op) => (op as { text?: string }).text);
};

/**
 * Slots and switches have to be set before this call, because giving the page a hunter draws it.
 * With null the page stays without a hunter and therefore blank.
 */
async function openPage(id: number | null = 1003): Promise<HunterStatusPage> {
  g.RV29.UI.pushScene(g.RV29.UI.Scene_Menu, { windows: [{ type: 'ws' }] });
  await sceneStarted(game, DescriptorMenuScene);
  const scene = r.scenes.scene as DescriptorMenuScene;
  const page = scene.rvObj.windows![0]._windowObj as unknown as HunterStatusPage;
  if (id !== null) page.setActor(actor(id));
  return page;
}

/**
 * Takes the replacement's type from the named slot, so an answer of the wrong shape fails the type
 * check. The cast is needed because TypeScript cannot call the union of all the slots' fill
 * signatures. What fill returns goes on the undo stack and takes the replacement out again.
 */
function fill<K extends keyof typeof huntersNeeds>(
  name: K,
  fn: Parameters<(typeof huntersNeeds)[K]['fill']>[0],
) {
  undo.push((huntersNeeds[name].fill as (f: unknown) => () => void)(fn));
}

describe('the hunter status page', () => {
  it.each(['ws', 'Window_Status'])(
    'is built for the descriptor type %s over the whole screen, active',
    async (type) => {
      // The position 50, 60 is given on purpose: the page must ignore it and start at 0, 0 with
      // the full screen size.
      g.RV29.UI.pushScene(g.RV29.UI.Scene_Menu, { windows: [{ type, x: 50, y: 60 }] });
      await sceneStarted(game, DescriptorMenuScene);
      const page = (r.scenes.scene as DescriptorMenuScene).rvObj.windows![0]
        ._windowObj as unknown as HunterStatusPage;
      expect(page).toBeInstanceOf(HunterStatusPage);
      expect([page.x, page.y, page.width, page.height]).toEqual([
        0,
        0,
        r.settings.screenWidth,
        r.settings.screenHeight,
      ]);
      expect(page.active).toBe(true);
      // No hunter has been set yet, so nothing is drawn.
      expect(texts(page)).toEqual([]);
    },
  );

  it('shows page one of hunter 1003 and takes the ok key', async () => {
    setOff('爵位加成');
    const page = await openPage();
    expect(line(page, 0)).toEqual(expect.arrayContaining(['综合战力', '个人战力']));
    expect(line(page, 2)[0]).toBe(r.db.system!.terms!.params![0]);
    expect(line(page, 4)[0]).toBe('攻击天赋');
    expect(line(page, 5)[0]).toBe('防御天赋');
    expect(texts(page)).toContain('好感度');
    expect(line(page, 7).slice(-2)).toEqual(['???', '???']);
    expect(line(page, 8)).toEqual(expect.arrayContaining(['意志', '冷酷', '活力', '心机']));
    expect(line(page, 9)).toEqual(expect.arrayContaining(['狡猾', '脑残', '变态', '邪恶']));
    setOn('爵位加成');
    undo.push(() => setOff('爵位加成'));
    // Turning a switch does not redraw the page by itself.
    page.refresh();
    expect(line(page, 7).slice(-2)).toEqual(['爵位', '无']);
    const seen: string[] = [];
    page.setHandler('ok', () => seen.push('ok'));
    await game.key('ok');
    expect(seen).toEqual(['ok']);
  });

  it('redraws only for another hunter; none leaves an empty page', async () => {
    const page = await openPage();
    let drawn = 0;
    const refresh = page.refresh.bind(page);
    // Shadows the method on this one page with a counting wrapper. The original is bound
    // beforehand, so the page still really draws, which the empty-page check at the end relies on.
    page.refresh = () => {
      drawn++;
      refresh();
    };
    // The same hunter that openPage already set, so no redraw is expected.
    page.setActor(actor(1003));
    expect(drawn).toBe(0);
    page.setActor(actor(1004));
    expect(drawn).toBe(1);
    page.setActor(null);
    expect(texts(page)).toEqual([]);
  });

  it('names the noble rank row of the hunter', async () => {
    setOn('爵位加成');
    undo.push(() => setOff('爵位加成'));
    fill('nobleRank', () => '骑士');
    const page = await openPage();
    expect(line(page, 7).slice(-2)).toEqual(['爵位', '骑士']);
  });

  it('hides favour behind its switch', async () => {
    setOff('好感');
    undo.push(() => setOn('好感'));
    const page = await openPage();
    expect(line(page, 4).slice(-2)).toEqual(['???', '???']);
  });

  // These values fit 120 steps to a day, rounded up: 240 / 120 is exactly 2, 241 already begins a
  // third day, and a single step still counts as 1.
  it.each([
    [240, '2'],
    [241, '3'],
    [1, '1'],
  ])('counts a rent %i steps ahead as %s days', async (ahead, days) => {
    // A rent is stored as the step count at which it ends, not as a duration, hence the party's
    // present steps are added.
    setRent(1003, r.party!.steps() + ahead);
    undo.push(() => forgetRent(1003));
    const page = await openPage();
    expect(line(page, 5).slice(-2)).toEqual(['租赁剩余天数', days]);
  });

  it('shows no rent row for a rent that is over or a hunter really dead', async () => {
    // A rent ending at exactly the present step is already over.
    setRent(1003, r.party!.steps());
    undo.push(() => forgetRent(1003));
    const page = await openPage();
    expect(texts(page)).not.toContain('租赁剩余天数');
    setRent(1003, r.party!.steps() + 500);
    page.refresh();
    // Shows that the row is back for a running rent, so its absence further down can only come
    // from the death mark.
    expect(texts(page)).toContain('租赁剩余天数');
    setDeadMark(1003, 'test');
    undo.push(() => clearDeadMark(1003));
    page.refresh();
    expect(texts(page)).not.toContain('租赁剩余天数');
  });

  // A lone name is drawn as it is, while in a longer list two spaces follow every name, the last
  // one included. An empty entry is skipped in the drawing but reported on the console.
  it.each([
    [[], null],
    [[{ name: '剑术' }], '剑术'],
    [[{ name: '剑术' }, null, { name: '医术' }], '剑术  医术  '],
  ])('shows specialities %j as %j', async (rows, shown) => {
    fill('majors', () => rows);
    // Remembers the log's length so that messages from before this page was opened are not
    // counted.
    const mark = r.console.entries.length;
    const page = await openPage();
    const row = line(page, 6);
    if (shown === null) expect(row).not.toContain('殊');
    else expect(row.slice(-2)).toEqual(['殊', shown]);
    const logged = r.console.entries.slice(mark).map((e) => e.text);
    // Checks both directions: the message must appear when the rows contain null and must be
    // absent when they do not.
    expect(logged.includes('存在不正确的majorKey:1003')).toBe(rows.includes(null as never));
  });

  it('draws the usable weapon types in the list order, not the traits order', async () => {
    const hunter = actor(1003);
    const traits = hunter.traits.bind(hunter);
    // Answers the weapon-type traits (code 51) with type 9 before type 1 and passes other codes on
    // to the real method. A page following the traits' order would draw the icons the other way
    // round.
    hunter.traits = (code: number) =>
      code === 51
        ? ([
            { code, dataId: 9, value: 1 },
            { code, dataId: 1, value: 1 },
          ] as never)
        : traits(code);
    // Deleting the own property uncovers the class's method again, so no copy has to be put back.
    undo.push(() => delete (hunter as { traits?: unknown }).traits);
    const page = await openPage();
    const icons = ops(page).filter((o) => o.startsWith('copy') && o.includes('IconSet'));
    const iconW = page.iconWidth();
    // icon 96 (匕首) sits one icon right of x 432, icon 115 (枪) after it
    expect(icons.slice(0, 2).map((o) => o.split('] ')[1].split(' ')[0])).toEqual([
      `${432 + iconW},${2 * page.lineHeight() + 2}`,
      `${432 + 2 * iconW},${2 * page.lineHeight() + 2}`,
    ]);
    // The icon sheet has 16 icons to a row: icon 96 lies in column 96 % 16 = 0 and row 96 / 16 =
    // 6.
    expect(icons[0]).toContain(`[${(96 % 16) * iconW},${Math.floor(96 / 16) * page.iconHeight()}`);
  });
});

describe('percentages and the job part', () => {
  // 0.29 * 100 is 28.999999999999996 and 0.57 * 100 is 56.99999999999999 in floating point, so
  // simply cutting the product would show 28% and 56%. For 1.005 the half percent is dropped.
  it.each([
    [0.29, '29%'],
    [0.57, '57%'],
    [1.005, '100%'],
    [0, '0%'],
  ])('pct(%f) is %s', (v, shown) => {
    expect(pct(v)).toBe(shown);
  });

  const job = (group: string) => ({ key: 'j', group, 技能类型: '武' });

  // The figures are shown in different ways: the HP bonus 12.7 is cut to 12, the damage factor
  // 1.15 shows its part above 1 (15%), and the damage-taken rate 0.7 shows what is missing to 1
  // (30%).
  it('shows the martial block without float noise', async () => {
    fill('currentJob', () => job('wushu'));
    fill('jobGroupFigures', () => ({
      hpAddition: 12.7,
      realEval: 0.29,
      damageAddition: 1.15,
      jianShangRate: 0.7,
    }));
    const page = await openPage();
    // Here L is the number of the block's first line, not a line height as in the line helper.
    const L = 13;
    expect(line(page, 11)).toEqual(['职业', expect.anything(), '职业体系', '武']);
    expect(line(page, L)).toEqual(['HP加成', '12', '武术闪避', '29%']);
    expect(line(page, L + 1)).toEqual(['伤害加成', '15%', '免伤比例', '30%']);
  });

  it('shows the bond block empty while no hunter has favour of 10', async () => {
    fill('currentJob', () => job('jiban'));
    const kept = rvData().favorMap;
    rvData().favorMap = { 1003: 5 };
    undo.push(() => (rvData().favorMap = kept));
    const page = await openPage();
    expect(line(page, 13)).toEqual(['最大羁绊深度']);
    expect(line(page, 14)).toEqual([]);
    // Expected from these two: a deepest bond of 2 and an average of 1.50 over 2 bonds, so favour
    // 150 counts as depth 2 and favour 20 as depth 1.
    rvData().favorMap = { 1003: 150, 1004: 20 };
    page.refresh();
    // the statistics are kept for 10 s
    expect(line(page, 13)).toEqual(['最大羁绊深度']);
    // 610 frames at 60 a second are a little over 10 seconds, just enough for the kept statistics
    // to expire.
    await game.frames(610);
    page.refresh();
    expect(line(page, 13)).toEqual(['最大羁绊深度', '2', '羁绊总数', '2']);
    expect(line(page, 14)).toEqual(['平均羁绊深度', '1.50']);
  });

  it('hides the small-team bonus at 0 and shows the job-fit entries in two columns', async () => {
    fill('currentJob', () => job('other'));
    fill('jobFitFactors', () => [
      { prop: 'atk', direction: '+', factor: 1.15 },
      { prop: 'def', direction: '-', factor: 0.9 },
      { prop: 'luck', direction: '+', factor: 1 },
    ]);
    const page = await openPage();
    expect(line(page, 12).slice(0, 1)).toEqual(['职业适配']);
    expect(line(page, 12)).not.toContain('分队加成');
    expect(line(page, 13)).toEqual(['战斗天赋↑加成', '115%', '防御天赋↓加成', '90%']);
    expect(line(page, 14)).toEqual(['幸运↑加成', '100%']);
    fill('smallTeamBonus', () => 0.2);
    page.refresh();
    expect(line(page, 12).slice(-2)).toEqual(['分队加成', '20%']);
  });

  it('draws no job part for a hunter without a job', async () => {
    fill('currentJob', () => null);
    const page = await openPage();
    expect(line(page, 11)).toEqual([]);
  });
});

describe('the status viewer in town', () => {
  it('opens the status screen over the party; OK shows the page, page keys go through it, cancel goes back to the map', async () => {
    const w = { game, r } as unknown as WorldGame;
    const ids = r.party!.memberIds();
    const status = r.screenClasses.status!;
    await talkTo(w, 'status viewer', [], () => r.scenes.scene instanceof status);
    await sceneStarted(game, status);
    const scene = r.scenes.scene as StatusScreen & { statusPages: HunterStatusPage[] };
    await game.runUntil(() => scene.statusPanel!.isOpen(), 60, 'the status screen');
    await game.key('ok');
    const page = scene.statusPages[0];
    expect(page.active).toBe(true);
    expect(page.actor()?.actorId()).toBe(ids[0]);
    expect(line(page, 0)[0]).toBe(actor(ids[0]).name());
    await game.key('pagedown');
    // The modulo covers a party of one, where paging down comes back to the same hunter.
    expect(page.actor()?.actorId()).toBe(ids[1 % ids.length]);
    await game.key('pageup');
    expect(page.actor()?.actorId()).toBe(ids[0]);
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
  });
});

describe('the further rows', () => {
  /** What one row operation draws alone. */
  async function rowOf(draw: (page: HunterStatusPage) => void): Promise<string[]> {
    // Opening the page draws it completely, so the canvas is cleared before the single row is
    // drawn. The texts come back in drawing order, not sorted by x.
    const page = await openPage();
    page.contents.clear();
    draw(page);
    return texts(page);
  }

  it.each([
    [
      'team unity 1.15',
      'teamUnity',
      1.15,
      (p: HunterStatusPage) => p.drawTuanJieRate(48, 0),
      ['团结加成', '15%'],
    ],
    ['team unity 1', 'teamUnity', 1, (p: HunterStatusPage) => p.drawTuanJieRate(48, 0), []],
    ['no master', 'master', undefined, (p: HunterStatusPage) => p.drawActorMaster(48, 0), ['主人', '无']],
    ['a master', 'master', 1, (p: HunterStatusPage) => p.drawActorMaster(48, 0), ['主人', '艾伦']],
    ['no soldier', 'isSoldier', false, (p: HunterStatusPage) => p.drawActorSlave(48, 0), []],
    [
      'a soldier',
      'isSoldier',
      true,
      (p: HunterStatusPage) => p.drawActorSlave(48, 0),
      ['士兵编制', 'No.1003'],
    ],
    ['no forced rent', 'forcedRent', null, (p: HunterStatusPage) => p.drawForceRentTime(48, 0), []],
    [
      'a forced rent',
      'forcedRent',
      'rent',
      (p: HunterStatusPage) => p.drawForceRentTime(48, 0),
      ['租赁剩余', '2天/3次'],
    ],
  ] as const)('%s', async (_name, slot, value, draw, shown) => {
    // The table holds just the word 'rent' because the timeout depends on the game clock, which
    // must be read while the test runs.
    if (value === 'rent') fill('forcedRent', () => ({ timeout: getCurrentTime() + 721, leftCount: 3 }));
    else fill(slot as 'teamUnity', () => value as never);
    expect(await rowOf(draw)).toEqual(shown);
  });

  it.each([
    ['重生', (p: HunterStatusPage) => p.drawActorRelifeCount(48, 0), ['重生次数/碎片', 'lv0/0']],
    ['军衔加成', (p: HunterStatusPage) => p.drawActorMitaryRank(48, 0), ['军衔', expect.any(String)]],
    ['统帅力加成', (p: HunterStatusPage) => p.drawActorLead(48, 0), ['统帅力', expect.any(String)]],
    ['意境', (p: HunterStatusPage) => p.drawActorAwareLevel(48, 0), ['意境', '无']],
    ['觉醒', (p: HunterStatusPage) => p.drawAwareValue(48, 0), ['觉醒度:', '0']],
    // the whole fusion power: none stored, ceiling(3 × AR 1)
    ['融合', (p: HunterStatusPage) => p.drawActor融合(48, 0), ['融合力', '3']],
    ['战斗心境', (p: HunterStatusPage) => p.drawXinhu(48, 0), ['心境:', '明镜']],
  ] as const)('shows "???" while %s is off', async (key, draw, shown) => {
    setOff(key);
    expect(await rowOf(draw)).toEqual(['???', '???']);
    setOn(key);
    undo.push(() => setOff(key));
    expect(await rowOf(draw)).toEqual(shown);
  });

  it.each([
    ['意境', 2],
    ['声望', 3],
  ])('hides the addition row of %s behind its switch', async (key, n) => {
    setOff(key);
    const off = await rowOf((p) => p.drawAdditons(48, 0));
    // Each addition row draws a label and a value, so row n occupies texts 2n and 2n + 1; for n =
    // 2 these are 4 and 5.
    expect(off.slice(2 * n, 2 * n + 2)).toEqual(['???', '???']);
    setOn(key);
    undo.push(() => setOff(key));
    const on = await rowOf((p) => p.drawAdditons(48, 0));
    expect(on[2 * n + 1]).toMatch(/^-?\d+%$/);
  });

  it('shows the heart-lake grade of 1003 and the additions', async () => {
    setOn('战斗心境');
    undo.push(() => setOff('战斗心境'));
    expect(await rowOf((p) => p.drawXinhu(48, 0))).toEqual(['心境:', '明镜']);
    const adds = await rowOf((p) => p.drawAdditons(48, 0));
    expect(adds.filter((_t, i) => i % 2 === 0).slice(0, 2)).toEqual(['经验加成', '经济加成']);
    expect(await rowOf((p) => p.drawtraits(48, 0, '命中', 99, 99))).toEqual(['命中', '0']);
  });
});

describe('the rows of the first block', () => {
  it('draws a parameter bonus in the power-up colour and nothing for none', async () => {
    const page = await openPage();
    const hp = ops(page).filter((o) => o.startsWith('text "+'));
    // Drops the rightmost text of the line, which belongs to the neighbouring column, leaving
    // label, base value and bonus.
    const left = (n: number) => line(page, n).slice(0, -1);
    expect(left(2)).toHaveLength(3);
    expect(left(2)[2]).toMatch(/^\+\d+$/);
    expect(hp[0]).toContain(page.gainColor());
    // 攻击天赋 has no bonus: label and base only, beside the favour row
    expect(line(page, 4).slice(0, 2)).toEqual(['攻击天赋', String(actor(1003).paramBaseRaw(2))]);
    // The favour label directly in third place proves that no bonus text was drawn between it and
    // the base value.
    expect(line(page, 4)[2]).toBe('好感度');
  });

  it('shows "攻" alone for a hunter without a usable weapon type', async () => {
    const hunter = actor(1003);
    const traits = hunter.traits.bind(hunter);
    hunter.traits = (code: number) => (code === 51 ? [] : traits(code));
    undo.push(() => delete (hunter as { traits?: unknown }).traits);
    const page = await openPage();
    const y = 2 * page.lineHeight() + 2;
    // Looks only at icons on the weapon row's height, as the page may copy from the icon sheet
    // elsewhere. The space after y keeps a longer number from matching.
    const icons = ops(page).filter(
      (o) => o.startsWith('copy') && o.includes('IconSet') && o.includes(`,${y} `),
    );
    expect(icons).toEqual([]);
    expect(line(page, 2)).toContain('攻');
  });
});

describe('the job group blocks', () => {
  const job = (group: string) => ({ key: 'j', group, 技能类型: '武' });
  // A function, because the database is not there yet when the table below is built; W1 and W2
  // stand in the table for the names and are replaced inside the test.
  const weaponName = (id: number) => r.db.weapons[id]!.name;

  it.each([
    ['dunwei', { hpAddition: 35.5, jianShangRate: 0.7 }, [[], ['HP加成', '35.5', '免伤比例', '30%']]],
    ['juntuan', { population: 12 }, [['人口', '12']]],
    [
      'ronghe',
      { qiheProp: { prop: 'atk', direction: '-' }, fusion: 25, rongheSuccessRate: 0.125 },
      [
        ['契合属性', '战斗天赋', '契合关系', '反比'],
        ['总融合力', '25', '扩融合力', '0'],
        ['融合成功率', '12.50%'],
      ],
    ],
    ['ronghe', null, [[], ['总融合力', '0', '扩融合力', '0'], ['融合成功率', '0.00%']]],
    [
      'weapons',
      { weaponRates: [[8, 0.29], { type: 2, rate: 1.15 }] },
      [['弩适合度', '29%', '剑适合度', '115%']],
    ],
    [
      'shiheNew',
      { monsterId: 2, eatScore: 7, eatAddition: 1.25, successRate: 0.5 },
      [
        ['当前魔物', '野狼', '吞噬积分', '7'],
        ['吞噬加成', '25.00%', '吞噬成功率', '50.00%'],
      ],
    ],
    ['shiheNew', null, [['当前魔物', '吞噬积分', '0']]],
    [
      'huoqi',
      {
        proficiency: 30,
        proficiencyAddition: 1.2,
        weaponCount: 2,
        proficiencies: [
          { id: 1, count: 30 },
          { id: 2, count: 10 },
        ],
      },
      [
        ['武器熟练度', '30', '熟练度加成', '1.2'],
        ['熟悉火器数', '2'],
        ['武器:', 'W1[30(75.00%)]  W2[10(25.00%)]  '],
      ],
    ],
    ['kongzhan', { mount: 1 }, [['坐骑', '史莱姆']]],
    ['kongzhan', null, [[]]],
  ] as const)('group %s with %j', async (group, figures, rows) => {
    fill('currentJob', () => job(group));
    fill('jobGroupFigures', () => figures as Record<string, unknown> | null);
    const page = await openPage();
    rows.forEach((row, n) =>
      expect(line(page, 13 + n)).toEqual(
        row.map((t) => t.replace('W1', weaponName(1)).replace('W2', weaponName(2))),
      ),
    );
  });

  it.each([
    ['an army with a monster row', { id: 2, num: 3 }, ['野狼', '3/10']],
    ['an army whose monster has no row', { id: 99, num: 3 }, []],
    ['an army of none', { id: 2, num: 0 }, []],
    ['the empty army', { id: null, num: 0 }, []],
    ['no army', null, []],
  ])('troops led: %s', async (_case, army, shown) => {
    fill('currentJob', () => job('kongzhan'));
    fill('fightingArmy', () => army);
    // Answers 10 only for this hunter with this monster, so "3/10" also proves that the page
    // passes both ids in the right order.
    fill('maxLedSoldiers', (id, monster) => (id === 1003 && monster === 2 ? 10 : 0));
    const page = await openPage();
    expect(line(page, 14)).toEqual(shown);
  });

  it('names the army types a hunter may lead, skipping ids without a row', async () => {
    fill('currentJob', () => job('juntuan'));
    // Id 99 has no monster row and is left out; the repeated 1 is kept, so the names follow the
    // list without removing duplicates.
    fill('armyTypes', () => [1, 99, 2, 1]);
    const page = await openPage();
    expect(line(page, 14)).toEqual(['可带兵种：', '史莱姆,野狼,史莱姆']);
  });
});

describe('the other team of a hunter', () => {
  // The leader's row adds the title after the team's name, a plain member's shows the name alone,
  // and a hunter found in no team reads as none.
  it.each([
    [{ 7: { id: 7, name: '铁狼团', leader: 1003, members: [] } }, '铁狼团 团长'],
    [{ 7: { id: 7, name: '铁狼团', leader: 1004, members: [1003] } }, '铁狼团'],
    [{}, '无'],
  ])('over %j reads %s', async (teams, shown) => {
    const kept = rvData().otherTeamMap;
    rvData().otherTeamMap = teams;
    undo.push(() => (rvData().otherTeamMap = kept));
    const page = await openPage();
    page.contents.clear();
    page.drawActorTeamName(48, 0);
    expect(texts(page)).toEqual(['组织', shown]);
  });
});
