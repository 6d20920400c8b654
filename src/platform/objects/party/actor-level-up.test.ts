/*
 * Checks what a level change tells the player, on a game booted once for all tests, with its saves
 * in a temporary folder that is removed at the end. Each test clears the waiting messages first.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { HeadlessGame } from '../../shell/headless-game';
import type { Runtime } from '../../runtime';
import type { Actor } from './actor';
import { startGame } from '../../../test-support/boot';

// The level-up lines on the demo: its system terms, its classes' skills.
let tmp: string;
let game: HeadlessGame;
let r: Runtime;
let hero: Actor;

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'level-up-'));
  game = (await startGame({ saveDir: path.join(tmp, 'save') })).game;
  r = game.runtime;
});
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));
beforeEach(() => {
  r.messages.clear();
  // createActor does not store the actor in the registry, so no test sees levels gained in
  // another.
  hero = r.actors!.createActor(1);
});

describe('level-up lines', () => {
  it.each([
    ['one level, no skill', 2, true, ['艾伦的等级升到了2！']],
    ['up to the level that teaches a skill', 8, true, ['艾伦的等级升到了8！', '学会了旋风斩！']],
    ['without the show flag', 8, false, []],
  ] as const)('%s', (_name, level, show, lines) => {
    hero.changeLevel(level, show);
    expect(r.messages.texts).toEqual(lines);
    expect(hero.level).toBe(level);
  });

  // The show flag alone is not enough: changeExp announces only when the level ends above where it
  // began, and 5 to 2 does not.
  it('tells nothing when levels are lost', () => {
    hero.changeLevel(5, false);
    hero.changeLevel(2, true);
    expect(r.messages.hasText()).toBe(false);
  });

  it('starts a page of its own after the lines already waiting', () => {
    r.messages.add('获得了16点经验值！');
    hero.gainExp(hero.nextRequiredExp());
    expect(r.messages.allText()).toBe('获得了16点经验值！\f\n艾伦的等级升到了2！');
  });
});
