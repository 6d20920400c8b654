/*
 * Drives the hunter store through its published names on a booted headless game, so the hooks,
 * commands and slots are exercised along with the store. The first group starts a new game before
 * each test and checks references, records, generated ids and places in memory. The second group
 * writes one save in its setup, then boots further games on the same fixture folder to see what
 * comes back from the place files. Its tests share that folder, so their order matters and those
 * that damage a file put it right again.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { bootHunterGame, g, newGame, type HunterGame } from '../test-support/hunters';
import { startGame } from '../test-support/boot';
import { loadGame, saveGame } from '../platform/scenes/save/save-actions';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { constActorJsonHeads, constHunterRawJsonHeads, placeFileName, plainFileName } from './place-files';

/**
 * Read anew on each call, because the namespace exists only once a game has booted.
 */
const store = () => g.JN.hunter;
const rv = (runtime: { system: unknown }) => (runtime.system as any).rvData;

describe('hunter references and records', () => {
  let hg: HunterGame;

  beforeAll(async () => {
    hg = await bootHunterGame();
  });

  afterAll(() => hg.fixture.remove());

  // Starting a new game runs the store's reset, so loaded rows and queued ids do not carry over
  // between tests.
  beforeEach(() => {
    newGame(hg.runtime);
  });

  it('resolves ids, numeric texts, actors, lists and the first party member', () => {
    const first = hg.runtime.party!.memberIds()[0];
    expect(store().getId()).toBe(first);
    expect(store().getId('1003')).toBe(1003);
    expect(store().getId(hg.runtime.actors!.actor(1004))).toBe(1004);
    expect(store().getId([1001, '1002'])).toEqual([1001, 1002]);
    expect(store().getId('没有这个标签')).toBeNull();
    expect(
      store()
        .get([1001, 1002])
        .map((r: any) => r.actor.actorId()),
    ).toEqual([1001, 1002]);
  });

  it('a tag picks a random holder in get, the first holder in getActorOptional', () => {
    const picked = new Set<number>();
    // The seed makes the draws repeatable; 40 draws between two holders leave practically no
    // chance of missing one.
    hg.runtime.random.seed(3);
    for (let i = 0; i < 40; i++) picked.add(store().get('剑士').actor.actorId());
    expect([...picked].sort()).toEqual([1001, 1005]);
    for (let i = 0; i < 5; i++) expect(g.getActorOptional('剑士').actorId()).toBe(1001);
  });

  it('a record shares its row and extension; an empty result is logged', () => {
    const record = store().get(1001);
    expect(record.raw).toBe(store().getInitedRaw(1001));
    expect(record.raw.name).toBe('雷恩');
    // The extension is the object kept in the saved data, so a change through one record shows in
    // the next, although get builds a new record per call.
    record.ext.fuse = 5;
    expect(store().get(1001).ext.fuse).toBe(5);
    expect(store().get(1001)).not.toBe(record);
    expect(store().get('没有这个标签')).toBeNull();
    expect(hg.runtime.console.texts().some((t) => t.includes('JN hunter get error'))).toBe(true);
    expect(g.getHunter).toBeTypeOf('function');
  });

  it('keeps the stored fusion power at 0 or more', () => {
    // 获取融合力 answers the whole fusion power; the stored part is the fusion group's getRongHe
    const stored = (id: number) => g.QB.battle.ronghe.getRongHe(id);
    store().set融合力(1002, 3);
    // No amount means 1, so 3 becomes 4; the later -10 would give -6 and is raised to 0.
    store().gain融合力(1002);
    expect(stored(1002)).toBe(4);
    store().gain融合力(1002, -10);
    expect(stored(1002)).toBe(0);
    // An empty id gets null, so no extension is filed under an empty key.
    expect(store().getExtend('')).toBeNull();
  });

  it('tells men by the row', () => {
    expect([g.isMale(1001), g.是否是男人(1002)]).toEqual([true, false]);
    // No place is set up here: filing the id is then skipped, but the generated ids are still
    // returned.
    expect(g.isMale(store().generateHunters('x', 1)[0])).toBe(false);
  });

  it('a new id raises the counter and is filed under "free" when that place exists', () => {
    g.JN.place.addPlace('free', {});
    rv(hg.runtime).hunterCount = 5;
    // 2050 has no place, table row or database actor, so entryOf generates it and sets the counter
    // to max(5, 2050).
    store().get(2050);
    expect(rv(hg.runtime).hunterCount).toBe(2050);
    expect(g.JN.place.getPlace('free').hunterIds).toEqual([2050]);
    expect(store().get(2050).raw.id).toBe(2050);
  });

  it('generates hunters into a place from 2000 above the counter', () => {
    g.JN.place.addPlace('x', { imgType: '城堡' });
    rv(hg.runtime).hunterCount = 5;
    // Numbering starts at 2000 + 5. After 2007 the next free number is 2008, so the counter ends
    // at 2008 - 2000 = 8.
    expect(store().generateHunters('x', 3)).toEqual([2005, 2006, 2007]);
    expect(rv(hg.runtime).hunterCount).toBe(8);
    expect(store().getMetaByPlaceName('x').hunterIds).toEqual([2005, 2006, 2007]);
    expect(store().getMetaMap().x.imgType).toBe('城堡');
  });

  it('finds places in registry order, moves and draws hunters', () => {
    g.JN.place.addPlace('a', { hunterIds: [1, 2] });
    g.JN.place.addPlace('b', { hunterIds: [3, '4'] });
    // 2 finds a, which also settles 1. The number 4 does not match the text '4', 3 finds b, and 9
    // is in neither place.
    expect(store().getPlaceNamesByIds([2, 1, 4, 3, 9])).toEqual(['a', 'b']);
    // Ids are compared strictly, so the text '1' does not find the number 1.
    expect(store().getPlaceNamesByIds(['1'])).toEqual([]);
    store().migrate([2], 'b');
    expect([g.JN.place.getPlace('a').hunterIds, g.JN.place.getPlace('b').hunterIds]).toEqual([
      [1],
      [3, '4', 2],
    ]);
    store().drawFromPlace([3, 1]);
    expect([g.JN.place.getPlace('a').hunterIds, g.JN.place.getPlace('b').hunterIds]).toEqual([[], ['4', 2]]);
  });

  it('getActorOptional of a hunter never made is null, and the actor exists five seconds later', () => {
    const [id] = store().generateHunters('x', 1);
    // Generating makes the row alone; the actor is made when somebody asks for it.
    expect(hg.runtime.actors!.hasSlot(id)).toBe(false);
    // This null answer also queues the id, and the 5000 ms step below lets the timer make its
    // actor.
    expect(g.getActorOptional(id)).toBeNull();
    expect(g.getActorIdOptional(id)).toBeNull();
    hg.runtime.stepMs(5000);
    expect(g.getActorOptional(id)).toBe(hg.runtime.actors!.actor(id));
    expect(g.getActorIdOptional(id)).toBe(id);
  });

  it('getActor of nothing is the lead hunter', () => {
    // An empty reference means the lead hunter here, while getId without one takes the first party
    // member.
    expect(g.getActor().actorId()).toBe(g.RV29.getLeadId());
  });

  it('getActorId tries the parts of a blank-separated text and logs each that fails', () => {
    hg.runtime.console.clear();
    expect(g.getActorId('无名 剑士')).toBeTypeOf('number');
    expect(hg.runtime.console.texts('error')).toEqual([
      'JN hunter get error',
      '配置错误：没有对应的人 ：无名',
    ]);
    expect(g.getHunterId()).toBeNull();
  });

  it('a new game forgets the rows of the last one', () => {
    store().generateHunters('x', 1);
    expect(Object.keys(g.$loadedHunters).length).toBeGreaterThan(0);
    newGame(hg.runtime);
    // The reset publishes a new empty object, so the global must be read again rather than kept
    // from before.
    expect(g.$loadedHunters).toEqual({});
  });
});

describe('place files across saves', () => {
  let hg: HunterGame;
  let ids: number[];
  let folder: string;

  const file = (place: string) => path.join(folder, placeFileName(place));
  const readFile = (place: string) => JSON.parse(fs.readFileSync(file(place), 'utf8'));

  // Stands for a new process on the same save folder: loading slot 1 clears the store, so
  // generated hunters must come back from their files. The global g then serves the new game,
  // while hg.runtime is still the one from the setup.
  async function freshGame(): Promise<HeadlessGame> {
    const game = (await startGame({ fixture: hg.fixture })).game;
    expect(loadGame(1)).toBe(true);
    game.runtime.stepMs(100);
    return game;
  }

  beforeAll(async () => {
    hg = await bootHunterGame();
    folder = path.join(hg.fixture.saveDir, '1');
    // The save id names the folder of the place files; without it nothing is written.
    rv(hg.runtime).saveId = 1;
    g.JN.place.addPlace('试验场', {});
    g.JN.place.addPlace('西', {});
    ids = store().generateHunters('试验场', 3);
    const hunter = store().get(ids[1]).actor;
    // Level 7 and armor 7 in slot 3 mark the second hunter, so later tests can tell a restored one
    // from a newly generated one.
    hunter.changeLevel(7);
    hunter.putOnEquip(3, hg.runtime.db.armors[7]);
    store().generateHunters('西', 1);
    expect(g.JN.dataManager.saveIntel()).toBe(true);
    expect(saveGame(1)).toBe(true);
  });

  afterAll(() => hg.fixture.remove());

  it('writes one file per place, named by the base64 of the name with "/" made safe', () => {
    // The UTF-8 bytes E8 A5 BF split into the 6-bit values 58, 10, 22 and 63, which base64 writes
    // as 6KW/.
    expect(plainFileName('西')).toBe('6KW/');
    expect(placeFileName('西')).toBe('6KW_');
    // Expects exactly two files, so it has to run before the tests that add places.
    expect(fs.readdirSync(folder).sort()).toEqual([placeFileName('试验场'), '6KW_'].sort());
    const content = readFile('试验场');
    expect(content.raws.map((r: unknown[]) => r[0])).toEqual(ids);
    expect(content.raws[0]).toHaveLength(59);
    expect(content.actors[0]).toHaveLength(30);
  });

  it('writes the rows and actors under their named column lists', () => {
    expect(constHunterRawJsonHeads).toHaveLength(59);
    // The id must stay in column 0: loading and merging both read it from there before any column
    // name is used.
    expect([constHunterRawJsonHeads[0], constHunterRawJsonHeads[58]]).toEqual(['id', 'class.cnName']);
    expect(constActorJsonHeads).toHaveLength(30);
    const content = readFile('试验场');
    const raw = store().get(ids[0]).raw;
    expect(content.raws[0][constHunterRawJsonHeads.indexOf('family')]).toBe(raw.family);
    expect(content.raws[0][constHunterRawJsonHeads.indexOf('hp.growth.grade')]).toBe(raw.hp.growth.grade);
  });

  it('a new game process gets the hunter back with its name, level and equipment', async () => {
    const saved = hg.runtime.actors!.actor(ids[1])!;
    const name = saved.name();
    const game = await freshGame();
    // One get loads the whole place: the id leads to its place name, the place to its file, and
    // each listed row to memory and its actor.
    const back = store().get(ids[1]).actor;
    expect([back.name(), back.level, back.equips()[3]?.id]).toEqual([name, 7, 7]);
    expect(back.characterName()).toBe('toolMan');
    // The row holds just the part of the actor's name before the dot.
    expect(store().get(ids[1]).raw.name).toBe(name.split('·')[0]);
    game.runtime.stepMs(1);
  });

  it("a save after touching only another place keeps the first place's file whole", async () => {
    const before = fs.readFileSync(file('试验场'), 'utf8');
    await freshGame();
    store().get(store().getMetaByPlaceName('西').hunterIds[0]).actor.changeLevel(3);
    expect(g.JN.dataManager.saveIntel()).toBe(true);
    // save passes over places with no hunter in memory, so changing a hunter of the other place
    // leaves this text as it was.
    expect(fs.readFileSync(file('试验场'), 'utf8')).toBe(before);
  });

  it('adding a hunter to a place without loading it keeps the hunters saved before', async () => {
    await freshGame();
    // The new hunter makes the place count as loaded while the three saved ones are not in memory;
    // their rows are copied from the old file. They follow the new row there, hence the sorting
    // below.
    const [added] = store().generateHunters('试验场', 1);
    expect(g.JN.dataManager.saveIntel()).toBe(true);
    expect(
      readFile('试验场')
        .raws.map((r: unknown[]) => r[0])
        .sort(),
    ).toEqual([...ids, added].sort());
    await freshGame();
    expect(store().get(ids[1]).actor.level).toBe(7);
  });

  it('finds a file written under the plain name, and replaces it by the safe one', async () => {
    expect(plainFileName('西林')).toBe('6KW/5p6X');
    await freshGame();
    g.JN.place.addPlace('西林', {});
    const [id] = store().generateHunters('西林', 1);
    store().get(id).actor.changeLevel(4);
    expect(g.JN.dataManager.saveIntel()).toBe(true);
    // Saved again before the reload, because a row is restored only if the loaded game still lists
    // its id under the place.
    expect(saveGame(1)).toBe(true);
    fs.mkdirSync(path.join(folder, '6KW'));
    // The slash in the plain name 6KW/5p6X acts as a path separator, so such a file sits in a
    // subfolder.
    fs.renameSync(file('西林'), path.join(folder, '6KW', '5p6X'));
    await freshGame();
    expect(store().get(id).actor.level).toBe(4);
    store().get(id).actor.changeLevel(5);
    expect(g.JN.dataManager.saveIntel()).toBe(true);
    expect(fs.existsSync(path.join(folder, '6KW', '5p6X'))).toBe(false);
    // Column 11 of an actor row is the level.
    expect(readFile('西林').actors[0][11]).toBe(5);
    fs.rmSync(path.join(folder, '6KW'), { recursive: true });
  });

  it.each([
    ['missing', null, '地点猎人文件不存在：试验场'],
    ['not a hunter list', '{"actors": 1, "raws": []}', '地点猎人文件无法读取：试验场'],
    ['with class objects', '{"@classes": [], "@root": {}}', '地点猎人文件无法读取：试验场'],
  ])('a place file that is %s is reported and its ids become new hunters', async (_label, text, line) => {
    // Kept to put the file back at the end, since later tests and the other cases use the same
    // folder.
    const before = fs.readFileSync(file('试验场'), 'utf8');
    if (text === null) fs.rmSync(file('试验场'));
    else fs.writeFileSync(file('试验场'), text);
    const game = await freshGame();
    // With no readable file the id stays unloaded, and entryOf goes on to generate a new row for
    // it.
    const record = store().get(ids[0]);
    expect(game.runtime.console.texts().some((t) => t.includes(line))).toBe(true);
    expect(record.actor.level).toBe(1);
    fs.writeFileSync(file('试验场'), before);
  });

  it('reports a place file that cannot be written, and the save id save as failed', async () => {
    await freshGame();
    g.JN.place.addPlace('坏处', {});
    store().generateHunters('坏处', 1);
    // A folder at the file's path makes the write throw. save catches that per place, carries on
    // with the others and answers false.
    fs.mkdirSync(file('坏处'), { recursive: true });
    expect(g.JN.dataManager.saveIntel()).toBe(false);
    expect(
      g.runtime.console.texts('error').some((t: string) => t.startsWith('地点猎人文件写入失败：坏处')),
    ).toBe(true);
    fs.rmSync(file('坏处'), { recursive: true });
  });

  it('reads nothing without a save id, and refuses a save id that names no save', async () => {
    const game = await freshGame();
    const r = game.runtime;
    rv(r).saveId = undefined;
    // Cleared so that the lines checked below can come only from the calls that follow.
    r.console.clear();
    store().loadPlace('试验场');
    expect(r.console.texts()).toContain('没有saveId');
    // For both save ids loadPlace gets no folder and returns before it looks for a file.
    rv(r).saveId = '../x';
    store().loadPlace('试验场');
    expect(r.console.texts('error')).toContain('存档编号无效：../x');
    expect(fs.existsSync(path.join(hg.fixture.saveDir, 'x'))).toBe(false);
  });
});
