// A monster brought to life from an enemy entry of the database: its parameters, traits, rewards,
// drops and the choice of its actions. It can be made outside a battle too (an army's front soldier,
// a field battler on the map, a monster pane), and then it simply stands on no troop.
import { rt } from '../../current';
import { saveClasses } from '../../data/save/save-classes';
import type { EnemyAction, EnemyData, SkillData } from '../../data/database-types';
import { Battler, type TraitObject } from './battler';
import { keptParam } from './parameter-cache';
import { TraitIndex } from './trait-index';
import { Action } from './action';
import { gameDb } from '../game-db';
import { itemOf, type HeldItem } from '../party/item-kinds';

/** Conditions of an enemy action by number. */
export const ENEMY_CONDITION = Object.freeze({
  ALWAYS: 0,
  TURN: 1,
  HP: 2,
  MP: 3,
  STATE: 4,
  PARTY_LEVEL: 5,
  SWITCH: 6,
});

/** Ratings below the best by this much or more are never chosen. */
const RATING_SPREAD = 3;

/** Drop kinds: 1 item, 2 weapon, 3 armour. */
const DROP_KINDS = ['', 'item', 'weapon', 'armor'] as const;

export class Enemy extends Battler {
  _enemyId = 0;
  /** Letter that tells like-named enemies of one troop apart. */
  _letter = '';
  _plural = false;
  _screenX = 0;
  _screenY = 0;

  constructor(enemyId = 0, x = 0, y = 0) {
    super();
    if (enemyId > 0) this.setup(enemyId, x, y);
  }

  setup(enemyId: number, x = 0, y = 0): void {
    this._enemyId = enemyId;
    TraitIndex.forget(this);
    this._screenX = x;
    this._screenY = y;
    if (!this.enemy()) rt().console.warn(`enemy ${enemyId} has no data`);
    this.recoverAll();
  }

  enemy(): EnemyData | null {
    return gameDb().enemies[this._enemyId] ?? null;
  }

  enemyId(): number {
    return this._enemyId;
  }

  override isEnemy(): boolean {
    return true;
  }

  // --- name and look ---

  originalName(): string {
    return this.enemy()?.name ?? '';
  }

  override name(): string {
    return this.originalName() + (this._plural ? this._letter : '');
  }

  hasNoLetter(): boolean {
    return this._letter === '';
  }

  setLetter(letter: string): void {
    this._letter = letter;
  }

  setPlural(plural: boolean): void {
    this._plural = plural;
  }

  battlerName(): string {
    return this.enemy()?.battlerName ?? '';
  }

  battlerHue(): number {
    return Number(this.enemy()?.battlerHue) || 0;
  }

  screenX(): number {
    return this._screenX;
  }

  screenY(): number {
    return this._screenY;
  }

  setScreenPosition(x: number, y: number): void {
    this._screenX = x;
    this._screenY = y;
  }

  /** Becomes another monster, keeping its HP and MP as far as the new maxima allow. */
  transform(enemyId: number): void {
    const name = this.originalName();
    this._enemyId = enemyId;
    TraitIndex.forget(this);
    if (this.originalName() !== name) {
      this._letter = '';
      this._plural = false;
    }
    this.refresh();
    if (this.actionCount() > 0) this.makeActions();
  }

  // --- parameters and traits ---

  /** The final value, kept while nothing it is computed from changes (parameter-cache.ts). */
  override param(paramId: number): number {
    return keptParam(this, paramId, Battler.prototype.param);
  }

  override paramBaseFromData(paramId: number): number {
    const value = Number(this.enemy()?.params?.[paramId]);
    return Number.isFinite(value) ? value : 0;
  }

  override traitSources(): TraitObject[] {
    const enemy = this.enemy();
    return enemy ? [enemy, ...super.traitSources()] : super.traitSources();
  }

  /** Besides the state ids: the enemy row with the table it lives in (as the actor keeps its rows). */
  override traitStamp(): unknown[] {
    const enemies = gameDb().enemies;
    return [...super.traitStamp(), enemies, enemies[this._enemyId] ?? null, this.enemy()];
  }

  override isTraitStampCurrent(stamp: unknown[]): boolean {
    if (!super.isTraitStampCurrent(stamp)) return false;
    const enemy = (stamp[1] as unknown[])[this._enemyId] ?? null;
    return enemy === stamp[2] && (enemy === stamp[3] || this.enemy() === stamp[3]);
  }

  // --- rewards ---

  // Merged sheet values can carry fractions (a standard times a factor); rewards are whole numbers.
  exp(): number {
    return Math.max(0, Math.round(Number(this.enemy()?.exp) || 0));
  }

  gold(): number {
    return Math.max(0, Math.round(Number(this.enemy()?.gold) || 0));
  }

  /** The drop-rate step: a factor on every drop's chance (2 with a party that finds more). */
  dropItemRate(): number {
    return rt().battle?.partyUnit.doublesDrops() ? 2 : 1;
  }

  /** The make-drop-items step: each drop comes with the chance rate / denominator. */
  makeDropItems(): HeldItem[] {
    const rate = this.dropItemRate();
    const out: HeldItem[] = [];
    for (const drop of this.enemy()?.drops ?? []) {
      const kind = DROP_KINDS[Number(drop.kind)] ?? '';
      if (!kind) continue;
      const denominator = Math.max(1, Number(drop.denominator) || 1);
      if (rt().random.next() * denominator < rate) {
        const item = itemOf(kind, Number(drop.dataId) || 0);
        if (item) out.push(item);
      }
    }
    return out;
  }

  // --- skills and actions ---

  /** The skills of the enemy's action list, once each, in list order. */
  skills(): SkillData[] {
    const table = gameDb().skills;
    const out: SkillData[] = [];
    for (const a of this.enemy()?.actions ?? []) {
      const skill = table[a.skillId];
      if (skill && !out.includes(skill)) out.push(skill);
    }
    return out;
  }

  /** The turn the troop is in; 0 outside a battle. */
  battleTurnCount(): number {
    return Number(rt().battle?.troop.turnCount()) || 0;
  }

  meetsCondition(action: EnemyAction): boolean {
    const p1 = Number(action.conditionParam1) || 0;
    const p2 = Number(action.conditionParam2) || 0;
    switch (Number(action.conditionType) || 0) {
      case ENEMY_CONDITION.TURN:
        return this.meetsTurnCondition(p1, p2);
      case ENEMY_CONDITION.HP:
        return this.meetsHpCondition(p1, p2);
      case ENEMY_CONDITION.MP:
        return this.meetsMpCondition(p1, p2);
      case ENEMY_CONDITION.STATE:
        return this.meetsStateCondition(p1);
      case ENEMY_CONDITION.PARTY_LEVEL:
        return this.meetsPartyLevelCondition(p1);
      case ENEMY_CONDITION.SWITCH:
        return this.meetsSwitchCondition(p1);
      default:
        return true;
    }
  }

  /** Turn a + b * k for some k of 0 or more; with b 0, exactly turn a. */
  meetsTurnCondition(a: number, b: number): boolean {
    const n = this.battleTurnCount();
    if (b === 0) return n === a;
    return n > 0 && n >= a && n % b === a % b;
  }

  /** HP rate between min and max (rates, 0 to 1). */
  meetsHpCondition(min: number, max: number): boolean {
    const rate = this.hpRate();
    return rate >= min && rate <= max;
  }

  meetsMpCondition(min: number, max: number): boolean {
    const rate = this.mpRate();
    return rate >= min && rate <= max;
  }

  meetsStateCondition(stateId: number): boolean {
    return this.isStateAffected(stateId);
  }

  meetsPartyLevelCondition(level: number): boolean {
    return (rt().party?.highestLevel() ?? 0) >= level;
  }

  meetsSwitchCondition(switchId: number): boolean {
    return !!rt().switches?.value(switchId);
  }

  isActionValid(action: EnemyAction): boolean {
    return this.meetsCondition(action) && this.canUse(gameDb().skills[action.skillId]);
  }

  validActionList(): EnemyAction[] {
    return (this.enemy()?.actions ?? []).filter((a) => this.isActionValid(a));
  }

  /** Fills every action slot from the actions whose conditions hold. */
  override chooseActions(): void {
    const list = this.validActionList();
    if (list.length > 0) this.chooseAllActions(list);
    this.setActionState('waiting');
  }

  chooseAllActions(list: EnemyAction[]): void {
    const best = Math.max(...list.map((a) => Number(a.rating) || 0));
    const floor = best - RATING_SPREAD;
    const candidates = list.filter((a) => (Number(a.rating) || 0) > floor);
    for (let i = 0; i < this.actionCount(); i++) {
      const chosen = this.selectAction(candidates, floor);
      if (chosen) this.setEnemyAction(i, chosen);
    }
  }

  /** The enemy action choice: one of the list, weighted by how far its rating stands above the floor. */
  selectAction(list: EnemyAction[], floor: number): EnemyAction | null {
    const weight = (a: EnemyAction) => Math.max(0, (Number(a.rating) || 0) - floor);
    const total = list.reduce((sum, a) => sum + weight(a), 0);
    if (total <= 0) return list[0] ?? null;
    let roll = rt().random.next() * total;
    for (const a of list) {
      roll -= weight(a);
      if (roll < 0) return a;
    }
    return list[list.length - 1] ?? null;
  }

  setEnemyAction(index: number, data: EnemyAction): void {
    const action = this.action(index) ?? new Action(this);
    action.setSkill(data.skillId);
    this.setAction(index, action);
  }
}

saveClasses.register('Enemy', Enemy);
