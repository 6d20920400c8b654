// Split-forces campaigns on the demo data: the assignment screen driven by key and read from the
// recording renderer, the battlefield stations, the campaign queue and the clearing afterwards.
import { describe, it, expect, afterEach } from 'vitest';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Panel } from '../platform/windows/panel';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { ChoiceScene } from '../ui/choice-scene';
import { rvData } from '../foundation/state';
import { menuDriver } from '../test-support/menu-screens';
import { sceneStarted, useDemoGame } from '../test-support/screens';
import { drawList } from '../test-support/windows';
import { DEFAULT_PLAN, NOT_TEXT, makePlan, summarise } from './split-forces';
import type { MultiBattleEnemyInfo, MultiBattleOurTeam } from './split-forces-screen';

/**
 * The tests call the game through its global script spaces, JN and RV29, as event scripts do;
 * these are untyped.
 */
const g = globalThis as any;
let game: HeadlessGame;
useDemoGame('hg-split-forces-', (booted) => {
  game = booted;
});
/**
 * The driver takes a function because game is still undefined here and is assigned only once the
 * demo game has booted.
 */
const ui = menuDriver(() => game);
const HUNTERS = [1003, 1004, 1005, 1006];

const farms = () => rvData().farms as Record<string, { teams: number[][] } | null>;
/**
 * Writes the teams straight into the battlefield's station, bypassing the menus; n counts from 1
 * like the battlefields on screen.
 */
function staff(n: number, teams: number[][]): void {
  g.JN.farm.getFarm('mutilBattle' + n, 'mutiBattle').teams = teams;
}

// The tests share one booted game, so what they leave behind is removed: battlefield stations
// (also those already set to null), reserve teams, plan and queue. Other stations stay untouched.
afterEach(() => {
  for (const id of Object.keys(farms())) if (id.startsWith('mutilBattle')) delete farms()[id];
  rvData().teams = [];
  delete rvData().multiBattle;
  g.JN.$fightQueue = [];
});

/** The assignment screen on top with its list taking input and the first selection shown. */
async function screenReady(): Promise<void> {
  await sceneStarted(game, DescriptorMenuScene);
  await game.runUntil(
    () => !!ui.windowOf(0)?.isOpen() && !!ui.windowOf(0).active,
    60,
    'the list to take input',
  );
  // The side windows are filled by a 200 ms timer, not on opening; at 60 frames a second 15 frames
  // take 250 ms, enough to get past it.
  await game.frames(15);
}

const textsOf = (i: number) => ui.windowOf(i).contents.texts();
/**
 * Unlike textsOf, this gives the drawing operations with positions and widths, for checks of the
 * layout.
 */
const opsOf = (i: number) => drawList((ui.windowOf(i) as Panel).contents);

describe('the assignment screen', () => {
  it('opens on the default plan: four battlefields, the first monster shown, no force', async () => {
    g.JN.battle.通用分兵();
    await screenReady();
    expect(rvData().multiBattle).toEqual({
      enemies: ['(怪)1:100', '(怪)2:100', '(怪)3:100', '(怪)4:100'].map((enemy) => ({ enemy })),
      index: 0,
    });
    expect(textsOf(0)).toEqual(['第1战场', '第2战场', '第3战场', '第4战场']);
    // The first monster has no attack or armour type in the demo sheet, which is why both read as
    // dashes.
    expect(textsOf(1)).toEqual(['史莱姆(100)X100', '抓捕率', '30%', '攻击类型', '-', '护甲类型', '-']);
    expect(textsOf(2)).toEqual([]);
    const [list, info, force] = [0, 1, 2].map((i) => ui.windowOf(i));
    // On the 816 by 624 screen the side width of 360 leaves 456 for the list, and the force height
    // of 252 leaves 372 for the upper windows.
    expect([list.x, list.y, list.width, list.height]).toEqual([0, 0, 456, 372]);
    expect([info.x, info.y, info.width, info.height]).toEqual([456, 0, 360, 372]);
    expect([force.x, force.y, force.width, force.height]).toEqual([0, 372, 816, 252]);
    expect(opsOf(1)[0]).toMatch(/^text "史莱姆\(100\)X100" 0,0 w336 .* center/);
  });

  it('shows the battlefield the cursor moves to, and its force with every team line', async () => {
    staff(2, [[1003, 1004], [1005]]);
    g.JN.battle.通用分兵();
    await screenReady();
    expect(textsOf(0)).toEqual(['第1战场', '第2战场', '[3]名猎人', '第3战场', '第4战场']);
    // The count is drawn 156 to the right of the row's text, which itself begins at 6: 6 + 156 =
    // 162.
    expect(opsOf(0).find((op) => op.includes('[3]名猎人'))).toMatch(/ 162,\d+ w150 /);
    await game.key('down');
    await game.frames(3);
    expect(textsOf(1)).toEqual([
      `野狼(${g.RV29.getMonsterCE(2)})X100`,
      '抓捕率',
      '0%',
      '攻击类型',
      '穿刺系',
      '护甲类型',
      '-',
    ]);
    // The expected totals come from the same summarise the window uses, so this test covers wiring
    // and layout, not the arithmetic.
    const force = summarise([[1003, 1004], [1005]]);
    const name = (id: number) => game.runtime.actors!.actor(id)!.name();
    const ce = (id: number) => String(g.RV29.getCE(id));
    expect(textsOf(2)).toEqual([
      '我方战力安排：',
      `3名指挥官  ${force.soldiers}名士兵  总战力:${force.total}`,
      `共2支队伍  平均战力:${force.average}   最强者:${name(force.strongest!)}`,
      '第1队',
      `${name(1003)}(${ce(1003)})`,
      `${name(1004)}(${ce(1004)})`,
      '第2队',
      `${name(1005)}(${ce(1005)})`,
    ]);
    // The second member of a team stands at 110 + 166 * 1 = 276.
    expect(opsOf(2).find((op) => op.includes(name(1004) + '('))).toMatch(/ 276,\d+ w160 /);
  });

  it.each([
    ['(敌群)1', '敌群待实现'],
    ['(人)1003', '不支持的类型'],
  ])('leaves the enemy information of %s empty and logs %s', async (enemy, line) => {
    const logged: string[] = [];
    const log = game.runtime.console.log.bind(game.runtime.console);
    // The log is replaced on the runtime's console, still passes lines on, and is put back in the
    // finally block so that later tests get the original even after a failure.
    game.runtime.console.log = (...args: unknown[]) => {
      logged.push(String(args[0]));
      log(...args);
    };
    try {
      // The arrow separates battlefields, so the plan has two: the unsupported enemy first, where
      // the initial selection lands, then an ordinary monster.
      g.JN.battle.通用分兵(enemy + '=>(怪)2:5');
      await screenReady();
      expect(textsOf(0)).toEqual(['第1战场', '第2战场']);
      expect(textsOf(1)).toEqual([]);
      expect(logged).toContain(line);
    } finally {
      game.runtime.console.log = log;
    }
  });

  it('opens the station of the chosen battlefield with its title, description and figures', async () => {
    staff(2, [[1003, 1004]]);
    g.JN.battle.通用分兵('(怪)1:3=>(怪)2:7');
    await screenReady();
    await game.key('down');
    await game.key('ok');
    // The station is recognised by its four windows; the assignment screen has three.
    await game.runUntil(
      () => (game.runtime.scenes.scene as any)?.rvObj?.windows?.length === 4,
      120,
      'the station',
    );
    await game.frames(5);
    const texts = [0, 1, 2, 3].flatMap((i) => textsOf(i));
    expect(texts).toEqual(expect.arrayContaining(['第2战场安排', '安排第2战场对抗']));
    const force = summarise([[1003, 1004]]);
    const body = textsOf(3);
    expect(body).toEqual([
      '任务详情：',
      '敌军：',
      `野狼(${g.RV29.getMonsterCE(2)})X7`,
      '驻守猎人：',
      '2',
      '士兵总数：',
      String(force.soldiers),
      '猎人总战力：',
      String(force.total),
    ]);
  });
});

describe('the first selection', () => {
  it('is shown 200 ms after the windows are made, and the cursor takes over after it', async () => {
    staff(1, [[1003]]);
    g.JN.battle.通用分兵('(怪)1:3=>(怪)2:7');
    const clock = game.runtime.clock;
    // The force window is the last of the three descriptors, so once it exists the other two can
    // be read as well.
    const made = () => !!(game.runtime.scenes.scene as any)?.rvObj?.windows?.[2]?._windowObj;
    await game.runUntil(made, 60, 'the windows');
    const from = clock.now();
    const enemy = ui.windowOf(1) as MultiBattleEnemyInfo;
    const force = ui.windowOf(2) as MultiBattleOurTeam;
    const seen: [number, boolean][] = [];
    while (clock.now() - from < 250) {
      // Each sample is taken before the frame advances, giving the time since the windows appeared
      // and whether the enemy panel has text yet.
      seen.push([clock.now() - from, textsOf(1).length > 0]);
      await game.frames(1);
    }
    // one frame may pass between the windows being made and the first look at them
    const frame = clock.logicStepMs;
    const shownAt = seen.find(([, shown]) => shown)![0];
    // One frame of tolerance is allowed on both sides: with a step of about 17 ms, the panel must
    // be empty in samples before about 183 ms and filled by about 217 ms.
    expect(seen.filter(([t]) => t < 200 - frame).every(([, shown]) => !shown)).toBe(true);
    expect(shownAt).toBeGreaterThanOrEqual(200 - frame);
    expect(shownAt).toBeLessThanOrEqual(200 + frame);
    // Identity matters here: the panel holds the plan's own battlefield object, not a copy.
    expect(enemy.battlefield).toBe(rvData().multiBattle.enemies[0]);
    expect(force.index).toBe(0);
    expect(textsOf(1)[0]).toMatch(/^史莱姆\(\d+\)X3$/);
    expect(textsOf(2)).toContain('第1队');
    await game.frames(10);
    await game.key('down');
    await game.frames(2);
    expect(force.index).toBe(1);
    expect(textsOf(1)[0]).toMatch(/^野狼\(\d+\)X7$/);
    // The second battlefield has no teams, so moving there wipes the force panel instead of
    // leaving the first one's lines.
    expect(textsOf(2)).toEqual([]);
  });
});

describe('the side windows', () => {
  it('redraw only when the battlefield changes', async () => {
    staff(1, [[1003]]);
    g.RV29.UI.test通用分兵('(怪)1:1=>(怪)2:2');
    await screenReady();
    const name = (id: number) => game.runtime.actors!.actor(id)!.name();
    const force = ui.windowOf(2) as MultiBattleOurTeam;
    const enemy = ui.windowOf(1) as MultiBattleEnemyInfo;
    const plan = rvData().multiBattle;
    expect(textsOf(2).join()).toContain(name(1003));
    // The station changes while index 0 is on display, so setting 0 again must keep the old
    // hunter; only going to 1 and back brings in the new one.
    staff(1, [[1004]]);
    force.setOne(0);
    expect(textsOf(2).join()).toContain(name(1003));
    force.setOne(1);
    expect(textsOf(2)).toEqual([]);
    force.setOne(0);
    expect(textsOf(2).join()).toContain(name(1004));
    // Editing the battlefield in place keeps its identity, so the old monster stays on show; a
    // fresh object with the same text is drawn.
    plan.enemies[0].enemy = '(怪)3:9';
    enemy.setOne(plan.enemies[0]);
    expect(textsOf(1)[0]).toMatch(/^史莱姆/);
    enemy.setOne({ enemy: '(怪)3:9' });
    expect(textsOf(1)[0]).toMatch(/^哥布林\(\d+\)X9$/);
  });
});

describe('staffing by key', () => {
  const topType = () => (game.runtime.scenes.scene as any)?.rvObj?.windows?.[0]?.type;
  // Matching the window type is not enough, as a key sent too early could be lost: the scene must
  // also have started and its first window be active.
  async function topIs(type: string): Promise<void> {
    await game.runUntil(() => topType() === type && game.runtime.scenes.isScreenStarted(), 300, type);
    await game.runUntil(() => !!ui.windowOf(0)?.active, 60, type + ' to take input');
  }

  // Goes the player's whole way: open the station, choose to add, pick the reserve team, return to
  // the station menu, then cancel back to the assignment screen, which must show the new force.
  it('puts a reserve team on the chosen battlefield and shows it on return', async () => {
    rvData().teams = [[1003, 1004]];
    g.JN.battle.通用分兵('(怪)1:3=>(怪)2:7');
    await screenReady();
    await game.key('ok');
    await topIs('Window_MenuCommand');
    await ui.choose('add');
    await topIs('Window_RVTeamIndex');
    await game.key('ok');
    await topIs('Window_MenuCommand');
    expect(farms().mutilBattle1?.teams).toEqual([[1003, 1004]]);
    await ui.choose('cancel');
    await screenReady();
    expect(textsOf(0)).toEqual(['第1战场', '[2]名猎人', '第2战场']);
    expect(textsOf(2).slice(0, 1)).toEqual(['我方战力安排：']);
    expect(textsOf(2)).toContain('第1队');
  });
});

describe('leaving the screen', () => {
  // Two battlefields lack teams, but the dialog names the lowest number only. The help line
  // follows the highlighted option, so its text changes with the cursor.
  it('names only the second battlefield when the second and third are unstaffed, and goes on', async () => {
    staff(1, [[1003]]);
    staff(4, [[1004]]);
    g.JN.battle.通用分兵();
    await screenReady();
    await game.key('cancel');
    await ui.choiceReady();
    expect(ui.choiceTexts()).toEqual(['继续安排', '取消安排', '第2战场未安排军队']);
    await game.key('down');
    await game.frames(2);
    expect(ui.choiceTexts()).toContain('放弃安排，退出');
    await game.key('up');
    await game.key('ok');
    await screenReady();
    expect(textsOf(0)).toContain('[1]名猎人');
    // Going on must leave the stations as they were.
    expect(farms().mutilBattle1?.teams).toEqual([[1003]]);
  });

  it('gives the plan up: every battlefield station deleted, its teams back in the reserve', async () => {
    staff(1, [[1003, 1004]]);
    staff(3, [[1005]]);
    g.JN.battle.通用分兵();
    await screenReady();
    await game.key('cancel');
    await ui.choiceReady();
    await game.key('down');
    await game.key('ok');
    // Reaching the map proves that both the choice and the assignment screen were closed.
    await sceneStarted(game, game.runtime.screenClasses.map);
    expect(farms().mutilBattle1).toBeNull();
    expect(farms().mutilBattle3).toBeNull();
    // The teams return in battlefield order, each still whole; a cleared station stays in the
    // record as null.
    expect(rvData().teams).toEqual([[1003, 1004], [1005]]);
  });

  it('runs the callback once and closes without a dialog when every battlefield is staffed', async () => {
    HUNTERS.forEach((id, i) => staff(i + 1, [[id]]));
    let calls = 0;
    // The empty list selects the default plan of four battlefields, which the four hunters fill
    // one each.
    g.JN.battle.通用分兵('', () => calls++);
    await screenReady();
    await game.key('cancel');
    await sceneStarted(game, game.runtime.screenClasses.map);
    expect(calls).toBe(1);
    expect(game.runtime.scenes.scene).not.toBeInstanceOf(ChoiceScene);
  });

  // The single battlefield is left unstaffed on purpose: the normal screen would ask here, the
  // test screen goes straight to the map.
  it('closes the test screen at once, staffed or not', async () => {
    g.RV29.UI.test通用分兵('(怪)3:1');
    await screenReady();
    expect(textsOf(0)).toEqual(['第1战场']);
    await game.key('cancel');
    await sceneStarted(game, game.runtime.screenClasses.map);
  });
});

describe('the campaign', () => {
  it('hands the four battlefields to the queue one by one and leaves it the fifth time', () => {
    g.JN.battle.通用分兵();
    HUNTERS.forEach((id, i) => staff(i + 1, [[id]]));
    const seen: unknown[] = [];
    // Every call is expected to put a new array in the queue; the references are kept, so a queue
    // altered in place would spoil the earlier entries and fail the comparison.
    for (let call = 0; call < 5; call++) {
      g.JN.battle.当前分兵战役制作();
      seen.push(g.JN.$fightQueue);
    }
    const entry = (i: number) => [
      { 敌人: `(怪)${i + 1}:100`, canLose: false, canEscape: false, teams: [[HUNTERS[i]]] },
    ];
    expect(seen.slice(0, 4)).toEqual([0, 1, 2, 3].map(entry));
    // With the plan used up, the fifth call must leave the very same array in place, and the index
    // stays at 4, one past the last battlefield.
    expect(seen[4]).toBe(seen[3]);
    expect(rvData().multiBattle.index).toBe(4);
  });

  // A value that is present but not text falls back to the default plan with one console line;
  // null and the empty text do so silently.
  it.each([
    [42, 1],
    [{ enemy: '(怪)1:1' }, 1],
    [null, 0],
    ['', 0],
  ])('takes the default plan for the list %j, with %i console line', (list, count) => {
    const lines: string[] = [];
    const log = game.runtime.console.log.bind(game.runtime.console);
    game.runtime.console.log = (...args: unknown[]) => {
      lines.push(String(args[0]));
      log(...args);
    };
    try {
      expect(makePlan(list).enemies.map((b) => b.enemy)).toEqual(DEFAULT_PLAN.split('=>'));
    } finally {
      game.runtime.console.log = log;
    }
    expect(lines.filter((l) => l.startsWith(NOT_TEXT))).toHaveLength(count);
  });

  // The cleanup after the previous test removed the plan. Both functions are called here as plain
  // globals, not through JN.battle.
  it('does nothing without a plan', () => {
    g.JN.$fightQueue = ['kept'];
    g.当前分兵战役制作();
    g.clear分兵战役军队();
    expect(g.JN.$fightQueue).toEqual(['kept']);
  });

  it('clears the battlefield stations of the plan into the reserve', () => {
    g.JN.battle.通用分兵('(怪)1:1=>(怪)2:1');
    staff(2, [[1003, 1004]]);
    // The plan covers two battlefields only, so station 3 lies outside it and must keep its team
    // when the plan is cleared.
    staff(3, [[1005]]);
    g.JN.battle.clear分兵战役军队();
    expect(farms().mutilBattle2).toBeNull();
    expect(farms().mutilBattle3?.teams).toEqual([[1005]]);
    expect(rvData().teams).toEqual([[1003, 1004]]);
  });

  // One empty team still counts as staffing, so the panel is drawn with one team and no hunters;
  // the average must then be 0 rather than the NaN of 0 divided by 0.
  it('gives a staffed station whose teams are empty an average of 0', async () => {
    expect(summarise([[]])).toMatchObject({ commanders: 0, total: 0, average: 0, strongest: null });
    staff(1, [[]]);
    g.RV29.UI.test通用分兵();
    await screenReady();
    expect(textsOf(2).slice(0, 3)).toEqual([
      '我方战力安排：',
      '0名指挥官  0名士兵  总战力:0',
      '共1支队伍  平均战力:0   最强者:',
    ]);
  });
});
