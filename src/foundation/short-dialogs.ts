// One-line notices and number choices over the select dialogs: the list closes on its entry,
// the number choices offer a fixed ladder of steps up to the maximum.
import { foundationNeeds as needs } from './slots';

/** The ladder of number choices. */
export const NUMBER_STEPS: readonly number[] = [
  1, 5, 10, 20, 50, 100, 200, 500, 1000, 10000, 1000000, 10000000,
];

function closeDialog(): void {
  needs.pop();
}

/** The steps below n, then n itself; above the last step, the steps alone. */
export function choiceSteps(n: unknown): number[] {
  const max = Number(n);
  const below = NUMBER_STEPS.filter((step) => step < max);
  return max > NUMBER_STEPS[NUMBER_STEPS.length - 1] ? below : [...below, max];
}

export interface NumberChoiceOptions {
  help?: (n: number) => unknown;
  callback?: (n: number) => void;
}

/** A list of the steps up to the maximum, with the cancel entry; choosing calls back with the number. */
export function selectNum(max: unknown, options: NumberChoiceOptions = {}): void {
  if (max === undefined || max === null || max === '' || max === 0) return;
  const help = options.help ?? ((n: number) => '选择：' + n);
  const entries = choiceSteps(max).map((n) => ({
    name: n,
    key: 'k' + n,
    fn: 'k' + n,
    help: help(n),
    num: n,
    fnV: () => options.callback?.(n),
  }));
  needs.uiSelect(entries);
}

/** A one-entry notice: with a help text a closing list with cancel, else a list that calls back. */
export function messageBox(label: unknown, helpOrCallback?: unknown): void {
  if (typeof helpOrCallback === 'string') {
    needs.uiSelect([{ name: label, help: helpOrCallback, fnV: closeDialog }]);
    return;
  }
  const callback = helpOrCallback as ((answer: boolean) => void) | undefined;
  needs.select3([label], () => (callback ? callback(false) : closeDialog()));
}

export interface NumberPickOptions {
  help?: (n: number) => unknown;
}

/** A list of the steps up to the maximum (99 by default), with the cancel entry; choosing calls back with the number. */
export function selectANum(
  max: unknown = 99,
  callback?: (n: number) => void,
  options: NumberPickOptions = {},
): void {
  const help = options?.help ?? ((n: number) => '选择【' + n + '】');
  const entries = choiceSteps(max ?? 99).map((n) => ({
    name: n,
    key: 'k' + n,
    help: help(n),
    num: n,
    fnV: () => callback?.(n),
  }));
  needs.uiSelect(entries);
}
