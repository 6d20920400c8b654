/*
 * Drives job changes in a booted headless game and checks what the player sees and what the job
 * model then holds. It covers the switch menu, job change items, teaching and the job lookup for
 * monsters and bounties. One game, runtime and hero are shared by the cases, so a snapshot is
 * taken before each case and put back after it, together with the edits registered through
 * `change`. UI cases open a scene, wait until it takes input, press keys and return to the map
 * before asserting.
 */
import { describe, it, expect, afterEach, beforeEach, beforeAll } from 'vitest';
import { choiceListTakesInput, confirmListEntry, sceneStarted, useDemoGame } from '../test-support/screens';
import { audioLog, drawList } from '../test-support/windows';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import type { WindowDescriptor } from '../ui/menu-descriptor';
import type { Panel } from '../platform/windows/panel';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { ChoiceScene } from '../ui/choice-scene';
import { MainMenuScreen } from '../platform/scenes/menu/main-menu-screen';
import { getCsv, playNamedSound, rvData, TM } from '../foundation/api';
import { jobModel, jobRow } from './job-model';
import {
  JOB_CHANGE_EVENT,
  selectChangeJob,
  selectHunters2ChangeJob,
  teach,
  获取赏金魔物关联职业,
  获取魔物关联职业,
  道具转职,
  道具转职Old,
} from './job-switching';

/**
 * Untyped access to what the modules publish globally: commands such as `职业匹配度检查` and the `JN`
 * namespace.
 */
const g = globalThis as any;
let game: HeadlessGame;
let r: Runtime;
let hero = 0;

useDemoGame('hg-job-switch-', (booted) => {
  game = booted;
  r = booted.runtime;
});
beforeAll(() => {
  hero = r.party!.members()[0].actorId();
});

// every case starts from the saved state as the new game left it
let kept = '';
let keptLevel = 1;
/**
 * Restorers for edits outside `rvData`, such as sheet rows; a case may push its own as well.
 */
let undo: (() => void)[] = [];
beforeEach(() => {
  // Serialised rather than referenced, so changes made deep inside the data during a case cannot
  // reach the snapshot.
  kept = JSON.stringify(rvData());
  keptLevel = r.actors!.actor(hero)!.level;
});
afterEach(() => {
  const data = rvData();
  // The object is emptied and refilled in place, so keys added by the case disappear while the
  // object itself stays the same.
  for (const key of Object.keys(data)) delete data[key];
  Object.assign(data, JSON.parse(kept));
  r.actors!.actor(hero)!.changeLevel(keptLevel, false);
  // Last edit first. If one cell is changed twice, as `敌人设置` is below, the second restorer holds
  // the first edit's value; running it last would leave that value in the sheet.
  for (const u of undo.reverse()) u();
  undo = [];
  TM('newJobKey', undefined);
  TM('hunterId', undefined);
});

/**
 * Edits the object in place, so the row passed in must be the one the game reads. A key that was
 * not there before is deleted on undo instead of being set to undefined.
 */
function change(o: Record<string, any>, key: string, value: unknown): void {
  const had = Object.prototype.hasOwnProperty.call(o, key);
  const old = o[key];
  o[key] = value;
  undo.push(() => (had ? (o[key] = old) : delete o[key]));
}

const choices = () => (r.scenes.scene as ChoiceScene).choiceWindow!.contents.texts();
const help = () => (r.scenes.scene as ChoiceScene).choiceHelpWindow?.contents.texts() ?? [];
const onMap = () => sceneStarted(game, r.screenClasses.map);
/**
 * The casts are unchecked: this works only while the picker is the current scene, which
 * `pickerOpen` waits for first.
 */
const pickerWindow = () =>
  ((r.scenes.scene as DescriptorMenuScene).rvObj.windows as WindowDescriptor[])[0]._windowObj as Panel;

function clearHistories(): void {
  for (const m of r.party!.members()) {
    // The deletions count only because the map handed out is the stored history, not a copy.
    const map = jobModel.getHistoryJobMap(m.actorId());
    for (const key of Object.keys(map)) delete map[key];
  }
}

/** The hero was a 剑士 at level 7 and is a 火系学徒 now. */
function heroWasSwordsman(): void {
  clearHistories();
  jobModel.setJob(hero, 'jianshi2');
  // Level 7 has to be set before the next `setJob`, since the job's history entry is later
  // expected to show that level.
  r.actors!.actor(hero)!.changeLevel(7, false);
  jobModel.setJob(hero, 'fire1');
  r.actors!.actor(hero)!.changeLevel(3, false);
}

async function pickerOpen(): Promise<void> {
  await sceneStarted(game, DescriptorMenuScene);
  // Scene start alone is not enough: keys are pressed only once the list is open and active.
  await game.runUntil(() => pickerWindow().isOpen() && pickerWindow().active, 60, 'the hunter list');
}

describe('the job switch menu', () => {
  it('without a member who held another job says 无法职业切换', async () => {
    clearHistories();
    selectHunters2ChangeJob();
    await choiceListTakesInput(game);
    expect(choices()).toEqual(['无法职业切换']);
    await game.key('ok');
    await onMap();
  });

  it.each([
    ['the TP gauge shown', true],
    ['the TP gauge hidden, as in the demo', false],
  ])(
    'badges the hunter in white with its count (%s); its earlier jobs list level, points, fit and help',
    async (_what, tp) => {
      heroWasSwordsman();
      // the fire apprentice's own group has an entry too once it is left and taken again
      jobModel.setHistoryJob(hero, 'fire1');
      // Points belong to the job group `jianshi`, not to the job key `jianshi2`, and are set
      // before the list builds its texts.
      g.JN.job.setTrainPoint(hero, 'jianshi', 123456);
      change(r.db.system as Record<string, any>, 'optDisplayTp', tp);
      selectHunters2ChangeJob();
      await pickerOpen();
      const drawn = drawList(pickerWindow().contents);
      // The badge counts every history entry, the current job's included: the swordsman and the
      // fire apprentice make 2. The list then skips the current job, leaving one job plus 取消.
      const badge = drawn.find((line) => line.includes('共[2]可切换职业'));
      expect(badge).toMatch(/#ffffff|white/i);
      await game.key('down');
      await game.key('ok');
      await choiceListTakesInput(game);
      const fit = Math.round(100 * g.职业匹配度检查('no', jobRow('jianshi2')!.id, hero)) + '%';
      expect(choices()).toEqual([`剑士[level:7][培养度:${g.大数字处理(123456)}][匹配：${fit}]`, '取消']);
      expect(help()).toEqual(['挥剑的猎人']);
      // Emptied here so that the names read below come only from the choice.
      audioLog(game).clearLog();
      await game.key('ok');
      await onMap();
      expect(jobModel.getJob(hero)?.key).toBe('jianshi2');
      // The level returns with the job: 7 from the history entry, not the 3 reached as fire
      // apprentice.
      expect(r.actors!.actor(hero)!.level).toBe(7);
      const played = audioLog(game).names();
      audioLog(game).clearLog();
      // Playing the sound directly yields the expected names; `arrayContaining` lets the choice
      // make other sounds too.
      playNamedSound('赏金');
      expect(played).toEqual(expect.arrayContaining(audioLog(game).names()));
    },
  );

  it('lists a hunter whose only entry is its current job; its list is empty, so choosing it changes nothing', async () => {
    jobModel.setJob(hero, 'jianshi1');
    // Cleared after `setJob`, so nothing that call recorded can add to the single entry made next.
    clearHistories();
    jobModel.setHistoryJob(hero, 'jianshi1');
    const before = jobModel.getJob(hero)!.key;
    selectHunters2ChangeJob();
    await pickerOpen();
    expect(pickerWindow().contents.texts()).toContain('共[1]可切换职业');
    await game.key('down');
    await game.key('ok');
    // The one entry is the current job and is skipped, so `selectChangeJob` runs its callback at
    // once, which pops the picker.
    await onMap();
    expect(jobModel.getJob(hero)!.key).toBe(before);
  });

  it('cancel leaves the earlier jobs; the help falls back to 切换为【name】; variable 1 keeps the last fit', async () => {
    heroWasSwordsman();
    change(jobRow('jianshi2')!, 'remark', '');
    jobModel.setHistoryJob(hero, 'jianshi1');
    const calls: number[] = [];
    selectChangeJob(hero, () => calls.push(1));
    await choiceListTakesInput(game);
    expect(help()).toEqual(['切换为【剑士】']);
    expect(r.variables!.value(1)).toBe(Math.round(100 * g.职业匹配度检查('no', 2, hero)) + '%');
    await confirmListEntry(game, choices(), '取消');
    await onMap();
    // The callback runs after a choice or for an empty list, never on cancel.
    expect(calls).toEqual([]);
    expect(jobModel.getJob(hero)?.key).toBe('fire1');
  });

  it('opens from the main menu’s 常用操作 → 职业切换', async () => {
    heroWasSwordsman();
    const shown = () => r.scenes.scene instanceof MainMenuScreen && r.scenes.isScreenStarted();
    for (let tries = 0; tries < 3 && !shown(); tries++) {
      await game.key('menu');
      await game.stepUntil(shown, 60);
    }
    const commands = (r.scenes.scene as MainMenuScreen).commandWindow!;
    const at = commands.findSymbol('mapCommand');
    // Must hold before the loop below, which ends only when the cursor reaches this index.
    expect(at).toBeGreaterThanOrEqual(0);
    while (commands.index() !== at) await game.key(commands.index() < at ? 'right' : 'left');
    await game.key('ok');
    await choiceListTakesInput(game);
    await confirmListEntry(game, choices(), '职业切换');
    await pickerOpen();
    expect(pickerWindow().contents.texts()).toContain(r.actors!.actor(hero)!.name());
  });
});

describe('a job change by item', () => {
  it('lists the family’s jobs that exist, without cancel; the choice asks common event 68, which changes the job', async () => {
    道具转职('法师', hero);
    await choiceListTakesInput(game);
    const fit = (key: string) => Math.round(100 * g.职业匹配度检查('no', jobRow(key)!.id, hero)) + '%';
    // The family names four keys, but `wood1` and `earth1` have no row in the demo and are passed
    // over.
    expect(choices()).toEqual([`火系学徒[匹配：${fit('fire1')}]`, `水系学徒[匹配：${fit('water1')}]`]);
    expect(help()).toEqual(['按主修法术学习技能的火系学徒']);
    await game.key('down');
    await game.key('ok');
    expect(TM('newJobKey')).toBe('water1');
    expect(TM('hunterId')).toBe(hero);
    await game.runUntil(
      () => jobModel.getJob(hero)?.key === 'water1',
      300,
      'common event 68 to change the job',
    );
    await game.runUntil(() => r.messages.isBusy(), 120, 'the line of the change');
    expect(r.messages.shownLog.at(-1)?.text ?? r.messages.allText?.() ?? '').toContain('转职为水系学徒');
    r.messages.clear();
    // Lets the event finish, so it does not run on into the next case.
    await game.runUntil(() => !r.map!.interpreter.isRunning(), 300);
  });

  // The last entry is `water1` in both runs. Making each job the worse one in turn shows that
  // variable 1 follows list order, not the best or worst fit.
  it.each([
    ['fire1', 'water1'],
    ['water1', 'fire1'],
  ])('variable 1 keeps the fit of the last entry (%s fitting worse)', async (worse, _other) => {
    change(jobRow(worse)!, '职业适配', '伤害:agi:+1:1.2|hp:hp:1');
    const fit = (key: string) => Math.round(100 * g.职业匹配度检查('no', jobRow(key)!.id, hero)) + '%';
    // With equal fits the case could not tell the entries apart.
    expect(fit('fire1')).not.toBe(fit('water1'));
    const last = fit('water1');
    // Reset so that the value read later must come from building the list.
    r.variables!.setValue(1, 0);
    道具转职('法师', hero);
    await choiceListTakesInput(game);
    expect(r.variables!.value(1)).toBe(last);
    await game.key('ok');
    await onMap();
    await game.runUntil(() => r.messages.isBusy(), 300, 'the line of the change');
    r.messages.clear();
    await game.runUntil(() => !r.map!.interpreter.isRunning(), 300);
  });

  it('with a family outside the table shows nothing and says so', () => {
    const warnings: string[] = [];
    const warn = r.console.warn;
    r.console.warn = (...args: unknown[]) => void warnings.push(args.join(' '));
    try {
      道具转职('木匠', hero);
      道具转职Old('木匠', hero);
    } finally {
      r.console.warn = warn;
    }
    expect(r.scenes.stack.length).toBe(0);
    expect(TM('newJobKey')).toBeUndefined();
    // Both commands look the family up through `familyOf`, hence the same text twice.
    expect(warnings).toEqual(['道具转职 没有这个职业系列: 木匠', '道具转职 没有这个职业系列: 木匠']);
  });

  it('the old way draws a key of the family at random and reserves the event without a list', () => {
    const reserved: number[] = [];
    const map = r.map!;
    const reserve = map.reserveCommonEvent.bind(map);
    // Only records the id, so the event never runs and `TM` can be checked as it was left.
    map.reserveCommonEvent = (id: number) => void reserved.push(id);
    try {
      道具转职Old('大法师', hero);
    } finally {
      map.reserveCommonEvent = reserve;
    }
    // The draw does not consult the job sheet, so a key without a row can be requested; the next
    // case relies on that.
    expect(['ice1', 'light1', 'thunder1', 'dark1']).toContain(TM('newJobKey'));
    expect(TM('hunterId')).toBe(hero);
    expect(reserved).toEqual([JOB_CHANGE_EVENT]);
  });

  it('common event 68 given a job the sheet lacks changes nothing and tells no change, with a console line', async () => {
    jobModel.setJob(hero, 'fire1');
    const warnings: string[] = [];
    const warn = r.console.warn;
    r.console.warn = (...args: unknown[]) => void warnings.push(args.join(' '));
    // Restored through `undo` because the replacement must last across the awaits below.
    undo.push(() => (r.console.warn = warn));
    // the demo has no row of the 大法师 family
    道具转职Old('大法师', hero);
    // Also stops on a message, so a wrongly announced change fails the assertion below instead of
    // running out the wait.
    await game.runUntil(() => warnings.length > 0 || r.messages.isBusy(), 300, 'common event 68');
    await game.runUntil(() => !r.map!.interpreter.isRunning(), 300);
    expect(r.messages.isBusy()).toBe(false);
    expect(jobModel.getJob(hero)?.key).toBe('fire1');
    expect(warnings).toEqual(['没有这个职业, 转职失败: ' + String(TM('newJobKey'))]);
  });

  it('teaching hands the teachable job on with an empty hunter; a job that teaches nothing asks nothing', () => {
    const reserved: number[] = [];
    const map = r.map!;
    const reserve = map.reserveCommonEvent.bind(map);
    map.reserveCommonEvent = (id: number) => void reserved.push(id);
    try {
      jobModel.setJob(hero, 'jianshi3');
      teach(hero);
      expect([TM('newJobKey'), TM('hunterId')]).toEqual(['jianshi1', '']);
      // Cleared so that the second call alone decides the next check; `jianshi2` teaches nothing,
      // so `teach` returns before setting a key or reserving the event.
      TM('newJobKey', undefined);
      jobModel.setJob(hero, 'jianshi2');
      g.JN.job.teach(hero);
      expect(TM('newJobKey')).toBeUndefined();
    } finally {
      map.reserveCommonEvent = reserve;
    }
    expect(reserved).toEqual([JOB_CHANGE_EVENT]);
  });
});

describe('the job related to a monster', () => {
  const row = (key: string) => getCsv('monster', key, 'key') as Record<string, any>;

  // A reference is tried as an id first, then as a key. The wolf names no job of its own, so its
  // group decides.
  it.each([
    ['the slime by id', 1, 'jianshi1'],
    ['the slime by key', 'slime', 'jianshi1'],
    ['the goblin, "todo"', 3, null],
    ['the wolf, the first job of its group', 'wolf', 'jianshi1'],
    ['the bat, none', 'bat', null],
    ['no monster', 9999, null],
  ])('%s: %s', (_what, ref, job) => {
    expect(获取魔物关联职业(ref)).toBe(job);
    expect(g.获取魔物关联职业(ref)).toBe(job);
  });

  it('of a group passes over "todo" jobs, and with an attribute takes the job that has it', () => {
    change(jobRow('jianshi1')!, 'remark', 'todo');
    expect(获取魔物关联职业('wolf')).toBe('jianshi2');
    change(row('wolf'), '关联职业属性', '锋利');
    // An attribute no job carries gives null; there is no falling back to the group's first job.
    expect(获取魔物关联职业('wolf')).toBeNull();
    change(jobRow('jianshi3')!, '额外关联属性', '锋利');
    expect(获取魔物关联职业('wolf')).toBe('jianshi3');
  });

  it('of a bounty is that of its first monster; none without enemies', () => {
    const bounty = g.JN.bounty.getRaw('2');
    // Monster 1, the slime, comes first and gives `jianshi1`; monster 3, the goblin, would give
    // null, so the result shows which one was used.
    change(bounty, '敌人设置', '(怪)1:2|(怪)3:1');
    expect(获取赏金魔物关联职业('2')).toBe('jianshi1');
    change(bounty, '敌人设置', '');
    expect(获取赏金魔物关联职业('2')).toBeNull();
    expect(g.获取赏金魔物关联职业('nowhere')).toBeNull();
  });
});
