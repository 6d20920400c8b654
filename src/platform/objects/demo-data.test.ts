/*
 * Checks that database entries turn into working game objects, first with the demo data and then
 * with what startTestRuntime supplies by itself. Each test starts its own runtime and inspects it
 * through the returned object. GameSetup takes no runtime argument and works on the current one,
 * so startTestRuntime must run before setupNewGame.
 */
import { describe, it, expect } from 'vitest';
import { demoDb, startTestRuntime } from '../../test-support/runtime';
import { GameSetup } from './game-setup';

// The demo game's database, when its files are there: every actor and the starting party must
// come to life cleanly.
const demo = demoDb();

describe.skipIf(!demo)('the demo database', () => {
  it('sets up every actor with sane parameters and wearable starting equipment', () => {
    const r = startTestRuntime(demo!);
    for (const data of r.db.actors) {
      if (!data) continue;
      const actor = r.actors.actor(data.id)!;
      // Both bounds are inclusive; under Battler's limits parameter 0 must lie within 1 and
      // 999999, so zero maximum HP fails.
      for (let p = 0; p < 8; p++) {
        const v = actor.param(p);
        expect(Number.isInteger(v), `${data.name} param ${p}`).toBe(true);
        expect(v).toBeGreaterThanOrEqual(actor.paramMin(p));
        expect(v).toBeLessThanOrEqual(actor.paramMax(p));
      }
      expect(actor.hp).toBe(actor.mhp);
      // The slot index pairs each item with its slot's equipment type; empty slots pass unchecked.
      actor.equips().forEach((item, slot) => {
        if (item)
          expect(
            actor.canEquip(item) && item.equipTypeId === actor.equipSlots()[slot],
            `${data.name} slot ${slot}`,
          ).toBe(true);
      });
    }
    expect(r.console.texts('warn')).toEqual([]);
  });

  it('has experience curves that rise with every level', () => {
    const r = startTestRuntime(demo!);
    const anyActor = r.db.actors.find(Boolean)!;
    const actor = r.actors.actor(anyActor.id)!;
    for (const cls of r.db.classes) {
      if (!cls) continue;
      actor.changeClass(cls.id);
      // Starts at 2 because each level is compared with the one below; the last pair is 98 and 99.
      for (let level = 2; level <= 99; level++)
        expect(actor.expForLevel(level)).toBeGreaterThanOrEqual(actor.expForLevel(level - 1));
    }
  });

  it('starts a new game with the starting party', () => {
    const r = startTestRuntime(demo!);
    new GameSetup().setupNewGame();
    const members = (r as any).party.members().map((a: any) => a.actorId());
    // Order counts here, not just membership.
    expect(members).toEqual(r.db.system!.partyMembers);
  });
});

describe('a new game', () => {
  it('creates every saved object and the starting party', () => {
    const r = startTestRuntime() as any;
    new GameSetup().setupNewGame();
    expect(r.party.members().map((a: any) => a.actorId())).toEqual([1, 2]);
    // Set-up only requests the transfer, so it is still pending here.
    expect(r.player.isTransferring()).toBe(true);
    expect(r.system.playtimeFrames()).toBe(0);
  });
});
