/*
 * Checks the system object's play time, database version, event timer and overrides against a
 * fresh test runtime for each test. Time is driven by hand: play time by writing the clock's
 * frameCount, the timer by calling updateTimer() once per frame, with 60 frames to the second.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { startTestRuntime, type TestRuntime } from '../../../test-support/runtime';
import { SystemState } from './system-state';

let r: TestRuntime;

beforeEach(() => {
  r = startTestRuntime();
});

describe('system state', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:00'],
    [60 * 61, '00:01:01'],
    [60 * 3600 * 2 + 60 * 75, '02:01:15'],
    [60 * 3600 * 120, '120:00:00'],
  ])('%d frames of play read %s', (frames, text) => {
    // Added rather than set, since play time is the distance from _frameStart. The fourth case is
    // 436500 frames, or 7275 seconds: 2 hours, 1 minute and 15 seconds.
    r.clock.frameCount += frames;
    expect(r.system.playtimeText()).toBe(text);
  });

  it('play time counts from the new game, and after a load from the saved time', () => {
    r.clock.frameCount = 1000;
    // The constructor takes frame 1000 as its start, so the save at frame 1600 records 600 frames.
    const system = new SystemState();
    r.clock.frameCount = 1600;
    system.onBeforeSave();
    expect([system.saveCount, system.playtimeFramesOnSave]).toEqual([1, 600]);
    r.clock.frameCount = 50; // a later run
    // The start becomes 50 - 600 = -550, so at frame 110 the play time is 660: the 600 saved
    // frames plus 60 new ones.
    system.onAfterLoad();
    r.clock.frameCount = 110;
    expect(system.playtimeFrames()).toBe(660);
  });

  it('records the database version at new game and save', () => {
    (r.db.system as any).versionId = 7;
    r.system.onNewGame();
    expect([r.system.versionId, r.system.isSameVersion()]).toEqual([7, true]);
    (r.db.system as any).versionId = 8;
    expect(r.system.isSameVersion()).toBe(false);
    r.system.onBeforeSave();
    expect(r.system.versionId).toBe(8);
  });

  it('runs the timer down and reports its end once', () => {
    let expired = 0;
    // Stands in for the method that would abort a running battle.
    r.system.onTimerExpired = () => expired++;
    r.system.startTimer(1);
    expect([r.system.isTimerWorking(), r.system.timerSeconds()]).toEqual([true, 1]);
    for (let i = 0; i < 59; i++) r.system.updateTimer();
    expect(expired).toBe(0);
    // The timer holds 60 frames and 59 are gone. The first of these updates reaches 0 and reports;
    // the other four return early, so the count stays at 1.
    for (let i = 0; i < 5; i++) r.system.updateTimer();
    expect([expired, r.system.timerSeconds()]).toEqual([1, 0]);
    r.system.startTimer(2);
    r.system.stopTimer();
    r.system.updateTimer();
    // Stopping keeps the remaining 120 frames, and the update after it takes none off.
    expect(r.system.timerSeconds()).toBe(2);
  });

  it('overrides of tone and music fall back to the database', () => {
    expect(r.system.windowTone()).toEqual([10, 20, 30, 0]);
    r.system.setWindowTone([-50, 0, 0, 0]);
    expect(r.system.windowTone()).toEqual([-50, 0, 0, 0]);
    const bgm = { name: 'boss', volume: 80, pitch: 100, pan: 0 };
    r.system.setBattleMusic(bgm);
    // The setter stored a copy, so renaming the caller's object must not change the override.
    bgm.name = 'changed';
    expect(r.system.battleBgm()?.name).toBe('boss');
    r.system.setBattleMusic(null);
    expect(r.system.battleBgm()?.name).toBe('battle');
    expect([r.system.victoryMe()?.name, r.system.defeatMe()?.name]).toEqual(['victory', 'defeat']);
  });
});
