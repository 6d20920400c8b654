import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { EventCommand } from '../platform/data/database-types';
import { bootWorldGame, type WorldGame } from '../test-support/world';

let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

const c = (code: number, ...parameters: unknown[]): EventCommand => ({ code, indent: 0, parameters });
const add = (id: number) => c(122, id, id, 1, 0, 1);

/** Runs a list on the map's interpreter to its end; variables 31..34 tell what ran. */
async function run(list: EventCommand[]): Promise<number[]> {
  for (const id of [31, 32, 33, 34]) w.r.variables!.setValue(id, 0);
  w.r.map!.interpreter.setup([...list, c(0)], 0);
  await w.game.runUntil(() => !w.r.map!.interpreter.isRunning());
  return [31, 32, 33, 34].map((id) => Number(w.r.variables!.value(id)));
}

describe('anchor jumps', () => {
  it('jump forward to a later comment holding the anchor', async () => {
    expect(await run([c(355, "跳转('[甲]')"), add(31), c(108, '这里是[甲]'), add(32)])).toEqual([0, 1, 0, 0]);
  });

  it('jump back to an earlier label, and go on when no comment holds the anchor', async () => {
    const back = { ...c(355, "内部跳转('[回]')"), indent: 1 };
    const list = [
      add(33),
      c(118, '[回]'),
      add(31),
      c(111, 12, 'runtime.variables.value(31) < 3'),
      back,
      c(412),
      c(355, "跳转('[没有]')"),
      add(32),
    ];
    expect(await run(list)).toEqual([3, 1, 1, 0]);
  });

  it('jump on a condition only when it holds', async () => {
    expect(
      await run([
        c(355, "条件跳转(0, '[乙]')"),
        add(31),
        c(108, '[乙]'),
        c(355, "条件跳转(1, '[丙]')"),
        add(32),
        c(108, '[丙]'),
        add(34),
      ]),
    ).toEqual([1, 0, 0, 1]);
  });

  it('reserve a common event for the map interpreter', async () => {
    const seen = w.r.messages.shownLog.length;
    // the reserved event's message holds the interpreter: the list does not run to its end alone
    w.r.map!.interpreter.setup([c(355, '执行公共事件(4)'), c(0)], 0);
    await w.game.runUntil(() => {
      if (w.r.messages.isBusy()) w.r.messages.clear();
      return w.r.messages.shownLog.length > seen && !w.r.map!.interpreter.isRunning();
    });
    expect(w.r.messages.shownLog.slice(seen)[0].text).toContain('叮铃铃……公会来电：');
  });
});
