// Small saved values of the event scripts: free data by key, on/off flags that count as on until
// closed, and a sign-up list of names.
import type { GameModule } from './game-module';
import { defineCommand } from './command-registry';
import { qbData, rvData } from './state';

const MODULE = 'RV29.commands.savedValues';

/** The map under a key of a state object, made (or made anew over a value of another kind) on first use. */
function mapIn(state: Record<string, any>, key: string): Record<string, unknown> {
  const found = state[key];
  if (found && typeof found === 'object' && !Array.isArray(found)) return found as Record<string, unknown>;
  const made: Record<string, unknown> = {};
  state[key] = made;
  return made;
}

function ownValue(map: Record<string, unknown>, key: unknown): unknown {
  const k = String(key);
  return Object.hasOwn(map, k) ? map[k] : undefined;
}

export function 数据(key: unknown): unknown {
  return ownValue(mapIn(rvData(), 'kzData'), key);
}

export function 设置数据(key: unknown, value: unknown): void {
  mapIn(rvData(), 'kzData')[String(key)] = value;
}

export function 开启(key: unknown): void {
  mapIn(rvData(), 'open')[String(key)] = true;
}

export function 关闭(key: unknown): void {
  mapIn(rvData(), 'open')[String(key)] = false;
}

/** Only a flag closed by `关闭` is off; a key never touched counts as on. */
export function 是否开启(key: unknown): boolean {
  return ownValue(mapIn(rvData(), 'open'), key) !== false;
}

export function 开始会签(): void {
  qbData().hq = {};
}

export function 会签签到(name: unknown): void {
  mapIn(qbData(), 'hq')[String(name)] = 1;
}

export function 会签已签到(name: unknown): unknown {
  return ownValue(mapIn(qbData(), 'hq'), name);
}

/** How many names have signed. */
export function 会签数量(): number {
  let sum = 0;
  for (const mark of Object.values(mapIn(qbData(), 'hq'))) {
    const n = Number(mark);
    if (Number.isFinite(n)) sum += n;
  }
  return sum;
}

export const savedValuesCommandsModule: GameModule = {
  name: MODULE,
  install() {
    defineCommand(MODULE, 数据, '数据');
    defineCommand(MODULE, 设置数据, '设置数据');
    defineCommand(MODULE, 开启, '开启');
    defineCommand(MODULE, 关闭, '关闭');
    defineCommand(MODULE, 是否开启, '是否开启');
    defineCommand(MODULE, 开始会签, '开始会签');
    defineCommand(MODULE, 会签签到, '会签签到');
    defineCommand(MODULE, 会签已签到, '会签已签到');
    defineCommand(MODULE, 会签数量, '会签数量');
  },
};
