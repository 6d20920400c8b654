// What other screens and rules read of fusion and the mind mirror on the demo: the hunter pages
// show the grade the hunter has reached, the army kinds follow the fused monster, and the monster
// name command answers under both its names.
import { describe, it, expect, afterEach } from 'vitest';
import { useDemoGame } from '../test-support/screens';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import type { Actor } from '../platform/objects/party/actor';
import type { Panel } from '../platform/windows/panel';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { setOff, setOn } from '../foundation/feature-switches';
import { clearCacheForNewGame } from '../foundation/cache';
import { rvData } from '../foundation/state';
import { armyTypes } from '../teams/api';
import { listLayers } from '../platform/core/hook-chain';
import { Actor as ActorClass } from '../platform/objects/party/actor';
import type { HunterStatusPage } from '../hunters/status-page';
import type { ActorDetail } from '../hunters/actor-detail';

/**
 * Script names such as `RV29` and the monster name commands live on the global object without
 * types, hence the `any`.
 */
const g = globalThis as any;
let game: HeadlessGame;
let r: Runtime;
const HUNTER = 1003; // row grade C, 明镜
const CARRIER = 1002; // row 职业统兵 野狼
const WOLF = 2;

useDemoGame('hg-fusion-readers-', (booted) => {
  game = booted;
  r = booted.runtime;
});
// Features, reached grade and fused monsters are put back after each case. The cache is cleared
// last, so that no answer worked out from the removed state is left for the next case.
afterEach(() => {
  setOff('战斗心境');
  setOff('融合');
  actor(HUNTER).setXinHuGrade(null);
  delete rvData().jnMixMap;
  clearCacheForNewGame();
});

/**
 * Looks the actor up at each call, because `r` is not set until the demo has booted.
 */
const actor = (id: number) => r.actors!.actor(id) as Actor;

/**
 * Opens a menu scene with the one descriptor and returns the panel built for it. The scene change
 * is not immediate, so the old scene is remembered and the wait ends only when a different, fully
 * started menu scene is there; before that `_windowObj` could not be relied on.
 */
async function openPane<T extends Panel>(descriptor: Record<string, unknown>): Promise<T> {
  const before = r.scenes.scene;
  g.RV29.UI.pushScene(g.RV29.UI.Scene_Menu, { windows: [descriptor] });
  await game.runUntil(
    () =>
      r.scenes.scene !== before &&
      r.scenes.scene instanceof DescriptorMenuScene &&
      r.scenes.isScreenStarted(),
    600,
    'the menu screen of the pane to start',
  );
  return (r.scenes.scene as DescriptorMenuScene).rvObj.windows![0]._windowObj as unknown as T;
}

describe('the hunter pages', () => {
  it.each([
    ['the status page', { type: 'ws' }, (p: Panel) => (p as HunterStatusPage).drawXinhu(48, 0)],
    [
      'the detail pane',
      { type: 'RV29.UI.ActorDetail', x: 0, y: 0 },
      (p: Panel) => (p as ActorDetail).drawXinhu(0, 0),
    ],
  ])(
    '%s shows the row grade until the hunter reaches another, then that one',
    async (_name, descriptor, draw) => {
      setOn('战斗心境');
      const pane = await openPane<Panel & { setActor(a: Actor): void }>(descriptor);
      pane.setActor(actor(HUNTER));
      // Wiping the contents first means the texts returned come from this one draw and not from
      // the pane's earlier ones.
      const shown = () => {
        pane.contents.clear();
        draw(pane);
        return pane.contents.texts();
      };
      expect(shown()).toEqual(['心境:', '明镜']);
      // The same pane is drawn again without being reopened, so the second expectation holds only
      // if the grade is read at drawing time.
      actor(HUNTER).setXinHuGrade('S');
      expect(shown()).toEqual(['心境:', '通明']);
    },
  );
});

describe('the army kinds', () => {
  it('are the fused monster for a carrier while fusion is open, and the job’s kinds otherwise', () => {
    const closed = armyTypes(CARRIER);
    setOn('融合');
    // `armyTypes` was asked just above with fusion closed; clearing the cache keeps that answer
    // from being given again.
    clearCacheForNewGame();
    const open = armyTypes(CARRIER);
    expect(open).toContain(WOLF);
    expect(closed).not.toEqual(open);
  });
});

describe('the monster name', () => {
  it.each([['获取怪兽名'], ['获取怪物名']])('is told by %s', (name) => {
    expect(g[name](WOLF)).toBe('野狼');
    expect(g[name]('wolf')).toBe('野狼');
  });
});

describe('the base parameter chain', () => {
  it('has the fusion layer right over the class curve, inside the grade growth', () => {
    // The list runs from the outermost layer to the innermost. The last entry therefore works
    // directly on the class curve, the one before it is fusion, and a smaller index means further
    // out.
    const modules = listLayers(ActorClass.prototype, 'paramBase').map((l) => l.module);
    const at = (name: string) => modules.indexOf(name);
    expect(modules.at(-1)).toBe('RV29.param');
    expect(at('JN.mix')).toBe(modules.length - 2);
    expect(at('QB.gradeGrowth')).toBeLessThan(at('JN.mix'));
  });
});

describe('the reached grade', () => {
  it('is saved with the actor object; a forgotten actor has its row grade again', () => {
    actor(HUNTER).setXinHuGrade('F');
    // A round trip through the serializer stands for saving and loading. The grade was set as 'F'
    // and is read as 'f', with level 2.
    const restored = r.serializer.parse(r.serializer.stringify(actor(HUNTER))) as Actor;
    expect([restored.getXinHuGrade(), restored.getXinHuLevel()]).toEqual(['f', 2]);
    // A fresh actor object with the same id falls back to its row, which shows that the reached
    // grade is kept on the object and not in a store by hunter id.
    expect(new ActorClass(HUNTER).getXinHuGrade()).toBe('c');
  });
});
