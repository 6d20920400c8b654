// One side of a battle: the party's fighting members or the troop. Targets are picked here, by
// target rate among the living, and the side's shared tests (all dead, party abilities) live here.
// A battler that belongs to no side (a field battler on the map) simply has no unit to ask.
import { rt } from '../../current';
import type { Battler } from './battler';

/** Party abilities by data id of their trait. */
export const PARTY_ABILITY = Object.freeze({
  ENCOUNTER_HALF: 0,
  ENCOUNTER_NONE: 1,
  CANCEL_SURPRISE: 2,
  RAISE_PREEMPTIVE: 3,
  GOLD_DOUBLE: 4,
  DROP_ITEM_DOUBLE: 5,
});

/** Whether the member stands in the battle: shown and alive. */
export const isStanding = (m: Battler): boolean => m.isAppeared() && m.isAlive();

export class BattlerUnit {
  constructor(private readonly source: () => Battler[] = () => []) {}

  /** Everyone on this side, hidden ones included for a troop. */
  members(): Battler[] {
    return this.source();
  }

  aliveMembers(): Battler[] {
    return this.members().filter(isStanding);
  }

  deadMembers(): Battler[] {
    return this.members().filter((m) => m.isAppeared() && m.isDead());
  }

  ableMembers(): Battler[] {
    return this.members().filter((m) => m.canMove());
  }

  isEmpty(): boolean {
    return this.members().length === 0;
  }

  /** Nobody left standing; a side without members is not dead, it is gone (the abort test sees it). */
  isAllDead(): boolean {
    const members = this.members();
    return members.length > 0 && !members.some(isStanding);
  }

  clearActions(): void {
    for (const m of this.members()) m.clearActions();
  }

  clearResults(): void {
    for (const m of this.members()) m.clearResult();
  }

  makeActions(): void {
    for (const m of this.members()) m.makeActions();
  }

  onBattleStart(advantageous: boolean): void {
    for (const m of this.members()) m.onBattleStart(advantageous);
  }

  onBattleEnd(): void {
    for (const m of this.members()) m.onBattleEnd();
  }

  /** Average agility of the living, for first strike and escape; 1 for nobody. */
  agility(): number {
    const alive = this.aliveMembers();
    if (alive.length === 0) return 1;
    return alive.reduce((sum, m) => sum + m.agi, 0) / alive.length;
  }

  targetWeightSum(): number {
    return this.aliveMembers().reduce((sum, m) => sum + Math.max(0, m.targetRate()), 0);
  }

  /** A living member, weighted by target rate; the last living one when the rates give no pick. */
  randomTarget(): Battler | null {
    const alive = this.aliveMembers();
    if (alive.length === 0) return null;
    // each rate read once: the draw and the walk use the same weights
    const weights = alive.map((m) => Math.max(0, m.targetRate()));
    let roll = rt().random.next() * weights.reduce((sum, w) => sum + w, 0);
    for (let i = 0; i < alive.length; i++) {
      roll -= weights[i];
      if (roll < 0) return alive[i];
    }
    return alive[alive.length - 1];
  }

  randomDeadTarget(): Battler | null {
    const dead = this.deadMembers();
    return dead.length > 0 ? dead[rt().random.int(dead.length)] : null;
  }

  /** The member at the index when it is alive, else the first living one. */
  targetAtOrNext(index: number): Battler | null {
    const member = this.members()[Math.max(0, index)];
    if (member && member.isAppeared() && member.isAlive()) return member;
    return this.aliveMembers()[0] ?? null;
  }

  deadTargetAtOrNext(index: number): Battler | null {
    const member = this.members()[Math.max(0, index)];
    if (member && member.isAppeared() && member.isDead()) return member;
    return this.deadMembers()[0] ?? null;
  }

  /** The first living member that takes hits for dying friends. */
  coverBattler(): Battler | null {
    return this.aliveMembers().find((m) => m.isSubstitute()) ?? null;
  }

  hasPartyAbility(abilityId: number): boolean {
    return this.aliveMembers().some((m) => m.hasPartyAbility(abilityId));
  }

  preventsAmbush(): boolean {
    return this.hasPartyAbility(PARTY_ABILITY.CANCEL_SURPRISE);
  }

  raisesFirstStrike(): boolean {
    return this.hasPartyAbility(PARTY_ABILITY.RAISE_PREEMPTIVE);
  }

  doublesGold(): boolean {
    return this.hasPartyAbility(PARTY_ABILITY.GOLD_DOUBLE);
  }

  doublesDrops(): boolean {
    return this.hasPartyAbility(PARTY_ABILITY.DROP_ITEM_DOUBLE);
  }

  /** Whether someone on this side can still take commands. */
  canInput(): boolean {
    return this.members().some((m) => m.canInput());
  }
}
