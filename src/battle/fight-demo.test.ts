/*
 * Plays the demo town as a player would, walking up to a character, pressing ok and taking a
 * choice, then looks at the screen, queue or messages that result. One game is booted for all
 * cases, so a case that starts a battle aborts it and waits for the map before the next begins. In
 * each case `standBeside` has to come before the first `talk`, since the ok key reaches whoever
 * the player faces.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { BattleScreen } from '../platform/scenes/battle/battle-screen';
import { MapScreen } from '../platform/scenes/map-screen';
import { ChoiceScene } from '../ui/choice-scene';
import { makeFixtureGame, type FixtureGame } from '../test-support/fixture-game';
import { startGame } from '../test-support/boot';

// The hunter of the demo's town offers fights, the job officer promotions and a word on the
// guild's specialities: the player walks up, talks and picks a choice.
let fixture: FixtureGame;
let game: HeadlessGame;
let r: Runtime;
const g = globalThis as any;

// where the player stands to talk, and the way it faces
const HUNTER = { name: '魔物猎手', x: 3, y: 6, d: 2 };
const OFFICER = { name: '转职官', x: 21, y: 10, d: 8 };

// The fixture is packed before the game starts from it.
beforeAll(async () => {
  fixture = makeFixtureGame('hg-fight-demo-');
  fixture.pack();
  game = (await startGame({ fixture })).game;
  r = game.runtime;
});
afterAll(() => fixture.remove());

async function standBeside(spot: { name: string; x: number; y: number; d: number }): Promise<void> {
  r.player!.requestTransfer(1, spot.x, spot.y, spot.d);
  await game.runUntil(() => !r.player!.isTransferring() && r.player!.y === spot.y);
  // Direction 2 faces down and 8 up: from y 6 the hunter is expected at 7, from y 10 the officer
  // at 9. Checking the name there catches a moved event before any talk.
  const dy = spot.d === 2 ? 1 : -1;
  expect(r.map!.eventsAt(spot.x, spot.y + dy).map((e) => e.event()?.name)).toEqual([spot.name]);
}

/** Talks and takes the choice; the lines said, until the event is over or a screen opens. */
async function talk(choice: number): Promise<string[]> {
  // The log keeps growing over the whole run, so its length now marks where this talk's messages
  // begin.
  const seen = r.messages.shownLog.length;
  await game.key('ok');
  // Answers choices and clears messages at each check, since the event waits on them; it ends when
  // the map's interpreter has stopped.
  await game.runUntil(() => {
    if (r.messages.isChoice()) r.messages.onChoice(choice);
    if (r.messages.isBusy()) r.messages.clear();
    return !r.map!.interpreter.isRunning();
  });
  return r.messages.shownLog.slice(seen).flatMap((m) => m.text.split('\n'));
}

describe('the fights and jobs of the demo town', () => {
  it('starts a fight against two queued groups from the hunter', async () => {
    await standBeside(HUNTER);
    await talk(0);
    expect(await game.runUntil(() => r.scenes.isCurrentScreen(BattleScreen))).toBe(true);
    // The expression gives two groups and the first is taken out to be fought, which leaves one
    // queued. Monster groups are fought on the common troop, 1002.
    expect([g.getEnemyQueue().length, g.$fightInfo.自定义, battleFlow(r).troopId()]).toEqual([1, true, 1002]);
    battleFlow(r).abort();
    expect(
      await game.runUntil(() => {
        // Messages shown while the battle ends are cleared so that it can get back to the map.
        if (r.messages.isBusy()) r.messages.clear();
        return !battleFlow(r).isActive() && r.scenes.isCurrentScreen(MapScreen);
      }, 2000),
    ).toBe(true);
    expect(g.getEnemyQueue()).toEqual([]);
  });

  it('draws the two hunters of the hunter duel from their battle pictures, loading no enemy file', async () => {
    await standBeside(HUNTER);
    // Only failures added after this point count, not those from earlier cases.
    const failedBefore = r.images.failures().length;
    await talk(2);
    // The battle is aborted in `finally`, so a failed expectation does not leave the shared game
    // in it.
    try {
      expect(await game.runUntil(() => r.scenes.isCurrentScreen(BattleScreen))).toBe(true);
      await game.runUntil(() => r.images.isReady());
      await game.frames(2);
      const sprites = (r.scenes.scene as BattleScreen).view!.enemyFigures;
      expect(sprites.map((s) => [s.battler()!.name(), s.bitmap!.label])).toEqual([
        ['巴洛', 'img/sv_actors/mox1003.png'],
        ['莉莉·罗斯', 'img/sv_actors/mox1004.png'],
      ]);
      for (const s of sprites)
        expect([s.bitmap!.isError(), s.frame.width > 0, s.opacity]).toEqual([false, true, 255]);
      expect(r.images.failures().slice(failedBefore)).toEqual([]);
    } finally {
      battleFlow(r).abort();
      await game.runUntil(() => {
        if (r.messages.isBusy()) r.messages.clear();
        return !battleFlow(r).isActive() && r.scenes.isCurrentScreen(MapScreen);
      }, 2000);
    }
  });

  it('tells how many hold the gold speciality, and offers a first job', async () => {
    await standBeside(OFFICER);
    // The log holds the text as written, with its variable code unexpanded, so the number is
    // checked separately in variable 15.
    expect(await talk(3)).toContain('公会里有\\V[15]人拥有招财特性。');
    expect(r.variables!.value(15)).toBe(g.特性数量('gold'));
    await talk(0);
    // Reads the current scene anew at each call, because the choice scene opens only some time
    // after the talk. The cast checks nothing, hence the `instanceof` below.
    const choice = () => r.scenes.scene as ChoiceScene;
    expect(
      await game.runUntil(
        () =>
          choice() instanceof ChoiceScene &&
          r.scenes.isScreenStarted() &&
          !!choice().choiceWindow?.isOpenAndActive(),
      ),
    ).toBe(true);
    expect(choice().windowTexts()).toEqual(['转职成为见习剑士', '取消', '消耗【剑士徽章】 及【弥柯丝石】']);
    g.pop2();
    expect(r.errors).toEqual([]);
  });
});
