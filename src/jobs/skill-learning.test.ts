/*
 * Checks how a job's cell is resolved to a class, and which of that class's skills a hunter learns
 * when it takes a job, gains a level or has its actor made. The tests share one booted game and
 * one actor, so each relies on the step run after every test to give back the service slot, job,
 * level and skills. Jobs are set through the game's own global, and the results are read from the
 * actor's skill list.
 */
import { describe, it, expect, afterEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import { listLayers } from '../platform/core/hook-chain';
import { Actor } from '../platform/objects/party/actor';
import { useDemoGame } from '../test-support/screens';
import { classOfJobCell, initJobSkills } from './skill-learning';
import { jobsNeeds } from './slots';

// Class 3 (法师) teaches 18 at level 1, 19 at level 5 and 9 at level 10; 莉娜 (2) is of class 2.
const g = globalThis as any;
let r: Runtime;
let lina: Actor;
/**
 * Held as a copy, so skills learned during a test do not end up in the list that is restored.
 */
let keptSkills: number[];
useDemoGame('hg-skill-learning-', (booted) => {
  r = booted.runtime;
  lina = r.actors!.actor(2)!;
  keptSkills = [...lina._skills];
});
let undo: (() => void) | null = null;
afterEach(() => {
  undo?.();
  undo = null;
  g.JN.job.setJob(2, 8);
  lina.changeLevel(1);
  // Restored last: setting the job or changing the level can itself teach skills, which would
  // otherwise stay in the list.
  lina._skills = [...keptSkills];
});

describe('the class a job teaches from', () => {
  it.each([
    ['a number', 3, '法师'],
    ['a number as text', ' 3 ', '法师'],
    ['a class the table lacks', 99, null],
    ['the main spell school, which nothing names yet', '(根据主修法术)', null],
    ['other text', '法师', null],
    ['an empty cell', '', null],
  ])('%s', (_label, cell, name) => {
    expect(classOfJobCell(lina, cell)?.name ?? null).toBe(name);
    // The command registered under the global name must give the same answer as the direct call.
    expect(g.获取升级技能职业(lina, cell)?.name ?? null).toBe(name);
  });

  it('by the main spell school once a school is named, and a school of the table', () => {
    // A copy of class 3 under id 121, the id that the school 火系 leads to; without this row the
    // lookup would end in null.
    r.db.classes[121] = { ...r.db.classes[3]!, id: 121, name: '火系法师' };
    try {
      undo = jobsNeeds.mainSpellSchool.fill((id) => (id === 2 ? '火系' : '无系'));
      expect(classOfJobCell(lina, '(根据主修法术)')?.name).toBe('火系法师');
      expect(classOfJobCell(r.actors!.actor(1), '(根据主修法术)')).toBeNull();
    } finally {
      delete r.db.classes[121];
    }
  });
});

describe('the skills a job teaches', () => {
  it('up to the level when the job is taken, never forgetting any', () => {
    // Level 5 comes before the job, so taking it teaches 18 (level 1) and 19 (level 5) together,
    // while 9 waits for level 10.
    lina.changeLevel(5);
    g.JN.job.setJob(2, 'spellclass');
    expect(lina._skills).toEqual([...keptSkills, 18, 19].sort((a, b) => a - b));
    g.JN.job.setJob(2, 'bowplus');
    initJobSkills(2);
    // Learning only ever adds, so 19 outlasts both the change of job and a second run of the
    // setup.
    expect(lina._skills).toContain(19);
  });

  it('at a level-up, only those of the new level: "spellclass" learns 19 alone at level 5', () => {
    g.JN.job.setJob(2, 'spellclass');
    lina.changeLevel(4);
    // Taking the job taught 18 at once. With it forgotten, a level-up that taught everything up to
    // level 5 would bring it back and fail the comparison.
    lina.forgetSkill(18);
    const before = [...lina._skills];
    lina.changeLevel(5);
    expect(lina._skills).toEqual([...before, 19].sort((a, b) => a - b));
  });

  it('to a hunter that took the job before its actor was made, as the actor is made', () => {
    const id = 1003;
    expect(r.actors!.hasSlot(id)).toBe(false);
    try {
      // 剑士 teaches from class 5 (武艺传授), which 巴洛's own class does not
      g.JN.job.setJob(id, 'jianshi2');
      // Giving the job must not make the actor, or the next step would no longer test learning
      // while it is made.
      expect(r.actors!.hasSlot(id)).toBe(false);
      const made = r.actors!.actor(id)!;
      expect(made.currentClass()?.id).not.toBe(5);
      const due = r.db.classes[5]!.learnings.filter((l) => l.level <= made.level).map((l) => l.skillId);
      // An empty list would make the check below pass whatever the actor had learned.
      expect(due.length).toBeGreaterThan(0);
      expect(made._skills).toEqual(expect.arrayContaining(due));
    } finally {
      g.JN.job.clearJob(id);
      r.actors!.drop(id);
    }
  });

  it('nothing for a job that names no class it has, nor by the main spell school', () => {
    g.JN.job.setJob(2, 'fire1');
    // Level 10 reaches all three skills of class 3, so a class wrongly resolved to it would show
    // here.
    lina.changeLevel(10);
    expect(lina._skills.some((id) => [18, 19, 9].includes(id))).toBe(false);
  });

  it('the job layer is the outermost of the level-up step', () => {
    // The first layer listed is the outermost. It runs the others first and so compares the
    // learnings with the level already raised.
    expect(listLayers(Actor.prototype, 'levelUp')[0]?.module).toBe('JN.skillLearning');
  });
});
