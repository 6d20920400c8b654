// The temple's fusion altar at (9, 3) and contract beast keeper at (11, 3), met as a player does.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { rvData } from '../foundation/state';
import { ChoiceScene } from '../ui/choice-scene';
import { DescriptorMenuScene } from '../ui/menu-scene';
import type { WindowDescriptor } from '../ui/menu-descriptor';
import type { Panel } from '../platform/windows/panel';
import { drawList } from '../test-support/windows';
import { bootWorldGame, g, stepUpBelow, talkAhead, type WorldGame } from '../test-support/world';

/**
 * The map that holds both events; `standBelow` brings the player to the tile under one of them.
 */
const TEMPLE = 24;
const ALTAR = [9, 3] as const;
const KEEPER = [11, 3] as const;
const LEADER = 1;
const WOLF = 2;
const AMULET = 5; // 护身符, bound to a slime

/**
 * One world serves all cases and nothing is reset between them, so equipment and opened features
 * carry over from one case to the next.
 */
let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

const standBelow = ([x, y]: readonly [number, number]) => stepUpBelow(w, TEMPLE, x, y);

/** Talks to the event ahead, taking the choice, until the talk ends (or `done`); the lines shown. */
const talk = (choice: number, done = () => false) => talkAhead(w, choice, done);

describe('the fusion altar', () => {
  // The choices count from 0: the first opens the features and fuses, the second clears, the
  // third, used in the next case, tells the earth power. Clearing must also bring the fusion power
  // back to 0, not just empty the list.
  it('opens fusion, awakening and the mind states, fuses a wolf into the leader and tells the count, then clears it', async () => {
    await standBelow(ALTAR);
    const lines = await talk(0);
    expect([g.是否开启('融合'), g.是否开启('觉醒'), g.是否开启('战斗心境')]).toEqual([true, true, true]);
    expect(g.JN.mix.getMix(LEADER)).toEqual([WOLF]);
    expect(g.JN.mix.getAwareValue(LEADER)).toBe(5);
    expect(lines).toContain('队长已融合1只魔物。');
    await talk(1);
    expect(g.JN.mix.getMix(LEADER)).toEqual([]);
    expect(g.QB.battle.ronghe.getRongHe(LEADER)).toBe(0);
  });

  it('tells the earth power of the temple', async () => {
    await standBelow(ALTAR);
    // Dropping the stored map data first makes sure the number told is not one kept from earlier.
    delete rvData().mapMetas;
    const lines = await talk(2);
    // The product is 315000, so the whole line has to end in that number.
    expect(lines).toContain('此地地力：' + 21 * 15 * 1000);
  });
});

describe('the contract beast keeper', () => {
  const menu = () => w.r.scenes.scene as DescriptorMenuScene;
  // Polled while the scene is still being built, so each step may be missing; undefined then
  // simply counts as not open yet.
  const listWindow = () =>
    (menu().rvObj?.windows as WindowDescriptor[] | undefined)?.[0]?._windowObj as Panel | undefined;
  const listOpen = () => w.r.scenes.scene instanceof DescriptorMenuScene && !!listWindow()?.isOpen();

  it('lists the members whose equipment holds a beast, its name in orange', async () => {
    const leader = w.r.actors!.actor(LEADER)!;
    const amulet = w.r.db.armors[AMULET]!;
    w.r.party!.gainItem(amulet, 1);
    // The slot is found by comparing equipment kinds, so the case does not depend on where the
    // leader's slot for amulets stands.
    const slot = leader.equipSlots().findIndex((kind) => kind === amulet.equipTypeId);
    leader.changeEquip(slot, amulet);
    expect(g.获取契约兽(LEADER)).toBe(1);
    await standBelow(KEEPER);
    // The talk is left as soon as the list is open, because the picker then waits for the player
    // and the talk would not end by itself.
    await talk(0, listOpen);
    // The window can be open before the badge is drawn, so the wait is for the drawn name and not
    // just for the window.
    const shows = () => listOpen() && drawList(listWindow()!.contents).some((l) => l.includes('史莱姆'));
    await w.game.runUntil(shows, 120, 'the list with the badge');
    const badge = drawList(listWindow()!.contents).find((l) => l.startsWith('text "史莱姆"'));
    expect(badge).toContain(' orange');
    await w.game.key('down');
    await w.game.key('ok');
    // Confirming an entry runs the callback that pops the picker; waiting for the map gives the
    // next case a normal starting point.
    await w.game.runUntil(
      () => w.r.scenes.scene instanceof w.r.screenClasses.map,
      120,
      'the picker to close',
    );
  });

  it('shows 没有契约兽 while no member carries one', async () => {
    const leader = w.r.actors!.actor(LEADER)!;
    // Empties each slot of the leader, including the one with the amulet put on in the case
    // before.
    for (let slot = 0; slot < leader.equipSlots().length; slot++) leader.changeEquip(slot, null);
    expect(g.获取契约兽(LEADER)).toBeNull();
    // The command is called directly here, without the keeper, since only its answer to an empty
    // list matters.
    g.查看契约兽列表();
    const scene = () => w.r.scenes.scene;
    await w.game.runUntil(
      () => scene() instanceof ChoiceScene && (scene() as ChoiceScene).windowTexts().includes('没有契约兽'),
      120,
      'the one-entry list',
    );
    await w.game.key('ok');
    await w.game.runUntil(() => w.r.scenes.scene instanceof w.r.screenClasses.map, 120, 'the list to close');
  });
});
