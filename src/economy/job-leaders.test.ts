// The job leader of a city on the demo's cities: taken out of the teams (and still the player's),
// chosen on the hunter picker with its cool-down, and the jobs the leader offers by the conditions
// of the job sheet.
import { beforeEach, describe, expect, it } from 'vitest';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Panel } from '../platform/windows/panel';
import { choiceListTakesInput, sceneStarted, useDemoGame } from '../test-support/screens';
import { consoleLines } from '../test-support/world';
import { clearAllCache, getRaws, isCDing, rvData } from '../foundation/api';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { getRaw, setCurrentArea } from '../activities/danger';
import { build } from './exhibition';
import {
  BAD_CONDITION_TEXT,
  LAST_MEMBER_TEXT,
  getAreaPrefix,
  getJobExLeader,
  getJobExLeaderCandidate,
  isJobExLeader,
  jobKeysOfLeader,
  setJobExLeader,
} from './job-leaders';

let game: HeadlessGame;
useDemoGame('hg-job-leaders-', (booted) => (game = booted));
const g = globalThis as any;
const r = () => game.runtime;
const at = (point: string) => setCurrentArea(getRaw(point));

let lines: string[] = [];
let listening = false;
beforeEach(() => {
  for (const key of ['sg', 'selectedArea', 'exhibition', 'cd']) delete rvData()[key];
  rvData().teams = [];
  const party = r().party!;
  for (const id of party.memberIds()) party.removeActor(id);
  party.addActor(1);
  party.addActor(2);
  clearAllCache('');
  if (listening) lines.length = 0;
  else [lines, listening] = [consoleLines({ r: r() }, ['log']), true];
});

describe('the leader of a city', () => {
  it('is kept by the city key, leaves the teams and stays under the player control', () => {
    at('sg_2');
    expect(getAreaPrefix()).toBe('sg_2_');
    expect([getJobExLeader('sg_2_'), isJobExLeader(2), g.isYourControl(2)]).toEqual([null, false, true]);
    expect(setJobExLeader('sg_2_', 2)).toBe(true);
    expect([r().party!.memberIds(), rvData().teams]).toEqual([[1], []]);
    expect([getJobExLeader('sg_2_'), isJobExLeader(2), g.RV29.sg.isJobExLeader(2)]).toEqual([2, true, true]);
    // out of every team, and still the player's
    expect([g.isInTeamsAll(2), g.isYourControl(2)]).toEqual([false, true]);
  });

  it('sends the leader it replaces back to the first reserve team with room', () => {
    rvData().teams = [[40, 41, 42, 43], [44]];
    setJobExLeader('sg_2_', 2);
    setJobExLeader('sg_2_', 44);
    expect([r().party!.memberIds(), rvData().teams]).toEqual([[1], [[40, 41, 42, 43], [2]]]);
    expect([isJobExLeader(2), isJobExLeader(44), getJobExLeader('sg_2_')]).toEqual([false, true, 44]);
  });

  it('leads one city apart from another', () => {
    rvData().teams = [[40]];
    setJobExLeader('sg_1_', 1);
    setJobExLeader('sg_2_', 2);
    expect(rvData().sg.jobExLeader).toEqual({ sg_1_: 1, sg_2_: 2 });
  });

  it('refuses the guild last member and a value that is no hunter, with a console line', () => {
    r().party!.removeActor(2);
    expect(setJobExLeader('sg_2_', 1)).toBe(false);
    expect(setJobExLeader('sg_2_', 'nobody')).toBe(false);
    expect([r().party!.memberIds(), getJobExLeader('sg_2_')]).toEqual([[1], null]);
    expect(lines).toContain(LAST_MEMBER_TEXT + 1);
  });

  it('takes the guild last member when the leader it replaces comes back to lead the party', () => {
    setJobExLeader('sg_2_', 2);
    expect(setJobExLeader('sg_2_', 1)).toBe(true);
    expect([r().party!.memberIds(), rvData().teams, getJobExLeader('sg_2_')]).toEqual([[2], [], 1]);
    expect(lines).toEqual([]);
  });

  it('is chosen among the members holding a weapon', () => {
    rvData().teams = [[40, 3]];
    expect(getJobExLeaderCandidate()).toEqual([1, 2, 3]);
  });
});

describe('choosing the leader', () => {
  const list = () =>
    (r().scenes.scene as DescriptorMenuScene).rvObj.windows![0]._windowObj as Panel & {
      active: boolean;
      isOpen(): boolean;
    };

  it('lists the candidates; the pick leads the current city, starts its cool-down and closes the picker', async () => {
    at('sg_1');
    rvData().teams = [[40, 3]];
    g.RV29.sg.select2JobExLeader();
    await sceneStarted(game, DescriptorMenuScene);
    await game.runUntil(() => list().isOpen() && list().active, 120, 'the picker');
    const texts = list().contents.texts();
    expect(['艾伦', '莉娜', '格雷'].every((name) => texts.includes(name))).toBe(true);
    expect(texts).not.toContain('陪练1');
    // the cursor starts above the first row
    await game.key('down');
    await game.key('down');
    await game.key('ok');
    await game.runUntil(() => r().scenes.stack.length === 0, 120, 'the picker to close');
    expect([getJobExLeader('sg_1_'), r().party!.memberIds(), isCDing('sg_1_jobEx')]).toEqual([2, [1], true]);
    await game.frames(20);
    expect(isCDing('sg_1_jobEx')).toBe(false);
  });

  it('opens nothing without candidates', async () => {
    const party = r().party!;
    party.removeActor(1);
    party.removeActor(2);
    party.addActor(40);
    g.RV29.sg.select2JobExLeader();
    await game.frames(10);
    expect(r().scenes.stack.length).toBe(0);
  });
});

describe('the jobs of the leader', () => {
  const swordsman = () => getRaws('jobEx').find((row) => row.key === 'swordsman')!;

  it.each([
    ['', 1, []],
    ['leader.sit>=1', 0, []],
    ['leader.sit>=1', 1, ['swordsman']],
    ['leader.sit>=2', 1, []],
    ['leader.id === 2 && one.key === "swordsman"', 0, ['swordsman']],
    ['raw !== null && raw.level === 1 && raw.key === "job"', 1, ['swordsman']],
    ['actor.name() === "莉娜" && leader.bt === actor.bt()', 0, ['swordsman']],
  ])('%s with a job building of level %i offers %j', (condition, level, keys) => {
    at('sg_2');
    setJobExLeader('sg_2_', 2);
    if (level > 0) build('p3', 'job', 'sg_2');
    const row = swordsman();
    const kept = row.selectCondition;
    row.selectCondition = condition;
    try {
      expect(jobKeysOfLeader()).toEqual(keys);
    } finally {
      row.selectCondition = kept;
    }
  });

  it('a condition that fails to run offers nothing, with a console line', () => {
    at('sg_2');
    setJobExLeader('sg_2_', 2);
    const row = swordsman();
    const kept = row.selectCondition;
    row.selectCondition = 'leader.nothing.deeper';
    try {
      expect(jobKeysOfLeader()).toEqual([]);
    } finally {
      row.selectCondition = kept;
    }
    expect(lines.some((line) => line.startsWith(BAD_CONDITION_TEXT + 'swordsman'))).toBe(true);
  });

  it('a city without a leader offers nothing', () => {
    at('sg_2');
    build('p3', 'job', 'sg_2');
    expect(jobKeysOfLeader()).toEqual([]);
  });

  async function jobsOffered(): Promise<string[]> {
    g.RV29.sg.selectJobEx();
    const list = () =>
      (r().scenes.scene as DescriptorMenuScene).rvObj.windows![0]._windowObj as Panel & {
        active: boolean;
        isOpen(): boolean;
      };
    await sceneStarted(game, DescriptorMenuScene);
    await game.runUntil(() => list().isOpen() && list().active, 120, 'the hunter picker');
    // 艾伦 (the first) is a swordsman already: the guild's second member is asked
    await game.key('down');
    await game.key('down');
    await game.key('ok');
    const choice = await choiceListTakesInput(game);
    return choice.choiceWindow!.contents.texts();
  }

  it('opens the job choice with the jobs of the demo sheet the leader of a city with a job building may offer', async () => {
    at('sg_2');
    setJobExLeader('sg_2_', 2);
    build('p3', 'job', 'sg_2');
    expect(await jobsOffered()).toEqual(['剑术师     转职费用:500', '取消']);
  });

  it('opens the job choice with no job when the city with a job building has no leader', async () => {
    at('sg_2');
    build('p3', 'job', 'sg_2');
    expect(await jobsOffered()).toEqual(['取消']);
  });

  it('opens the job choice with no job when the city has no job building', async () => {
    at('sg_2');
    setJobExLeader('sg_2_', 2);
    expect(await jobsOffered()).toEqual(['取消']);
  });
});
