/*
 * Checks who leads the guild on a demo game. The cases write the leader station's teams into the
 * farm data or go through 设置团长, then read the answer back through the global commands and the slot
 * for the window skin. They share one runtime, one station and one remembered leader, so a case
 * that expects a different leader from a refilled station clears the memo or steps the clock past
 * it.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { useDemoGame } from '../test-support/screens';
import type { Runtime } from '../platform/runtime';
import { clearCache } from '../foundation/cache';
import { uiNeeds } from '../ui/api';
import { LEADER_MEMO, LEADER_STATION } from './guild-leader';

const g = globalThis as any;
let r: Runtime;

useDemoGame('hg-guild-leader-', (booted) => {
  r = booted.runtime;
});

const farms = () => g.JN.farm.getFarms() as Record<string, { teams: number[][]; raw?: any } | null>;
const station = () => farms()[LEADER_STATION];
const leaderId = () => (g.获取团长() as { actorId(): number } | null)?.actorId() ?? null;

/** The demo's opening leader station, put back after each case. */
afterEach(() => {
  farms()[LEADER_STATION]!.teams = [[20]];
  clearCache(LEADER_MEMO);
});

describe('the guild leader', () => {
  it("is 凯恩 from the demo's opening, whose 团队设置 row names the team and the window skin", () => {
    expect(station()!.teams).toEqual([[20]]);
    expect(leaderId()).toBe(20);
    expect(g.获取团队信息()).toMatchObject({ id: '20', name: '晨星猎团', 军队攻击: '3' });
    expect(uiNeeds.currentTeamSettings()?.菜单风格).toBe('Window');
  });

  it('stays the first hunter with a row when another is set behind it', () => {
    g.设置团长(1002);
    expect(station()!.teams).toEqual([[20], [1002]]);
    expect(leaderId()).toBe(20);
  });

  it('is the first candidate that has a row, in station order', () => {
    station()!.teams = [[1002, 1003], [20]];
    clearCache(LEADER_MEMO);
    expect(leaderId()).toBe(20);
  });

  it('is none at once when the station is emptied, and none when no candidate has a row', () => {
    expect(leaderId()).toBe(20);
    station()!.teams = [];
    // An empty station is answered before the memo is asked, so the 20 remembered a moment ago
    // does not show and no clearing is needed here.
    expect(g.获取团长()).toBeNull();
    expect(g.获取团队信息()).toBeUndefined();
    expect(uiNeeds.currentTeamSettings()).toBeUndefined();
    station()!.teams = [[1002]];
    clearCache(LEADER_MEMO);
    expect(g.获取团长()).toBeNull();
  });

  it('is kept 500 ms: another first candidate leads only after that', () => {
    expect(leaderId()).toBe(20);
    station()!.teams = [[1]];
    // At 400 ms the memo still answers 20; 200 ms more make 600, past its 500, and the station is
    // read again.
    r.stepMs(400);
    expect(leaderId()).toBe(20);
    r.stepMs(200);
    expect(leaderId()).toBe(1);
    expect(g.获取团队信息()?.name).toBe('默认风格');
    // the default row dresses the windows in the window skin, not in the icon sheet
    expect(uiNeeds.currentTeamSettings()?.菜单风格).toBe('Window');
  });

  it('makes the station from its template when it is missing; a name of nobody changes nothing', () => {
    farms()[LEADER_STATION] = null;
    // No hunter is found for the name, so nothing is added and the missing station is not made.
    g.设置团长('没有这个人');
    expect(station()).toBeNull();
    g.设置团长(20);
    expect(station()!.raw?.key).toBe('farm_leader_set');
    expect(station()!.teams).toEqual([[20]]);
    expect(leaderId()).toBe(20);
  });
});
