// The player's "开启动画效果" option: off makes fights lighter (a boss falls as a plain enemy does,
// with its sound, an enemy's picture shows whole, and no screen flash starts). A missing value in the options file reads as on.
import { BattleDisplay } from '../platform/objects/battle/battle-display';
import type { Battler } from '../platform/objects/battle/battler';
import { optionsStore } from '../platform/objects/state/options-store';
import { ScreenEffects } from '../platform/objects/screen-effects';
import { OptionsList } from '../platform/windows/menu/options-list';
import type { BattlerEffect } from '../platform/objects/battle/battle-display';
import { EnemyFigure } from '../platform/render/battle/enemy-figure';
import { wrapOnce } from '../foundation/api';

const MODULE = 'RV29.UI.effectOption';
export const SHOW_EFFECT = 'showEffect';
export const SHOW_EFFECT_NAME = '开启动画效果';

function defineShowEffect(): void {
  const store = optionsStore();
  if (!store.switchKeys().includes(SHOW_EFFECT)) store.defineSwitch(SHOW_EFFECT, true);
}

export function effectsShown(): boolean {
  defineShowEffect();
  return optionsStore().value(SHOW_EFFECT) !== false;
}

export function installEffectOption(): void {
  wrapOnce(MODULE, [
    // the row goes just before the volumes, so it follows every switch the game adds to the general ones
    [
      OptionsList.prototype,
      'addVolumeOptions',
      function (this: OptionsList, base: () => void) {
        defineShowEffect();
        this.addCommand(SHOW_EFFECT_NAME, SHOW_EFFECT);
        base();
      },
    ],
    [
      ScreenEffects.prototype,
      'startFlash',
      function (
        this: ScreenEffects,
        base: (color: unknown, duration: number) => void,
        color: unknown,
        duration: number,
      ) {
        if (effectsShown()) base(color, duration);
      },
    ],
    [
      BattleDisplay.prototype,
      'collapseEffect',
      function (this: BattleDisplay, base: (b: Battler) => string, battler: Battler) {
        const effect = base(battler);
        return effect === 'bossCollapse' && !effectsShown() ? 'collapse' : effect;
      },
    ],
    [
      EnemyFigure.prototype,
      'startEffect',
      function (this: EnemyFigure, base: (e: BattlerEffect) => void, effect: BattlerEffect) {
        base(effect === 'bossCollapse' && !effectsShown() ? 'collapse' : effect);
      },
    ],
    [
      EnemyFigure.prototype,
      'updateFrame',
      function (this: EnemyFigure, base: () => void) {
        base();
        // no frame that shrinks: the whole picture stays in view
        const bitmap = this.bitmap;
        if (!effectsShown() && bitmap && !this.usesCharacterPicture())
          this.setFrame(0, 0, bitmap.width, bitmap.height);
      },
    ],
  ]);
}
