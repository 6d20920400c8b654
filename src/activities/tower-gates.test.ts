// The hall's two tower gates as a player meets them: the monster tower, climbed floor by floor with
// the floor in the map's name, and the trial tower, climbed by one hunter picked from the guild.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import {
  answerUntil,
  arriveOn,
  bootWorldGame,
  eventNamed,
  g,
  goTo,
  holdExactly,
  talkAhead,
  talkOver,
  type WorldGame,
} from '../test-support/world';
import { choiceNames } from '../test-support/screens';
import { drawList } from '../test-support/windows';
import { rvData } from '../foundation/state';
import { MapScreen } from '../platform/scenes/map-screen';
import { ChoiceScene } from '../ui/choice-scene';
import { DescriptorMenuScene } from '../ui/menu-scene';
import type { MemberPickerWindow } from '../ui/member-list-window';

/**
 * Map ids, compared below with what mapId() answers. The tower and the trial each use a single map
 * for all the floors climbed here, so an id alone does not tell one floor from the next.
 */
const HALL = 31;
const TOWER = 33;
const TRIAL = 34;
/**
 * Facing directions in number-pad layout: 8 looks up, 2 looks down.
 */
const UP = 8;
const DOWN = 2;

/**
 * One world serves all the tests, and many of them start from the floors, line-up or locks the
 * test before left behind. Their order therefore matters, and running one alone can fail.
 */
let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

/** The name banner of the map on screen, as drawn. */
function bannerTexts(): string[] {
  // Works only while the map is the current scene and has a banner; both non-null assertions rest
  // on that. The filter keeps the drawn text and drops the other drawing calls, so callers can
  // expect exactly one entry.
  const banner = (w.r.scenes.scene as MapScreen).mapTitleBanner!;
  return drawList(banner.bitmap!).filter((line) => line.startsWith('text '));
}

/** Talks to what the player faces, taking `choice`, and answers what the talk queue shows after. */
async function talkThrough(choice: number): Promise<string[]> {
  // The log keeps the messages of earlier talks, so its length is noted first and only what comes
  // after it is returned.
  const seen = w.r.messages.shownLog.length;
  await talkAhead(w, choice);
  await answerUntil(
    w,
    () => 0,
    () => talkOver(w),
    'the talk queue to end',
  );
  // One message may hold several lines, so each is split. Blank lines stay in, which is why
  // callers that compare whole talks filter them out.
  return w.r.messages.shownLog.slice(seen).flatMap((m) => m.text.split('\n'));
}

/** Talks to what the player faces, taking `choice`, until the map is entered anew. */
async function talkAndArrive(choice: number, mapId: number): Promise<string[]> {
  // Climbing from 1F to 2F enters the same map id again, so a check of the id alone would pass
  // before anything happened. A different scene object proves that the map was really entered
  // anew.
  const before = w.r.scenes.scene;
  const lines = await talkAhead(w, choice, () => w.r.scenes.scene !== before && w.r.map!.mapId() === mapId);
  await arriveOn(w, mapId);
  return lines;
}

describe('the monster tower gate', () => {
  it('takes the player onto the first floor, whose troop the sheet’s tags chose', async () => {
    // Without stored floors the gate has to make floor 0. Index 0 is shown as 1F, and its row,
    // tagged 兽;林, matches only troop 2.
    delete rvData().tower;
    await goTo(w, HALL, 8, 14, UP);
    const lines = await talkAndArrive(0, TOWER);
    expect(lines.join('')).toContain('魔物之塔：每一层都有一群魔物把守。');
    expect(w.r.map!.displayName()).toBe('魔物之塔 1F');
    expect(bannerTexts()).toEqual([expect.stringMatching(/^text "魔物之塔 1F" /)]);
    expect(g.RV29.tower.getCurrentLayer()).toEqual({ index: 0, complete: false, troopId: 2 });
  });

  it('has a floor monster that looks like the floor’s troop and leads up a floor', async () => {
    await goTo(w, TOWER, 8, 6, UP);
    const monster = eventNamed(w, '本层魔物');
    // The event starts with the image Objects. Choice 5 has to change it to another one, checked
    // after the talk and before the climb enters the map again.
    expect(monster.characterName()).toBe('Objects');
    await talkAhead(w, 5);
    expect(monster.characterName()).not.toBe('Objects');
    // From index 0 the climb makes index 1, shown as 2F. That row is tagged 菌, which leads to
    // troop 5.
    await talkAndArrive(1, TOWER);
    expect(w.r.map!.displayName()).toBe('魔物之塔 2F');
    expect(bannerTexts()).toEqual([expect.stringMatching(/^text "魔物之塔 2F" /)]);
    expect(g.RV29.tower.getCurrentLayer()).toMatchObject({ index: 1, troopId: 5 });
  });

  it('gives the floor’s treasure once', async () => {
    // Starts with none of item 1, so the 2 counted after the talk are exactly what the floor paid.
    // The second talk must leave them at 2.
    holdExactly(w, 0, { 1: 0 });
    await goTo(w, TOWER, 8, 6, UP);
    await talkThrough(3);
    expect(w.r.party!.numItems(w.r.db.items[1])).toBe(2);
    expect((await talkThrough(3)).join('')).toContain('这一层已经没有宝物了。');
    expect(w.r.party!.numItems(w.r.db.items[1])).toBe(2);
  });

  it('goes straight to a floor reached before, chosen from the list', async () => {
    await goTo(w, TOWER, 8, 6, UP);
    await talkAhead(w, 2, () => w.r.scenes.isCurrentScreen(ChoiceScene));
    await w.game.frames(10);
    // Both floors are listed because the tests before stored index 0 and index 1; the labels count
    // from 1. The first entry is the selected one, so ok goes to the first floor.
    expect(choiceNames(w.game)).toEqual(['直接到： 第1层', '直接到： 第2层']);
    const before = w.r.scenes.scene;
    await w.game.key('ok');
    // Three conditions are needed: the choice list has gone, a map screen has taken its place, and
    // the transfer is finished. A map screen alone could still be the one about to send the player
    // on.
    await w.game.runUntil(
      () =>
        w.r.scenes.scene !== before && w.r.scenes.isCurrentScreen(MapScreen) && !w.r.player!.isTransferring(),
      600,
      'the way back to the first floor',
    );
    await w.game.runUntil(() => !w.r.map!.interpreter.isRunning(), 600, 'the talk to end');
    await arriveOn(w, TOWER);
    expect(w.r.map!.displayName()).toBe('魔物之塔 1F');
    expect(g.RV29.tower.getCurrentLayer().index).toBe(0);
    // Going back down keeps the upper floor as it was, with its troop and its treasure marked as
    // taken, so revisiting it cannot pay twice.
    expect(rvData().tower.all[1]).toMatchObject({ troopId: 5, noOthers: true });
  });

  it('goes back up to the highest floor reached', async () => {
    // The test before left the current floor at index 0 with index 1 as the highest stored, so
    // choice 4 has to move up one floor.
    await goTo(w, TOWER, 8, 6, UP);
    await talkAndArrive(4, TOWER);
    expect(w.r.map!.displayName()).toBe('魔物之塔 2F');
    expect(g.RV29.tower.getCurrentLayer().index).toBe(1);
  });
});

describe('the trial tower gate', () => {
  // Looked up afresh at each call, since the window belongs to whichever menu scene is open. It
  // may not exist yet right after the scene opens, hence the optional chaining in the waits.
  const picker = () =>
    (w.r.scenes.scene as DescriptorMenuScene).rvObj.windows![0]._windowObj as MemberPickerWindow;

  it('sends one hunter picked from the guild up alone, the floor in the map’s name', async () => {
    delete rvData().trailTower;
    delete rvData().raceWaitHouse;
    // Asking for the floor stores a 1 for hunter 2 and so creates the y001 entry. Without this
    // call the next line would have no object in which to set floor 3.
    g.JN.trailTower.获取当前猎人层数('y001', 2);
    g.JN.trailTower.getData().map.y001[2] = 3;
    await goTo(w, HALL, 16, 14, UP);
    const open = () => w.r.scenes.isCurrentScreen(DescriptorMenuScene);
    expect((await talkAhead(w, 0, open)).join('')).toContain('试炼之塔：只能派一名猎人独自登塔。');
    await w.game.runUntil(() => open() && picker()?.active, 120, 'the climber list to take input');
    await w.game.frames(5);
    // Row 0 is hunter 1, who has no stored floor and is shown as Lv1; row 1 is hunter 2 with the
    // stored 3, shown as Lv3.
    expect([0, 1].map((row) => picker().actor(row)?.actorId())).toEqual([1, 2]);
    const badges = drawList(picker().contents).filter((line) => /^text "Lv\d+"/.test(line));
    expect(badges.map((line) => line.split('"')[1])).toEqual(['Lv1', 'Lv3']);
    // the list only reads the floors
    expect(rvData().trailTower.map).toEqual({ y001: { 2: 3 } });
    // Presses at most five times, so a cursor that never reaches row 1 makes a later expectation
    // fail instead of looping forever.
    for (let i = 0; i < 5 && picker().index() !== 1; i++) await w.game.key('down');
    const before = w.r.scenes.scene;
    await w.game.key('ok');
    await w.game.runUntil(
      () => w.r.scenes.scene !== before && w.r.map!.mapId() === TRIAL,
      600,
      'the trial map',
    );
    await arriveOn(w, TRIAL);
    // Only the picked hunter stays in the party. The full line-up is parked under
    // raceWaitHouse.default, from where the way out takes it back.
    expect(w.r.party!.memberIds()).toEqual([2]);
    expect(rvData().raceWaitHouse.default).toEqual({ main: [1, 2], teams: [] });
    expect(g.JN.trailTower.getData()).toMatchObject({ type: 'y001', hunterId: 2 });
    expect(w.r.map!.displayName()).toBe('试炼之塔 3F');
    expect(bannerTexts()).toEqual([expect.stringMatching(/^text "试炼之塔 3F" /)]);
  });

  it('has a stone that reads the floor and leads the climber up', async () => {
    await goTo(w, TRIAL, 8, 6, UP);
    expect((await talkAndArrive(0, TRIAL)).filter(Boolean)).toEqual([
      '试炼塔第三层',
      '塔顶的风吹得人站不稳',
      '要向上一层挑战吗？',
    ]);
    // Choice 0 raises hunter 2 from 3 to 4 and enters the map again, so the new name is read from
    // the raised floor.
    expect(w.r.map!.displayName()).toBe('试炼之塔 4F');
    expect(g.JN.trailTower.获取当前猎人层数('y001', 2)).toBe(4);
  });

  it('has an officer who tells and raises the trial team level and the war level', async () => {
    delete rvData().trail;
    delete rvData().warLevel;
    await goTo(w, TRIAL, 12, 6, UP);
    // The report is told before the rise: level 无 with monster 1, then the rise to F. Reading
    // level 1 afterwards puts its monster, 3, into variable 6.
    expect((await talkThrough(0)).filter(Boolean)).toEqual([
      '本会的试炼等级 无',
      '下一位对手 魔物1',
      '战争等级 0',
      '试炼等级提升为 F',
    ]);
    expect(w.r.variables!.value(6)).toBe(3);
    expect((await talkThrough(1)).filter(Boolean).slice(-1)).toEqual(['战争等级提升为 1']);
    expect([rvData().trail.teamLevel, rvData().warLevel]).toEqual([1, 1]);
  });

  it('gives the guild its line-up back on the way out', async () => {
    await goTo(w, TRIAL, 8, 11, DOWN);
    // One step down from the tile at 8, 11 starts the transfer to the hall; no talk is involved.
    w.r.player!.moveOneTile(DOWN);
    await w.game.runUntil(() => w.r.map!.mapId() === HALL, 600, 'the way back to the hall');
    await arriveOn(w, HALL);
    expect(w.r.party!.memberIds()).toEqual([1, 2]);
    // The parked line-up is removed once it is restored, so a later climb can park a new one.
    expect(rvData().raceWaitHouse.default).toBeUndefined();
    expect([w.r.player!.x, w.r.player!.y]).toEqual([16, 14]);
  });

  it('leaves everything as it was when the list is cancelled', async () => {
    await goTo(w, HALL, 16, 14, UP);
    const open = () => w.r.scenes.isCurrentScreen(DescriptorMenuScene);
    await talkAhead(w, 0, open);
    await w.game.runUntil(() => open() && picker()?.active, 120, 'the climber list to take input');
    // Cancel may need more than one press, so it is repeated up to five times while the list is
    // still open.
    for (let i = 0; i < 5 && open(); i++) await w.game.key('cancel');
    await w.game.runUntil(
      () => w.r.scenes.isCurrentScreen(MapScreen) && !w.r.map!.interpreter.isRunning(),
      600,
      'the map after the cancel',
    );
    // The party is still whole and nothing is parked, so a cancelled pick must not touch the
    // line-up before a hunter is chosen.
    expect([w.r.map!.mapId(), w.r.party!.memberIds()]).toEqual([HALL, [1, 2]]);
    expect(rvData().raceWaitHouse.default).toBeUndefined();
  });
});

describe('the climber picker called twice', () => {
  const open = () => w.r.scenes.isCurrentScreen(DescriptorMenuScene);
  const picker = () =>
    (w.r.scenes.scene as DescriptorMenuScene).rvObj.windows![0]._windowObj as MemberPickerWindow;

  async function pickFirst(): Promise<void> {
    // Called directly, without a talk, so the end of the pick is seen by the menu scene closing.
    g.JN.trailTower.选择试炼人员();
    await w.game.runUntil(() => open() && picker()?.active, 120, 'the climber list to take input');
    for (let i = 0; i < 5 && picker().index() !== 0; i++) await w.game.key('down');
    await w.game.key('ok');
    await w.game.runUntil(() => !open(), 120, 'the climber list to close');
  }

  it('keeps the line-up parked the first time, so leaving gives the whole guild back', async () => {
    delete rvData().raceWaitHouse;
    await goTo(w, HALL, 12, 16, UP);
    expect(w.r.party!.memberIds()).toEqual([1, 2]);
    await pickFirst();
    expect(w.r.party!.memberIds()).toEqual([1]);
    // At the second call the party is just hunter 1. If that were parked over the first line-up,
    // leaving would bring back [1] instead of [1, 2].
    await pickFirst();
    expect([w.r.party!.memberIds(), g.temp]).toEqual([[1], 1]);
    expect(rvData().raceWaitHouse.default).toEqual({ main: [1, 2], teams: [] });
    g.恢复队伍();
    expect(w.r.party!.memberIds()).toEqual([1, 2]);
  });
});

describe('the keeper of the trial tower', () => {
  const KEEPER = [4, 6] as const;
  const STONE = [8, 6] as const;
  const floor = () => g.JN.trailTower.获取当前猎人层数('y001', 2);

  async function talkAt([x, y]: readonly [number, number], choice: number): Promise<string[]> {
    await goTo(w, TRIAL, x, y, UP);
    return (await talkThrough(choice)).filter(Boolean);
  }

  it('raises the top and locks the tower, and the stone keeps the climber below both', async () => {
    delete rvData().trailTower;
    // The climber has to be set before the gain, which changes nothing without one. A new climber
    // counts as floor 1, so gaining 2 gives the floor 3 expected below.
    g.JN.trailTower.设置当前试炼塔类型和猎人('y001', 2);
    g.JN.trailTower.gain猎人层数(2);
    expect(await talkAt(KEEPER, 0)).toEqual([
      '上限层数 0',
      '试炼塔开放中',
      '还没有人得到试炼的认可',
      '上限层数 5',
    ]);
    // Choice 1 is a toggle: it locks an open tower here and opens it again three steps further on.
    // In between, the stone refuses and the floor stays at 3.
    expect((await talkAt(KEEPER, 1)).slice(-1)).toEqual(['试炼塔封锁了。']);
    expect((await talkAt(STONE, 0)).slice(-1)).toEqual(['试炼塔已被封锁。']);
    expect(floor()).toBe(3);
    expect((await talkAt(KEEPER, 1)).slice(-1)).toEqual(['试炼塔开放了。']);
    expect(g.JN.trailTower.是否锁定('y001')).toBe(false);
  });

  it('acknowledges a climber who reached the top, which the keeper then tells', async () => {
    // Continues from floor 3 and top 5 of the test before: 3 + 2 = 5 reaches the top, so the stone
    // acknowledges hunter 2 and y001 instead of leading higher.
    g.JN.trailTower.gain猎人层数(2);
    expect((await talkAt(STONE, 0)).slice(-1)).toEqual(['这里已是上限的第5层。']);
    expect([floor(), g.炼锁人(2), g.炼锁('y001'), g.炼锁人(1)]).toEqual([5, true, true, false]);
    expect((await talkAt(KEEPER, 2)).slice(0, 3)).toEqual([
      '上限层数 5',
      '试炼塔开放中',
      '猎人2已得到试炼的认可',
    ]);
  });
});
