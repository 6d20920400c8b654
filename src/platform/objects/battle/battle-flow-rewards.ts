// What a won battle gives: experience, gold and dropped items, told and then handed to the party.
import { rt } from '../../current';
import type { Battler } from './battler';
import { BASIC_TERM, basicTerm, currencyUnit } from '../system-terms';
import type { BattleFlow } from './battle-flow';

export const battleFlowRewards = {
  // --- rewards ---

  /** The reward step: gold (as earned, so the line shows what the party gets), experience and drops of the defeated enemies. */
  makeRewards(): void {
    const gold = this.troop.goldTotal();
    this._rewards = {
      gold: rt().party?.goldGainOf(gold) ?? gold,
      exp: this.troop.expTotal(),
      items: this.troop.makeDropItems(),
    };
  },

  /** The reward-display step: the runtime's lines of experience, gold and items. */
  displayRewards(): void {
    this.displayExp();
    this.displayGold();
    this.displayDropItems();
  },

  displayExp(): void {
    const exp = this._rewards.exp;
    if (exp > 0) this.showMessage(this.log.message('obtainExp', exp, basicTerm(BASIC_TERM.exp)));
  },

  displayGold(): void {
    const gold = this._rewards.gold;
    if (gold > 0) this.showMessage(this.log.message('obtainGold', gold, currencyUnit()));
  },

  displayDropItems(): void {
    for (const item of this._rewards.items) this.showMessage(this.log.message('obtainItem', item.name));
  },

  /** The reward-gain step. */
  gainRewards(): void {
    this.gainExp();
    this.gainGold();
    this.gainDropItems();
  },

  /** Who gains the experience: the fighting members. */
  rewardedMembers(): Battler[] {
    return rt().party?.battleMembers() ?? [];
  },

  gainExp(): void {
    const exp = this._rewards.exp;
    for (const member of this.rewardedMembers()) {
      const gain = (member as any).gainExp;
      if (member.isActor() && typeof gain === 'function') gain.call(member, exp);
    }
  },

  /** The rewards hold the gold as earned already. */
  gainGold(): void {
    rt().party?.changeGold(this._rewards.gold);
  },

  gainDropItems(): void {
    for (const item of this._rewards.items) rt().party?.gainItem(item, 1);
  },

  /** The end step: the result is kept, the callback hears it, the battlers leave the battle. */
  endBattle(result: number): void {
    this._phase = 'battleEnd';
    this._lastResult = result;
    this.stopAutoFight();
    this.callEventCallback(result);
    for (const actor of rt().party?.allMembers() ?? []) actor.onBattleEnd();
    this.troop.onBattleEnd();
  },

  callEventCallback(result: number): void {
    const callback = this._eventCallback;
    this._eventCallback = null;
    if (!callback) return;
    try {
      callback(result);
    } catch (e) {
      rt().reportError?.(e);
    }
  },

  /** Whether the party fell: every fighting member down, and it did not get away. */
  isPartyWipedOut(): boolean {
    const members = rt().party?.battleMembers() ?? [];
    return !this._escaped && members.length > 0 && members.every((m) => m.isDead());
  },

  /**
   * The end-of-battle update: back to the map, or to game over when the party fell in a battle it
   * could not lose (a battle it could lose leaves the fallen with 1 HP).
   */
  updateBattleEnd(): void {
    if (this._battleTest) {
      rt().audio.stopBgm();
      this.clearPhase();
      rt().scenes.exit();
      return;
    }
    const lost = this.isPartyWipedOut();
    if (lost && !this._canLose) {
      this.clearPhase();
      this.gotoGameOver();
      return;
    }
    if (lost) rt().party?.reviveBattleMembers();
    this.clearPhase();
    this.returnToMap();
  },

  /** The battle is over for good: the party is no longer in battle. */
  clearPhase(): void {
    this._phase = '';
  },

  returnToMap(): void {
    const battleScene = rt().sceneClasses.battle;
    if (battleScene && rt().scenes.isCurrentScene(battleScene)) rt().scenes.pop();
  },

  gotoGameOver(): void {
    rt().scenes.goto(rt().sceneClasses.gameOver);
  },
} satisfies ThisType<BattleFlow>;
