// Where the battle meets its screen: what the battle log tells becomes popups, sounds and animations
// on the field, the battle waits while they play, the status list is redrawn when the battle says
// so, and the battle's own messages stand at the top of the screen over the field. Each is a layer
// on the step it changes, installed once (below the game's own layers).
import { rt } from '../../current';
import { hooksFor, type AnyFn } from '../../core/hook-chain';
import type { Battler } from '../../objects/battle/battler';
import type { Action } from '../../objects/battle/action';
import { BattleFlow } from '../../objects/battle/battle-flow';
import { BattleLog } from '../../objects/battle/battle-log';
import { battleDisplay } from '../../objects/battle/battle-display';
import { BattleScene } from './battle-scene';

const { wrap } = hooksFor('runtime.battleScene');

/** Message window positions: 0 top. */
const TOP = 0;

let installed = false;

/** The battle scene on screen, or null. */
export function shownBattleScene(): BattleScene | null {
  const scene = rt().scenes.scene;
  return scene instanceof BattleScene ? scene : null;
}

function installFlowLink(): void {
  wrap(BattleFlow.prototype, 'setup', function (this: BattleFlow, base: AnyFn, ...args: unknown[]) {
    const ok = base(...args);
    if (ok) {
      const display = battleDisplay();
      display.clear();
      // members already down when the battle starts fall silently
      for (const actor of rt().party?.battleMembers() ?? [])
        if (actor.isDead()) display.view(actor).collapsed = true;
    }
    return ok;
  });
  wrap(BattleFlow.prototype, 'isBusy', function (this: BattleFlow, base: AnyFn) {
    return base() || battleDisplay().isBusy();
  });
  wrap(BattleFlow.prototype, 'refreshStatus', function (this: BattleFlow, base: AnyFn) {
    base();
    shownBattleScene()?.refreshStatus();
  });
  wrap(BattleFlow.prototype, 'showMessage', function (this: BattleFlow, base: AnyFn, text: string) {
    const messages = rt().messages;
    if (shownBattleScene() && !messages.hasText()) messages.setPositionType(TOP);
    base(text);
  });
}

function installLogLink(): void {
  wrap(
    BattleLog.prototype,
    'startAction',
    function (this: BattleLog, base: AnyFn, subject: Battler, action: Action, targets: Battler[]) {
      base(subject, action, targets);
      battleDisplay().performActionStart(subject, action, targets);
    },
  );
  wrap(
    BattleLog.prototype,
    'displayActionResults',
    function (this: BattleLog, base: AnyFn, subject: Battler, target: Battler) {
      base(subject, target);
      const display = battleDisplay();
      display.showActionResult(target);
      // a drain shows what its user got back
      if (subject !== target && target.result().drain && subject.result().hpAffected)
        display.startDamagePopup(subject);
    },
  );
}

/** Installs the layers once. */
export function installBattleSceneLink(): void {
  if (installed) return;
  installed = true;
  installFlowLink();
  installLogLink();
}

installBattleSceneLink();
