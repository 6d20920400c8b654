// The four puzzles of the courtyard 任务庭院 (map 35), met as a player does: the horse (17), the
// stone tablet (18), the balance (19) and the lever (20), each talked to by key from the tile below.
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { startGame } from '../test-support/boot';
import { consoleLines, goTo, holdExactly, type WorldGame } from '../test-support/world';
import { choose, closeMessages, screenTexts } from '../test-support/hiring';
import { abortBattleToMap, choiceListTakesInput, choiceNames } from '../test-support/screens';
import { clearSoundLog, playedSe } from '../test-support/menus';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { BattleScreen } from '../platform/scenes/battle/battle-screen';
import { GameOverScreen } from '../platform/scenes/game-over-screen';
import type { MapEvent } from '../platform/objects/map/map-event';
import { getMeta } from './run-time-events';
import { loadGame, saveGame } from '../platform/scenes/save/save-actions';
import { battleState } from '../battle/battle-end';
import { tempBonusMaps } from '../battle/element';
import { balanceStateId } from './puzzles';

const COURTYARD = 35;
/**
 * x and y are the puzzle event's own tile; the player stands at y + 1 and faces up.
 */
const HORSE = { id: 17, x: 18, y: 9 };
const TABLET = { id: 18, x: 21, y: 9 };
const BALANCE = { id: 19, x: 18, y: 12 };
const LEVER = { id: 20, x: 21, y: 12 };
const LEAD = 20;
const RUSTY_SWORD = 12;
/**
 * USE_ITEM and USE_SKILL are sound names, looked for among the effects that playedSe reports.
 */
const USE_ITEM = 'Recovery';
const USE_SKILL = 'Magic';

let w: WorldGame;
let cleanup: () => void;
let lines: string[];

beforeAll(async () => {
  const started = await startGame({ layers: true });
  w = { fixture: started.fixture!, game: started.game, r: started.runtime };
  cleanup = started.cleanup;
  lines = consoleLines(w);
  await goTo(w, COURTYARD, HORSE.x, HORSE.y + 1, 8);
});
afterAll(() => cleanup());
afterEach(async () => {
  await closeMessages(w);
});

/**
 * The event is looked up anew at each call, so these helpers also give the right one after a
 * transfer or a load has set the map up again.
 */
const event = (id: number): MapEvent => w.r.map!.event(id)!;
const meta = (id: number) => getMeta(event(id))!;
const picture = (id: number) => event(id).characterName();
const lead = () => w.r.actors!.actor(LEAD)!;
const sword = () => w.r.db.weapons[RUSTY_SWORD]!;

/** The puzzle unsolved again: no chest, its own page back. */
async function unsolve(id: number): Promise<void> {
  // The solved mark and the self switch both have to go, and the refresh makes the event choose
  // its page again. currentId and tgtId stay as they were, so callers set the ones they need.
  delete meta(id).cpl;
  w.r.selfSwitches!.setValue([COURTYARD, id, 'A'], false);
  w.r.map!.requestRefresh();
  await w.game.frames(2);
}

async function standBelow(spot: { x: number; y: number }): Promise<void> {
  await closeMessages(w);
  // The transfer is skipped when the player already stands there, but the direction is set in
  // either case, because OK acts on the tile faced.
  if (w.r.player!.x !== spot.x || w.r.player!.y !== spot.y + 1)
    await goTo(w, COURTYARD, spot.x, spot.y + 1, 8);
  w.r.player!.setDirection(8);
}

/** Talks to the puzzle above with the OK key; the dialog's text as drawn and the options it offers. */
async function talk(spot: { x: number; y: number }): Promise<{ text: string; options: string[] }> {
  await standBelow(spot);
  await w.game.key('ok');
  // The text can come before the options, so each is awaited in turn. The 60 frames after that let
  // the window draw its lines, since screenTexts reads what is drawn.
  await w.game.runUntil(
    () => w.r.messages.isChoice() || !!w.r.messages.hasText(),
    120,
    'the puzzle to speak',
  );
  await w.game.runUntil(() => w.r.messages.choices().length > 0, 120, 'the options');
  await w.game.frames(60);
  // The options are copied, so the result keeps them after the dialog has closed.
  return { text: screenTexts(w).join(''), options: [...w.r.messages.choices()] };
}

/** Picks an option of the dialog on screen by key and lets its effect happen. */
async function pick(option: string): Promise<void> {
  const at = w.r.messages.choices().indexOf(option);
  // A missing option gives -1 and fails here with the options on offer, before a wrong one is
  // chosen.
  expect(at, `${option} among ${w.r.messages.choices().join('|')}`).toBeGreaterThanOrEqual(0);
  await choose(w, at);
  await w.game.frames(20);
}

/** Whether the message window comes to draw the text (its lines joined), closing earlier messages on the way. */
async function said(text: string): Promise<boolean> {
  const window = () => (w.r.scenes.scene as unknown as { messageWindow?: { pause?: boolean } }).messageWindow;
  // Looks at most 40 times, 10 frames apart, so about 400 frames. The text is checked before OK is
  // pressed, which keeps the wanted message from being closed unseen, and OK goes only to a window
  // that is waiting for it.
  for (let i = 0; i < 40; i++) {
    if (screenTexts(w).join('').includes(text)) return true;
    if (window()?.pause) await w.game.key('ok');
    await w.game.frames(10);
  }
  return false;
}

describe('setting up the puzzles', () => {
  it('gives each puzzle its state in its record and shows the state on arrival', () => {
    const horse = meta(HORSE.id);
    // The state is drawn at random, so only its range is checked, and that the target differs from
    // the start: no horse arrives already solved.
    expect([1, 2, 3, 4]).toContain(horse.currentId);
    expect([1, 2, 3, 4]).toContain(horse.tgtId);
    expect(horse.tgtId).not.toBe(horse.currentId);
    const tablet = meta(TABLET.id);
    expect(tablet.tgtId).not.toBe(tablet.currentId);
    const pans = meta(BALANCE.id);
    for (const pan of [pans.left, pans.right])
      expect(pan >= 5 && pan <= 20 && Number.isInteger(pan)).toBe(true);
    const lever = meta(LEVER.id);
    // The lever starts at 4 or 5, without a usable handle, while its targets are the three handle
    // positions 1 to 3. It therefore takes at least one action before the button can work.
    expect([4, 5]).toContain(lever.currentId);
    expect([1, 2, 3]).toContain(lever.tgtId);
    // Ids count from 1 and the list from 0: currentId 3 shows names[2], 天马.
    const names = ['马', '独角兽', '天马', '飞空独角兽'];
    expect(picture(HORSE.id)).toBe('event_horse_' + names[horse.currentId - 1]);
    expect(picture(LEVER.id)).toBe('event_trainSwitch_' + (lever.currentId === 4 ? '座' : '插'));
  });

  it('says so for an event that is not there, and does nothing', () => {
    // The array is emptied in place rather than replaced, because console output keeps arriving in
    // this same array.
    lines.length = 0;
    for (const kind of ['horse', 'stoneTablet', 'balance', 'trainSwitch'])
      (globalThis as any).CE[kind].talk(999);
    expect(lines).toEqual([
      '找不到谜题的事件：horse 999',
      '找不到谜题的事件：stoneTablet 999',
      '找不到谜题的事件：balance 999',
      '找不到谜题的事件：trainSwitch 999',
    ]);
    expect(w.r.messages.isBusy()).toBe(false);
  });

  it('puts no chest for an event that is not there, and says so', () => {
    lines.length = 0;
    (globalThis as any).CE.putChest(999);
    expect(lines).toEqual(['找不到放宝箱的事件：999']);
  });

  it('keeps a state it finds', () => {
    // init must only fill in a missing state. If it drew again, a half-solved puzzle would change
    // whenever its map was entered.
    Object.assign(meta(HORSE.id), { currentId: 3, tgtId: 2 });
    (globalThis as any).CE.horse.init(event(HORSE.id));
    expect(meta(HORSE.id)).toMatchObject({ currentId: 3, tgtId: 2 });
    expect(picture(HORSE.id)).toBe('event_horse_天马');
  });
});

describe('the horse', () => {
  it('goes from 马 to 飞空独角兽 by horn and wings, the dialog always telling of the target', async () => {
    // The ids stand for 1 plain, 2 with a horn, 3 with wings and 4 with both. The route here is 1,
    // horn on to 2, wings on to 4, which is the target.
    Object.assign(meta(HORSE.id), { currentId: 1, tgtId: 4 });
    const first = await talk(HORSE);
    expect(first.text).toContain('这可是稀罕物，一头会飞的独角兽！');
    expect(first.options).toEqual(['拍拍马屁股', '装上马角', '装上翅膀']);
    await pick('装上马角');
    expect([meta(HORSE.id).currentId, picture(HORSE.id)]).toEqual([2, 'event_horse_独角兽']);

    const second = await talk(HORSE);
    expect(second.text).toContain('这可是稀罕物，一头会飞的独角兽！');
    expect(second.options).toEqual(['拍拍马屁股', '掰下马角', '装上翅膀']);
    // The pat is the attempt at a solution: at state 2 with target 4 it does nothing, and the same
    // option at state 4 leaves the chest.
    await pick('拍拍马屁股');
    expect(await said('啥都没发生')).toBe(true);
    expect(meta(HORSE.id).cpl).toBeUndefined();

    await talk(HORSE);
    await pick('装上翅膀');
    expect([meta(HORSE.id).currentId, picture(HORSE.id)]).toEqual([4, 'event_horse_飞空独角兽']);
    expect((await talk(HORSE)).options).toEqual(['拍拍马屁股', '掰下马角', '扒下翅膀']);
    await pick('拍拍马屁股');
    await w.game.frames(10);
    expect(meta(HORSE.id).cpl).toBe(1);
    // the chest page shows now
    expect(picture(HORSE.id)).toBe('Objects');
    // The player still stands below the event, so this OK opens the chest that has taken the
    // horse's place.
    await w.game.key('ok');
    expect(await said('你打开宝箱，得到了100金币。')).toBe(true);
  });

  it('takes horn and wings off again: 天马 loses its wings, 独角兽 its horn', async () => {
    // The test before left the horse solved, and a chest offers no dialog.
    await unsolve(HORSE.id);
    const horse = meta(HORSE.id);
    Object.assign(horse, { currentId: 3, tgtId: 2 });
    expect((await talk(HORSE)).text).toContain('眼前的难道是传说中的独角兽？');
    await pick('扒下翅膀');
    expect(horse.currentId).toBe(1);
    // Only the record is changed here, without init; the talk reads its options from the record,
    // so 掰下马角 is offered all the same.
    Object.assign(horse, { currentId: 2 });
    await talk(HORSE);
    await pick('掰下马角');
    expect([horse.currentId, picture(HORSE.id)]).toEqual([1, 'event_horse_马']);
  });

  it('keeps its state over a save and a load, and shows it again', async () => {
    await unsolve(HORSE.id);
    Object.assign(meta(HORSE.id), { currentId: 3, tgtId: 4 });
    (globalThis as any).CE.horse.init(event(HORSE.id));
    expect(saveGame(1)).toBe(true);
    // State 1 is set and shown after saving, so the 3 found after the load can only have come from
    // the save.
    Object.assign(meta(HORSE.id), { currentId: 1 });
    (globalThis as any).CE.horse.init(event(HORSE.id));
    expect(loadGame(1)).toBe(true);
    await w.game.waitForScreen(w.r.screenClasses.map!);
    await w.game.frames(5);
    expect([meta(HORSE.id).currentId, meta(HORSE.id).tgtId, picture(HORSE.id)]).toEqual([
      3,
      4,
      'event_horse_天马',
    ]);
  });

  it('talked to without a state, makes one first', async () => {
    const horse = meta(HORSE.id);
    // With both ids gone, talking has to draw a state before it can build its text. Only the first
    // option is compared below, since the other two depend on the state drawn.
    delete horse.currentId;
    delete horse.tgtId;
    const { text, options } = await talk(HORSE);
    expect([1, 2, 3, 4]).toContain(horse.currentId);
    expect(horse.tgtId).not.toBe(horse.currentId);
    expect(options[0]).toBe('拍拍马屁股');
    expect(text.length).toBeGreaterThan(0);
  });
});

describe('the stone tablet', () => {
  it('tells of the target; a kick costs the lead 1 to 10 HP', async () => {
    Object.assign(meta(TABLET.id), { currentId: 2, tgtId: 4 });
    lead().setHp(500);
    const { text, options } = await talk(TABLET);
    expect(text).toContain('石碑看似晶莹，却是凉意袭来');
    expect(options).toEqual(['用力踢', '用头撞', '揍它ya的']);
    await pick('用力踢');
    // The loss is random, so it is measured from the lead's HP and then expected in the message as
    // the same number.
    const lost = 500 - lead().hp;
    expect(lost >= 1 && lost <= 10).toBe(true);
    expect(await said('你用全身力气踢向石碑，石碑纹丝不动，你的hp-' + lost)).toBe(true);
  });

  it('a kick at 1 HP leaves the lead at 0 HP', async () => {
    // The kick takes at least 1, so from 1 HP the lead can only end at 0 and not below. The number
    // in the message is left unchecked.
    lead().setHp(1);
    await talk(TABLET);
    await pick('用力踢');
    expect(lead().hp).toBe(0);
    expect(await said('你用全身力气踢向石碑，石碑纹丝不动，你的hp-')).toBe(true);
    lead().setHp(500);
  });

  it.each([
    [1, false],
    [300, true],
  ])('butting with %i HP hurts: %s', async (hp, hurts) => {
    lead().setHp(hp);
    await talk(TABLET);
    await pick('用头撞');
    const lost = hp - lead().hp;
    if (!hurts) {
      expect(lost).toBe(0);
      expect(await said('你还想撞，但你已经没有力气')).toBe(true);
    } else {
      // Unlike the kick, butting always leaves the lead some HP: with 300, the loss is between 1
      // and 299. At 1 HP there is nothing to give, so it is refused.
      expect(lost >= 1 && lost < hp).toBe(true);
      expect(await said('你用全身力气撞向石碑，你头破血流，       hp-' + lost)).toBe(true);
    }
  });

  // Starts from an unsolved tablet with a chosen state and full enough HP, picks the third option
  // and returns the enemy once the battle is running. Callers have to leave the battle themselves.
  async function fightTablet(currentId: number, tgtId: number): Promise<any> {
    await unsolve(TABLET.id);
    Object.assign(meta(TABLET.id), { currentId, tgtId });
    lead().setHp(500);
    await talk(TABLET);
    await pick('揍它ya的');
    const flow = battleFlow(w.r);
    await w.game.runUntil(
      () => w.r.scenes.isCurrentScreen(BattleScreen) && flow.isActive(),
      600,
      'the fight with the tablet',
    );
    const enemy = flow.troop.members()[0] as any;
    expect(enemy.enemyId()).toBe(2000);
    return enemy;
  }

  // gainElement adds to what is there, so the difference is passed: going from 2 points to 5 gains
  // 3, and from 1 to 0 gains -1.
  const setPoints = (enemy: any, element: string, n: number) =>
    enemy.gainElement(element, n - enemy.getElement(element));

  // In the first two rows 2 points must fail and 5 must pass, whatever number was drawn. In the
  // last row it runs the other way: 1 point left fails and 0 passes.
  it.each([
    // the current element's points go to the enemies; the target's element is asked 2 to 4 times
    [2, 4, { 12: 2 }, '冰', 2, 5],
    [1, 3, {}, '水', 2, 5],
    // a target without an element: the current one must be cleared
    [3, 1, { 2: 2 }, '水', 1, 0],
  ])(
    'tablet %i with target %i: bonus %j, won once the enemy’s %s goes from %i to %i; the chest follows',
    async (currentId, tgtId, bonus, element, short, enough) => {
      const enemy = await fightTablet(currentId, tgtId);
      expect(tempBonusMaps().enemy).toEqual(bonus);
      // The win condition is taken from the battle's start info and called directly, so it can be
      // tried on both sides of its limit without playing any turns.
      const task = battleState.getBattleStartInfo() as { name: string; fn: () => boolean };
      expect(task.name).toBe('元素沾染校验');
      setPoints(enemy, element, short);
      expect(task.fn()).toBe(false);
      setPoints(enemy, element, enough);
      expect(task.fn()).toBe(true);
      clearSoundLog(w.game);
      // The battle is left by aborting it, not by beating the enemy. What counts is that the
      // element task was met, as the test with the task undone shows by leaving the same way.
      await abortBattleToMap(w.game);
      const tablet = meta(TABLET.id);
      // The picture turns to the target's element, so target 4 shows 冰, while the record keeps its
      // old currentId.
      expect(picture(TABLET.id)).toBe('event_stoneTablet_' + ['无', '雷', '水', '冰'][tgtId - 1]);
      // The chest follows with a delay: the mark is still missing right after the return to the
      // map and is there once 1000 ms have been stepped.
      expect(tablet.cpl).toBeUndefined();
      w.r.stepMs(1000);
      await w.game.frames(2);
      expect(tablet.cpl).toBe(1);
      expect(playedSe(w.game)).toContain(USE_ITEM);
      // the tablet's own state is not changed
      expect(tablet.currentId).toBe(currentId);
    },
  );

  it('a fight left without the element task done changes nothing', async () => {
    await fightTablet(2, 3);
    clearSoundLog(w.game);
    await abortBattleToMap(w.game);
    // The same wait as for a met task, so that a chest set off by mistake would have had time to
    // appear.
    w.r.stepMs(1000);
    await w.game.frames(2);
    expect([picture(TABLET.id), meta(TABLET.id).cpl, meta(TABLET.id).currentId]).toEqual([
      'event_stoneTablet_雷',
      undefined,
      2,
    ]);
    expect(playedSe(w.game)).not.toContain(USE_ITEM);
  });
});

describe('the stone tablet without its guardian', () => {
  it('starts no fight and leaves no element task or callback to a later one', async () => {
    await unsolve(TABLET.id);
    Object.assign(meta(TABLET.id), { currentId: 2, tgtId: 4 });
    const enemies = w.r.db.enemies as unknown[];
    // The enemy row is held here and put back in the finally block, because the other tests use
    // the same database.
    const guardian = enemies[2000];
    enemies[2000] = null;
    try {
      // Leftovers of earlier fights are cleared first; otherwise the nulls expected below would
      // say nothing about this attempt.
      battleState.clearBattleStartInfo();
      battleState.clearBattleCallback();
      await talk(TABLET);
      await pick('揍它ya的');
      expect(battleFlow(w.r).isActive()).toBe(false);
      expect([battleState.getBattleStartInfo(), battleState.getBattleCallback()]).toEqual([null, null]);
      expect(tempBonusMaps().enemy).toEqual({});
    } finally {
      enemies[2000] = guardian;
    }
  });
});

describe('the balance', () => {
  // State 1 is level, 2 and 3 are a slight lean to the left and right, 4 and 5 a strong one. The
  // rows fit a share of the heavier pan: 10 and 13 differ by 3/13, about 0.23, which is slight,
  // while 7 and 10 differ by exactly 0.3, which already counts as strong.
  it.each([
    [10, 10, 1],
    [10, 13, 3],
    [10, 15, 5],
    [13, 10, 2],
    [15, 10, 4],
    [7, 10, 5],
    [9.5, 10, 3],
    [0.25, 0.2, 2],
    // three tenths exactly: a division would come out a hair below
    [2.31, 3.3, 5],
    [3.3, 2.31, 4],
  ])('pans %d and %d lean as state %i', (left, right, state) => {
    expect(balanceStateId(left, right)).toBe(state);
  });

  it('shows the pans’ state; 3 items of weight 2 on the left pan add 6', async () => {
    const pans = meta(BALANCE.id);
    Object.assign(pans, { left: 10, right: 13 });
    holdExactly(w, 0, { 1: 3 });
    const { text, options } = await talk(BALANCE);
    expect(text).toContain('貌似已经平衡了，好像右边偏一点');
    expect(options).toEqual(['致敬女神像', '左边秤中放东西', '右边秤中放东西', '跳到秤中']);
    await pick('致敬女神像');
    expect(await said('没有发生任何事情')).toBe(true);

    await talk(BALANCE);
    await pick('左边秤中放东西');
    await choiceListTakesInput(w.game);
    // The item's place in the list is found by name, and the cursor is moved down that many times
    // from the top.
    const items = choiceNames(w.game);
    const at = items.findIndex((name) => name.startsWith('回复药'));
    for (let i = 0; i < at; i++) await w.game.key('down');
    await w.game.key('ok');
    await w.game.frames(15);
    await choiceListTakesInput(w.game);
    // The amounts offered run up to the number held, here 3.
    expect(choiceNames(w.game)).toEqual(['1', '2', '3', '取消']);
    clearSoundLog(w.game);
    await w.game.key('down');
    await w.game.key('down');
    await w.game.key('ok');
    await w.game.runUntil(() => w.r.scenes.isCurrentScreen(w.r.screenClasses.map!), 120, 'the map again');
    // 10 + 3 × 2 = 16 against 13 on the right. The difference is 3/16, about 0.19, so the picture
    // becomes the slight lean to the left.
    expect(pans.left).toBe(16);
    expect(w.r.party!.numItems(w.r.db.items[1]!)).toBe(0);
    expect(picture(BALANCE.id)).toBe('event_balance_左');
    expect(playedSe(w.game)).toContain(USE_ITEM);
  });

  it('puts the chest when the pans weigh the same', async () => {
    const pans = meta(BALANCE.id);
    Object.assign(pans, { left: 12, right: 12 });
    await talk(BALANCE);
    // The same option that did nothing with unequal pans is the one that solves the balance.
    await pick('致敬女神像');
    expect(pans.cpl).toBe(1);
  });
});

describe('the lever', () => {
  // init is called after the fields are set, so the picture matches the new state. Fields not
  // given keep their value from earlier tests, and the record returned is the live one.
  const reset = async (fields: Record<string, unknown>) => {
    await unsolve(LEVER.id);
    const lever = meta(LEVER.id);
    Object.assign(lever, fields);
    (globalThis as any).CE.trainSwitch.init(event(LEVER.id));
    return lever;
  };

  it('in the empty socket: nothing to insert, then the sword sets the handle in the middle', async () => {
    const lever = await reset({ currentId: 4, tgtId: 1 });
    const party = w.r.party!;
    // All the swords are taken away, so 是 finds nothing to insert and the state stays at 4.
    party.loseItem(sword(), party.numItems(sword()));
    const { text, options } = await talk(LEVER);
    expect(text).toContain('插入生锈的剑？');
    expect(options).toEqual(['是', '把手伸进去', '否']);
    await pick('是');
    expect(await said('你好像没有合适的东西插入')).toBe(true);
    expect(lever.currentId).toBe(4);

    party.gainItem(sword(), 1);
    await talk(LEVER);
    await pick('是');
    // Inserting uses up the one sword given and sets the handle to 2, the middle, from the empty
    // socket.
    expect([lever.currentId, picture(LEVER.id), party.numItems(sword())]).toEqual([
      2,
      'event_trainSwitch_中',
      0,
    ]);
  });

  it('a hand in the socket costs 1 to 100 HP', async () => {
    await reset({ currentId: 4 });
    lead().setHp(500);
    await talk(LEVER);
    await pick('把手伸进去');
    const lost = 500 - lead().hp;
    expect(lost >= 1 && lost <= 100).toBe(true);
    expect(
      await said('你将手伸进去，发现已经拔不出来，你使劲拉出来，发现断了根手指      你的hp-' + lost),
    ).toBe(true);
  });

  it('胡乱掰 never keeps the handle where it was', async () => {
    const lever = await reset({ currentId: 1, tgtId: 3 });
    for (let i = 0; i < 6; i++) {
      // The position is random, so each round compares with the one just before it. Landing on
      // target 3 does not solve the lever; only the button checks the target, and the loop can go
      // on.
      const before = lever.currentId;
      clearSoundLog(w.game);
      expect((await talk(LEVER)).text).toContain('看来是个插销，你准备？');
      await pick('胡乱掰');
      expect([1, 2, 3].filter((n) => n !== before)).toContain(lever.currentId);
      expect(picture(LEVER.id)).toBe('event_trainSwitch_' + ['左', '中', '右'][lever.currentId - 1]);
      expect(playedSe(w.game)).toContain(USE_SKILL);
    }
  });

  it('the button: nothing off the target, the chest on it', async () => {
    const lever = await reset({ currentId: 1, tgtId: 3 });
    await talk(LEVER);
    await pick('按上面的按钮');
    expect(await said('没有发生什么')).toBe(true);
    // The handle is put on the target directly, since 胡乱掰 could take several tries to reach it.
    lever.currentId = 3;
    await talk(LEVER);
    await pick('按上面的按钮');
    expect(lever.cpl).toBe(1);
  });

  it('pulling the handle out leaves the empty socket and a sword in the bag', async () => {
    const lever = await reset({ currentId: 2, tgtId: 3 });
    const party = w.r.party!;
    // Earlier tests may have left swords in the bag, so the gain is measured from the number held
    // now.
    const held = party.numItems(sword());
    await talk(LEVER);
    await pick('拔下来');
    expect([lever.currentId, picture(LEVER.id), party.numItems(sword())]).toEqual([
      4,
      'event_trainSwitch_座',
      held + 1,
    ]);
  });

  it('the stuck blade taken is gone for the visit; its state stays for the next', async () => {
    const lever = await reset({ currentId: 5, tgtId: 2 });
    const party = w.r.party!;
    const held = party.numItems(sword());
    expect((await talk(LEVER)).text).toContain('发现是吧破剑，捡起来？');
    await pick('是');
    expect(party.numItems(sword())).toBe(held + 1);
    expect(event(LEVER.id).isErased()).toBe(true);
    // Only the event is erased; the record keeps state 5. That is why the blade is back once the
    // player has gone to map 1 and returned.
    expect(lever.currentId).toBe(5);
    await goTo(w, COURTYARD, 12, 16);
    await goTo(w, 1, 12, 14);
    await goTo(w, COURTYARD, LEVER.x, LEVER.y + 1, 8);
    expect(event(LEVER.id).isErased()).toBe(false);
    expect(picture(LEVER.id)).toBe('event_trainSwitch_插');
  });

  it('without a 生锈的剑 in the database, says so and gives nothing', async () => {
    await reset({ currentId: 2, tgtId: 3 });
    const row = sword();
    const name = row.name;
    // The sword is looked up by name, so renaming the row is enough to make it missing although
    // its id still exists. The name is restored in the finally block for the shared database.
    row.name = '别的剑';
    try {
      lines.length = 0;
      await talk(LEVER);
      await pick('拔下来');
      expect(lines).toContain('数据库里没有武器：生锈的剑');
      // The handle stays in place when no sword can be given, so the player does not lose it for
      // nothing.
      expect(meta(LEVER.id).currentId).toBe(2);
      expect(event(LEVER.id).isErased()).toBe(false);
    } finally {
      row.name = name;
    }
  });
});

describe('jumping onto the balance', () => {
  it('asks first; 否 changes nothing, 是 ends the game', async () => {
    await unsolve(BALANCE.id);
    await talk(BALANCE);
    await pick('跳到秤中');
    // The options of the first dialog give way to a second question, which has to be up before its
    // answer is picked.
    await w.game.runUntil(() => w.r.messages.choices().length > 0, 120, 'the question');
    expect(screenTexts(w).join('')).toContain('你确定吗？');
    await pick('否');
    expect(w.r.scenes.isCurrentScreen(w.r.screenClasses.map!)).toBe(true);
    await talk(BALANCE);
    await pick('跳到秤中');
    await w.game.runUntil(() => w.r.messages.choices().length > 0, 120, 'the question');
    await pick('是');
    // This ends the game for the shared world, so the test has to stay the last one here.
    await w.game.runUntil(() => w.r.scenes.isCurrentScreen(GameOverScreen), 300, 'the game over');
  });
});
