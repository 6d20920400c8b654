/*
 * Opens the quest log in one shared demo game and drives it by keys, comparing the texts drawn and
 * which panel is active with a known set of quests. Before each test the game returns to the map
 * and gets a new log, so changes to quests don't carry over. Several tests also read the screen's
 * parameter object, where the chosen category and quest are recorded.
 */
import { describe, it, expect, beforeAll, beforeEach, afterAll } from 'vitest';
import { QuestLog } from '../../objects/world/quest-log';
import { startGame, type TestGame } from '../../../test-support/boot';
import { audioLog, drawList, playedSe } from '../../../test-support/windows';
import { MapScreen } from '../map-screen';
import { QuestLogScreen, type QuestLogParams } from './quest-log-screen';

let world: TestGame;
/**
 * These are functions because the game is booted only in beforeAll and the current screen changes
 * during a test; a value taken here would be missing or stale.
 */
const r = () => world.game.runtime;
const scene = () => r().scenes.scene as QuestLogScreen;
const texts = (w: { contents: { texts(): string[] } }) => w.contents.texts();

/** The party holds quests 1 and 2 with their first steps shown; quest 3 is done. */
function giveQuests(): void {
  const log = new QuestLog();
  r().quests = log;
  for (const id of [1, 2, 3]) {
    log.addQuest(id);
    log.quest(id)!.showStep(0);
  }
  // Quest 1 ends up with one finished step and one open step, which the dimming check needs side
  // by side.
  log.quest(1)!.showStep(1);
  log.quest(1)!.completeStep(0);
  log.quest(3)!.complete();
}

async function open(params?: QuestLogParams): Promise<void> {
  r().scenes.push(r().screenClasses.questLog!, params);
  expect(await world.game.waitForScreen(QuestLogScreen)).toBe(true);
}

async function backToMap(): Promise<void> {
  // The log is pushed straight onto the map, so one pop is enough. Popping while already on the
  // map would remove the map itself.
  if (r().scenes.scene instanceof MapScreen) return;
  r().scenes.pop();
  await world.game.waitForScreen(MapScreen);
}

beforeAll(async () => {
  world = await startGame({ prefix: 'world-', frames: 30 });
});
afterAll(() => world.cleanup());
beforeEach(async () => {
  // An open log is closed before the quests are swapped, so it never shows the new ones. The
  // messages and sounds are cleared last, because setting up the quests can cause some.
  await backToMap();
  giveQuests();
  // the finished quest's experience may have told a level-up; nobody reads it here
  r().messages.clear();
  audioLog(world.game).clearLog();
});

describe('the quest log screen', () => {
  it('is registered as questLog and shows the categories, the quests under way and the first one in full', async () => {
    await open();
    const { categoryBar: categoryWindow, listPanel: listWindow, detailPanel: detailWindow } = scene();
    expect(texts(categoryWindow!)).toEqual(['进行中', '已完成']);
    expect([categoryWindow!.active, listWindow!.active]).toEqual([true, false]);
    expect(texts(listWindow!)).toEqual(['公会的第一份委托', '狼牙收集']);
    expect(texts(detailWindow!)).toEqual([
      '公会的第一份委托',
      '公会委托',
      '前台接待员请你去草原',
      '讨伐骚扰商队的史莱姆。',
      '目标',
      '√',
      '向前台接待员报到',
      '·',
      '讨伐史莱姆',
      '0/3',
      '奖励',
      '200 G',
      '回复药 ×3',
      '经验 50',
    ]);
    // The done step is drawn dimmed, the open one in full.
    const lines = drawList(detailWindow!.contents);
    // A drawn line ending in a160 was drawn with reduced opacity. A line at full opacity has no
    // such ending.
    expect(lines.find((l) => l.includes('"向前台接待员报到"'))).toMatch(/ a160$/);
    expect(lines.find((l) => l.includes('"讨伐史莱姆"'))).not.toMatch(/ a\d+$/);
    expect(r().errors).toEqual([]);
  });

  it('is driven by the keys: into the list, down a quest, back out, over to the completed ones', async () => {
    await open();
    const { categoryBar: categoryWindow, listPanel: listWindow, detailPanel: detailWindow } = scene();
    await world.game.key('ok');
    expect([categoryWindow!.active, listWindow!.active, listWindow!.index()]).toEqual([false, true, 0]);
    await world.game.key('down');
    expect(listWindow!.index()).toBe(1);
    expect(texts(detailWindow!).slice(0, 2)).toEqual(['狼牙收集', '镇民请求']);
    expect(texts(detailWindow!)).toContain('木剑 ×1');
    expect(scene().state()).toEqual({ category: 'active', index: 1 });
    await world.game.key('cancel');
    // Leaving the list also removes its cursor, hence index -1, and hands the keys back to the
    // categories.
    expect([categoryWindow!.active, listWindow!.index()]).toEqual([true, -1]);
    await world.game.key('right');
    expect(categoryWindow!.currentCategory()).toBe('completed');
    expect(texts(listWindow!)).toEqual(['失落的护身符']);
    expect(texts(detailWindow!).slice(0, 2)).toEqual(['失落的护身符', '已完成']);
    // The category in the parameter object follows the cursor, while the index was cleared on
    // leaving the list. No completed quest counts as selected just because its category is shown.
    expect(scene().state()).toEqual({ category: 'completed', index: undefined });
    // Four keys were pressed, and at least one sound for each is expected. The bound is a minimum,
    // so extra sounds don't fail the test.
    expect(playedSe(world.game).length).toBeGreaterThanOrEqual(4);
  });

  it('closes on cancel from the categories, back to the map, changing no quest', async () => {
    // A text snapshot also catches changes made inside the same log object, which comparing
    // references would miss.
    const before = JSON.stringify(r().quests);
    await open();
    await world.game.key('ok');
    // The first cancel only leaves the list; it takes the second, on the categories, to close the
    // screen.
    await world.game.key('cancel');
    await world.game.key('cancel');
    expect(await world.game.waitForScreen(MapScreen)).toBe(true);
    expect(JSON.stringify(r().quests)).toBe(before);
  });

  it('comes back where the player stood, from its parameter object', async () => {
    // An index in the parameters means the player was inside the list, so the screen opens there
    // with the second quest selected and the categories inactive.
    await open({ category: 'active', index: 1 });
    const { categoryBar: categoryWindow, listPanel: listWindow, detailPanel: detailWindow } = scene();
    expect([categoryWindow!.active, listWindow!.active, listWindow!.index()]).toEqual([false, true, 1]);
    expect(texts(detailWindow!)[0]).toBe('狼牙收集');
  });

  it('dims an empty category and will not open it', async () => {
    const log = new QuestLog();
    // Only quest 2 is added and it isn't finished, so the completed category has nothing to show.
    log.addQuest(2);
    r().quests = log;
    await open();
    const { categoryBar: categoryWindow, listPanel: listWindow } = scene();
    expect(drawList(categoryWindow!.contents).find((l) => l.includes('"已完成"'))).toMatch(/ a160$/);
    await world.game.key('right');
    expect(texts(listWindow!)).toEqual([]);
    expect(texts(scene().detailPanel!)).toEqual(['没有任务']);
    // OK on the empty category must leave the keys with the categories, since the list has no row
    // to put a cursor on.
    await world.game.key('ok');
    expect([categoryWindow!.active, listWindow!.active]).toEqual([true, false]);
  });

  it('lists nothing without a game', async () => {
    // With no quest log at all the screen still opens, with an empty list and no error recorded.
    r().quests = null;
    await open();
    expect(texts(scene().listPanel!)).toEqual([]);
    expect(r().errors).toEqual([]);
  });
});
