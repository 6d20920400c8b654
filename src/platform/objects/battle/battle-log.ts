// The lines a battle tells as it goes: who acts, what each hit did, states and buffs. The battle scene
// shows the lines of the moment; the whole battle's lines stay in `history` (the transcript of tests
// and of headless play). The texts come from the database's message templates.
import type { Battler } from './battler';
import type { Action } from './action';
import { BASIC_TERM, basicTerm, fillTemplate, messageTemplate, paramTerm } from '../system-terms';
import { gameDb } from '../game-db';
import { battleDisplay } from './battle-display';
import { isSkill } from '../party/item-kinds';

/** Templates used when the database has none; %1, %2, ... are filled in order. */
export const DEFAULT_BATTLE_MESSAGES: Readonly<Record<string, string>> = {
  partyName: '%1的队伍',
  emerge: '%1出现了！',
  preemptive: '%1抢得了先机！',
  surprise: '%1被偷袭了！',
  escapeStart: '%1开始逃跑！',
  escapeFailure: '但是没能逃掉！',
  victory: '%1胜利了！',
  defeat: '%1全军覆没了……',
  obtainExp: '获得了%1点%2！',
  obtainGold: '获得了%1%2！',
  obtainItem: '获得了%1！',
  useItem: '%1使用了%2！',
  criticalToEnemy: '会心一击！',
  criticalToActor: '痛恨一击！',
  actorDamage: '%1受到了%2点伤害！',
  actorRecovery: '%1的%2恢复了%3点！',
  actorGain: '%1的%2增加了%3点！',
  actorLoss: '%1的%2减少了%3点！',
  actorDrain: '%1的%2被吸走了%3点！',
  actorNoDamage: '%1没有受到伤害！',
  actorNoHit: '没有命中！%1毫发无伤！',
  enemyDamage: '%1受到了%2点伤害！',
  enemyRecovery: '%1的%2恢复了%3点！',
  enemyGain: '%1的%2增加了%3点！',
  enemyLoss: '%1的%2减少了%3点！',
  enemyDrain: '%1的%2被吸走了%3点！',
  enemyNoDamage: '%1没有受到伤害！',
  enemyNoHit: '没有命中！%1毫发无伤！',
  evasion: '%1闪开了攻击！',
  magicEvasion: '%1抵消了魔法！',
  magicReflection: '%1反弹了魔法！',
  counterAttack: '%1发动了反击！',
  substitute: '%1挺身保护了%2！',
  buffAdd: '%1的%2提升了！',
  debuffAdd: '%1的%2下降了！',
  buffRemove: '%1的%2恢复了原状！',
  actionFailure: '对%1没有效果！',
};

/** The lines on screen at once; older ones scroll away. */
const MAX_LINES = 6;
const MAX_HISTORY = 5000;

export class BattleLog {
  _lines: string[] = [];
  /** Every line of the battle, in order. */
  history: string[] = [];
  _waitCount = 0;

  // --- texts ---

  /** A message template of the database filled with the arguments. */
  message(key: string, ...args: unknown[]): string {
    return this.format(messageTemplate(key, DEFAULT_BATTLE_MESSAGES[key]), ...args);
  }

  format(template: string, ...args: unknown[]): string {
    return fillTemplate(template, ...args);
  }

  // --- lines and pacing ---

  lines(): string[] {
    return [...this._lines];
  }

  push(text: string): void {
    if (!text) return;
    this._lines.push(text);
    if (this._lines.length > MAX_LINES) this._lines.shift();
    this.history.push(text);
    if (this.history.length > MAX_HISTORY) this.history.shift();
  }

  clear(): void {
    this._lines = [];
  }

  /** Empties the lines, the history and the wait (a new battle). */
  reset(): void {
    this._lines = [];
    this.history = [];
    this._waitCount = 0;
  }

  /** Frames the battle pauses after a burst of lines, so that they can be read. */
  waitFrames(): number {
    return 12;
  }

  wait(frames = this.waitFrames()): void {
    this._waitCount = Math.max(this._waitCount, Math.max(0, Math.floor(frames)));
  }

  isBusy(): boolean {
    return this._waitCount > 0;
  }

  update(): void {
    if (this._waitCount > 0) this._waitCount--;
  }

  // --- the course of a turn ---

  startTurn(): void {
    this.clear();
  }

  /** The action-start line (the skill's own messages, or the use of an item) and the field's start of it. */
  startAction(subject: Battler, action: Action, targets: Battler[]): void {
    this.clear();
    this.displayAction(subject, action);
    this.wait();
    battleDisplay().showActionStart(subject, action, targets);
  }

  displayAction(subject: Battler, action: Action): void {
    const item = action.item();
    if (!item) return;
    if (isSkill(item)) {
      this.push(this.format(item.message1 ?? '', subject.name(), item.name));
      this.push(this.format(item.message2 ?? '', subject.name(), item.name));
    } else {
      this.push(this.message('useItem', subject.name(), item.name));
    }
  }

  endAction(_subject: Battler): void {}

  displayCounter(target: Battler): void {
    this.push(this.message('counterAttack', target.name()));
  }

  displayReflection(target: Battler): void {
    this.push(this.message('magicReflection', target.name()));
  }

  displayCover(substitute: Battler, target: Battler): void {
    this.push(this.message('substitute', substitute.name(), target.name()));
  }

  /** Everything one hit did to its target, in lines and on the field. */
  displayActionResults(subject: Battler, target: Battler): void {
    if (target.result().used) {
      this.displayCritical(target);
      this.displayDamage(target);
      this.displayAffectedStatus(target);
      this.displayFailure(target);
      this.wait();
    }
    this.showResultOnField(subject, target);
  }

  showResultOnField(subject: Battler, target: Battler): void {
    const display = battleDisplay();
    display.showActionResult(target);
    // a drain shows what its user got back
    if (subject !== target && target.result().drain && subject.result().hpAffected)
      display.startDamagePopup(subject);
  }

  displayFailure(target: Battler): void {
    const result = target.result();
    if (result.isHit() && !result.success) this.push(this.message('actionFailure', target.name()));
  }

  displayCritical(target: Battler): void {
    if (!target.result().critical) return;
    this.push(
      this.message(target.isActor() && !target.isActorOnEnemySide() ? 'criticalToActor' : 'criticalToEnemy'),
    );
  }

  displayDamage(target: Battler): void {
    const result = target.result();
    if (result.missed) this.displayMiss(target);
    else if (result.evaded) this.displayEvasion(target);
    else {
      this.displayHpDamage(target);
      this.displayMpDamage(target);
      this.displayEnergyDamage(target);
    }
  }

  displayMiss(target: Battler): void {
    const key = target.result().physical ? this.sideKey(target, 'NoHit') : 'actionFailure';
    this.push(this.message(key, target.name()));
  }

  displayEvasion(target: Battler): void {
    this.push(this.message(target.result().physical ? 'evasion' : 'magicEvasion', target.name()));
  }

  displayHpDamage(target: Battler): void {
    if (target.result().hpAffected) this.push(this.hpDamageText(target));
  }

  displayMpDamage(target: Battler): void {
    if (target.isAlive() && target.result().mpDamage !== 0) this.push(this.mpDamageText(target));
  }

  displayEnergyDamage(target: Battler): void {
    if (target.isAlive() && target.result().tpDamage !== 0) this.push(this.energyDamageText(target));
  }

  /** "actorDamage" for the player's side, "enemyDamage" for the enemy side. */
  sideKey(target: Battler, kind: string): string {
    return (target.isOnEnemySide() ? 'enemy' : 'actor') + kind;
  }

  /** The HP-damage text of a hit. */
  hpDamageText(target: Battler): string {
    const result = target.result();
    const damage = result.hpDamage;
    if (damage > 0 && result.drain)
      return this.message(
        this.sideKey(target, 'Drain'),
        target.name(),
        basicTerm(BASIC_TERM.hpShort),
        damage,
      );
    if (damage > 0) return this.message(this.sideKey(target, 'Damage'), target.name(), damage);
    if (damage < 0)
      return this.message(
        this.sideKey(target, 'Recovery'),
        target.name(),
        basicTerm(BASIC_TERM.hpShort),
        -damage,
      );
    return this.message(this.sideKey(target, 'NoDamage'), target.name());
  }

  mpDamageText(target: Battler): string {
    const result = target.result();
    const damage = result.mpDamage;
    if (damage > 0 && result.drain)
      return this.message(
        this.sideKey(target, 'Drain'),
        target.name(),
        basicTerm(BASIC_TERM.mpShort),
        damage,
      );
    if (damage > 0)
      return this.message(this.sideKey(target, 'Loss'), target.name(), basicTerm(BASIC_TERM.mpShort), damage);
    if (damage < 0)
      return this.message(
        this.sideKey(target, 'Recovery'),
        target.name(),
        basicTerm(BASIC_TERM.mpShort),
        -damage,
      );
    return '';
  }

  energyDamageText(target: Battler): string {
    const damage = target.result().tpDamage;
    if (damage > 0)
      return this.message(this.sideKey(target, 'Loss'), target.name(), basicTerm(BASIC_TERM.tpShort), damage);
    if (damage < 0)
      return this.message(
        this.sideKey(target, 'Gain'),
        target.name(),
        basicTerm(BASIC_TERM.tpShort),
        -damage,
      );
    return '';
  }

  // --- states and buffs ---

  displayAffectedStatus(target: Battler): void {
    if (!target.result().changedAnyStatus()) return;
    this.displayChangedStates(target);
    this.displayChangedBuffs(target);
  }

  /** After a battler's actions or the end of a turn: the states and buffs that ran out. */
  displayAutoAffectedStatus(target: Battler): void {
    if (target.result().changedAnyStatus()) this.displayAffectedStatus(target);
  }

  displayChangedStates(target: Battler): void {
    this.displayAddedStates(target);
    this.displayRemovedStates(target);
  }

  displayAddedStates(target: Battler): void {
    const states = gameDb().states;
    for (const id of target.result().addedStates) {
      const state = states[id];
      if (!state) continue;
      const template = target.isOnEnemySide() ? state.message2 : state.message1;
      this.push(this.format(template ?? '', target.name()));
    }
  }

  displayRemovedStates(target: Battler): void {
    const states = gameDb().states;
    for (const id of target.result().removedStates) {
      const state = states[id];
      if (state) this.push(this.format(state.message4 ?? '', target.name()));
    }
  }

  /** The line of the highest state that has one for "still under it". */
  displayCurrentState(subject: Battler): void {
    const state = subject.states().find((s) => !!s.message3);
    if (state) this.push(this.format(state.message3, subject.name()));
  }

  displayChangedBuffs(target: Battler): void {
    const result = target.result();
    this.displayBuffs(target, result.addedBuffs, 'buffAdd');
    this.displayBuffs(target, result.addedDebuffs, 'debuffAdd');
    this.displayBuffs(target, result.removedBuffs, 'buffRemove');
  }

  displayBuffs(target: Battler, paramIds: number[], key: string): void {
    for (const id of paramIds) this.push(this.message(key, target.name(), paramTerm(id)));
  }

  /** A line outside the turn (start and end of the battle). */
  displayText(text: string): void {
    this.push(text);
  }
}
