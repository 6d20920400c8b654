// The demo town's job officer lets a party member try the jobs that lead soldiers, keep only the
// accounts or devour monsters, as a player asks for them.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { bootWorldGame, g, goTo, talkTo, type WorldGame } from '../test-support/world';
import { sceneStarted } from '../test-support/screens';
import { MapScreen } from '../platform/scenes/map-screen';
import { DescriptorMenuScene } from '../ui/menu-scene';

const TOWN = 1;
const TRIAL = 5;
const ALLEN = 1;

let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

const shown = (since = 0) =>
  w.r.messages.shownLog
    .slice(since)
    .map((m) => m.text)
    .join('');

/** Asks the officer for the trial of a job and answers the hunter picker with these keys. */
async function tryJob(job: number, keys: string[]): Promise<void> {
  await goTo(w, TOWN, 21, 10, 8);
  await talkTo(w, '转职官', [TRIAL, job], () => w.r.scenes.scene instanceof DescriptorMenuScene);
  await sceneStarted(w.game, DescriptorMenuScene);
  const picker = () => (w.r.scenes.scene as DescriptorMenuScene).rvObj.windows![0]._windowObj!;
  await w.game.runUntil(() => picker().isOpen() && picker().active, 120, 'the hunter picker');
  for (const key of keys) await w.game.key(key);
  await sceneStarted(w.game, MapScreen);
  await w.game.runUntil(() => !w.r.map!.interpreter.isRunning(), 600, 'the officer to finish');
}

describe('the job trial at the job officer', () => {
  it.each([
    [0, '军官', 'junguan1'],
    [1, '文书', 'wenshu1'],
    [2, '噬魂者', 'shihe1'],
  ])('choice %i gives the picked member the job %s', async (job, name, key) => {
    // the picker starts on no row: down lands on the first member
    await tryJob(job, ['down', 'ok']);
    expect(g.JN.job.getJob(ALLEN)?.key).toBe(key);
    const said = w.r.actors!.actor(ALLEN)!.name() + '试任' + name + '。';
    await w.game.runUntil(() => shown().includes(said), 300, 'the officer to say ' + said);
    await w.game.runUntil(() => (w.r.messages.clear(), !w.r.messages.isBusy()), 60, 'the talk to close');
  });

  it('changes nothing when the picker is left', async () => {
    g.JN.job.setJob(ALLEN, 'fit_demo');
    const since = w.r.messages.shownLog.length;
    await tryJob(0, ['cancel']);
    await w.game.frames(60);
    expect(g.JN.job.getJob(ALLEN)?.key).toBe('fit_demo');
    expect(shown(since)).not.toContain('试任军官。');
  });
});
