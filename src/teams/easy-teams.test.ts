/*
 * Plays the one-click team and equipment operations on a booted demo game, mostly through the keys
 * a player would press, and compares the resulting teams, weapons and drawn texts. All tests share
 * one game, so a hook before each puts back the nine members' teams, drops saved layouts and asks
 * for the full menu. Helpers walk from the main menu to the common operations and on to a list,
 * waiting at each step until the window takes input. Tests that add weapon rows or unlock a menu
 * entry undo it in a finally block, because the next test meets the same game.
 */
import { describe, it, expect, beforeAll, beforeEach } from 'vitest';
import { sceneStarted, useDemoGame } from '../test-support/screens';
import { drawList } from '../test-support/windows';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import type { WeaponData } from '../platform/data/database-types';
import { MainMenuScreen } from '../platform/scenes/menu/main-menu-screen';
import { ChoiceScene } from '../ui/choice-scene';
import { DescriptorMenuScene } from '../ui/menu-scene';
import type { WindowDescriptor } from '../ui/menu-descriptor';
import type { Panel } from '../platform/windows/panel';
import { rvData } from '../foundation/api';
import { EquipExScreen } from './easy-teams';

/**
 * The game's script functions and the RV29 space live on the global object and have no types here.
 */
const g = globalThis as any;
let game: HeadlessGame;
let r: Runtime;

// Both variables are filled only once the game has booted, so test tables and describe bodies,
// which run earlier, must not read them.
useDemoGame('hg-easy-teams-', (booted) => {
  game = booted;
  r = booted.runtime;
});

// the shipped demo's two heroes and seven database hunters: nine members
const START = [
  [1, 2],
  [3, 4, 11, 1001],
  [1002, 1003, 1004],
];
/**
 * This flat order is the all-members order the tests expect: leftovers of a loaded layout, picker
 * rows and paging follow it.
 */
const ALL = START.flat();

// Sorting without a comparator orders numbers as text, which is fine here because both sides are
// sorted alike; only who is a member is checked, not the order.
beforeAll(() => {
  g.组建后备队伍(7);
  expect(g.RV29.teams.getRealAll().map(Number).sort()).toEqual([...ALL].sort());
});

// Weapons are not reset here, so tests that call wield strip the members themselves.
beforeEach(() => {
  g.设置队伍(START);
  delete rvData().saveTeams;
  rvData().bigMenu = true;
});

const teams = () => [r.party!.memberIds(), ...(rvData().teams as number[][])];
const ce = (id: number) => Number(g.RV29.getCE(id));
/**
 * Strength is read at the moment of the call. An expected order must therefore be worked out while
 * the members still carry the weapons they had when the teams were cut.
 */
const byCe = (ids: number[]) => [...ids].sort((a, b) => ce(b) - ce(a));
const sorted = (ids: number[]) => [...ids].sort((a, b) => a - b);
const choice = () => r.scenes.scene as ChoiceScene;
const menu = () => r.scenes.scene as MainMenuScreen;
const listNames = () =>
  choice()
    .choiceWindow!.commandList()
    .map((c) => c.name);
/**
 * The scene alone is not enough: a key sent before the screen has started or while the command
 * window is still opening would not reach the commands.
 */
const menuTakesInput = () =>
  r.scenes.scene instanceof MainMenuScreen &&
  r.scenes.isScreenStarted() &&
  !!menu().commandWindow?.isOpenAndActive();

/**
 * A menu key may fall into a moment when the scene does not take it, so it is pressed up to three
 * times with as many as 60 frames after each. Nothing is pressed when the menu is already open.
 */
async function openMenu(): Promise<void> {
  for (let tries = 0; tries < 3 && !menuTakesInput(); tries++) {
    await game.key('menu');
    await game.stepUntil(menuTakesInput, 60);
  }
  await game.runUntil(menuTakesInput, 60, 'the main menu');
}

/**
 * The index is checked before the walk, since a symbol that is not found gives a negative index
 * the cursor would not reach. The cursor is read anew after each key.
 */
async function choose(symbol: string): Promise<void> {
  const commands = menu().commandWindow!;
  const at = commands.findSymbol(symbol);
  expect(at, symbol).toBeGreaterThanOrEqual(0);
  while (commands.index() !== at) await game.key(commands.index() < at ? 'right' : 'left');
  await game.key('ok');
}

/**
 * Opening one list from another keeps the scene class the same, so callers still check the entries
 * to know which list is up.
 */
async function listShown(): Promise<void> {
  await game.runUntil(
    () =>
      r.scenes.scene instanceof ChoiceScene &&
      r.scenes.isScreenStarted() &&
      choice().choiceWindow!.isOpenAndActive(),
    120,
    'a choice list',
  );
}

/**
 * Entries are found by their full name, so picking a save slot also asserts whether it is shown as
 * filled. The failure message lists the names that were there.
 */
async function pick(name: string): Promise<void> {
  const list = choice().choiceWindow!;
  const at = list.commandList().findIndex((c) => c.name === name);
  expect(at, `${name} in ${listNames().join('|')}`).toBeGreaterThanOrEqual(0);
  while (list.index() !== at) await game.key(list.index() < at ? 'down' : 'up');
  await game.key('ok');
}

/** The common operations of the full menu, one entry picked; the list opened from it, when any. */
async function operation(name: string): Promise<void> {
  // A menu left open by an earlier step is used as it is. When the picked entry opens a list of
  // its own, the caller has to wait with listShown before picking again.
  if (!menuTakesInput()) await openMenu();
  await choose('ops');
  await listShown();
  await pick(name);
}

/**
 * Presses no key, so it passes only if the operation closed its lists and returned by itself.
 */
async function backAtMenu(): Promise<void> {
  await game.runUntil(menuTakesInput, 120, 'the main menu again');
}

/**
 * Everything is taken off first, so that the weapon in slot 0 is the first one weaponGroupOf sees;
 * null leaves the member unarmed.
 */
function wield(id: number, weapon: WeaponData | null): void {
  const actor = r.actors!.actor(id)!;
  g.RV29.hunter.cleanEquips(id);
  actor.setEquipSlot(0, weapon);
}

describe('teams by strength', () => {
  it('cuts nine members into 4, 4 and 1 with the strongest four as the party, by the menu', async () => {
    await operation('一键列队');
    await backAtMenu();
    const now = teams();
    expect(now.map((t) => t.length)).toEqual([4, 4, 1]);
    expect(sorted(now.flat())).toEqual(sorted(ALL));
    const order = byCe(ALL);
    // Compared as sets of ids: the order inside the party is left open here, while the next check
    // ties the weakest of the party to the strongest of the rest.
    expect(sorted(now[0])).toEqual(sorted(order.slice(0, 4)));
    expect(Math.min(...now[0].map(ce))).toBeGreaterThanOrEqual(Math.max(...now.slice(1).flat().map(ce)));
    // One scene below the menu means the list of operations has left the stack.
    expect(r.scenes.stack.length).toBe(1);
  });
});

describe('teams by weapon type', () => {
  // Five swords are one more than a team holds, so this group must split, while axes and unarmed
  // stay below the limit.
  const SWORDS = [1002, 1001, 2, 1003, 1];
  const AXES = [3, 4];
  const UNARMED = 11;
  const LAST = 1004;

  it.each([
    ['no weapon', null],
    ['a weapon of type 0', 0],
    ['a weapon of a type outside 1 to 12', 13],
  ])('puts five swords, two axes, one unarmed and one with %s into four teams', async (_what, type) => {
    const sword = r.db.weapons[1]!;
    const axe = r.db.weapons[6]!;
    expect([sword.weaponTypeId, axe.weaponTypeId]).toEqual([2, 4]);
    for (const id of SWORDS) wield(id, sword);
    for (const id of AXES) wield(id, axe);
    wield(UNARMED, null);
    // The new row's id is the array length, which is the index it gets when pushed, so looking a
    // weapon up by id finds it.
    const odd = { ...sword, id: r.db.weapons.length, weaponTypeId: type ?? 0 };
    r.db.weapons.push(odd);
    try {
      wield(LAST, type === null ? null : odd);
      await operation('一键根据兵种列队');
      await backAtMenu();
      const swords = byCe(SWORDS);
      // Type 0 and type 13 are not in the group order and count as unarmed, so the last member
      // joins the one with empty hands in a single team of two.
      expect(teams()).toEqual([swords.slice(0, 4), swords.slice(4), byCe(AXES), byCe([UNARMED, LAST])]);
    } finally {
      // The members are stripped before the row is popped; otherwise someone would still wear a
      // weapon whose row is gone.
      for (const id of ALL) g.RV29.hunter.cleanEquips(id);
      r.db.weapons.pop();
    }
  });
});

describe('saved layouts', () => {
  it('saves into a slot chosen from three, the party first; the list then says it holds one', async () => {
    await operation('保存列队');
    await listShown();
    expect(listNames()).toEqual(['第1列队 无存档', '第2列队 无存档', '第3列队 无存档']);
    // The command list holds the names, the contents what was really drawn; both must agree.
    expect(choice().choiceWindow!.contents.texts()).toEqual(listNames());
    await pick('第2列队 无存档');
    await backAtMenu();
    expect(rvData().saveTeams).toEqual({ 2: START });
    await operation('保存列队');
    await listShown();
    expect(listNames()).toEqual(['第1列队 无存档', '第2列队 有存档', '第3列队 无存档']);
  });

  it('loads a layout whose main team has left: the first saved team with a member becomes the party', async () => {
    // The first two teams hold no members and vanish, so [1004, 1002] leads. In the last team 1002
    // is already placed, which leaves [11]; 1001 and 1003 appear nowhere and form the closing
    // team.
    rvData().saveTeams = { 3: [[9001, 9002], [9003], [1004, 1002], [1, 2, 3, 4], [1002, 11]] };
    await operation('加载列队');
    await listShown();
    expect(listNames()).toEqual(['第3列队']);
    await pick('第3列队');
    await backAtMenu();
    // nobody twice; who was not saved follows in all-members order
    expect(teams()).toEqual([[1004, 1002], [1, 2, 3, 4], [11], [1001, 1003]]);
  });

  it('appends who joined after the save, and who was moved into the party after it', async () => {
    g.RV29.easy.saveTeams();
    await listShown();
    await pick('第1列队 无存档');
    await sceneStarted(game, r.screenClasses.map);
    // After the save 1004 moves into the party. Loading must put it back into its saved third
    // team, so only the newcomer is left to append.
    g.设置队伍([
      [1, 2, 1004],
      [3, 4, 11, 1001],
      [1002, 1003],
    ]);
    const joined = g.组建后备队伍(1);
    expect(joined).toHaveLength(1);
    g.RV29.easy.loadTeams();
    await listShown();
    await pick('第1列队');
    await sceneStarted(game, r.screenClasses.map);
    expect(teams()).toEqual([...START, joined]);
    g.设置队伍(START);
  });

  it('"加载列队" with nothing saved closes the list at once, showing nothing', async () => {
    await operation('加载列队');
    // No key is sent after the operation was picked, so an empty list that waited for a choice
    // would time out here.
    await backAtMenu();
    expect(r.scenes.stack.length).toBe(1);
    expect(teams()).toEqual(START);
  });

  it('reads a saved map of another shape as no layout, with one console line', () => {
    rvData().saveTeams = 'broken';
    // Marks the end of the log so far, so only lines written by this load are compared.
    const mark = r.console.entries.length;
    g.RV29.easy.loadTeams(() => {});
    expect(r.console.entries.slice(mark).map((e) => e.text)).toEqual(['列队存档无法读取，已重建']);
    expect(rvData().saveTeams).toEqual({});
    // Here the map itself is readable but slot 1 holds no layout, so no slot can be offered. No
    // frame is run before the check: done has to be called within loadTeams itself.
    rvData().saveTeams = { 1: 'nothing' };
    let closed = false;
    g.RV29.easy.loadTeams(() => (closed = true));
    expect(closed).toBe(true);
  });
});

describe('equipment of the whole guild', () => {
  it('offers eleven weapon types without the crossbow; the dagger preferred goes on, the preference cleared', async () => {
    const dagger = r.db.weapons[5]!;
    expect(dagger.weaponTypeId).toBe(1);
    r.party!.gainItem(dagger, 1);
    await operation('一键优先装备');
    await listShown();
    expect(listNames()).toEqual([
      ...['匕首', '剑', '流星锤', '斧', '鞭', '杖', '弓箭', '枪', '爪', '手套', '矛'].map(
        (name) => '优先装备【' + name + '】类武器',
      ),
      '取消',
    ]);
    await pick('优先装备【匕首】类武器');
    await backAtMenu();
    // the first member who may wield it takes the one dagger in the bag (left to the
    // optimiser alone, the dagger would go to member 2 instead of a bow)
    const wearing = ALL.filter((id) => r.actors!.actor(id)!.weapons()[0]?.weaponTypeId === 1);
    expect(wearing).toEqual([1]);
    expect(r.party!.numItems(dagger)).toBe(0);
    // The preference is a global the optimiser sees, so leaving it set would tilt later equipping
    // too.
    expect(g.weaponEquip).toBeUndefined();
    expect(r.scenes.stack.length).toBe(1);
  });
});

describe('the preferred weapon list cancelled', () => {
  it('"取消" leaves every weapon where it was and goes back to the common operations', async () => {
    const worn = () =>
      ALL.map((id) =>
        r
          .actors!.actor(id)!
          .weapons()
          .map((w) => w.id),
      );
    const before = worn();
    await operation('一键优先装备');
    await listShown();
    await pick('取消');
    // The list of weapon types and the common operations are both ChoiceScene, so the first
    // entry's name tells them apart.
    await game.runUntil(
      () => r.scenes.scene instanceof ChoiceScene && listNames()[0] === '查看荣誉加成',
      60,
      'the common operations again',
    );
    expect(worn()).toEqual(before);
    expect(g.weaponEquip).toBeUndefined();
  });
});

describe('the equipment of any member', () => {
  const windowOf = (i: number) =>
    ((r.scenes.scene as DescriptorMenuScene).rvObj.windows as WindowDescriptor[])[i]._windowObj as Panel;

  it('"装备" shows every team with orange battle types; OK opens the extended equipment screen there, paging all', async () => {
    // The entry must be unlocked before the menu opens, and it is sealed again in the finally
    // block.
    g.解锁('装备');
    r.db.system!.optDisplayTp = true;
    try {
      await openMenu();
      await choose('equip2');
      await sceneStarted(game, DescriptorMenuScene);
      await game.runUntil(() => windowOf(0).isOpen() && windowOf(0).active, 60, 'the hunter list');
      const shorts = ALL.map((id) => g.JN.KeZhi_BT.getTypeShort(r.actors!.actor(id))).filter(Boolean);
      expect(shorts.length).toBeGreaterThan(0);
      const drawn = drawList(windowOf(0).contents);
      // The closing quote in the prefix makes it match the whole drawn text, not a longer one that
      // merely begins with the same characters.
      const badges = drawn.filter((line) => shorts.some((s: string) => line.startsWith(`text "${s}"`)));
      expect(badges.length).toBeGreaterThan(0);
      expect(badges.every((line) => line.includes(' orange'))).toBe(true);
      for (let i = 0; i < 3; i++) await game.key('down');
      await game.key('ok');
      await sceneStarted(game, EquipExScreen);
      expect(g.RV29.UI.Scene_EquipEx).toBe(EquipExScreen);
      const screen = r.scenes.scene as EquipExScreen;
      const obj = screen.rvObj as { getActors(): { actorId(): number }[]; selectedIndex: number };
      expect(obj.getActors().map((a) => a.actorId())).toEqual(ALL);
      // The picker hands over a position in the list of all members, not in one team. Three downs
      // mark row 2, so the screen starts at member 3 and pagedown shows member 4.
      expect(screen.actor()!.actorId()).toBe(ALL[obj.selectedIndex]);
      const first = obj.selectedIndex;
      await game.key('pagedown');
      await game.frames(5);
      expect(screen.actor()!.actorId()).toBe(ALL[first + 1]);
      expect(screen.windowTexts()).toContain(r.actors!.actor(ALL[first + 1])!.name());
      await game.key('cancel');
      await sceneStarted(game, DescriptorMenuScene);
      // The map and the main menu lie below the picker, so closing the equipment screen has
      // removed just one level.
      expect(r.scenes.stack.length).toBe(2);
    } finally {
      r.db.system!.optDisplayTp = undefined;
      g.封印('装备');
    }
  });
});

describe('the common operations as the player reads them', () => {
  it.each([
    ['查看荣誉加成', ['查看团队信息，及团队加成情况']],
    ['一键优先装备', ['可以选择不同的武器优先进行装备']],
    ['一键整体装备', ['一键帮助未装备的队员装备上武器防具', '已经装备的队员不受影响']],
    ['一键脱下装备', ['一键脱下所有队员装备，谨慎使用']],
    ['一键列队', ['按照队员战力快速排列队伍']],
    ['一键根据兵种列队', ['按照队员兵种类型快速重新排列队伍']],
    ['保存列队', ['保存当前列队信息']],
    ['加载列队', ['加载保存的列队信息']],
  ])('"%s" is drawn with its help below the list', async (name, help) => {
    if (!menuTakesInput()) await openMenu();
    await choose('ops');
    await listShown();
    const list = choice().choiceWindow!;
    const at = list.commandList().findIndex((c) => c.name === name);
    // The cursor is moved by hand because pick would press OK and run the operation; two more
    // frames let the help text follow the cursor.
    while (list.index() !== at) await game.key(list.index() < at ? 'down' : 'up');
    await game.frames(2);
    expect(list.contents.texts()).toEqual(listNames());
    expect(choice().choiceHelpWindow!.contents.texts()).toEqual(help);
    await game.key('cancel');
    await backAtMenu();
  });

  it('draws the slots that hold a layout, and the eleven weapon types, as their lists name them', async () => {
    rvData().saveTeams = { 1: START, 3: START };
    await operation('加载列队');
    await listShown();
    expect(choice().choiceWindow!.contents.texts()).toEqual(['第1列队', '第3列队']);
    // the layout lists stay open until a slot is chosen
    await pick('第1列队');
    await backAtMenu();
    await operation('一键优先装备');
    await listShown();
    expect(choice().choiceWindow!.contents.texts()).toEqual(listNames());
    expect(listNames()).toHaveLength(12);
    await pick('取消');
    // The window must be active as well, since the next key is a cancel that has to close this
    // list.
    await game.runUntil(
      () =>
        r.scenes.scene instanceof ChoiceScene &&
        listNames()[0] === '查看荣誉加成' &&
        choice().choiceWindow!.active,
      60,
      'the common operations again',
    );
    await game.frames(10);
    await game.key('cancel');
    await backAtMenu();
    expect(teams()).toEqual(START);
  });
});

describe('the member picker of "装备"', () => {
  const windowOf = (i: number) =>
    ((r.scenes.scene as DescriptorMenuScene).rvObj.windows as WindowDescriptor[])[i]._windowObj as Panel;

  it.each([
    ['with the TP gauge shown', true],
    ['without the TP gauge', false],
  ])("draws every hunter's battle type in orange %s", async (_what, tp) => {
    g.解锁('装备');
    r.db.system!.optDisplayTp = tp;
    try {
      await openMenu();
      await choose('equip2');
      await sceneStarted(game, DescriptorMenuScene);
      await game.runUntil(() => windowOf(0).isOpen() && windowOf(0).active, 60, 'the hunter list');
      // A hunter without a battle type stays in the list as an empty text, so the comparison
      // demands one orange text per hunter, in member order.
      const shorts = ALL.map((id) => String(g.JN.KeZhi_BT.getTypeShort(r.actors!.actor(id)) ?? ''));
      const drawn = drawList(windowOf(0).contents);
      const orange = drawn
        .filter((line) => line.includes(' orange'))
        .map((line) => /^text "([^"]*)"/.exec(line)?.[1]);
      expect(orange).toEqual(shorts);
      await game.key('cancel');
      await backAtMenu();
    } finally {
      r.db.system!.optDisplayTp = undefined;
      g.封印('装备');
    }
  });

  // The rows cover the first, a middle and the last of nine. From row 0 pageup gives (0 + 8) % 9 =
  // 8, the last member, which shows that paging wraps.
  it.each([0, 4, 8])(
    'OK on row %i opens the equipment screen at that hunter, the picker kept below',
    async (row) => {
      g.解锁('装备');
      try {
        await openMenu();
        await choose('equip2');
        await sceneStarted(game, DescriptorMenuScene);
        await game.runUntil(() => windowOf(0).isOpen() && windowOf(0).active, 60, 'the hunter list');
        // the list starts with no row marked: the first down marks row 0
        for (let i = 0; i <= row; i++) await game.key('down');
        await game.key('ok');
        await sceneStarted(game, EquipExScreen);
        const screen = r.scenes.scene as EquipExScreen;
        expect(screen.actor()!.actorId()).toBe(ALL[row]);
        expect(screen.windowTexts()).toContain(r.actors!.actor(ALL[row])!.name());
        await game.key('pageup');
        await game.frames(5);
        expect(screen.actor()!.actorId()).toBe(ALL[(row + ALL.length - 1) % ALL.length]);
        await game.key('cancel');
        await sceneStarted(game, DescriptorMenuScene);
        expect(r.scenes.stack.length).toBe(2);
        // The picker is the current scene before its list takes input again, and the cancel must
        // not come too early.
        await game.runUntil(() => windowOf(0).active, 60, 'the hunter list again');
        await game.frames(10);
        await game.key('cancel');
        await backAtMenu();
      } finally {
        g.封印('装备');
      }
    },
  );
});

describe('the weapon groups in their fixed order', () => {
  // 0: no weapon; 14: a type outside 1 to 12, unarmed as well
  it.each([
    [
      [1, 2, 3, 4, 5, 6, 7, 8, 9],
      [2, 4, 3, 5, 6, 7, 8, 9, 1],
    ],
    [
      [4, 5, 6, 7, 8, 9, 10, 11, 12],
      [4, 12, 5, 6, 7, 8, 9, 10, 11],
    ],
    [
      [1, 11, 10, 9, 0, 12, 3, 2, 14],
      [2, 12, 3, 9, 10, 11, 1, 0],
    ],
  ])('members wielding types %j form teams of the groups %j, in that order', (types, order) => {
    const base = r.db.weapons[1]!;
    // Each type gets a row of its own at the end of the table, with ids counting on from its
    // length so that id and index agree.
    const made = types.map((type, i) => ({ ...base, id: r.db.weapons.length + i, weaponTypeId: type }));
    r.db.weapons.push(...made);
    try {
      ALL.forEach((id, i) => wield(id, types[i] === 0 ? null : made[i]));
      g.RV29.easy.autoTeams2();
      // States the rule anew instead of calling weaponGroupOf, so a mistake there would not hide
      // itself.
      const groupOf = (id: number) => {
        const type = r.actors!.actor(id)!.weapons()[0]?.weaponTypeId ?? 0;
        return type >= 1 && type <= 12 ? type : 0;
      };
      const now = teams();
      // Each team must be of one group. In the third row, types 0 and 14 both count as group 0, so
      // nine members give eight teams, the unarmed pair last.
      expect(now.map((team) => [...new Set(team.map(groupOf))])).toEqual(order.map((t) => [t]));
      expect(sorted(now.flat())).toEqual(sorted(ALL));
    } finally {
      for (const id of ALL) g.RV29.hunter.cleanEquips(id);
      r.db.weapons.splice(r.db.weapons.length - made.length, made.length);
    }
  });
});

describe('a layout loaded after a newcomer went straight into the party', () => {
  it('keeps the saved teams and appends the newcomer after them', async () => {
    storeFirstSlot();
    const [joined] = g.组建后备队伍(1) as number[];
    // The newcomer is put into the party, yet the saved party is [1, 2], so after loading it has
    // to stand in a team of its own at the end.
    g.设置队伍([[1, 2, joined], ...START.slice(1)]);
    g.RV29.easy.loadTeams();
    await listShown();
    expect(listNames()).toEqual(['第1列队']);
    await pick('第1列队');
    await sceneStarted(game, r.screenClasses.map);
    expect(teams()).toEqual([...START, [joined]]);
    g.设置队伍(START);
  });
});

/**
 * Each team is copied, so that changes the game makes to the stored layout cannot reach START, on
 * which the other tests rely.
 */
function storeFirstSlot(): void {
  rvData().saveTeams = { 1: START.map((t) => [...t]) };
}

describe('a preferred weapon type for the whole guild', () => {
  it('reaches the reserve teams too: everybody able to wield a dagger takes one from the bag', async () => {
    const dagger = r.db.weapons[5]!;
    const able = ALL.filter((id) => r.actors!.actor(id)!.canEquipWeapon(dagger));
    // Without an able member outside the party the test would pass even if only the party were
    // equipped.
    expect(able.some((id) => !START[0].includes(id))).toBe(true);
    // One dagger for each of the nine, so nobody goes without because the bag ran out.
    r.party!.gainItem(dagger, ALL.length);
    try {
      // A counter instead of a flag, so that a second call of done would show.
      let closed = 0;
      g.RV29.easy.selectWeapon2Equip(() => closed++);
      await listShown();
      await pick('优先装备【匕首】类武器');
      await sceneStarted(game, r.screenClasses.map);
      expect(closed).toBe(1);
      const wearing = ALL.filter((id) => r.actors!.actor(id)!.weapons()[0]?.id === dagger.id);
      expect(wearing).toEqual(able);
      expect(g.weaponEquip).toBeUndefined();
    } finally {
      for (const id of ALL) g.RV29.hunter.cleanEquips(id);
      r.party!.loseItem(dagger, r.party!.numItems(dagger));
    }
  });
});
