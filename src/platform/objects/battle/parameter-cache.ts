// The versions a battler's kept parameter values are checked against. A game layer whose input changed
// calls one of the marks: the battler's own mark when only that battler's input changed (its job, grade,
// inner-loop entries ...), the shared mark when an input common to many changed (team or lead membership,
// job tables, difficulty ...). The step mark is the backstop: a battle step or a frame of the game
// advances it, so a value a layer forgot to mark is stale for one step at most.
import { hiddenSlot } from './hidden-slot';

const ownVersion = hiddenSlot<number>('parameter version');
let sharedVersion = 0;
let stepVersion = 0;

/** Marks one battler's parameter inputs as changed: its kept values are computed again on the next read. */
export function markBattlerParamsChanged(battler: object): void {
  ownVersion.set(battler, (ownVersion.get(battler) ?? 0) + 1);
}

/** The battler's own parameter version (0 until its first mark). */
export function battlerParamsVersion(battler: object): number {
  return ownVersion.get(battler) ?? 0;
}

/** Marks an input common to many battlers as changed: every kept value is computed again. */
export function markAllParamsChanged(): void {
  sharedVersion++;
}

/** The version of the inputs common to many battlers. */
export function sharedParamsVersion(): number {
  return sharedVersion;
}

/** Advances the step mark: nothing kept before it is read again. */
export function markParamStep(): void {
  stepVersion++;
}

/** The current step mark. */
export function paramStepVersion(): number {
  return stepVersion;
}
