// The demo town's army people as a player meets them: the supply chest, the army keeper, the
// recruiter with its seal bracer and the reviewer, on the shipped demo data.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { ChoiceScene } from '../ui/choice-scene';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { noticeState } from '../ui/corner-notices';
import { sceneStarted } from '../test-support/screens';
import { bootWorldGame, eventNamed, g, goTo, runToEnd, type WorldGame } from '../test-support/world';

const TOWN = 1;
const SEAL_BRACER = 513;
const RAIN = 1001;
/**
 * One world serves the whole file, so the tests run in order and lean on each other: the keeper
 * lists the 25 民兵 the chest sent, and the reviewer offers the hunter who joined and recruited in
 * the test before. Either of those two run alone would start without what it checks.
 */
let w: WorldGame;

beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

/** Where each stands, and where the player stands facing it (beside it on the path to the north gate). */
const PLACES: Record<string, { at: [number, number]; from: [number, number, number] }> = {
  募兵官: { at: [11, 3], from: [12, 3, 4] },
  军队管理员: { at: [14, 3], from: [13, 3, 6] },
  阅兵官: { at: [11, 4], from: [12, 4, 4] },
  军需箱: { at: [14, 4], from: [13, 4, 6] },
};

/**
 * The event's own tile is compared too, so a person moved on the demo map fails here with its
 * coordinates and not later as a talk that never starts.
 */
async function standBy(name: string): Promise<void> {
  const { at, from } = PLACES[name];
  await goTo(w, TOWN, from[0], from[1], from[2]);
  expect([eventNamed(w, name).x, eventNamed(w, name).y]).toEqual(at);
}

/** Walks up to the person, talks with it by key and takes the choice. */
async function meet(name: string, choice = 0): Promise<string[]> {
  await standBy(name);
  // Taken before the key press, so that runToEnd starts from this talk's lines; the log still
  // holds those of earlier talks.
  const since = w.r.messages.shownLog.length;
  await w.game.key('ok');
  return runToEnd(w, choice, since);
}

/**
 * Pops however many scenes a talk has opened, then waits for the map, because the next test walks
 * on it.
 */
async function leaveScreens(): Promise<void> {
  while (w.r.scenes.stack.length > 0) g.pop2();
  await sceneStarted(w.game, w.r.screenClasses.map);
}

describe('the town army people', () => {
  it('the supply chest sends 25 民兵 to the base when nobody can lead them, once', async () => {
    await meet('军需箱');
    expect(g.JN.base.getArmy('民兵')).toBe(25);
    expect(noticeState(w.r).queue.map((n) => n.text)).toContain('民兵(25) 送往基地');
    // The second visit must find the chest empty and leave the reserve at 25; a chest that gave
    // again would make it 50.
    expect(await meet('军需箱')).toContain('军需箱是空的。');
    expect(g.JN.base.getArmy('民兵')).toBe(25);
  });

  it('the army keeper lists the reserve', async () => {
    await standBy('军队管理员');
    await w.game.key('ok');
    // the keeper's talk comes through the talk queue, once the event has ended
    const box = () => (w.r.scenes.scene as any).messageWindow;
    await w.game.runUntil(() => !!box()?.choiceList?.isOpenAndActive(), 120, 'the keeper to ask');
    expect(w.r.messages.allText()).toContain('您来了，这里是军队管理，请问想要？');
    await w.game.key('ok');
    await sceneStarted(w.game, ChoiceScene);
    expect((w.r.scenes.scene as ChoiceScene).choiceWindow!.contents.texts()).toEqual(['民兵【25】', '取消']);
    await leaveScreens();
  });

  it('the recruiter gives a seal bracer, and a hunter wearing it recruits', async () => {
    await meet('募兵官', 1);
    const bracer = w.r.db.armors[SEAL_BRACER]!;
    expect(w.r.party!.numItems(bracer)).toBe(1);
    g.RV29.joinHunter([RAIN], { force: true });
    w.r.actors!.actor(RAIN)!.changeEquip(4, bracer as any);
    // The kinds a hunter may lead are kept for 10 s, so an answer from before the bracer could
    // still hide this hunter. Dropping it spares the test the wait.
    g.clearAllCache('AvailebleArmyTypes');
    // A soldier costs 30, so 100 gold pays for three at most, and the count list below offers 1
    // and 3.
    w.r.party!._gold = 100;
    await meet('募兵官', 0);
    await sceneStarted(w.game, DescriptorMenuScene);
    const picker = () => (w.r.scenes.scene as DescriptorMenuScene).rvObj.windows![0]._windowObj!;
    await w.game.runUntil(() => picker().isOpen() && picker().active, 120, 'the hunter picker');
    // One step down must land on the hunter with the bracer, since the last check reads that
    // hunter's army.
    await w.game.key('down');
    await w.game.key('ok');
    await sceneStarted(w.game, ChoiceScene);
    const counts = () => (w.r.scenes.scene as ChoiceScene).choiceWindow!;
    await w.game.runUntil(() => counts().isOpenAndActive(), 120, 'the count list');
    expect(counts().contents.texts()).toEqual(['1', '3', '取消']);
    await w.game.key('down');
    await w.game.key('ok');
    await sceneStarted(w.game, w.r.screenClasses.map);
    // The second entry buys 3: the 20 soldiers the hunter came with become 23, and 100 - 3 × 30
    // leaves 10 gold.
    expect([g.JN.army.get(RAIN), w.r.party!.gold()]).toEqual([{ 1501: 23 }, 10]);
  });

  it('the reviewer offers the hunters leading an army', async () => {
    await meet('阅兵官');
    await sceneStarted(w.game, DescriptorMenuScene);
    const list = (w.r.scenes.scene as DescriptorMenuScene).rvObj.windows![0]._windowObj!;
    expect(list.contents.texts()).toContain(w.r.actors!.actor(RAIN)!.name());
    await leaveScreens();
  });
});
