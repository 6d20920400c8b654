/*
 * Drives the extended job change through the screens of a booted demo game: the priced list, the
 * result list after a purchase, the picker that chooses a hunter first, and the map event that
 * leads to both. The cases share one running game, so they press keys, wait for the scene or
 * window that must come next, and end back on the map. Gold and job keys are saved before each
 * case and put back after it, and the hero starts without a key.
 */
import { describe, it, expect, afterEach, beforeAll, beforeEach } from 'vitest';
import { choiceListTakesInput, confirmListEntry, sceneStarted, useDemoGame } from '../test-support/screens';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import type { WindowDescriptor } from '../ui/menu-descriptor';
import type { Panel } from '../platform/windows/panel';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { ChoiceScene } from '../ui/choice-scene';
import { getCsv, rvData } from '../foundation/api';
import { goTo, type WorldGame } from '../test-support/world';
import { getJobExName, getJobExRow, getJobKey, selectJob, setJobKey } from './job-extension';

const g = globalThis as any;
let game: HeadlessGame;
let r: Runtime;
let hero = 0;

useDemoGame('hg-jobex-shop-', (booted) => {
  game = booted;
  r = booted.runtime;
});
beforeAll(() => {
  // The party exists only once the game has booted, so the id cannot be read when the module
  // loads.
  hero = r.party!.members()[0].actorId();
});

let keptGold: number | null = null;
let keptKeys: Record<string, unknown> = {};
beforeEach(() => {
  // A shallow copy, since the cases write to the map itself; `afterEach` puts this copy in its
  // place.
  keptKeys = { ...(rvData().jobExMap ?? {}) };
  keptGold = r.party!.gold();
  delete rvData().jobExMap?.[hero];
});
afterEach(() => {
  rvData().jobExMap = keptKeys;
  setGold(keptGold!);
});

const choices = () => (r.scenes.scene as ChoiceScene).choiceWindow!.contents.texts();
const help = () => (r.scenes.scene as ChoiceScene).choiceHelpWindow?.contents.texts() ?? [];
const onMap = () => sceneStarted(game, r.screenClasses.map);

function setGold(n: number): void {
  const party = r.party!;
  // `changeGold` takes a difference, so the target amount is turned into one: from 300 to 1000 it
  // passes 700.
  party.changeGold(n - party.gold());
}

describe('the extended job list', () => {
  it('offers the keys other than the current one, priced after five blanks, with the help; cancel closes it', async () => {
    setJobKey(hero, 'swordsman');
    const calls: unknown[] = [];
    // Two of the four keys drop out: `swordsman` is the hero's current job and `nowhere` has no
    // row.
    selectJob(hero, ['swordsman', 'archer', 'broke', 'nowhere'], (ok) => calls.push(ok));
    await choiceListTakesInput(game);
    expect(choices()).toEqual(['弓术猎人     转职费用:300', '落魄猎人     转职费用:免费', '取消']);
    expect(help()).toEqual(['远程的猎人']);
    await confirmListEntry(game, choices(), '取消');
    await onMap();
    // Cancelling is no answer: the callback runs after an attempt to buy, with true or false, and
    // not here.
    expect(calls).toEqual([]);
    expect(getJobKey(hero)).toBe('swordsman');
  });

  // The swordsman costs 500, so 1000 gold leaves 500, while 499 is one short and changes neither
  // gold nor key.
  it.each([
    ['swordsman', 1000, '转职成功', true, 500, 'swordsman'],
    ['swordsman', 499, '钱不够', false, 499, 'hunter'],
    ['broke', 1000, '钱不够', false, 1000, 'hunter'],
  ])(
    'buying %s with %i gold: "%s", both lists close, the callback gets %s',
    async (key, gold, said, ok, left, after) => {
      setGold(gold);
      const calls: unknown[] = [];
      selectJob(hero, [key], (done) => calls.push(done));
      await choiceListTakesInput(game);
      await game.key('ok');
      await choiceListTakesInput(game);
      expect(choices()).toEqual([said]);
      expect(r.scenes.stack.length).toBe(2);
      // The result is a second list over the first; this one ok has to close both for the map to
      // come back.
      await game.key('ok');
      await onMap();
      expect(calls).toEqual([ok]);
      expect(r.party!.gold()).toBe(left);
      expect(getJobKey(hero)).toBe(after);
    },
  );

  it('leaves out a job whose condition says no or fails, the failing one with a console line', async () => {
    const mage = getJobExRow('mage')!;
    const archer = getJobExRow('archer')!;
    const warnings: string[] = [];
    const warn = r.console.warn;
    r.console.warn = (...args: unknown[]) => void warnings.push(args.join(' '));
    // The condition is put on the sheet's own row, where `selectJob` finds it, and must be deleted
    // again for later cases. Its first half is already false, so the part after `&&` is not
    // evaluated.
    mage.condition = 'hunter.bt > 100000 && actor.actorId() === id';
    // `raw.nothing` is undefined, so reading `here` from it throws; the job is then left out just
    // like one whose condition is false.
    archer.condition = 'raw.nothing.here';
    try {
      selectJob(hero, ['mage', 'archer', 'broke']);
      await choiceListTakesInput(game);
      expect(choices()).toEqual(['落魄猎人     转职费用:免费', '取消']);
      expect(warnings.some((w) => w.startsWith('扩展职业条件出错: archer'))).toBe(true);
    } finally {
      delete mage.condition;
      delete archer.condition;
      r.console.warn = warn;
    }
  });

  it('a hunter without a key is a "hunter": the first row of that key, named 猎人', () => {
    expect(getJobKey(hero)).toBe('hunter');
    expect(g.RV29.jobEx.getJobKey(hero)).toBe('hunter');
    expect(g.RV29.jobEx.getRaw('hunter')).toMatchObject({ key: 'hunter', name: '猎人' });
    expect(g.RV29.jobEx.getRaw('nowhere')).toBeNull();
    expect(g.RV29.jobEx.getJobRaw(hero)).toBe(getJobExRow('hunter'));
    expect(getJobExName(hero)).toBe('猎人');
    // A stored key without a row falls back to the name of the `hunter` row instead of an empty
    // one.
    setJobKey(hero, 'nowhere');
    expect(getJobExName(hero)).toBe('猎人');
    // the job model's short name is the one published
    expect(g.RV29.jobEx.getJobName(hero)).toBe(g.JN.job.getJobName(hero));
  });

  it.each([
    [0, 10],
    ['', 10],
    [undefined, 10],
    [30, 30],
  ])('setMaxLevel(%s) sets the limit %i', (n, limit) => {
    // Zero, an empty string and undefined all end at the limit 10; a real number such as 30 is
    // taken as it is.
    const actor = r.actors!.actor(hero)!;
    actor.setMaxLevel(n);
    expect(actor.maxLevelLimit).toBe(limit);
  });
});

describe('the job master’s picker', () => {
  // Looks the panel up in the current scene at each call, so it works only while the picker is
  // that scene.
  const windowOf = (i: number) =>
    ((r.scenes.scene as DescriptorMenuScene).rvObj.windows as WindowDescriptor[])[i]._windowObj as Panel;

  it('lists every member; a hunter chosen gets its job list, and its end closes the picker too', async () => {
    setGold(1000);
    g.RV29.jobEx.selectHunter2SelectJob(['swordsman', 'broke']);
    await sceneStarted(game, DescriptorMenuScene);
    await game.runUntil(() => windowOf(0).isOpen() && windowOf(0).active, 60, 'the hunter list');
    const texts = windowOf(0).contents.texts();
    for (const m of r.party!.members()) expect(texts).toContain(m.name());
    // the list starts without a row: down takes the first
    await game.key('down');
    await game.key('ok');
    // The picker leaves the chosen hunter's actor id in the global `temp`.
    const second = g.temp;
    expect(r.party!.members().map((m) => m.actorId())).toContain(second);
    // `beforeEach` removed the key of `hero` only, and the hunter chosen here may be another one.
    // The whole map is restored afterwards, so this deletion does not last.
    delete rvData().jobExMap[second];
    await choiceListTakesInput(game);
    expect(choices()).toEqual(['剑术师     转职费用:500', '落魄猎人     转职费用:免费', '取消']);
    await game.key('ok');
    await choiceListTakesInput(game);
    // Confirms the result list; the map must follow directly, without a further cancel for the
    // picker.
    await game.key('ok');
    await onMap();
    expect(getJobKey(second)).toBe('swordsman');
    expect(r.party!.gold()).toBe(500);
  });
});

describe('the job master of the job hall', () => {
  async function talkToMaster(choice: number): Promise<void> {
    const w = { game, r } as unknown as WorldGame;
    await goTo(w, 17, 12, 11, 8);
    // The step up from y 11 ends at y 10, right below the event at 12, 9, which the ok key then
    // addresses. A blocked step would return less than 1 and fail here.
    expect(await game.walk('up', 1)).toBe(1);
    const facing = r.map!.events().find((e) => e.x === 12 && e.y === 9);
    expect(facing?.event()?.name).toBe('转职导师');
    await game.key('ok');
    await game.runUntil(() => r.messages.isChoice(), 300, 'the master’s choices');
    // Answers the event's choice directly by its index: 0 leads to the job list, 1 to the book.
    r.messages.onChoice(choice);
    r.messages.clear();
  }

  it('opens the extended job list for a member picked', async () => {
    await talkToMaster(0);
    await sceneStarted(game, DescriptorMenuScene);
    const list = () =>
      ((r.scenes.scene as DescriptorMenuScene).rvObj.windows as WindowDescriptor[])[0]._windowObj as Panel;
    await game.runUntil(() => list().isOpen() && list().active, 60, 'the hunter list');
    await game.key('down');
    await game.key('ok');
    await choiceListTakesInput(game);
    expect(choices()).toContain('弓术猎人     转职费用:300');
    await confirmListEntry(game, choices(), '取消');
    // Cancelling the job list returns to the picker, which needs a cancel of its own; only a
    // finished attempt to buy closes both.
    await game.key('cancel');
    await onMap();
  });

  it('hands out a 法师转职书, whose use is the job change by item', async () => {
    const book = r.db.items[62]!;
    // Compared with the count before, so books already in the party do not matter.
    const before = r.party!.numItems(book);
    await talkToMaster(1);
    await game.runUntil(() => r.party!.numItems(book) === before + 1, 300, 'the book');
    await game.runUntil(() => r.messages.isBusy(), 120, 'the master’s line');
    r.messages.clear();
    // The event must run to its end, or it would still be active when the next case starts.
    await game.runUntil(() => !r.map!.interpreter.isRunning(), 300);
    // Only the text of the sheet's `use` cell is checked; the book is not used here, and the next
    // line takes it back.
    expect(getCsv('item', 62, 'id')?.use).toBe("道具转职('法师', hunterId)");
    r.party!.loseItem(book, 1);
  });
});
