// Debugging lines of the event scripts: a switch that only lives in memory, and console writes.
import type { GameModule } from './game-module';
import { defineCommand } from './command-registry';
import { gameConsole } from './expression-language';

const MODULE = 'RV29.commands.debug';

let debugOn = false;

export function isDebugOn(): boolean {
  return debugOn;
}

/** Turns the debug switch over; returns whether it is on now. */
export function 测试(): boolean {
  debugOn = !debugOn;
  gameConsole().log(debugOn ? '开启测试' : '关闭测试');
  return debugOn;
}

/** While debugging: writes the value, or the function's result when it has one worth telling. */
export function onTest(value: unknown): void {
  if (!debugOn) return;
  if (typeof value !== 'function') {
    gameConsole().log(value);
    return;
  }
  const result: unknown = value();
  if (result) gameConsole().log(result);
}

export function 打印(value: unknown): void {
  gameConsole().log(value);
}

/** Writes who called: the running interpreter for a command line of an event. */
export function justToTest(this: unknown): void {
  gameConsole().log(this);
}

export const debugCommandsModule: GameModule = {
  name: MODULE,
  install() {
    // a new game process starts with the switch off; it is never saved
    debugOn = false;
    defineCommand(MODULE, 测试, '测试', 'bug');
    defineCommand(MODULE, onTest, 'onTest', 'onDebug');
    defineCommand(MODULE, 打印, '打印');
    defineCommand(MODULE, justToTest, 'justToTest');
  },
};
