// The set-up screen before a fight on the demo: opened from the camp tent's 作战参谋 and the developer's
// form, driven by key, read from what the recording renderer drew and from the saved state.
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { clearCacheForNewGame } from '../foundation/cache';
import { rvData } from '../foundation/state';
import type { Actor } from '../platform/objects/party/actor';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { Enemy } from '../platform/objects/battle/enemy';
import { strengthLevelColor } from '../hunters/grades';
import { drawList } from '../test-support/windows';
import { menuDriver } from '../test-support/menu-screens';
import { backToMap, sceneStarted } from '../test-support/screens';
import { bootWorldGame, g, stepUpBelow, talkAhead, type WorldGame } from '../test-support/world';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { getEid } from '../activities/troop-enemy';
import { MonsterInfoWindow, SIDE, TEST_ALERT, TeamAdditionWindow, setBattleTroop } from './before-battle';
import { getTacticalTypes } from './tactics';

/**
 * Opens the set-up screen through the developer form, the tent's conversation or a direct call,
 * then works its three windows: 0 is the command list, 1 the commander pane and 2 the enemy pane.
 * Choices made there rebuild the screen, so windows are looked up again through helpers and not
 * kept across a choice. One game serves the whole file; after a test it returns to the map and the
 * saved commander, tactic, line-ups and reserve teams are wiped. The closing tests check the troop
 * lookup and set-up without a screen.
 */
const CAMP_TENT = 26;
const TENT: [number, number] = [16, 9];
const ALLEN = 1;

let w: WorldGame;
/**
 * The driver gets a function because w is still unassigned here; beforeAll fills it later.
 */
const ui = menuDriver(() => w.game);
const screen = () => w.r.scenes.scene as DescriptorMenuScene;
const pane = () => ui.windowOf(1) as TeamAdditionWindow;
const info = () => ui.windowOf(2) as MonsterInfoWindow;
const nameOf = (id: number) => w.r.actors!.actor(id)!.name();

beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());
// Deleting the saved keys lets the next test start as a first opening, with no commander stored.
// The cache is cleared after the teams are replaced, so that results kept from the old teams do
// not carry over.
afterEach(async () => {
  await backToMap(w.game);
  delete rvData().currentLeader;
  delete rvData().selectTacticalType;
  delete rvData().saveTeams;
  rvData().teams = [];
  clearCacheForNewGame();
});

/** The command list is open and takes input. */
async function listReady(): Promise<void> {
  // Being open is not enough: a key pressed before the list is active would be lost.
  await w.game.runUntil(() => ui.windowOf(0).isOpen() && ui.windowOf(0).active, 120, 'the command list');
}

/**
 * Runs the opener, then waits for the scene and for its list, so callers can press keys straight
 * away.
 */
async function open(run: () => void): Promise<void> {
  run();
  await sceneStarted(w.game, DescriptorMenuScene);
  await listReady();
}

/** Back on the set-up screen, built anew and taking input. */
async function backOnScreen(): Promise<void> {
  await w.game.runUntil(
    () => w.r.scenes.scene instanceof DescriptorMenuScene && w.r.scenes.isScreenStarted(),
    300,
    'the set-up screen again',
  );
  await listReady();
}

describe('the developer form', () => {
  it('shows enemy 1401 at level 12, the first member as commander, stored on first opening', async () => {
    expect(rvData().currentLeader).toBeUndefined();
    await open(() => g.RV29.UI.testBeforeBattle());
    const { screenWidth: W, screenHeight: H } = w.r.settings;
    const list = ui.windowOf(0);
    // The three rectangles tile the screen: the enemy pane and the SIDE-wide square list share the
    // top band, and the commander pane takes the full width below it.
    expect([list.x, list.y, list.width, list.height]).toEqual([W - SIDE, 0, SIDE, SIDE]);
    expect([pane().x, pane().y, pane().width, pane().height]).toEqual([0, SIDE, W, H - SIDE]);
    expect([info().x, info().y, info().width, info().height]).toEqual([0, 0, W - SIDE, SIDE]);
    expect(ui.texts(0)).toEqual([
      '开始作战',
      '安排指挥官',
      '阵型【全力进攻】',
      '列队管理',
      '装备管理',
      '其他管理',
    ]);
    expect(rvData().currentLeader).toBe(ALLEN);
    expect(pane().actor?.actorId()).toBe(ALLEN);
    const texts = ui.texts(1);
    expect(texts.slice(0, 7)).toEqual([nameOf(ALLEN), '星级：', '*****', '指挥Lv:', '1', '谋略:', '40']);
    expect(texts.slice(7, 8)).toEqual(['团队作战能力']);
    // Positions 8 to 23 alternate label and value, so the even ones are the eight labels; the
    // value of the first label is at 9.
    const labels = texts.filter((_t, i) => i >= 8 && i < 24 && i % 2 === 0);
    expect(labels).toEqual([
      '战士数:',
      '总战力：',
      '伤害附加：',
      '防御附加：',
      '速度附加：',
      '复活力：',
      'HP恢复：',
      'JP恢复：',
    ]);
    expect(texts[9]).toBe('2');
    // After the heading come twelve percentages, as many as there are weapon icons in the pane.
    expect(texts.slice(24)).toEqual(['兵种加成：', ...Array(12).fill('0%')]);
    // the enemy: name and level in the grade colour, its sheet grade
    const ops = drawList(info().contents);
    const L = info().lineHeight();
    // Keeps the first three words of a draw record: the operation, the quoted text and its
    // position. This works because the drawn strings contain no spaces.
    expect(ops.filter((o) => o.startsWith('text')).map((o) => o.split(' ').slice(0, 3).join(' '))).toEqual([
      'text "枯骨将军(Lv:12)" 286,0',
      `text "评级:" 286,${L}`,
      `text "b" 406,${L}`,
    ]);
    // With the anchor at 0.5, x and y mark the picture's centre. 143 is half of 286, where the
    // texts begin, so the picture sits in the middle of the space to their left.
    const picture = info().picture;
    expect([picture.x, picture.y, picture.anchor.x, picture.anchor.y]).toEqual([143, SIDE / 2, 0.5, 0.5]);
    const layer = info().innerLayer.children;
    // Children are drawn in order, so the lower index puts the picture beneath the texts.
    expect(layer.indexOf(picture)).toBeLessThan(layer.indexOf(info().contentsPicture));
  });

  it('draws the twelve weapon icons in two columns of six', async () => {
    await open(() => g.RV29.UI.testBeforeBattle(1401, 0));
    const L = pane().lineHeight();
    const icons = drawList(pane().contents).filter((o) => o.startsWith('copy') && o.includes('IconSet'));
    // the face comes first; the twelve icons follow at their places
    const places = icons.slice(-12).map((o) => o.split(' ').at(-2));
    // Rows start one line down, with icons 2 pixels into their line: row 0 is at L + 2 and row 5
    // at 6L + 2. The second column has the same heights, 140 pixels further right.
    const expected = [0, 1, 2, 3, 4, 5].map((r) => `504,${L + r * L + 2}`);
    expect(places).toEqual([...expected, ...expected.map((p) => p.replace('504', '644'))]);
    expect(info().contents.texts()[0]).toBe('枯骨将军');
  });

  it.each([
    ['开始作战', 0],
    ['列队管理', 3],
    ['装备管理', 4],
    ['其他管理', 5],
  ])('"%s" only raises the developer alert', async (_name, row) => {
    await open(() => g.RV29.UI.testBeforeBattle());
    // The row number in the table is the number of steps down from the first command.
    for (let i = 0; i < row; i++) await w.game.key('down');
    await w.game.key('ok');
    await ui.choiceReady();
    expect(ui.choiceTexts()).toEqual([TEST_ALERT]);
  });

  it('leaves the enemy pane empty for an id without an enemy', async () => {
    // Checks the precondition: the test means nothing if the database has an enemy under this id.
    expect(w.r.db.enemies[1400]).toBeFalsy();
    await open(() => g.RV29.UI.testBeforeBattle(1400));
    expect(info().enemy).toBeNull();
    expect(info().contents.texts()).toEqual([]);
  });

  it('shows the first member, unstored, while the stored commander has left every team', async () => {
    rvData().currentLeader = 11; // 霍克, in no team of a new game
    await open(() => g.RV29.UI.testBeforeBattle());
    expect(pane().actor?.actorId()).toBe(ALLEN);
    // The fallback is for display only here; the stored id is left as it was.
    expect(rvData().currentLeader).toBe(11);
  });

  it('shows the stored commander while he is in a team', async () => {
    rvData().currentLeader = 2;
    await open(() => g.RV29.UI.testBeforeBattle());
    expect(ui.texts(1)[0]).toBe(nameOf(2));
  });

  it('"阵型" stores the chosen type and the rebuilt screen names it', async () => {
    const types = getTacticalTypes();
    // The test takes the second type, so there must be at least two.
    expect(types.length).toBeGreaterThan(1);
    await open(() => g.RV29.UI.testBeforeBattle());
    await ui.choose('zx');
    await ui.choiceReady();
    await w.game.key('down');
    await w.game.key('ok');
    await backOnScreen();
    expect(rvData().selectTacticalType).toBe(String(types[1].key));
    expect(ui.texts(0)[2]).toBe(`阵型【${String(types[1].name)}】`);
  });

  it('"安排指挥官" opens the commander choice whose pane shows the highlighted member', async () => {
    await open(() => g.RV29.UI.testBeforeBattle());
    // The commander choice is a new scene, and comparing with this one shows when it has replaced
    // the set-up screen.
    const before = screen();
    await ui.choose('leader');
    await w.game.runUntil(
      () => w.r.scenes.scene !== before && w.r.scenes.isScreenStarted(),
      120,
      'the choice',
    );
    w.r.stepMs(300);
    await w.game.frames(5);
    const choicePane = ui.windowOf(1);
    expect(choicePane).toBeInstanceOf(TeamAdditionWindow);
    expect((choicePane as TeamAdditionWindow).contents.texts()[0]).toBe(nameOf(ALLEN));
    await w.game.key('down');
    await w.game.frames(3);
    // Moving the cursor is enough to change the pane; no OK is pressed.
    expect((choicePane as TeamAdditionWindow).actor?.actorId()).toBe(2);
    expect((choicePane as TeamAdditionWindow).contents.texts()[0]).toBe(nameOf(2));
  });
});

describe('the commander pane', () => {
  it('draws once for the same actor twice, and nothing without one', async () => {
    await open(() => g.RV29.UI.testBeforeBattle());
    const p = pane();
    // A running count of draws, compared before and after, shows whether setActor skipped the work
    // for an unchanged actor.
    const drawn = p.drawings;
    p.setActor(w.r.actors!.actor(ALLEN) as Actor);
    expect(p.drawings).toBe(drawn);
    p.setActor(w.r.actors!.actor(2) as Actor);
    expect(p.drawings).toBe(drawn + 1);
    p.setActor(null);
    expect(p.contents.texts()).toEqual([]);
  });
});

describe('the battle tent', () => {
  async function openAtTent(): Promise<void> {
    await stepUpBelow(w, CAMP_TENT, ...TENT);
    await talkAhead(w, 0, () => w.r.scenes.scene instanceof DescriptorMenuScene);
    await backOnScreen();
  }

  it('sets up the wolves and shows the first one without a level', async () => {
    await openAtTent();
    expect(battleFlow().troop.troopId()).toBe(2);
    expect(info().contents.texts()).toEqual(['野狼', '评级:', 'f']);
    // Opened from the tent, the first command is "返回" in place of the developer form's "开始作战".
    expect(ui.texts(0)[0]).toBe('返回');
  });

  it('"返回" then "继续配置" keeps the screen; "确认" leaves it', async () => {
    await openAtTent();
    await ui.choose('start');
    await ui.choiceReady();
    expect(ui.choiceTexts()).toEqual(['确认', '继续配置']);
    await w.game.key('down');
    await w.game.key('ok');
    await backOnScreen();
    // Lets more time pass after the screen is back, so that a delayed exit to the map would show
    // up in the next check.
    w.r.stepMs(300);
    await w.game.frames(5);
    expect(w.r.scenes.scene).toBeInstanceOf(DescriptorMenuScene);
    await ui.choose('start');
    await ui.choiceReady();
    await w.game.key('ok');
    await w.game.runUntil(() => w.r.scenes.scene instanceof w.r.screenClasses.map!, 300, 'the map');
  });

  it('lists the line-up entries with their help, without "团队手动管理" while only the party is there', async () => {
    await openAtTent();
    await ui.choose('team');
    const choice = await ui.choiceReady();
    expect(choice.choiceWindow!.contents.texts()).toEqual([
      '人员信息',
      '根据魔物列队',
      '人员手动管理',
      '一键列队',
      '一键根据兵种列队',
      '保存列队',
      '加载列队',
      '取消',
    ]);
    expect(choice.choiceHelpWindow!.contents.texts()).toEqual(['查看人物详情信息']);
    // The help follows the cursor: one line for the first entry, two for the second.
    await w.game.key('down');
    await w.game.frames(3);
    expect(choice.choiceHelpWindow!.contents.texts()).toEqual([
      '团队根据当前魔物情况自动分队',
      '可在战斗设置中关闭自动',
    ]);
  });

  it('offers "团队手动管理" with a reserve team, and "根据魔物列队" regroups and closes', async () => {
    rvData().teams = [[1001]];
    // The reserve team is written straight into the saved data, so cached results from before it
    // must go.
    clearCacheForNewGame();
    await openAtTent();
    await ui.choose('team');
    const choice = await ui.choiceReady();
    expect(choice.choiceWindow!.contents.texts()[2]).toBe('团队手动管理');
    await w.game.key('down');
    await w.game.key('ok');
    await backOnScreen();
    // Two party members and one reserve make three. Regrouping may move them between teams but
    // must not lose or double one.
    expect(w.r.party!.memberIds().length + rvData().teams.flat().length).toBe(3);
  });

  it('"保存列队" stores the line-up in the chosen slot and brings the set-up screen back', async () => {
    await openAtTent();
    await ui.choose('team');
    await ui.choiceReady();
    // "保存列队" is the sixth entry, five steps below the first.
    for (let i = 0; i < 5; i++) await w.game.key('down');
    await w.game.key('ok');
    // The slots appear in a choice too, so readiness alone could still describe the line-up list;
    // the first slot's text tells them apart.
    await w.game.runUntil(() => ui.choiceTexts()[0] === '第1列队 无存档', 120, 'the layout slots');
    await ui.choiceReady();
    await w.game.key('ok');
    await backOnScreen();
    expect(Object.keys(rvData().saveTeams)).toContain('1');
  });

  it('"一键优先装备" offers the weapon types and brings the set-up screen back after one', async () => {
    await openAtTent();
    await ui.choose('equip');
    await ui.choiceReady();
    await w.game.key('down');
    await w.game.key('ok');
    await w.game.runUntil(() => ui.choiceTexts()[0]?.startsWith('优先装备【'), 120, 'the weapon types');
    await ui.choiceReady();
    // Counting by prefix leaves out rows that are not weapon types, such as a cancel entry.
    expect(ui.choiceTexts().filter((t) => t.startsWith('优先装备【'))).toHaveLength(11);
    await w.game.key('ok');
    await backOnScreen();
  });

  it('lists the equipment entries; "一键脱下装备" takes everything off and closes', async () => {
    await openAtTent();
    await ui.choose('equip');
    const choice = await ui.choiceReady();
    expect(choice.choiceWindow!.contents.texts()).toEqual([
      '手动装备',
      '一键优先装备',
      '一键整体装备',
      '一键脱下装备',
      '取消',
    ]);
    expect(choice.choiceHelpWindow!.contents.texts()).toEqual([
      '手动给队友进行装备，老手玩家使用',
      '使用前建议先一键装备',
    ]);
    for (let i = 0; i < 3; i++) await w.game.key('down');
    await w.game.frames(3);
    expect(choice.choiceHelpWindow!.contents.texts()).toEqual(['一键脱下所有队员装备，谨慎使用']);
    await w.game.key('ok');
    await backOnScreen();
    // Empty slots stay in the equips() list as falsy values, so the check looks at the slots and
    // not at the list's length.
    expect(w.r.party!.members().every((a) => a.equips().every((e) => !e))).toBe(true);
  });

  it('lists the other entries; "战斗设置" opens the switches, "返回" closes the list', async () => {
    await openAtTent();
    // The battle switches open in the same scene class, so the instance is remembered to tell the
    // two screens apart.
    const setUp = screen();
    await ui.choose('others');
    const choice = await ui.choiceReady();
    expect(choice.choiceWindow!.contents.texts()).toEqual([
      '物品管理',
      '战斗设置',
      '投掷物品设置',
      '游戏设置',
      '返回',
    ]);
    await w.game.key('down');
    await w.game.key('ok');
    await w.game.runUntil(
      () =>
        w.r.scenes.scene instanceof DescriptorMenuScene &&
        w.r.scenes.scene !== setUp &&
        w.r.scenes.isScreenStarted(),
      300,
      'the battle switches',
    );
    expect(screen().rvObj.windows![0].type).toBe('woe');
    await w.game.key('cancel');
    await ui.choiceReady();
    // Four steps reach "返回", the fifth entry, which means the list came back with its cursor on
    // the first.
    for (let i = 0; i < 4; i++) await w.game.key('down');
    await w.game.key('ok');
    await backOnScreen();
    expect(ui.texts(0)[0]).toBe('返回');
  });
});

describe('the level of the enemy pane', () => {
  // The pending level is a global outside the saved data, so the file-wide cleanup does not remove
  // it.
  afterEach(() => {
    delete g.battleTroopsLv;
  });

  // A level passed in wins over the pending one, as 5 and 7 give Lv:5. With neither, the name
  // stands without a level.
  it.each([
    [undefined, undefined, '野狼'],
    [5, undefined, '野狼(Lv:5)'],
    [undefined, 7, '野狼(Lv:7)'],
    [5, 7, '野狼(Lv:5)'],
  ])('given %s with pending level %s shows %s, in the colour of its talent', async (level, pending, text) => {
    if (pending !== undefined) g.battleTroopsLv = pending;
    expect(setBattleTroop(2)).toBe(true);
    await open(() => g.RV29.battle.beforeBattle(null, level));
    const name = drawList(info().contents)[0];
    // Repeats the same precedence to work out the expected colour: given 5 and pending 7, the
    // talent is taken at level 5, and with neither at 0.
    const talent = new Enemy(2, 0, 0).bt(level ?? pending ?? 0);
    // The brackets in the name are escaped because they would otherwise form a regex group. The
    // line height is left open, while position, width and colour are fixed.
    expect(name).toMatch(
      new RegExp(`^text "${text.replace(/[()]/g, '\\$&')}" 286,0 w240 h\\d+ ${strengthLevelColor(talent)}`),
    );
  });
});

describe('getEid and the troop set-up', () => {
  // The lookup is reachable by import, as a global and under RV29.tas, and the three must agree,
  // with null for a missing, null or empty troop id.
  it.each([
    [2, 2],
    [999, null],
    [null, null],
    ['', null],
  ])('troop %s gives enemy %s', (troop, enemy) => {
    expect(getEid(troop)).toBe(enemy);
    expect(g.getEid(troop)).toBe(enemy);
    expect(g.RV29.tas.getEnemyIdByTroopId(troop)).toBe(enemy);
  });

  it('gives null for a troop without members', () => {
    const troops = w.r.db.troops as unknown[];
    const at = troops.length;
    // Appended at the end so that id and index match; cutting the array back to its old length in
    // the finally block removes the row again.
    troops[at] = { id: at, name: '空', members: [], pages: [] };
    try {
      expect(getEid(at)).toBeNull();
    } finally {
      troops.length = at;
    }
  });

  it('refuses a troop that does not exist with one console line', () => {
    const held = battleFlow().troop.troopId();
    const lines: string[] = [];
    const log = w.r.console.log;
    // Collects the output in place of printing it; the original function is put back even if the
    // expectation fails.
    w.r.console.log = (...a: unknown[]) => void lines.push(a.join(' '));
    try {
      expect(setBattleTroop(999)).toBe(false);
    } finally {
      w.r.console.log = log;
    }
    expect(lines).toEqual(['没有这个敌群：999']);
    // A refused set-up must leave the troop that was there before untouched.
    expect(battleFlow().troop.troopId()).toBe(held);
  });
});
