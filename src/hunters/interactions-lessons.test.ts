// What 艾伦, the demo's first party member, and 巴洛 pass on to each other: skills either way, the
// extended job and experience, with the cool-downs that follow each.
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import type { Actor } from '../platform/objects/party/actor';
import { rvData } from '../foundation/state';
import { MapScreen } from '../platform/scenes/map-screen';
import type { ChoiceScene } from '../ui/choice-scene';
import { choiceListTakesInput, confirmListEntry, sceneStarted } from '../test-support/screens';
import { choose, closeMessages, useHiringGame } from '../test-support/hiring';

/**
 * Calls the lesson functions directly for actor 1 and hunter 1003 and follows them through their
 * prompts. Questions and refusals appear in the message window and are read with shownLines, while
 * skill lists and notices are choice scenes read with listTexts. All tests share one game, so what
 * a lesson changes has to be undone before the next one.
 */
const g = globalThis as any;
const h = useHiringGame('hg-interaction-lessons-');
const BALUO = 1003;
const POWER_STRIKE = 3;
const FIREBALL = 18;

const allen = (): Actor => h.r.actors!.actor(1)!;
const baluo = (): Actor => g.RV29.data.getHunter(BALUO).actor;
const nameLine = (a: Actor) => '---' + a.name() + '---';

function shownLines(): string[] {
  return h.r.messages
    .allText()
    .split('\n')
    .filter((l: string) => l !== '');
}

/**
 * Waits until the list accepts input, so the texts are read from a window that is already drawn.
 */
async function listTexts(): Promise<string[]> {
  return (await choiceListTakesInput(h.game)).choiceWindow!.contents.texts();
}

beforeEach(async () => {
  await closeMessages(h);
  // Closing a message is not enough: its text would still be found by shownLines in the next test.
  h.r.messages.clear();
  rvData().cd = {};
});

// Restores who knows which skill and both job keys. If actor 1 kept 火球术, for instance, the
// learning tests would find nothing to list.
afterEach(() => {
  baluo().forgetSkill(POWER_STRIKE);
  allen().forgetSkill(FIREBALL);
  g.RV29.jobEx.setJobKey(1, 'swordsman');
  g.RV29.jobEx.setJobKey(BALUO, '');
});

describe('teaching a skill', () => {
  it('the first member teaches one of its skills below 800 that the hunter lacks', () => {
    expect(baluo().hasSkill(POWER_STRIKE)).toBe(false);
    g.RV29.ovu.teachHim(BALUO);
    // The skill is drawn at random, yet the result is certain because 强力斩 is the one candidate the
    // hunter lacks.
    expect(baluo().hasSkill(POWER_STRIKE)).toBe(true);
    expect(shownLines()).toEqual([nameLine(baluo()), '感谢教我技能:强力斩']);
  });

  // The cool-down is checked and started before candidates are looked for, so an empty lesson
  // costs as much as a successful one. After 1199 ms the call is refused, and 1 ms later it goes
  // through, which also shows that a refused call does not extend the wait.
  it('with nothing to teach still starts its 1200 ms cool-down', () => {
    baluo().learnSkill(POWER_STRIKE);
    g.RV29.ovu.teachHim(BALUO);
    expect(shownLines()).toEqual([nameLine(allen()), '我没什么可以教的']);
    h.r.messages.clear();
    h.r.clock.advance(1199);
    g.RV29.ovu.teachHim(BALUO);
    expect(shownLines()).toEqual(['等等再教吧']);
    h.r.messages.clear();
    h.r.clock.advance(1);
    g.RV29.ovu.teachHim(BALUO);
    expect(shownLines()[1]).toBe('我没什么可以教的');
  });
});

describe('learning a skill', () => {
  it('lists the hunter skills the first member lacks, with their description and a cancel entry; the cool-down follows success', async () => {
    g.RV29.ovu.selectLearnSkill(BALUO);
    const shown = await listTexts();
    expect(shown).toEqual(['火球术', '取消']);
    const scene = h.r.scenes.scene as ChoiceScene;
    const choices = scene.rvObj.choices as { help?: unknown }[];
    expect(choices[0].help).toBe(h.r.db.skills[FIREBALL]!.description);
    const chosenAfter = h.r.clock.epochMs();
    await confirmListEntry(h.game, shown, '火球术');
    expect(allen().hasSkill(FIREBALL)).toBe(true);
    expect(await listTexts()).toEqual(['学习技能成功']);
    // 720 ms from the moment of the choice
    const expiry = rvData().cd.selectLearnSkill - 720;
    expect(expiry).toBeGreaterThanOrEqual(chosenAfter);
    expect(expiry).toBeLessThanOrEqual(h.r.clock.epochMs());
    // The notice lies on top of the skill list, and its single entry closes both, so one key press
    // leads back to the map.
    await h.game.key('ok');
    await sceneStarted(h.game, MapScreen);
    h.r.clock.advance(720);
    g.RV29.ovu.selectLearnSkill(BALUO);
    expect(shownLines()).toEqual([nameLine(allen()), '貌似没什么可以学的技能']);
  });

  it('refuses while its cool-down runs', () => {
    g.setCD('selectLearnSkill', 720);
    g.RV29.ovu.selectLearnSkill(BALUO);
    expect(shownLines()).toEqual(['等等再学吧']);
    // An empty scene stack shows that the refusal came before a list was opened.
    expect(h.r.scenes.stack.length).toBe(0);
  });

  it('cancelled, it closes the list and starts no cool-down', async () => {
    g.RV29.ovu.selectLearnSkill(BALUO);
    const shown = await listTexts();
    await confirmListEntry(h.game, shown, '取消');
    await sceneStarted(h.game, MapScreen);
    expect(allen().hasSkill(FIREBALL)).toBe(false);
    // Learning and starting the cool-down both happen in the callback of a chosen skill, which
    // cancelling does not run.
    expect(rvData().cd.selectLearnSkill).toBeUndefined();
  });
});

describe('learning the extended job', () => {
  it('"是" gives the first member the hunter job key, shows the new job and starts 720 ms', async () => {
    g.RV29.jobEx.setJobKey(BALUO, 'mage');
    g.RV29.ovu.LearnJobEx(BALUO);
    expect(shownLines()).toEqual([nameLine(baluo()), '我的职业是魔导猎人', '你要学吗？']);
    expect(await choose(h, 0)).toEqual(['是', '否']);
    expect(await listTexts()).toEqual(['转职成为：魔导猎人']);
    expect(g.RV29.jobEx.getJobRaw(1).key).toBe('mage');
    // Some of the 720 ms may have passed while the notice opened, so only the range of the
    // remaining time is checked.
    expect(rvData().cd.LearnJobEx - h.r.clock.epochMs()).toBeGreaterThan(0);
    expect(rvData().cd.LearnJobEx - h.r.clock.epochMs()).toBeLessThanOrEqual(720);
    await h.game.key('ok');
    await sceneStarted(h.game, MapScreen);
    // Started afresh, because the frames spent closing the notice could have used up the first
    // cool-down.
    g.setCD('LearnJobEx', 720);
    g.RV29.ovu.LearnJobEx(BALUO);
    expect(shownLines()).toEqual(['等等再学吧']);
  });

  it('"否" changes nothing; a hunter without a job row offers the plain hunter', async () => {
    g.RV29.ovu.LearnJobEx(BALUO);
    expect(shownLines()[1]).toBe('我的职业是猎人');
    await choose(h, 1);
    await h.game.frames(20);
    expect(g.RV29.jobEx.getJobRaw(1).key).toBe('swordsman');
    // Any answer but the first returns before the cool-down is set or a job key is written.
    expect(rvData().cd.LearnJobEx).toBeUndefined();
  });
});

describe('trading experience', () => {
  // The amount is floor(r × d) + 1000 with r below 1. With d = 500 and r = 0.5 that is 250 + 1000
  // = 1250.
  it('the one with less experience gains at least 1000 and less than the gap + 1000, through the gain step', async () => {
    const gap = Math.abs(baluo().level - allen().level);
    const d = Math.abs(baluo().currentExp() - allen().currentExp());
    const before = allen().currentExp();
    expect(before).toBeLessThan(baluo().currentExp());
    g.RV29.ovu.changeExp(BALUO);
    expect(shownLines()).toEqual([`两人等级差：${gap}`, '是否交流经验？']);
    expect(h.r.messages.faceName()).toBe('');
    await choose(h, 0);
    const [line] = await listTexts();
    const amount = Number(/^交流中艾伦获得经验： (\d+)$/.exec(line)![1]);
    expect(amount).toBeGreaterThanOrEqual(1000);
    expect(amount).toBeLessThan(d + 1000);
    // The notice names the raw amount, while the actor receives it multiplied by its own
    // experience rate and rounded.
    expect(allen().currentExp() - before).toBe(Math.round(amount * allen().expGainRate()));
    expect(rvData().cd.changeExp).toBeGreaterThan(0);
    // Puts the experience back, since the following tests use the same actor.
    allen().changeExp(before, false);
  });

  // The hunter is the taker only when it has strictly less, so equal experience falls to the first
  // member. The gap is then 0 and the random part vanishes, leaving exactly 1000.
  it('on a tie the first party member gains', async () => {
    const before = allen().currentExp();
    const other = baluo().currentExp();
    allen().changeExp(other, false);
    g.RV29.ovu.changeExp(BALUO);
    await choose(h, 0);
    const [line] = await listTexts();
    expect(line).toMatch(/^交流中艾伦获得经验： 1000$/);
    expect(baluo().currentExp()).toBe(other);
    allen().changeExp(before, false);
  });

  it('refuses while its cool-down runs', () => {
    g.setCD('changeExp', 240);
    g.RV29.ovu.changeExp(BALUO);
    expect(shownLines()).toEqual(['等等再交流经验吧']);
    expect(h.r.messages.isChoice()).toBe(false);
  });
});
