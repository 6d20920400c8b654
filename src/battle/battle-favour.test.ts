// The favour a won fight gives the party's women: shown once, before the rewards, and only when the
// lead fights in a party of more than one.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { MapScreen } from '../platform/scenes/map-screen';
import type { BattleFlow } from '../platform/objects/battle/battle-flow';
import { bootHunterGame, g, newGame, type HunterGame } from '../test-support/hunters';
import { ensureFightRecord } from './fight-state';

/**
 * The tests find the favour line by this text and read the number that follows it, so it has to
 * match the message built in battle-rewards.ts.
 */
const LINE = '前排女性好感增加：';
let h: HunterGame;
beforeAll(async () => {
  h = await bootHunterGame();
});
afterAll(() => h.fixture.remove());
beforeEach(() => {
  newGame(h.runtime);
  h.runtime.random.seed(7);
});

const flow = (): BattleFlow => h.runtime.battle as BattleFlow;
/**
 * One message can hold several lines, so each is split; the mark is the length of the log before
 * the fight and keeps earlier messages out.
 */
const shownSince = (mark: number) =>
  h.runtime.messages.shownLog.slice(mark).flatMap((m) => m.text.split('\n'));
const favour = (id: number) => g.RV29.favor.favorMap()[id];

function setParty(ids: number[]): void {
  const members = h.runtime.party!;
  // Loops over a copy, so removing members cannot disturb the iteration.
  for (const m of members.members().slice()) members.removeActor(m.actorId());
  for (const id of ids) members.addActor(id);
}

/** Wins a fight of four slimes; `turns` stands in the fight's record once the foes are down. */
async function winFight(turns?: number): Promise<string[]> {
  const mark = h.runtime.messages.shownLog.length;
  expect(g.fightWith('(怪)1:4')).toBe(true);
  flow().setAutoFight(true);
  // The condition also does the work: on each pass it clears a waiting message, and while the
  // fight is active it drops the foes to 0 HP.
  await h.game.runUntil(
    () => {
      if (h.runtime.messages.isBusy()) h.runtime.messages.clear();
      if (flow().isActive()) {
        flow()
          .troop.members()
          .forEach((e) => e.setHp(0));
        // Written again on every pass of the active fight, so that turns counted meanwhile cannot
        // replace it before the favour is worked out.
        if (turns !== undefined) ensureFightRecord().回合数 = turns;
      }
      return !flow().isActive() && h.runtime.scenes.isCurrentScreen(MapScreen);
    },
    3000,
    'the fight to be won',
  );
  return shownSince(mark).filter((l) => l.includes(LINE));
}

describe('the favour of a won fight', () => {
  it('shows nothing for the party 1, 2 without the lead', async () => {
    setParty([1, 2]);
    expect(await winFight()).toEqual([]);
    expect(g.RV29.favor.getAll()).toEqual([]);
  });

  it('gives 1002 the turns shown, once, with the lead 20 beside her; the lead, a man, gains none', async () => {
    setParty([20, 1002]);
    const lines = await winFight();
    expect(lines).toHaveLength(1);
    const t = Number(lines[0].split(LINE)[1]);
    expect(t).toBeGreaterThanOrEqual(1);
    // She starts at 50, so a fight shown with 1 turn leaves her at 51.
    expect(favour(1002)).toBe(50 + t);
    expect(favour(20)).toBeUndefined();
  });

  it('stops at 100 for a fight of 250 turns', async () => {
    setParty([20, 1002, 1004]);
    const lines = await winFight(250);
    expect(lines.map((l) => l.split(LINE)[1])).toEqual(['100']);
    // 250 turns are cut to 100, which is added to the starting values of 50 and 20.
    expect([favour(1002), favour(1004)]).toEqual([150, 120]);
  });

  it('gives nothing to the lead fighting alone', async () => {
    setParty([20]);
    expect(await winFight()).toEqual([]);
  });
});
