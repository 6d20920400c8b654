/*
 * Plays the arena's talks from the key press to their result, through the map event, the match
 * commands and the battle screen. The cases share one game started before them, so each begins by
 * walking up to its character and those that fight wait until the battle is over. Where a result
 * depends on what came before, such as the party or the sparring index, the case notes that value
 * before it talks.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { BattleScreen } from '../platform/scenes/battle/battle-screen';
import { MapScreen } from '../platform/scenes/map-screen';
import { startGame, type TestGame } from '../test-support/boot';
import { stepUpBelow, type WorldGame } from '../test-support/world';

// The arena's match corner (map 25): the 擂台主 offers a match against 维克多 (1007), the 演武场教头 a
// bout with the sparring partners or the 木级试炼 outfit. The player walks up and talks with OK.
const ARENA = 25;
const MASTER = { x: 3, y: 3 };
/**
 * Map position of the 演武场教头, whose first choice is the bout and whose second is the outfit.
 */
const HALL = { x: 5, y: 3 };
let started: TestGame;
let w: WorldGame;
const g = globalThis as any;

beforeAll(async () => {
  started = await startGame({ layers: true });
  w = { fixture: null as never, game: started.game, r: started.runtime };
});
afterAll(() => started.cleanup());

/** Talks with OK and answers the first choice it offers; the texts of the choices. */
async function talkAndChoose(choice: number, done: () => boolean): Promise<string[]> {
  const { r, game } = w;
  let offered: string[] = [];
  // One tap opens the talk; after that the loop clears the messages itself.
  w.r.input.tap('ok');
  await game.runUntil(
    () => {
      // The choices are copied before the answer is given, and the length check restricts the
      // answer to the first choice offered.
      if (r.messages.isChoice() && offered.length === 0) {
        offered = r.messages.choices();
        r.messages.onChoice(choice);
      }
      if (r.messages.isBusy()) r.messages.clear();
      // Before the tap takes effect the interpreter is idle, so `done` alone could hold at once;
      // requiring an offered choice rules that out.
      return offered.length > 0 && done();
    },
    600,
    'the talk',
  );
  return offered;
}

describe('the arena match corner', () => {
  it('the 擂台主 asks for the match with 维克多; 下次再比 prepares nothing', async () => {
    await stepUpBelow(w, ARENA, MASTER.x, MASTER.y);
    // A marker that any prepared method would overwrite, which makes an untouched hand-over
    // visible.
    g.vs_you = 'untouched';
    const seen = w.r.messages.shownLog.length;
    const choices = await talkAndChoose(5, () => !w.r.map!.interpreter.isRunning());
    expect(choices).toEqual(['单挑', '以一挑百', '团战', '单队比赛', '3局2胜', '下次再比']);
    // Leaves a reserved match event time to start, so that still being on the map afterwards means
    // something.
    w.r.stepMs(300);
    await w.game.frames(2);
    const texts = w.r.messages.shownLog.slice(seen).map((m) => m.text);
    expect(texts.some((t) => t.includes('维克多') && t.includes('请选择比赛方式'))).toBe(true);
    expect([g.vs_you, w.r.scenes.isCurrentScreen(MapScreen)]).toEqual(['untouched', true]);
  });

  it('the 擂台主’s 单挑 is fought by the first hunter of the main team alone; the party stands again after', async () => {
    await stepUpBelow(w, ARENA, MASTER.x, MASTER.y);
    const before = w.r.party!.memberIds();
    await talkAndChoose(0, () => w.r.scenes.isCurrentScreen(BattleScreen));
    const flow = battleFlow(w.r);
    expect([w.r.party!.memberIds(), flow.troop.members().map((m) => m.name())]).toEqual([
      before.slice(0, 1),
      [w.r.actors!.actor(1007)!.name()],
    ]);
    // An aborted battle counts as not won, hence the false expected below.
    flow.abort();
    await w.game.runUntil(() => {
      if (w.r.messages.isBusy()) w.r.messages.clear();
      return !flow.isActive() && !w.r.map!.interpreter.isRunning();
    }, 2000);
    expect([w.r.party!.memberIds(), g.vs_isWin]).toEqual([before, false]);
  });

  it('the 演武场教头 dresses 雷恩 by 木级试炼', async () => {
    await stepUpBelow(w, ARENA, HALL.x, HALL.y);
    await talkAndChoose(1, () => !w.r.map!.interpreter.isRunning());
    // `doOneConfig` keeps the applied row in the global, so its name tells which configuration
    // ran.
    expect([w.r.actors!.actor(1001)!.equips()[0]?.name, g.临时战斗配置?.name]).toEqual(['木剑', '木级试炼']);
  });

  it('the 演武场教头 starts a bout with the sparring partners', async () => {
    await stepUpBelow(w, ARENA, HALL.x, HALL.y);
    // Read before the talk because the partners' names count on from the value held then: an index
    // of 0 gives X10000 to X10003. Four names are expected, since the first sparring team takes
    // the field alone.
    const index = Number(w.r.system!.rvData?.xianxingIndex ?? 0);
    await talkAndChoose(0, () => w.r.scenes.isCurrentScreen(BattleScreen));
    const flow = battleFlow(w.r);
    expect(flow.troop.members().map((m) => m.name())).toEqual(
      [0, 1, 2, 3].map((k) => 'X' + (10000 + index + k)),
    );
    flow.abort();
    await w.game.runUntil(() => {
      if (w.r.messages.isBusy()) w.r.messages.clear();
      return !flow.isActive() && w.r.scenes.isCurrentScreen(MapScreen);
    }, 2000);
  });
});
