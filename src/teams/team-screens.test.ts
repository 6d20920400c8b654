// The team order screen and the member browser, opened as the player opens them and driven by key;
// what they draw is read from the recording renderer, what they change from the teams.
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { ListPanel } from '../platform/windows/list-panel';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { ChoiceScene } from '../ui/choice-scene';
import type { WindowDescriptor } from '../ui/menu-descriptor';
import { mainMenuAction } from '../ui/main-menu';
import { rvData } from '../foundation/state';
import { backToMap, sceneStarted, choiceListTakesInput } from '../test-support/screens';
import {
  bootTeamsGame,
  TEAM_SCREEN_PICTURES,
  kill,
  layOut,
  roster,
  type TeamsGame,
} from '../test-support/teams';
import type { FixtureGame } from '../test-support/fixture-game';
import type { MenuTeamStatusWindow } from './team-screens-windows';
import { keys } from '../test-support/menus';

/**
 * Boots one demo game for the whole file; a case then lays out teams of actor ids, opens a screen
 * through its public entry point and presses keys. The checks compare drawn texts, the cursor and
 * mark, and the stored teams. Because the game is shared, each case sets up its own teams and is
 * returned to the map afterwards. The order window counts the main team as 0, so the reserve team
 * at index n is found at teams[n - 1] in the roster.
 */
let fixture: FixtureGame;
let game: HeadlessGame;
let r: Runtime;
const g = globalThis as any;

beforeAll(async () => {
  const booted: TeamsGame = await bootTeamsGame(undefined, {
    pictures: TEAM_SCREEN_PICTURES,
  });
  // The parentheses make this an assignment to the outer variables; a bare brace would start a
  // block.
  ({ fixture, game, r } = booted);
});
afterAll(() => fixture.remove());
afterEach(() => backToMap(game));

/**
 * Looks the window up on each call, because a dialog makes the screen build new windows and a kept
 * reference would go stale.
 */
const windowOf = (i: number) =>
  (r.scenes.scene as DescriptorMenuScene).rvObj.windows![i]._windowObj as ListPanel;
const orderWindow = () => windowOf(0) as MenuTeamStatusWindow;
const name = (id: number) => r.actors!.actor(id)!.name();
const REVIVE = 13;

async function screenReady(): Promise<void> {
  await sceneStarted(game, DescriptorMenuScene);
  // The scene having started is not enough: keys pressed before the list is open and active would
  // be lost, so this waits up to 60 frames for both.
  await game.runUntil(() => windowOf(0).isOpen() && windowOf(0).active, 60, 'the screen to take input');
}

/** Confirms the choice at the position; the screen is built again after it. */
async function answer(position: number): Promise<string[]> {
  const choice = await choiceListTakesInput(game);
  // The texts are read before any key is pressed, since confirming closes the dialog that holds
  // them.
  const shown = choice.choiceWindow!.contents.texts();
  const at = choice.choiceWindow!.index();
  // At most one of the two loops runs, counting from the preselected row. With the cursor on 1,
  // position 2 takes one down and position 0 takes one up.
  for (let i = at; i < position; i++) await game.key('down');
  for (let i = at; i > position; i--) await game.key('up');
  await game.key('ok');
  await screenReady();
  return shown;
}

function setRevivals(count: number): void {
  const item = r.db.items[REVIVE];
  // Empties the stock first, so the count is exact whatever an earlier case left behind.
  r.party!.loseItem(item, r.party!.numItems(item));
  r.party!.gainItem(item, count);
}

describe('the team order screen', () => {
  it('draws a cell per team, 主队 first, with every member’s name', async () => {
    layOut(r, [1, 2], [[3], [4, 5]]);
    g.团队管理();
    await screenReady();
    const texts = orderWindow().contents.texts();
    // `arrayContaining` ignores order and extra texts, so this proves presence; the positions are
    // checked below through the draw operations.
    expect(texts).toEqual(
      expect.arrayContaining(['主队', '第1队', '第2队', name(1), name(2), name(3), name(4)]),
    );
    const ops = orderWindow()
      .contents.drawOps()
      .filter((op) => op.kind === 'text');
    const at = (text: string) => ops.find((op) => op.text === text)!.rect;
    // the members of a team stand one line below another, beside its label
    expect(at(name(5)).y - at(name(4)).y).toBe(orderWindow().lineHeight());
    expect(at(name(4)).x).toBeGreaterThanOrEqual(at('第2队').x + 150);
    expect(orderWindow().index()).toBe(0);
  });

  it('with reserve teams A, B, C, D: mark A, OK on C, 插入后面 gives B, C, A, D with the cursor on A', async () => {
    layOut(r, [1], [[2], [3], [4], [5]]);
    g.团队管理();
    await screenReady();
    // The cursor starts on the main team at 0, so one down reaches A at index 1, and OK marks it.
    await keys(game, 'down', 'ok');
    expect(orderWindow().pendingIndex()).toBe(1);
    await keys(game, 'down', 'down', 'ok');
    const choice = await choiceListTakesInput(game);
    // 交换位置 is preselected
    expect(choice.choiceWindow!.index()).toBe(1);
    expect(await answer(2)).toEqual(['插入前面', '交换位置', '插入后面']);
    // A leaves index 1, which moves C from 3 to 2, and A goes in after it at 3. The whole list is
    // then [1], [3], [4], [2], [5], which is why the cursor is expected on 3.
    expect(roster(r)).toEqual({ party: [1], teams: [[3], [4], [2], [5]] });
    expect(orderWindow().index()).toBe(3);
    expect(orderWindow().pendingIndex()).toBe(-1);
  });

  // Columns are the entry, its position in the dialog, the reserve teams afterwards and the
  // cursor. Inserting before C puts A at index 2, while swapping puts it at 3, where C stood.
  it.each([
    ['插入前面', 0, [[3], [2], [4], [5]], 2],
    ['交换位置', 1, [[4], [3], [2], [5]], 3],
  ])('mark A, OK on C, %s', async (_what, position, teams, cursor) => {
    layOut(r, [1], [[2], [3], [4], [5]]);
    g.团队管理();
    await screenReady();
    await keys(game, 'down', 'ok', 'down', 'down', 'ok');
    await answer(position);
    expect(roster(r).teams).toEqual(teams);
    expect(orderWindow().index()).toBe(cursor);
  });

  it('trades neighbours at once, and a reserve team with the main team', async () => {
    layOut(r, [1], [[2], [3], [4]]);
    g.团队管理();
    await screenReady();
    // Indexes 1 and 2 are neighbours, so the second OK swaps them without a dialog and leaves the
    // cursor on 2.
    await keys(game, 'down', 'ok', 'down', 'ok');
    expect(r.scenes.scene).toBeInstanceOf(DescriptorMenuScene);
    expect(roster(r)).toEqual({ party: [1], teams: [[3], [2], [4]] });
    // Starts from the cursor at 2: marks actor 2's team, goes up twice to the main team and trades
    // the two, leaving actor 1 in the middle reserve place.
    await keys(game, 'ok', 'up', 'up', 'ok');
    expect(roster(r)).toEqual({ party: [2], teams: [[3], [1], [4]] });
    expect(orderWindow().index()).toBe(0);
    // The figure on the map must follow the new leader, not just the stored party.
    expect(r.player!.characterName()).toBe(r.actors!.actor(2)!.characterName());
  });

  it('with one reserve team, OK twice on it swaps it with the main team without a dialog', async () => {
    layOut(r, [1, 2], [[3]]);
    g.团队管理();
    await screenReady();
    await keys(game, 'down', 'ok', 'ok');
    // Gives a dialog time to appear if one had been asked for, so that the scene check means
    // something.
    await game.frames(2);
    expect(r.scenes.scene).toBeInstanceOf(DescriptorMenuScene);
    expect(roster(r)).toEqual({ party: [3], teams: [[1, 2]] });
    // The cursor stays on slot 1, which now holds the former main team, and the mark is gone.
    expect([orderWindow().index(), orderWindow().pendingIndex()]).toEqual([1, -1]);
  });

  // Both entries rotate the whole list by one place, and the cursor follows the old main team: to
  // the end at 3, or to the first reserve place at 1.
  it.each([
    ['切换下一队', 0, { party: [2], teams: [[3], [4], [1]] }, 3],
    ['切换上一队', 1, { party: [4], teams: [[1], [2], [3]] }, 1],
  ])('OK twice on the main team and %s', async (_what, position, after, cursor) => {
    layOut(r, [1], [[2], [3], [4]]);
    g.团队管理();
    await screenReady();
    await keys(game, 'ok', 'ok');
    expect(await answer(position)).toEqual(['切换下一队', '切换上一队']);
    expect(roster(r)).toEqual(after);
    expect(orderWindow().index()).toBe(cursor);
  });

  // The columns are the marked index, the entries offered, the position picked, the reserve teams
  // afterwards and the cursor. A team is not offered the place it already holds. In the last row
  // actor 4 takes the lead, so actor 1 lands in the third reserve place.
  it.each([
    [1, ['切换为主队', '切换到队尾'], 1, [[4], [3], [2]], 3],
    [2, ['切换为主队', '切换到队首', '切换到队尾'], 1, [[3], [2], [4]], 1],
    [3, ['切换为主队', '切换到队首'], 0, [[2], [3], [1]], 0],
  ])('OK twice on reserve team %i offers %j', async (k, entries, position, teams, cursor) => {
    layOut(r, [1], [[2], [3], [4]]);
    g.团队管理();
    await screenReady();
    for (let i = 0; i < k; i++) await game.key('down');
    await keys(game, 'ok', 'ok');
    expect(await answer(position)).toEqual(entries);
    expect(roster(r).teams).toEqual(teams);
    expect(orderWindow().index()).toBe(cursor);
  });

  it.each([
    ['without a revival item nothing changes', 0, { party: [1], teams: [[2], [3], [4]] }],
    ['a revival item raises it and it leads', 2, { party: [3], teams: [[2], [1], [4]] }],
  ])('marking the main team, then a team all fallen: %s', async (_what, revivals, after) => {
    layOut(r, [1], [[2], [3], [4]]);
    // Actor 3 is alone in its team, so killing it leaves nobody standing there.
    kill(r, [3]);
    setRevivals(revivals);
    g.团队管理();
    await screenReady();
    await keys(game, 'ok', 'down', 'down', 'ok');
    expect(roster(r)).toEqual(after);
    // One item is spent when the team is raised, 2 becoming 1; with none in stock the count stays
    // 0.
    expect(r.party!.numItems(r.db.items[REVIVE])).toBe(Math.max(0, revivals - 1));
    expect(orderWindow().pendingIndex()).toBe(-1);
  });

  it('cancel clears the mark first, then closes', async () => {
    layOut(r, [1], [[2]]);
    mainMenuAction('team');
    await screenReady();
    // The first cancel only drops the mark set by OK, so the screen must still be there for the
    // second.
    await keys(game, 'ok', 'cancel');
    expect(orderWindow().pendingIndex()).toBe(-1);
    expect(r.scenes.scene).toBeInstanceOf(DescriptorMenuScene);
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
    expect(roster(r)).toEqual({ party: [1], teams: [[2]] });
  });
});

describe('the member browser', () => {
  const pane = () => windowOf(1).contents.texts();

  it('shows the highlighted hunter, opens the status screen at it and shows it again on return', async () => {
    layOut(r, [1], [[2, 3]]);
    g.RV29.teams.memberStatus();
    await screenReady();
    // Nothing is selected at first, so the pane has no hunter to show even though the list already
    // draws the members.
    expect(windowOf(0).index()).toBe(-1);
    expect(windowOf(0).contents.texts()).toEqual(expect.arrayContaining(['第1队', '第2队', name(3)]));
    expect(pane()).not.toContain(name(1));
    // OK with nothing selected does nothing
    await game.key('ok');
    expect(r.scenes.scene).toBeInstanceOf(DescriptorMenuScene);
    // From -1 the first down reaches row 0, actor 1, and the second reaches row 1, actor 2, the
    // first member of the reserve team.
    await keys(game, 'down', 'down');
    expect(pane()).toContain(name(2));
    await game.key('ok');
    await sceneStarted(game, r.screenClasses.status);
    // Proves that the row in the list and the index in the status screen's actor list mean the
    // same hunter.
    expect((r.scenes.scene as any).actor()?.actorId()).toBe(2);
    await game.key('cancel');
    await screenReady();
    // The pane is filled by a 250 ms timer after the return; at 60 frames a second, 16 frames last
    // about 267 ms.
    await game.frames(16);
    expect(pane()).toContain(name(2));
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
  });

  it('armyStatus is its twin, from the main menu’s army list', async () => {
    layOut(r, [1], [[2]]);
    mainMenuAction('testArmyManage');
    await choiceListTakesInput(game);
    const choice = r.scenes.scene as ChoiceScene;
    expect(choice.choiceWindow!.contents.texts()).toContain('查看军团信息');
    await game.key('ok');
    await screenReady();
    expect(
      (r.scenes.scene as DescriptorMenuScene).rvObj.windows!.map((d: WindowDescriptor) => d.type),
    ).toEqual(['Window_BattleActor', 'Window_SkillStatus']);
    // Browsing must leave the stored reserve teams as they were laid out.
    expect(rvData().teams).toEqual([[2]]);
  });
});
