// Extra traits: a list of traits a scripted scene gives a hunter beyond its actor, class, equipment
// and states (a locked outfit above all), saved by actor id. Each actor reads them through one kept
// trait source of its own, added after the sources the runtime knows.
import { hasRuntime, rt } from '../platform/current';
import type { Trait } from '../platform/data/database-types';
import { Actor } from '../platform/objects/party/actor';
import type { TraitObject } from '../platform/objects/battle/battler';
import { type GameModule, family, rvData, toNum, wrapStepOnce } from '../foundation/api';

const MODULE = 'MOX.traits';
const EQUIP_LOCK = 53;
/** The five equipment types (weapon, shield, head, body, accessory) a lock holds in place. */
export const LOCKED_EQUIP_TYPES = [1, 2, 3, 4, 5] as const;
export const EQUIP_LOCK_TRAITS: readonly Trait[] = LOCKED_EQUIP_TYPES.map((dataId) => ({
  code: EQUIP_LOCK,
  dataId,
  value: 1,
}));

const NO_TRAITS: Trait[] = Object.freeze([]) as unknown as Trait[];
const keptSources = new WeakMap<Actor, TraitObject>();

function traitsMap(): Record<string, Trait[] | null> {
  const data = rvData();
  if (!data.traits || typeof data.traits !== 'object' || Array.isArray(data.traits)) data.traits = {};
  return data.traits;
}

function keyOf(id: unknown): string | null {
  const n = Math.trunc(toNum(id));
  return Number.isFinite(n) && n > 0 ? String(n) : null;
}

function storedList(key: string): Trait[] {
  const list = traitsMap()[key];
  return Array.isArray(list) ? list : NO_TRAITS;
}

/** `MOX.getTraits`: the hunter's extra traits, [] when it has none. */
export function getExtraTraits(id: unknown): Trait[] {
  const key = keyOf(id);
  const list = key ? storedList(key) : NO_TRAITS;
  return list === NO_TRAITS ? [] : list;
}

function idsOf(ids: unknown): unknown[] {
  return Array.isArray(ids) ? ids : [ids];
}

function refreshActor(key: string): void {
  if (!hasRuntime() || !rt().actors?.hasSlot(Number(key))) return;
  rt().actors!.actor(Number(key))?.refreshTraits();
}

/** `MOX.setTraits`: stores a list (or null) as the hunter's extra traits; its traits are read anew. */
export function setExtraTraits(id: unknown, list: unknown): void {
  const key = keyOf(id);
  if (!key) return;
  traitsMap()[key] = Array.isArray(list) ? (list as Trait[]) : null;
  refreshActor(key);
}

/** `MOX.fixEquips`: each hunter's extra traits become the equipment lock. */
export function fixEquips(ids: unknown): void {
  for (const id of idsOf(ids))
    setExtraTraits(
      id,
      EQUIP_LOCK_TRAITS.map((t) => ({ ...t })),
    );
}

/** `MOX.cleanFixEquips`: each hunter loses its extra traits. */
export function cleanFixEquips(ids: unknown): void {
  for (const id of idsOf(ids)) setExtraTraits(id, null);
}

function keptSourceOf(actor: Actor, traits: Trait[]): TraitObject {
  let source = keptSources.get(actor);
  if (!source) {
    source = { traits };
    keptSources.set(actor, source);
  }
  source.traits = traits;
  return source;
}

/** An actor without extra traits reads no source more: every trait read compares its sources. */
function extraTraitsLayer(this: Actor, base: () => TraitObject[]): TraitObject[] {
  const key = keyOf(this.actorId());
  const traits = key ? storedList(key) : NO_TRAITS;
  return traits.length === 0 ? base() : [...base(), keptSourceOf(this, traits)];
}

export const extraTraitsModule: GameModule = {
  name: MODULE,
  install: () => {
    wrapStepOnce(MODULE, Actor.prototype, 'traitSources', extraTraitsLayer);
    Object.assign(family('MOX'), {
      getTraits: getExtraTraits,
      setTraits: setExtraTraits,
      fixEquips,
      cleanFixEquips,
    });
  },
};
