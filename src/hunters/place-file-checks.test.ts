// Place files lie in the save folder, beside the slots: each row is checked before any of it is
// used, only the ids the place lists are read, and only hunters with a row are written.
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { bootHunterGame, g, type HunterGame } from '../test-support/hunters';
import { startGame } from '../test-support/boot';
import { loadGame, saveGame } from '../platform/scenes/save/save-actions';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { ACTOR_COLUMN_HEADS } from '../foundation/lists';
import { constHunterRawJsonHeads, placeFileName } from './place-files';

const PLACE = '试验场';
const EMPTY_ROWS = '空行';
/**
 * Looked up on each call instead of kept, because a fresh game takes the place of the one before
 * it and a held store would belong to the old runtime.
 */
const store = () => g.JN.hunter;

let hg: HunterGame;
let ids: number[];
let names: string[];
let folder: string;
/**
 * The place file's text as first saved; every crafted file starts from it and it is written back
 * after each test.
 */
let pristine: string;
let member: { id: number; name: string; level: number };

const file = (place: string) => path.join(folder, placeFileName(place));
const readFile = (place: string) => JSON.parse(fs.readFileSync(file(place), 'utf8'));
/**
 * Both column helpers turn a head into its position in a value row, so the tests follow the head
 * lists if columns move.
 */
const actorColumn = (head: string) => ACTOR_COLUMN_HEADS.indexOf(head);
const rawColumn = (head: string) => constHunterRawJsonHeads.indexOf(head);

/** A new runtime on the same save folder, with slot 1 loaded. */
async function freshGame(): Promise<HeadlessGame> {
  const game = (await startGame({ fixture: hg.fixture })).game;
  expect(loadGame(1)).toBe(true);
  game.runtime.stepMs(100);
  // Drops whatever was logged while loading, so the lines a test reads afterwards come from asking
  // for hunters.
  game.runtime.console.clear();
  return game;
}

/** The place file with the row of ids[1] changed. */
function craft(change: (raw: unknown[], actor: unknown[], content: any) => void): void {
  const content = JSON.parse(pristine);
  // Column 0 of a hunter's row is its id. The actors' list runs parallel to it, so the same index
  // gives that hunter's actor row.
  const at = content.raws.findIndex((r: unknown[]) => r[0] === ids[1]);
  change(content.raws[at], content.actors[at], content);
  fs.writeFileSync(file(PLACE), JSON.stringify(content));
}

beforeAll(async () => {
  hg = await bootHunterGame();
  folder = path.join(hg.fixture.saveDir, '1');
  // Must match the folder "1" above, which is where the place files are looked for.
  (hg.runtime.system as any).rvData.saveId = 1;
  g.JN.place.addPlace(PLACE, {});
  ids = store().generateHunters(PLACE, 3);
  // A new hunter starts at level 1, so level 7 tells a hunter read from its row from one generated
  // again.
  store().get(ids[1]).actor.changeLevel(7);
  names = ids.map((id) => store().get(id).actor.name());
  g.JN.place.addPlace(EMPTY_ROWS, {});
  const lead = hg.runtime.party!.members()[0];
  member = { id: lead.actorId(), name: lead.name(), level: lead.level };
  // Both saves have to succeed before the file is read back as the pristine text.
  expect(g.JN.dataManager.saveIntel()).toBe(true);
  expect(saveGame(1)).toBe(true);
  pristine = fs.readFileSync(file(PLACE), 'utf8');
});

afterAll(() => hg.fixture.remove());
// Only this place's file is put back; what a test saves to slot 1 or for the other place stays for
// the next one.
afterEach(() => fs.writeFileSync(file(PLACE), pristine));

describe('a row of a place file', () => {
  it.each([
    ['a level of -5', '_level', -5],
    ['a level of 1e308', '_level', 1e308],
    ['a level as a text', '_level', 'abc'],
    ['a level as an object', '_level', { level: 7 }],
    ['a level above the cap', '_level', 99],
    ['a class id without class', '_classId', 777],
    ['a name that is an object', '_name', { name: '秘密' }],
    ['skills as a text', '_skills', '1,2'],
    ['a skill the game does not have', '_skills', [99999]],
    ['experience as a text', '_exp', '100'],
    ['states as a record', '_states', { 1: 1 }],
    ['hp below 0', '_hp', -1],
    ['a short parameter list', '_paramPlus', [0, 0]],
    ['another actor id', '_actorId', 1],
    ['a hunter name that is an object', 'raw:name', { name: '秘密' }],
    ['an hp curve top of 1e308', 'raw:hp.max', 1e308],
    ['a growth factor as a list', 'raw:attr.growth.multi', [1]],
    ['no class', 'raw:class.cnName', null],
  ])('with %s is refused with one console line, and its hunter is new', async (_label, head, value) => {
    craft((raw, actor) => {
      // The prefix picks the hunter's own row: "raw:hp.max" becomes "hp.max", column 5. Heads
      // without it go to the actor row.
      if (head.startsWith('raw:')) raw[rawColumn(head.slice(4))] = value;
      else actor[actorColumn(head)] = value;
    });
    const game = await freshGame();
    // Asking for the hunter has to come before the console is read, since this is what makes its
    // row be checked.
    const back = store().get(ids[1]).actor;
    const lines = game.runtime.console.texts('error');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp(`^地点猎人文件无法读取：${PLACE} 猎人${ids[1]}：`));
    expect(lines[0]).not.toContain('秘密');
    // Level 1 and a class id equal to the hunter's own id mark a new hunter: neither the saved
    // level 7 nor a crafted value came through.
    expect([back.level, back.classId()]).toEqual([1, ids[1]]);
    expect(back.name()).toBeTypeOf('string');
    // the other rows of the file come back as they were saved
    expect([store().get(ids[0]).actor.name(), store().get(ids[2]).actor.name()]).toEqual([
      names[0],
      names[2],
    ]);
  });

  // Filling from index 1 keeps the id, so the row is still found by it and is refused for its
  // missing ".init" columns.
  it.each([
    ['a row of nulls', (raw: unknown[]) => raw.fill(null, 1)],
    [
      'a weapon the game does not have',
      (_raw: unknown[], actor: unknown[]) => {
        actor[actorColumn('_equips.0.dataClass')] = 'weapon';
        // The kind and the number each pass their own column check; only looking the item up in
        // the weapon table refuses the pair.
        actor[actorColumn('_equips.0.itemId')] = 9999;
      },
    ],
    [
      'a value nested 6,000 levels deep',
      (_raw: unknown[], actor: unknown[]) => {
        let deep: unknown = 1;
        for (let i = 0; i < 6000; i++) deep = [deep];
        actor[actorColumn('_profile')] = deep;
      },
    ],
  ])('with %s is refused, and its hunter is new', async (_label, change) => {
    craft(change);
    const game = await freshGame();
    const back = store().get(ids[1]).actor;
    // The pattern stops after the place name, so it accepts a refusal of the whole file as well as
    // one of the single row.
    expect(game.runtime.console.texts('error')[0]).toMatch(/^地点猎人文件无法读取：试验场 /);
    expect([back.level, back.classId()]).toEqual([1, ids[1]]);
  });

  it('comes back whole when it is sound', async () => {
    await freshGame();
    expect(ids.map((id) => store().get(id).actor.name())).toEqual(names);
    expect(store().get(ids[1]).actor.level).toBe(7);
  });

  it('of an id the place does not list is not read: a party member stays as it is', async () => {
    craft((raw, actor, content) => {
      // Each list gets one more row, because a file whose two lists differ in length is refused
      // whole and the stranger's row would then prove nothing.
      content.raws.push([member.id, ...raw.slice(1)]);
      // A copy, so the row of ids[1] keeps its own values.
      const stranger = [...actor];
      stranger[actorColumn('_actorId')] = member.id;
      stranger[actorColumn('_level')] = 99;
      stranger[actorColumn('_name')] = '冒名者';
      content.actors.push(stranger);
    });
    const game = await freshGame();
    const data = game.runtime.db.actors[member.id];
    store().get(ids[0]);
    const after = game.runtime.actors!.actor(member.id)!;
    expect([after.name(), after.level]).toEqual([member.name, member.level]);
    // The same object, not just an equal one: the member's database entry was not replaced.
    expect(game.runtime.db.actors[member.id]).toBe(data);
  });

  it.each([
    ['not JSON', '秘密的文本'],
    ['a marker of class objects', '{"@秘密": 1}'],
  ])('of a file that is %s is refused without quoting the file', async (_label, text) => {
    fs.writeFileSync(file(PLACE), text);
    const game = await freshGame();
    expect(store().get(ids[1]).actor.level).toBe(1);
    // The exact list shows that the text failed at parsing; data that parsed but held no rows
    // would be reported as not being a hunter list.
    expect(game.runtime.console.texts('error')).toEqual([
      `地点猎人文件无法读取：${PLACE} 文件内容不是可读的数据`,
    ]);
  });
});

describe('writing a place file', () => {
  it.each([
    ['a hunter whose actor was asked for before its row', 2600, () => g.runtime.actors.actor(2600)],
    ['an actor of the database', 5, () => null],
  ])('keeps %s loadable: no row of nulls is written', async (_label, id, first) => {
    store().addHunters2Place(EMPTY_ROWS, [id]);
    // Runs after the id joins the place but before the store is asked for it, which is the order
    // the first case is about.
    first();
    const saved = store().get(id).actor.name();
    expect(g.JN.dataManager.saveIntel()).toBe(true);
    expect(saveGame(1)).toBe(true);
    // The file may be absent, which counts as no rows. The id is skipped because a row with
    // nothing else in it would still carry one.
    for (const raw of fs.existsSync(file(EMPTY_ROWS)) ? readFile(EMPTY_ROWS).raws : [])
      expect(raw.slice(1).some((v: unknown) => v !== null)).toBe(true);
    const game = await freshGame();
    const back = store().get(id);
    expect(back.actor.name()).toBe(saved);
    expect(game.runtime.console.texts('error')).toEqual([]);
  });
});
