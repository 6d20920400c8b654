// The global command vocabulary: functions published under all their names (Chinese and English
// aliases) on globalThis, where event scripts and sheet cells call them.

export type CommandFn = (this: any, ...args: any[]) => any;

export interface CommandInfo {
  names: string[];
  fn: CommandFn;
  /** The module that registered it. */
  module: string;
}

const commands = new Map<string, CommandInfo>();

/**
 * Publishes a function under each of its names. A later registration under a name
 * replaces the earlier one (the game's combined commands rely on that).
 */
export function defineCommand(module: string, fn: CommandFn, ...names: string[]): CommandFn {
  if (names.length === 0) throw new Error('a command needs at least one name');
  const info: CommandInfo = { names, fn, module };
  const g = globalThis as any;
  for (const name of names) {
    commands.set(name, info);
    g[name] = fn;
  }
  return fn;
}

/** The command registered under a name, if any. */
export function commandInfo(name: string): CommandInfo | undefined {
  return commands.get(name);
}

/** Every command with its aliases, once each. */
export function listCommands(): CommandInfo[] {
  return [...new Set(commands.values())];
}

/** Calls a command by name with the given receiver; throws when no such command exists. */
export function callCommand(name: string, receiver: unknown, args: unknown[]): unknown {
  const fn = (globalThis as any)[name];
  if (typeof fn !== 'function') throw new Error(`没有这个指令: ${name}`);
  return fn.apply(receiver, args);
}
