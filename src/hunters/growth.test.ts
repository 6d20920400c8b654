// Growth on the demo: half the experience per level, the level-up page and its switches, the
// player's option in the options screen.
import { describe, it, expect, afterEach } from 'vitest';
import { useDemoGame, sceneStarted } from '../test-support/screens';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import type { Actor } from '../platform/objects/party/actor';
import { optionsStore } from '../platform/objects/state/options-store';
import { SHOW_LEVEL_UP, SHOW_LEVEL_UP_NAME, paramChangeLines } from './growth';
import { huntersNeeds } from './slots';

const g = globalThis as any;
let game: HeadlessGame;
let r: Runtime;
// The callback fills `game` and `r` once the demo has booted, so nothing may read them while the
// file is still loading. That is why the hero is fetched through a function.
useDemoGame('hg-growth-', (booted) => {
  game = booted;
  r = booted.runtime;
});

const hero = (): Actor => r.actors!.actor(1)!;

/** The curve's total experience at a level, as the runtime computes it before any layer. */
function plainCurve(actor: Actor, level: number): number {
  // Negative or unreadable curve parameters count as 0.
  const [basis, extra, a, b] = actor.currentClass()!.expParams!.map((v) => Math.max(0, Number(v) || 0));
  const n = Math.max(0, level - 1);
  // n counts the levels above the first, so level 1 costs nothing. With basis 30, extra 20 and
  // both a and b at 0, level 3 costs 60 + 40 = 100, which the growth layer halves to 50.
  return Math.round(basis * Math.pow(n, 1 + a / 25) * (1 + b / 100) + extra * n);
}

/**
 * Reading also empties the queue, so a second call sees only newer messages. Blank lines are
 * dropped.
 */
function queued(): string[] {
  const text = r.messages.allText();
  r.messages.clear();
  return text === '' ? [] : text.split('\n').filter((line) => line !== '');
}

/**
 * Starts as a no-op so that the clean-up can call it whether or not a test filled the slot.
 */
let undoExtension = () => {};

afterEach(() => {
  optionsStore().setValue(SHOW_LEVEL_UP, true);
  g.tempOffShowLevelUp = false;
  // Undone before the level is reset below, so the reset can't reach a finished test's extension.
  undoExtension();
  undoExtension = () => {};
  r.messages.clear();
  hero().changeLevel(1);
  // Cleared again in case the level reset itself has queued something.
  r.messages.clear();
});

describe('experience and levels', () => {
  it.each([2, 5, 10, 30])('a level costs half the class curve, rounded down (level %i)', (level) => {
    expect(hero().expForLevel(level)).toBe(Math.floor(plainCurve(hero(), level) / 2));
  });

  it('an experience change moves the level up, then down again, and never below 0', () => {
    const a = hero();
    // The argument is the new total, not a gain. One call climbs all the levels from 1 to 6.
    a.changeExp(a.expForLevel(6) + 1, false);
    expect(a.level).toBe(6);
    a.changeExp(a.expForLevel(3), false);
    expect(a.level).toBe(3);
    // The total is held at 0, which also brings the level back to 1.
    a.changeExp(-50, false);
    expect([a.level, a.currentExp()]).toEqual([1, 0]);
  });

  it('a level-up shows the new level, the gain of each shown parameter, the new skills, then the extension', () => {
    const a = hero();
    const ext: unknown[] = [];
    // Filling the slot returns its undo, which the clean-up calls.
    undoExtension = huntersNeeds.levelUpExtension.fill((id) => void ext.push(id));
    r.messages.clear();
    a.changeExp(a.expForLevel(4), true);
    const lines = queued();
    expect(lines[0]).toBe(`${a.name()}的等级升到了4！`);
    // Only the presence of the gain lines is checked, so lines for learnt skills may stand beside
    // them.
    expect(lines.slice(1)).toEqual(expect.arrayContaining(paramChangeLines(a, 1, 4)));
    expect(lines.some((l) => l.startsWith('最大HP(+'))).toBe(true);
    expect(lines.some((l) => l.startsWith('魔法') || l.includes('魔防'))).toBe(false);
    expect(ext).toEqual([1]);
  });

  it('a level lost shows no page, yet the extension step still runs', () => {
    const a = hero();
    a.changeLevel(5);
    // Drops whatever the climb to level 5 queued, leaving only the fall to be measured.
    r.messages.clear();
    const ext: unknown[] = [];
    undoExtension = huntersNeeds.levelUpExtension.fill((id) => void ext.push(id));
    // Messages are asked for here, yet the page also needs a higher level than before. The
    // extension depends only on the level-up switches.
    a.changeExp(0, true);
    expect(queued()).toEqual([]);
    expect(ext).toEqual([1]);
  });

  it.each([
    ['the option off', () => optionsStore().setValue(SHOW_LEVEL_UP, false)],
    ['a bulk grant', () => (g.tempOffShowLevelUp = true)],
  ])('with %s a level-up queues neither the page nor the extension', (_name, turnOff) => {
    turnOff();
    const ext: unknown[] = [];
    undoExtension = huntersNeeds.levelUpExtension.fill((id) => void ext.push(id));
    hero().gainExp(hero().expForLevel(5));
    // Shows that the level did rise, so the silence checked next comes from the switch and not
    // from a grant that was too small.
    expect(hero().level).toBeGreaterThan(1);
    expect(queued()).toEqual([]);
    expect(ext).toEqual([]);
  });

  it('reads the curves at 99 at most, and a flat curve gives no line', () => {
    const a = hero();
    // A level of 101 is cut to 99, so both calls read the same two entries.
    expect(paramChangeLines(a, 98, 101)).toEqual(paramChangeLines(a, 98, 99));
    // Both ends are cut to 99, every difference is 0, and no line is made.
    expect(paramChangeLines(a, 99, 120)).toEqual([]);
    const params = a.currentClass()!.params!;
    // The curve belongs to the class data shared with the other tests, so it is put back even when
    // the expectation throws.
    const saved = params[0];
    params[0] = saved.map(() => 500);
    try {
      expect(paramChangeLines(a, 1, 5).some((l) => l.startsWith('最大HP'))).toBe(false);
    } finally {
      params[0] = saved;
    }
  });
});

describe('the level-up option', () => {
  it('is listed on by default and the player turns it off by key', async () => {
    g.RV29.UI.pushScene(r.screenClasses.options);
    await sceneStarted(game, r.screenClasses.options);
    const scene = r.scenes.scene as any;
    const texts: string[] = scene.optionsList.contents.texts();
    const at = texts.indexOf(SHOW_LEVEL_UP_NAME);
    expect(at).toBeGreaterThan(-1);
    // The list draws each name followed by its state, so the state is the next text.
    expect(texts[at + 1]).toBe('开启');
    const row = scene.optionsList.index();
    // Starts from the row the cursor is on, so only the presses still needed to reach row 2 are
    // sent.
    for (let i = row; i < 2; i++) await game.key('down');
    await game.key('ok');
    expect(optionsStore().value(SHOW_LEVEL_UP)).toBe(false);
    const after: string[] = scene.optionsList.contents.texts();
    // The texts are read afresh, to show that the row was redrawn as well as the store changed.
    expect(after[after.indexOf(SHOW_LEVEL_UP_NAME) + 1]).toBe('关闭');
  });
});
