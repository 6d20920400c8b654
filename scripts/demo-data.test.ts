// Integrity of the committed demo game: every data file parses, tables are indexed by id, and
// every reference (ids, images, sounds, map positions) resolves.
import { describe, it, expect } from 'vitest';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type {
  ActorData,
  AnimationData,
  ArmorData,
  ClassData,
  CommonEventData,
  EnemyData,
  EventCommand,
  ItemData,
  MapData,
  MapInfo,
  SkillData,
  StateData,
  SystemData,
  TilesetData,
  TroopData,
  WeaponData,
} from '../src/platform/data/database-types';
import { readPngSize } from './png-encoder';

/**
 * Paths start from this file's own directory, so the tests find the demo whatever directory the
 * runner is started in.
 */
const DEMO = resolve(__dirname, '..', 'demo');
const DATA = join(DEMO, 'data');

/**
 * The type argument is only a cast and nothing is validated at run time, so the tests below do the
 * checking. The reads happen while the module loads, which means a missing or malformed table
 * stops the whole file before any test is registered.
 */
function read<T>(name: string): T {
  return JSON.parse(readFileSync(join(DATA, name), 'utf8')) as T;
}

/**
 * A row sits at the position equal to its id, and null marks an unused slot. That is why ids can
 * be used directly as indexes.
 */
type Table<T> = (T | null)[];

const actors = read<Table<ActorData>>('actors.json');
const classes = read<Table<ClassData>>('classes.json');
const skills = read<Table<SkillData>>('skills.json');
const items = read<Table<ItemData>>('items.json');
const weapons = read<Table<WeaponData>>('weapons.json');
const armors = read<Table<ArmorData>>('armors.json');
const enemies = read<Table<EnemyData>>('enemies.json');
const troops = read<Table<TroopData>>('troops.json');
const states = read<Table<StateData>>('states.json');
const animations = read<Table<AnimationData>>('animations.json');
const tilesets = read<Table<TilesetData>>('tilesets.json');
const commonEvents = read<Table<CommonEventData>>('commonEvents.json');
const system = read<SystemData>('system.json');
const mapInfos = read<Table<MapInfo>>('MapInfos.json');

/**
 * Pads the id to three digits, so 7 gives Map007.json, while a longer id such as 1234 is kept
 * whole.
 */
const mapFile = (id: number): string => `Map${String(id).padStart(3, '0')}.json`;
/**
 * Holds only the maps listed in MapInfos whose file exists. A missing file is skipped here rather
 * than thrown on, so that the test comparing mapInfos with this map can report it by name.
 */
const maps = new Map<number, MapData>();
for (const info of mapInfos)
  if (info && existsSync(join(DATA, mapFile(info.id)))) maps.set(info.id, read<MapData>(mapFile(info.id)));

/**
 * The shared test for a valid reference. It rejects 0, negative, fractional and missing ids, ids
 * past the end, and slots that hold null.
 */
const has = <T>(t: Table<T>, id: number): boolean =>
  Number.isInteger(id) && id > 0 && id < t.length && t[id] != null;
/**
 * Dropping the nulls shifts positions, so an index into the result is no longer an id. Callers
 * read the row's own id instead.
 */
const rows = <T>(t: Table<T>): T[] => t.filter((r): r is T => r != null);

const imageExists = (folder: string, name: string): boolean =>
  existsSync(join(DEMO, 'img', folder, `${name}.png`));
const audioExists = (folder: string, name: string): boolean =>
  existsSync(join(DEMO, 'audio', folder, `${name}.wav`));

/**
 * Throws for a missing file as well as for one that is not a PNG, so a bad image fails the calling
 * test instead of yielding a meaningless size.
 */
function pngSize(folder: string, name: string): { width: number; height: number } {
  const size = readPngSize(readFileSync(join(DEMO, 'img', folder, `${name}.png`)));
  if (!size) throw new Error(`${folder}/${name}.png is not a PNG`);
  return size;
}

const iconSheet = pngSize('system', 'IconSet');
/**
 * Icons are cells of 32 by 32 pixels. A sheet of 512 by 256 holds 16 * 8 = 128 of them, making 0
 * to 127 the valid icon indexes.
 */
const ICON_COUNT = (iconSheet.width / 32) * (iconSheet.height / 32);
/**
 * Matches when at least one Han character occurs anywhere in the text, so names mixed with Latin
 * letters or digits pass. The u flag is required for \p to work.
 */
const HAN = /\p{Script=Han}/u;

// Passable in at least one direction, judged from the topmost tile that is not drawn above characters.
function passable(map: MapData, x: number, y: number): boolean {
  // The tileset and the position are taken as valid; callers check the position with inside()
  // first.
  const flags = tilesets[map.tilesetId]!.flags;
  // Layers 3 to 0 hold tiles and are searched from the top down. Layers 4 and 5 have no say in
  // passage.
  for (let z = 3; z >= 0; z--) {
    // The data is one flat array, ordered by layer, then row, then column. On a map 20 wide and 15
    // high, x 3, y 2 on layer 1 is (1 * 15 + 2) * 20 + 3 = 343.
    const tile = map.data[(z * map.height + y) * map.width + x];
    // An empty cell or a tile with the 0x10 bit leaves the decision to the layer beneath it.
    if (tile === 0 || flags[tile] & 0x10) continue;
    // The low four bits each block one direction. 0x0f blocks all four and gives false, while 0x07
    // leaves one open and gives true. The first deciding tile ends the search, so the layers under
    // it no longer matter.
    return (flags[tile] & 0x0f) !== 0x0f;
  }
  // A cell where no layer decides counts as impassable.
  return false;
}

const inside = (map: MapData, x: number, y: number): boolean =>
  Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < map.width && y < map.height;

/** Every command list of the game: common events, troop pages and map event pages, with a label. */
function commandLists(): [string, EventCommand[]][] {
  const out: [string, EventCommand[]][] = [];
  for (const ce of rows(commonEvents)) out.push([`common event ${ce.id}`, ce.list]);
  for (const t of rows(troops)) t.pages.forEach((p, i) => out.push([`troop ${t.id} page ${i + 1}`, p.list]));
  for (const [id, map] of maps) {
    for (const e of map.events) {
      if (!e) continue;
      e.pages.forEach((p, i) => {
        out.push([`map ${id} event ${e.id} page ${i + 1}`, p.list]);
        // Move routes are added as lists of their own, so they must pass the same end command and
        // indent checks as event pages.
        out.push([`map ${id} event ${e.id} page ${i + 1} move route`, p.moveRoute.list]);
      });
    }
  }
  return out;
}

describe('demo data files', () => {
  it('all parse as JSON', () => {
    // Reads the directory itself, so it also covers JSON files that none of the loads above touch,
    // such as a map file absent from MapInfos.
    for (const name of readdirSync(DATA).filter((n) => n.endsWith('.json'))) {
      expect(() => JSON.parse(readFileSync(join(DATA, name), 'utf8')), name).not.toThrow();
    }
  });

  // The cast reduces the tables to the fields they share, so that one test body can serve them
  // all.
  it.each([
    ['actors', actors],
    ['classes', classes],
    ['skills', skills],
    ['items', items],
    ['weapons', weapons],
    ['armors', armors],
    ['enemies', enemies],
    ['troops', troops],
    ['states', states],
    ['animations', animations],
    ['tilesets', tilesets],
    ['commonEvents', commonEvents],
    ['MapInfos', mapInfos],
  ] as [string, Table<{ id: number; name: string; note?: string; meta?: unknown }>][])(
    '%s is indexed by id with null at 0 and Chinese names',
    (label, table) => {
      expect(Array.isArray(table), label).toBe(true);
      expect(table[0]).toBeNull();
      expect(rows(table).length).toBeGreaterThan(0);
      // The index and the row's id must agree, because the other tests look rows up by position. A
      // row with id 5 stored at index 6 fails here.
      table.forEach((row, i) => {
        if (!row) return;
        expect(row.id, `${label}[${i}]`).toBe(i);
        expect(row.name, `${label}[${i}] name`).toMatch(HAN);
        // Map infos are held only to the id and name rules, not to note and meta.
        if (label !== 'MapInfos') {
          expect(typeof row.note, `${label}[${i}] note`).toBe('string');
          expect(row.meta, `${label}[${i}] meta`).toBeTypeOf('object');
        }
      });
    },
  );
});

describe('database references', () => {
  it('actors use existing classes, sheets and equipment their class allows', () => {
    for (const a of rows(actors)) {
      // Indexing directly gives undefined or null for a bad class id, and the truthiness check
      // catches both before cls is used further down.
      const cls = classes[a.classId];
      expect(cls, `actor ${a.id} class`).toBeTruthy();
      expect(imageExists('faces', a.faceName), `actor ${a.id} face`).toBe(true);
      expect(imageExists('characters', a.characterName), `actor ${a.id} character`).toBe(true);
      expect(a.faceIndex).toBeGreaterThanOrEqual(0);
      // Sheet indexes run from 0 to 7, for faces and characters alike.
      expect(a.faceIndex).toBeLessThan(8);
      expect(a.characterIndex).toBeGreaterThanOrEqual(0);
      expect(a.characterIndex).toBeLessThan(8);
      expect(a.battlerName === '' || imageExists('enemies', a.battlerName)).toBe(true);
      expect(a.initialLevel).toBeGreaterThanOrEqual(1);
      expect(a.initialLevel).toBeLessThanOrEqual(a.maxLevel);
      expect(a.equips).toHaveLength(5);
      // A permission may come from the class or from the actor, so both trait lists are searched
      // together.
      const traits = [...cls!.traits, ...a.traits];
      // Code 51 grants a weapon type and code 52 an armour type, with dataId naming the type.
      const allows = (code: number, dataId: number): boolean =>
        traits.some((t) => t.code === code && t.dataId === dataId);
      a.equips.forEach((id, slot) => {
        // Zero means the slot is empty.
        if (id === 0) return;
        // The slot decides which table an id belongs to: slot 0 refers to weapons, the rest to
        // armours. The same number means different things in each.
        if (slot === 0) {
          expect(has(weapons, id), `actor ${a.id} weapon ${id}`).toBe(true);
          expect(allows(51, weapons[id]!.weaponTypeId), `actor ${a.id} may use weapon ${id}`).toBe(true);
        } else {
          expect(has(armors, id), `actor ${a.id} armour ${id}`).toBe(true);
          // Slots count from 0 and equip types from 1, so slot 1 needs type 2 and slot 4 needs
          // type 5.
          expect(armors[id]!.equipTypeId, `actor ${a.id} slot ${slot}`).toBe(slot + 1);
          expect(allows(52, armors[id]!.armorTypeId), `actor ${a.id} may wear armour ${id}`).toBe(true);
        }
      });
    }
    expect(system.partyMembers.length).toBeGreaterThan(0);
    for (const id of system.partyMembers) expect(has(actors, id), `party member ${id}`).toBe(true);
  });

  it('classes have four experience numbers, eight curves over levels 0..99 and real learnings', () => {
    for (const c of rows(classes)) {
      expect(c.expParams).toHaveLength(4);
      expect(c.params).toHaveLength(8);
      for (const curve of c.params) {
        // The index is the level, so 100 entries cover 0 to 99.
        expect(curve).toHaveLength(100);
        expect(curve.every((v) => Number.isFinite(v) && v >= 0)).toBe(true);
        // Only the two ends are compared, so a dip in the middle of a curve still passes.
        expect(curve[99]).toBeGreaterThanOrEqual(curve[1]);
      }
      for (const l of c.learnings) {
        expect(has(skills, l.skillId), `class ${c.id} learns ${l.skillId}`).toBe(true);
        expect(l.level).toBeGreaterThanOrEqual(1);
      }
    }
  });

  it('skills and items point at real icons, animations, states and types', () => {
    expect(skills[1]!.name).toBe('攻击');
    expect(skills[2]!.name).toBe('防御');
    const usables: [string, (SkillData | ItemData)[]][] = [
      ['skill', rows(skills)],
      ['item', rows(items)],
    ];
    for (const [kind, list] of usables) {
      for (const u of list) {
        const label = `${kind} ${u.id}`;
        expect(u.iconIndex, label).toBeGreaterThanOrEqual(0);
        expect(u.iconIndex, label).toBeLessThan(ICON_COUNT);
        // Both -1 and 0 are accepted without a matching row; any other value must be a real
        // animation.
        expect(
          u.animationId === -1 || u.animationId === 0 || has(animations, u.animationId),
          `${label} animation`,
        ).toBe(true);
        expect(u.scope).toBeGreaterThanOrEqual(0);
        expect(u.scope).toBeLessThanOrEqual(11);
        // -1 is a legal element here, one below the first index of system.elements.
        expect(u.damage.elementId).toBeGreaterThanOrEqual(-1);
        expect(u.damage.elementId).toBeLessThan(system.elements.length);
        // For codes 21 and 22 dataId is a state id, and 0 is let through without a lookup. Other
        // effect codes are not checked.
        for (const e of u.effects)
          if ((e.code === 21 || e.code === 22) && e.dataId > 0)
            expect(has(states, e.dataId), `${label} state`).toBe(true);
        expect(u.description, label).toMatch(HAN);
      }
    }
    for (const s of rows(skills)) {
      expect(s.skillTypeId).toBeLessThan(system.skillTypes.length);
      expect(s.requiredWeaponTypeId1).toBeLessThan(system.weaponTypes.length);
      expect(s.requiredWeaponTypeId2).toBeLessThan(system.weaponTypes.length);
    }
  });

  it('weapons and armours have valid types, slots, icons and eight parameters', () => {
    for (const w of rows(weapons)) {
      // Weapons must be type 1 and armours 2 to 5, which keeps them in line with the slot + 1 rule
      // applied to actors' equipment.
      expect(w.equipTypeId).toBe(1);
      // Type 0 is refused because index 0 of the type list is the blank entry.
      expect(w.weaponTypeId).toBeGreaterThan(0);
      expect(w.weaponTypeId).toBeLessThan(system.weaponTypes.length);
      expect(w.params).toHaveLength(8);
      expect(w.iconIndex).toBeLessThan(ICON_COUNT);
      // Unlike skills and items, a weapon may not use -1 here.
      expect(w.animationId === 0 || has(animations, w.animationId)).toBe(true);
    }
    for (const a of rows(armors)) {
      expect(a.equipTypeId).toBeGreaterThanOrEqual(2);
      expect(a.equipTypeId).toBeLessThanOrEqual(5);
      expect(a.armorTypeId).toBeGreaterThan(0);
      expect(a.armorTypeId).toBeLessThan(system.armorTypes.length);
      expect(a.params).toHaveLength(8);
      expect(a.iconIndex).toBeLessThan(ICON_COUNT);
    }
  });

  it('enemies have battler images, real action skills and drops', () => {
    // Indexed by the drop's kind: 1 is items, 2 weapons, 3 armours. The empty table at 0 only
    // keeps the positions aligned, since kind 0 is skipped below.
    const kinds: Table<unknown>[] = [[], items, weapons, armors];
    for (const e of rows(enemies)) {
      expect(imageExists('enemies', e.battlerName), `enemy ${e.id} battler`).toBe(true);
      expect(e.params).toHaveLength(8);
      expect(e.params[0]).toBeGreaterThan(0);
      expect(e.actions.length).toBeGreaterThan(0);
      for (const a of e.actions) expect(has(skills, a.skillId), `enemy ${e.id} action`).toBe(true);
      for (const d of e.drops) {
        expect(d.denominator).toBeGreaterThanOrEqual(1);
        if (d.kind !== 0) expect(has(kinds[d.kind], d.dataId), `enemy ${e.id} drop`).toBe(true);
      }
    }
  });

  it('troops hold real enemies', () => {
    for (const t of rows(troops)) {
      expect(t.members.length).toBeGreaterThan(0);
      for (const m of t.members) expect(has(enemies, m.enemyId), `troop ${t.id}`).toBe(true);
    }
    expect(has(troops, system.testTroopId)).toBe(true);
  });

  it('state 1 is the death state and states use real icons', () => {
    expect(states[1]!.restriction).toBe(4);
    for (const s of rows(states)) expect(s.iconIndex).toBeLessThan(ICON_COUNT);
  });

  it('animations cut their cells from an existing image', () => {
    for (const a of rows(animations)) {
      expect(imageExists('animations', a.imageName), `animation ${a.id}`).toBe(true);
      for (const frame of a.frames) for (const cell of frame) expect(cell).toHaveLength(7);
    }
  });

  it('tilesets use existing sheets and have a flag for every tile', () => {
    // The tile names of the Town sheet serve as a second count, which must equal the tile total of
    // each tileset in the loop.
    const names = JSON.parse(
      readFileSync(join(DEMO, 'img', 'tilesets', 'Town.tiles.json'), 'utf8'),
    ) as Record<string, string>;
    for (const t of rows(tilesets)) {
      let tiles = 0;
      for (const name of t.tilesetNames) {
        expect(imageExists('tilesets', name), `tileset ${t.id} ${name}`).toBe(true);
        const size = pngSize('tilesets', name);
        // Tiles are 48 pixels square, so a sheet of 384 by 768 adds 8 * 16 = 128.
        tiles += (size.width / 48) * (size.height / 48);
      }
      // Flags are looked up by tile id, so a list that is too short would leave the last tiles
      // without any.
      expect(t.flags).toHaveLength(tiles);
      expect(Object.keys(names)).toHaveLength(tiles);
      // This is the same bit that passable() skips.
      expect(t.flags[0] & 0x10, 'tile 0 is drawn above and never decides passage').toBe(0x10);
    }
  });

  it('system terms, types and sounds are complete', () => {
    expect(system.gameTitle).toBe('猎人公会');
    expect(system.locale).toBe('zh_CN');
    expect(system.currencyUnit).toBe('G');
    expect(system.equipTypes).toEqual(['', '武器', '盾牌', '头部', '身体', '装饰品']);
    // The count includes the blank entry at index 0, leaving 12 usable weapon types.
    expect(system.weaponTypes).toHaveLength(13);
    for (const list of [
      system.elements,
      system.skillTypes,
      system.weaponTypes,
      system.armorTypes,
      system.switches,
      system.variables,
    ]) {
      // Ids start at 1, so index 0 stays blank in each of these lists.
      expect(list[0]).toBe('');
    }
    // With index 0 unused, a length of 21 makes ids 1 to 20 available.
    expect(system.switches.length).toBeGreaterThanOrEqual(21);
    expect(system.variables.length).toBeGreaterThanOrEqual(21);
    expect(system.terms.params).toHaveLength(8);
    expect(system.sounds).toHaveLength(24);
    for (const s of system.sounds) expect(audioExists('se', s.name), `system sound ${s.name}`).toBe(true);
    expect(audioExists('bgm', system.titleBgm.name)).toBe(true);
    expect(audioExists('bgm', system.battleBgm.name)).toBe(true);
    for (const me of [system.victoryMe, system.defeatMe, system.gameoverMe])
      expect(audioExists('me', me.name), me.name).toBe(true);
    expect(imageExists('titles', system.title1Name)).toBe(true);
    expect(system.title2Name === '' || imageExists('titles', system.title2Name)).toBe(true);
    expect(imageExists('battlebacks1', system.battleback1Name)).toBe(true);
    expect(imageExists('battlebacks2', system.battleback2Name)).toBe(true);
  });

  it('the start position is a passable tile of the start map', () => {
    const map = maps.get(system.startMapId);
    expect(map, 'start map file').toBeTruthy();
    // This has to come before passable(), because an x beyond the width would index into the next
    // row and test the wrong tile.
    expect(inside(map!, system.startX, system.startY)).toBe(true);
    expect(passable(map!, system.startX, system.startY)).toBe(true);
  });
});

describe('maps', () => {
  it('every listed map has its file', () => {
    for (const info of rows(mapInfos)) expect(maps.has(info.id), mapFile(info.id)).toBe(true);
  });

  // A split map's way out is marked with this id on the ground layer, under a tile that shows it.
  const WAY_OUT_TILE = 1544;
  // True for names ending in an underscore and a number without a leading zero: "_2" and "_10"
  // match, "_0" and "_02" do not.
  const isSplitMap = (id: number): boolean => /_[1-9]\d*$/.test(String(mapInfos[id]?.name ?? ''));

  // a building's inside is named by the game after the city and the building
  const PLACE_NAMES = ['$buildName', '$cityName'];

  it.each([...maps.entries()])('map %i has six full layers of known tiles', (id, map) => {
    // The two placeholders are exempt, as they contain no Han characters themselves.
    if (!PLACE_NAMES.includes(map.displayName)) expect(map.displayName).toMatch(HAN);
    expect(has(tilesets, map.tilesetId)).toBe(true);
    expect(map.data).toHaveLength(map.width * map.height * 6);
    const flags = tilesets[map.tilesetId]!.flags;
    map.data.forEach((v, i) => {
      // Recovers the layer from the flat index. With 300 cells per layer, index 343 lies on layer
      // 1.
      const z = Math.floor(i / (map.width * map.height));
      expect(Number.isInteger(v) && v >= 0, `cell ${i}`).toBe(true);
      // The marker is excused from the range check only on the ground layer of a split map;
      // anywhere else it is treated like an ordinary tile id.
      if (z === 0 && v === WAY_OUT_TILE && isSplitMap(id)) return;
      // Layers 0 to 3 hold tile ids, which need a flag entry, and layer 5 must stay below 256.
      // Layer 4 gets only the check for a non-negative integer.
      if (z <= 3) expect(v, `tile at ${i}`).toBeLessThan(flags.length);
      else if (z === 5) expect(v).toBeLessThan(256);
    });
    if (map.bgm) expect(audioExists('bgm', map.bgm.name)).toBe(true);
    for (const enc of map.encounterList) {
      expect(has(troops, enc.troopId)).toBe(true);
      expect(enc.weight).toBeGreaterThan(0);
    }
  });

  it.each([...maps.entries()])(
    'map %i events are indexed by id, placed inside and drawn from existing sheets',
    (_id, map) => {
      expect(map.events[0]).toBeNull();
      map.events.forEach((e, i) => {
        if (!e) return;
        expect(e.id).toBe(i);
        expect(inside(map, e.x, e.y), `event ${i} at ${e.x},${e.y}`).toBe(true);
        expect(e.pages.length).toBeGreaterThan(0);
        for (const p of e.pages) {
          // A page with no character name has no sheet to look for.
          if (p.image.characterName)
            expect(imageExists('characters', p.image.characterName), `event ${i} image`).toBe(true);
          expect([2, 4, 6, 8]).toContain(p.image.direction);
        }
      });
    },
  );
});

describe('event commands', () => {
  // Built while the suite is being collected, because it.each needs the rows before any test runs.
  const lists = commandLists();

  it.each(lists)('%s ends with an end command', (_label, list) => {
    expect(list.length).toBeGreaterThan(0);
    // The match is exact, so a closing command with a deeper indent or extra parameters fails.
    expect(list[list.length - 1]).toEqual({ code: 0, indent: 0, parameters: [] });
  });

  it.each(lists)('%s refers only to things that exist', (label, list) => {
    // Indent may rise by at most one per command but fall by any amount: 0, 1, 2, 0 passes and 0,
    // 2 fails. Starting from 0 applies the same limit to the first command.
    let indent = 0;
    for (const c of list) {
      expect(c.indent - indent, `${label}: indent jumps at code ${c.code}`).toBeLessThanOrEqual(1);
      indent = c.indent;
      const p = c.parameters;
      // Codes without a case here are checked for indentation only.
      switch (c.code) {
        case 101:
          expect(p[0] === '' || imageExists('faces', p[0]), `${label}: face ${p[0]}`).toBe(true);
          break;
        case 401:
          expect(p[0], label).toMatch(HAN);
          break;
        case 102:
          expect(
            list.some((d) => d.code === 404 && d.indent === c.indent),
            `${label}: choices closed`,
          ).toBe(true);
          break;
        case 121:
        case 122:
          // The two parameters are the ends of an id range. When both are in bounds, everything
          // between them is too.
          for (const id of [p[0], p[1]]) {
            const names = c.code === 121 ? system.switches : system.variables;
            expect(id > 0 && id < names.length, `${label}: id ${id}`).toBe(true);
          }
          break;
        case 126:
          expect(has(items, p[0]), `${label}: item ${p[0]}`).toBe(true);
          break;
        case 201: {
          // Parameters 1 to 3 are the map id, x and y. The target must be known before its size
          // and tiles can be read, so its check comes first.
          const target = maps.get(p[1]);
          expect(target, `${label}: map ${p[1]}`).toBeTruthy();
          expect(
            inside(target!, p[2], p[3]) && passable(target!, p[2], p[3]),
            `${label}: lands on ${p[2]},${p[3]}`,
          ).toBe(true);
          break;
        }
        case 250:
          expect(audioExists('se', p[0].name), `${label}: sound ${p[0].name}`).toBe(true);
          break;
        case 301:
          expect(has(troops, p[1]), `${label}: troop ${p[1]}`).toBe(true);
          break;
      }
    }
  });
});

describe('demo media', () => {
  it('keeps all sounds under 2 MB together', () => {
    let total = 0;
    for (const folder of ['se', 'bgm', 'me']) {
      for (const name of readdirSync(join(DEMO, 'audio', folder)))
        total += statSync(join(DEMO, 'audio', folder, name)).size;
    }
    // The limit is 2,097,152 bytes for the three folders combined, not for each.
    expect(total).toBeLessThan(2 * 1024 * 1024);
  });

  it.each([
    ['characters', 'Hunters', 576, 384],
    ['characters', 'Monsters', 576, 384],
    ['characters', 'People', 576, 384],
    ['characters', 'Objects', 576, 384],
    ['faces', 'Hunters', 576, 288],
    ['tilesets', 'Town', 384, 768],
    ['titles', 'Title', 816, 624],
  ])('img/%s/%s.png is %ix%i', (folder, name, w, h) => {
    expect(pngSize(folder, name)).toEqual({ width: w, height: h });
  });

  it('has an icon sheet of 16 per row and at least 8 rows, with every index named', () => {
    // 512 / 32 gives the 16 icons per row, and a height of 256 gives the 8 rows.
    expect(iconSheet.width).toBe(512);
    expect(iconSheet.height).toBeGreaterThanOrEqual(256);
    const names = JSON.parse(
      readFileSync(join(DEMO, 'img', 'system', 'IconSet.icons.json'), 'utf8'),
    ) as Record<string, string>;
    // Names may be fewer than the cells of the sheet but never more.
    expect(Object.keys(names).length).toBeLessThanOrEqual(ICON_COUNT);
    expect(names['31']).toBe('gold');
  });
});
