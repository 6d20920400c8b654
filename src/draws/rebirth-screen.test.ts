// The rebirth screen's rule on a demo without the rebirth rows: with no number to pay, a rebirth
// is refused with the buzzer and the fragments stay.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Actor } from '../platform/objects/party/actor';
import { startGame, type TestGame } from '../test-support/boot';
import { consoleLines } from '../test-support/world';
import { getRelifeRequirement } from './card-draws';
import { rebirthByFragments, rebirthRow } from './rebirth-screen';
import { addFragment, getFragment } from './soul-fragments';

const HERO = 1;

let t: TestGame;
beforeAll(async () => {
  t = await startGame({
    layers: true,
    prefix: 'hg-rebirth-screen-',
    // Both rows go before the game starts: the one for the first rebirth and the default. With
    // either left in, the lookup could still find a number and the null case would not be reached.
    prepare: (fixture) => {
      const sheets = fixture.read('rv.csv.json');
      sheets['配置中心'] = sheets['配置中心'].filter(
        (row: { key?: string }) => row.key !== 'relife1' && row.key !== 'relife_default',
      );
      fixture.write('rv.csv.json', sheets);
    },
  });
});
afterAll(() => t.cleanup());

describe('a rebirth whose requirement is no number', () => {
  it('has no requirement, with a line for each missing key', () => {
    const lines = consoleLines({ r: t.runtime });
    expect(getRelifeRequirement()).toBeNull();
    expect(lines).toEqual(['无法获取配置项: relife1', '无法获取配置项: relife_default']);
  });

  it('is refused with the buzzer: level, rebirth count and fragments stay', () => {
    const hero = t.runtime.actors!.actor(HERO) as Actor & { relifeLevel?: number; _level: number };
    hero._level = hero.maxLevel();
    // Top level and 50 fragments rule out the other reasons for a refusal, so only the missing
    // requirement can cause it. The state still reads 材料不足, because a null requirement counts as
    // not met.
    addFragment(HERO, 50);
    const row = rebirthRow(hero);
    expect(row).toMatchObject({
      fragments: 50,
      requirement: null,
      ready: false,
      green: false,
      state: '材料不足',
    });
    const played: unknown[] = [];
    // The spy replaces the playback and only notes the name of each sound asked for.
    vi.spyOn(t.runtime.audio, 'playSoundEffect').mockImplementation((se) => void played.push(se?.name));
    expect(rebirthByFragments(hero)).toBe(false);
    // Entry 3 of the system sounds is the buzzer. The whole list is compared, so an OK sound
    // played before the refusal would fail here too.
    expect(played).toEqual([t.runtime.db.system!.sounds[3].name]);
    expect([hero.level, hero.relifeLevel ?? 0, getFragment(HERO)]).toEqual([hero.maxLevel(), 0, 50]);
  });
});
