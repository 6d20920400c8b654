// What the last action did to one battler: hit or not, the damage by kind, the states and buffs it
// changed. The battle log and the damage popups read it; it is cleared before every action, so it
// only ever describes the current hit. Not saved.

export class ActionResult {
  /** The action could be used on this battler at all. */
  used = false;
  missed = false;
  evaded = false;
  physical = false;
  drain = false;
  critical = false;
  /** Something happened: damage, a state or a buff changed. */
  success = false;
  hpAffected = false;
  /** Positive for damage, negative for recovery. */
  hpDamage = 0;
  mpDamage = 0;
  tpDamage = 0;
  addedStates: number[] = [];
  removedStates: number[] = [];
  addedBuffs: number[] = [];
  addedDebuffs: number[] = [];
  removedBuffs: number[] = [];

  clear(): void {
    this.used = false;
    this.missed = false;
    this.evaded = false;
    this.physical = false;
    this.drain = false;
    this.critical = false;
    this.success = false;
    this.hpAffected = false;
    this.hpDamage = 0;
    this.mpDamage = 0;
    this.tpDamage = 0;
    this.addedStates = [];
    this.removedStates = [];
    this.addedBuffs = [];
    this.addedDebuffs = [];
    this.removedBuffs = [];
  }

  isHit(): boolean {
    return this.used && !this.missed && !this.evaded;
  }

  changedAnyStatus(): boolean {
    return (
      this.addedStates.length > 0 ||
      this.removedStates.length > 0 ||
      this.addedBuffs.length > 0 ||
      this.addedDebuffs.length > 0 ||
      this.removedBuffs.length > 0
    );
  }

  isStateAdded(stateId: number): boolean {
    return this.addedStates.includes(stateId);
  }

  recordAddedState(stateId: number): void {
    if (!this.isStateAdded(stateId)) this.addedStates.push(stateId);
  }

  isStateRemoved(stateId: number): boolean {
    return this.removedStates.includes(stateId);
  }

  recordRemovedState(stateId: number): void {
    if (!this.isStateRemoved(stateId)) this.removedStates.push(stateId);
  }

  isBuffAdded(paramId: number): boolean {
    return this.addedBuffs.includes(paramId);
  }

  recordAddedBuff(paramId: number): void {
    if (!this.isBuffAdded(paramId)) this.addedBuffs.push(paramId);
  }

  isDebuffAdded(paramId: number): boolean {
    return this.addedDebuffs.includes(paramId);
  }

  recordAddedDebuff(paramId: number): void {
    if (!this.isDebuffAdded(paramId)) this.addedDebuffs.push(paramId);
  }

  isBuffRemoved(paramId: number): boolean {
    return this.removedBuffs.includes(paramId);
  }

  recordRemovedBuff(paramId: number): void {
    if (!this.isBuffRemoved(paramId)) this.removedBuffs.push(paramId);
  }
}
