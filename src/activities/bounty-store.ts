// The saved record `bounty` is shared by the two bounty boards: the monster board marks a key published
// by a script with true, the template board keeps the numbers 1 to 3. Each reads only its own kind of value and
// refuses to write over the other's, so an id that both boards use cannot spoil either.
import { rvData } from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';

function record(): Record<string, unknown> {
  const data = rvData();
  if (!data.bounty || typeof data.bounty !== 'object') data.bounty = {};
  return data.bounty as Record<string, unknown>;
}

const isTemplateState = (value: unknown): value is number => value === 1 || value === 2 || value === 3;

function refuse(key: string, value: unknown): false {
  if (hasRuntime()) rt().console.log('赏金记录冲突，未写入：' + key + ' 已有 ' + String(value));
  return false;
}

/** The template board's state under the id (1 to 3), undefined when it holds none of its own. */
export function templateState(id: unknown): number | undefined {
  const value = record()[String(id)];
  return isTemplateState(value) ? value : undefined;
}

/** Stores a template state; refused (console line) over a value of the monster board. */
export function setTemplateState(id: unknown, state: 1 | 2 | 3): boolean {
  const key = String(id);
  const data = record();
  if (data[key] === true) return refuse(key, data[key]);
  data[key] = state;
  return true;
}

/** Whether a script published the key on the monster board. */
export function isBoardPublished(key: unknown): boolean {
  return record()[String(key)] === true;
}

/** Marks a monster-board key published; refused (console line) over a template state. */
export function setBoardPublished(key: unknown): boolean {
  const name = String(key);
  const data = record();
  if (isTemplateState(data[name])) return refuse(name, data[name]);
  data[name] = true;
  return true;
}
