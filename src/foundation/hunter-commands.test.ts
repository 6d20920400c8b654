/*
 * Calls the hunter commands in one booted game, mostly as script text through the runtime's
 * evaluator and sometimes straight from the global object. The game is shared by all tests, so
 * levels, skills, teams and stock carry over; a test either sets up what it needs first or puts
 * back what it changed. Console output is caught in an array renewed before every test, which lets
 * refusals be checked by their text. Where a command leads to a message, menu or battle, the test
 * drives frames until that screen is ready.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import type { ItemScreen } from '../platform/scenes/menu/item-screen';
import { startGame, type TestGame } from '../test-support/boot';
import { keys, openScene, waitForMap } from '../test-support/menus';
import { talkTo } from '../test-support/world';
import { rvData } from './state';
import { Action } from '../platform/objects/battle/action';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { foundationNeeds } from './slots';
import { DescriptorMenuScene } from '../ui/menu-scene';

// The hunter commands as the demo's scripts call them, on the demo game with its layers.
const g = globalThis as any;
let started: TestGame;
let game: HeadlessGame;
let r: Runtime;
let lines: string[];

const HEAL = 10;
const MANUAL = 46;

beforeAll(async () => {
  started = await startGame({
    layers: true,
    prefix: 'hg-hunter-commands-',
    pictures: [
      ['img/system/', 'Window'],
      ['img/system/', 'IconSet'],
    ],
    frames: 30,
  });
  game = started.game;
  r = started.runtime;
  const console = r.console as any;
  for (const level of ['log', 'warn', 'error']) {
    const base = console[level].bind(console);
    // The wrapper looks up `lines` at the time of each call, so it writes to the new array that
    // beforeEach assigns; holding on to one array here would lose the output of later tests.
    console[level] = (...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
      return base(...args);
    };
  }
});
afterAll(() => started.cleanup());
beforeEach(() => {
  lines = [];
});

const actor = (id: number) => g.getActor(id);
const shows = (text: string) => r.scenes.scene!.windowTexts().join('').includes(text);

/**
 * Clearing the messages lets a waiting event go on, so this also waits for the map's interpreter
 * to end. Otherwise the next test would begin with an event still running.
 */
async function closeMessage(): Promise<void> {
  r.messages.clear();
  await game.runUntil(() => !r.messages.isBusy() && !r.map!.interpreter.isRunning());
}
const run = (script: string) => r.evaluator.evaluate(script, {}, globalThis);

describe('levels', () => {
  it('设置等级 sets the level without level-up lines; no level means 1', () => {
    const shown = r.messages.shownLog.length;
    run('设置等级(1003, 12)');
    expect(run('getLevel(1003)')).toBe(12);
    expect(r.messages.isBusy()).toBe(false);
    // A level-up line could be waiting or already shown: isBusy covers the first, the unchanged
    // length of the log the second.
    expect(r.messages.shownLog.length).toBe(shown);
    run('设置等级(1003)');
    expect(actor(1003).level).toBe(1);
  });

  // The text and the object go through toNum while NaN, being of type number, skips it; all three
  // are stopped by the same finite check. Level 7 is set first because a wrong fall back to the
  // default would show as 1.
  it.each([['"abc"'], ['{}'], ['NaN']])('设置等级 with the level %s changes nothing and says so', (level) => {
    run('设置等级(1003, 7)');
    run(`设置等级(1003, ${level})`);
    expect(actor(1003).level).toBe(7);
    expect(lines.filter((l) => l.startsWith('设置等级'))).toHaveLength(1);
  });

  it('getLevel and 获取猎人名 default to the lead', () => {
    const lead = actor(g.主角());
    expect(run('getLevel()')).toBe(lead.level);
    expect(run('获取猎人名()')).toBe(lead.name());
  });
});

describe('names, states and skills', () => {
  it('获取猎人名 of a hunter never built is "", its actor made soon after', async () => {
    // No earlier test may ask for actor 1005, since the case needs an actor that does not exist
    // yet.
    expect(r.actors!.hasSlot(1005)).toBe(false);
    expect(run('获取猎人名(1005)')).toBe('');
    expect(run('getActorName(1005)')).toBe('');
    // The first question only queued the making of the actor, so time and frames have to pass
    // before the slot is filled.
    r.stepMs(6000);
    await game.frames(2);
    expect(r.actors!.hasSlot(1005)).toBe(true);
    expect(run('获取猎人名字(1005)')).toBe(actor(1005).name());
  });

  it('学习技能 by name and by id, through the hunters; an unknown name does nothing', () => {
    // Both skills are forgotten first, so that knowing them afterwards can only come from the
    // command.
    actor(1004).forgetSkill(HEAL);
    actor(1004).forgetSkill(3);
    expect(run('hasSkill(1004, 10)')).toBe(false);
    run('学习技能(1004, "治疗术")');
    expect(run(`猎人是否有技能(1004, ${HEAL})`)).toBe(true);
    // Text that reads as a number is taken as an id, so "3" gives skill 3 without a search by
    // name; "治疗术" above is no number and is found by its name as skill 10.
    run('学习技能(1004, "3")');
    expect(actor(1004).knowsSkill(3)).toBe(true);
    const known = actor(1004).skills().length;
    run('学习技能(1004, "没有的技能")');
    expect(actor(1004).skills().length).toBe(known);
    expect(lines).toContain('学习技能：没有这个技能：没有的技能');
  });

  it('猎人当前状态 and hasSkill are false without an actor', () => {
    expect(run('猎人当前状态("没有这个人", 2)')).toBe(false);
    expect(run('hasSkill("没有这个人", 10)')).toBe(false);
  });

  it('同步状态 gives each target every state of the source', () => {
    const [source, a, b] = [actor(1), actor(2), actor(1003)];
    // With all three cleared, states 2 and 9 on the targets can only have come from the source.
    // They are cleared again at the end because later tests use the same actors.
    for (const x of [source, a, b]) x.clearStates();
    source.addState(2);
    source.addState(9);
    g.同步状态(source, [a, b]);
    expect([a, b].map((x) => [run(`猎人当前状态(${x.actorId()}, 2)`), x.isStateAffected(9)])).toEqual([
      [true, true],
      [true, true],
    ]);
    for (const x of [source, a, b]) x.clearStates();
  });

  it('设置形象 copies the walking picture, face and battle picture; a missing hunter changes nothing', () => {
    const [a, b] = [actor(1), actor(1003)];
    // Kept for two uses: the expected look after the call with a missing hunter, and the values
    // that restore actor 1 at the end.
    const before = [a.characterName(), a.characterIndex(), a.faceName(), a.faceIndex(), a.battlerName()];
    run('设置形象(1, "没有这个人")');
    expect([a.characterName(), a.characterIndex(), a.faceName(), a.faceIndex(), a.battlerName()]).toEqual(
      before,
    );
    run('设置形象(1, 1003)');
    expect([a.characterName(), a.characterIndex(), a.faceName(), a.faceIndex(), a.battlerName()]).toEqual([
      b.characterName(),
      b.characterIndex(),
      b.faceName(),
      b.faceIndex(),
      b.battlerName(),
    ]);
    a.setMapLook(before[0], before[1]);
    a.setFace(before[2], before[3]);
    a.setBattleLook(before[4]);
  });

  it('是否结婚 is false while nobody is married, and follows RV29.marry.isMarried', () => {
    expect(run('是否结婚(1)')).toBe(false);
    // The slot is filled long after the commands were installed, so this also shows that both
    // names reach the slot's present content rather than what it held at install. The undo stands
    // in a finally so that a failed check leaves no married hunter behind.
    const undo = foundationNeeds.isMarried.fill((id) => id === 1);
    try {
      expect([run('是否结婚(1)'), run('RV29.marry.isMarried(1)'), run('是否结婚(2)')]).toEqual([
        true,
        true,
        false,
      ]);
    } finally {
      undo();
    }
  });
});

describe('the party stock', () => {
  it('清空所有物品和装备 takes off every equipment and empties items, weapons, armours and gold', () => {
    const party = r.party!;
    party.gainItem(r.db.items[1], 3);
    party.gainGold(500);
    // Makes sure there is something to take off, or the check after the command would prove
    // nothing. The command empties the stock after the equipment comes off, so pieces handed back
    // to the party on the way would be gone as well.
    expect(actor(1).equips().some(Boolean)).toBe(true);
    run('清空所有物品和装备()');
    expect(actor(1).equips().some(Boolean)).toBe(false);
    expect([party.items(), party.weapons(), party.armors(), party.gold()]).toEqual([[], [], [], 0]);
  });
});

describe('artificial humans', () => {
  it('the maker in town makes 181, who joins and is named through common event 118', async () => {
    // The closing list holds the choice to take: 0 asks for an artificial human, 1 in the next
    // test for the manual. Id 181 is expected as the first of the range, in no team and not yet
    // made.
    const said = await talkTo({ fixture: null as never, game, r }, 'maker', [0]);
    expect(said.some((line) => line.startsWith('人造人制作完成！编号181'))).toBe(true);
    expect(run('TM("whoId")')).toBe(181);
    expect(run('isInTeamsAll(181)')).toBe(true);
  });

  it('the maker hands out a training manual', async () => {
    const had = r.party!.numItems(r.db.items[MANUAL]!);
    await talkTo({ fixture: null as never, game, r }, 'maker', [1]);
    expect(r.party!.numItems(r.db.items[MANUAL]!)).toBe(had + 1);
  });

  // Ids are tried from 181 upwards. 181 has been in the teams since the first test of this group,
  // 182 has an actor with a name and is alive, so 183 is the first to qualify: it is revived,
  // stored as whoId and joined.
  it('passes over a made one outside the teams, and revives a really dead one', async () => {
    actor(182); // made, named, alive, in no team
    actor(183);
    g.杀死猎人(183);
    expect([g.是否真实死亡(182), g.是否真实死亡(183)]).toEqual([false, true]);
    run('人造人制作()');
    expect(run('TM("whoId")')).toBe(183);
    expect(g.是否真实死亡(183)).toBe(false);
    expect(run('isInTeamsAll(183)')).toBe(true);
    // The id and the team are set at once, but the message comes from a reserved common event and
    // needs frames to appear. It is closed here so the next test finds an idle map.
    await game.runUntil(() => shows('编号183'));
    await closeMessage();
  });

  it('shows "制作失败" when every id from 181 to 200 is in the teams', async () => {
    const ids = Array.from({ length: 20 }, (_, i) => 181 + i);
    const teams = rvData().teams;
    rvData().teams = [ids.slice(0, 10), ids.slice(10)];
    // The teams were replaced directly, without a command, so a remembered member list would still
    // describe the old ones and leave ids looking free.
    g.clearCache?.('membersAll');
    try {
      // Emptied because 183 is left from the test before; it must still be null afterwards, as a
      // failed making returns before it writes the id.
      g.TM('whoId', null);
      run('人造人制作()');
      await game.runUntil(() => r.scenes.scene!.windowTexts().includes('制作失败'));
      expect(run('TM("whoId")')).toBe(null);
      g.pop2();
      await waitForMap(game);
    } finally {
      rvData().teams = teams;
    }
  });
});

describe('items with a use script', () => {
  it('the training manual used from the item screen by keys teaches the member picked and says so', async () => {
    const party = r.party!;
    const manual = r.db.items[MANUAL]!;
    // With every other item gone the manual is the only entry in the list, so the ok keys reach it
    // without moving the cursor.
    for (const item of party.items()) party.loseItem(item, 99);
    party.gainItem(manual, 1);
    const lina = actor(2);
    lina.forgetSkill(HEAL);
    await openScene<ItemScreen>(game, 'item');
    const scene = r.scenes.scene as ItemScreen;
    await keys(game, 'ok');
    expect(scene.itemList!.contents.texts()).toContain('训练手册');
    await keys(game, 'ok');
    // the hunter picker over every team opens with nothing highlighted: the second row is 莉娜
    const picker = () => (r.scenes.scene as DescriptorMenuScene).rvObj.windows?.[0]?._windowObj;
    // Keys pressed before the picker is open and active would not reach it, so the scene's type
    // alone is not enough to wait for.
    await game.runUntil(
      () => r.scenes.scene instanceof DescriptorMenuScene && !!picker()?.isOpen() && !!picker()?.active,
    );
    // The first down highlights row one, the second row two.
    await keys(game, 'down', 'down', 'ok');
    await waitForMap(game);
    await game.runUntil(() => shows('莉娜读完了训练手册，学会了治疗术。'));
    expect(lina.hasSkill(HEAL)).toBe(true);
    expect(party.numItems(manual)).toBe(0);
    // Both slots must be empty again, or a later use script could act on this item and hunter; the
    // empty stack shows that no menu is left open under the map.
    expect([g.selectedItemId, g.selectedHunterId]).toEqual([null, null]);
    expect(r.scenes.stack).toEqual([]);
    await closeMessage();
  });

  it('without an item nothing happens and the slots stay; an item without a use cell only clears them', () => {
    g.selectedItemId = null;
    // A hunter is stored so that the two cases differ: without an item the 2 stays, with item 1 it
    // is cleared.
    g.selectedHunterId = 2;
    run('执行道具使用()');
    expect([g.selectedItemId, g.selectedHunterId]).toEqual([null, 2]);
    g.selectedItemId = 1;
    run('执行道具使用()');
    expect([g.selectedItemId, g.selectedHunterId]).toEqual([null, null]);
  });

  it('in battle the action says the item, and a target index of -1 means the acting actor', async () => {
    const lina = actor(2);
    lina.forgetSkill(HEAL);
    expect(battleFlow(r).startTroopBattle(1, true, false)).toBe(true);
    await game.waitForScreen(r.screenClasses.battle!);
    // The action is built and put on the battle by hand, so no turn has to be played. Both slots
    // are null at this point, which leaves the action as the source of the item and, with target
    // -1, of the hunter.
    const action = new Action(lina);
    action.setItem(MANUAL);
    action.setTarget(-1);
    r.battle!._action = action;
    run('执行道具使用()');
    expect(lina.hasSkill(HEAL)).toBe(true);
    expect([g.selectedItemId, g.selectedHunterId]).toEqual([null, null]);
    r.battle!._action = null;
  });
});
