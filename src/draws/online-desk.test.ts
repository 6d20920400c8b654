// The online desk of 星辰馆 (map 36, at (8, 5)), met as a player does: by the OK and arrow keys.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { ChoiceScene } from '../ui/choice-scene';
import { MapScreen } from '../platform/scenes/map-screen';
import { drawList } from '../test-support/windows';
import { startTestOnlineService, type TestOnlineService } from '../test-support/online-service';
import { answerUntil, bootWorldGame, goTo, talkAhead, talkOver, type WorldGame } from '../test-support/world';
import { PASSWORD_ACTOR, USER_ACTOR } from './online-client';

const HALL = 36;
const DESK = [8, 5] as const;

/**
 * One game and one service serve every test here, and the tests build on each other in order: the
 * name, password, token and bind key made in the second are needed by the later ones, so none of
 * those passes alone.
 */
let w: WorldGame;
let service: TestOnlineService;
beforeAll(async () => {
  w = await bootWorldGame();
  service = await startTestOnlineService();
  // Requests read this setting anew each time, so the last test can swap the address mid-run. It
  // has to end in a slash, or no request is sent.
  w.r.settings.onlineServiceRoot = service.root;
});
afterAll(async () => {
  await service.stop();
  w.fixture.remove();
});

const list = () => (w.r.scenes.scene instanceof ChoiceScene ? w.r.scenes.scene : null);
/**
 * False while the scene is another one or the window is still opening, so no key is pressed before
 * the list can take it.
 */
const listOpen = () => list()?.choiceWindow?.isOpen() === true && list()!.choiceWindow!.active;
/** The texts the open list draws. */
const drawn = () =>
  drawList(list()!.choiceWindow!.contents)
    .filter((l) => l.startsWith('text "'))
    .map((l) => l.slice(6, l.indexOf('"', 6)));

async function waitForList(): Promise<void> {
  await w.game.runUntil(listOpen, 120, 'a list to open');
}

/** Moves the cursor of the open list to the entry and confirms it. */
async function pick(index: number, columns: number): Promise<void> {
  await waitForList();
  const window = list()!.choiceWindow!;
  // Counts from the first entry: index 9 in two columns is four downs and one right. If the cursor
  // started elsewhere, the check below fails before a wrong entry is confirmed.
  for (let i = 0; i < Math.floor(index / columns); i++) await w.game.key('down');
  for (let i = 0; i < index % columns; i++) await w.game.key('right');
  expect(window.index()).toBe(index);
  await w.game.key('ok');
}

async function openDesk(): Promise<void> {
  await goTo(w, HALL, DESK[0], DESK[1] + 1, 8);
  const lines = await talkAhead(w, 0, () => listOpen());
  expect(lines.join('')).toContain('这里是在线服务台');
  await waitForList();
}

/** Types a name on the letter board, then 完成. */
async function typeName(text: string): Promise<void> {
  // The letters follow two other entries, hence the 2: 'h' is at 7, so entry 9, one down and three
  // right in six columns. A character outside the string gives -1 and would pick entry 1.
  for (const letter of text) await pick(2 + 'abcdefghijklmnopqrstuvwxyz0123456789'.indexOf(letter), 6);
  await waitForList();
  expect(drawn()[0]).toMatch(/^完成【/);
  await pick(0, 6);
  await w.game.runUntil(() => w.r.scenes.isCurrentScreen(MapScreen), 60, 'the board to close');
  await w.game.frames(15);
}

/** Lets the chosen operation start (a list's choice runs 200 ms after it closes), then waits for its reply. */
async function replied(): Promise<void> {
  // Without these frames the request might not have started, and whenSettled would return at once
  // with nothing pending.
  await w.game.frames(15);
  await (globalThis as any).RV29.drawAward.whenSettled();
}

/** The talks shown until the map is quiet again. */
async function talks(): Promise<string[]> {
  // Taken before the wait, so that talks raised by the reply count as new and older ones are cut
  // off.
  const seen = w.r.messages.shownLog.length;
  await replied();
  await answerUntil(
    w,
    () => 0,
    () => talkOver(w) && !list(),
    'the answer',
  );
  return w.r.messages.shownLog.slice(seen).map((m) => m.text.replace(/\n/g, ''));
}

describe('the online desk', () => {
  it('offers its operations two to a row', async () => {
    await openDesk();
    // The other tests pick by position in this order, so moving an entry means changing their
    // indexes too.
    expect(drawn()).toEqual([
      '输入用户名',
      '输入密码',
      '登录',
      '注册',
      '提交排名',
      '查看排名',
      '随便看看',
      '绑定档案',
      '抽奖',
      '抽奖信息',
      '自动登录',
      '离开',
    ]);
    await w.game.key('cancel');
    await w.game.runUntil(() => w.r.scenes.isCurrentScreen(MapScreen), 60, 'the desk to close');
  });

  it('types the user name on the board, registers it, signs in with the code and binds the save', async () => {
    await openDesk();
    await pick(0, 2);
    await waitForList();
    await typeName('hunter7');
    expect(w.r.actors!.actor(USER_ACTOR)!.name()).toBe('hunter7');

    await openDesk();
    await pick(3, 2);
    const [registered] = await talks();
    expect(registered).toMatch(/^注册成功，请默默记住超级码:[a-z0-9]{10}$/);
    const code = registered.slice(-10);

    await openDesk();
    await pick(1, 2);
    await waitForList();
    // The first character is typed alone so the board can be checked with one star; typeName then
    // adds the other nine.
    await pick(2 + 'abcdefghijklmnopqrstuvwxyz0123456789'.indexOf(code[0]), 6);
    await waitForList();
    // the password shows as stars
    expect(drawn()[0]).toBe('完成【*】');
    await typeName(code.slice(1));
    expect(w.r.actors!.actor(PASSWORD_ACTOR)!.name()).toBe(code);

    await openDesk();
    await pick(2, 2);
    expect(await talks()).toEqual(['登录成功']);
    expect((globalThis as any).在线()).toBe(true);

    await openDesk();
    await pick(7, 2);
    // A successful bind says nothing, so the saved key is what proves it.
    await talks();
    expect((globalThis as any).RV29.drawAward).toBeDefined();
    const key = (w.r.system!.rvData as any).networkBind;
    expect(Array.isArray(key) && key.length).toBe(16);

    await openDesk();
    await pick(9, 2);
    expect(await talks()).toEqual(['您一共有【0】次抽奖机会还剩【0】次']);
  });

  it('submits the guild and shows the top list with its place', async () => {
    await openDesk();
    await pick(4, 2);
    expect(await talks()).toEqual(['提交成功']);
    await openDesk();
    await pick(5, 2);
    // Not talks() here, since that waits until no list is open, and the list is the result.
    await replied();
    await waitForList();
    // Year 158 holds only while the game clock is at day 0; from day 1 it would be 159.
    expect(drawn()).toEqual([expect.stringMatching(/^top1 【hunter7】 : \d+ 年份： 158$/), '您的排名：1']);
    await w.game.key('ok');
    await w.game.runUntil(() => w.r.scenes.isCurrentScreen(MapScreen), 60, 'the list to close');
  });

  it('draws the prize a grant gives, then has no chance left', async () => {
    service.grant('hunter7', 1);
    await openDesk();
    await pick(8, 2);
    const [prize] = await talks();
    expect(prize).toMatch(/^恭喜中奖/);
    await openDesk();
    // The single chance is spent, so the service answers with null data, which becomes this
    // message.
    await pick(8, 2);
    expect(await talks()).toEqual(['已经没有抽奖机会']);
  });

  it('signs in again without a word: a failed automatic sign-in leaves it offline, the next one online', async () => {
    const g = globalThis as any;
    expect(g.在线()).toBe(true);
    // The address is well formed, so the request is really tried and fails. Only such a failure
    // clears the token; a refused password would leave the old one in place.
    w.r.settings.onlineServiceRoot = 'http://127.0.0.1:9/';
    await openDesk();
    await pick(10, 2);
    expect(await talks()).toEqual([]);
    expect(g.在线()).toBe(false);
    w.r.settings.onlineServiceRoot = service.root;
    await openDesk();
    await pick(10, 2);
    expect(await talks()).toEqual([]);
    expect(g.在线()).toBe(true);
  });
});
