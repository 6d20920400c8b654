/*
 * Checks the service slots through which lower folders call higher ones, first empty and then
 * filled by a started game. The slots are shared module state, so the order of the suites matters:
 * the unfilled answers can be seen only before the game starts. A helper flattens the three slot
 * tables into named flags, which both suites compare with what they expect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGame, type TestGame } from '../test-support/boot';
import { foundationNeeds } from './slots';
import { CODE, gradeOfAnything, ownedAmount } from './item-refs';
import { uiNeeds } from '../ui/slots';
import { fieldbattleNeeds } from '../fieldbattle/slots';
import { getMapName } from '../world/map-names';

// Services nobody of ours provides yet: they keep their neutral answers in the running game.
const LATER = [
  'uiNeeds.isBattleOptionOn',
  // the player's modes and the enemy info command of the field battle
  'fieldbattleNeeds.pendingEnemies',
];

/**
 * Copies each flag at the time of the call, so a list taken before the game starts doesn't show
 * later installs.
 */
function slots(): { name: string; filled: boolean }[] {
  const spaces = { foundationNeeds, uiNeeds, fieldbattleNeeds } as Record<
    string,
    Record<string, { filled: boolean }>
  >;
  return Object.entries(spaces).flatMap(([space, needs]) =>
    Object.entries(needs).map(([name, slot]) => ({ name: space + '.' + name, filled: slot.filled })),
  );
}

// Runs first, while no game has installed its modules in this file.
describe('a slot before its provider installs', () => {
  it('answers as the game did without the service', () => {
    expect(slots().filter((s) => s.filled)).toEqual([]);
    expect([gradeOfAnything(CODE.hunter, 1), ownedAmount('声望'), foundationNeeds.getRealAll()]).toEqual([
      'g',
      0,
      [],
    ]);
  });

  it('fails, naming the service, where the game could not go on without it', () => {
    // The message carries the label given to the fallback, not the slot's key: gainMks reports
    // JN.mks.gain.
    expect(() => foundationNeeds.pop()).toThrow('pop 尚未安装');
    expect(() => foundationNeeds.gainMks(1)).toThrow('JN.mks.gain 尚未安装');
  });
});

describe('the lower folders asking the higher ones', () => {
  let t: TestGame;
  // Kept inside this suite because a hook at file level would fill the slots before the first
  // suite runs.
  beforeAll(async () => {
    t = await startGame({ layers: true });
  });
  afterAll(() => t.cleanup());

  it('have every slot filled by the game modules, except those of later services', () => {
    const all = slots();
    // Order counts here: LATER must follow the order of the spaces, uiNeeds before
    // fieldbattleNeeds. Filling a listed slot also fails this until its name is removed.
    expect(all.filter((s) => !s.filled).map((s) => s.name)).toEqual(LATER);
  });

  it("get the providers' answers", () => {
    expect(foundationNeeds.getRealAll()).toEqual(t.runtime.party!.memberIds());
    expect(foundationNeeds.getMapName()).toBe(getMapName());
    expect(foundationNeeds.getPrestige()).toBe(ownedAmount('声望'));
  });
});
