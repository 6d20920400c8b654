/*
 * Boots one game runtime for the whole suite and drives event interpreters by hand, frame by
 * frame, to pin down how a command repeats itself. Scripts leave their run counts in game
 * variables, which the tests compare with the number of frames the list took. The runtime is
 * shared, so the variables are replaced before each test.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Runtime } from '../../runtime';
import type { EventCommand } from '../../data/database-types';
import { EventInterpreter } from './event-interpreter';
import { Variables } from '../state/variables';
import { startGame } from '../../../test-support/boot';

let tmp: string;
let r: Runtime;

const c = (code: number, indent: number, ...parameters: any[]): EventCommand => ({
  code,
  indent,
  parameters,
});
/**
 * Adds rather than sets, so a command run twice by mistake shows in the total.
 */
const addVar = (id: number, value: number) => c(122, 0, id, id, 1, 0, value);

/** Counts its runs in variable 1 and asks to run again until it has run `times` times. */
const retryingScript = (times: number): EventCommand[] => [
  c(355, 0, 'const v = runtime.variables; v.setValue(1, v.value(1) + 1);'),
  c(655, 0, `if (v.value(1) < ${times}) this.runAgainNextFrame();`),
];

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'again-'));
  r = (await startGame({ saveDir: path.join(tmp, 'save') })).game.runtime;
});
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));
beforeEach(() => {
  r.activate();
  r.variables = new Variables();
});

/** Updates once a frame; the frames it took to end. */
function framesToEnd(interpreter: EventInterpreter, limit = 50): number {
  // The limit turns a list that repeats forever into a failure instead of a hang.
  for (let frame = 1; frame <= limit; frame++) {
    r.stepFrame();
    interpreter.update();
    if (!interpreter.isRunning()) return frame;
  }
  throw new Error('the list did not end');
}

describe('a command that asks to run again', () => {
  it.each([
    [1, 1],
    [3, 3],
  ])('a script asking until its run %i runs from its first line, once a frame', (times, frames) => {
    const interpreter = new EventInterpreter();
    // With 3 times, the script asks again at counts 1 and 2; at 3 it does not, and the add runs in
    // that same third frame.
    interpreter.setup([...retryingScript(times), addVar(2, 1), c(0, 0)]);
    expect(framesToEnd(interpreter)).toBe(frames);
    expect(r.variables!.value(1)).toBe(times);
    expect(r.variables!.value(2)).toBe(1);
  });

  it('an ask made outside a command is dropped by the next command', () => {
    const interpreter = new EventInterpreter();
    interpreter.setup([addVar(2, 1), c(0, 0)]);
    // Asked before the first update, while no command is running, so nothing should repeat.
    interpreter.runAgainNextFrame();
    expect(framesToEnd(interpreter)).toBe(1);
    expect(r.variables!.value(2)).toBe(1);
  });
});
