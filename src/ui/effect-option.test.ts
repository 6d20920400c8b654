/*
 * Checks the animation-effects switch from its row on the options screen down to what it changes
 * in a fight. The first case works the row with keys; the others write the option store directly
 * and call the collapse choice, the screen flash and the enemy picture. The store is shared by the
 * cases, so the switch is put back on after each.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { useDemoGame } from '../test-support/screens';
import { openScene } from '../test-support/menus';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import type { OptionsScreen } from '../platform/scenes/menu/options-screen';
import { BattleDisplay } from '../platform/objects/battle/battle-display';
import type { Battler } from '../platform/objects/battle/battler';
import { optionsStore } from '../platform/objects/state/options-store';
import { EnemyFigure } from '../platform/render/battle/enemy-figure';
import { ImageBuffer } from '../platform/render/image-buffer';
import { effectsShown, SHOW_EFFECT } from './effect-option';

let game: HeadlessGame;
let r: Runtime;

useDemoGame('hg-effect-option-', (booted) => {
  game = booted;
  r = booted.runtime;
});

afterEach(() => {
  optionsStore().setValue(SHOW_EFFECT, true);
});

/** A fallen enemy of a collapse type (0 normal, 1 boss, 2 instant). */
const fallen = (type: number) => ({ knockoutEffect: () => type }) as unknown as Battler;

describe('the option 开启动画效果', () => {
  it('stands right after 开启升级提示, reads ON without a saved value, and OK turns it off', async () => {
    // Asking for the value also defines the switch, with on as its default, when the store doesn't
    // have it yet.
    expect(effectsShown()).toBe(true);
    const scene = await openScene<OptionsScreen>(game, 'options');
    const list = scene.optionsList!;
    const names = list.commandList().map((c) => c.name);
    const at = names.indexOf('开启升级提示');
    expect(at).toBeGreaterThanOrEqual(0);
    expect(names[at + 1]).toBe('开启动画效果');
    expect(list.contents.texts()).toEqual(expect.arrayContaining(['开启动画效果']));
    expect(list.statusText(at + 1)).toBe('开启');
    while (list.index() !== at + 1) await game.key('down');
    await game.key('ok');
    expect(optionsStore().value(SHOW_EFFECT)).toBe(false);
    expect(list.statusText(at + 1)).toBe('关闭');
    expect(effectsShown()).toBe(false);
    await game.key('cancel');
  });

  // Off changes the boss collapse alone: type 1 becomes the plain collapse, while types 0 and 2
  // give the same result either way.
  it.each([
    [true, 0, 'collapse'],
    [true, 1, 'bossCollapse'],
    [true, 2, 'instantCollapse'],
    [false, 0, 'collapse'],
    [false, 1, 'collapse'],
    [false, 2, 'instantCollapse'],
  ])('with effects %s a collapse of type %i plays %s', (on, type, effect) => {
    optionsStore().setValue(SHOW_EFFECT, on);
    expect(new BattleDisplay().collapseEffect(fallen(type))).toBe(effect);
  });

  it('starts no screen flash while effects are off', () => {
    const screen = r.screenEffects!;
    // Off goes first: a flash already running would leave frames above 0. The second call shows
    // that the same arguments do start one.
    optionsStore().setValue(SHOW_EFFECT, false);
    screen.startFlash([255, 255, 255, 170], 30);
    expect(screen.flashFrames).toBe(0);
    optionsStore().setValue(SHOW_EFFECT, true);
    screen.startFlash([255, 255, 255, 170], 30);
    expect(screen.flashFrames).toBeGreaterThan(0);
  });

  it.each([
    [true, 'bossCollapse', 30],
    [false, 'collapse', 100],
  ])(
    'with effects %s an enemy picture asked for the boss collapse plays %s and shows %i rows',
    (on, effect, rows) => {
      optionsStore().setValue(SHOW_EFFECT, on);
      const figure = new EnemyFigure();
      figure.bitmap = new ImageBuffer(40, 100);
      figure.startEffect('bossCollapse');
      expect(figure._effectType).toBe(effect);
      // With effects off, startEffect has just stored the plain collapse. Setting the boss
      // collapse by hand tests updateFrame by itself: at duration 30 the 100-row picture is cut to
      // 30 rows, and with effects off the frame is set back to 100.
      figure._effectType = 'bossCollapse';
      figure._effectDuration = 30;
      figure.updateFrame();
      expect(figure.frame.height).toBe(rows);
    },
  );
});
