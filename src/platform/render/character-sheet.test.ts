/*
 * Checks how a character sheet is cut, first through the cutting functions alone, then in a
 * started game where a map figure and a window draw from one sheet. Both game tests share the game
 * that beforeAll starts and ask for character 3, an index that a one-character sheet must ignore.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { startGame, type TestGame } from '../../test-support/boot';
import { drawList } from '../../test-support/windows';
import { Character } from '../objects/map/character';
import { Panel } from '../windows/panel';
import { CharacterFigure } from './map/character-figure';
import { cutCharacterSheet, isOneCharacterSheet } from './character-sheet';

describe('cutting a character sheet', () => {
  // The "$" counts only when nothing but "!" marks stands before it, so "Hero$" and "!x$Hero" stay
  // ordinary sheets.
  it.each([
    ['Hunters', false],
    ['!Door2', false],
    ['$Hero', true],
    ['!$Hero', true],
    ['!!$Hero', true],
    ['Hero$', false],
    ['!x$Hero', false],
  ])('%s holds one character alone: %s', (name, one) => {
    expect(isOneCharacterSheet(name)).toBe(one);
  });

  // An ordinary sheet is 12 poses by 8, so 576 / 12 = 48 and 384 / 8 = 48; character 5 starts at
  // column (5 % 4) * 3 = 3 and row 1 * 4 = 4.
  it.each([
    ['Hunters', 0, { poseWidth: 48, poseHeight: 48, blockX: 0, blockY: 0 }],
    ['Hunters', 5, { poseWidth: 48, poseHeight: 48, blockX: 3, blockY: 4 }],
    ['!Door2', 7, { poseWidth: 48, poseHeight: 48, blockX: 9, blockY: 4 }],
    ['$Hero', 5, { poseWidth: 192, poseHeight: 96, blockX: 0, blockY: 0 }],
    ['!$Hero', 5, { poseWidth: 192, poseHeight: 96, blockX: 0, blockY: 0 }],
  ])('a 576 x 384 sheet %s, character %i: %j', (name, index, cut) => {
    expect(cutCharacterSheet(name, index, 576, 384)).toEqual(cut);
  });
});

describe('a one-character sheet whose name starts with "!$"', () => {
  let started: TestGame;
  beforeAll(async () => {
    started = await startGame({
      prefix: 'sheet-',
      layers: false,
      prepare: (fixture) => {
        const folder = path.join(fixture.gameDir, 'img', 'characters');
        fs.copyFileSync(path.join(folder, 'Hunters.png'), path.join(folder, '!$Hero.png'));
      },
      pictures: [['img/characters/', '!$Hero']],
    });
  });
  afterAll(() => started.cleanup());

  it('is one character on the map', () => {
    const c = new Character();
    c.setImage('!$Hero', 3);
    // Direction 4 is left, the second row, hence y = 96; pattern 2 gives x = 384.
    c.direction = 4;
    c.setPattern(2);
    const figure = new CharacterFigure(c);
    figure.update();
    expect(figure.frame).toEqual({ x: 2 * 192, y: 96, width: 192, height: 96 });
  });

  it('is one character in a window', () => {
    const w = new Panel({ x: 0, y: 0, width: 480 });
    w.move(0, 0, 480, w.heightForLines(8));
    w.createContents();
    // The middle pose facing down is copied from x = 192, centred on 200 (200 - 96 = 104) with its
    // bottom edge at 100 (100 - 96 = 4).
    w.drawCharacter('!$Hero', 3, 200, 100);
    expect(drawList(w.contents)).toEqual(['copy img/characters/!$Hero.png [192,0 192x96] 104,4 192x96']);
  });
});
