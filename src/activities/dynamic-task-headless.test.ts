// The dynamic tasks as the headless runner plays them in the courtyard (map 35), each run a process
// of its own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeFixtureGame, type FixtureGame } from '../test-support/fixture-game';
import { runHeadless } from '../test-support/headless-run';

/**
 * Map 35, tile (4, 5), facing up; it is the first expression in each run, so its result is
 * evals[0].
 */
const TO_COURTYARD = 'runtime.player.requestTransfer(35, 4, 5, 8)';

describe('dynamic tasks in the headless runner', () => {
  let fixture: FixtureGame;
  // An entry that starts with -- is split at its spaces into runner arguments, such as --frames
  // and 10; any other entry becomes an --eval expression. The order is kept, so frames can pass
  // between two expressions.
  const run = (...evals: string[]) =>
    runHeadless(
      fixture,
      '--new-game',
      '--frames',
      '300',
      '--eval',
      TO_COURTYARD,
      '--frames',
      '60',
      ...evals.flatMap((e) => (e.startsWith('--') ? e.split(' ') : ['--eval', e])),
      '--state',
    );

  beforeAll(() => {
    fixture = makeFixtureGame();
  });
  afterAll(() => fixture.remove());

  // From stage 2 of three the task holds two steps. The first move leads to dt_escort3 and the
  // second goes past the end, so the list length is 0 and the step null.
  it('a stage-2 template makes 2 steps; the last next stage removes the task and no step is current', () => {
    const s = run(
      "JN.dTask.安排任务('dt_escort2') && JN.dTask.getCurrentTasks()[0].tasks.length",
      '--frames 10',
      '获取当前动态任务步骤().key',
      '(动态任务下一阶段ByStep(获取当前动态任务步骤()), 获取当前动态任务步骤().key)',
      '(动态任务下一阶段(JN.dTask.getCurrentTasks()[0]), JN.dTask.getCurrentTasks().length)',
      '获取当前动态任务步骤()',
    );
    expect(s.errors).toEqual([]);
    expect(s.evals.slice(1)).toEqual([2, 'dt_escort2', 'dt_escort3', 0, null]);
  });

  it('two guard stations with teams give two queue entries, each with its own teams', () => {
    // The first entry starts the task; the comma expression ends in 0, so the report holds a plain
    // value in place of what addHunter returns.
    const s = run(
      "安排动态任务('dt_escort2')",
      "(JN.farm.addHunter('dtf_dt_guard_1', [3, 4], 'mutiBattle'), JN.farm.addHunter('dtf_dt_guard_2', [5], 'mutiBattle'), 0)",
      '--frames 10',
      "(JN.dTask.制作战役(获取当前动态任务步骤()), JN.$fightQueue.filter((f) => f.key === 'dt_escort2').map((f) => f.teams))",
    );
    expect(s.evals.at(-1)).toEqual([[[3, 4]], [[5]]]);
  });

  it('a save made while a step is current loads, and its step passes on', () => {
    // The list is emptied after the save, so a step found later can come from the loaded save
    // alone.
    const s = run(
      "安排动态任务('dt_escort2')",
      '--frames 10',
      '获取当前动态任务步骤().parent.index',
      '--save 1',
      '(RV29.getData().dTasks = [], 0)',
      '--load 1',
      '--frames 30',
      '(动态任务下一阶段ByStep(获取当前动态任务步骤()), JN.dTask.getCurrentTasks()[0].index)',
    );
    expect(s.errors).toEqual([]);
    // Skips the transfer and the new task's id. What remains is the index before the save, the 0
    // of the emptied list, and the index 1 after the move.
    expect(s.evals.slice(2)).toEqual([0, 0, 1]);
  });
});
