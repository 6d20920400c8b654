/*
 * Plays the tactics camp in a booted world: walks up to the tactician, answers him, and works the
 * choice lists by key. Results are read from the window texts, the message log and the stored
 * commander and tactical type. The same choices are also reached through the debug list, a direct
 * call and the main menu. Before each case the stored choices are deleted, a leftover list is
 * closed and the last talk is run to its end, since the next walk needs the map scene with no
 * event running.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { rvData } from '../foundation/api';
import { ChoiceScene } from '../ui/choice-scene';
import { debugEntries } from '../ui/debug-menu';
import { choiceListTakesInput, confirmListEntry, sceneStarted } from '../test-support/screens';
import { bootWorldGame, g, goTo, type WorldGame } from '../test-support/world';
import { selectTacticalType, setCurrentLeader } from './tactics';

// The tactician of the tactics camp and the choice of tactical type, as the player meets them.
const CAMP = 18;
let w: WorldGame;

/**
 * A condition that is not met within the limit fails the case at this line, with the text naming
 * what was awaited.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  expect(await w.game.runUntil(condition, 3000, what)).toBe(true);
}

/** Walks up to the tactician, talks and takes one of his choices. */
async function ask(choice: number): Promise<void> {
  await goTo(w, CAMP, 16, 11, 8);
  await w.game.walk('up', 1);
  // Checks the spot before the key press, so a blocked step fails here and not later as a talk
  // that never starts.
  expect([w.r.player!.x, w.r.player!.y]).toEqual([16, 10]);
  await w.game.key('ok');
  await until(() => w.r.messages.isChoice(), 'the tactician to ask');
  // Answers by index without the choice window: 0 opens the tactical types, 1 the commanders and 2
  // the summary. Clearing the message then lets the event go on.
  w.r.messages.onChoice(choice);
  w.r.messages.clear();
}

const shownNames = (scene: ChoiceScene) => scene.choiceWindow!.contents.texts();
const helpLine = (scene: ChoiceScene) => scene.choiceHelpWindow!.contents.texts().join('|');

beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());
beforeEach(async () => {
  delete rvData().currentLeader;
  delete rvData().selectTacticalType;
  // Offered types are kept for 300 s, so this jump makes the next case work them out for its own
  // commander.
  w.r.clock.advance(300_000);
  if (w.r.scenes.scene instanceof ChoiceScene) w.r.scenes.pop();
  await sceneStarted(w.game, w.r.screenClasses.map);
  // The check itself dismisses messages, because a running event may show another one after the
  // last was cleared; it is done only when the interpreter has stopped too.
  await until(() => {
    if (w.r.messages.isBusy()) w.r.messages.clear();
    return !w.r.map!.interpreter.isRunning() && !w.r.messages.isBusy();
  }, 'the last talk to end');
});

describe('the tactician', () => {
  it('任命指挥官: the members to pick from; the one picked commands and hears the bonus', async () => {
    await ask(1);
    const list = await choiceListTakesInput(w.game);
    const names = shownNames(list);
    expect(names.slice(0, 2)).toEqual(['艾伦', '莉娜']);
    // One step down from the first entry reaches 莉娜, whose id 2 is then stored as the commander.
    await w.game.key('down');
    await w.game.key('ok');
    await until(() => w.r.messages.shownLog.some((m) => m.text.includes('指挥官：莉娜')), 'the summary');
    expect(rvData().currentLeader).toBe(2);
    const summary = w.r.messages.shownLog.find((m) => m.text.includes('指挥官：莉娜'))!.text;
    expect(summary).toContain('战术：全力进攻');
    expect(summary).toContain('伤害×');
  });

  it('the debug list picks the commander too, the current one marked and chosen first', async () => {
    setCurrentLeader(2);
    // Runs the debug entry directly, without the talk, so the list opens over the map and closing
    // it leads back there.
    debugEntries()
      .find((e) => e.name === '任命指挥官')!
      .run();
    const list = await choiceListTakesInput(w.game);
    expect(shownNames(list).slice(0, 2)).toEqual(['艾伦', '莉娜（指挥官）']);
    expect(list.choiceWindow!.index()).toBe(1);
    await w.game.key('up');
    await w.game.key('ok');
    await sceneStarted(w.game, w.r.screenClasses.map);
    expect(rvData().currentLeader).toBe(1);
  });

  it('选择战术: the offered types, no cancel, chosen by key; the choice is stored and the list closes', async () => {
    // No commander is stored here, so the offer is the one for the first party member.
    await ask(0);
    const scene = await choiceListTakesInput(w.game);
    // 艾伦 (talent 22) is not offered the archers' type
    expect(shownNames(scene)).toEqual(['全力进攻', '因敌列阵']);
    expect(scene.choiceWindow!.index()).toBe(0);
    expect(helpLine(scene)).toContain('指挥加成里的伤害提高两成');
    await w.game.key('down');
    expect(helpLine(scene)).toContain('战前按敌人兵器的克制重新列队');
    await w.game.key('ok');
    await sceneStarted(w.game, w.r.screenClasses.map);
    expect(rvData().selectTacticalType).toBe('auto');
  });

  it('cancel does not leave the list; a commander with talent 40 or more is offered the archers', async () => {
    setCurrentLeader(2);
    rvData().selectTacticalType = 'archers';
    let chosen: unknown = null;
    selectTacticalType((key: unknown) => (chosen = key));
    const scene = await choiceListTakesInput(w.game);
    expect(shownNames(scene)).toEqual(['全力进攻', '因敌列阵', '弓弩齐射']);
    expect(scene.choiceWindow!.index()).toBe(2);
    await w.game.key('cancel');
    // Some frames pass first, so that a cancel that did close the list would have taken effect by
    // the check.
    await w.game.frames(5);
    expect(w.r.scenes.scene).toBe(scene);
    // The cursor starts on the stored third type, so two steps up reach index 0, the attack type.
    // Both the stored key and the one given to the callback must change.
    await w.game.key('up');
    await w.game.key('up');
    await w.game.key('ok');
    await sceneStarted(w.game, w.r.screenClasses.map);
    expect([rvData().selectTacticalType, chosen]).toEqual(['attack', 'attack']);
  });

  it("the main menu's 选择阵法 opens the same choice over the team list, which stays", async () => {
    g.RV29.UI.mainMenuAction('teamManage');
    const list = await choiceListTakesInput(w.game);
    await confirmListEntry(w.game, shownNames(list), '选择阵法');
    // The team list is a ChoiceScene as well, so the type alone proves nothing; the scene must
    // also differ from the list opened first.
    await until(() => w.r.scenes.scene instanceof ChoiceScene && w.r.scenes.scene !== list, 'the types');
    const scene = await choiceListTakesInput(w.game);
    expect(shownNames(scene)).toEqual(['全力进攻', '因敌列阵']);
    await w.game.key('down');
    await w.game.key('ok');
    const back = await choiceListTakesInput(w.game);
    expect(shownNames(back)).toContain('选择阵法');
    expect(rvData().selectTacticalType).toBe('auto');
    // The team list is still open after the choice and is closed here by hand.
    w.r.scenes.pop();
  });

  it('查看加成: without a commander only the type is told', async () => {
    await ask(2);
    await until(() => w.r.messages.shownLog.some((m) => m.text.includes('指挥官：未任命')), 'the summary');
    const summary = w.r.messages.shownLog.find((m) => m.text.includes('指挥官：未任命'))!.text;
    expect(summary).not.toContain('伤害');
  });
});
