// Skill points and the learn-skill dialog of the skill screen, on the demo's `learnSkill` sheet.
import { describe, it, expect, afterEach } from 'vitest';
import { useDemoGame, sceneStarted } from '../test-support/screens';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import type { SkillScreen } from '../platform/scenes/menu/skill-screen';
import { rvData } from '../foundation/state';
import { ChoiceScene } from '../ui/choice-scene';
import { LEARN_SKILL_COMMAND, LEARN_TEXTS } from './learn-skill';

/**
 * RV29 and JN are read off the global object, which has no types for them, hence the `any`.
 */
const g = globalThis as any;
let game: HeadlessGame;
let r: Runtime;
useDemoGame('hg-learn-skill-', (booted) => {
  game = booted;
  r = booted.runtime;
});

const sp = () => g.RV29.skillPoint;
const actor = (id: number) => r.actors!.actor(id)!;

// Resets what the cases change on hero 1, level 1 and skill 3 included, so that points spent in
// one case do not lower the points left in the next.
afterEach(() => {
  rvData().skillPoint = {};
  actor(1).changeLevel(1);
  actor(1).forgetSkill(3);
  r.messages.clear();
});

async function choiceShown(): Promise<ChoiceScene> {
  // All three conditions count: the scene class alone would match while the window is still
  // opening, before it is ready for the next key.
  await game.runUntil(() => {
    const s = r.scenes.scene;
    return s instanceof ChoiceScene && r.scenes.isScreenStarted() && !!s.choiceWindow?.isOpenAndActive();
  });
  return r.scenes.scene as ChoiceScene;
}

const entries = (s: ChoiceScene): string[] => s.choiceWindow!.contents.texts();

/** Opens the skill screen for the actor and confirms its learn command. */
async function openLearnList(id: number): Promise<ChoiceScene> {
  r.party!.addActor(id);
  g.RV29.UI.pushScene(r.screenClasses.skill, { actors: [actor(id)], selectedIndex: 0 });
  await sceneStarted(game, r.screenClasses.skill);
  const scene = r.scenes.scene as SkillScreen;
  const commands: string[] = scene.skillTypeList!.contents.texts();
  // The index doubles as the number of down presses, counted from the first command. A missing
  // command gives -1, which the check below catches before ok would confirm the wrong entry.
  const at = commands.indexOf(LEARN_SKILL_COMMAND);
  expect(at).toBeGreaterThan(-1);
  for (let i = 0; i < at; i++) await game.key('down');
  await game.key('ok');
  return choiceShown();
}

describe('skill points', () => {
  // One point per level, less those spent: 12 - 9 = 3, while 7 - 9 = -2 comes out as 0.
  it.each([
    [12, 3],
    [7, 0],
  ])('a level-%i hunter with 5 and 4 points spent has %i left', (level, left) => {
    // past the job's level cap, as a hunter of a higher job would be
    actor(1)._level = level;
    sp().gainPoint(1, 3, 5);
    sp().gainPoint(1, 10, 4);
    expect([sp().get(1, 3), sp().get(1, 10), sp().get(1, 17)]).toEqual([5, 4, 0]);
    expect(sp().getLeftPoint(1)).toBe(left);
    expect(rvData().skillPoint[1]).toEqual({ 3: 5, 10: 4 });
  });

  // Damage grows in a straight line: 10 + 10 × points for skill 3, so 60 at 5, and 100 + 30 ×
  // points for skill 10, so 250 at 5. Skill 999 gives 0 and does not throw.
  it.each([
    [3, 0, 10],
    [3, 5, 60],
    [3, 10, 110],
    [10, 0, 100],
    [10, 5, 250],
    [10, 10, 400],
    [999, 5, 0],
  ])('skill %i at %i points shows %i damage', (skill, points, damage) => {
    expect(sp().getDamage(skill, points)).toBe(damage);
  });
});

describe('the learn-skill dialog', () => {
  it('lists what the hunter may learn; a point teaches the skill and the notice closes both dialogs', async () => {
    actor(1).changeLevel(2);
    const list = await openLearnList(1);
    // the demo's first hero has no hunter row: every type, but not the level-10 skill
    expect(entries(list)).toEqual([
      '强力斩(0/10) 可以学习',
      '瞄准射击(0/10) 可以学习',
      '火球术(0/10) 可以学习',
      '治疗术(0/10) 可以学习',
      '剩余点数:2',
      '取消',
    ]);
    // The cursor is on the first entry, skill 3, and 2 points are left, so ok spends one and opens
    // the notice, which is a choice scene too.
    await game.key('ok');
    const notice = await choiceShown();
    expect(entries(notice)).toEqual([LEARN_TEXTS.learned('强力斩')]);
    expect(sp().get(1, 3)).toBe(1);
    expect(actor(1).knowsSkill(3)).toBe(true);
    await game.key('ok');
    await sceneStarted(game, r.screenClasses.skill);
    const again = await openLearnList(1);
    expect(entries(again).slice(0, 2)).toEqual(['强力斩(1/10) 可升级', '瞄准射击(0/10) 可以学习']);
    // The help text carries the damage at the present points: skill 3 at 1 point is 10 + 10 × 1 =
    // 20.
    expect(again.choiceHelpWindow!.contents.texts().join('')).toContain('【20】');
  });

  it('without points left it shows no hints, skips full skills, and a choice changes nothing', async () => {
    // Level 10 brings in the level-10 skill, and 10 + 3 + 2 = 15 points spent leave 0. Skill 3 is
    // at the maximum, so it has no entry; the others keep the space where the hint would stand.
    actor(1).changeLevel(10);
    sp().gainPoint(1, 3, 10);
    sp().gainPoint(1, 18, 3);
    sp().gainPoint(1, 10, 2);
    const list = await openLearnList(1);
    expect(entries(list)).toEqual([
      '瞄准射击(0/10) ',
      '火球术(3/10) ',
      '冰霜新星(0/10) ',
      '治疗术(2/10) ',
      '剩余点数:0',
      '取消',
    ]);
    // The cursor is on skill 17, but with 0 points left the choice only closes the list.
    await game.key('ok');
    await sceneStarted(game, r.screenClasses.skill);
    expect(sp().get(1, 17)).toBe(0);
    expect(actor(1).knowsSkill(17)).toBe(false);
  });

  it('offers a hunter only the types its row names, and the rows without a type', async () => {
    // her row's 职业统兵 gives her a first army, whose leader's screen lists the army's skills instead
    g.JN.army.clear(1002);
    const list = await openLearnList(1002);
    expect(entries(list).slice(0, 2)).toEqual(['瞄准射击(0/10) 可以学习', '治疗术(0/10) 可以学习']);
    // The helper put her in the party, and the clean-up after each case resets only hero 1.
    r.party!.removeActor(1002);
  });
});
