// Forced-rent contracts on the demo: the contractor and the priest of 星辰馆 (map 36) met by key, a
// contract spent by battles and ended by the check on the map, and the status page's rent row.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { MainMenuScreen } from '../platform/scenes/menu/main-menu-screen';
import { getCurrentTime, isFeatureUnlocked, rvData } from '../foundation/api';
import { freePool, getFavour, huntersNeeds } from '../hunters/api';
import { joinTeams, teamRoster } from '../teams/api';
import { uiNeeds } from '../ui/api';
import { choiceListTakesInput, choiceNames, sceneStarted } from '../test-support/screens';
import { DescriptorMenuScene } from '../ui/menu-scene';
import type { HunterStatusPage } from '../hunters/status-page';
import { drawList } from '../test-support/windows';
import type { ChoiceScene } from '../ui/choice-scene';
import { answerUntil, bootWorldGame, goTo, talkOver, type WorldGame } from '../test-support/world';
import { enable, forceRentMap, gainForceRent, isEnable, rentTimeoutCheck } from './force-rent';
import { getMks } from './warehouse-and-mks';

const HALL = 36;
const PRIEST = [4, 9] as const;
const CONTRACTOR = [8, 9] as const;
const TOR = 1009;
const TICKET = 88;
const TRIBUTE = 89;
const g = globalThis as any;

let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());
beforeEach(async () => {
  while (w.r.scenes.stack.length > 0) w.r.scenes.pop();
  await w.game.frames(5);
});

const item = (id: number) => w.r.db.items[id]!;
const held = (id: number) => w.r.party!.numItems(item(id));
const controlled = (id: number) => teamRoster.isYourControl(id);

/** The messages shown from now on (the log is emptied first: it keeps only its newest entries). */
function shownSince(): () => string[] {
  const log = w.r.messages.shownLog;
  log.length = 0;
  return () => log.map((m) => m.text.replace(/\n/g, ''));
}

/** Talks to the NPC the player stands below, taking `choice` at every choice, until `done`; the lines shown. */
async function talkTo(at: readonly [number, number], choice: number, done: () => boolean): Promise<string[]> {
  await goTo(w, HALL, at[0], at[1] + 1, 8);
  const since = shownSince();
  await w.game.key('ok');
  await w.game.runUntil(() => w.r.map!.interpreter.isRunning(), 30, 'the talk to start');
  await answerUntil(w, () => choice, done, 'the talk');
  return since();
}

/** Lets the five-second check run on the map, answering what it says. */
async function checksRun(seconds = 6): Promise<string[]> {
  const since = shownSince();
  await w.game.frames(seconds * 60);
  await answerUntil(
    w,
    () => 0,
    () => talkOver(w),
    'the notice',
  );
  return since();
}

/** The runtime's end-of-battle step, then the flow leaves the battle as the battle screen does. */
function battleEnds(): void {
  const flow = battleFlow(w.r);
  flow.endBattle(0);
  flow.clearPhase();
}

/** Sends a hunter back to the pool, its contract gone. */
function release(id: number): void {
  if (controlled(id)) teamRoster.remove(id);
  freePool.add(id);
  forceRentMap()[String(id)] = null;
}

describe('the contractor', () => {
  it('binds 托尔 with a ticket: ten battles, five days, favour, the party; battles spend it and the map check ends it', async () => {
    release(TOR);
    w.r.party!.loseItem(item(TICKET), held(TICKET));
    const favour = getFavour(TOR);
    const lines = await talkTo(CONTRACTOR, 0, () => isEnable(TOR) && talkOver(w));
    const now = getCurrentTime();
    expect(lines).toContain('你没有契约劵？这张先给你。');
    expect(lines).toContain('是否确定使用强制契约劵？');
    // the hunter says it, its name above; the written line break shows as one
    expect(lines).toContain('---托尔---我怎么会！？(好感度+10000)(加入队伍)');
    expect(held(TICKET)).toBe(0);
    expect(getFavour(TOR) - favour).toBe(10000);
    expect(controlled(TOR)).toBe(true);
    const record = forceRentMap()[TOR]!;
    expect(record.on).toBe(true);
    expect(record.leftCount).toBe(10);
    expect(record.timeout! - now).toBeGreaterThanOrEqual(3600 - 1);
    expect(record.timeout! - now).toBeLessThanOrEqual(3600);
    // the status page's rent row reads it through its slot
    expect(huntersNeeds.forcedRent(TOR)).toBe(record);

    for (let i = 0; i < 9; i++) battleEnds();
    expect(record.leftCount).toBe(1);
    expect(await checksRun()).toEqual([]);
    expect(isEnable(TOR)).toBe(true);

    battleEnds();
    expect(record.leftCount).toBe(0);
    // in a menu nothing ends
    w.r.scenes.push(MainMenuScreen);
    await w.game.runUntil(() => w.r.scenes.scene instanceof MainMenuScreen, 60, 'the main menu');
    await w.game.frames(6 * 60);
    expect(isEnable(TOR)).toBe(true);
    w.r.scenes.pop();
    expect(await checksRun()).toEqual(['托尔,租赁时间到期，离开团队']);
    expect(forceRentMap()[TOR]).toBeNull();
    expect(controlled(TOR)).toBe(false);
    expect(freePool.pool().map(Number)).toContain(TOR);
    expect(huntersNeeds.forcedRent(TOR)).toBeNull();
  });

  it('"否" leaves everything as it was', async () => {
    release(TOR);
    w.r.party!.gainItem(item(TICKET), 1);
    let answers = 0;
    await goTo(w, HALL, CONTRACTOR[0], CONTRACTOR[1] + 1, 8);
    await w.game.key('ok');
    await w.game.runUntil(() => w.r.map!.interpreter.isRunning(), 30, 'the talk to start');
    // 签下契约, then 否 at the ticket's question
    await answerUntil(
      w,
      () => (answers++ === 0 ? 0 : 1),
      () => answers >= 2 && talkOver(w),
      'the question',
    );
    expect(isEnable(TOR)).toBe(false);
    expect(held(TICKET)).toBe(1);
    expect(controlled(TOR)).toBe(false);
  });
});

describe('the expiry check', () => {
  const SECOND = 1010;

  function contract(id: number, uses: number, days: number): void {
    release(id);
    enable(id);
    gainForceRent(id, uses, days);
    joinTeams([id]);
  }

  it('ends two contracts past their time in one notice naming both', async () => {
    contract(TOR, 10, 1);
    contract(SECOND, 10, 1);
    uiNeeds.advanceClock(721);
    const names = [TOR, SECOND].map((id) => w.r.actors!.actor(id)!.name()).join(',');
    expect(await checksRun()).toEqual([names + ',租赁时间到期，离开团队']);
    expect([controlled(TOR), controlled(SECOND)]).toEqual([false, false]);
  });

  it('a record without uses or time never ends by them; a disabled one gains nothing', () => {
    release(TOR);
    enable(TOR);
    rentTimeoutCheck();
    expect(isEnable(TOR)).toBe(true);
    g.JN.mks.forceRent.disable(TOR);
    gainForceRent(TOR, 10, 5);
    expect(forceRentMap()[TOR]).toBeNull();
    expect(g.JN.mks.forceRent.get(TOR)).toBeUndefined();
    g.JN.mks.forceRent.useTicket('');
    expect(w.r.messages.isBusy()).toBe(false);
  });

  // 0 is the pickers' "nobody" (a cancelled hunter choice leaves `temp` at 0)
  it.each([[''], [undefined], [0], ['0'], [-3], ['abc']])(
    'a ticket for %j asks nothing, binds nobody and keeps the ticket',
    async (id) => {
      w.r.party!.gainItem(item(TICKET), 1);
      const tickets = held(TICKET);
      const since = shownSince();
      g.JN.mks.forceRent.useTicket(id);
      g.JN.mks.forceRent.enable(id);
      await w.game.frames(30);
      expect(since()).toEqual([]);
      expect(w.r.messages.isBusy()).toBe(false);
      expect(held(TICKET)).toBe(tickets);
      expect(Object.keys(forceRentMap()).filter((key) => !(Number(key) > 0))).toEqual([]);
    },
  );

  it('uses and days never fall below 0', () => {
    release(TOR);
    enable(TOR);
    gainForceRent(TOR, -5, -10000);
    expect(forceRentMap()[TOR]).toMatchObject({ on: true, leftCount: 0, timeout: 0 });
    release(TOR);
  });
});

describe("the status page's rent row", () => {
  /** What the hunter's status page draws for its rent row alone. */
  async function rentRow(id: number): Promise<string[]> {
    g.RV29.UI.pushScene(g.RV29.UI.Scene_Menu, { windows: [{ type: 'ws' }] });
    await sceneStarted(w.game, DescriptorMenuScene);
    const scene = w.r.scenes.scene as DescriptorMenuScene;
    const page = scene.rvObj.windows![0]._windowObj as unknown as HunterStatusPage;
    page.setActor(w.r.actors!.actor(id)!);
    page.contents.clear();
    page.drawForceRentTime(48, 0);
    const shown = page.contents.texts();
    w.r.scenes.pop();
    return shown;
  }

  it.each([
    ['a new contract', 10, 5, 0, 0, ['租赁剩余', '5天/10次']],
    ['three battles and a day and a bit later', 10, 5, 3, 721, ['租赁剩余', '4天/7次']],
    ['past its time', 10, 1, 0, 721, []],
    ['no contract', 0, 0, 0, 0, []],
  ])('%s', async (_name, uses, days, battles, later, shown) => {
    release(TOR);
    if (uses > 0) {
      g.JN.mks.forceRent.enable(TOR);
      g.JN.mks.forceRent.gain(TOR, uses, days);
      joinTeams([TOR]);
    }
    for (let i = 0; i < battles; i++) battleEnds();
    if (later > 0) uiNeeds.advanceClock(later);
    expect(await rentRow(TOR)).toEqual(shown);
    release(TOR);
  });
});

describe('the priest', () => {
  it('blesses: the switch 弥柯丝 on, 20 弥柯丝 and a tribute', async () => {
    rvData().mks = { value: 0 };
    const before = held(TRIBUTE);
    const lines = await talkTo(PRIEST, 0, () => talkOver(w));
    expect(lines).toContain('愿神记得你。收下20弥柯丝和一份星辰贡品。');
    expect(isFeatureUnlocked('弥柯丝')).toBe(true);
    expect(getMks()).toBe(20);
    expect(held(TRIBUTE)).toBe(before + 1);
  });

  it('opens the altar: the second currency menu', async () => {
    await goTo(w, HALL, PRIEST[0], PRIEST[1] + 1, 8);
    await w.game.key('ok');
    await w.game.runUntil(() => w.r.map!.interpreter.isRunning(), 30, 'the talk to start');
    await answerUntil(
      w,
      () => 1,
      () => w.r.scenes.scene !== null && choiceOpen(),
      'the altar',
    );
    await choiceListTakesInput(w.game, 120);
    expect(choiceNames(w.game)).toEqual([
      '弥柯丝主线任务',
      '弥柯丝商店',
      '物品解析',
      '欧汀柯丝说要有',
      '取消',
    ]);
    const list = (w.r.scenes.scene as ChoiceScene).choiceWindow!;
    const drawn = drawList(list.contents)
      .filter((l) => l.startsWith('text "'))
      .map((l) => l.slice(6, l.indexOf('"', 6)));
    expect(drawn).toEqual(choiceNames(w.game));
  });
});

function choiceOpen(): boolean {
  try {
    return choiceNames(w.game).length > 0;
  } catch {
    return false;
  }
}
