import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGame, type TestGame } from '../test-support/boot';
import { mapInfosOf } from './map-names';

// Map folders come from saves: a folder named like a member every object has is no folder.
describe('map lists of a folder', () => {
  let t: TestGame;
  const g = globalThis as { $allMapInfos?: unknown };
  let had: unknown;
  beforeAll(async () => {
    t = await startGame({ layers: true });
    had = g.$allMapInfos;
  });
  afterAll(() => {
    g.$allMapInfos = had;
    t.cleanup();
  });

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])('%s gives the main list', (folder) => {
    const root = [null, { id: 1, name: '公会小镇' }];
    g.$allMapInfos = { root, 洞窟: [null, { id: 1, name: '洞窟入口' }] };
    expect(mapInfosOf(folder)).toBe(root);
    expect(mapInfosOf('洞窟')).not.toBe(root);
  });
});
