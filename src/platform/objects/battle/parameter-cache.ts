// A battler's final parameter values, kept while a step of the battle runs: computed once through the
// whole chain of layers, and computed again when anything they were computed from changed. What the
// runtime sees itself: the battler's traits (states, equipment, class and data rows, through its trait
// index), buff levels, permanent gains, level, and the hook chains' layer count. What only a game layer
// knows it tells by a mark: the battler's own mark when only that battler's input changed (its job,
// grade, inner-loop entries ...), the shared mark when an input common to many changed (team or lead
// membership, job tables, difficulty ...). Values are kept only inside a step (the battle flow opens
// one for each of its steps) and every step begins empty, so a mark a layer missed is stale for the
// rest of one step at most, and reads outside a step (menus, scripts, tests) are never kept.
import { layerChangeCount } from '../../core/hook-chain';
import { hiddenSlot } from './hidden-slot';
import { PARAM_COUNT } from './trait-codes';
import { TraitIndex, type TraitBearer } from './trait-index';

const ownVersion = hiddenSlot<number>('parameter version');
let sharedVersion = 0;
let stepVersion = 0;
/** How many steps are open: values are kept only while one is. */
let openSteps = 0;

/** Marks one battler's parameter inputs as changed: its kept values are computed again on the next read. */
export function markBattlerParamsChanged(battler: object): void {
  ownVersion.set(battler, (ownVersion.get(battler) ?? 0) + 1);
}

/** Marks an input common to many battlers as changed: every kept value is computed again. */
export function markAllParamsChanged(): void {
  sharedVersion++;
}

/** Advances the step mark: nothing kept before it is read again. */
export function markParamStep(): void {
  stepVersion++;
}

/** Opens a step in which parameter values are kept; it begins with none kept. */
export function openParamStep(): void {
  openSteps++;
  stepVersion++;
}

/** Closes the step opened last; what it kept is not read again. */
export function closeParamStep(): void {
  if (openSteps > 0) openSteps--;
  stepVersion++;
}

/** Runs `work` inside a step of its own. */
export function inParamStep<T>(work: () => T): T {
  openParamStep();
  try {
    return work();
  } finally {
    closeParamStep();
  }
}

// --- the kept values ---

/** What a battler's kept values were computed from, and the values by parameter id. */
interface KeptValues {
  traits: TraitIndex;
  own: number;
  shared: number;
  layers: number;
  step: number;
  level: unknown;
  buffs: number[];
  bonuses: number[];
  /** One bit a parameter id whose value is kept. */
  known: number;
  values: number[];
}

/** What the kept values ask of the battler besides its versions. */
export interface ParamHolder extends TraitBearer {
  readonly _buffs: number[];
  readonly _paramPlus: number[];
}

const keptValues = hiddenSlot<KeptValues>('kept parameters');

function sameNumbers(kept: number[], now: number[]): boolean {
  for (let i = 0; i < PARAM_COUNT; i++) if (kept[i] !== now[i]) return false;
  return true;
}

function copyNumbers(from: number[]): number[] {
  const out = new Array<number>(PARAM_COUNT);
  for (let i = 0; i < PARAM_COUNT; i++) out[i] = from[i];
  return out;
}

function isCurrent(kept: KeptValues, holder: ParamHolder, traits: TraitIndex): boolean {
  return (
    kept.traits === traits &&
    kept.own === (ownVersion.get(holder) ?? 0) &&
    kept.shared === sharedVersion &&
    kept.step === stepVersion &&
    kept.layers === layerChangeCount() &&
    kept.level === (holder as { level?: unknown }).level &&
    sameNumbers(kept.buffs, holder._buffs) &&
    sameNumbers(kept.bonuses, holder._paramPlus)
  );
}

/** The battler's kept values, begun anew when anything they were computed from changed. */
function currentValues(holder: ParamHolder): KeptValues {
  const traits = TraitIndex.of(holder);
  const kept = keptValues.get(holder);
  if (kept && isCurrent(kept, holder, traits)) return kept;
  const fresh: KeptValues = {
    traits,
    own: ownVersion.get(holder) ?? 0,
    shared: sharedVersion,
    layers: layerChangeCount(),
    step: stepVersion,
    level: (holder as { level?: unknown }).level,
    buffs: copyNumbers(holder._buffs),
    bonuses: copyNumbers(holder._paramPlus),
    known: 0,
    values: new Array<number>(PARAM_COUNT).fill(0),
  };
  keptValues.set(holder, fresh);
  return fresh;
}

/**
 * A parameter's final value: inside a step, kept from an earlier read while nothing it was computed
 * from changed, else from `compute` (the battler's whole chain of layers) and kept. A concrete battler class calls
 * it from its own `param`, so that it sits above every layer of the classes below. Ids outside the
 * usual eight are not kept.
 */
export function keptParam<T extends ParamHolder>(
  holder: T,
  paramId: number,
  compute: (this: T, paramId: number) => number,
): number {
  if (openSteps === 0 || !(paramId >= 0 && paramId < PARAM_COUNT && Number.isInteger(paramId)))
    return compute.call(holder, paramId);
  const kept = currentValues(holder);
  const bit = 1 << paramId;
  if (kept.known & bit) return kept.values[paramId];
  const value = compute.call(holder, paramId);
  // a layer that changed an input while it ran has begun the values anew: this one is not kept
  if (keptValues.get(holder) === kept) {
    kept.values[paramId] = value;
    kept.known |= bit;
  }
  return value;
}
