/*
 * Plays the main menu in a booted game and checks its two command lists, the choice lists behind
 * them and what their entries do to the party and the saved data. One game serves the whole run,
 * so state carries over from test to test: a hook after each test unwinds the screens and resets
 * the shared switches, and a test that changes something else undoes it itself. The helpers press
 * keys as a player would and then wait for a condition. The getters read whatever screen is
 * current, so a wait for the right screen has to come before they are used.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { startGame, type TestGame } from '../test-support/boot';
import { sceneStarted } from '../test-support/screens';
import { goTo, talkTo, type WorldGame } from '../test-support/world';
import { texts } from '../test-support/menus';
import { MainMenuScreen } from '../platform/scenes/menu/main-menu-screen';
import type { MapScreen } from '../platform/scenes/map-screen';
import { ChoiceScene } from './choice-scene';
import { DescriptorMenuScene } from './menu-scene';
import { OptionsTableWindow } from './options-table-window';
import { uiNeeds } from './slots';
import { getCsvOnesByTag, rvData } from '../foundation/api';

/**
 * The game's script functions hang on the global object, many under Chinese names, so they are
 * reached untyped through this one handle.
 */
const g = globalThis as any;
let started: TestGame;
let w: WorldGame;
let r: WorldGame['r'];

beforeAll(async () => {
  started = await startGame({ prepare: () => {}, prefix: 'hg-main-menu-' });
  w = { fixture: started.fixture!, game: started.game, r: started.runtime };
  r = w.r;
});
afterAll(() => started.cleanup());
// The order matters: the scenes are popped and the map awaited first, so the flags and the party
// change with no menu open, and goTo starts from a running map. The loop ends because pop2 is
// expected to shorten the stack on each pass.
afterEach(async () => {
  while (r.scenes.stack.length > 0) g.pop2();
  await sceneStarted(w.game, r.screenClasses.map);
  // The easy list shows for anything but true, so undefined puts the flag back to what a new game
  // has, not to the false that "切换简易菜单" writes.
  rv().bigMenu = undefined;
  g.JN.onOff.setOff('投掷');
  // Item 59 is the history page that enables saving in the easy list. A page left over would turn
  // the "no page" save case true. The tests add two at most, so 99 covers them.
  r.party!.loseItem(r.db.items[59]!, 99);
  // The player is brought back only from another map. A test that walks within map 1 leaves them
  // where they ended, so later tests can't count on a position there.
  if (r.map!.mapId() !== 1) await goTo(w, 1, 12, 14);
});

/**
 * These are functions and not stored values because a scene change replaces the object. The casts
 * check nothing: called on the wrong screen they hand back an object without the expected windows.
 */
const menu = () => r.scenes.scene as MainMenuScreen;
const commands = () => menu().commandWindow!;
const choice = () => r.scenes.scene as ChoiceScene;
const rv = () => rvData() as { bigMenu?: unknown };
/**
 * Mark is the number of console entries noted before the action, so a message from an earlier test
 * can't satisfy the check.
 */
const consoleSince = (mark: number) => r.console.entries.slice(mark).map((e) => e.text);

/** The menu opened from the map with the menu key, as the player opens it. */
async function openMenu(): Promise<MainMenuScreen> {
  // The instanceof test must stay first: it stops the evaluation before commands() reads a command
  // window that another screen doesn't have.
  const shown = () =>
    r.scenes.scene instanceof MainMenuScreen && r.scenes.isScreenStarted() && commands().isOpenAndActive();
  // the map lets no menu key through in the frames a message closes: the player presses again
  for (let tries = 0; tries < 3 && !shown(); tries++) {
    // A press that gets no menu within 60 steps is followed by another, three at most. Once the
    // menu shows no further key is sent, since a second press could act on the menu itself.
    await w.game.key('menu');
    await w.game.stepUntil(shown, 60);
  }
  // After a success in the loop this returns at once. After three lost presses it is the last
  // wait, and its label says what was missing.
  await w.game.runUntil(shown, 60, 'the main menu');
  return menu();
}

/** Moves the cursor to a command by the arrow keys and confirms it. */
async function choose(symbol: string): Promise<void> {
  // A missing symbol gives -1, an index the cursor would never reach, so the assertion has to fail
  // before the loop starts. The symbol is passed as the message to name the culprit.
  const at = commands().findSymbol(symbol);
  expect(at, symbol).toBeGreaterThanOrEqual(0);
  // Left and right alone are enough because they step through the list by index and run on across
  // row ends. From 0 to "equip2" at 8 in the easy list takes eight presses of right, going from
  // the first row to the second between 4 and 5. Whether the command is enabled isn't checked
  // here.
  while (commands().index() !== at) await w.game.key(commands().index() < at ? 'right' : 'left');
  await w.game.key('ok');
}

/**
 * Alerts are choice scenes too, so this also waits for the "尚未开放" notice. Waiting for the window
 * to be active matters, as keys sent while it is still opening could be lost.
 */
async function listShown(): Promise<ChoiceScene> {
  await w.game.runUntil(
    () =>
      r.scenes.scene instanceof ChoiceScene &&
      r.scenes.isScreenStarted() &&
      choice().choiceWindow!.isOpenAndActive(),
    120,
    'a choice list',
  );
  return choice();
}

/**
 * Reads the list's data, not what is drawn. Tests that care about the drawing compare texts() of
 * the window as well.
 */
const listNames = () =>
  choice()
    .choiceWindow!.commandList()
    .map((c) => c.name);

/** Picks an entry of the list on screen by name with the arrow keys. */
async function pick(name: string): Promise<void> {
  // The first entry with the name wins. As in choose, the assertion guards the loop against an
  // index of -1.
  const list = choice().choiceWindow!;
  const at = list.commandList().findIndex((c) => c.name === name);
  expect(at, name).toBeGreaterThanOrEqual(0);
  while (list.index() !== at) await w.game.key(list.index() < at ? 'down' : 'up');
  await w.game.key('ok');
}

const rows = () =>
  commands()
    .commandList()
    .map((c) => [c.name, c.symbol, c.enabled]);

describe('the main menu', () => {
  // The thirteen commands at five to a row make three rows. "技能" appears twice on purpose: "skill"
  // asks for a party member through the cards, while "skill2" opens a picker that includes the
  // reserve teams. "equip2" shows "???" and is disabled because its switch is off, and "save" is
  // disabled because there is no page and the map doesn't allow saving.
  it('shows the easy list on a new game, five to a row, then formation, and draws it', async () => {
    await openMenu();
    expect(rows()).toEqual([
      ['团队信息', 'additions', true],
      ['人员管理', 'memberSet', true],
      ['人员信息', 'status2', true],
      ['技能', 'skill', true],
      ['技能', 'skill2', true],
      ['物品', 'item', true],
      ['常用操作', 'mapCommand', true],
      ['分队管理', 'smallTeamMan', true],
      ['???', 'equip2', false],
      ['装备', 'equip', true],
      ['保存', 'save', false],
      ['设置', 'others2', true],
      ['整队', 'formation', true],
    ]);
    expect(commands().maxCols()).toBe(5);
    expect(texts(commands())).toEqual(
      commands()
        .commandList()
        .map((c) => c.name),
    );
    // the cards start below the three rows of commands
    expect(menu().statusPanel!.y).toBe(commands().height);
  });

  it('opens 分队管理 only while a party member has a job', async () => {
    // Proves the starting point: actor 2 is the only member with a job, so clearing that one job
    // leaves none and must disable the command.
    expect(g.队伍中职业人员().map((a: { actorId(): number }) => a.actorId())).toEqual([2]);
    // The key is read before the job is cleared, because afterwards there would be nothing to
    // restore it from.
    const job = g.JN.job.getJob(2).key;
    g.JN.job.clearJob(2);
    try {
      expect(g.队伍中职业人员()).toEqual([]);
      await openMenu();
      expect(rows().find(([name]) => name === '分队管理')).toEqual(['分队管理', 'smallTeamMan', false]);
    } finally {
      g.JN.job.setJob(2, job);
    }
  });

  it('takes its first command from the provider: the name and action a prestige system gives', async () => {
    // The provider is asked several times, for the script call, for the list and for binding the
    // handler. The counter shows that asking doesn't run the action and that confirming the
    // command runs it once.
    let ran = 0;
    const undo = uiNeeds.firstMenuCommand.fill(() => ({
      commandName: '声望管理',
      bindName: 'systemBind',
      enabled: true,
      fn: () => {
        ran++;
        g.UAlert('声望');
      },
    }));
    try {
      // A partial match, because the provider's answer also carries its function.
      expect(g.RV29.teams.getMenuAction1(true)).toMatchObject({ commandName: '声望管理' });
      await openMenu();
      expect(rows()[0]).toEqual(['声望管理', 'systemBind', true]);
      await choose('systemBind');
      await listShown();
      expect(ran).toBe(1);
    } finally {
      undo();
    }
    // With the slot given back, the default command returns and has no function. The false passed
    // in comes out as enabled: false, which shows that the argument reaches the provider.
    expect(g.RV29.teams.getMenuAction1(false)).toEqual({
      commandName: '团队信息',
      bindName: 'additions',
      enabled: false,
    });
    expect(g.在线()).toBe(false);
  });

  it('skill asks which actor first, then opens the skill screen; formation hands over to the cards', async () => {
    await openMenu();
    await choose('skill');
    // The command doesn't change screens yet: it activates the cards, and the next ok picks the
    // actor under the cursor and opens the skill screen.
    expect(menu().statusPanel!.active).toBe(true);
    await w.game.key('ok');
    await sceneStarted(w.game, r.screenClasses.skill);
    await w.game.key('cancel');
    await w.game.runUntil(() => r.scenes.scene instanceof MainMenuScreen && commands().isOpenAndActive());
    expect(commands().currentSymbol()).toBe('skill');
    await choose('formation');
    // Formation stays on the menu screen and only moves the input from the commands to the cards.
    // The test ends in that state and the hook after it closes the menu.
    expect(menu().statusPanel!.active).toBe(true);
    expect(commands().active).toBe(false);
  });

  it('finds one switch under the name of the equipment menu, so its text and rule stay from run to run', () => {
    // Comparing the whole array makes a second row under the same tag fail too, not just a missing
    // one.
    expect(getCsvOnesByTag('开关', '装备').map((row: { name: string }) => row.name)).toEqual(['装备']);
  });

  it('names and enables the equipment menu once its switch is on', async () => {
    // The hook after each test doesn't reset this switch, so the finally block locks it again.
    // Left on, it would give "equip2" its real name in any later easy list.
    g.解锁('装备');
    try {
      await openMenu();
      expect(
        commands()
          .commandList()
          .find((c) => c.symbol === 'equip2'),
      ).toMatchObject({
        name: '装备',
        enabled: true,
      });
      await choose('equip2');
      // the member picker over every team
      const names = r.party!.members().map((a) => a.name());
      // Waits for all the members' names and not just for the scene, since the scene can be
      // current before its windows hold any text.
      await w.game.runUntil(
        () =>
          r.scenes.scene instanceof DescriptorMenuScene &&
          names.every((n) => r.scenes.scene!.windowTexts().includes(n)),
        120,
        'the hunter picker naming the party',
      );
    } finally {
      g.封印('装备');
    }
  });

  it('shows the full list while bigMenu is set; "其他" → "切换简易菜单" brings back the easy list', async () => {
    // Set before the menu opens, because the list is chosen when the commands are built.
    rv().bigMenu = true;
    await openMenu();
    // "save" is enabled here without a history page: the full list doesn't ask for one, and drops
    // the command only on a map with "<noSave>".
    expect(rows()).toEqual([
      ['测试军团管理', 'testArmyManage', true],
      ['常用操作', 'ops', true],
      ['人员信息', 'status2', true],
      ['团队管理', 'teamManage', true],
      ['技能', 'skill', true],
      ['技能', 'skill2', true],
      ['保存', 'save', true],
      ['物品', 'item', true],
      ['装备', 'equip2', true],
      ['装备', 'equip', true],
      ['其他', 'others', true],
      ['整队', 'formation', true],
    ]);
    await choose('others');
    await listShown();
    expect(listNames()).toEqual([
      '切换简易菜单',
      '战斗设置',
      '成就列表',
      '对话设置',
      '投掷物品设置',
      '游戏设置',
      '游戏结束',
      '返回',
    ]);
    await pick('切换简易菜单');
    await w.game.runUntil(() => r.scenes.scene instanceof MainMenuScreen && r.scenes.isScreenStarted());
    // The entry writes false and then pops its own list, which is why the main menu is the screen
    // waited for above.
    expect(rv().bigMenu).toBe(false);
    // The menu is closed and opened again so that the list checked next is surely built with the
    // flag off.
    await w.game.key('cancel');
    await sceneStarted(w.game, r.screenClasses.map);
    await openMenu();
    expect(commands().commandSymbol(0)).toBe('additions');
    expect(commands().findSymbol('others')).toBe(-1);
  });

  it('the menu keeper in the town sets the full list', async () => {
    await goTo(w, 1, 22, 12, 2);
    const lines = await talkTo(w, '菜单管家', [0]);
    expect(lines).toContain('好了，打开菜单看看吧。');
    // The flag is set by the conversation itself, with no menu opened in this test.
    expect(rv().bigMenu).toBe(true);
    // the closing message window lets the menu key through once it is gone
    await w.game.runUntil(() => !(r.scenes.scene as MapScreen).isMessageOpen());
  });

  it('opens on the command chosen last', async () => {
    await openMenu();
    await choose('others2');
    await listShown();
    await w.game.key('cancel');
    await w.game.runUntil(() => r.scenes.scene instanceof MainMenuScreen && commands().isOpenAndActive());
    await w.game.key('cancel');
    await sceneStarted(w.game, r.screenClasses.map);
    // The menu was left by way of the map, so a new screen is built here. The cursor still stands
    // on "others2" because the module replaces the runtime's reset of the command position with a
    // function that does nothing.
    await openMenu();
    expect(commands().currentSymbol()).toBe('others2');
  });

  // The columns after the name are map, pages, easy and fullShown. In the easy list a page or
  // "可以保存" enables saving, but "<noSave>" overrides both: map 3 carries both notes and stays false
  // even with a page. The full list looks at "<noSave>" alone, so map 1 without a page is false in
  // one and true in the other.
  it.each([
    ['公会小镇, no page', 1, 0, false, true],
    ['公会小镇, a page', 1, 1, true, true],
    ['猎人酒馆 (可以保存)', 4, 0, true, true],
    ['北郊草原 (<noSave>) with a page', 2, 1, false, false],
    ['北方森林 (both) with a page', 3, 1, false, false],
  ])('the save command on %s: easy %s', async (_name, mapId, pages, easy, fullShown) => {
    if (r.map!.mapId() !== mapId) await goTo(w, mapId, 2, 2);
    r.party!.gainItem(r.db.items[59]!, pages);
    await openMenu();
    // The easy list keeps the command and greys it out, so its enabled state is checked. If the
    // command were missing, undefined would fail against false too.
    expect(
      commands()
        .commandList()
        .find((c) => c.symbol === 'save')?.enabled,
    ).toBe(easy);
    await w.game.key('cancel');
    await sceneStarted(w.game, r.screenClasses.map);
    rv().bigMenu = true;
    await openMenu();
    // The full list leaves the command out altogether, so here its presence is checked.
    expect(commands().findSymbol('save') >= 0).toBe(fullShown);
  });

  it('saving with the history page takes one page, also when the save screen is left unsaved', async () => {
    // Two pages tell "one taken" apart from "all taken" and leave one to keep the command enabled
    // for the second half.
    r.party!.gainItem(r.db.items[59]!, 2);
    await openMenu();
    await choose('save');
    await listShown();
    expect(listNames()).toEqual(['使用历史书页进行保存', '省着不用吧']);
    await pick('使用历史书页进行保存');
    await sceneStarted(w.game, r.screenClasses.save);
    // The page goes in the same delayed step that opens the save screen, right after the push: 2 -
    // 1 = 1. Leaving without saving gives nothing back, so the count after cancel is still 1.
    expect(r.party!.numItems(r.db.items[59]!)).toBe(1);
    await w.game.key('cancel');
    await w.game.runUntil(() => r.scenes.scene instanceof MainMenuScreen && r.scenes.isScreenStarted());
    expect(r.party!.numItems(r.db.items[59]!)).toBe(1);
    // the other answer only closes the choice
    await w.game.runUntil(() => commands().isOpenAndActive());
    await choose('save');
    await listShown();
    await pick('省着不用吧');
    await w.game.runUntil(() => r.scenes.scene instanceof MainMenuScreen && commands().isOpenAndActive());
    // The saving answer opens its screen 300 ms after the choice closes, so a check made at once
    // would miss a wrongly scheduled one. The extra frames give it time to appear.
    await w.game.frames(30);
    expect(r.scenes.scene).toBeInstanceOf(MainMenuScreen);
    expect(r.party!.numItems(r.db.items[59]!)).toBe(1);
  });

  // The switch adds one entry after "对话设置", making eight instead of seven. It is set before the
  // list opens because the entries are put together at that moment.
  it.each([
    [false, ['战斗设置', '成就列表', '对话设置', '开除团员', '游戏设置', '游戏结束', '返回']],
    [true, ['战斗设置', '成就列表', '对话设置', '投掷物品设置', '开除团员', '游戏设置', '游戏结束', '返回']],
  ])('"设置" with the throw switch %s', async (on, names) => {
    if (on) g.JN.onOff.setOn('投掷');
    await openMenu();
    await choose('others2');
    const list = await listShown();
    expect(listNames()).toEqual(names);
    expect(texts(list.choiceWindow)).toEqual(names);
    // The help belongs to the entry under the cursor, which starts on the first one.
    expect(texts(list.choiceHelpWindow)).toEqual(['战斗相关的设置']);
    await pick('对话设置');
    await sceneStarted(w.game, DescriptorMenuScene);
    const table = (r.scenes.scene as DescriptorMenuScene).descriptors()[0]._windowObj as OptionsTableWindow;
    await w.game.runUntil(() => table.isOpen() && table.active, 60, 'the talk switches');
    // The drawn texts alternate between label and state, so four texts are the first two rows.
    expect(table.contents.texts().slice(0, 4)).toEqual(['送礼', 'ON', '赞美', 'ON']);
  });

  it('"设置" → "游戏设置" opens the options over the list; "返回" closes the list', async () => {
    await openMenu();
    await choose('others2');
    await listShown();
    await pick('游戏设置');
    await sceneStarted(w.game, r.screenClasses.options);
    await w.game.key('cancel');
    // The options screen was pushed over the list, so leaving it uncovers the same list and not
    // the main menu.
    await listShown();
    // "返回" is confirmed with ok like other entries. Its action key has no entry in the action
    // table, and such an entry simply pops the list.
    await pick('返回');
    await w.game.runUntil(() => r.scenes.scene instanceof MainMenuScreen && commands().isOpenAndActive());
  });

  it('"设置" → "战斗设置" shows the eight battle switches; right on the fourth turns 超快自动战斗 on in the saved data', async () => {
    const data = rvData() as { configs?: { battle?: Record<string, { value: boolean }> } };
    // Dropping the saved settings makes the table start from the defaults, whatever an earlier
    // test switched.
    delete data.configs;
    await openMenu();
    await choose('others2');
    await listShown();
    await pick('战斗设置');
    await sceneStarted(w.game, DescriptorMenuScene);
    const table = (r.scenes.scene as DescriptorMenuScene).descriptors()[0]._windowObj as OptionsTableWindow;
    await w.game.runUntil(() => table.isOpen() && table.active, 60, 'the battle switches');
    expect(table.contents.texts()).toEqual([
      '战斗优先选择总攻',
      'ON',
      '战前自动列队',
      'ON',
      '战前自动列队时自动装备',
      'ON',
      '超快自动战斗',
      'OFF',
      '战后自动用希望草复活',
      'OFF',
      '战后自动用草药回复',
      'OFF',
      '禁止真实死亡',
      'OFF',
      '升级恢复健康',
      'ON',
    ]);
    // Three steps down from the first row reach the fourth, "超快自动战斗". It starts at OFF, so right
    // makes a visible change.
    for (let i = 0; i < 3; i++) await w.game.key('down');
    await w.game.key('right');
    expect(data.configs!.battle!.quickFight.value).toBe(true);
    // Reading through the script function as well shows that the game sees the same value the
    // saved data holds.
    expect(g.RV29.battle.getBattleConfig().quickFight.value).toBe(true);
    await w.game.key('cancel');
    await listShown();
    delete data.configs;
  });

  it('"设置" → "投掷物品设置" lists the throwables; left on the first switches 飞刀 off in the saved data', async () => {
    // Without this switch the "设置" list has no throw entry to pick.
    g.JN.onOff.setOn('投掷');
    delete (rvData() as { configs?: unknown }).configs;
    await openMenu();
    await choose('others2');
    await listShown();
    await pick('投掷物品设置');
    await sceneStarted(w.game, DescriptorMenuScene);
    const table = (r.scenes.scene as DescriptorMenuScene).descriptors()[0]._windowObj as OptionsTableWindow;
    await w.game.runUntil(() => table.isOpen() && table.active, 60, 'the throw switches');
    expect(table.contents.texts()).toEqual(['飞刀', 'ON', '泥团', 'ON']);
    await w.game.key('left');
    // The first row belongs to 1201. The check on 1202 shows that the key changed the selected row
    // alone.
    expect(g.RV29.throw.isThrowEnable(1201)).toBe(false);
    expect(g.RV29.throw.isThrowEnable(1202)).toBe(true);
    await w.game.key('cancel');
    await listShown();
    delete (rvData() as { configs?: unknown }).configs;
  });

  it('"设置" → "对话设置" lists the talk choices; left on the first turns 送礼 off in the saved data and the talk list drops it', async () => {
    const data = rvData() as { configs?: { speakChoices?: Record<string, { value: boolean }> } };
    delete data.configs;
    await openMenu();
    await choose('others2');
    await listShown();
    await pick('对话设置');
    await sceneStarted(w.game, DescriptorMenuScene);
    const table = (r.scenes.scene as DescriptorMenuScene).descriptors()[0]._windowObj as OptionsTableWindow;
    await w.game.runUntil(() => table.isOpen() && table.active, 60, 'the talk switches');
    await w.game.key('left');
    expect(data.configs!.speakChoices!.gift.value).toBe(false);
    // Goes past the stored flag to the place that uses it: "gift" drops out of the offered choices
    // while "praise", left on, stays.
    const offered = g.RV29.text.getSpeakChoices({ id: 1003 }, 1, 0, 1).map((row: { key: string }) => row.key);
    expect(offered).not.toContain('gift');
    expect(offered).toContain('praise');
    await w.game.key('cancel');
    await listShown();
    delete data.configs;
  });

  it('a screen that comes later is refused with a line that names it', async () => {
    await openMenu();
    // Taken before the action, since the refusal writes its console line before it opens the
    // alert.
    const mark = r.console.entries.length;
    // Neither list holds this symbol, so it is run through the script function, which uses the
    // same handler table as the menu.
    g.RV29.UI.mainMenuAction('armyPeek');
    const alert = await listShown();
    expect(texts(alert.choiceWindow)).toEqual(['尚未开放']);
    expect(consoleSince(mark)).toContain('尚未开放：选择查看军队怪物详情');
    await w.game.key('ok');
    await w.game.runUntil(() => r.scenes.scene instanceof MainMenuScreen && commands().isOpenAndActive());
  });

  it('"mks" opens the second currency\'s menu over the main menu', async () => {
    await openMenu();
    g.RV29.UI.mainMenuAction('mks');
    const list = await listShown();
    expect(texts(list.choiceWindow)).toEqual([
      '弥柯丝主线任务',
      '弥柯丝商店',
      '物品解析',
      '欧汀柯丝说要有',
      '取消',
    ]);
    // The list has five entries and the cursor starts at 0, so four steps land on "取消" at index 4.
    for (let i = 0; i < 4; i++) await w.game.key('down');
    await w.game.key('ok');
    await w.game.runUntil(() => r.scenes.scene instanceof MainMenuScreen && commands().isOpenAndActive());
  });

  it('"人员管理" opens the member grid; leaving it comes back to the menu', async () => {
    await openMenu();
    await choose('memberSet');
    await sceneStarted(w.game, DescriptorMenuScene);
    const grid = (r.scenes.scene as DescriptorMenuScene).descriptors()[0];
    expect(grid.type).toBe('Window_MenuActor');
    // The descriptor may not have its window yet when the scene starts, hence the optional
    // chaining. The cancel key must wait until the window takes input.
    await w.game.runUntil(() => !!grid._windowObj?.isOpen() && !!grid._windowObj.active);
    await w.game.key('cancel');
    await w.game.runUntil(() => r.scenes.scene instanceof MainMenuScreen && commands().isOpenAndActive());
  });

  it('"常用操作" of the easy list: 特殊装备 closes the list and writes todo', async () => {
    await openMenu();
    await choose('mapCommand');
    const list = await listShown();
    expect(listNames()).toEqual(['职业切换', '特殊装备', '返回']);
    // The help text is one string with a line break mark in it, and the window draws it as two
    // texts.
    expect(texts(list.choiceHelpWindow)).toEqual(['选择拥有多种职业的猎人', '进行职业切换']);
    // Opening the list stores an empty array when the global holds none, so this reads [] even in
    // a game that never set it.
    expect(g.全局('callSkHunters')).toEqual([]);
    const mark = r.console.entries.length;
    await pick('特殊装备');
    await w.game.runUntil(() => r.scenes.scene instanceof MainMenuScreen && commands().isOpenAndActive());
    expect(consoleSince(mark)).toContain('todo');
  });

  it('the summoning entry comes online with hunters to call', async () => {
    // Being online and having hunters to call are both required, so the test supplies both. Either
    // one alone leaves the entry out.
    const undo = uiNeeds.isOnline.fill(() => true);
    g.全局('callSkHunters', [1001]);
    try {
      await openMenu();
      await choose('mapCommand');
      await listShown();
      expect(listNames()[0]).toBe('召唤时空猎人');
      // This entry's action key isn't in the action table either, so picking it closes the list
      // and nothing more.
      await pick('召唤时空猎人');
      await w.game.runUntil(() => r.scenes.scene instanceof MainMenuScreen && commands().isOpenAndActive());
    } finally {
      undo();
      g.全局('callSkHunters', []);
    }
  });

  it('"常用操作" of the full list: 一键脱下装备 takes everything off and closes the list', async () => {
    rv().bigMenu = true;
    const lead = r.party!.members()[0];
    // Makes sure there is something to take off. With bare actors the check after the command
    // would pass without proving anything.
    expect(lead.equips().some((e) => !!e)).toBe(true);
    await openMenu();
    await choose('ops');
    await listShown();
    expect(listNames()).toEqual([
      '查看荣誉加成',
      '一键优先装备',
      '一键整体装备',
      '一键脱下装备',
      '一键列队',
      '一键根据兵种列队',
      '保存列队',
      '加载列队',
      '返回',
    ]);
    await pick('一键脱下装备');
    await w.game.runUntil(() => r.scenes.scene instanceof MainMenuScreen && commands().isOpenAndActive());
    expect(r.party!.members().every((a) => a.equips().every((e) => !e))).toBe(true);
    // Besides checking the entry, this dresses the party again, so later tests don't inherit
    // members without equipment.
    await choose('ops');
    await listShown();
    await pick('一键整体装备');
    await w.game.runUntil(() => r.scenes.scene instanceof MainMenuScreen && commands().isOpenAndActive());
    expect(lead.equips().some((e) => !!e)).toBe(true);
  });

  it('"团队管理" lists the team skills and the order of the reserve teams only when there are some', async () => {
    rv().bigMenu = true;
    // Both slots are filled with empty lists first, so the short list doesn't depend on what the
    // party or the reserves hold. The variables are reassigned for the second half, which needs
    // its own undo functions.
    let undoSkills = uiNeeds.currentTeamSkills.fill(() => []);
    let undoTeams = uiNeeds.reserveTeams.fill(() => []);
    try {
      await openMenu();
      await choose('teamManage');
      await listShown();
      expect(listNames()).toEqual(['安排指挥官', '选择阵法', '军团顺序管理', '返回']);
      await pick('返回');
      await w.game.runUntil(() => r.scenes.scene instanceof MainMenuScreen && commands().isOpenAndActive());
    } finally {
      undoSkills();
      undoTeams();
    }
    undoSkills = uiNeeds.currentTeamSkills.fill(() => [{ name: '鼓舞' }]);
    undoTeams = uiNeeds.reserveTeams.fill(() => [[3]]);
    try {
      // The main menu has stayed open since the first half. That is enough, because the entries
      // are built anew whenever the command is chosen.
      await choose('teamManage');
      await listShown();
      expect(listNames()).toEqual([
        '安排指挥官',
        '选择阵法',
        '查看团队能力',
        '军团顺序管理',
        '阵列顺序管理',
        '返回',
      ]);
    } finally {
      undoSkills();
      undoTeams();
    }
  });

  it('the leader setting opens the station the guild leader is read from', async () => {
    // Called from the map with no main menu below. The handler needs no menu screen, and "取消"
    // comes from the list's cancel option, not from the entries.
    g.RV29.UI.mainMenuAction('sao');
    await listShown();
    expect(listNames()).toEqual(['团长设定', '取消']);
    await pick('团长设定');
    await w.game.runUntil(() => !(r.scenes.scene instanceof ChoiceScene) && r.scenes.isScreenStarted(), 120);
    const farms = g.JN.farm.getFarms();
    // The station must be stored under the key the guild leader is read from. One created under
    // the display name "团长设定" would open just as well, but a leader placed there would not be
    // found, so its absence is checked too.
    expect(farms['farm_leader_set']?.raw?.key).toBe('farm_leader_set');
    expect(farms['团长设定']).toBeUndefined();
    // the demo's opening placed its leader there
    expect(g.获取团长()?.actorId()).toBe(20);
  });

  it('the leader setting offers only the cancel entry while its open flag is off', async () => {
    // The flag is shared by the whole game, so the finally block opens it again. Without it the
    // entry list is empty and the cancel option alone remains.
    g.关闭('团长设定');
    try {
      g.RV29.UI.mainMenuAction('sao');
      await listShown();
      expect(listNames()).toEqual(['取消']);
      await w.game.key('cancel');
      await sceneStarted(w.game, r.screenClasses.map);
    } finally {
      g.开启('团长设定');
    }
  });
});
