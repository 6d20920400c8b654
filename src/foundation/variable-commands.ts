// Storing values in game variables; variable 1 is the vocabulary's result slot.
import { hasRuntime, rt } from '../platform/current';
import type { GameModule } from './game-module';
import { defineCommand } from './command-registry';
import { toNum } from './values';

const MODULE = 'RV29.commands.variables';
const RESULT_VARIABLE = 1;

/** Numbers stay numbers; a text that holds a plain number becomes that number; anything else stays. */
function asStoredValue(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const text = value.trim();
  return text !== '' && Number.isFinite(Number(text)) ? toNum(text) : value;
}

function variableNumber(id: unknown): number {
  const n = toNum(id);
  return Number.isFinite(n) && n !== 0 ? n : RESULT_VARIABLE;
}

/** 设置变量(value) into variable 1, or 设置变量(number, value); returns the stored value. */
export function 设置变量(...args: unknown[]): unknown {
  const oneArgument = args.length < 2 || args[1] === undefined || args[1] === null;
  const id = oneArgument ? RESULT_VARIABLE : variableNumber(args[0]);
  const value = asStoredValue(oneArgument ? args[0] : args[1]);
  const variables = hasRuntime() ? rt().variables : null;
  variables?.setValue(id, value);
  return value;
}

/** Stores the value as it comes in variable 1 and returns it. */
export function 变量设置(value: unknown): unknown {
  if (hasRuntime()) rt().variables?.setValue(RESULT_VARIABLE, value);
  return value;
}

export const variableCommandsModule: GameModule = {
  name: MODULE,
  install() {
    defineCommand(MODULE, 设置变量, '设置变量', '设置系统变量');
    defineCommand(MODULE, 变量设置, '变量设置');
  },
};
