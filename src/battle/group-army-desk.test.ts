// The job hall's army instructor tells what each legion and fusion hunter may lead.
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { clearCacheForNewGame } from '../foundation/cache';
import { bootWorldGame, g, goTo, type WorldGame } from '../test-support/world';

const JOB_HALL = 17;

let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
  g.加入队伍纯方法([1002]);
});
afterAll(() => w.fixture.remove());
afterEach(() => {
  g.JN.job.setJob(1002, 'fit_demo');
  g.JN.hunter.set融合力(1002, 0);
  clearCacheForNewGame();
});

/** Walks up to the instructor, talks, and closes each message once shown; what he said. */
async function askInstructor(): Promise<string> {
  await goTo(w, JOB_HALL, 16, 4, 8);
  const since = w.r.messages.shownLog.length;
  await w.game.key('ok');
  let shown = 0;
  await w.game.runUntil(
    () => {
      shown = w.r.messages.isBusy() ? shown + 1 : 0;
      if (shown > 8) {
        w.r.messages.clear();
        shown = 0;
      }
      return (
        w.r.messages.shownLog.length > since &&
        !w.r.map!.interpreter.isRunning() &&
        !g.JN.common.isBusy() &&
        !w.r.messages.isBusy()
      );
    },
    600,
    'the instructor to finish',
  );
  return w.r.messages.shownLog
    .slice(since)
    .map((m) => m.text.replace(/\n/g, ''))
    .join('');
}

describe('the army instructor', () => {
  it('tells a legion hunter’s population and soldiers', async () => {
    g.JN.job.setJob(1002, 'juntuan_c');
    clearCacheForNewGame();
    const name = w.r.actors!.actor(1002)!.name();
    // her row's 职业统兵 puts the wolves first among the kinds she may lead
    expect(await askInstructor()).toContain(`${name}：人口37，可带领野狼13名。`);
  });

  it('tells a fusion hunter’s fusion power', async () => {
    g.JN.job.setJob(1002, 'ronghe_c');
    g.JN.hunter.set融合力(1002, 10);
    clearCacheForNewGame();
    const name = w.r.actors!.actor(1002)!.name();
    // her curve follows the wolves' battle type, the army her row's 职业统兵 gives her
    expect(await askInstructor()).toContain(`${name}：融合力13，融合成功率10.44%，可带兵13名。`);
  });
});
