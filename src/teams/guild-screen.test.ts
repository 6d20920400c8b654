/*
 * Drives the guild screen in one running game as a player does, by keys, and checks it through the
 * drawing operations its windows record. A case sets the guild's data, opens the screen, waits
 * until the button bar takes input and then reads texts, places and colours. Window 0 of the
 * screen is the bar and window 1 the honour block. Game data, unlocked features and the leader
 * memo are shared by the cases, so each change is put back in the hook after each case or in the
 * case's own finally.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { startGame, type TestGame } from '../test-support/boot';
import { backToMap, sceneStarted } from '../test-support/screens';
import { stepUpBelow, talkAhead } from '../test-support/world';
import { MainMenuScreen } from '../platform/scenes/menu/main-menu-screen';
import type { DrawOp } from '../platform/render/recording-surface';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { ListPanel } from '../platform/windows/list-panel';
import { ChoiceScene, DescriptorMenuScene, pushScene } from '../ui/api';
import { debugEntries } from '../ui/debug-menu';
import { clearCache } from '../foundation/cache';
import { getGradeName, rvData } from '../foundation/api';
import { allCapacities, allWeights, scaledWeights } from '../world/weight';
import { LEADER_MEMO, LEADER_STATION } from './guild-leader';
import { HONOUR_WINDOW, HonourWindow, NAMELESS_GUILD } from './honour-window';
import { BAR_HEIGHT, NO_TEAM_SKILLS, OLD_BAR_HEIGHT } from './guild-screen';
import { teamsNeeds } from './slots';
import { teamRoster } from './team-roster';

const g = globalThis as any;
let started: TestGame;
let game: HeadlessGame;
let r: Runtime;

beforeAll(async () => {
  started = await startGame({ prepare: () => {}, prefix: 'hg-guild-screen-' });
  game = started.game;
  r = started.runtime;
});
afterAll(() => started.cleanup());
// Puts back what many cases change: no reserve team, actor 20 alone at the leader station, the
// weight system open. Other features are not reset here, so a case that locks one unlocks it
// itself.
afterEach(async () => {
  await backToMap(game);
  rvData().teams = [];
  // The teams array is written directly, past the roster, so the roster has to be told of the
  // change.
  teamRoster.changed();
  g.JN.farm.getFarms()[LEADER_STATION].teams = [[20]];
  // The leader is remembered for 500 ms and could otherwise outlast the station just restored.
  clearCache(LEADER_MEMO);
  g.解锁('负重系统');
});

const scene = () => r.scenes.scene as DescriptorMenuScene;
/**
 * Counts within the screen now open. On the ability list or the speciality viewer, index 0 is that
 * screen's own first window and not the guild bar.
 */
const windowAt = (i: number) => scene().rvObj.windows![i]._windowObj as ListPanel;
const bar = () => windowAt(0);
const honour = () => windowAt(1) as HonourWindow;
const barNames = () => (bar() as any).commandList().map((c: { name: string }) => c.name) as string[];
const ops = (w: ListPanel) => w.contents.drawOps() as DrawOp[];
const textOp = (w: ListPanel, text: string) => ops(w).find((op) => op.kind === 'text' && op.text === text);
/** Where a text is drawn: x, y, width, alignment and colour. */
const placed = (w: ListPanel, text: string) => {
  const op = textOp(w, text);
  // Gives undefined when the text was not drawn, so a comparison with a place fails. A text
  // recorded without an alignment counts as left.
  return op && [op.rect.x, op.rect.y, op.rect.width, op.align ?? 'left', op.color];
};
const faces = (w: ListPanel) =>
  ops(w).filter((op) => op.kind === 'copy' && String(op.image).includes('faces'));

/**
 * Other screens share the class DescriptorMenuScene, so the type of window 1 tells the guild
 * screen from them. The bar must also be open and active, or the key pressed next would be lost.
 */
async function screenReady(): Promise<void> {
  await game.runUntil(
    () =>
      r.scenes.scene instanceof DescriptorMenuScene &&
      r.scenes.isScreenStarted() &&
      scene().rvObj.windows?.[1]?.type === HONOUR_WINDOW &&
      !!bar()?.isOpenAndActive(),
    120,
    'the guild screen taking input',
  );
}

/** The easy main menu's first command, confirmed by key as the player does. */
async function openFromMenu(): Promise<void> {
  const shown = () =>
    r.scenes.scene instanceof MainMenuScreen &&
    r.scenes.isScreenStarted() &&
    !!(r.scenes.scene as MainMenuScreen).commandWindow?.isOpenAndActive();
  // Presses the menu key up to three times, since one press may not be taken, but not again once
  // the menu takes input, where it would act on the menu itself.
  for (let tries = 0; tries < 3 && !shown(); tries++) {
    await game.key('menu');
    await game.stepUntil(shown, 60);
  }
  await game.runUntil(shown, 60, 'the main menu');
  const commands = (r.scenes.scene as MainMenuScreen).commandWindow!;
  expect(commands.commandName(0)).toBe('团队信息');
  commands.select(0);
  await game.key('ok');
  await screenReady();
}

async function pressButton(name: string): Promise<void> {
  const at = barNames().indexOf(name);
  // A missing name gives -1, which the cursor would never reach, and the loop below would go on
  // pressing left.
  expect(at, name).toBeGreaterThanOrEqual(0);
  // Moves one button at a time and reads the index again after each key. The names stand in one
  // row, so right and left are enough.
  while (bar().index() !== at) await game.key(bar().index() < at ? 'right' : 'left');
  await game.key('ok');
}

describe('the guild screen 团队信息', () => {
  it('opens from the main menu: the honour window above a 112 px bar of three buttons without a reserve team', async () => {
    await openFromMenu();
    const { screenWidth: W, screenHeight: H } = r.settings;
    // 团队管理 is left out without a reserve team; the bar keeps its four columns all the same.
    expect(barNames()).toEqual(['团队能力', '人员管理', '人员特长']);
    expect([bar().x, bar().y, bar().width, bar().height, bar().maxCols()]).toEqual([
      0,
      H - BAR_HEIGHT,
      W,
      BAR_HEIGHT,
      4,
    ]);
    expect(honour()).toBeInstanceOf(HonourWindow);
    expect([honour().x, honour().y, honour().width, honour().height]).toEqual([0, 0, W, H - BAR_HEIGHT]);
    expect(bar().active).toBe(true);
    expect(honour().active).toBe(false);
    // the demo's leader 凯恩 names the guild and shows his face
    const label = honour().labelColor();
    const plain = honour().plainTextColor();
    expect(placed(honour(), '晨星猎团——凯恩带领的猎人团')).toEqual([0, 0, 580, 'left', label]);
    // The loop below would pass over an empty list, so the face has to be counted first.
    expect(faces(honour()).length).toBeGreaterThan(0);
    for (const face of faces(honour()))
      expect([face.rect.x, face.rect.y, face.rect.width, face.rect.height]).toEqual([108, 72, 144, 144]);
    await game.key('cancel');
    await game.runUntil(() => r.scenes.scene instanceof MainMenuScreen, 60, 'the main menu again');
    expect(plain).toBeTruthy();
  });

  it('shows "团队管理" while there is a reserve team', async () => {
    rvData().teams = [[1001]];
    teamRoster.changed();
    g.团队信息();
    await screenReady();
    expect(barNames()).toEqual(['团队能力', '团队管理', '人员管理', '人员特长']);
    expect(textOp(honour(), '猎人团规模')).toBeTruthy();
    // The party of two and the one hunter in the reserve team make 3; without that team the same
    // line reads 2/999.
    expect(honour().contents.texts()).toContain('3/999');
  });

  it('draws every line of the honour block and the levels where they belong', async () => {
    // A locked feature draws "???" in place of its label and value, so these three are opened
    // before the texts are looked up.
    g.解锁('狩猎等级');
    g.解锁('声望');
    g.解锁('功勋');
    g.团队信息();
    await screenReady();
    const w = honour();
    const label = w.labelColor();
    const plain = w.plainTextColor();
    expect(placed(w, '狩猎等级')).toEqual([632, 0, 80, 'left', 'orange']);
    // the rule across the window on the second line
    const rule = ops(w).find((op) => op.kind === 'fill' && op.rect.height === 2);
    // Lines are 36 px high, so the second starts at 36. A rule 2 px high set 17 px down leaves 17
    // px below it and sits in the middle.
    expect(rule && [rule.rect.x, rule.rect.y, rule.rect.width]).toEqual([0, 36 + 17, w.contentsWidth()]);
    const level = String(g.JN.hunterLevel.get());
    // Found by its x as well as its text, as the same digits may stand elsewhere in the window.
    // The label at 632 is 80 wide, which puts the value at 712.
    const levelOp = ops(w).find((op) => op.text === level && op.rect.x === 712);
    expect(levelOp && [levelOp.rect.width, levelOp.align]).toEqual([50, 'right']);
    // Text, y, value x and value width. The values share one right edge: 512 + 200 and 592 + 120
    // both give 712. The team level starts further left, which gives its grade name more room.
    const rows: [string, number, number, number][] = [
      ['团队等级', 72, 512, 200],
      ['猎人团评价', 108, 592, 120],
      ['猎人团规模', 144, 592, 120],
      ['军队评价', 180, 592, 120],
      ['军队规模', 216, 592, 120],
      ['军衔薪资', 252, 592, 120],
    ];
    for (const [text, y, valueX, valueWidth] of rows) {
      expect(placed(w, text), text).toEqual([432, y, 160, 'left', label]);
      const value = ops(w).find((op) => op.kind === 'text' && op.rect.y === y && op.rect.x === valueX);
      expect(value && [value.rect.width, value.align, value.color], text).toEqual([
        valueWidth,
        'right',
        plain,
      ]);
    }
    const valueAt = (y: number, x: number) =>
      ops(w).find((op) => op.kind === 'text' && op.rect.y === y && op.rect.x === x)?.text;
    expect(valueAt(72, 512)).toBe('无');
    expect(valueAt(108, 592)).toBe(g.JN.hunterLevel.getRaw().猎人团评价);
    expect(valueAt(144, 592)).toBe('2/999');
    expect(valueAt(180, 592)).toBe(g.JN.army.获取当前军队评价());
    expect(valueAt(216, 592)).toBe(String(g.数字通用处理(g.JN.army.获取当前军队规模())));
    expect(valueAt(252, 592)).toBe(String(g.大数据处理(g.获取所有军衔收益())));
    expect(placed(w, '声望')).toEqual([48, 216, 160, 'left', label]);
    expect(valueAt(216, 208)).toBe(String(g.RV29.rank.getPrestige()));
    expect(placed(w, '功勋')).toEqual([48, 252, 160, 'left', label]);
    expect(valueAt(252, 208)).toBe(String(g.RV29.rank.getFeats()));
  });

  it('reads the team level by its grade name, "无" only at 0', async () => {
    // The hook after each case does not reset this global, so the old level is kept and put back
    // even when a check fails.
    const before = g.全局('bountyLevel');
    g.全局('bountyLevel', 3);
    try {
      g.团队信息();
      await screenReady();
      // Looked up by place, because the text is the very thing under test.
      const grade = ops(honour()).find((op) => op.rect.y === 72 && op.rect.x === 512)?.text;
      expect(grade).toBe(String(getGradeName(3)));
      expect(grade).not.toBe('无');
    } finally {
      g.全局('bountyLevel', before);
    }
  });

  it('names the guild "无名苟团" without a leader and draws no face', async () => {
    g.JN.farm.getFarms()[LEADER_STATION].teams = [];
    clearCache(LEADER_MEMO);
    g.团队信息();
    await screenReady();
    expect(placed(honour(), NAMELESS_GUILD)?.slice(0, 3)).toEqual([0, 0, 580]);
    expect(faces(honour())).toEqual([]);
  });

  it.each([
    [[[20]], '晨星猎团——凯恩带领的猎人团', 20],
    [[[1001]], '雷恩剑团——雷恩带领的剑士团', 1001],
    // a row without a description: its name alone
    [[[1]], '默认风格', 1],
    // the first hunter with a row leads, whoever stands before him
    [[[1002], [1001]], '雷恩剑团——雷恩带领的剑士团', 1001],
    [[[1002]], NAMELESS_GUILD, null],
    [[], NAMELESS_GUILD, null],
  ])('the leader station %j names the guild %s', async (teams, title, leader) => {
    g.JN.farm.getFarms()[LEADER_STATION].teams = teams;
    clearCache(LEADER_MEMO);
    g.团队信息();
    await screenReady();
    expect(placed(honour(), title)?.slice(0, 3)).toEqual([0, 0, 580]);
    // the leader's own face, or none
    const face = leader ? r.actors!.actor(leader)!.faceName() : null;
    // Holds both ways: a leader must have a face drawn, and a nameless guild must have none. In
    // the second case the loop below has nothing to compare.
    expect(faces(honour()).length > 0).toBe(!!leader);
    for (const op of faces(honour())) expect(String(op.image)).toContain(String(face));
  });

  it.each([
    ['狩猎等级', [632, 712], 0],
    ['声望', [48, 208], 216],
    ['功勋', [48, 208], 252],
    ['食物', [48, 208], 324],
  ])('while %s is locked its label and value read "???"', async (feature, xs, y) => {
    // With an empty food list no food line is drawn, so the open half of the check would find no
    // text at y 324. One food is enough to fill the first line.
    const undo = teamsNeeds.dailyFoodNeeds.fill(() => [{ food: '肉', num: 3 }]);
    const textsAt = () =>
      xs.map(
        (x) => ops(honour()).find((op) => op.kind === 'text' && op.rect.x === x && op.rect.y === y)?.text,
      );
    try {
      g.解锁(feature);
      g.团队信息();
      await screenReady();
      const open = textsAt();
      // The open state is checked first. It proves that texts do stand at these places, so the
      // "???" found later is known to replace them.
      expect(
        open.every((t) => t !== undefined && t !== '???'),
        String(open),
      ).toBe(true);
      // The lock is set after the first screen has closed, and a new screen is opened to show it.
      g.pop2();
      await sceneStarted(game, r.screenClasses.map);
      g.封印(feature);
      g.团队信息();
      await screenReady();
      expect(textsAt()).toEqual(['???', '???']);
    } finally {
      // fill returns the function that takes the supplied foods away again. The feature is opened
      // here because the hook after each case opens just 负重系统.
      undo();
      g.解锁(feature);
    }
  });

  it('hides every text of the weight block while 负重系统 is locked', async () => {
    g.解锁('负重系统');
    g.团队信息();
    await screenReady();
    const labels = ['货品总重', '陆运总重/运载', '海运总重/运载', '空运总重/运载', '生物总重', '全体总重'];
    // The weight block starts at x 432 and y 288, below the other figures of that column. Its six
    // rows draw label, then value, so labels have even indexes and values odd ones.
    const weightTexts = () =>
      ops(honour())
        .filter((op) => op.kind === 'text' && op.rect.x >= 432 && op.rect.y >= 288)
        .map((op) => op.text);
    const shown = weightTexts();
    expect(shown.filter((t, i) => i % 2 === 0)).toEqual(labels);
    // goods, then weight/capacity of the three move types, all in kilograms for the demo's guild
    expect(shown[1]).toMatch(/^[\d.]+千克$/);
    expect(shown[3]).toMatch(/^[\d.]+\/[\d.]+千克$/);
    const goods = scaledWeights(allWeights().所有死物重量, 0);
    expect(shown[1]).toBe(`${goods.big}${goods.unit}`);
    // The capacity goes in first and the weight second, and both come back in one unit. The line
    // puts the weight, small, before the capacity, big.
    const land = scaledWeights(allCapacities()[1], allWeights()[1]);
    expect(shown[3]).toBe(`${land.small}/${land.big}${land.unit}`);
    const weight = (text: string) => ops(honour()).find((op) => op.text === text);
    expect(weight('货品总重')?.rect.y).toBe(288);
    expect(weight('全体总重')?.rect.y).toBe(288 + 5 * 36);
    const value = ops(honour()).find((op) => op.text === shown[1])!;
    expect([value.rect.x, value.rect.width, value.align]).toEqual([592, 180, 'right']);
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
    g.封印('负重系统');
    g.团队信息();
    await screenReady();
    // Six labels and six values make twelve texts, and the lock hides the labels too.
    expect(weightTexts()).toEqual(Array(12).fill('???'));
  });

  it('lists four foods and sums the others into "每日消耗其他": 5, 4, 3, 2, 1, 1 → 2', async () => {
    const foods = ['肉', '鱼', '米', '果', '草', '蛋'].map((food, i) => ({
      food,
      num: [5, 4, 3, 2, 1, 1][i],
    }));
    g.解锁('食物');
    const undo = teamsNeeds.dailyFoodNeeds.fill(() => foods);
    try {
      g.团队信息();
      await screenReady();
      // The weight block shares these rows, so x below 432 keeps its texts out; y from 324 leaves
      // out the prestige and feats lines at 216 and 252.
      const lines = ops(honour())
        .filter((op) => op.kind === 'text' && op.rect.y >= 324 && op.rect.x < 432)
        .map((op) => [op.rect.x, op.rect.y, op.text]);
      expect(lines).toEqual([
        [48, 324, '每日消耗肉'],
        [208, 324, '5'],
        [48, 360, '每日消耗鱼'],
        [208, 360, '4'],
        [48, 396, '每日消耗米'],
        [208, 396, '3'],
        [48, 432, '每日消耗果'],
        [208, 432, '2'],
        [48, 468, '每日消耗其他'],
        [208, 468, '2'],
      ]);
    } finally {
      undo();
    }
  });

  // Four foods are the edge: they fill the four lines and leave nothing to sum, so the line for
  // the rest must not appear, not even with 0.
  it.each([
    [[], []],
    [[{ food: '肉', num: 3 }], ['每日消耗肉', '3']],
    [
      [1, 2, 3, 4].map((n) => ({ food: 'f' + n, num: n })),
      ['每日消耗f1', '1', '每日消耗f2', '2', '每日消耗f3', '3', '每日消耗f4', '4'],
    ],
  ])('draws no line "每日消耗其他" with four foods or fewer (%#)', async (foods, expected) => {
    g.解锁('食物');
    const undo = teamsNeeds.dailyFoodNeeds.fill(() => foods);
    try {
      g.团队信息();
      await screenReady();
      const lines = ops(honour())
        .filter((op) => op.kind === 'text' && op.rect.y >= 324 && op.rect.x < 432)
        .map((op) => op.text);
      expect(lines).toEqual(expected);
    } finally {
      undo();
    }
  });

  it('publishes the neutral daily food list', () => {
    expect(g.JN.food.统计总消耗量()).toEqual([]);
  });

  it('人员特长 opens the speciality viewer over every member; cancel brings the bar back', async () => {
    // The viewer uses the same scene class as the guild screen, so the wait further down goes by
    // the type of its window 1.
    g.团队信息();
    await screenReady();
    await pressButton('人员特长');
    await game.runUntil(
      () =>
        r.scenes.scene instanceof DescriptorMenuScene &&
        scene().rvObj.windows![1]?.type === 'RV29.UI.ActorDetail' &&
        windowAt(0).isOpenAndActive(),
      120,
      'the speciality viewer',
    );
    expect((windowAt(0) as any).commandList().map((c: { name: string }) => c.name)).toEqual(
      teamRoster.getRealAll().map((id) => r.actors!.actor(Number(id))!.name()),
    );
    await game.key('cancel');
    await screenReady();
    expect(barNames()).toEqual(['团队能力', '人员管理', '人员特长']);
  });

  it.each([
    ['团队管理', 'Window_MenuTeamStatus'],
    ['人员管理', 'Window_MenuActor'],
  ])('%s opens its team screen (%s first); cancel brings the bar back', async (button, firstType) => {
    // The button 团队管理 exists just while there is a reserve team, so one is made for both rows.
    rvData().teams = [[1001]];
    teamRoster.changed();
    // Locked before the screen opens and unlocked while the team screen covers it. The label can
    // change from "???" to 声望 only if the honour window draws again on the way back.
    g.封印('声望');
    const prestigeLabel = () => ops(honour()).find((op) => op.rect.x === 48 && op.rect.y === 216)?.text;
    g.团队信息();
    await screenReady();
    expect(prestigeLabel()).toBe('???');
    await pressButton(button);
    await game.runUntil(
      () =>
        r.scenes.scene instanceof DescriptorMenuScene &&
        r.scenes.isScreenStarted() &&
        scene().rvObj.windows![0]?.type === firstType,
      120,
      `the screen of ${button}`,
    );
    // Waits for some window of the new screen to take input, since the cancel key would otherwise
    // find nobody to answer it.
    await game.runUntil(
      () => scene().rvObj.windows!.some((d) => (d._windowObj as ListPanel)?.isOpenAndActive?.()),
      60,
    );
    g.解锁('声望');
    await game.key('cancel');
    await screenReady();
    expect(barNames()).toEqual(['团队能力', '团队管理', '人员管理', '人员特长']);
    // the honour window reads its figures anew on the way back
    expect(prestigeLabel()).toBe('声望');
  });

  it('团队能力 lists the team abilities with their holders; without any it says so', async () => {
    // An empty list leads to a notice in a ChoiceScene instead of a list window, hence the other
    // scene class in the wait below.
    const undo = teamsNeeds.currentTeamSkills.fill(() => []);
    try {
      g.团队信息();
      await screenReady();
      await pressButton('团队能力');
      await game.runUntil(() => r.scenes.scene instanceof ChoiceScene && r.scenes.isScreenStarted(), 60);
      expect((r.scenes.scene as ChoiceScene).choiceWindow!.contents.texts()).toEqual([NO_TEAM_SKILLS]);
      // the notice closed, the bar takes input again
      await game.runUntil(() => !!(r.scenes.scene as ChoiceScene).choiceWindow?.isOpenAndActive(), 60);
      await game.key('ok');
      await screenReady();
    } finally {
      undo();
    }
    // The second half opens the ability list straight from the map, so its cancel is expected to
    // end on the map and not on the guild bar.
    await backToMap(game);
    const undo2 = teamsNeeds.currentTeamSkills.fill(() => [
      { name: '侦查', num: 2 },
      { name: '急救', num: 1 },
    ]);
    try {
      g.团队能力();
      await game.runUntil(
        () => r.scenes.scene instanceof DescriptorMenuScene && !!windowAt(0)?.isOpenAndActive(),
        60,
      );
      expect(windowAt(0).contents.texts()).toEqual(['侦查 ×2', '急救 ×1']);
      // Confirming an ability must leave the list open and active; cancel is the way out.
      await game.key('ok');
      expect(windowAt(0).active).toBe(true);
      await game.key('cancel');
      await sceneStarted(game, r.screenClasses.map);
      // the team management list's 查看团队能力 shows the same list
      g.RV29.UI.mainMenuAction('teamSkills');
      await game.runUntil(
        () => r.scenes.scene instanceof DescriptorMenuScene && !!windowAt(0)?.isOpenAndActive(),
        60,
      );
      expect(windowAt(0).contents.texts()).toEqual(['侦查 ×2', '急救 ×1']);
      await game.key('cancel');
      await sceneStarted(game, r.screenClasses.map);
    } finally {
      undo2();
    }
  });

  it("团队能力 from the bar lists the demo team's abilities; cancel brings the bar back", async () => {
    g.团队信息();
    await screenReady();
    await pressButton('团队能力');
    // The guild screen being left has two windows and the same class, so the count of one window
    // tells that the ability list has taken its place.
    await game.runUntil(
      () =>
        r.scenes.scene instanceof DescriptorMenuScene &&
        scene().rvObj.windows!.length === 1 &&
        !!windowAt(0)?.isOpenAndActive(),
      60,
      'the team abilities',
    );
    const expected = g.RV29.major.getCurrentSkills().map((s: any) => `${s.name} ×${s.num}`);
    // Guards against comparing two empty lists, which would pass without showing anything.
    expect(expected.length).toBeGreaterThan(0);
    expect(windowAt(0).contents.texts()).toEqual(expected);
    await game.key('cancel');
    await screenReady();
  });

  it('the earlier form: an 80 px bar of three columns without 人员特长', async () => {
    // With the reserve team all three buttons of this form are present, so 人员特长 is missing because
    // of the form and not for want of a team.
    rvData().teams = [[1001]];
    teamRoster.changed();
    g.RV29.UI.test团队信息2();
    await screenReady();
    const { screenHeight: H } = r.settings;
    expect(barNames()).toEqual(['团队能力', '团队管理', '人员管理']);
    expect([bar().y, bar().height, bar().maxCols()]).toEqual([H - OLD_BAR_HEIGHT, OLD_BAR_HEIGHT, 3]);
    expect(honour().height).toBe(H - OLD_BAR_HEIGHT);
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
  });

  it('the honour window alone from the menu list "查看荣誉加成": cancel closes it', async () => {
    // Without a bar beside it the honour window takes the whole screen and is active itself, which
    // is how cancel reaches it; on the guild screen it stays inactive.
    g.RV29.UI.mainMenuAction('honor');
    await game.runUntil(
      () => r.scenes.scene instanceof DescriptorMenuScene && !!windowAt(0)?.active,
      60,
      'the honour window',
    );
    expect(windowAt(0)).toBeInstanceOf(HonourWindow);
    expect([windowAt(0).width, windowAt(0).height]).toEqual([
      r.settings.screenWidth,
      r.settings.screenHeight,
    ]);
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
  });

  it('the honour window answers to its short type "wht" as well', async () => {
    pushScene(DescriptorMenuScene, { windows: [{ type: 'wht' }] });
    await game.runUntil(
      () => r.scenes.scene instanceof DescriptorMenuScene && !!windowAt(0)?.isOpenAndActive(),
      60,
    );
    expect(windowAt(0)).toBeInstanceOf(HonourWindow);
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
  });

  // Neither form has a reserve team here, so both lack 团队管理 and differ by 人员特长 alone.
  it.each([
    ['团队信息', ['团队能力', '人员管理', '人员特长']],
    ['旧版团队信息', ['团队能力', '人员管理']],
  ])('the debug entry %s opens its form of the screen', async (name, buttons) => {
    debugEntries()
      .find((e) => e.name === name)!
      .run();
    await screenReady();
    expect(barNames()).toEqual(buttons);
  });

  it("the arena's honour board opens the guild screen when the player talks to it", async () => {
    // Wraps the game already running in the shape the world helpers expect, so no second game is
    // booted.
    const w = { fixture: started.fixture!, game, r };
    await stepUpBelow(w, 25, 4, 9);
    const lines = await talkAhead(w, 0, () => r.scenes.scene instanceof DescriptorMenuScene);
    expect(lines).toContain('猎人团的荣誉榜，记着团队的名号与功绩。');
    await screenReady();
    expect(barNames()).toEqual(['团队能力', '人员管理', '人员特长']);
    expect(honour().contents.texts()[0]).toBe('晨星猎团——凯恩带领的猎人团');
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
    // Cancel must lead back to the arena where the talk began, so the map is checked as well as
    // the scene class.
    expect(r.map!.mapId()).toBe(25);
  });
});
