/*
 * Boots one demo game and drives the older run-time event maker in it, through RV29.dvent, the
 * debug commands and direct calls to the module. The tests share that game and its maps, so units
 * placed by one test can still stand when the next begins, and each reads the unit it just made as
 * the last of the map's events. Gates need game time to play out, so those tests run the game
 * until the gate is erased.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { bootWorldGame, g, goTo, PROVING_GROUND, type WorldGame } from '../test-support/world';
import * as units from './unit-events';
import { strengthLevelColorIndex } from '../hunters/grades';
import type { MapScreen } from '../platform/scenes/map-screen';
import { rvData } from '../foundation/state';

const TOWN = 1;
let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
  await goTo(w, TOWN, 5, 5);
});
afterAll(() => w.fixture.remove());

const dv = () => g.RV29.dvent;

describe('unit events', () => {
  it('gives fresh template data, null for an unknown name', () => {
    expect(units.getEventTemplate('soldier')!.name).toBe('example');
    expect(units.getEventTemplate('summon')).not.toBe(units.getEventTemplate('summon'));
    expect(units.getEventTemplate('没有')).toBeNull();
  });

  it('shares ids with the sign maker, each reading its own data, and starts again after set-up', async () => {
    const a = dv().addEvent('test', 3, 3);
    const sign = g.putTempEvent('路标', { x: 4, y: 3 });
    const b = dv().addEvent('soldier', 5, 3);
    expect([a.eventId(), sign.eventId(), b.eventId()]).toEqual([100, 101, 102]);
    // EV014 and example are the names inside the test and soldier templates: addEvent overwrites
    // only id, x and y of the parsed data.
    expect([a.event().name, sign.event().name, b.event().name]).toEqual(['EV014', '路标v3', 'example']);
    expect(dv().getDataMapEvents()[102].name).toBe('example');
    // Leaving the town and coming back sets the map up again, which empties the unit list, so
    // numbering restarts at 100.
    await goTo(w, PROVING_GROUND, 8, 11);
    await goTo(w, TOWN, 5, 5);
    expect(dv().addEvent('test', 3, 3).eventId()).toBe(100);
  });

  it('places a hunter next to the player, never on the player or an event, and fails when rings 1-4 are full', async () => {
    await goTo(w, TOWN, 5, 5);
    const player = w.r.player!;
    const actorId = w.r.party!.members()[0].actorId();
    expect(dv().callActorAround(null, actorId)).toBe(true);
    const unit = w.r.map!.events().at(-1)!;
    expect(Math.abs(unit.x - player.x) + Math.abs(unit.y - player.y)).toBe(1);
    expect(unit.characterName()).toBe(w.r.actors!.actor(actorId)!.characterName());
    expect(g.getEHMap(unit.eventId())).toBe(actorId);
    // Radius 5 is exclusive, so this covers rings 1 to 4, the same rings getAvailableCallPos
    // searches. They hold at most 4 + 8 + 12 + 16 = 40 tiles, so the count of 999 cuts nothing.
    const poss = units.getAvailableCallManyPos(player, 999, 5);
    for (const p of poss) dv().addEvent('test', p.x, p.y);
    expect(units.getAvailableCallPos(player)).toEqual([]);
    expect(dv().callActorAround(null, actorId)).toBe(false);
  });

  it('shows an enemy without image as commonMonster at its talent colour raised by level', () => {
    const enemy = w.r.db.enemies[2] as any;
    const { character } = enemy;
    delete enemy.character;
    try {
      // With a talent of 40, also the fallback when the row has none, level 50 gives 40 + floor(50
      // / 5) = 50.
      const e = dv().addMonster('e2', 'soldier', 2, 2, { lv: 50 });
      expect([e.characterName(), e.characterIndex()]).toEqual(['commonMonster', strengthLevelColorIndex(50)]);
    } finally {
      // The row belongs to the shared database, so its image goes back even when the expectation
      // fails.
      enemy.character = character;
    }
    const own = dv().addMonster(1, 'soldier', 2, 3, {});
    expect(own.characterName()).toBe('Monsters');
  });

  it('turns a gate into the unit of its note, after its animation played', async () => {
    await goTo(w, PROVING_GROUND, 8, 11);
    const gate = dv().callSummon('e1', 'summon', 9, 11);
    expect(gate.note).toBe('e1');
    const spriteSet = (w.r.scenes.scene as MapScreen).view!;
    const played = () =>
      spriteSet.animationPlayers.some((a) => a.sprite.animation.id === units.GATE_ANIMATION);
    expect(await w.game.runUntil(played, 60)).toBe(true);
    // The animation command waits for its end, and only the script after it calls callGate, so the
    // gate still stands here.
    expect(gate.isErased()).toBe(false);
    await w.game.runUntil(() => gate.isErased(), 600);
    // the gate was drawn from a picture the demo has
    const missing = w.r.console.entries.filter((e) => e.text.includes('!Door2'));
    expect(missing).toEqual([]);
    const unit = w.r.map!.events().at(-1)!;
    // callHere uses the gate's own tile and skips the search for a free one.
    expect([unit.x, unit.y, unit.characterName()]).toEqual([9, 11, 'Monsters']);
    expect(unit.eventId()).not.toBe(gate.eventId());
  });

  it('puts a sign, a hunter, a monster and a gate by the player from the debug commands', async () => {
    await goTo(w, PROVING_GROUND, 8, 11);
    const player = w.r.player!;
    const sign = g.debugPutSign();
    expect([sign.event().name, sign.x, sign.y]).toEqual(['路标v3', player.x, player.y + 1]);
    const next = () => w.r.map!.events().at(-1)!;
    const lead = w.r.party!.members()[0].actorId();
    expect(g.debugHunterUnit()).toBe(true);
    expect(g.getEHMap(next().eventId())).toBe(lead);
    expect(g.调试怪物单位(2)).toBe(true);
    expect(rvData().ehMap_monster[`${PROVING_GROUND}_${next().eventId()}`]).toBe('e2');
    // Taken before the gate exists, because the gate's event would make the tile count as
    // occupied.
    const free = units.getAvailableCallPos(player)[0];
    const gate = g.debugGate();
    expect([gate.note, gate.x, gate.y]).toEqual(['e1', free.x, free.y]);
    await w.game.runUntil(() => gate.isErased(), 600);
    expect(next().characterName()).toBe('Monsters');
  });
});
