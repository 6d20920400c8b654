// The demo's trainer as a player meets him: the training rooms, a level gained, the leader's skills.
import { describe, it, expect } from 'vitest';
import { TOWN_TRAINER, TRAINING_ENTRY, TRAINING_MAP_ID } from '../../scripts/demo-training-map';
import { ChoiceScene } from '../ui/choice-scene';
import { TRAINING_ROOMS, enterRoom } from './training-rooms';
import { choose, closeMessages, consoleSince, useHiringGame, waitForText } from '../test-support/hiring';

const h = useHiringGame('hg-training-demo-');
/**
 * A function, because the position has to be read at the moment of each check, after transfers
 * have run.
 */
const where = () => [h.r.player!.mapId, h.r.player!.x, h.r.player!.y];

async function standBelowTrainer(): Promise<void> {
  // The player is set one tile below the trainer with direction 8, up, so the OK key that follows
  // meets the trainer ahead.
  h.r.player!.requestTransfer(1, TOWN_TRAINER.x, TOWN_TRAINER.y + 1, 8);
  await h.game.runUntil(
    () => !h.r.player!.isTransferring() && h.r.scenes.isScreenStarted() && !h.r.scenes.isSceneChanging(),
  );
  await h.game.frames(10);
}

async function talkToTrainer(): Promise<void> {
  await standBelowTrainer();
  await h.game.key('ok');
}

async function listShown(): Promise<ChoiceScene> {
  const scene = () => h.r.scenes.scene;
  // A scene of the right class is not enough: its window must also be open and active before its
  // texts are read or a key is sent to it.
  await h.game.runUntil(
    () => scene() instanceof ChoiceScene && !!(scene() as ChoiceScene).choiceWindow?.isOpenAndActive(),
  );
  return scene() as ChoiceScene;
}

async function roomList(): Promise<ChoiceScene> {
  await talkToTrainer();
  await choose(h, 0);
  return listShown();
}

describe('the trainer of the demo', () => {
  it('lists only the rooms the demo has a map of and sends the player into the sword room at its entry, facing down', async () => {
    const list = await roomList();
    expect(TRAINING_ROOMS).toHaveLength(11);
    expect(list.choiceWindow!.contents.texts()).toEqual(['刀法训练室']);
    await h.game.key('ok');
    // Picking a room closes the list and starts a 250 ms timer, and the transfer is requested when
    // that runs out, so the map id has to be waited for.
    await h.game.runUntil(() => h.r.player!.mapId === TRAINING_MAP_ID && !h.r.player!.isTransferring());
    expect([...where(), h.r.player!.direction]).toEqual([
      TRAINING_MAP_ID,
      TRAINING_ENTRY.x,
      TRAINING_ENTRY.y,
      2,
    ]);
  });

  it('keeps the player in town for a room the demo has no map of', async () => {
    await standBelowTrainer();
    const mark = h.r.console.entries.length;
    expect(enterRoom(TRAINING_ROOMS[1])).toBe(false);
    // Frames pass before the position is read, so that a transfer requested by mistake would have
    // had time to show.
    await h.game.frames(40);
    expect(where()).toEqual([1, TOWN_TRAINER.x, TOWN_TRAINER.y + 1]);
    expect(consoleSince(h, mark).some((t) => t.includes('剑法训练室'))).toBe(true);
  });

  it('a level gained shows the level-up page with the gains', async () => {
    const hero = h.r.actors!.actor(1)!;
    // Level 1 is set first so that the one level bought leads to 2, the number in the expected
    // message.
    hero.changeLevel(1);
    // a level costs its price, asked before it is paid
    h.r.party!.changeGold(100000);
    await talkToTrainer();
    await choose(h, 1);
    await choose(h, 0);
    expect(await waitForText(h, `${hero.name()}的等级升到了2！`)).toBe(true);
    expect(await waitForText(h, '最大HP(+')).toBe(true);
    await closeMessages(h);
    expect(hero.level).toBe(2);
  });

  it('opens the learn-skill dialog for the leader', async () => {
    await talkToTrainer();
    await choose(h, 2);
    const texts = (await listShown()).choiceWindow!.contents.texts();
    // The current level may be any number; the skill's name, its place at the top and the limit of
    // 10 are fixed.
    expect(texts[0]).toMatch(/^强力斩\(\d+\/10\)/);
  });
});
