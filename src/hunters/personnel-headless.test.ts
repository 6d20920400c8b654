import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { makeFixtureGame, type FixtureGame } from '../test-support/fixture-game';
import { runHeadless } from '../test-support/headless-run';

let fixture: FixtureGame;

beforeAll(() => {
  fixture = makeFixtureGame('hg-personnel-run-');
  fixture.pack();
});
afterAll(() => fixture.remove());

const start = ['--new-game', '--frames', '300'];

describe('the personnel screens in the headless runner', () => {
  it('the personnel screen: the second member opens the status screen on him', () => {
    const state = runHeadless(
      fixture,
      ...start,
      '--eval',
      'RV29.UI.test新人员管理()',
      '--frames',
      '30',
      '--keys',
      'down,down,ok',
      '--frames',
      '30',
      '--eval',
      'runtime.scenes.scene.rvObj.selectedIndex',
      '--state',
    );
    expect(state.scene).toBe('StatusScene');
    expect(state.evals.at(-1)).toBe(1);
    expect(state.errors).toEqual([]);
  });

  it('the picker: OK leaves body and face in temp and returns to the map', () => {
    const state = runHeadless(
      fixture,
      ...start,
      '--eval',
      'RV29.UI.testHunterDetail([[1, 2]], { 2: 1 })',
      '--frames',
      '30',
      '--keys',
      'down,down,ok',
      '--frames',
      '30',
      '--eval',
      'JSON.stringify(globalThis.temp)',
      '--state',
    );
    expect(state.scene).toBe('MapScene');
    expect(state.evals.at(-1)).toBe('{"body_id":2,"face_id":1}');
  });

  it('test军队加成 shows hunter 21 after two seconds', () => {
    const state = runHeadless(
      fixture,
      ...start,
      '--eval',
      'RV29.UI.test军队加成()',
      '--frames',
      '150',
      '--eval',
      'runtime.scenes.scene.rvObj.windows[0]._windowObj.actor().actorId()',
      '--state',
    );
    expect(state.scene).toBe('DescriptorMenuScene');
    expect(state.evals.at(-1)).toBe(21);
    expect(state.errors).toEqual([]);
  });
});
