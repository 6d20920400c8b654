// The temple's net seller (16, 3) opens catching, sells the net 捕猎网 and sends the party against
// four slimes; the debug entry 抓捕 opens catching and hands out nets.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { ShopScreen } from '../platform/scenes/shop-screen';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { debugEntries } from '../ui/debug-menu';
import { ChoiceScene } from '../ui/choice-scene';
import { setOff } from '../foundation/feature-switches';
import { runHeadless } from '../test-support/headless-run';
import { bootWorldGame, g, stepUpBelow, type WorldGame } from '../test-support/world';

const TEMPLE = 24;
const [X, Y] = [16, 3];
const NET = 180;
/**
 * A message stays up for this many frames before talk answers it.
 */
const SHOW_FRAMES = 8;

let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

describe('the net seller of the temple', () => {
  beforeEach(async () => {
    // Closed before each case, so that a case finding catching open proves that the seller opened
    // it.
    setOff('捕捉能力');
    await stepUpBelow(w, TEMPLE, X, Y);
  });

  /** Talks to the seller ahead with the OK key, taking the choice, until `done`. */
  async function talk(choice: number, done: () => boolean): Promise<void> {
    await w.game.key('ok');
    // Waits for the event to start first; otherwise a done that looks at the end of the talk could
    // be met before it began.
    await w.game.runUntil(() => w.r.map!.interpreter.isRunning(), 30, 'the talk to start');
    let shown = 0;
    await w.game.runUntil(
      () => {
        // Counts frames in a row with a message up and starts over once it is gone. The answer
        // comes on the ninth such frame.
        shown = w.r.messages.isBusy() ? shown + 1 : 0;
        if (shown > SHOW_FRAMES) {
          // The choice is reported before the message is cleared, because clearing ends the
          // question it belongs to. Returning false then gives the game a frame to react before
          // done is asked.
          if (w.r.messages.isChoice()) w.r.messages.onChoice(choice);
          w.r.messages.clear();
          shown = 0;
          return false;
        }
        return done();
      },
      3000,
      'the seller to do what was asked',
    );
  }

  it('opens catching and sells the net', async () => {
    await talk(0, () => w.r.scenes.scene instanceof ShopScreen);
    expect(g.是否解锁('捕捉能力')).toBe(true);
    const shop = w.r.scenes.scene as ShopScreen;
    expect(shop.goods.map((good) => w.r.db.items[good.id]?.name)).toEqual(['捕猎网']);
    // The talk waits behind the shop, so the shop is closed to let the event run to its end.
    w.r.scenes.pop();
    await w.game.runUntil(() => !w.r.map!.interpreter.isRunning(), 300, 'the talk to end');
  });

  it('sends the party against four slimes', async () => {
    await talk(1, () => battleFlow().isActive());
    expect(battleFlow().troop.members()[0]!.name()).toContain('史莱姆');
    // The fight itself is not tested here. It is broken off, and messages are cleared until the
    // interpreter has finished, so the next case starts from a quiet map.
    battleFlow().abort();
    await w.game.runUntil(
      () => {
        if (w.r.messages.isBusy()) w.r.messages.clear();
        return !battleFlow().isActive() && !w.r.map!.interpreter.isRunning();
      },
      3000,
      'the battle and the talk to end',
    );
  });
});

describe('the debug entry 抓捕', () => {
  it('opens catching, gives five nets and tells the slime’s rate', async () => {
    setOff('捕捉能力');
    // Taken before the entry runs, since an earlier case may have left nets in the bag; the check
    // is on the five added.
    const before = w.r.party!.numItems(w.r.db.items[NET]!);
    const told = `捕捉能力已开启，捕猎网：${before + 5}，史莱姆抓捕率：0.3`;
    debugEntries()
      .find((e) => e.name === '抓捕')!
      .run();
    const scene = () => w.r.scenes.scene;
    await w.game.runUntil(
      () => scene() instanceof ChoiceScene && (scene() as ChoiceScene).windowTexts().includes(told),
      120,
      'the catch line',
    );
    expect(g.是否解锁('捕捉能力')).toBe(true);
    g.pop2();
  });
});

describe('the headless runner', () => {
  // Builds n rounds of 120 frames and one OK as a flat list of arguments.
  const closeMessages = (n: number) =>
    Array.from({ length: n }, () => ['--frames', '120', '--keys', 'ok']).flat();
  const figure = 'runtime.scenes.scene.view.enemyFigures[0]';
  // For each icon sprite on the first enemy, gives the position of its current icon among all the
  // enemy's icons, joined by commas.
  const places = `((f) => f.children.filter((c) => c._iconSlot !== undefined).map((s) => f.battler().allIcons().indexOf(s.iconIndex())).join(','))(${figure})`;
  // Five buffs give five icons. Setting the animation counts to 0 makes the sprites change in step
  // from a known start, and the final 0 is a plain value for the runner to report.
  const fiveIcons = `((f) => { for (let p = 0; p < 5; p++) f.battler().addBuff(p, 5); f.children.forEach((c) => { if (c._iconSlot !== undefined) c._animationCount = 0; }); return 0; })(${figure})`;

  it('tells the slimes that surrendered in a won fight of four, and shows an enemy’s five icons by threes', () => {
    const state = runHeadless(
      w.fixture,
      '--new-game',
      '--frames',
      '60',
      '--eval',
      "解锁('捕捉能力')",
      '--battle',
      '1',
      '--frames',
      '60',
      '--eval',
      fiveIcons,
      '--frames',
      '40',
      '--eval',
      places,
      '--frames',
      '40',
      '--eval',
      places,
      '--eval',
      'runtime.battle.abort()',
      ...closeMessages(3),
      '--eval',
      "fightWith('(怪)1:4')",
      '--frames',
      '300',
      '--auto',
      'on',
      ...closeMessages(25),
      '--eval',
      'runtime.battle.rewards().catchEnemies[1] ?? 0',
      '--state',
    );
    // One result per --eval, in order: the two readings of the icons are at 2 and 3, the number of
    // surrendered slimes at 6.
    const [, , first, second, , , caught] = state.evals;
    // Three sprites share five icons. One reading shows 3 and 4, the next 0 and 1; the third
    // sprite reads 2 both times, as there is no sixth icon for it.
    expect([first, second]).toEqual(['3,4,2', '0,1,2']);
    const lines = state.messages.flatMap((m: { text: string }) => m.text.split('\n'));
    const at = (text: string) => lines.findIndex((l: string) => l.includes(text));
    expect(caught).toBeGreaterThan(0);
    expect(lines).toContain('捕获到怪物：史莱姆(' + caught + ')');
    expect(at('获得培养度：') < at('捕获到怪物：') && at('捕获到怪物：') < at('点经验值')).toBe(true);
    expect(state.errors).toEqual([]);
  });
});
