// Commands that steer the running event: jumps to anchors in its command list, reserving common
// events, and refreshing the calling event's page.
import { hasRuntime, rt } from '../platform/current';
import type { GameModule } from './game-module';
import { EventInterpreter } from '../platform/objects/interpreter/event-interpreter';
import { defineCommand } from './command-registry';
import { expressionLanguage as lang } from './expression-language';
import { isTruthy } from './values';

const MODULE = 'RV29.commands.events';
const DEFAULT_ANCHOR = '[锚点]';
const COMMENT = 108;
const LABEL = 118;

/** Jumps the interpreter that ran the latest command to the first comment or label holding the anchor. */
export function 内部跳转(anchor: unknown): boolean {
  const interpreter = EventInterpreter.current;
  const list = interpreter?.list;
  if (!interpreter || !Array.isArray(list)) return false;
  const text = String(anchor ?? '');
  const at = list.findIndex(
    (c) => (c?.code === COMMENT || c?.code === LABEL) && String(c.parameters?.[0] ?? '').includes(text),
  );
  if (at < 0) return false;
  interpreter.jumpTo(at);
  return true;
}

export function 跳转(anchor: unknown = DEFAULT_ANCHOR): boolean {
  return 内部跳转(anchor ?? DEFAULT_ANCHOR);
}

export function 条件跳转(condition: unknown, anchor: unknown = DEFAULT_ANCHOR): boolean {
  return isTruthy(condition) ? 跳转(anchor) : false;
}

/** Reserves a common event; the map's interpreter runs it once it is free. */
export function 执行公共事件(id: unknown): void {
  const map = hasRuntime() ? rt().map : null;
  const n = Number(id);
  if (map && Number.isFinite(n) && n > 0) map.reserveCommonEvent(n);
}

/** Runs the calling event's page refresh again (the world's own step when it is there). */
export function reloadEvent(this: unknown): void {
  const event = lang.events.resolveEvent(this ?? EventInterpreter.current);
  if (!event || typeof event !== 'object') return;
  if (typeof event.刷新页面 === 'function') event.刷新页面();
  else if (typeof event.refresh === 'function') event.refresh();
}

export const eventControlCommandsModule: GameModule = {
  name: MODULE,
  install() {
    defineCommand(MODULE, 内部跳转, '内部跳转');
    defineCommand(MODULE, 跳转, '跳转');
    defineCommand(MODULE, 条件跳转, '条件跳转');
    defineCommand(MODULE, 执行公共事件, '执行公共事件');
    defineCommand(MODULE, reloadEvent, 'reloadEvent', '重载事件', '强制', '刷新事件', '刷新本事件');
  },
};
