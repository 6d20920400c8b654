// The demo's keeper of time-space records as a player meets him: each debug choice by key.
import { describe, it, expect, afterEach } from 'vitest';
import { TOWN_TIME_SPACE_KEEPER } from '../../scripts/demo-time-space';
import { qbData } from '../foundation/state';
import { choose, closeMessages, consoleSince, useHiringGame, waitForText } from '../test-support/hiring';
import { restoreSlots } from './time-space-loading';

const h = useHiringGame('hg-time-space-demo-');
const g = globalThis as any;

afterEach(() => {
  // The uid maps go first: restoreSlots empties the slots this run filled, then refills those of
  // records still in the maps. In the other order slot 301 would stay taken for the next test.
  for (const key of Object.keys(qbData())) if (key !== 'universeData') delete qbData()[key];
  restoreSlots();
});

async function talkToKeeper(): Promise<void> {
  const { x, y } = TOWN_TIME_SPACE_KEEPER;
  h.r.player!.requestTransfer(1, x, y + 1, 8);
  await h.game.runUntil(
    () => !h.r.player!.isTransferring() && h.r.scenes.isScreenStarted() && !h.r.scenes.isSceneChanging(),
  );
  await h.game.frames(10);
  await h.game.key('ok');
}

describe('the time-space keeper of the demo', () => {
  it('rents the demo record in: it joins the party from slot 301', async () => {
    const mark = h.r.console.entries.length;
    await talkToKeeper();
    await choose(h, 0);
    await closeMessages(h);
    expect(h.r.party!.memberIds()).toContain(301);
    // The lookup goes from slot to uid to record, so it also shows that both maps were filled.
    expect(g.QB.hunterLoad.getByIntId(301)?.uid).toBe('demo1');
    expect(consoleSince(h, mark)).toContain('加入猎人:301');
  });

  it('shows the demo record on the status screen', async () => {
    await talkToKeeper();
    await choose(h, 1);
    // The scene changes over several frames, so the wait goes by the class of the current scene.
    await h.game.runUntil(() => h.r.scenes.scene?.constructor === h.r.screenClasses.status);
    // 999 is the viewing slot, kept apart from the ranges for rented and temporary records.
    expect((h.r.scenes.scene as any).actor().actorId()).toBe(999);
    await h.game.key('cancel');
    // The next test transfers the player and needs the map back.
    await h.game.runUntil(() => h.r.scenes.scene?.constructor === h.r.screenClasses.map);
  });

  it('loads the record into the next free slot and says which', async () => {
    await talkToKeeper();
    await choose(h, 2);
    // 301 is free again only because the cleanup after each test emptied it.
    expect(await waitForText(h, '加载到了301号位')).toBe(true);
  });

  it('registers an own record that wears the looks of hunter 1010, and draws bodies and faces', async () => {
    await talkToKeeper();
    await choose(h, 3);
    await closeMessages(h);
    // The own record appears under its hunter's id, 1003, not under a number from 301.
    expect(h.r.party!.memberIds()).toContain(1003);
    expect(h.r.actors!.actor(1003)!.faceName()).toBe(h.r.actors!.actor(1010)!._faceName);
    await talkToKeeper();
    await choose(h, 4);
    expect(await waitForText(h, '对身体和脸')).toBe(true);
  });
});
