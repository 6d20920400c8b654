// The developer console: keeps what was written so tests can assert the game's exact messages.

export type ConsoleLevel = 'log' | 'info' | 'warn' | 'error';

export interface ConsoleEntry {
  level: ConsoleLevel;
  text: string;
  args: unknown[];
}

function show(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  try {
    return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}

export class GameConsole {
  readonly entries: ConsoleEntry[] = [];
  /** Whether entries are passed on to the host console. */
  passOn = true;
  private limit = 5000;

  constructor(private host: Pick<Console, ConsoleLevel> = console) {}

  private write(level: ConsoleLevel, args: unknown[]): void {
    this.entries.push({ level, text: args.map(show).join(' '), args });
    // the oldest half goes at once, so a game that writes on every step does not shift the list each time
    if (this.entries.length >= 2 * this.limit) this.entries.splice(0, this.entries.length - this.limit);
    if (this.passOn) this.host[level](...args);
  }

  log(...args: unknown[]): void {
    this.write('log', args);
  }
  info(...args: unknown[]): void {
    this.write('info', args);
  }
  warn(...args: unknown[]): void {
    this.write('warn', args);
  }
  error(...args: unknown[]): void {
    this.write('error', args);
  }

  texts(level?: ConsoleLevel): string[] {
    return this.entries.filter((e) => !level || e.level === level).map((e) => e.text);
  }

  has(text: string): boolean {
    return this.entries.some((e) => e.text.includes(text));
  }

  clear(): void {
    this.entries.length = 0;
  }
}
