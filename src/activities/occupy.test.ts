// The forest's strongholds and the sign of 北郊 as a player meets them, and the registries behind them.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import {
  bootWorldGame,
  consoleLines,
  eventNamed,
  g,
  goTo,
  talkTo,
  type WorldGame,
} from '../test-support/world';
import { rvData } from '../foundation/state';
import { foundationNeeds } from '../foundation/api';

const FOREST = 3;
const UP = 8;
const RIGHT = 6;

/**
 * The whole file plays in this one game, so marks carry over from test to test. A test that needs
 * an empty occupier map relies on the earlier ones having cleared their entries.
 */
let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

/**
 * Looked up on each call, because the namespace is there only once beforeAll has booted the game.
 */
const occupy = () => g.JN.occupy;
const savedRecord = (name: string) => foundationNeeds.getMeta(eventNamed(w, name));

describe('JN.occupy', () => {
  it('places an occupier (1 by default), answers it or null, and clears it', () => {
    expect(occupy().是否被占领('无名据点')).toBeNull();
    occupy().占领('无名据点');
    occupy().占领('狼穴', '魔狼');
    expect([occupy().是否被占领('无名据点'), occupy().是否被占领('狼穴')]).toEqual([1, '魔狼']);
    // Compared by identity: getAll hands out the saved object itself, so whatever is written
    // through it lands in the save.
    expect(occupy().getAll()).toBe(rvData().occupies);
    occupy().clear('无名据点');
    occupy().clear('狼穴');
    expect(occupy().getAll()).toEqual({});
  });

  it('without a running event nobody holds anything and nothing is cleared', () => {
    occupy().占领('北堡', '魔狼');
    // The global 是否被占领 takes no name and asks about the running event, unlike the one on
    // JN.occupy. With no event both answers come before the occupier map is read, so 魔狼 in 北堡 goes
    // unnoticed.
    expect([g.获取占领军队(), g.是否被占领()]).toEqual([null, false]);
    g.清空占领军队();
    expect(occupy().是否被占领('北堡')).toBe('魔狼');
    occupy().clear('北堡');
  });
});

describe('the strongholds', () => {
  it('北堡 is held by its guard until the party clears it, for good', async () => {
    await goTo(w, FOREST, 12, 7, UP);
    expect((await talkTo(w, 'id;northFort')).join('')).toContain('北堡有守军把守');
    expect(w.r.messages.shownLog.at(-1)?.text).toContain('守军被击退了，北堡解放了！');
    // Clearing sets free on the event's record. The guard stays in the configuration, and only
    // this mark makes 获取占领军队 answer null afterwards.
    expect(savedRecord('id;northFort')?.free).toBe(true);
    const lines = (await talkTo(w, 'id;northFort')).join('');
    expect(lines).toContain('北堡已经没有敌人了');
    expect(lines).not.toContain('守军');
    // the mark is the event's saved record: it outlasts leaving the map
    await goTo(w, 2, 14, 2);
    await goTo(w, FOREST, 12, 7, UP);
    expect((await talkTo(w, 'id;northFort')).join('')).toContain('北堡已经没有敌人了');
  });

  it('an occupier placed in 北堡 holds it again, and clearing it sends him away', async () => {
    await goTo(w, FOREST, 12, 7, UP);
    // The fort is already marked free by the test before, but a named occupier is looked up ahead
    // of that mark, so the fort counts as held again.
    occupy().占领('北堡', '魔狼');
    expect((await talkTo(w, 'id;northFort')).join('')).toContain('北堡有守军把守');
    // Clearing deleted the entry under 北堡. The next talk falls through to the guard, which the
    // free mark rules out.
    expect(occupy().getAll()).toEqual({});
    expect((await talkTo(w, 'id;northFort')).join('')).toContain('北堡已经没有敌人了');
  });

  it('the orc camp, with a guard and no stronghold name, is free after one clearing', async () => {
    await goTo(w, FOREST, 13, 7, RIGHT);
    expect(savedRecord('id;orcCamp')?.free).toBeUndefined();
    expect((await talkTo(w, 'id;orcCamp')).join('')).toContain('兽人营地有守军把守');
    expect(savedRecord('id;orcCamp')?.free).toBe(true);
    expect((await talkTo(w, 'id;orcCamp')).join('')).toContain('兽人营地已经没有敌人了');
    // Without a stronghold name the clearing has no entry to delete and only sets the free mark.
    expect(occupy().getAll()).toEqual({});
  });
});

describe('the conquest of 北郊', () => {
  it('the sign plants the flag, gives it up on 放弃, and plants it again', async () => {
    await goTo(w, FOREST, 14, 8, RIGHT);
    const sign = eventNamed(w, '征服石碑');
    // Undefined means the region exists but was never marked; an event without a region would give
    // false.
    expect(g.是否征服(sign)).toBeUndefined();
    expect((await talkTo(w, '征服石碑')).join('')).toContain('北郊被征服了');
    expect([rvData().ourOccupies.北郊, g.是否征服(sign)]).toEqual([1, 1]);
    // Choice 1 keeps the flag and leaves the mark at 1; choice 0 below gives it up.
    expect((await talkTo(w, '征服石碑', [1])).join('')).toContain('要放弃这里吗');
    expect(g.是否征服(sign)).toBe(1);
    expect((await talkTo(w, '征服石碑', [0])).join('')).toContain('公会的旗帜降下了');
    // given up answers 0, not an error
    expect(g.是否征服(sign)).toBe(0);
    expect((await talkTo(w, '征服石碑')).join('')).toContain('北郊被征服了');
    expect(g.是否征服(sign)).toBe(1);
  });

  it.each(['征服', '取消征服'])(
    '%s of an event without a region changes nothing and says so',
    async (command) => {
      await goTo(w, 16, 10, 8, UP);
      // The map may not have been created yet, and a failed command returns before it would create
      // it, so a missing map and an empty one count as equal.
      const before = JSON.stringify(rvData().ourOccupies ?? {});
      const lines = consoleLines(w);
      g[command](eventNamed(w, '遗迹石碑'));
      // Without an argument the command falls back to the running event. None runs here, so it
      // fails the same way, which makes two console lines in all.
      g[command]();
      expect(JSON.stringify(rvData().ourOccupies ?? {})).toBe(before);
      expect(lines.filter((l) => l.includes(command + '失败：事件没有区域'))).toHaveLength(2);
      expect(g.是否征服(eventNamed(w, '遗迹石碑'))).toBe(false);
    },
  );
});
