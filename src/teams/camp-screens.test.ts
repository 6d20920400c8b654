// The camp's screens driven by key on the demo: team organisation, camp personnel and the hunter
// picker, with what their windows draw and what the teams and the camp hold afterwards.
import { describe, it, expect, beforeAll, afterAll, afterEach, beforeEach } from 'vitest';
import { rvData } from '../foundation/state';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { ChoiceScene } from '../ui/choice-scene';
import { YesOrNoScene } from '../ui/yes-or-no';
import type { ListPanel } from '../platform/windows/list-panel';
import type { CommandMenu } from '../platform/windows/command-menu';
import { StatusScreen } from '../platform/scenes/menu/status-screen';
import { sceneStarted } from '../test-support/screens';
import { bootWorldGame, consoleLines, g, type WorldGame } from '../test-support/world';

let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

const KEEPER = 11;

/** The guild as a case wants it: the party, the reserve teams and the camp. */
function guild(party: number[], teams: number[][], camp: number[], max = 9999): void {
  const p = w.r.party!;
  for (const id of p.memberIds()) p.removeActor(id);
  for (const id of party) p.addActor(id);
  // Each team is copied, as the screens move hunters between these arrays and the case's literals
  // have to stay as written.
  rvData().teams = teams.map((t) => [...t]);
  rvData().base = { max, members: [...camp] };
  // The teams were replaced behind the module's back, so it is told of the change here.
  g.RV29.teams.changed();
}

beforeEach(() => {
  // One case sets hunters to 0 HP; recovering everyone keeps that from reaching the next one.
  for (const id of [1, 2, 3, 4, KEEPER]) w.r.actors!.actor(id)!.recoverAll();
});
afterEach(async () => {
  // The screens are left before the guild is reset, so no open window is looking at teams or camp
  // lists that get replaced under it.
  while (w.r.scenes.stack.length > 0) g.pop2();
  await sceneStarted(w.game, w.r.screenClasses.map);
  guild([1, 2], [], []);
});

/**
 * These are functions, not values, because scenes, windows and the data lists are replaced during
 * a case; each call reads what is there at that moment.
 */
const scene = () => w.r.scenes.scene as DescriptorMenuScene;
const windowAt = (i: number) => scene().rvObj.windows![i]._windowObj as ListPanel;
const texts = (i: number) => windowAt(i).contents.texts();
const name = (id: number) => w.r.actors!.actor(id)!.name();
const teams = () => rvData().teams as number[][];
const camp = () => rvData().base.members as number[];

async function opened(open: () => void): Promise<void> {
  open();
  await sceneStarted(w.game, DescriptorMenuScene);
  // The extra frames give the new scene's windows time to draw before their texts are read.
  await w.game.frames(2);
}

/**
 * With `times` at 0 no key is pressed and only the two frames pass, which the helpers rely on for
 * list position 0.
 */
async function press(key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await w.game.key(key);
  await w.game.frames(2);
}

/** Back on the camp screen after a dialog over it, with its windows built. */
async function backOnScreen(): Promise<void> {
  // The picker is a `DescriptorMenuScene` as well, so this wait also serves for arriving there,
  // not only for coming back.
  await sceneStarted(w.game, DescriptorMenuScene);
  await w.game.frames(3);
}

/** Moves the bar's cursor to the command by key and confirms it. */
async function command(bar: number, text: string): Promise<void> {
  const w0 = windowAt(bar) as unknown as CommandMenu;
  // Names come from the command list and not from the drawn texts, since the bar draws only the
  // commands in view.
  const names = Array.from({ length: w0.maxItems() }, (_, i) => w0.commandName(i));
  const target = names.indexOf(text);
  // This check also guards the loops below: for a missing command the target is −1, which the
  // cursor could never reach.
  expect(target, text).toBeGreaterThanOrEqual(0);
  while (w0.index() < target) await w.game.key('right');
  while (w0.index() > target) await w.game.key('left');
  await press('ok');
}

async function choices(): Promise<string[]> {
  await sceneStarted(w.game, ChoiceScene);
  const choice = w.r.scenes.scene as ChoiceScene;
  // A key sent while the list is still opening would be lost, so the wait is for a window that is
  // both open and active.
  await w.game.runUntil(() => !!choice.choiceWindow?.isOpen() && choice.choiceWindow.active, 60, 'the list');
  return choice.choiceWindow!.contents.texts();
}

/** Takes a choice of the list on screen by key. */
async function take(text: string): Promise<void> {
  const offered = await choices();
  const at = offered.indexOf(text);
  expect(at, `${text} in ${offered.join('|')}`).toBeGreaterThanOrEqual(0);
  // The cursor starts on the first entry, so the index is also the number of presses down.
  for (let i = 0; i < at; i++) await w.game.key('down');
  await press('ok');
}

/** The team organisation screen at the team of list position k, its bar active. */
async function teamsScreenAt(k: number, fromCamp = true): Promise<void> {
  await opened(() => g.RV29.base.editTeams(fromCamp));
  await press('right', k);
  // OK on the team list hands the input to the command bar, where `command` expects it.
  await press('ok');
}

/** The member choices of slot s of the team at k. */
async function memberChoicesAt(k: number, s: number, fromCamp = true): Promise<string[]> {
  await teamsScreenAt(k, fromCamp);
  // The command moves the input to the member pane; from there s presses reach the slot, and OK on
  // it opens the choice list.
  await command(1, '人员编制');
  await press('right', s);
  await press('ok');
  return choices();
}

describe('the camp screens’ windows', () => {
  const H = () => w.r.settings.screenHeight;
  const box = (i: number) => {
    const x = windowAt(i) as unknown as { y: number; width: number; height: number; maxCols?(): number };
    // A window without columns of its own counts as one column.
    return [x.y, x.width, x.height, x.maxCols?.() ?? 1];
  };
  // The boxes are functions because the table is built while the tests are collected, before the
  // game has booted, and the height can only be read from the running game. In camp personnel the
  // three heights, 72, H − 72 − 180 and 180, add up to the whole screen.
  it.each([
    // the screen, then per window from the top [y, width, height, columns]
    [
      'team organisation',
      () => g.RV29.base.editTeams(true),
      () => [
        [0, 816, 108, 4],
        [108, 816, 72, 4],
      ],
    ],
    [
      'camp personnel',
      () => g.RV29.base.editHunter(),
      () => [
        [0, 816, 72, 4],
        [72, 816, H() - 72 - 180, 3],
        [H() - 180, 816, 180, 1],
      ],
    ],
    [
      'the hunter picker',
      () => g.RV29.base.selectHunterFromBase(true, () => {}),
      () => [
        [0, 816, H() - 180, 4],
        [H() - 180, 816, 180, 1],
      ],
    ],
  ])('%s stands where it should', async (_what, open, boxes) => {
    guild([1, 2], [[3]], [4]);
    await opened(open);
    const want = boxes();
    // Only as many windows as the table lists are compared; the member pane of team organisation
    // is left out.
    expect(want.map((_, i) => box(i))).toEqual(want);
  });
});

describe('team organisation', () => {
  it('lists the reserve teams with their combat value, the six commands and the highlighted members', async () => {
    guild([1, 2], [[3], [4, KEEPER]], []);
    await opened(() => g.RV29.base.editTeams(true));
    expect(texts(0)).toEqual([`第1队(${g.RV29.getTeamCE([3])})`, `第2队(${g.RV29.getTeamCE([4, KEEPER])})`]);
    // The bar shows one row of four columns, so the commands past the fourth are not drawn until
    // the cursor gets there.
    expect(texts(1)).toEqual(['查看', '队伍顺序', '新建队伍', '人员编制']);
    expect(texts(2)).toContain(name(3));
    await press('right');
    expect(texts(2)).toEqual(expect.arrayContaining([name(4), name(KEEPER)]));
    expect(texts(2)).not.toContain(name(3));
    expect(windowAt(0).active).toBe(true);
    await press('ok');
    expect(windowAt(1).active).toBe(true);
    // Cancel steps back one stage at a time: from the bar to the team list, and from there out to
    // the map.
    await press('cancel');
    expect(windowAt(0).active).toBe(true);
    await press('cancel');
    await sceneStarted(w.game, w.r.screenClasses.map);
  });

  // Disbanding needs room for the whole team: two hunters do not fit one free place, so the
  // command is off. Away from the camp it is off whatever the room.
  it.each([
    ['from the camp, a team that fits', true, 9999, true],
    ['from the camp, a team larger than the free places', true, 1, false],
    ['not from the camp', false, 9999, false],
  ])('取消队伍 %s: enabled %s', async (_what, fromCamp, max, enabled) => {
    guild([1, 2], [[3, 4]], [], max);
    await teamsScreenAt(0, fromCamp);
    const bar = windowAt(1) as unknown as CommandMenu;
    // Looked up by symbol, which does not depend on the command's position or on its being in
    // view.
    expect(bar.isCommandEnabled(bar.findSymbol('disband'))).toBe(enabled);
  });

  it('取消队伍 sends the whole team to the camp and the team list takes the input', async () => {
    guild([1, 2], [[3, 4], [KEEPER]], []);
    await teamsScreenAt(0);
    await command(1, '取消队伍');
    expect(teams()).toEqual([[KEEPER]]);
    expect(camp()).toEqual([3, 4]);
    // The input goes back to the list because the team the bar was acting on is gone; the team
    // after it has moved up.
    expect(windowAt(0).active).toBe(true);
    expect(texts(0)).toHaveLength(1);
  });

  // A move that would change nothing is left out: the first team has no way up, the last no way
  // down. The middle one of three gets all four moves.
  it.each([
    [0, ['切换为主队', '切换到下一队', '切换为最后一队', '取消']],
    [1, ['切换为主队', '切换到上一队', '切换到下一队', '切换为第一队', '切换为最后一队', '取消']],
    [2, ['切换为主队', '切换到上一队', '切换为第一队', '取消']],
  ])('队伍顺序 on team %i offers %j', async (k, offered) => {
    guild([1], [[2], [3], [4]], []);
    await teamsScreenAt(k);
    await command(1, '队伍顺序');
    expect(await choices()).toEqual(offered);
  });

  it('队伍顺序 with one reserve team offers the party swap alone', async () => {
    guild([1], [[2]], []);
    await teamsScreenAt(0);
    await command(1, '队伍顺序');
    expect(await choices()).toEqual(['切换为主队', '取消']);
  });

  // Becoming first or last is a move, not a swap: sending [4] to the front gives [4], [2], [3],
  // the others keeping their order. The highlight stays on position k and so may now show another
  // team.
  it.each([
    [1, '切换到上一队', [[3], [2], [4]]],
    [1, '切换到下一队', [[2], [4], [3]]],
    [2, '切换为第一队', [[4], [2], [3]]],
    [0, '切换为最后一队', [[3], [4], [2]]],
  ])('team %i: %s gives %j, the highlight keeping its place', async (k, choice, after) => {
    guild([1], [[2], [3], [4]], []);
    await teamsScreenAt(k);
    await command(1, '队伍顺序');
    await take(choice);
    await backOnScreen();
    expect(teams()).toEqual(after);
    expect(windowAt(0).index()).toBe(k);
    expect(texts(2)).toContain(name(after[k][0]));
  });

  it('切换为主队 trades the party with a team whose hunters are all down', async () => {
    guild([1, 2], [[KEEPER], [3, 4]], []);
    // Hunters without HP do not bar the trade.
    for (const id of [3, 4]) w.r.actors!.actor(id)!.setHp(0);
    await teamsScreenAt(1);
    await command(1, '队伍顺序');
    await take('切换为主队');
    await backOnScreen();
    expect(w.r.party!.memberIds()).toEqual([3, 4]);
    // The old party takes over the list place of the team it traded with, so the order of the
    // other teams is untouched.
    expect(teams()).toEqual([[KEEPER], [1, 2]]);
    expect(windowAt(0).index()).toBe(1);
  });

  it('新建队伍 picks from the party and the camp, and the chosen camp hunter becomes the last team', async () => {
    guild([1, 2], [[3]], [KEEPER, 4]);
    await teamsScreenAt(0);
    await command(1, '新建队伍');
    await backOnScreen();
    // Party members come first and carry a mark, then the camp in its stored order; position 2 is
    // therefore the keeper.
    expect(texts(0)).toEqual([`${name(1)}(队伍中)`, `${name(2)}(队伍中)`, name(KEEPER), name(4)]);
    expect(texts(1)).toContain(name(1));
    await press('right', 2);
    expect(texts(1)).toContain(name(KEEPER));
    await press('ok');
    await backOnScreen();
    expect(teams()).toEqual([[3], [KEEPER]]);
    // The hunter leaves the camp as it joins the new team, so it is never listed in both.
    expect(camp()).toEqual([4]);
    expect(windowAt(1).active).toBe(true);
  });

  // A party of one is not offered, as taking its only member would leave nobody to lead. With two,
  // both are listed and the first becomes the new team. The entries are functions because names
  // need the booted game.
  it.each([
    // from the camp, the party, the camp, the picker's entries, the teams after OK on the first
    [true, [1], [KEEPER], () => [name(KEEPER)], [[KEEPER]]],
    [false, [1], [KEEPER], () => [], []],
    [false, [1, 2], [], () => [`${name(1)}(队伍中)`, `${name(2)}(队伍中)`], [[1]]],
  ])(
    '新建队伍 without a reserve team (from the camp %s, party %j, camp %j) is enabled and picks from %s',
    async (fromCamp, party, inCamp, entries, after) => {
      guild(party, [], inCamp);
      await opened(() => g.RV29.base.editTeams(fromCamp));
      expect(texts(0)).toEqual([]);
      // The team list is empty here, yet OK still passes the input on, so a first team can be
      // made.
      await press('ok');
      const bar = windowAt(1) as unknown as CommandMenu;
      expect(bar.active).toBe(true);
      // Position 2 is 新建队伍; the other four checked here need an existing team.
      expect([0, 1, 2, 3, 4].map((i) => bar.isCommandEnabled(i))).toEqual([false, false, true, false, false]);
      await command(1, '新建队伍');
      await backOnScreen();
      expect(texts(0)).toEqual(entries());
      await press('ok');
      // OK on an empty picker does nothing, so cancel is needed to get back.
      if (entries().length === 0) await press('cancel');
      await backOnScreen();
      expect(teams()).toEqual(after);
      expect(texts(0)).toHaveLength(after.length);
    },
  );

  it('the hunter picker with a party of one and without the camp lists nobody, and OK calls nothing', async () => {
    guild([1], [], [KEEPER]);
    // The callback's arguments are collected, so even a call with nothing chosen would show up.
    const calls: unknown[] = [];
    await opened(() => g.RV29.base.selectHunterFromBase(false, (...args: unknown[]) => calls.push(args)));
    expect(texts(0)).toEqual([]);
    await press('ok');
    expect(calls).toEqual([]);
    await press('cancel');
    await sceneStarted(w.game, w.r.screenClasses.map);
  });

  // Slot 2 of a team of two is empty and leaves only adding. A full party of four cannot take the
  // hunter in, so 加入到主队 is missing there, and a team of one gets no 新建一个队伍. 转到其他队伍 is offered even
  // with a single reserve team.
  it.each([
    [
      'a hunter, from the camp',
      [1, 2],
      [[3, 4]],
      0,
      true,
      ['加入到主队', '增加人员', '回到基地', '转到其他队伍', '新建一个队伍', '取消'],
    ],
    [
      'a hunter, not from the camp',
      [1, 2],
      [[3, 4]],
      0,
      false,
      ['加入到主队', '增加人员', '转到其他队伍', '新建一个队伍', '取消'],
    ],
    ['an empty slot', [1, 2], [[3, 4]], 2, true, ['增加人员', '取消']],
    [
      'a full party, a team of one',
      [1, 2, 3, 4],
      [[KEEPER]],
      0,
      true,
      ['增加人员', '回到基地', '转到其他队伍', '取消'],
    ],
  ])('人员编制 on %s offers its choices', async (_what, party, reserve, slot, fromCamp, offered) => {
    guild(party, reserve, []);
    expect(await memberChoicesAt(0, slot, fromCamp)).toEqual(offered);
  });

  it('加入到主队 on the only member of a team, with three in the party, drops the emptied team', async () => {
    guild([1, 2, 3], [[4], [KEEPER]], []);
    await memberChoicesAt(0, 0);
    await take('加入到主队');
    await backOnScreen();
    expect(w.r.party!.memberIds()).toEqual([1, 2, 3, 4]);
    // The team is removed, not left as an empty list, so the keeper's team moves up under the
    // highlight.
    expect(teams()).toEqual([[KEEPER]]);
    expect(texts(2)).toContain(name(KEEPER));
  });

  it('转到其他队伍 lists the other teams with room; the only member of team 1 moves to the end of team 3', async () => {
    // Team 2 already has four members and is left out, as is the hunter's own team. The label 第3队伍
    // counts positions before the move; once the emptied team 1 is dropped, the target stands at
    // index 1, so the hunter has to be placed with that shift in mind.
    guild([1], [[2], [3, KEEPER, 40, 41], [4]], []);
    await memberChoicesAt(0, 0);
    await take('转到其他队伍');
    expect(await choices()).toEqual(['第3队伍', '取消']);
    await take('第3队伍');
    await backOnScreen();
    expect(teams()).toEqual([
      [3, KEEPER, 40, 41],
      [4, 2],
    ]);
  });

  it('回到基地 sends the hunter to the camp', async () => {
    guild([1, 2], [[3, 4]], []);
    await memberChoicesAt(0, 1);
    await take('回到基地');
    await backOnScreen();
    expect(teams()).toEqual([[3]]);
    expect(camp()).toEqual([4]);
    // The member pane keeps the input, so the next hunter can be handled at once.
    expect(windowAt(2).active).toBe(true);
  });

  it('回到基地 with a full camp refuses first: the hunter stays in its team', async () => {
    // The only place is taken by the keeper. Room has to be checked before the hunter leaves its
    // team: `add` refuses at a full camp, and a hunter already taken out would then be in no list
    // at all.
    guild([1, 2], [[3, 4]], [KEEPER], 1);
    const lines = consoleLines(w);
    await memberChoicesAt(0, 1);
    await take('回到基地');
    await backOnScreen();
    expect(teams()).toEqual([[3, 4]]);
    expect(camp()).toEqual([KEEPER]);
    expect(lines).toContain('人员过多，无法加入基地');
  });

  it('新建一个队伍 makes the hunter a new last team', async () => {
    guild([1, 2], [[3, 4], [KEEPER]], []);
    await memberChoicesAt(0, 0);
    await take('新建一个队伍');
    await backOnScreen();
    // 3 leaves the first team and is appended, so existing teams keep their positions.
    expect(teams()).toEqual([[4], [KEEPER], [3]]);
  });

  it('增加人员 puts the chosen party member at the slot, or at the end past the last member', async () => {
    guild([1, 2, 3], [[4]], [KEEPER]);
    await memberChoicesAt(0, 0);
    await take('增加人员');
    await backOnScreen();
    expect(texts(0)).toEqual([
      `${name(1)}(队伍中)`,
      `${name(2)}(队伍中)`,
      `${name(3)}(队伍中)`,
      name(KEEPER),
    ]);
    // One step right is actor 2, who is inserted at slot 0 and pushes 4 back; the party closes up
    // to 1 and 3.
    await press('right');
    await press('ok');
    await backOnScreen();
    expect(teams()).toEqual([[2, 4]]);
    expect(w.r.party!.memberIds()).toEqual([1, 3]);
    // This slot lies past the two members, so the hunter is appended and no gap arises.
    await press('right', 3);
    await press('ok');
    await take('增加人员');
    await backOnScreen();
    // The picker is now down to 1, 3 and the keeper. The cursor stops at the last entry, so the
    // surplus press still leaves it on the keeper.
    await press('right', 3);
    await press('ok');
    await backOnScreen();
    expect(teams()).toEqual([[2, 4, KEEPER]]);
    expect(camp()).toEqual([]);
  });

  it('查看 opens the status screen on the member, paging through the team', async () => {
    guild([1, 2], [[3, 4]], []);
    await teamsScreenAt(0);
    await command(1, '查看');
    expect(windowAt(2).active).toBe(true);
    await press('right');
    await press('ok');
    await sceneStarted(w.game, StatusScreen);
    const status = w.r.scenes.scene as StatusScreen;
    expect(status.actor()?.actorId()).toBe(4);
    // Paging runs over the reserve team, not the party: from 4 back to 3, neither of whom is in
    // the party.
    await press('pageup');
    expect(status.actor()?.actorId()).toBe(3);
    await press('cancel');
    await backOnScreen();
    expect(windowAt(2).active).toBe(true);
  });
});

describe('camp personnel', () => {
  it('lists the camp hunters under the four commands, the status pane on the highlighted one', async () => {
    guild([1, 2], [], [3, KEEPER]);
    await opened(() => g.RV29.base.editHunter());
    expect(texts(0)).toEqual(['查看', '加入主队', '解雇', '取消']);
    expect(texts(1)).toEqual([name(3), name(KEEPER)]);
    expect(texts(2)).toContain(name(3));
    // OK on the first command gives the input to the hunter list, and cancel there returns it to
    // the bar.
    await press('ok');
    expect(windowAt(1).active).toBe(true);
    await press('right');
    expect(texts(2)).toContain(name(KEEPER));
    await press('cancel');
    expect(windowAt(0).active).toBe(true);
  });

  it('查看 opens the status screen on the highlighted camp hunter, paging through the camp', async () => {
    guild([1, 2], [], [3, 4, KEEPER]);
    await opened(() => g.RV29.base.editHunter());
    await command(0, '查看');
    expect(windowAt(1).active).toBe(true);
    await press('right');
    await press('ok');
    await sceneStarted(w.game, StatusScreen);
    const status = w.r.scenes.scene as StatusScreen;
    expect(status.actor()?.actorId()).toBe(4);
    await press('pagedown');
    expect(status.actor()?.actorId()).toBe(KEEPER);
    // Two steps back from the last of three hunters reach the first, passing 4 on the way.
    await press('pageup');
    await press('pageup');
    expect(status.actor()?.actorId()).toBe(3);
    await press('cancel');
    await backOnScreen();
    // Looking at hunters leaves the stored list and its order alone.
    expect(camp()).toEqual([3, 4, KEEPER]);
  });

  it('an empty camp leaves only 取消 enabled', async () => {
    guild([1, 2], [], []);
    await opened(() => g.RV29.base.editHunter());
    const bar = windowAt(0) as unknown as CommandMenu;
    expect([0, 1, 2, 3].map((i) => bar.isCommandEnabled(i))).toEqual([false, false, false, true]);
    // With the other commands disabled, the cursor can still be walked over them to 取消, which
    // closes the screen.
    await press('right', 3);
    await press('ok');
    await sceneStarted(w.game, w.r.screenClasses.map);
  });

  it('加入主队 with room in the party takes the hunter in and opens the main menu', async () => {
    guild([1, 2], [], [3, KEEPER]);
    await opened(() => g.RV29.base.editHunter());
    await command(0, '加入主队');
    // The command only chose the action; this OK picks the highlighted hunter, actor 3.
    await press('ok');
    await sceneStarted(w.game, w.r.screenClasses.menu);
    expect(w.r.party!.memberIds()).toEqual([1, 2, 3]);
    expect(camp()).toEqual([KEEPER]);
  });

  it('加入主队 with a full party trades with the member picked; cancel there changes nothing', async () => {
    guild([1, 2, 3, 4], [], [KEEPER]);
    await opened(() => g.RV29.base.editHunter());
    await command(0, '加入主队');
    await press('ok');
    await backOnScreen();
    expect(texts(0)).toEqual(expect.arrayContaining([name(1), name(2), name(3), name(4)]));
    await press('cancel');
    await backOnScreen();
    expect(w.r.party!.memberIds()).toEqual([1, 2, 3, 4]);
    // After the cancelled trade the hunter list still has the input, so a single OK opens the
    // picker again for the same hunter.
    await press('ok');
    await backOnScreen();
    await press('right');
    await press('ok');
    await sceneStarted(w.game, w.r.screenClasses.menu);
    // The newcomer goes to the end of the party and not into the place of actor 2: [1, 3, 4]
    // closes up first.
    expect(w.r.party!.memberIds()).toEqual([1, 3, 4, KEEPER]);
    expect(camp()).toEqual([2]);
  });

  // The keeper cannot be fired: his dialog has only 否, and OK on it leaves the camp as it was.
  it.each([
    [3, ['是', '否']],
    [KEEPER, ['否']],
  ])('the firing dialog for actor %i offers %j', async (id, offered) => {
    guild([1, 2], [], [id]);
    await opened(() => g.RV29.base.editHunter());
    await command(0, '解雇');
    await press('ok');
    await sceneStarted(w.game, YesOrNoScene);
    const dialog = w.r.scenes.scene as YesOrNoScene;
    expect(dialog.commandWindow!.contents.texts()).toEqual(offered);
    // Zero presses: this only lets two frames pass.
    await press('right', 0);
    if (offered.length === 1) {
      await press('ok');
      await backOnScreen();
      expect(camp()).toEqual([id]);
    }
  });

  it('是 fires the hunter into the free pool, and it has its say back on the map', async () => {
    guild([1, 2], [], [3, 4]);
    const pool = () => rvData().hunters as unknown[];
    await opened(() => g.RV29.base.editHunter());
    await command(0, '解雇');
    await press('ok');
    await sceneStarted(w.game, YesOrNoScene);
    // The cursor starts on 是, so a single OK confirms the firing.
    await press('ok');
    await backOnScreen();
    expect(camp()).toEqual([4]);
    expect(pool()).toContain(3);
    expect(texts(1)).toEqual([name(4)]);
    // Marked while the screen is still open. The line is held back until the map returns, so it
    // has to appear after this point.
    const seen = w.r.messages.shownLog.length;
    // The first cancel goes from the hunter list to the bar, the second closes the screen.
    await press('cancel');
    await press('cancel');
    await sceneStarted(w.game, w.r.screenClasses.map);
    await w.game.runUntil(() => w.r.messages.shownLog.length > seen, 120, 'the fired hunter’s line');
    expect(
      w.r.messages.shownLog
        .slice(seen)
        .map((m) => m.text)
        .join(''),
    ).toContain('解雇我？ 你等着！！！！');
    // Messages still showing would run on into the next case, so they are cleared until none is
    // left.
    while (w.r.messages.isBusy()) {
      w.r.messages.clear();
      await w.game.frames(2);
    }
    // The free pool is not part of what `guild` resets, so the hunter is taken out by hand.
    pool().splice(pool().indexOf(3), 1);
  });
});
