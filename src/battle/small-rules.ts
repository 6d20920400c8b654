// Small battle rules: the damage functions skill formulas call by name, the innate and keen-sense
// tests of a hunter, the power store (`rvData.superPowers`), the goddess statues of the current map,
// halving a battler's HP and fighting at a place.
import { type GameModule, defineCommand, isLayeredBy, moduleSpace, rvData, toNum } from '../foundation/api';
import { resolveHunterId } from '../hunters/api';
import { hooksFor } from '../platform/core/hook-chain';
import { rt } from '../platform/current';
import { Battler } from '../platform/objects/battle/battler';
import type { Actor } from '../platform/objects/party/actor';
import { getCurrentEventMetas, getPlace, slotChain } from '../world/api';

const MODULE = 'JN.skills.rules';
export const INNATE_SKILL = 1885;
export const KEEN_STATE = 323;
const STATUE_TYPES = ['world_city', 'godStatus', '女神像'];

/**
 * A missing battler, or an HP that does not convert to a number, counts as 0, so the damage
 * formulas below never produce NaN.
 */
const hpOf = (b: unknown) => toNum((b as Battler | null)?.hp) || 0;
const mpOf = (b: unknown) => toNum((b as Battler | null)?.mp) || 0;

/**
 * HP 500 and MP 100 give 100 * 599 = 59,900; the cap of 1,000,000 is reached once HP and MP
 * together come to 10,001.
 */
export function c(battler: unknown): number {
  return Math.min(100 * (hpOf(battler) - 1 + mpOf(battler)), 1_000_000);
}

/**
 * The two halves amount to 250 per point of HP or MP: HP 500 and MP 100 give 150,000, and the cap
 * applies from a sum of 400,000.
 */
export function b(battler: unknown): number {
  return Math.min(500 * (0.5 * hpOf(battler) + 0.5 * mpOf(battler)), 100_000_000);
}

/** Earth-power damage: no battler has any. */
export function earthPowerDamage(_battler: unknown): number {
  return 0;
}

/**
 * An actor passes straight through; anything else goes through resolveHunterId. The result is null
 * when no id comes back or the actors are not loaded, and both hunter tests then answer false.
 */
function hunterActor(hunter: unknown): Actor | null {
  if (hunter instanceof Battler && hunter.isActor()) return hunter as Actor;
  const id = resolveHunterId(hunter);
  return id ? (rt().actors?.actor(id) ?? null) : null;
}

export function 是否先天(hunter: unknown): boolean {
  return !!hunterActor(hunter)?.knowsSkill(INNATE_SKILL);
}

export function 是否入微(hunter: unknown): boolean {
  return !!hunterActor(hunter)?.isStateAffected(KEEN_STATE);
}

// ---- the power store ----

function powers(): Record<string, number> {
  const data = rvData() as Record<string, unknown>;
  const store = data.superPowers;
  // A missing or wrongly shaped store is replaced on the saved data itself, and the return reads
  // it back from there, so writes by the callers land in rvData.
  if (!store || typeof store !== 'object' || Array.isArray(store)) data.superPowers = {};
  return data.superPowers as Record<string, number>;
}

/**
 * Id 0 is accepted as a real id; just undefined, null and the empty text count as none.
 */
const noId = (id: unknown) => id === undefined || id === null || id === '';

/**
 * The methods call each other through this constant rather than through "this", because
 * installSmallRules copies them onto JN.superPower and they must also work when called from there
 * or detached.
 */
export const superPower = {
  getMax(_id: unknown): number {
    return 0;
  },
  getMaxOutput(_id: unknown): number {
    return 0;
  },
  getRecoverCount(_id?: unknown): number {
    return 0;
  },
  // Reading has a side effect: an id without a finite amount is entered with 0, and from then on
  // recoverAll visits it too.
  get(id: unknown): number {
    if (noId(id)) return 0;
    const store = powers();
    const key = String(id);
    if (!Number.isFinite(store[key])) store[key] = 0;
    return store[key];
  },
  // The amount is clamped between 0 and getMax(id). Since gain and cost also write through here,
  // no path in this object can store a negative amount or exceed the maximum.
  set(id: unknown, amount: unknown): void {
    if (noId(id)) return;
    const n = toNum(amount) || 0;
    powers()[String(id)] = Math.max(0, Math.min(n, superPower.getMax(id)));
  },
  gain(id: unknown, amount: unknown): void {
    superPower.set(id, superPower.get(id) + (toNum(amount) || 0));
  },
  cost(battler: unknown): void {
    const actor = battler instanceof Battler && battler.isActor() ? (battler as Actor) : null;
    if (!actor) return;
    const id = actor.actorId();
    superPower.gain(id, -superPower.getMaxOutput(id));
  },
  /** Every stored amount recovers its count; the slot chain calls it. */
  recoverAll(): void {
    // Object.keys takes its list before the loop starts, so the writes made by gain do not disturb
    // the iteration.
    for (const id of Object.keys(powers())) superPower.gain(id, superPower.getRecoverCount(id));
  },
};

// ---- goddess statues ----

export interface StatueRecord {
  x?: unknown;
  y?: unknown;
  type?: unknown;
  [field: string]: unknown;
}

export function getGodnessStatus(): StatueRecord[] {
  return getCurrentEventMetas(
    (m) => !m.deleted && !m.isOrigin && STATUE_TYPES.includes(String(m.type)),
  ) as StatueRecord[];
}

/** The statues by distance to the character (the player by default), nearest first. */
export function getNearestGodnessStatus(character?: unknown): { distance: number; meta: StatueRecord }[] {
  const who = (character ?? rt().player) as { x?: unknown; y?: unknown } | null;
  const x = toNum(who?.x) || 0;
  const y = toNum(who?.y) || 0;
  // Distance is counted in steps along both axes: from (3, 4) to a statue at (6, 2) it is 3 + 2 =
  // 5. The sort works on the mapped array, and statues at equal distance keep their map order.
  return getGodnessStatus()
    .map((meta) => ({ distance: Math.abs(x - toNum(meta.x)) + Math.abs(y - toNum(meta.y)), meta }))
    .sort((p, q) => p.distance - q.distance);
}

// ---- the rest ----

/** The battler loses half its HP (rounded down), shown as HP damage of its action result. */
export function reduceHpHalf(battler: Battler): void {
  // The loss is worked out before gainHp changes the HP. HP 7 loses 3 and keeps 4; HP 1 loses 0,
  // so halving alone cannot bring a living battler to 0.
  const amount = Math.floor(battler.hp / 2);
  battler.gainHp(-amount);
  battler.result().hpDamage = amount;
}

export function fightAtOnePlace(place: unknown): boolean {
  getPlace(place);
  return true;
}

export function installSmallRules(): void {
  Object.assign(moduleSpace('JN', 'skills'), { c, b, ss: earthPowerDamage, sss: earthPowerDamage });
  Object.assign(moduleSpace('JN', 'superPower'), superPower);
  Object.assign(moduleSpace('JN', 'battle'), { getGodnessStatus, getNearestGodnessStatus, fightAtOnePlace });
  defineCommand(MODULE, 是否先天, '是否先天');
  defineCommand(MODULE, 是否入微, '是否入微');
  const { wrap, replace } = hooksFor(MODULE);
  // The layer check keeps a repeated install from stacking the hook again; for the slot chain
  // below, a second layer would recover the powers twice per change.
  if (!isLayeredBy(MODULE, Battler.prototype, 'reduceHpHalf'))
    replace(Battler.prototype, 'reduceHpHalf', function (this: Battler) {
      reduceHpHalf(this);
    });
  if (!isLayeredBy(MODULE, slotChain, 'onBigTimeChanged'))
    wrap(slotChain, 'onBigTimeChanged', function (base, slot: number, previous: number) {
      // The rest of the chain runs first, so recovery sees the state its handlers leave behind.
      base(slot, previous);
      superPower.recoverAll();
    });
}

export const smallRulesModule: GameModule = { name: MODULE, install: () => installSmallRules() };
