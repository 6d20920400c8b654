/*
 * Drives the descriptor-built menu screen and its windows in a booted demo game, from key presses
 * to drawn texts and the fields written back. Most tests pass plain descriptors to openMenu and
 * then reach each window through the _windowObj that the scene stores on its descriptor; others
 * construct a window directly and read its contents. Tests that touch class-wide or database
 * values restore them, since later windows read the same ones. The last two tests run whole sample
 * screens, where several windows pass the input between them.
 */
import { describe, it, expect, onTestFinished } from 'vitest';
import { sceneStarted, useDemoGame } from '../test-support/screens';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import type { ListPanel } from '../platform/windows/list-panel';
import type { Panel } from '../platform/windows/panel';
import { ActorPicker } from '../platform/windows/menu/actor-picker';
import { DescriptorMenuScene, SKIPPED_TYPE, provideMenuWindow } from './menu-scene';
import type { WindowDescriptor } from './menu-descriptor';
import { MenuCommandBar } from './menu-command-bar';
import { MenuActorCards } from './menu-actor-cards';
import { TeamIndexWindow } from './team-index-window';
import { MemberListWindow, MemberPickerWindow } from './member-list-window';
import { YesOrNoScene } from './yes-or-no';
import { enemyScale, enemySprite } from './window-additions';

const g = globalThis as any;
let game: HeadlessGame;
let r: Runtime;

const depth = () => r.scenes.stack.length;
/**
 * Looks the window up at each call, so after the screen is rebuilt the same descriptor yields the
 * new window. The cast is unchecked: T has to match the descriptor's type.
 */
const win = <T = ListPanel>(d: WindowDescriptor) => d._windowObj as unknown as T;
const actor = (id: number) => r.actors!.actor(id)!;
/**
 * Takes only entries logged after the mark, so earlier console lines cannot disturb a comparison.
 */
const consoleSince = (mark: number) => r.console.entries.slice(mark).map((e) => e.text);

const started = (cls: unknown) => sceneStarted(game, cls);

/**
 * The extra fields land on the menu object beside windows, which is where the scene looks for
 * onCreate.
 */
async function openMenu(
  windows: WindowDescriptor[],
  extra: Record<string, unknown> = {},
): Promise<DescriptorMenuScene> {
  g.RV29.UI.pushScene(g.RV29.UI.Scene_Menu, { windows, ...extra });
  await started(DescriptorMenuScene);
  return r.scenes.scene as DescriptorMenuScene;
}

useDemoGame('hg-menus-', (booted) => {
  game = booted;
  r = booted.runtime;
});

describe('the menu screen built from descriptors', () => {
  it('comes back from a sub-screen with the first window active and the command bar on its last command', async () => {
    const cards: WindowDescriptor = { type: 'wms', y: 180, getActors: () => [actor(1), actor(2)] };
    const bar: WindowDescriptor = {
      type: 'Window_MenuCommand',
      y: 108,
      commands: [
        { text: '状态', symbol: 'status', handler: () => win(cards).activate() },
        {
          text: '队形',
          symbol: 'order',
          // Puts the cursor on a card before handing over the input, so the later ok has a card to
          // confirm.
          handler: () => {
            win<MenuActorCards>(cards).selectLast();
            win(cards).activate();
          },
        },
      ],
    };
    const index: WindowDescriptor = {
      type: 'wrvti',
      teams: () => [[1, 2], [3]],
      commands: [{ symbol: 'ok', handler: () => win(bar).activate() }],
    };
    cards.commands = [{ symbol: 'ok', handler: () => g.RV29.UI.testYesNo() }];
    let seen: unknown[] = [];
    // onCreate runs at the end of create(), when the windows are already built, and again on every
    // rebuild, so seen holds the windows of the latest build.
    const obj = { onCreate: () => (seen = [index, bar, cards].map((d) => d._windowObj)) };
    const scene = await openMenu([index, bar, cards], obj);
    const firstWindows = seen;
    expect(firstWindows.every(Boolean)).toBe(true);
    expect([win(index).active, win(bar).active, win(cards).active]).toEqual([true, false, false]);
    // Walks the input through the three windows: ok on the index activates the bar, right moves to
    // 'order', and ok there activates the cards.
    await game.key('ok');
    await game.key('right');
    await game.key('ok');
    expect([bar.selectedValue, bar._lastCommandSymbol]).toEqual(['order', 'order']);
    expect(win(cards).active).toBe(true);
    expect(scene.windowTexts()).toContain('艾伦');
    // Confirming a card runs testYesNo, which puts another screen on top; answering it brings the
    // menu back.
    await game.key('ok');
    await started(YesOrNoScene);
    await game.runUntil(() => !!(r.scenes.scene as YesOrNoScene).commandWindow?.isOpen());
    await game.key('ok');
    await started(DescriptorMenuScene);
    expect(r.scenes.scene).not.toBe(scene);
    // The descriptors survive while each window is replaced, so a window reference kept from
    // before the sub-screen is stale.
    expect(seen.every((w, i) => w && w !== firstWindows[i])).toBe(true);
    // Which window was active is not remembered: create() activates position 0 again, although the
    // cards had the input when the screen was left.
    expect([win(index).active, win(bar).active, win(cards).active]).toEqual([true, false, false]);
    // The new bar finds its place through _lastCommandSymbol, which stayed on the descriptor.
    expect(win<MenuCommandBar>(bar).currentSymbol()).toBe('order');
    expect(cards.selectedIndex).toBe(0);
  });

  // Every window kind is built in the game now: these two tests take the system window away again.
  const withoutSystemWindow = () => provideMenuWindow('Window_GSystem', () => null as unknown as Panel);

  it('skips a descriptor whose window is not built yet, and one of no known type, with a console line each', async () => {
    // The provider goes in at once, and the undo it returns runs when the test ends; the provider
    // map is shared by the module, so it would otherwise stay in force.
    onTestFinished(withoutSystemWindow());
    const mark = r.console.entries.length;
    const bar: WindowDescriptor = { type: 'wmc', commands: [{ text: '好', symbol: 'ok' }] };
    const scene = await openMenu([{ type: 'RV29.UI.Window_GSystem' }, bar, { type: '没有这种窗口' }]);
    // Two routes lead to the same line: the first type has a kind whose build returns null, the
    // last has no kind at all. The lines follow descriptor order.
    expect(consoleSince(mark).filter((t) => t.startsWith(SKIPPED_TYPE))).toEqual([
      SKIPPED_TYPE + 'RV29.UI.Window_GSystem',
      SKIPPED_TYPE + '没有这种窗口',
    ]);
    expect(scene.windowTexts()).toEqual(['好']);
    // the first window is not there, so the first one built takes the input
    expect(win(bar).active).toBe(true);
  });

  it('of no window that can be built is left with the cancel input', async () => {
    onTestFinished(withoutSystemWindow());
    await openMenu([{ type: 'RV29.UI.Window_GSystem' }]);
    // With no window to take it, ok must leave the screen as it is.
    await game.key('ok');
    expect(r.scenes.scene).toBeInstanceOf(DescriptorMenuScene);
    // Handled by the scene's own update(), because create() found no window and set
    // leavesOnCancel.
    await game.key('cancel');
    await started(r.screenClasses.map);
    expect(depth()).toBe(0);
  });

  it('builds the skill status pane, a choice list and a help line from descriptors', async () => {
    const status: WindowDescriptor = { type: 'Window_SkillStatus', y: 300 };
    const help: WindowDescriptor = { type: 'RV29.UI.Window_Help', y: 500, height: 108 };
    const picked: unknown[] = [];
    const choice: WindowDescriptor = {
      type: 'RV29.UI.Window_Choice',
      position: true,
      // A row's key is the symbol its confirmation looks up, so row 'b' reaches the command with
      // symbol 'b' below.
      choices: () => [
        { key: 'a', name: '甲' },
        { key: 'b', name: '乙' },
      ],
      commands: [{ symbol: 'b', handler: () => picked.push('b') }],
      // The optional call lets an index be told before the help line exists. The index counts from
      // 0, so the second row gives 第2项.
      onSelectIndexChanged: (i: number) => (help._helpWindow as any)?.setText(`第${i + 1}项`),
    };
    await openMenu([choice, status, help]);
    (status._windowObj as any).setActor(actor(1));
    await game.runUntil(() => win(choice).isOpen());
    expect((help._windowObj as Panel).contents.texts()).toEqual(['第1项']);
    await game.key('down');
    expect((help._windowObj as Panel).contents.texts()).toEqual(['第2项']);
    await game.key('ok');
    expect(picked).toEqual(['b']);
    expect((status._windowObj as Panel).contents.texts()).toContain('艾伦');
  });
});

describe('the command bar', () => {
  // A function is called for its number, while 0 counts as not given and yields the same four
  // columns as undefined.
  it.each([
    [() => 2, 2],
    [0, 4],
    [undefined, 4],
  ])('with maxCols %s shows %i columns', async (maxCols, cols) => {
    const bar: WindowDescriptor = { type: 'wmc', maxCols, commands: [{ text: '一', symbol: 'a' }] };
    await openMenu([bar]);
    expect(win(bar).maxCols()).toBe(cols);
  });

  it('writes the command before its handler runs, also for a disabled one; an unknown last command selects the first', async () => {
    const seen: unknown[] = [];
    const bar: WindowDescriptor = {
      type: 'wmc',
      _lastCommandSymbol: 'gone',
      commands: [
        { text: '一', symbol: 'a', handler: () => seen.push(bar.selectedValue) },
        { text: '二', symbol: 'b', enable: () => false, handler: () => seen.push('never') },
      ],
    };
    await openMenu([bar]);
    expect(win<MenuCommandBar>(bar).currentSymbol()).toBe('a');
    // The handler itself reads selectedValue; 'a' in seen shows that the field was written before
    // the call.
    await game.key('ok');
    expect(seen).toEqual(['a']);
    // Activated again so that the next keys reach the bar.
    win(bar).activate();
    await game.key('right');
    await game.key('ok');
    // Confirming the disabled command still moves both fields to 'b', but seen gains nothing
    // because its handler does not run.
    expect([seen, bar.selectedValue, bar._lastCommandSymbol]).toEqual([['a'], 'b', 'b']);
  });
});

describe('actor cards', () => {
  it('keep four cells for two actors and draw only two; with six only four are reachable', async () => {
    const two: WindowDescriptor = { type: 'wms', getActors: () => [actor(1), actor(2)] };
    await openMenu([two]);
    const cards = win<MenuActorCards>(two);
    expect(cards.maxItems()).toBe(4);
    // Each drawn card has one 'Lv', so counting them counts the cards.
    expect(cards.contents.texts().filter((t) => t === 'Lv')).toHaveLength(2);
    // Closes the first menu and waits for the map, so that the second one opens from the same
    // place.
    g.pop();
    await started(r.screenClasses.map);
    const six: WindowDescriptor = { type: 'wms', getActors: () => [1, 2, 3, 4, 5, 6].map(actor) };
    await openMenu([six]);
    win(six).select(0);
    // Six presses from cell 0 would pass cell 3 if the fifth actor had a cell to stand on.
    for (let i = 0; i < 6; i++) await game.key('right');
    expect(win(six).index()).toBeLessThan(4);
  });

  it('run the ok handler while selectedIndex is the old one, then write the card and its actor', async () => {
    const during: unknown[] = [];
    const list = [actor(1), actor(2), actor(3)];
    const cards: WindowDescriptor = {
      type: 'wms',
      selectedIndex: 0,
      getActors: () => list,
      commands: [{ symbol: 'ok', handler: () => during.push(cards.selectedIndex) }],
    };
    await openMenu([cards]);
    win<MenuActorCards>(cards).selectLast();
    await game.key('right');
    await game.key('right');
    await game.key('ok');
    // The order is the reverse of the command bar's: the handler still sees 0, and only afterwards
    // do selectedIndex and selectedActor take the card at 2. A handler that needs the new actor
    // cannot read it from the descriptor.
    expect(during).toEqual([0]);
    expect([cards.selectedIndex, cards.selectedActor]).toEqual([2, list[2]]);
  });

  it('without getActors show nothing and refuse confirm', async () => {
    let called = false;
    const cards: WindowDescriptor = {
      type: 'wms',
      commands: [{ symbol: 'ok', handler: () => (called = true) }],
    };
    await openMenu([cards]);
    // Places the cursor first, so the refusal comes from the missing actor and not from a missing
    // selection.
    win(cards).select(0);
    await game.key('ok');
    expect(called).toBe(false);
    expect(win(cards).contents.texts()).toEqual([]);
  });
});

describe('the team index', () => {
  it('of no teams selects 0 and draws nothing; entries 5 and [7, 8] load the faces of 5, 7 and 8', async () => {
    const empty: WindowDescriptor = { type: 'wrvti', teams: () => [] };
    await openMenu([empty]);
    expect(win(empty).index()).toBe(0);
    expect(win(empty).contents.texts()).toEqual([]);
    g.pop();
    await started(r.screenClasses.map);
    const loaded: string[] = [];
    // Bound because the wrapper below calls it detached from r.images.
    const load = r.images.load.bind(r.images);
    // Records face names and still passes each request on, so the window loads its pictures as
    // usual.
    r.images.load = (folder: string, name: string, hue?: number) => {
      if (folder === 'img/faces/') loaded.push(name);
      return load(folder, name, hue);
    };
    const idx = new TeamIndexWindow({ type: 'wrvti', teams: () => [5, [7, 8]] });
    // Can go back right after construction, since the faces are requested while the window is
    // being built.
    r.images.load = load;
    // A bare id counts as a team of one, so 5 and [7, 8] make two teams and three faces, in that
    // order.
    expect(loaded).toEqual([5, 7, 8].map((id) => actor(id).faceName()));
    expect(idx.contents.texts()).toEqual(['第1战团', '第2战团']);
  });

  it('tells a fresh descriptor its index on the first frame; the class-wide index is where it opens', async () => {
    const changes: number[] = [];
    const idx: WindowDescriptor = {
      type: 'wrvti',
      teams: () => [[1], [2], [3]],
      isCurrentItemEnabled: (i: number) => i !== 1,
      onSelectIndexChanged: (i: number) => changes.push(i),
    };
    // A static field that every new index window reads, hence the reset in finally even when
    // opening fails.
    TeamIndexWindow.lastIndex = 2;
    try {
      await openMenu([idx]);
    } finally {
      TeamIndexWindow.lastIndex = 0;
    }
    await game.frames(1);
    // The descriptor has no selectedIndex yet, so the opening position 2 counts as a change and is
    // told once.
    expect(changes).toEqual([2]);
    expect(idx.selectedIndex).toBe(2);
    await game.key('left');
    expect(changes).toEqual([2, 1]);
    // The cursor may rest on the disabled team 1, but confirming it is refused and the window
    // keeps the input.
    await game.key('ok');
    expect(win(idx).active).toBe(true);
  });
});

describe('the member list and picker', () => {
  it('labels rows by team through [1, 2] and [3], and a renderStateBig of nothing leaves every gauge blank', async () => {
    const system = r.db.system as { optDisplayTp?: boolean };
    const tp = system.optDisplayTp;
    // The option belongs to the shared database, so its former value is kept and put back in
    // finally.
    system.optDisplayTp = true;
    try {
      // An array and a bare id can be mixed: [[1, 2], 3] flattens to three rows, with actors 1 and
      // 2 labelled team 1 and actor 3 team 2.
      const list = new MemberListWindow({ type: 'x', x: 0, y: 0, getTeams: () => [[1, 2], 3] });
      expect(list.maxItems()).toBe(3);
      expect(list.contents.texts().filter((t) => t.startsWith('第'))).toEqual(['第1队', '第1队', '第2队']);
      expect(list.contents.texts()).toContain('普');
      expect(list.actor(2)).toBe(actor(3));
      // A renderStateBig function takes the place of the gauges even when it returns null, so 'HP'
      // is not drawn.
      const blank = new MemberListWindow({ type: 'x', getTeams: () => [[1, 2]], renderStateBig: () => null });
      expect(blank.contents.texts()).not.toContain('HP');
      // Without x and y the window sits at 0, 0, and it starts closed.
      expect([blank.x, blank.y, blank.isClosed()]).toEqual([0, 0, true]);
    } finally {
      system.optDisplayTp = tp;
    }
  });

  it('the picker keeps selectedIndex on the cursor row, tells each change and calls init once it exists', async () => {
    const changes: number[] = [];
    let inited = 0;
    const picker: WindowDescriptor = {
      type: 'Window_BattleActor',
      isShow: true,
      selectedIndex: 1,
      getTeams: () => [[1, 2], [3]],
      onSelectIndexChanged: (i: number) => changes.push(i),
      // Yields -1 if called before _windowObj is set, so a final 1 proves both a single call and
      // the right order.
      init: () => (inited = picker._windowObj ? inited + 1 : -1),
      renderName: (a: any) => ({ text: a.name() + '★', color: 'red' }),
    };
    await openMenu([picker]);
    const w = win<MemberPickerWindow>(picker);
    await game.runUntil(() => w.isOpen());
    expect(inited).toBe(1);
    expect(w.visible).toBe(true);
    expect(w.index()).toBe(1);
    expect(w.actor()).toBe(actor(2));
    await game.key('down');
    // Only the move to row 2 is told; opening on the descriptor's own index 1 is no change.
    expect([picker.selectedIndex, changes]).toEqual([2, [2]]);
    expect(w.contents.texts()).toContain(actor(3).name() + '★');
  });
});

describe('the yes/no screen', () => {
  it('offers only "否" when hasYes says no; cancel does nothing; the callback runs before the pop', async () => {
    const seen: number[] = [];
    // Records the stack depth at the time of the call: 1 while this screen still lies over the
    // map, where after the pop it would be 0.
    g.RV29.UI.pushScene(YesOrNoScene, { hasYes: () => false, noCallback: () => seen.push(depth()) });
    await started(YesOrNoScene);
    const scene = r.scenes.scene as YesOrNoScene;
    await game.runUntil(() => !!scene.commandWindow?.isOpen());
    expect(scene.windowTexts()).toEqual(['否']);
    await game.key('cancel');
    expect(r.scenes.scene).toBe(scene);
    await game.key('ok');
    expect(seen).toEqual([1]);
    await started(r.screenClasses.map);
  });
});

describe('what every window draws', () => {
  it('a hunter name with its combat effectiveness', async () => {
    // The bar serves only as a window to draw on; without commands it adds no text of its own.
    const bar = new MenuCommandBar({ type: 'wmc', commands: [] });
    (bar as any).drawActorNameAndCE(actor(1), 0, 0);
    expect(bar.contents.texts()).toEqual([`${actor(1).name()}(${g.大数字处理(g.RV29.getCE(1))})`]);
  });

  // 200 / 400 gives 0.5, while a picture of 150 already fits a target of 200 and stays at 1, so
  // pictures shrink but never grow.
  it.each([
    [400, 200, 0.5],
    [150, 200, 1],
  ])('an enemy picture %i high with a target of %i is scaled by %f', (h, target, scale) => {
    expect(enemyScale(h, target)).toBe(scale);
  });

  it('an enemy picture goes behind the contents and shrinks to the target height', async () => {
    const bar = new MenuCommandBar({ type: 'wmc', commands: [] });
    const enemy = r.db.enemies.find((e) => e && e.battlerName)!;
    const battler = { battlerName: () => enemy.battlerName, battlerHue: () => 0 };
    (bar as any).drawEnemy(battler, 100, 50, 64, 20);
    const sprite = enemySprite(bar)!;
    // The scale depends on the picture's height, which is known only once the bitmap has loaded.
    await game.runUntil(() => sprite.bitmap!.isReady());
    // Updated by hand because this window belongs to no scene; the z of -1 checked next puts the
    // sprite behind the contents.
    bar.update();
    expect([sprite.x, sprite.y, sprite.z]).toEqual([100, 50, -1]);
    expect(sprite.scale.y).toBeCloseTo(enemyScale(sprite.bitmap!.height, 20));
  });

  it('the actor picker of the item and skill screens sits below a two-line help', () => {
    const picker = new ActorPicker({});
    // A y equal to the height of two lines makes the picker start where a help window at the top
    // of the screen ends.
    expect(picker.y).toBe(picker.heightForLines(2));
  });
});

describe('the numbers and types the lists show', () => {
  // Shortening starts above 1000000, which itself stays a number. 1000001 / 10000 is 100.0001 and
  // shows as 100万; larger values change unit, so 2.5e13 / 1e12 gives 25万亿. A string comes back
  // unchanged.
  it.each([
    [1000000, 1000000],
    [1000001, '100万'],
    [5000000, '500万'],
    [300000000, '30000万'],
    [1e9, '100000万'],
    [2.5e13, '25万亿'],
    [1.5e25, '15亿亿亿'],
    ['12', '12'],
  ])('大数字处理(%s) is %s', (x, text) => {
    expect(g.大数字处理(x)).toBe(text);
  });

  // Digits are cut, not rounded: 1.239 gives 1.23 where rounding would give 1.24. A digit count of
  // 0 or none means two, and the suffix w multiplies by 10000.
  it.each([
    [1.239, undefined, 1.23],
    [1.239, 0, 1.23],
    [1.2399, 3, 1.239],
    ['5w', 1, 50000],
  ])('num2Str(%s, %s) is %f', (x, n, out) => {
    expect(g.num2Str(x, n)).toBe(out);
  });

  it("every battler is a 普通战士 until types are given; a hunter's field power is its combat effectiveness", () => {
    expect(g.JN.KeZhi_BT.getType(actor(1))).toBe('普通战士');
    expect(g.JN.KeZhi_BT.getTypeShort(actor(1))).toBe('普');
    expect(g.JN.KeZhi_BT.getTypeByMonsterId(1)).toBe('普通战士');
    // One function takes the actor and the other its id, and both must give the same number.
    expect(g.RV29.mapBattle.getCE(actor(1))).toBe(g.RV29.getCE(1));
  });
});

describe('the sample screens', () => {
  it('the team screen shows the party and the reserve teams; its "存档" entry stores save id 1', async () => {
    g.组建后备队伍(4);
    g.RV29.UI.testTeamMenu();
    await started(DescriptorMenuScene);
    const scene = r.scenes.scene as DescriptorMenuScene;
    await game.frames(20);
    const texts = scene.windowTexts();
    expect(texts.slice(0, 3)).toEqual(['查看成员', '存档', '离开']);
    // Two rows for the party as team 1, then four for the reserve team as team 2.
    expect(texts.filter((t) => /^第\d队$/.test(t))).toEqual([
      '第1队',
      '第1队',
      '第2队',
      '第2队',
      '第2队',
      '第2队',
    ]);
    // Moves the input from the command bar to the member list; two steps down from row 0 reach row
    // 2, the first reserve member.
    await game.key('ok');
    await game.key('down');
    await game.key('down');
    await game.frames(20);
    // the cards follow the picked member's team, all of it
    const reserve = g.RV29.teams.getTeams()[0].map((id: number) => actor(id).name());
    // Guards the comparison below, which two empty lists would also pass.
    expect(reserve).toHaveLength(4);
    const cardsWindow = (scene.rvObj.windows as WindowDescriptor[])[1]._windowObj as Panel;
    // Filtering keeps the drawing order, so the names must also appear in team order.
    expect(cardsWindow.contents.texts().filter((t) => reserve.includes(t))).toEqual(reserve);
    // Returns the input to the command bar, where one step right is 存档.
    await game.key('cancel');
    await game.key('right');
    await game.key('ok');
    // The optional calls cover the frames in which the current scene has no choice window yet.
    await game.runUntil(() => (r.scenes.scene as any)?.choiceWindow?.isOpenAndActive?.() ?? false);
    await game.key('ok');
    await started(r.screenClasses.map);
    expect(g.JN.dataManager.getCurrentSaveId()).toBe(1);
    expect(g.JN.dataManager.getGlobalInfo().saveInfo[1]).toBe(g.getTimeString());
  });

  it('the sample index shows four teams; confirming a team and "状态" opens the status of its first member', async () => {
    g.RV29.UI.test();
    await started(DescriptorMenuScene);
    const scene = r.scenes.scene as DescriptorMenuScene;
    await game.frames(2);
    // The four index rows come before the three commands because texts are gathered in window
    // order.
    expect(scene.windowTexts().slice(0, 7)).toEqual([
      '第1团队',
      '第2团队',
      '第3团队',
      '第4团队',
      '状态',
      '切为该队',
      '取消',
    ]);
    // Right picks the second team, the first ok hands the input to the commands, and the second
    // confirms 状态, the first of them. Actor 3 is the first member of that team.
    await game.key('right');
    await game.key('ok');
    await game.key('ok');
    await started(r.screenClasses.status);
    expect(r.scenes.scene!.windowTexts()).toContain(actor(3).name());
  });
});
