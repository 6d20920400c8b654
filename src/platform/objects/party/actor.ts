// A member of the player's side: an actor entry of the database brought to life, with class, level,
// experience, skills and five equipment slots.
import { rt } from '../../current';
import { saveClasses } from '../../data/save/save-classes';
import type { TraitObject } from '../battle/battler';
import { keptParam } from '../battle/parameter-cache';
import { TraitIndex } from '../battle/trait-index';
import { gameDb } from '../game-db';
import { ActorEquipment } from './actor-equipment';

/**
 * A member of the player's side. Its steps stand in a chain of classes on the battler, one file each:
 * its look and names (actor-look.ts), its class, level and experience (actor-level.ts), its skills
 * (actor-skills.ts) and its equipment (actor-equipment.ts); this class, on top, sets it all up from the
 * database and says where its traits come from.
 */
export class Actor extends ActorEquipment {
  constructor(actorId = 0) {
    super();
    if (actorId > 0) this.setup(actorId);
  }

  setup(actorId: number): void {
    this._actorId = actorId;
    TraitIndex.forget(this);
    const data = this.actor();
    if (!data) rt().console.warn(`actor ${actorId} has no data`);
    this._name = data?.name ?? '';
    this._nickname = data?.nickname ?? '';
    this._profile = data?.profile ?? '';
    this._classId = data?.classId ?? 0;
    this._level = Math.max(1, Math.floor(data?.initialLevel ?? 1) || 1);
    this.initLook(data);
    this.initExp();
    this.initSkills();
    this.initEquips(data?.equips ?? []);
    this.clearParamBonuses();
    this.recoverAll();
  }

  /** The final value, kept while nothing it is computed from changes (parameter-cache.ts). */
  override param(paramId: number): number {
    return keptParam(this, paramId, ActorEquipment.prototype.param);
  }

  override paramMax(paramId: number): number {
    if (paramId === 0) return 9999;
    return super.paramMax(paramId);
  }

  // --- where its traits come from ---

  override traitSources(): TraitObject[] {
    const objects: (TraitObject | null)[] = [this.actor(), this.currentClass(), ...this.equips()];
    return [...(objects.filter(Boolean) as TraitObject[]), ...super.traitSources()];
  }

  /** Besides the state ids: the slot list, and the actor and class rows with the tables they live in. */
  override traitStamp(): unknown[] {
    const { actors, classes } = gameDb();
    const stored = [actors[this._actorId] ?? null, classes[this._classId] ?? null];
    return [
      ...super.traitStamp(),
      this._equips,
      actors,
      classes,
      ...stored,
      this.actor(),
      this.currentClass(),
    ];
  }

  // A table set anew is seen before this is asked; a row set into a table is seen by its entry. The
  // layered reads are asked again only where a layer reads a row from elsewhere than its entry.
  override isTraitStampCurrent(stamp: unknown[]): boolean {
    if (!super.isTraitStampCurrent(stamp) || stamp[1] !== this._equips) return false;
    const actor = (stamp[2] as unknown[])[this._actorId] ?? null;
    const cls = (stamp[3] as unknown[])[this._classId] ?? null;
    if (actor !== stamp[4] || cls !== stamp[5]) return false;
    return (
      (actor === stamp[6] || this.actor() === stamp[6]) &&
      (cls === stamp[7] || this.currentClass() === stamp[7])
    );
  }
}

saveClasses.register('Actor', Actor);
