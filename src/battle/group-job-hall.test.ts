// The job hall's clerk, talked to with the keys a player presses, gives each group's job.
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { clearCacheForNewGame } from '../foundation/cache';
import { bootWorldGame, g, goTo, type WorldGame } from '../test-support/world';
import { groupModule } from './group-contract';
import { JOB_HALL_JOBS } from './group-job-hall';

let w: WorldGame;
let first = 0;
let kept: unknown;
beforeAll(async () => {
  w = await bootWorldGame();
  first = w.r.party!.members()[0]!.actorId();
  kept = g.JN.job.getJob(first)?.key;
  await goTo(w, 17, 4, 4, 8);
});
afterAll(() => w.fixture.remove());
afterEach(() => {
  g.JN.job.setJob(first, kept);
  w.r.actors!.actor(first)!.forgetSkill(21);
  clearCacheForNewGame();
});

const box = () => (w.r.scenes.scene as any).messageWindow;

/** Presses OK on each list the clerk opens, on the entry `picks[i]` of the i-th; what he said. */
async function pickAtClerk(picks: number[]): Promise<string> {
  const since = w.r.messages.shownLog.length;
  await w.game.key('ok');
  for (const n of picks) {
    await w.game.runUntil(() => !!box()?.choiceList?.isOpenAndActive(), 300, 'the clerk to ask');
    // the list runs in columns: down goes a row, right a column
    const cols = box().choiceList.maxCols();
    for (let i = 0; i < Math.floor(n / cols); i++) await w.game.key('down');
    for (let i = 0; i < n % cols; i++) await w.game.key('right');
    await w.game.key('ok');
  }
  let shown = 0;
  await w.game.runUntil(
    () => {
      shown = w.r.messages.isBusy() ? shown + 1 : 0;
      if (shown > 8) {
        w.r.messages.clear();
        shown = 0;
      }
      return !w.r.map!.interpreter.isRunning() && !g.JN.common.isBusy() && !w.r.messages.isBusy();
    },
    600,
    'the clerk to finish',
  );
  return w.r.messages.shownLog
    .slice(since)
    .map((m) => m.text.replace(/\n/g, ''))
    .join('');
}

describe('the job hall’s clerk', () => {
  it.each(JOB_HALL_JOBS.map((key, index) => [key, index] as const))(
    'gives the first hunter the job %s, whose group module takes the hunter',
    async (key, index) => {
      const said = await pickAtClerk([0, index]);
      const job = g.JN.job.getJob(first);
      expect(job?.key).toBe(key);
      expect(said).toContain(`成为了${String(job.name)}`);
      const module = groupModule(job.group)!;
      expect(module.isRightJob?.(first)).toBeTruthy();
      expect(Number.isFinite(g.QB.battle.getAR(first))).toBe(true);
    },
  );
});
