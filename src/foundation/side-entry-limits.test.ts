// Side entries are files of the save folder that every save writes again: one that no save could
// write, or that cannot be read, is refused at the load without quoting the file.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { startGame } from '../test-support/boot';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { loadGame, saveGame } from '../platform/scenes/save/save-actions';
import { clearCache } from './cache';
import { nested as nestedValue } from '../test-support/values';

const g = globalThis as any;
let game: HeadlessGame;
let cleanup: () => void;

beforeAll(async () => {
  const started = await startGame({ layers: true });
  game = started.game;
  cleanup = started.cleanup;
});
afterAll(() => cleanup());

const nested = (levels: number) => nestedValue(levels, { inner: { place: 1 }, as: 'object' });

describe('a side entry from the save folder', () => {
  it.each([
    ['nested 500 levels', () => game.runtime.saves.writeEntry('2_jn', nested(500)), '数据嵌套超过32层'],
    // Past what any save may hold: the save's own reader refuses it before the game sees it.
    ['nested 6,000 levels', () => game.runtime.saves.writeEntry('2_jn', nested(6000)), '内容不是可读的数据'],
    ['not JSON', () => game.runtime.saves.storage.write('2_jn', '{"秘密": 秘密'), '内容不是可读的数据'],
    [
      'a misplaced marker',
      () => game.runtime.saves.storage.write('2_jn', '{"@秘密": 1}'),
      '内容不是可读的数据',
    ],
  ])(
    '%s is refused with one console line, comes back empty, and later saves succeed',
    (_label, craft, reason) => {
      g.JN.dataManager.get('jn').place = { 公会小镇: { hunterIds: [1001] } };
      expect(saveGame(2)).toBe(true);
      craft();
      game.runtime.console.clear();
      expect(loadGame(2)).toBe(true);
      expect(g.$gameDatas.jn).toEqual({});
      const lines = game.runtime.console.texts('error');
      expect(lines).toEqual(['附加存档读取失败：2_jn ' + reason]);
      expect(lines.join('')).not.toContain('秘密');
      expect(saveGame(2)).toBe(true);
    },
  );

  it('at the deepest it may be, it comes back whole', () => {
    g.JN.dataManager.get('jn').deep = nested(30);
    expect(saveGame(2)).toBe(true);
    expect(loadGame(2)).toBe(true);
    expect(g.$gameDatas.jn.deep).toEqual(nested(30));
  });
});

describe("the game's member of the global save information", () => {
  it.each([
    [500, '存档信息的游戏部分无法使用：数据嵌套超过32层'],
    // Past what any save may hold: the whole record is refused and built again from the slots.
    [6000, '存档信息读取失败：nested too deeply'],
  ])(
    'nested %i levels is refused with one console line, and the next save writes it anew',
    (levels, line) => {
      const r = game.runtime;
      expect(saveGame(2)).toBe(true);
      r.saves.storage.write('global', r.serializer.stringify({ slots: {}, jnGlobalInfo: nested(levels) }));
      r.saves.forgetGlobalInfo();
      clearCache('$globalInfo');
      g.$jnGlobalInfo = null;
      r.console.clear();
      expect(g.JN.dataManager.getGlobalInfo()).toEqual({});
      expect(r.console.texts('error')).toEqual([line]);
      expect(saveGame(2)).toBe(true);
      r.saves.forgetGlobalInfo();
      expect(r.saves.globalInfo().jnGlobalInfo).toEqual(g.$jnGlobalInfo);
    },
  );
});
