/*
 * Checks the lead's system from its rules up to its screens, in one started game that the tests
 * share. The first group calls the system's functions directly; the later ones press keys through
 * the main menu, the system screen and the draw lists, and read back what the windows drew. The
 * helpers follow that path: dress the lead with the badge, open the menu, choose on the bar, pick
 * in a list. Since the game is shared, the hook after each test takes the screens down and puts
 * back the lead, the global, the levels and the prestige. Reserve teams are not part of that
 * reset, so tests that push one remove it themselves.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { startGame, type TestGame } from '../test-support/boot';
import { sceneStarted } from '../test-support/screens';
import { menuDriver } from '../test-support/menu-screens';
import { texts } from '../test-support/menus';
import { MainMenuScreen } from '../platform/scenes/menu/main-menu-screen';
import { ChoiceScene } from '../ui/choice-scene';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { DrawResultScene } from './draw-result-scene';
import { qbData, rvData, 全局 } from '../foundation/api';
import { StonePanel, SystemStatusWindow } from './system-windows';
import type { Runtime } from '../platform/runtime';

const g = globalThis as any;
/**
 * LEAD is an actor id and BADGE an index into the armor table; wearing that armor makes prestige
 * the current system.
 */
const LEAD = 20;
const BADGE = 615;
let started: TestGame;
let r: Runtime;
const game = () => started.game;
const sys = () => g.QB.system;
const driver = menuDriver(game);

beforeAll(async () => {
  started = await startGame({ prepare: () => {}, prefix: 'hg-system-' });
  r = started.runtime;
});
afterAll(() => started.cleanup());
// Screens are popped first and the map awaited, so no open menu is left over the state being
// reset. The level map must be emptied as well, or a level raised in one test would carry into the
// next.
afterEach(async () => {
  while (r.scenes.stack.length > 0) g.pop2();
  await sceneStarted(game(), r.screenClasses.map);
  leadOut();
  全局('sys', null);
  qbData().systemLevelMap = {};
  setPrestige(0);
});

/** The guild's prestige exactly (a gain would be raised by the guild's addition). */
function setPrestige(n: number): void {
  // The assignment below bypasses the gain, so the number given is the number stored:
  // setPrestige(300) reads back as 300.
  g.RV29.rank.gainPrestige(0);
  rvData().rank.prestige = n;
}

const lead = () => r.actors!.actor(LEAD)!;
const badge = () => r.db.armors[BADGE]!;

/** The lead joins the party wearing the prestige badge. */
function leadWithBadge(): void {
  // Calling this twice in a test is allowed: the actor is added once, and a spare badge is cleared
  // away by leadOut.
  if (!r.party!.memberIds().includes(LEAD)) r.party!.addActor(LEAD);
  r.party!.gainItem(badge(), 1);
  lead().changeEquip(4, badge());
  // The worn system is remembered for 5 s. Without this call an answer from before the badge went
  // on could still be given.
  sys().forgetWornSystem();
}

function leadOut(): void {
  // The slot is emptied before the badges are removed, so that the one taken off is removed too;
  // 99 covers spare copies.
  lead().changeEquip(4, null);
  r.party!.loseItem(badge(), 99);
  r.party!.removeActor(LEAD);
  sys().forgetWornSystem();
}

const menu = () => r.scenes.scene as MainMenuScreen;
/**
 * Gives undefined when the menu has no points line, which one test relies on.
 */
const stone = () =>
  menu()
    .windowLayer!.windows()
    .find((w) => w instanceof StonePanel) as StonePanel | undefined;

async function openMenu(): Promise<MainMenuScreen> {
  const shown = () =>
    r.scenes.scene instanceof MainMenuScreen && r.scenes.isScreenStarted() && !!menu().commandWindow?.active;
  // A key press may come while the scene cannot take it yet, so the menu key is tried up to three
  // times with up to 60 frames of waiting each. The runUntil after the loop names the main menu as
  // what is awaited.
  for (let tries = 0; tries < 3 && !shown(); tries++) {
    await game().key('menu');
    await game().stepUntil(shown, 60);
  }
  await game().runUntil(shown, 60, 'the main menu');
  return menu();
}

async function listReady(): Promise<ChoiceScene> {
  return driver.choiceReady();
}

/** Moves the cursor of the list on top to the entry by arrow keys and confirms it. */
async function pick(name: string): Promise<void> {
  const scene = r.scenes.scene as ChoiceScene;
  const names = (scene.rvObj.choices as { name: unknown }[]).map((c) => String(c.name));
  const at = names.indexOf(name);
  // This check also guards the loop below: for a missing name the index is -1, which the cursor
  // would never reach. The message lists the names that were there.
  expect(at, `${name} in ${names.join('|')}`).toBeGreaterThanOrEqual(0);
  const list = scene.choiceWindow!;
  while (list.index() !== at) await game().key(list.index() < at ? 'down' : 'up');
  await game().key('ok');
}

const choiceNames = () =>
  ((r.scenes.scene as ChoiceScene).rvObj.choices as { name: unknown }[]).map((c) => String(c.name));

/** Opens the system screen from the main menu's first command, by keys. */
async function openSystemScreen(): Promise<void> {
  await openMenu();
  const w = menu().commandWindow!;
  // The system's command stands at index 0, but the cursor may start elsewhere, so it is walked
  // back first.
  while (w.index() !== 0) await game().key('left');
  expect(w.currentSymbol()).toBe('systemBind');
  await game().key('ok');
  await sceneStarted(game(), DescriptorMenuScene);
  // A started scene is not enough: keys pressed before the bar is open and active would be lost.
  await game().runUntil(() => bar().isOpenAndActive(), 60, 'the bar to take input');
}

/**
 * systemManage passes the status window first and the bar second, hence index 1.
 */
const bar = () => driver.windowOf(1) as any;
/**
 * Asks the bar's items rather than its drawn texts, so entries scrolled out of its single row are
 * included.
 */
const barNames = () => Array.from({ length: bar().maxItems() }, (_x, i) => String(bar().commandName(i)));

/** Puts the bar's cursor on an entry by keys and confirms it. */
async function chooseOnBar(key: string): Promise<void> {
  const at = bar().findSymbol(key);
  // As in pick, a symbol that is not found gives -1 and must fail here, before the loop.
  expect(at, key).toBeGreaterThanOrEqual(0);
  while (bar().index() !== at) await game().key(bar().index() < at ? 'right' : 'left');
  await game().key('ok');
}

describe('the current system', () => {
  it('is there only while the lead is in the guild teams, by the badge in the fifth slot', () => {
    expect(sys().getCurrentSystem()).toBeNull();
    leadWithBadge();
    expect(sys().getCurrentSystem()).toMatchObject({ key: 'prestige', 菜单名: '声望系统' });
    expect(sys().getCurrentSystemLevel()).toBe(1);
    // The memo is not cleared here, yet the answer is null at once: team membership is checked
    // before the remembered system is read.
    r.party!.removeActor(LEAD);
    expect(sys().getCurrentSystem()).toBeNull();
    expect(sys().getCurrentSystemLevel()).toBe(0);
    expect(sys().getCurrentPoint()).toBe(0);
  });

  it('follows the global "sys" first, and keeps the worn answer for 5 s', async () => {
    leadWithBadge();
    全局('sys', 'wisdom');
    expect(sys().getCurrentSystem()).toMatchObject({ key: 'wisdom' });
    // The guild has 300 prestige, but wisdom is the current system and has no points, so 0 is
    // expected.
    setPrestige(300);
    expect(sys().getCurrentPoint()).toBe(0);
    expect(sys().getGSystemCommands()).toEqual([]);
    全局('sys', null);
    // This is the first question that reaches the worn system since the memo was cleared, so the 5
    // s begin here.
    expect(sys().getCurrentPoint()).toBe(300);
    // The badge comes off without forgetWornSystem, so the old answer must still hold on the next
    // line.
    lead().changeEquip(4, null);
    expect(sys().getCurrentSystem()).toMatchObject({ key: 'prestige' });
    // At 60 frames a second, 310 frames last about 5.17 s, just past the 5000 ms of the memo.
    await game().frames(310);
    expect(sys().getCurrentSystem()).toBeNull();
  });

  it('gives points, their gain and a configuration row to the prestige system only', () => {
    expect(sys().getCurrentConfig()).toBeNull();
    leadWithBadge();
    setPrestige(200);
    全局('sys', 'wisdom');
    // With wisdom current the gain must be dropped, leaving the guild's prestige at 200; the same
    // call with -50 under the prestige system brings it to 150.
    sys().gainCurrentPoint(50);
    expect([sys().getCurrentPoint(), g.RV29.rank.getPrestige(), sys().getCurrentConfig()]).toEqual([
      0,
      200,
      null,
    ]);
    全局('sys', null);
    sys().gainCurrentPoint(-50);
    expect([sys().getCurrentPoint(), g.RV29.rank.getPrestige()]).toEqual([150, 150]);
    expect(sys().getCurrentConfig()).toMatchObject({ key: 'system_prestige_1', value2: '初级声望' });
  });

  it('keeps a level per key, raised by grade; 系统等级大于 compares with the grade value', () => {
    leadWithBadge();
    expect([sys().getSystemLevel('prestige'), sys().getSystemLevel(2)]).toEqual([1, 1]);
    // Grade e has the value 3. The level 3 is therefore above f, which is 2, but not above e
    // itself, because the comparison is strict.
    g.系统升级('e');
    expect(qbData().systemLevelMap).toEqual({ prestige: 3 });
    expect([g.系统等级大于('f'), g.系统等级大于('e')]).toEqual([true, false]);
    // The reference 2 and the key wisdom lead to the same row, and levels are stored under the
    // row's key. The first call stores the default level 1, the second replaces it with 4, and
    // asking by 2 finds the 4.
    sys().setSystemLevel(2);
    sys().setSystemLevel('wisdom', 4);
    expect(sys().getSystemLevel(2)).toBe(4);
    expect(sys().getCurrentConfig()).toMatchObject({ key: 'system_prestige_3', value1: '2000' });
    // The console keeps its earlier entries, so its length is noted to search just the lines
    // written from here on.
    const lines = r.console.entries.length;
    g.系统升级('no-such-grade');
    expect(sys().getCurrentSystemLevel()).toBe(3);
    expect(r.console.entries.slice(lines).map((e) => e.text)).toContain('系统升级的等级不对：no-such-grade');
  });

  // Gold gets what the item weights leave of 100, never less than 0. Level 3: 50 + 40 + 30 = 120,
  // so gold gets 0. Level 2: 40 + 20 + 10 = 70 leaves 30. Level 1 has no weight for 复活羽毛, which is
  // left out: 30 + 10 = 40 leaves 60.
  it.each([
    [3, '(道)回复药:1:50|(道)高级回复药:1:40|(道)复活羽毛:1:30|(钱)1:0'],
    [2, '(道)回复药:1:40|(道)高级回复药:1:20|(道)复活羽毛:1:10|(钱)1:30'],
    [1, '(道)回复药:1:30|(道)高级回复药:1:10|(钱)1:60'],
  ])('draws from the pool of level %i: %s', (level, text) => {
    expect(sys().getDrawText(level)).toBe(text);
  });

  it('draws from the current level by default; a level without a grade name reads column G', () => {
    leadWithBadge();
    g.系统升级('f');
    expect(sys().getDrawText()).toBe(sys().getDrawText(2));
    // Level 99 has no grade name and falls to column G, where no item has a weight, so gold keeps
    // the full 100.
    expect(sys().getDrawText(99)).toBe('(钱)1:100');
  });
});

describe('the main menu', () => {
  it('shows the ordinary first command and no points line while the lead is out of the teams', async () => {
    // leadWithBadge is not used here because it would add the lead to the party; the badge is worn
    // while the lead stays outside the teams.
    r.party!.gainItem(badge(), 1);
    lead().changeEquip(4, badge());
    expect(g.RV29.teams.getMenuAction1(true)).toEqual({
      commandName: '团队信息',
      bindName: 'additions',
      enabled: true,
    });
    await openMenu();
    expect(menu().commandWindow!.commandName(0)).toBe('团队信息');
    expect(stone()).toBeUndefined();
  });

  it('gives the system its first command and the points line on the gold row', async () => {
    leadWithBadge();
    setPrestige(12_345);
    await openMenu();
    const w = menu().commandWindow!;
    expect([w.commandName(0), w.commandSymbol(0), w.isCommandEnabled(0)]).toEqual([
      '声望系统',
      'systemBind',
      true,
    ]);
    const line = stone()!;
    const gold = menu().goldPanel!;
    // The line is 300 wide and shares the gold panel's top and height, so both sit on one row.
    expect([line.x, line.y, line.width, line.height]).toEqual([0, gold.y, 300, gold.height]);
    expect(texts(line)).toEqual(['12345/声望']);
  });

  it('opens the system screen: the status window above the four-column bar', async () => {
    leadWithBadge();
    g.系统升级('e');
    setPrestige(1000);
    await openSystemScreen();
    const status = driver.windowOf(0);
    expect(status).toBeInstanceOf(SystemStatusWindow);
    expect([status.x, status.y, status.height]).toEqual([0, 0, r.settings.screenHeight - 112]);
    // Texts come in drawing order, label then value. The last label is the row's 能力值查询 and its
    // value is the amount with the unit, which here are both 声望.
    expect(texts(status)).toEqual([
      '系统',
      '声望系统',
      '系统等级',
      'E级',
      '能量点',
      '1000',
      '声望',
      '1000 声望',
    ]);
    expect([bar().y, bar().height, bar().maxCols()]).toEqual([r.settings.screenHeight - 112, 112, 4]);
    // no reserve team: no 团队管理
    expect(barNames()).toEqual(['系统抽奖', '系统帮助', '团队能力', '人员管理', '人员特长']);
    // The bar shows one row of four columns, so the fifth entry exists but is not drawn until the
    // bar scrolls.
    expect(texts(bar())).toEqual(['系统抽奖', '系统帮助', '团队能力', '人员管理']);
    expect(bar().active).toBe(true);
    await game().key('cancel');
    await sceneStarted(game(), MainMenuScreen);
  });

  it('offers 团队管理 with a reserve team, and 系统抽奖 only with prestige', async () => {
    leadWithBadge();
    // A pushed team makes the reserve roster non-empty, which adds 团队管理. Prestige is still 0 from
    // the reset, so the draw command is listed but disabled.
    g.RV29.teams.push([1]);
    try {
      await openSystemScreen();
      expect(barNames()).toContain('团队管理');
      expect(bar().isCommandEnabled(bar().findSymbol('sysDraw'))).toBe(false);
    } finally {
      g.RV29.teams.shift();
    }
  });

  it('asks the points for 系统抽奖 anew when the screen comes back', async () => {
    leadWithBadge();
    setPrestige(100);
    await openSystemScreen();
    expect(bar().isCommandEnabled(bar().findSymbol('sysDraw'))).toBe(true);
    // The points drop while the screen is open. Going into the help list and back builds the bar
    // again, and the command has to be disabled by then.
    setPrestige(0);
    await chooseOnBar('sysHelp');
    await listReady();
    await game().key('ok');
    await sceneStarted(game(), DescriptorMenuScene);
    expect(bar().isCommandEnabled(bar().findSymbol('sysDraw'))).toBe(false);
  });

  /** What the screen on top shows: its window kinds and the entries of its lists. */
  function onTop(): string[] {
    // A choice list is described by its entry names, a descriptor scene by its window types and
    // the choices those hold; windows without choices add just their type.
    const scene = r.scenes.scene;
    if (scene instanceof ChoiceScene) return choiceNames();
    return ((scene as DescriptorMenuScene).rvObj.windows ?? []).flatMap((d) => [
      String(d.type),
      ...((d.choices as { name: unknown }[] | undefined) ?? []).map((c) => String(c.name)),
    ]);
  }

  it.each([
    // the team's abilities with their holder counts
    ['团队能力', ['RV29.UI.Window_Choice', expect.stringMatching(/ ×\d+$/)]],
    ['团队管理', ['Window_MenuTeamStatus']],
    ['人员管理', ['Window_SkillStatus']],
    // every member of the guild, the lead among them
    ['人员特长', ['RV29.UI.ActorDetail', 'RV29.UI.ActorMajorDetails', '凯恩·晨星']],
  ])('opens the team screen of %s from the bar', async (key, shows) => {
    leadWithBadge();
    g.RV29.teams.push([1]);
    try {
      await openSystemScreen();
      // The starting screen is kept for comparison, since the team screens may be of the same
      // scene class and a class check could pass too early.
      const screen = r.scenes.scene;
      await chooseOnBar(key);
      await game().runUntil(() => r.scenes.scene !== screen && r.scenes.isScreenStarted(), 60, key);
      expect(onTop()).toEqual(expect.arrayContaining(shows));
    } finally {
      g.RV29.teams.shift();
    }
  });

  it.each([
    [0, '关于声望系统', ['通过收集声望，系统吸收声望转换为规则道具']],
    [1, '关于获取声望', ['一般通过PVP，猎杀魔物', '猎杀赏金、做慈善等获得']],
    [2, '关于伊卡尔蒂', ['伊卡尔蒂是平行世界知名人物', '哪里有大事发生，便有她的踪影']],
    [3, '关于系统抽奖', ['以消耗声望为代价', '抽出各种神奇的道具']],
    [4, '关于系统升级', ['系统升级后将获得']],
    [5, '系统如何升级', ['未知']],
  ])('shows the help of entry %i %s, and OK closes the list', async (at, name, lines) => {
    leadWithBadge();
    await openSystemScreen();
    await chooseOnBar('sysHelp');
    const list = (await listReady()).choiceWindow!;
    for (let i = 0; i < at; i++) await game().key('down');
    // Gives the help window two frames to follow the cursor before its text is read. A help text
    // holding a line mark is expected as two separate texts.
    await game().frames(2);
    expect(choiceNames()[list.index()]).toBe(name);
    const help = (r.scenes.scene as ChoiceScene).choiceHelpWindow!.contents.texts();
    expect(help).toEqual(lines);
    await game().key('ok');
    await sceneStarted(game(), DescriptorMenuScene);
  });

  it('lists the help, each entry closing the list', async () => {
    leadWithBadge();
    await openSystemScreen();
    await chooseOnBar('sysHelp');
    await listReady();
    expect(choiceNames()).toEqual([
      '关于声望系统',
      '关于获取声望',
      '关于伊卡尔蒂',
      '关于系统抽奖',
      '关于系统升级',
      '系统如何升级',
    ]);
    await game().key('down');
    await game().frames(2);
    expect(driver.choiceTexts()).toEqual(
      expect.arrayContaining(['一般通过PVP，猎杀魔物', '猎杀赏金、做慈善等获得']),
    );
    await game().key('ok');
    await sceneStarted(game(), DescriptorMenuScene);
  });
});

describe('the prestige draws', () => {
  async function openTiers(level: string, prestige: number): Promise<void> {
    // The order matters: 系统升级 acts on the current system, so the badge goes on first, and the draw
    // command is enabled only with points, so prestige is set before the screen opens.
    leadWithBadge();
    g.系统升级(level);
    setPrestige(prestige);
    await openSystemScreen();
    await chooseOnBar('sysDraw');
    await listReady();
  }

  it('lists the tiers from the level down, the unaffordable ones marked, and refuses them', async () => {
    // Tiers run 3, 2, 1. The highest costs 2000 against 1000 points, so it carries the mark; it
    // can still be picked, and the refusal comes as a list with the single entry 能量不足.
    await openTiers('e', 1000);
    expect(choiceNames()).toEqual([
      '抽奖【高级声望】   能量不足',
      '抽奖【中级声望】',
      '抽奖【初级声望】',
      '取消',
    ]);
    expect(driver.choiceTexts()).toEqual(
      expect.arrayContaining(['花费【2000】能量点进行一次抽奖', '当前能量点【1000】']),
    );
    await pick('抽奖【高级声望】   能量不足');
    await listReady();
    expect(choiceNames()).toEqual(['能量不足']);
  });

  it('leaves out a tier without its configuration row, with a line', async () => {
    const lines = r.console.entries.length;
    leadWithBadge();
    // Level 4 has no configuration row, so the list begins with tier 3 and the gap is reported on
    // the console. Tier 1 costs exactly the 100 points held and is not marked, as the mark needs
    // fewer points than the cost.
    sys().setSystemLevel('prestige', 4);
    await openTiers('', 100);
    expect(choiceNames()).toEqual([
      '抽奖【高级声望】   能量不足',
      '抽奖【中级声望】   能量不足',
      '抽奖【初级声望】',
      '取消',
    ]);
    expect(r.console.entries.slice(lines).map((e) => e.text)).toContain(
      '配置错误：没有系统抽奖的配置 system_prestige_4',
    );
  });

  it('draws ten for the price of nine, 300 ms after both menus closed, on the prestige card table', async () => {
    await openTiers('g', 1000);
    await pick('抽奖【初级声望】');
    await listReady();
    // One draw costs 100, so ten cost 9 × 100 = 900, which 1000 points allow.
    expect(choiceNames()).toEqual(['十连抽', '一次抽奖']);
    expect(driver.choiceTexts()).toEqual(expect.arrayContaining(['花费【900】能量点进行十次抽奖']));
    await pick('十连抽');
    await sceneStarted(game(), DescriptorMenuScene);
    // Both lists are closed, but the price is taken by the delayed step, so the points are still
    // untouched here. Once the result scene has started, 1000 - 900 = 100 remain.
    expect(g.RV29.rank.getPrestige()).toBe(1000);
    await sceneStarted(game(), DrawResultScene);
    expect(g.RV29.rank.getPrestige()).toBe(100);
    const view = (r.scenes.scene as any).rvObj;
    expect([view.bg_folder, view.bg, view.card, view.抽奖结果.length]).toEqual([
      'titles1',
      'Universe1',
      'ironWing',
      10,
    ]);
  });

  it('offers no ten-draw when nine draws cost more than the points; one draw takes the single price', async () => {
    await openTiers('g', 500);
    await pick('抽奖【初级声望】');
    await listReady();
    expect(choiceNames()).toEqual(['一次抽奖']);
    // The prize is random, so both items and the gold are added into one sum that rises whichever
    // of them is drawn.
    const owned = () => [1, 2].reduce((n, id) => n + r.party!.numItems(r.db.items[id]!), 0) + r.party!.gold();
    const before = owned();
    await pick('一次抽奖');
    // At 60 frames a second, 30 frames are 500 ms, enough for the 300 ms delay to pass and the
    // draw to run.
    await game().frames(30);
    expect(g.RV29.rank.getPrestige()).toBe(400);
    expect(owned()).toBeGreaterThan(before);
  });

  it('checks the points again when the draw comes: too few by then, "能量不足" and no draw', async () => {
    await openTiers('g', 100);
    await pick('抽奖【初级声望】');
    await listReady();
    await pick('一次抽奖');
    // Falls within the 300 ms delay: the pick was accepted with exactly 100 points, and the second
    // check finds 50. Nothing may be taken or given then, so the prestige stays at 50 and the
    // holdings are unchanged.
    g.RV29.rank.gainPrestige(-50);
    const held = () => [
      r.party!.gold(),
      r.party!.numItems(r.db.items[1]!),
      r.party!.numItems(r.db.items[2]!),
    ];
    const before = held();
    await listReady();
    expect(choiceNames()).toEqual(['能量不足']);
    expect(g.RV29.rank.getPrestige()).toBe(50);
    expect(held()).toEqual(before);
  });
});
