// The city steward of the demo town (1, 4) as a player meets him: the city chosen on the map of
// cities, its buildings, its job leader, its trade and the views of the campaign; and the headless
// runner's checks of the first buildings and the trade.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Panel } from '../platform/windows/panel';
import { bootWorldGame, consoleLines, goTo, ownLines, talkTo, type WorldGame } from '../test-support/world';
import { sceneStarted } from '../test-support/screens';
import { makeFixtureGame, type FixtureGame } from '../test-support/fixture-game';
import { runHeadless } from '../test-support/headless-run';
import { rvData } from '../foundation/api';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { SelectMapScene } from '../activities/select-map';
import { getCurrentArea } from '../activities/danger';
import { hasAtPlace } from './exhibition';
import { NO_POOL_TEXT } from './conquest-state';

const TOWN = 1;
const STEWARD = { x: 1, y: 4 };

// The tests share one booted game and run in order: the city picked on the map stays current for
// the buildings, the trade, the job leader and the views, so a test run alone or moved ahead of
// the pick loses its starting state.
describe('the city steward', () => {
  let w: WorldGame;
  let lines: string[];
  beforeAll(async () => {
    w = await bootWorldGame();
    lines = consoleLines(w);
  });
  afterAll(() => w.fixture.remove());

  // Both parts are needed: the event may still be running between two messages, and a message may
  // still be on screen.
  const talkOver = () => !w.r.map!.interpreter.isRunning() && !w.r.messages.isBusy();
  const shown = (pattern: RegExp) => w.r.messages.shownLog.some((m) => pattern.test(m.text));
  // Choices are taken in order, the first being the steward's own menu: 0 the map of cities, 1 the
  // buildings, 2 the job leader, 3 the trade, 4 the campaign views. So [3, 0] opens the trade and
  // then takes its first option.
  async function ask(choices: number[], done: () => boolean): Promise<string[]> {
    // The walk is skipped when the player already stands on the tile below the steward, as after
    // an earlier talk.
    if (w.r.map!.mapId() !== TOWN || w.r.player!.x !== STEWARD.x || w.r.player!.y !== STEWARD.y + 1)
      await goTo(w, TOWN, STEWARD.x, STEWARD.y + 1, 8);
    return talkTo(w, '城市管家', choices, done);
  }
  // The cast serves the map of cities too: only the first window of whichever scene is on top is
  // read, so a scene must be open before this is called.
  const topWindow = () =>
    (w.r.scenes.scene as DescriptorMenuScene).rvObj.windows![0]._windowObj as Panel & {
      active: boolean;
      isOpen(): boolean;
    };
  // A started scene may still be opening its window, and a key sent then could be lost; hence the
  // wait for open and active before any input.
  async function screenOpen(sceneClass: unknown): Promise<void> {
    await sceneStarted(w.game, sceneClass);
    await w.game.runUntil(() => topWindow().isOpen() && topWindow().active, 120, 'the screen to take input');
    await w.game.frames(3);
  }
  const backOnMap = () =>
    w.game.runUntil(() => w.r.scenes.stack.length === 0 && talkOver(), 600, 'the map after the talk');
  /** Closes each message once shown, until `done`. */
  async function answer(done: () => boolean, what: string): Promise<void> {
    // Counts checks in a row with a message up: the eleventh clears it and starts again from 0,
    // and one idle check also resets the count. Each message therefore stays up for a while before
    // it is closed.
    let busy = 0;
    await w.game.runUntil(
      () => {
        busy = w.r.messages.isBusy() ? busy + 1 : 0;
        if (busy > 10) {
          w.r.messages.clear();
          busy = 0;
        }
        return done();
      },
      600,
      what,
    );
  }
  const key = async (name: string) => {
    await w.game.key(name as any);
    await w.game.frames(3);
  };

  // The step is tested from both sides: up (8) out of the lower tile and down (2) out of the
  // steward's tile.
  it('stands on a tile the player reaches from below', async () => {
    await goTo(w, TOWN, STEWARD.x, STEWARD.y + 1, 8);
    expect([
      w.r.map!.isPassable(STEWARD.x, STEWARD.y + 1, 8),
      w.r.map!.isPassable(STEWARD.x, STEWARD.y, 2),
    ]).toEqual([true, true]);
  });

  // Has to run before the pick below, while no city is current; the refused request must leave no
  // `free` entry behind.
  it('asks for a city first, and says so when none is chosen', async () => {
    const said = await ask([1], () => shown(/先选一座城市/) && talkOver());
    expect(said).toContain('我是城市管家，城里的建筑、领队和买卖都由我打理。');
    expect(rvData().exhibition?.free).toBeUndefined();
  });

  it('picks the city on the map of cities', async () => {
    await ask([0], () => w.r.scenes.scene instanceof SelectMapScene);
    await screenOpen(SelectMapScene);
    expect(topWindow().contents.texts()).toEqual(['北城', '南城', '西城', '东城']);
    // The first row is selected on opening, so a bare ok takes 北城, whose point is sg_1.
    await key('ok');
    await answer(() => shown(/眼下打理的是北城/) && talkOver(), 'the city named');
    expect(getCurrentArea()!.point).toBe('sg_1');
  });

  it('sets up the city buildings and opens their screen', async () => {
    await ask([1], () => w.r.scenes.scene instanceof DescriptorMenuScene);
    await screenOpen(DescriptorMenuScene);
    expect(hasAtPlace('p1', 'sg_1')?.key).toBe('build');
    expect(topWindow().contents.texts().slice(0, 2)).toEqual(['No.1', '+20']);
    expect(
      topWindow()
        .contents.texts()
        .filter((t) => t === '待建造').length,
    ).toBe(10);
    await key('cancel');
    await backOnMap();
  });

  it('trades the city goods for its price', async () => {
    const party = w.r.party!;
    // `changeGold` takes a difference, so this leaves exactly 150 whatever the party held. One
    // trade at 100 leaves 50, too little for the second ask.
    party.changeGold(150 - party.gold());
    const before = [5, 7].map((id) => party.numItems(w.r.db.items[id]));
    const said = await ask([3, 0], () => shown(/成交了/) && talkOver());
    expect(said).toEqual(
      expect.arrayContaining(['你是愿意用100【OB】', '跟我交换：复活羽毛(2)  公会徽章(1)']),
    );
    expect([party.gold(), ...[5, 7].map((id, i) => party.numItems(w.r.db.items[id]) - before[i])]).toEqual([
      50, 2, 1,
    ]);
    const again = await ask([3, 0], () => shown(/金币不够/) && talkOver());
    expect(again).toContain('你的金币不够。换不了。');
    expect(party.gold()).toBe(50);
  });

  it('makes a member the city job leader', async () => {
    const members = w.r.party!.memberIds().length + (rvData().teams ?? []).flat().length;
    // The key presses below take the second entry of the list, which needs more than one member.
    expect(members).toBeGreaterThan(1);
    await ask([2, 0], () => w.r.scenes.scene instanceof DescriptorMenuScene);
    await screenOpen(DescriptorMenuScene);
    await key('down');
    await key('ok');
    await backOnMap();
    // The key is the city's point with an underscore added, the same form `cityHunters` reads for
    // 'jobEx'. The leader is out of the teams yet still under the player's control.
    const leader = rvData().sg.jobExLeader.sg_1_;
    expect(leader).toBeTruthy();
    expect([(globalThis as any).isInTeamsAll(leader), (globalThis as any).isYourControl(leader)]).toEqual([
      false,
      true,
    ]);
  });

  it('shows the campaign views', async () => {
    await ask([4, 0], () => w.r.scenes.scene instanceof SelectMapScene);
    await screenOpen(SelectMapScene);
    expect(topWindow().width).toBe(144);
    await key('ok');
    await backOnMap();
    // 北城 and 东城 have no hunters of their own: asking their enemies is told on the console
    expect(ownLines(lines).filter((line) => !line.startsWith(NO_POOL_TEXT))).toEqual([]);
  });
});

describe('the headless runner', () => {
  let fixture: FixtureGame;
  beforeAll(() => {
    fixture = makeFixtureGame('hg-city-run-');
  });
  afterAll(() => fixture.remove());
  // Joined to further expressions by commas: all run in turn, and the last one's value becomes the
  // result of the eval.
  const toNorth = "RV29.danger.setCurrentArea(RV29.danger.getRaw('sg_1'))";

  it('places the first buildings once: a second call changes nothing', () => {
    const buildings = 'JSON.stringify(runtime.system.rvData.exhibition.sg_1)';
    const state = runHeadless(
      fixture,
      '--new-game',
      '--frames',
      '300',
      '--eval',
      `${toNorth}, RV29.sg.initBuildings(), ${buildings}`,
      '--eval',
      `RV29.sg.initBuildings(), RV29.sg.initBuildings('sg_1'), ${buildings}`,
      '--eval',
      "Object.values(runtime.system.rvData.exhibition.sg_1).map((b) => b.place + ':' + (b.place === 'p1' ? b.key : 'k'))",
      '--state',
    );
    expect(state.errors).toEqual([]);
    // The first snapshot follows one call, the second two more, without a point and with the
    // current city's; equal JSON means neither changed a building.
    expect(state.evals[1]).toBe(state.evals[0]);
    // Only p1 has its key pinned; the other seven places are checked for presence alone, and
    // sorting makes their order irrelevant.
    expect([...state.evals[2]].sort()).toEqual([
      'p1:build',
      'p2:k',
      'p3:k',
      'p4:k',
      'p5:k',
      'p6:k',
      'p7:k',
      'p8:k',
    ]);
  });

  it('trades with 150 gold: two goods given, 50 gold left, no second buy; with 50 gold nothing changes', () => {
    // Spread after `exchangeText(true)` in the same array, it is evaluated second and so shows the
    // holdings after the trade.
    const held =
      '[runtime.party.gold(), runtime.party.numItems(runtime.db.items[5]), runtime.party.numItems(runtime.db.items[7])]';
    const state = runHeadless(
      fixture,
      '--new-game',
      '--frames',
      '300',
      '--eval',
      `${toNorth}, runtime.party.changeGold(150 - runtime.party.gold()), ${held}`,
      '--eval',
      `[RV29.sg.exchangeText(true).canBuy, ...${held}]`,
      '--eval',
      `[RV29.sg.exchangeText(true).canBuy, ...${held}]`,
      '--state',
    );
    expect(state.errors).toEqual([]);
    const [gold, five, seven] = state.evals[0];
    expect(gold).toBe(150);
    // `canBuy` is false even for the call that trades, so the purchase shows in the counts: 150 -
    // 100 = 50 gold, two more of item 5, one more of item 7. The second call repeats the same
    // numbers.
    expect(state.evals.slice(1)).toEqual([
      [false, 50, five + 2, seven + 1],
      [false, 50, five + 2, seven + 1],
    ]);
  });
});
