/*
 * Runs the quest log against a booted test game, from reading table rows to paying rewards into
 * the real party. Each test starts with the demo table back in the database and an empty QuestLog,
 * so quests are built again from their rows when first asked for. The party's gold, items and
 * experience and the game variables carry over between tests, which is why rewards are measured as
 * differences from a starting value.
 */
import { describe, it, expect, beforeAll, beforeEach, afterAll } from 'vitest';
import { replace } from '../../core/hook-chain';
import { QuestLog, QUEST_TABLE } from './quest-log';
import { Quest, STEP_SHOWN } from './quest';
import { startGame, type TestGame } from '../../../test-support/boot';

let world: TestGame;
const r = () => world.game.runtime;
const log = () => r().quests!;
let demoTable: unknown;

beforeAll(async () => {
  world = await startGame({ prefix: 'world-', frames: 30 });
  demoTable = r().db.get(QUEST_TABLE.globalName);
});
afterAll(() => world.cleanup());
beforeEach(() => {
  // Tests may swap the table, so the loaded one is put back by reference; edits made inside its
  // rows would not be undone. The log must be new as well, because it keeps the quests it has
  // already built.
  r().db.set(QUEST_TABLE.globalName, demoTable);
  r().quests = new QuestLog();
});

describe('the quest table', () => {
  it('is loaded with the database and makes quests with steps as lists', () => {
    expect(
      log()
        .table()
        .map((row) => row.id),
    ).toEqual([1, 2, 3]);
    const quest = log().quest(1)!;
    expect(quest).toBeInstanceOf(Quest);
    expect([quest.id, quest.name, quest.category, quest.completed]).toEqual([
      1,
      '公会的第一份委托',
      '公会委托',
      false,
    ]);
    // The list holds text, description, icon index, variable id 2 and goal 3, then two flags, the
    // last of which says whether the step is shown.
    expect(quest.steps[1]).toEqual(['讨伐史莱姆', '', 61, 2, 3, false, false]);
    expect(quest.rewards).toEqual([
      ['gold', 200, 0],
      ['item', 1, 3],
      ['xp', 50, 0],
    ]);
    // Asking again must give the same object, since progress and completion are kept on it.
    expect(log().quest(1)).toBe(quest);
  });

  it.each([
    [2, 2],
    ['3', 3],
    [' 1 ', 1],
    ['狼牙收集', 2],
    ['没有的任务', null],
    [99, null],
  ])('finds %j as quest %j', (ref, id) => {
    // Numeric text counts as an id, even with spaces around it; other text is matched against row
    // names.
    expect(log().findQuest(ref)?.id ?? null).toBe(id);
  });

  it('takes the first row of a name, passes over holes, and refuses rewards that are no [kind, a, b]', () => {
    r().db.set(QUEST_TABLE.globalName, [
      null,
      {
        id: 1,
        name: '同名',
        steps: ['只有文字', ['列表', '说明', 0, 0, 0, true, true]],
        rewards: [['gold', '15'], 'gold', [3, 1, 1]],
      },
      null,
      { id: 3, name: '同名' },
      { name: '没有编号' },
    ]);
    // Counted before the first lookup, because that is when the quest is built and its two
    // malformed rewards, the bare text and the one with a numeric kind, each warn. The later
    // lookup reuses the quest and adds no warning.
    const warnings = r().console.texts('warn').length;
    expect(log().findQuest('同名')!.id).toBe(1);
    const quest = log().quest(1)!;
    expect(quest.steps).toEqual([
      ['只有文字', '', 0, 0, 0, false, false],
      ['列表', '说明', 0, 0, 0, true, true],
    ]);
    expect(quest.rewards).toEqual([['gold', 15, 0]]);
    expect(r().console.texts('warn').length).toBe(warnings + 2);
    expect(
      log()
        .table()
        .map((row) => row.id),
    ).toEqual([1, 3]);
  });
});

describe('the party and its quests', () => {
  it('adds and answers quests through the party, each once', () => {
    const party = r().party!;
    expect(party.hasQuest(2)).toBe(false);
    expect(party.addQuest(2)).toBe(true);
    expect(party.addQuest(1)).toBe(true);
    // Adding a held quest again still answers true but leaves the list alone, so the order stays
    // 2, 1.
    expect(party.addQuest(2)).toBe(true);
    expect(party.hasQuest(2)).toBe(true);
    expect(
      log()
        .heldQuests()
        .map((q) => q.id),
    ).toEqual([2, 1]);
    log().removeQuest(2);
    expect(party.hasQuest(2)).toBe(false);
  });

  it('refuses a quest the table does not have', () => {
    expect(r().party!.addQuest(42)).toBe(false);
    expect(log().heldQuests()).toEqual([]);
    expect(r().console.texts('warn')).toContain('没有这个任务：42');
  });

  it('shows steps by their flag, set by a step or by a script on the list', () => {
    const quest = log().quest(1)!;
    expect(quest.shownSteps()).toEqual([]);
    quest.showStep(0);
    // Writes the flag straight into the step's list, as a script could, and shownSteps has to
    // notice it without showStep being called.
    quest.steps[2][STEP_SHOWN] = true;
    expect(quest.shownSteps()).toEqual([0, 2]);
    quest.showAllSteps();
    expect(quest.shownSteps()).toEqual([0, 1, 2]);
    // An index past the end must not make the list of three steps longer.
    quest.showStep(9);
    expect(quest.steps).toHaveLength(3);
  });

  // The first reading needs variable 2 to be still at zero. Later a value of 7 is shown as 3, the
  // step's goal.
  it('counts a step by its variable, up to the goal', () => {
    const quest = log().quest(1)!;
    expect(quest.stepProgress(1)).toBe('0/3');
    r().variables!.setValue(2, 2);
    expect(quest.stepProgress(1)).toBe('2/3');
    r().variables!.setValue(2, 7);
    expect(quest.stepProgress(1)).toBe('3/3');
    expect(quest.stepProgress(0)).toBe('');
  });
});

describe('completing a quest', () => {
  it('hands out its rewards once and marks the shown steps done', () => {
    const party = r().party!;
    const gold = party.gold();
    const potions = party.numItems(r().db.items[1]);
    const exp = party.allMembers().map((a) => a.currentExp());
    log().addQuest(1);
    // Only step 0 is shown, so completing the quest marks that one done and leaves step 1 open.
    log().quest(1)!.showStep(0);
    expect(log().completeQuest(1)).toBe(true);
    const quest = log().quest(1)!;
    expect([quest.completed, quest.isStepDone(0), quest.isStepDone(1)]).toEqual([true, true, false]);
    expect(party.gold()).toBe(gold + 200);
    expect(party.numItems(r().db.items[1])).toBe(potions + 3);
    // Asks only that each member gained experience, not that the gain is exactly 50.
    party.allMembers().forEach((a, i) => expect(a.currentExp()).toBeGreaterThan(exp[i]));
    // A second completion answers false and pays nothing more.
    expect(quest.complete()).toBe(false);
    expect(party.gold()).toBe(gold + 200);
    expect([
      log().activeQuests(),
      log()
        .completedQuests()
        .map((q) => q.id),
    ]).toEqual([[], [1]]);
  });

  it('gives weapons and armours, and nothing for kinds it does not know', () => {
    const party = r().party!;
    const quest = log().quest(2)!;
    // An unknown kind matches no case in giveReward, and weapon 999 is handed to the party as
    // null; the valid rewards must still arrive. The pushes touch only this quest's own list, not
    // the table row.
    quest.rewards.push(['jp', 5, 5], ['weapon', 999, 1]);
    const bow = party.numItems(r().db.weapons[2]);
    const gold = party.gold();
    quest.complete();
    expect(party.numItems(r().db.weapons[2])).toBe(bow + 1);
    expect(party.gold()).toBe(gold + 120);
    log().quest(3)!.complete();
    expect(party.numItems(r().db.armors[5])).toBeGreaterThan(0);
  });

  it('hands out through a step the game can replace', () => {
    const given: [number, string][] = [];
    const gold = r().party!.gold();
    const log2 = new QuestLog();
    r().quests = log2;
    // The step is replaced on this one log, and the next test gets a new one. Unchanged gold at
    // the end shows that the replacement runs instead of the normal hand-out, not beside it.
    replace(log2, 'giveRewards', function (quest: Quest) {
      given.push([quest.id, quest.rewards.map((x) => x[0]).join(',')]);
    });
    log2.completeQuest(1);
    expect(given).toEqual([[1, 'gold,item,xp']]);
    expect(r().party!.gold()).toBe(gold);
  });

  it('completes nothing for a quest that does not exist', () => {
    // No row has this id, so the lookup gives null and the answer falls back to false.
    expect(log().completeQuest(77)).toBe(false);
  });
});
