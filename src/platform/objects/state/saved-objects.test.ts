/*
 * Sends the saved game objects through the serializer and back to show that a save keeps both
 * their values and their classes. The first test checks that the class names are registered; the
 * second changes a bit of everything, writes it to text, parses it, puts the results on the same
 * runtime and reads them through their normal methods. The save and load hooks of the system
 * object have to run around that trip, as play time depends on them.
 */
import { describe, it, expect } from 'vitest';
import { Serializer } from '../../data/save/serializer';
import { saveClasses } from '../../data/save/save-classes';
import { startTestRuntime } from '../../../test-support/runtime';
import { ActorRegistry } from '../party/actor-registry';
import { Party } from '../party/party';
import { Actor } from '../party/actor';
import { SystemState } from './system-state';

const SAVED = ['system', 'switches', 'variables', 'selfSwitches', 'actors', 'party'] as const;

describe('saved game objects', () => {
  it('register their classes for the save', () => {
    for (const name of [
      'SystemState',
      'Switches',
      'Variables',
      'SelfSwitches',
      'Battler',
      'Actor',
      'ActorRegistry',
      'Party',
      'ItemSlot',
    ]) {
      // The name is passed as the message, so a failure tells which class is not registered.
      expect(saveClasses.byName(name), name).toBeDefined();
    }
  });

  it('come back from a save text whole and working', () => {
    const r = startTestRuntime();
    r.party.setupStartingMembers();
    const hero = r.actors.actor(1)!;
    hero.changeLevel(5);
    hero.addState(2);
    hero.setName('新名字');
    r.party.gainItem(r.db.armors[2]!, 1);
    hero.changeEquip(1, r.db.armors[2]!);
    r.party.gainGold(321);
    r.party.gainItem(r.db.items[1]!, 4);
    r.switches.setValue(7, true);
    r.variables.setValue(3, 'x');
    r.selfSwitches.setValue([1, 1, 'A'], true);
    r.system.rvData = { saveId: 2, hunterReg: { 1: 1 } };
    r.clock.frameCount += 120;
    // Must come before stringify: it stores the 120 frames played in playtimeFramesOnSave, which
    // the text then carries.
    r.system.onBeforeSave();

    const serializer = new Serializer();
    // Written under the runtime's own member names, so the parsed record can be assigned straight
    // back onto it.
    const text = serializer.stringify(Object.fromEntries(SAVED.map((k) => [k, r[k]])));
    const back = serializer.parse(text) as Record<string, any>;
    expect(back.system).toBeInstanceOf(SystemState);
    expect(back.actors).toBeInstanceOf(ActorRegistry);
    expect(back.party).toBeInstanceOf(Party);
    Object.assign(r, back);
    // Sets _frameStart to the current frame less the 120 saved ones. The clock does not move
    // afterwards, so play time reads 120 again.
    r.system.onAfterLoad();

    const restored = r.actors.actor(1)!;
    expect(restored).toBeInstanceOf(Actor);
    // Being another instance than hero proves that the values below came out of the text and not
    // from the object changed above.
    expect(restored).not.toBe(hero);
    expect([restored.name(), restored.level, restored.isStateAffected(2), restored.equips()[1]]).toEqual([
      '新名字',
      5,
      true,
      r.db.armors[2],
    ]);
    // The old hero still has its level, state and equipment, so its attack serves as the expected
    // value.
    expect(restored.atk).toBe(hero.atk);
    expect(r.party.members().map((a) => a.actorId())).toEqual([1, 2]);
    expect([r.party.gold(), r.party.numItems(r.db.items[1]!)]).toEqual([321, 4]);
    expect([r.switches.value(7), r.variables.value(3), r.selfSwitches.value([1, 1, 'A'])]).toEqual([
      true,
      'x',
      true,
    ]);
    expect(r.system.rvData).toEqual({ saveId: 2, hunterReg: { 1: 1 } });
    expect(r.system.playtimeFrames()).toBe(120);
  });
});
