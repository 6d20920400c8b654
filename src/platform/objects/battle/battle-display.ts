// What the battle asks of the pictures of the battlers: damage popups, effects (whitening, blinking,
// collapses), animations, the battlers the player is pointing at, and the sounds of hits and falls.
// The battle steps put their requests here; the battle scene's sprites take them each frame. Without
// a battle scene nobody takes them and they are simply dropped at the next battle.
import { rt } from '../../current';
import type { ScreenContext } from '../../runtime-face';
import type { Battler } from './battler';
import type { Action } from './action';
import { SYSTEM_SOUND, systemSounds } from '../../audio/system-sounds';

export type BattlerEffect =
  'appear' | 'disappear' | 'whiten' | 'blink' | 'collapse' | 'bossCollapse' | 'instantCollapse';

/** Collapse types of the trait: 0 normal, 1 boss, 2 instant, 3 none (the body stays). */
export const COLLAPSE_TYPE = Object.freeze({ NORMAL: 0, BOSS: 1, INSTANT: 2, NONE: 3 });

/** What one hit showed on a battler, copied when the hit is told (the result is cleared later). */
export interface PopupData {
  missed: boolean;
  evaded: boolean;
  critical: boolean;
  hpAffected: boolean;
  hpDamage: number;
  mpDamage: number;
}

interface BattlerView {
  popups: PopupData[];
  effect: BattlerEffect | '';
  animations: number[];
  collapsed: boolean;
}

/** Stand-in animation of a plain attack whose weapon names none. */
const DEFAULT_ATTACK_ANIMATION = 1;

export class BattleDisplay {
  _views = new WeakMap<Battler, BattlerView>();
  _selected = new Set<Battler>();
  _busyTest: (() => boolean) | null = null;

  view(battler: Battler): BattlerView {
    let view = this._views.get(battler);
    if (!view) {
      view = { popups: [], effect: '', animations: [], collapsed: false };
      this._views.set(battler, view);
    }
    return view;
  }

  /** A new battle: nothing of the last one is pending any more. */
  clear(): void {
    this._views = new WeakMap();
    this._selected.clear();
  }

  // --- popups ---

  /** Keeps what the battler's last result shows, for its sprite to pop up. */
  startDamagePopup(battler: Battler): void {
    const r = battler.result();
    this.view(battler).popups.push({
      missed: r.missed,
      evaded: r.evaded,
      critical: r.critical,
      hpAffected: r.hpAffected,
      hpDamage: r.hpDamage,
      mpDamage: r.mpDamage,
    });
  }

  takePopups(battler: Battler): PopupData[] {
    const view = this.view(battler);
    const popups = view.popups;
    view.popups = [];
    return popups;
  }

  // --- effects ---

  requestEffect(battler: Battler, effect: BattlerEffect): void {
    this.view(battler).effect = effect;
  }

  /** The effect asked for the battler, once. */
  takeEffect(battler: Battler): BattlerEffect | '' {
    const view = this.view(battler);
    const effect = view.effect;
    view.effect = '';
    return effect;
  }

  // --- animations ---

  /** The animation plays on each target once, however often the action strikes it. */
  startAnimation(targets: Battler[], animationId: number): void {
    if (animationId <= 0) return;
    for (const target of new Set(targets)) this.view(target).animations.push(animationId);
  }

  takeAnimations(battler: Battler): number[] {
    const view = this.view(battler);
    const ids = view.animations;
    view.animations = [];
    return ids;
  }

  /** The animation of an action: the item's own, or for -1 the subject's weapon's. */
  actionAnimationId(subject: Battler, action: Action): number {
    const id = Number(action.item()?.animationId) || 0;
    return id < 0 ? this.attackAnimationId(subject) : id;
  }

  attackAnimationId(subject: Battler): number {
    const weapons = (subject as { weapons?: () => { animationId?: number }[] }).weapons;
    const fromWeapon = typeof weapons === 'function' ? Number(weapons.call(subject)[0]?.animationId) || 0 : 0;
    return fromWeapon > 0 ? fromWeapon : DEFAULT_ATTACK_ANIMATION;
  }

  // --- the battlers the player points at ---

  setSelected(battlers: Battler[]): void {
    this._selected = new Set(battlers);
  }

  isSelected(battler: Battler): boolean {
    return this._selected.has(battler);
  }

  // --- moments of the battle ---

  /** A battler begins an action: an enemy lights up; the animation goes to the targets. */
  showActionStart(subject: Battler, action: Action, targets: Battler[]): void {
    if (subject.isOnEnemySide()) this.requestEffect(subject, 'whiten');
    this.startAnimation(targets, this.actionAnimationId(subject, action));
  }

  /** What one hit did, as a sound and a popup. */
  showActionResult(target: Battler): void {
    const r = target.result();
    if (!r.used) return;
    if (r.missed) this.showMiss(target);
    else if (r.evaded) this.showEvasion(target);
    else if (r.hpAffected && r.hpDamage > 0) this.showDamage(target);
    else if (r.hpAffected && r.hpDamage < 0) this.showRecovery(target);
    if (r.missed || r.evaded || r.hpAffected || r.mpDamage !== 0) this.startDamagePopup(target);
  }

  showDamage(target: Battler): void {
    systemSounds.play(target.isOnEnemySide() ? SYSTEM_SOUND.enemyDamage : SYSTEM_SOUND.actorDamage);
    if (target.isOnEnemySide()) this.requestEffect(target, 'blink');
  }

  showRecovery(_target: Battler): void {
    systemSounds.play(SYSTEM_SOUND.recovery);
  }

  showMiss(_target: Battler): void {
    systemSounds.play(SYSTEM_SOUND.miss);
  }

  showEvasion(_target: Battler): void {
    systemSounds.play(SYSTEM_SOUND.evasion);
  }

  // --- falling and rising ---

  isCollapsed(battler: Battler): boolean {
    return this.view(battler).collapsed;
  }

  /** A battler fell: once, with its sound and, on the enemy side, the effect of its collapse type. */
  showKnockout(battler: Battler): void {
    const view = this.view(battler);
    if (view.collapsed) return;
    view.collapsed = true;
    if (!battler.isOnEnemySide()) {
      systemSounds.play(SYSTEM_SOUND.actorCollapse);
      return;
    }
    const effect = this.collapseEffect(battler);
    if (effect) {
      this.playCollapseSound(effect);
      this.requestEffect(battler, effect);
    }
  }

  /** The collapse effect of the battler's collapse type; none for a body that stays. */
  collapseEffect(battler: Battler): BattlerEffect | '' {
    switch (battler.knockoutEffect()) {
      case COLLAPSE_TYPE.BOSS:
        return 'bossCollapse';
      case COLLAPSE_TYPE.INSTANT:
        return 'instantCollapse';
      case COLLAPSE_TYPE.NONE:
        return '';
      default:
        return 'collapse';
    }
  }

  playCollapseSound(effect: BattlerEffect): void {
    if (effect === 'collapse') systemSounds.play(SYSTEM_SOUND.enemyCollapse);
    else if (effect === 'bossCollapse') systemSounds.play(SYSTEM_SOUND.bossCollapse1);
  }

  /** A fallen battler stands again: an enemy comes back into view. */
  showRevival(battler: Battler): void {
    const view = this.view(battler);
    if (!view.collapsed) return;
    view.collapsed = false;
    if (battler.isOnEnemySide()) this.requestEffect(battler, 'appear');
  }

  // --- waiting ---

  /** The scene says what keeps the battle waiting (animations, collapses); null when none shows it. */
  setBusyTest(test: (() => boolean) | null): void {
    this._busyTest = test;
  }

  isBusy(): boolean {
    return this._busyTest ? this._busyTest() : false;
  }
}

const displays = new WeakMap<ScreenContext, BattleDisplay>();

/** The battle display of a runtime, made on first use. A screen passes its context, which is the runtime. */
export function battleDisplay(runtime: ScreenContext = rt()): BattleDisplay {
  let display = displays.get(runtime);
  if (!display) {
    display = new BattleDisplay();
    displays.set(runtime, display);
  }
  return display;
}
