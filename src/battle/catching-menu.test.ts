// A net thrown as the player throws it: with catching open and nets in the bag, 艾伦 takes 捕捉 from
// his battle commands, 捕网 from the list and a slime as the target; the turn spends a net and counts
// the slime when it hits.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { BattleScreen } from '../platform/scenes/battle/battle-screen';
import type { ListPanel } from '../platform/windows/list-panel';
import { clearAllCache } from '../foundation/cache';
import { getCsv } from '../foundation/sheets';
import { setOff, setOn } from '../foundation/feature-switches';
import { texts } from '../test-support/menus';
import { bootHunterGame, newGame, type HunterGame } from '../test-support/hunters';
import { catching } from './catching';

const NET = 180;
const SLIME = 1;
const HERO = 1;

let h: HunterGame;
beforeAll(async () => {
  h = await bootHunterGame(undefined, {
    pictures: [
      ['img/system/', 'Window'],
      ['img/system/', 'IconSet'],
    ],
  });
});
afterAll(() => h.fixture.remove());

const scene = (): BattleScreen => h.runtime.scenes.scene as BattleScreen;

/**
 * Steps the game until the window takes input. Messages that come up in between are confirmed with
 * OK, as they would otherwise hold the battle back. The window is asked for anew each round
 * because it may not exist yet.
 */
async function untilActive(window: () => ListPanel | null, maxFrames = 1500): Promise<void> {
  for (let i = 0; i < maxFrames; i++) {
    if (window()?.isOpenAndActive()) return;
    if (h.runtime.messages.isBusy()) await h.game.key('ok');
    else await h.game.frames(1);
  }
  throw new Error(`${window()?.constructor.name} never waited for input`);
}

/**
 * Moves the cursor with real key presses, sideways in a list of several columns. Twenty presses
 * are the limit, and the check before OK makes a wrong position fail here instead of starting some
 * other command.
 */
async function choose(window: ListPanel, index: number): Promise<void> {
  const forward = window.maxCols() > 1 ? 'right' : 'down';
  for (let i = 0; i < 20 && window.index() !== index; i++) await h.game.key(forward);
  expect(window.index()).toBe(index);
  await h.game.key('ok');
}

describe('a net thrown from the battle menu', () => {
  it('is offered under 捕捉, spends a net and counts the slime it catches', async () => {
    newGame(h.runtime);
    const r = h.runtime;
    // Leaves the hero alone in the party, so the first actor menu to open is his.
    for (const id of r.party!.memberIds()) if (id !== HERO) r.party!.removeActor(id);
    setOn('捕捉能力');
    r.party!.gainItem(r.db.items[NET]!, 2);
    const slime = getCsv('monster', SLIME, 'id');
    const rate = slime['抓捕率'];
    // A rate of 1 makes the throw a sure hit whatever the random numbers are. The cached rates
    // must be dropped after the change, and again once the old cell is put back.
    slime['抓捕率'] = '1';
    clearAllCache('catch');
    try {
      // The battle is started by an event command through the map's interpreter, with a closing
      // entry to end the list.
      r.map!.interpreter.setup([
        { code: 301, indent: 0, parameters: [0, 1, true, false] },
        { code: 0, indent: 0, parameters: [] },
      ]);
      expect(await h.game.waitForScreen(BattleScreen, 600)).toBe(true);
      await untilActive(() => scene().partyCommandMenu);
      await h.game.key('ok');
      await untilActive(() => scene().actorCommandMenu);
      const commands = scene()
        .actorCommandMenu!.commandList()
        .map((e) => e.name);
      await choose(scene().actorCommandMenu!, commands.indexOf('捕捉'));
      await untilActive(() => scene().skillList);
      expect(texts(scene().skillList)[0]).toBe('捕网');
      await h.game.key('ok');
      await untilActive(() => scene().enemyTargetPicker);
      // Marks the end of the console before the throw, so the rate line found later must come from
      // it.
      const mark = r.console.entries.length;
      await h.game.key('ok');
      const thrown = await h.game.runUntil(() => {
        if (r.messages.isBusy()) r.messages.clear();
        return (catching[SLIME] ?? 0) > 0;
      }, 1500);
      expect(thrown).toBe(true);
      // One slime counted and one of the two nets left.
      expect([catching[SLIME], r.party!.numItems(r.db.items[NET]!)]).toEqual([1, 1]);
      expect(r.console.entries.slice(mark).map((e) => e.text)).toContain('抓捕率：1');
    } finally {
      // Runs after a failed check too: the sheet row is shared, and a battle left open would still
      // be running. The wait ends on the map, with messages cleared on the way.
      slime['抓捕率'] = rate;
      clearAllCache('catch');
      setOff('捕捉能力');
      battleFlow(r).abort();
      await h.game.runUntil(() => {
        if (r.messages.isBusy()) r.messages.clear();
        return !battleFlow(r).isActive() && r.scenes.isCurrentScreen(r.screenClasses.map!);
      }, 3000);
    }
  });
});
