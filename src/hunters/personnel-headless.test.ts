/*
 * Starts the headless runner for the hunter screens and checks the state it returns after scripted
 * key presses. One packed fixture game serves all the tests, and each run starts a new game and
 * waits 300 frames before its own steps. Scripts, waits and keys take effect in the order of the
 * arguments, so a screen gets frames to open before keys reach it. Script results come back in
 * evals in that order, which makes the last entry the value read at the end.
 */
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
    // No row is highlighted at first: the first down reaches index 0, the second index 1.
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

  it('the mastery page: star icons, and the page drawn from entries it is given', () => {
    // Both data methods are replaced on this window before setActor, so the page read afterwards
    // comes from known entries. at(n) lists the texts of line n from left to right, each with its
    // x.
    const given =
      '(()=>{const w=runtime.scenes.scene.rvObj.windows[0]._windowObj;' +
      'w.masteryMap=()=>({1:{level:27,rate:0.456},12:{level:10,rate:1}});' +
      'w.proficiencyList=()=>Array.from({length:13},(_,i)=>({id:i+1,level:5,rate:0.5,value:100-i,info:{name:"武器"+(i+1)}}));' +
      'w.setActor(runtime.actors.actor(1));const L=w.lineHeight();' +
      'const at=(n)=>w.contents.drawOps().filter(o=>o.kind==="text"&&o.rect.y===n*L).sort((a,b)=>a.rect.x-b.rect.x).map(o=>o.text+"@"+o.rect.x).join(",");' +
      'return [at(2),at(7),at(9),at(14)]})()';
    const state = runHeadless(
      fixture,
      ...start,
      '--eval',
      '[0,10,14,27].map(n=>RV29.UI.Window_GoodAtStatus.prototype.getDrawIcons(n))',
      '--eval',
      'RV29.UI.pushScene(RV29.UI.Scene_Menu,{windows:[{type:"wgas"}]})',
      '--frames',
      '20',
      '--eval',
      given,
      '--state',
    );
    // A level splits into tens (94), a five (93) and ones (87): 27 gives 94, 94, 93, 87, 87.
    expect(state.evals[0]).toEqual([[], [94], [94, 87, 87, 87, 87], [94, 94, 93, 87, 87]]);
    const [type1, type12, first, sixth] = state.evals.at(-1) as string[];
    // The percentage is cut, not rounded: 0.456 shows 45%. A full rate of 1 shows none.
    expect(type1).toContain('45%@296');
    expect(type12).not.toContain('%');
    // Weapons run down the left column first, six to a column, so 7 stands beside 1 and 12 beside
    // 6.
    expect(first).toBe('武器1@16,50%@296,武器7@400,50%@680');
    expect(sixth).toBe('武器6@16,50%@296,武器12@400,50%@680');
    expect(state.errors).toEqual([]);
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
