// Every picture the demo's rows name is one the image script makes (so the committed-images check
// holds it to the script): the hunters' looks as the game builds them, the generated hunters' and
// helpers' standard look, and the picture columns of the sheets.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startGame } from '../src/test-support/boot';
import type { Runtime } from '../src/platform/runtime';
import { getRaws, isEmptyCell } from '../src/foundation/sheets';
import { rvData } from '../src/foundation/state';
import { hunterTable } from '../src/hunters/hunter-table';
import { MANAGE_HUNTERS } from '../src/draws/draw-samples';
import { DEMO_ROOT, images } from './make-demo-assets';

/**
 * Filled once by beforeAll and only read by the tests, so these values are usable inside test
 * bodies but not while the describe block is being set up.
 */
let runtime: Runtime;
let cleanup: () => void;
let made: Set<string>;

beforeAll(async () => {
  const started = await startGame({ layers: true });
  runtime = started.runtime;
  cleanup = started.cleanup;
  // The keys are compared with what path builds, so they have to take the same form, such as
  // img/faces/toolMan0.png.
  made = new Set(Object.keys(images()));
});
afterAll(() => cleanup());

const path = (folder: string, name: string): string => `img/${folder}/${name}.png`;

/**
 * Turns each named picture into a "label: path" line and keeps those whose path was not made, so a
 * failed test prints who names the picture. The path is cut out again after the first ": ", which
 * means a label must not contain that pair of characters. Empty cells name no picture and are
 * dropped first.
 */
function missing(named: [label: string, folder: string, name: unknown][]): string[] {
  return named
    .filter(([, , name]) => !isEmptyCell(name))
    .map(([label, folder, name]) => `${label}: ${path(folder, String(name))}`)
    .filter((line) => !made.has(line.slice(line.indexOf(': ') + 2)));
}

describe('pictures the demo names', () => {
  it('every hunter, pooled, generated and helper actor has its face, walking and battle picture', () => {
    // A set of numbers, so an id found in several sources, or as text in one and a number in
    // another, is checked once.
    const ids = new Set<number>();
    for (const row of hunterTable.rows()) ids.add(Number(row.id));
    for (const id of [
      ...(rvData().hunters as unknown[]),
      ...(rvData().toolMans as unknown[]),
      ...MANAGE_HUNTERS,
    ])
      ids.add(Number(id));
    const named: [string, string, unknown][] = [];
    const looks = new Set<string>();
    for (const id of ids) {
      const actor = runtime.actors!.actor(id);
      // An id without an actor is passed over rather than reported.
      if (!actor) continue;
      named.push([`actor ${id} face`, 'faces', actor.faceName()]);
      named.push([`actor ${id} walking`, 'characters', actor.characterName()]);
      named.push([`actor ${id} battle`, 'sv_actors', actor.battlerName()]);
      // Collected to compare with the exact list toolMan0 to toolMan7: a standard look nobody
      // wears fails the test just as an unexpected one does.
      looks.add(actor.battlerName());
    }
    // the generated hunters among them wear the standard look, all eight of it
    expect([...looks].filter((name) => name.startsWith('toolMan')).sort()).toEqual(
      Array.from({ length: 8 }, (_v, i) => `toolMan${i}`),
    );
    expect(missing(named)).toEqual([]);
  });

  it('the picture columns of the sheets and event profiles name made pictures', () => {
    const named: [string, string, unknown][] = [];
    for (const row of getRaws('monster')) {
      named.push([`monster ${row.key}`, 'characters', row.character]);
      named.push([`monster ${row.key} face`, 'faces', row.exFaceName]);
    }
    for (const row of getRaws('event_img'))
      named.push([`event_img ${row.key}`, 'characters', row.characterName]);
    const profiles = JSON.parse(readFileSync(join(DEMO_ROOT, 'data', 'eventProfiles.json'), 'utf8'));
    for (const [kind, versions] of Object.entries(profiles as Record<string, Record<string, any>>))
      for (const [version, page] of Object.entries(versions)) {
        // typeof null is also 'object', hence the second condition.
        if (typeof page !== 'object' || !page) continue;
        named.push([`profile ${kind} ${version}`, 'characters', page.image?.characterName]);
        named.push([`profile ${kind} ${version} face`, 'faces', page.talkFace?.faceName]);
      }
    // Without this, sheets that yielded no rows would let the next check pass on an empty list.
    expect(named.length).toBeGreaterThan(0);
    expect(missing(named)).toEqual([]);
  });
});
