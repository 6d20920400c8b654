// The demo town's job officer, quartermaster and sparring master as a player meets them: the
// promotion materials are for sale, the automatic equipment keeps what it replaces, and a sparring
// fight that runs out of turns does not claim the party fell.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { bootWorldGame, eventNamed, g, goTo, talkTo, type WorldGame } from '../test-support/world';
import { sceneStarted } from '../test-support/screens';
import { ShopScreen } from '../platform/scenes/shop-screen';
import { BattleScreen } from '../platform/scenes/battle/battle-screen';
import { MapScreen } from '../platform/scenes/map-screen';
import { ChoiceScene } from '../ui/choice-scene';
import type { BattleFlow } from '../platform/objects/battle/battle-flow';
import { LOST_STANDING } from '../battle/battle-end';

const TOWN = 1;
const SHOW_FRAMES = 8;
const BADGE = 11;
const CRYSTAL = 12;

let w: WorldGame;
// One world serves all the tests here, so gold, items, jobs and equipment changed by one test are
// still there in the next.
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

const party = () => w.r.party!;
/**
 * changeGold takes a difference: a party with 300 gold gets 4700 to reach 5000.
 */
const setGold = (n: number) => party().changeGold(n - party().gold());

/** A screen other than the map opens, or the talk's interpreter stops. */
const untilScreenOrEnd = () => !(w.r.scenes.scene instanceof MapScreen) || !w.r.map!.interpreter.isRunning();

async function keys(...names: string[]): Promise<void> {
  for (const name of names) {
    await w.game.key(name);
    // The pause lets windows open, close or pass on the focus before the next key arrives.
    await w.game.frames(20);
  }
}

describe('the job officer', () => {
  it('sells the promotion materials, and a first job is paid with what was bought', async () => {
    await goTo(w, TOWN, 21, 10, 8);
    setGold(5000);
    const lines = await talkTo(w, '转职官', [4], untilScreenOrEnd);
    expect(lines.join('')).toContain('【剑士徽章】和【弥柯丝石】');
    await sceneStarted(w.game, ShopScreen);
    const shop = w.r.scenes.scene as ShopScreen;
    expect(shop.goodsList!.data.map((item) => item?.name)).toEqual(['剑士徽章', '弥柯丝石']);
    // the shop's buy command, then one of each (the count starts at 0)
    await keys('ok', 'ok', 'right', 'ok', 'down', 'ok', 'right', 'ok', 'cancel', 'cancel');
    await sceneStarted(w.game, MapScreen);
    const items = w.r.db.items;
    expect([party().numItems(items[BADGE]), party().numItems(items[CRYSTAL])]).toEqual([1, 1]);
    expect(party().gold()).toBe(5000 - items[BADGE]!.price - items[CRYSTAL]!.price);
    // The officer's event is still running when the shop closes and has to end before he can be
    // spoken to again.
    await w.game.runUntil(() => !w.r.map!.interpreter.isRunning(), 300);
    await talkTo(w, '转职官', [0], untilScreenOrEnd);
    const choice = () => w.r.scenes.scene as ChoiceScene;
    // The scene alone is not enough: a key pressed before its window is open and active would not
    // choose anything.
    await w.game.runUntil(
      () =>
        choice() instanceof ChoiceScene &&
        w.r.scenes.isScreenStarted() &&
        !!choice().choiceWindow?.isOpenAndActive(),
    );
    await keys('ok');
    await w.game.runUntil(() => w.r.scenes.scene instanceof MapScreen, 300);
    // the officer's lead takes the first sword job, 见习剑士
    expect(g.JN.job.getJob()?.name).toBe('见习剑士');
    expect([party().numItems(items[BADGE]), party().numItems(items[CRYSTAL])]).toEqual([0, 0]);
  });
});

describe('the sparring of the monster hunter', () => {
  it('ends after its three turns with the party standing, and says so: no "全军覆没"', async () => {
    await goTo(w, TOWN, 3, 6, 2);
    // The log also holds messages from earlier tests; only those from this index on belong to the
    // sparring.
    const seen = w.r.messages.shownLog.length;
    eventNamed(w, '魔物猎手').start();
    const flow = () => w.r.battle as BattleFlow;
    let shown = 0;
    expect(
      await w.game.runUntil(() => {
        // The condition runs repeatedly and also does the player's part: it counts calls in a row
        // with a message up and, at the ninth, answers a choice with index 1 and closes the
        // message. Any call without a message starts the count again.
        shown = w.r.messages.isBusy() ? shown + 1 : 0;
        if (shown > SHOW_FRAMES) {
          if (w.r.messages.isChoice()) w.r.messages.onChoice(1);
          w.r.messages.clear();
          shown = 0;
        }
        return w.r.scenes.scene instanceof BattleScreen && flow().isActive();
      }, 600),
    ).toBe(true);
    flow().setAutoFight(true);
    let standing = 0;
    expect(
      await w.game.runUntil(() => {
        // The count is updated only while the fight is active, so it ends as the number alive at
        // the last look before the fight was over.
        if (flow().isActive()) standing = party().aliveMembers().length;
        shown = w.r.messages.isBusy() ? shown + 1 : 0;
        if (shown > SHOW_FRAMES) {
          w.r.messages.clear();
          shown = 0;
        }
        return !flow().isActive() && w.r.scenes.scene instanceof MapScreen;
      }, 20000),
    ).toBe(true);
    const lines = w.r.messages.shownLog.slice(seen).map((m) => m.text);
    expect(standing).toBeGreaterThan(0);
    // Result 2 comes here with members still standing, so that number alone does not say the party
    // fell; the closing text has to depend on who is alive.
    expect(g.$fightInfo.result).toBe(2);
    expect(lines.join('\n')).not.toContain('全军覆没');
    expect(lines).toContain(LOST_STANDING.replace('%1', flow().partyName()));
  });
});

describe('the quartermaster', () => {
  // Bag and worn items are added up per name, so moving gear leaves the sum alone: a sword worn
  // once and not in the bag counts 1, and still 1 after it goes to the bag.
  const owned = () => {
    const gear = [...w.r.db.weapons, ...w.r.db.armors].filter((item) => item?.name);
    const worn = party()
      .members()
      .flatMap((m) => m.equips())
      .filter(Boolean);
    return Object.fromEntries(
      gear
        .map((item) => [item!.name, party().numItems(item) + worn.filter((x) => x === item).length] as const)
        .filter(([, n]) => n > 0),
    );
  };

  it('keeps what the automatic equipment replaces: the starting gear goes to the bag', async () => {
    await goTo(w, TOWN, 22, 12, 6);
    await talkTo(w, '装备官', [0], untilScreenOrEnd);
    const before = owned();
    expect(Object.keys(before)).toEqual(expect.arrayContaining(['试炼剑', '铁护额', '皮护腕']));
    const worn = party()
      .members()
      .map((m) => m.equips().map((e) => e?.id ?? null));
    await talkTo(w, '装备官', [1], untilScreenOrEnd);
    // Without this check the test would also pass if the officer had done nothing at all.
    expect(
      party()
        .members()
        .map((m) => m.equips().map((e) => e?.id ?? null)),
      'the automatic equipment changed something',
    ).not.toEqual(worn);
    const after = owned();
    // New gear may raise a count but nothing may be lost; a name missing afterwards counts as 0
    // and fails.
    for (const [name, n] of Object.entries(before)) expect(after[name] ?? 0, name).toBeGreaterThanOrEqual(n);
  });
});
