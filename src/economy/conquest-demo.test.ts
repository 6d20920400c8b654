// City conquest as the demo's player meets it: the conquest herald in town, the land outside the
// first city (map 38) with its faction's general, the city maps with their generals, wild hunters
// and the city hall that takes the city, the swap of teams; and the headless runner's checks.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Panel } from '../platform/windows/panel';
import {
  bootWorldGame,
  consoleLines,
  g,
  goTo,
  ownLines,
  stepUpBelow,
  talkTo,
  type WorldGame,
} from '../test-support/world';
import { sceneStarted } from '../test-support/screens';
import { makeFixtureGame, type FixtureGame } from '../test-support/fixture-game';
import { runHeadless } from '../test-support/headless-run';
import { rvData } from '../foundation/api';
import { getEHMap } from '../world/counterparts';
import { SelectMapScene } from '../activities/select-map';

/**
 * Map ids of the demo: the herald's town, the land outside 南城, the map of 南城 itself, and the map
 * where the swap with 西城 puts the party.
 */
const TOWN = 1;
const OUTSIDE = 38;
const SOUTH = 40;
const WEST = 41;

// One world is booted for the whole group and the tests build on each other: the city taken in one
// is attacked in a later one, and that attack is beaten off in the next. They have to run in this
// order, and one run alone would miss its starting state.
describe('the conquest herald and the cities', () => {
  let w: WorldGame;
  let lines: string[];
  beforeAll(async () => {
    w = await bootWorldGame();
    lines = consoleLines(w);
  });
  afterAll(() => w.fixture.remove());

  // The extra frames let the windows redraw before the test reads their texts.
  const key = async (name: string) => {
    await w.game.key(name as any);
    await w.game.frames(3);
  };
  const view = () => w.r.scenes.scene as SelectMapScene;
  const list = () => view().rvObj.windows![0]._windowObj as Panel & { active: boolean };
  // Reads the marker's words back from the drawing operations recorded on its bitmap, since the
  // sprite keeps them nowhere else the test could look.
  const marker = () =>
    (view().markerSprite!.bitmap!.surface as any).ops
      .filter((op: any) => op.kind === 'text')
      .map((op: any) => op.text);
  // Stands the player by the herald and picks an answer. The talk counts as done when the map of
  // cities has opened or the event has run out, because not every answer leads to that map.
  async function ask(choice: number): Promise<string[]> {
    if (w.r.map!.mapId() !== TOWN || w.r.player!.x !== 4 || w.r.player!.y !== 12)
      await goTo(w, TOWN, 1, 10, 8);
    expect([w.r.map!.isPassable(1, 10, 8), w.r.map!.isPassable(1, 9, 2)]).toEqual([true, true]);
    return talkTo(w, '征战使者', [choice], () => w.r.scenes.scene instanceof SelectMapScene || talkOver());
  }
  // Searches the whole log of shown messages. Callers that need the talk to be finished as well
  // join it with `talkOver()`, as a line can be in the log while its event still runs.
  const shown = (pattern: RegExp) => w.r.messages.shownLog.some((m) => pattern.test(m.text));
  const talkOver = () => !w.r.map!.interpreter.isRunning() && !w.r.messages.isBusy();
  // The list must be open and active to take keys, and `marker()` needs the sprite to exist, so
  // all three are waited for.
  async function viewOpen(): Promise<void> {
    await sceneStarted(w.game, SelectMapScene);
    await w.game.runUntil(
      () => list().active && (list() as any).isOpen() && !!view().markerSprite,
      120,
      'the map of cities',
    );
    await w.game.frames(3);
  }
  // The map id changes before everything has settled; waiting for the end of the transfer and an
  // empty scene stack makes the position and the next key reliable.
  const arrived = (mapId: number) =>
    w.game.runUntil(
      () => w.r.map!.mapId() === mapId && !w.r.player!.isTransferring() && w.r.scenes.stack.length === 0,
      600,
      `map ${mapId}`,
    );
  // From an event's name on the current map to the hunter it stands for. A name that is not on the
  // map throws here.
  const hunterOf = (name: string) =>
    getEHMap(
      w.r
        .map!.events()
        .find((e) => e.event()?.name === name)!
        .eventId(),
    );

  it('the herald offers the first city; 南城 puts the player outside it, where its general waits', async () => {
    const said = await ask(0);
    expect(said).toContain('我是征战使者，群城的战事都由我通报。');
    await viewOpen();
    expect(list().contents.texts()).toEqual(['北城', '南城', '西城', '东城']);
    expect(marker()).toEqual(['无势力区']);
    // Moving the cursor is enough to change the marker: 北城 belongs to no faction, 南城 to one.
    // Nothing is chosen until OK.
    await key('down');
    expect(marker()).toEqual(['赤焰势力']);
    await key('ok');
    await arrived(OUTSIDE);
    // The last number is the direction, 8 being up.
    expect([w.r.player!.x, w.r.player!.y, w.r.player!.direction]).toEqual([12, 12, 8]);
    expect([rvData().force, rvData().selectedArea.point, g.RV29.danger.getCurrentArea().name]).toEqual([
      '赤军',
      'sg_2',
      '南城',
    ]);
    expect(hunterOf('势力首领')).toBe(2101);
  });

  it('the gate leads into the city, whose general and wild hunter stand on its map; the hall takes it with the party as garrison', async () => {
    await stepUpBelow(w, OUTSIDE, 12, 4);
    await talkTo(w, '城门', [0], () => w.r.map!.mapId() === SOUTH && !w.r.player!.isTransferring());
    await arrived(SOUTH);
    expect([w.r.player!.x, w.r.player!.y]).toEqual([6, 11]);
    // The general in the city is the same hunter, 2101, that stood for the faction outside; 2103
    // is the wild one won over later.
    expect([hunterOf('守将'), hunterOf('在野猎人')]).toEqual([2101, 2103]);
    await stepUpBelow(w, SOUTH, 6, 3);
    const said = await talkTo(w, '城主府', [0], () => shown(/归你了/) && talkOver());
    // a talk shows the full-width comma as a narrow one
    expect(said).toContain('南城归你了,现在的队伍也留作驻军。');
    // Members 1 and 2 were the party when the hall changed hands, and their ids now make up the
    // garrison of sg_2.
    expect([g.RV29.sg.isYourCity('sg_2'), g.RV29.farm.getHunters('sg_2')]).toEqual([true, [1, 2]]);
    expect(g.RV29.sg.getLimitMemberNum()).toBe(8);
  });

  it('the ways out lead from the city to the land outside it and back to the herald', async () => {
    await goTo(w, SOUTH, 6, 12, 2);
    // `goTo` stops one tile short of the way out; the step down onto it starts the transfer.
    w.r.player!.moveOneTile(2);
    await arrived(OUTSIDE);
    expect([w.r.player!.x, w.r.player!.y]).toEqual([12, 6]);
    await goTo(w, OUTSIDE, 12, 17, 2);
    w.r.player!.moveOneTile(2);
    await arrived(TOWN);
    expect([w.r.player!.x, w.r.player!.y, w.r.player!.direction]).toEqual([1, 10, 8]);
  });

  it('the herald tells of the attack on a held city and keeps it', async () => {
    await goTo(w, TOWN, 1, 10, 8);
    // 南城's first enemy neighbour 北城 has no generals
    await talkTo(w, '征战使者', [2], () => shown(/眼下没有敌军来犯/) && talkOver());
    // Turns the sides round: 北城 becomes the player's, and 南城 loses its `occupy` flag, so it counts
    // as an enemy whose general 2101 can march on its neighbour.
    g.RV29.sg.occupyCity('sg_1');
    rvData().sg.cities.sg_2.occupy = false;
    const said = await talkTo(w, '征战使者', [2], () => shown(/正攻向/) && talkOver());
    // The number of rounds is drawn at random, so the pattern takes anything from 20 to 39.
    expect(said.find((line) => line.includes('正攻向'))).toMatch(
      /^南城的1名将领正攻向北城,最多(2\d|3\d)回合。$/,
    );
    expect(rvData().nextEnemy.enemyIds).toEqual([2101]);
  });

  it('outside the city the adviser beats off the pending attack and wins the wild hunter over', async () => {
    // Guards the starting point: the attack must still be pending from the talk before, or beating
    // it off would prove nothing.
    expect(rvData().nextEnemy.enemyIds).toEqual([2101]);
    await stepUpBelow(w, OUTSIDE, 15, 10);
    const beaten = await talkTo(w, '参谋', [0], () => shown(/打退了/) && talkOver());
    expect(beaten).toContain('打退了南城的来犯之敌。');
    // Beating the attack clears the pending entry.
    expect(rvData().nextEnemy).toBeNull();
    expect(g.RV29.sg.getZaiyeHunters()).toEqual([2103]);
    const won = await talkTo(w, '参谋', [1], () => shown(/效力/) && talkOver());
    expect(won).toContain('城外的在野猎人愿意为你效力了。');
    expect([g.RV29.sg.isUnLockedHunter(2103), g.RV29.sg.getZaiyeHunters()]).toEqual([true, []]);
    // The same answer again, now that 2103 has been won: the list of wild hunters is empty and the
    // adviser says so.
    const none = await talkTo(w, '参谋', [1], () => shown(/没有可以招揽/) && talkOver());
    expect(none).toContain('这里没有可以招揽的在野猎人。');
    // This list gives the ids as strings, where the list of wild hunters gives numbers.
    expect(g.RV29.sg.getUnlockHunters()).toEqual(['2103']);
  });

  it("the swap takes the other city's garrison into the party and leaves the party there", async () => {
    // Sets up the other side of the swap: 西城 is held with hunters 40 and 41 as its garrison, and
    // 北城 is the current area, the place where the party will be left.
    g.RV29.sg.occupyCity('sg_3');
    g.RV29.farm.unlock('sg_3');
    g.RV29.farm.addTeam('sg_3', [40, 41]);
    g.RV29.danger.setCurrentArea(g.RV29.danger.getRaw('sg_1'));
    await ask(3);
    await viewOpen();
    expect(list().contents.texts()).toEqual(['西城']);
    await key('ok');
    await arrived(WEST);
    // Both teams have changed places: 40 and 41 form the party, 1 and 2 stay in sg_1, and sg_3 is
    // left empty.
    expect([w.r.party!.memberIds(), g.RV29.farm.getHunters('sg_1'), g.RV29.farm.getHunters('sg_3')]).toEqual([
      [40, 41],
      [1, 2],
      [],
    ]);
    // `lines` has been collecting since the world was booted, so this last check covers the
    // console output of all the tests above.
    expect(ownLines(lines)).toEqual([]);
  });
});

describe('the headless runner', () => {
  let fixture: FixtureGame;
  beforeAll(() => {
    fixture = makeFixtureGame('hg-conquest-run-');
  });
  afterAll(() => fixture.remove());

  it('grades, limits and loop counts', () => {
    // The expressions run in order in one process and share its state. The commas inside the
    // parentheses set a mode first and then read the grade under it; the second expression removes
    // the mode again so that it doesn't carry over.
    const evals = [
      "[RV29.sg.getHunterGrade(2101).grade, (runtime.system.rvData.mode = 'easy', RV29.sg.getHunterGrade(2101).grade), (runtime.system.rvData.mode = 'hard', RV29.sg.getHunterGrade(2101).grade), (runtime.system.rvData.mode = 'easy', RV29.sg.getHunterGrade(2105).grade)]",
      "delete runtime.system.rvData.mode, [RV29.sg.getLimitMemberNum(), (RV29.sg.occupyCity('sg_1'), RV29.sg.getLimitMemberNum())]",
      '[0, 30, 120, 210].map((d) => (runtime.system.time = d * 720, [RV29.sg.getFightLoopCount(), RV29.sg.getDefendLoopCount()]))',
    ].flatMap((e) => ['--eval', e]);
    const state = runHeadless(fixture, '--new-game', '--frames', '300', ...evals, '--state');
    expect(state.errors).toEqual([]);
    // Hunter 2101 is graded C without a mode and on easy, B on hard. The member limit drops from
    // 1000 to 8 once a city is held. The fight count gains one per 30 steps of `d` (3 + 120 / 30 =
    // 7, 3 + 210 / 30 = 10), while the defence count stops at 5.
    expect(state.evals).toEqual([
      ['C', 'C', 'B', 'F'],
      [1000, 8],
      [
        [3, 1],
        [4, 2],
        [7, 5],
        [10, 5],
      ],
    ]);
  });

  it('the first city chosen, a save and a load in a new process: the area, the faction and the pending attack kept', () => {
    // The arguments are carried out from left to right. The frames between them matter: the map of
    // cities needs time to open before the keys, and the transfer time to end before the save.
    const saved = runHeadless(
      fixture,
      '--new-game',
      '--frames',
      '300',
      '--eval',
      'RV29.sg.selectFirstCity()',
      '--frames',
      '60',
      '--keys',
      'down,ok',
      '--frames',
      '120',
      '--eval',
      "RV29.sg.occupyCity('sg_1')",
      '--eval',
      "RV29.sg.join2City('sg_2', [3001, 3002, 3003, 3004, 3005]), RV29.sg.getAttackedCity().enemyIds.length",
      '--save',
      '1',
      '--state',
    );
    expect(saved.errors).toEqual([]);
    expect(saved.player).toMatchObject({ mapId: OUTSIDE, x: 12, y: 12, direction: 8 });
    expect(saved.evals.at(-1)).toBe(2);
    // A second process on the same fixture folder, so what it reports can have come only from the
    // save.
    const loaded = runHeadless(
      fixture,
      '--load',
      '1',
      '--frames',
      '30',
      '--eval',
      'RV29.danger.getCurrentArea().point',
      '--eval',
      'runtime.system.rvData.force',
      '--eval',
      'JSON.stringify(RV29.sg.getAttackedCity())',
      '--state',
    );
    const [point, force, attack] = loaded.evals;
    const pending = JSON.parse(attack);
    // The attackers and both cities must match exactly; the rounds were drawn at random before the
    // save, so the checks below test their range.
    expect([point, force, pending.yourCity.point, pending.enemyCity.point, pending.enemyIds]).toEqual([
      'sg_2',
      '赤军',
      'sg_1',
      'sg_2',
      [2101, 2102],
    ]);
    expect(pending.maxRound).toBeGreaterThanOrEqual(20);
    expect(pending.maxRound).toBeLessThanOrEqual(39);
  });
});
