// Every gift the service ships, drawn over HTTP and deciphered in the demo game by the game's own
// cipher under the save's key: the text is the gift, and the demo database holds what it names.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGame, type TestGame } from '../../src/test-support/boot';
import { signUp, startTestOnlineService } from '../../src/test-support/online-service';
import { de } from '../../src/foundation/files-by-path';
import { loadPrizeTable, type Gift } from './prizes';

const KEY = [47, 23, 5, 190, 77, 141, 2, 68, 219, 36, 104, 251, 12, 163, 89, 128];

let game: TestGame;
beforeAll(async () => {
  game = await startGame({ layers: true });
});
afterAll(() => game.cleanup());

function entryName(gift: Gift): unknown {
  const db = game.runtime.db;
  const table = {
    item: db.items,
    weapon: db.weapons,
    xweapon: db.weapons,
    armor: db.armors,
    human: db.actors,
    gold: null,
  }[gift.type];
  return table ? (table[gift.id] as { name?: unknown } | null | undefined)?.name : 'gold';
}

describe('the shipped prizes in the game', () => {
  it.each(loadPrizeTable().map((gift) => [gift.type, gift] as const))(
    'a %s prize drawn from the service deciphers in the game to the gift, on a demo entry',
    async (_type, gift) => {
      const service = await startTestOnlineService({ prizes: [gift] });
      try {
        const { token } = await signUp(service.root, '星辰猎手');
        const send = async (method: string, route: string, body: unknown) => {
          const reply = await fetch(service.root + route, {
            method,
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(body),
          });
          return (await reply.json()) as { success: boolean; data?: unknown };
        };
        expect(await send('PUT', 'bind', { name: '星辰猎手', token, bind: KEY })).toEqual({ success: true });
        service.grant('星辰猎手', 1);
        const { data } = await send('POST', 'prize', { name: '星辰猎手', token });
        expect(typeof data).toBe('string');
        expect(JSON.parse(de(KEY, data as string))).toEqual(gift);
        expect(() => JSON.parse(de([...KEY].reverse(), data as string))).toThrow();
        expect(entryName(gift)).toEqual(expect.any(String));
        expect(entryName(gift)).not.toBe('');
      } finally {
        await service.stop();
      }
    },
  );
});
