import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { bootWorldGame, eventNamed, g, goTo, PLAZA, type WorldGame } from '../test-support/world';
import { noteScripts, noteSelectors, parseHunterSelector, parseMonsterSelector } from './map-notes';
import { rvData } from '../foundation/state';
import { strengthLevelColorIndex } from '../hunters/grades';
import { clearEventMemory, eventMemory, poolFor } from './counterparts';
import { listLayers } from '../platform/core/hook-chain';
import { LiveMap } from '../platform/objects/map/live-map';

const ENTRY = { x: 8, y: 11 };
const HARE = 8;
let w: WorldGame;

beforeAll(async () => {
  w = await bootWorldGame();
  await goTo(w, PLAZA, ENTRY.x, ENTRY.y);
});
afterAll(() => w.fixture.remove());

const map = () => w.r.map!;
const logs = () => w.r.console.texts();
const live = (id: number) => map().event(id);
const imageOf = (id: number) => [live(id)!.characterName(), live(id)!.characterIndex()];
/**
 * Ids may be strings such as '1001', hence the conversion before the actor is looked up.
 */
const actorLook = (id: unknown) => {
  const actor = w.r.actors!.actor(Number(id))!;
  return [actor.characterName(), actor.characterIndex()];
};

/** Sets the map up again with other notes on some of its own events (the rest keep theirs). */
function setUpWith(notes: Record<number, string>, images: Record<number, string> = {}): void {
  // These are the map's data records, not the live events. The edits outlast the set-up, so a
  // later `setUpWith({})` repeats it with the same notes.
  const data = w.r.db.map!.events;
  for (const [id, note] of Object.entries(notes)) data[Number(id)]!.note = note;
  for (const [id, name] of Object.entries(images)) data[Number(id)]!.pages[0].image.characterName = name;
  // Goes through the wrapped method, so all four passes run without a map transfer.
  map().setupEvents();
}

describe("the map's event set-up", () => {
  it('runs its layers in order, outermost first, over the runtime', () => {
    // `RV29.map` stands last and is thus the innermost: its `base()` is the runtime's own set-up,
    // and hunters are placed before any outer layer gets control back. A module that wraps twice
    // is listed twice.
    expect(listLayers(LiveMap.prototype, 'setupEvents')).toEqual(
      [
        'JN.place.entrance', // the entrance jump, once every event is there
        'RV29.lunarTide', // the tide maps' numbered events dressed as the tide's hunters
        'QB.universe', // the building pictures on a city's map
        'JN.worldEvents', // event types, read once the events are made
        'JN.worldEvents', // attribute registries, built before
        'JN.dvent', // run-time events re-created and their page scripts
        'RV29.dvent', // the older run-time list emptied
        'RV29.map', // hunters and monsters on the placeholders
      ].map((module) => ({ module, kind: 'wrap', owner: LiveMap.prototype })),
    );
  });
});

describe('notes', () => {
  // Script tags are cut out with their contents before selectors are matched, so the `<b` inside
  // `preExt` cannot count. A script tag left unclosed, like the last `<ext>`, is dropped by its
  // name, and `<a-b>` fails because "-" is not among the allowed characters.
  it.each([
    ['<current:>', ['current:']],
    ['<ext>isVisible=false</ext><current:>', ['current:']],
    ['#monster<grade:x:c>', ['grade:x:c']],
    ['<57><base:>', ['57', 'base:']],
    ['<preExt>a<b</preExt>\n<猎人_甲><postExt>x</postExt>', ['猎人_甲']],
    ['<onMapLoad>paste()</onMapLoad><x>isV=1</x><ext>', []],
    ['<a-b> <a b> </ext>', []],
  ])('%j has the selectors %j', (note, selectors) => {
    expect(noteSelectors(note)).toEqual(selectors);
  });

  it('knows only plain tags in the older form', () => {
    // `<base:1>` drops out because the plain pattern has no ":", and `<x>` goes together with its
    // script.
    expect(noteSelectors('<base:1><老兵><x>isV=false</x>', false)).toEqual(['老兵']);
  });

  it('reads a script to the last closing tag of its line', () => {
    // The match is greedy but does not cross a line break: two scripts on one line come out as one
    // string with the inner tags in it, while the next line gives its own.
    expect(noteScripts('<ext>a=1</ext><ext>b=2</ext>\n<ext>c=3</ext>', 'ext')).toEqual([
      'a=1</ext><ext>b=2',
      'c=3',
    ]);
  });

  // Without ":" the whole text is the `who` of the region "default". With it, the parts are
  // region, who and extras, so 'farm:老兵:train:2' leaves ['train', '2'] for the provider.
  it.each([
    ['57', { region: 'default', who: '57', extras: [] }],
    ['base:', { region: 'base', who: '', extras: [] }],
    ['farm:老兵:train:2', { region: 'farm', who: '老兵', extras: ['train', '2'] }],
  ])('hunter selector %s', (text, parsed) => {
    expect(parseHunterSelector(text)).toEqual(parsed);
  });

  // The second part is dropped, so 'grade:c' loses its "c" and the grade provider, called without
  // a grade, returns an empty pool. 'grade:x:c' is the form that reaches grade c.
  it.each([
    ['8', { id: 8 }],
    ['grade:x:c', { region: 'grade', extras: ['c'] }],
    ['grade:c', { region: 'grade', extras: [] }],
    ['default', { region: 'default', extras: [] }],
  ])('monster selector %s', (text, parsed) => {
    expect(parseMonsterSelector(text)).toEqual(parsed);
  });
});

describe('the plaza of the demo', () => {
  beforeEach(async () => {
    clearEventMemory();
    // Passing through another map makes the plaza be set up afresh, after the memory has been
    // cleared.
    await goTo(w, 1, 23, 5);
    await goTo(w, PLAZA, ENTRY.x, ENTRY.y);
  });

  it('shows the party on its placeholders, each once, and removes the rest', () => {
    const party = w.r.party!.memberIds();
    const shown = map()
      .events()
      .filter((e) => e.event()!.name.startsWith('占位'));
    // Both sides are sorted because which member stands on which placeholder is not fixed.
    expect(shown.map((e) => g.getEHMap(e.eventId())).sort()).toEqual([...party].sort());
    for (const e of shown)
      expect([e.characterName(), e.characterIndex()]).toEqual(actorLook(g.getEHMap(e.eventId())));
    // Each placeholder takes one member out of the pool, so with n members events 1 to n are
    // served and event n + 1 is the first to find it empty.
    expect(logs()).toContain(`debug: cannot load id: [current:]  eventId: [${party.length + 1}]`);
  });

  it('removes the hidden one and the monster of grade "c" as second part; the others keep their ids', () => {
    const names = map()
      .events()
      .map((e) => e.event()!.name);
    expect(names).not.toContain('隐1');
    expect(names).not.toContain('怪2');
    expect(logs()).toContain('debug: cannot load id: [grade:c]  eventId: [8]');
    // Removal leaves a gap instead of renumbering: each remaining event is still found under its
    // own id, and event 10 keeps its number although event 8 is gone.
    for (const e of map().events()) expect(live(e.eventId())).toBe(e);
    expect(eventNamed(w, '回公会小镇').eventId()).toBe(10);
  });

  it('shows a monster of the grade C bounty troops, linked both ways', () => {
    const monster = eventNamed(w, '怪1');
    const id = g.RV29.map.monsterCache[`${PLAZA}_${monster.eventId()}`];
    // Two troops fit the grade and the draw may give either.
    expect([2, 5]).toContain(id);
    expect(imageOf(monster.eventId())).toEqual(['Monsters', Number(w.r.db.enemies[id]!.character_index)]);
    // One table leads from map and event to the monster, the other from the monster back to the
    // event.
    expect(rvData().ehMap_monster[`${PLAZA}_7`]).toBe(id);
    expect(rvData().heMap_monster[String(id)]).toBe(7);
  });

  it('links a placeholder drawn otherwise without changing its look', () => {
    const portrait = eventNamed(w, '画像');
    expect(imageOf(portrait.eventId())).toEqual(['People', 3]);
    expect(w.r.party!.memberIds()).toContainEqual(g.getEHMap(portrait.eventId()));
  });

  it('gives a placeholder its hunter again when its page is set up anew', () => {
    const first = live(1)!;
    // Called outside a map set-up, so the page layer itself has to restore the hunter's sprite.
    first.setupPage();
    expect(imageOf(1)).toEqual(actorLook(g.getEHMap(1)));
  });
});

describe('regions and choices', () => {
  beforeEach(() => {
    clearEventMemory();
    // An empty base means only the ids a test puts in can be drawn from it.
    rvData().base = { max: 9999, members: [] };
  });

  it('shows two base hunters on three base events and removes the third', () => {
    rvData().base.members = ['1001', '1002'];
    setUpWith({ 1: '<base:>', 2: '<base:>', 3: '<base:>' });
    expect([g.getEHMap(1), g.getEHMap(2)].sort()).toEqual(['1001', '1002']);
    expect(live(3)).toBeNull();
  });

  it('shows a hunter while he is free, else a base hunter', () => {
    rvData().base.members = ['1009'];
    setUpWith({ 1: '<1003><base:>' });
    const free = g.getEHMap(1);
    g.RV29.hunter.remove('1003');
    // Cleared so that the second set-up chooses without the first result: 1003 is no longer in the
    // free pool, so the next selector supplies 1009.
    clearEventMemory();
    setUpWith({ 1: '<1003><base:>' });
    // Put back before the expectation, so a failure here does not leave the shared game without
    // him.
    g.RV29.hunter.add('1003');
    expect([free, g.getEHMap(1)]).toEqual(['1003', '1009']);
  });

  it('shows the same hunters on a second set-up while they are in their pools', () => {
    setUpWith({ 1: '<default:>', 2: '<default:>', 3: '<default:>' });
    const first = [1, 2, 3].map((id) => g.getEHMap(id));
    // Same notes, memory kept: the choices must repeat, and the set of three shows that no hunter
    // was drawn twice.
    setUpWith({});
    expect([1, 2, 3].map((id) => g.getEHMap(id))).toEqual(first);
    expect(new Set(first).size).toBe(3);
  });

  it('chooses anew when the note script turns the memory off', () => {
    eventMemory()[`${PLAZA}_1`] = ['1003'];
    setUpWith({ 1: '<ext>isCache = false</ext><1004>' });
    expect(g.getEHMap(1)).toBe('1004');
    // With the memory off, the stored choice is neither used nor overwritten. Once the script is
    // gone, it wins even over the note's own `<1004>`.
    expect(eventMemory()[`${PLAZA}_1`]).toEqual(['1003']);
    setUpWith({ 1: '<1004>' });
    expect(g.getEHMap(1)).toBe('1003');
  });

  it('leaves a hunter without actor unchanged and unlinked', () => {
    // every positive id gets an actor made for it; an id of 0 has none
    g.RV29.hunter.getAllHunterIds().push('0');
    setUpWith({ 1: '<0>' });
    expect(live(1)).not.toBeNull();
    expect(imageOf(1)).toEqual(['Nature', 0]);
    expect(g.getEHMap(1)).toBeNull();
    // Takes the id out of the shared free pool again for the tests that follow.
    g.RV29.hunter.remove('0');
  });

  // Any falsy value hides the event here, 0 included, whereas the map load scripts react only to
  // false. The `postExt` row also shows that scripts see `mapId` and `e`: on map 7, event 1 makes
  // both comparisons false.
  it.each([
    ['<preExt>isVisible = false</preExt>', true],
    ['<postExt>isVisible = mapId !== 7 || e.eventId() !== 1</postExt>', true],
    ['<ext>isVisible = note.length < 3</ext><current:>', true],
    ['<preExt>isVisible = true</preExt>', false],
    ['<ext>isVisible = 0</ext>', true],
  ])('note %s removes the event: %s', (note, removed) => {
    setUpWith({ 1: note });
    expect(live(1) === null).toBe(removed);
  });

  it('logs a region nobody provides and a broken script, and goes on', () => {
    // The unknown region yields no pool, so event 1 goes. The failing script on event 2 is only
    // logged, and its selector still gets a party member.
    setUpWith({ 1: '<nowhere:>', 2: '<ext>不存在()</ext><current:>' });
    expect(live(1)).toBeNull();
    expect(logs()).toContain('错误的地图标记，请修改：nowhere');
    expect(logs().some((t) => t.startsWith('执行脚本出错: 不存在()'))).toBe(true);
    expect(w.r.party!.memberIds()).toContainEqual(g.getEHMap(2));
  });

  it('reads a saved list through "mapTemp" and a registered provider', () => {
    g.RV29.map.setMapTemp(['1005'], 'gate');
    g.RV29.map.makeHuntersMapPlugin.guards = (n: string) => [`100${n}`];
    // The empty second part means anyone, and the third goes to the provider: 'gate' picks the
    // saved list, '6' makes '1006'. `<mapTemp:>` falls back to the list "default", which is empty,
    // so event 3 is removed.
    setUpWith({ 1: '<mapTemp::gate>', 2: '<guards::6>', 3: '<mapTemp:>' });
    expect([g.getEHMap(1), g.getEHMap(2), live(3)]).toEqual(['1005', '1006', null]);
  });

  it('shows an enemy without image as commonMonster at its talent colour', () => {
    // A selector made of digits names the monster directly, without any pool.
    setUpWith({ 7: `#monster<${HARE}>` });
    expect(imageOf(7)).toEqual(['commonMonster', strengthLevelColorIndex(40)]);
    expect(rvData().ehMap_monster[`${PLAZA}_7`]).toBe(HARE);
  });

  it('gives the free pool as the hunters at maps', () => {
    // `toBe` demands the pool array itself, not a copy.
    expect(g.getHuntersAtMap()).toBe(g.RV29.hunter.getAllHunterIds());
  });

  it('keeps serving the counterparts from the same regions', async () => {
    await goTo(w, PLAZA, ENTRY.x, ENTRY.y);
    expect(poolFor('current')).toEqual(w.r.party!.memberIds());
    // Both names share one array, so a hunter taken through one is gone from the other.
    expect(poolFor('onlyTeam')).toBe(poolFor('backTeam'));
  });
});

describe('the older rendering', () => {
  it('shares one pool, runs the "<x>" scripts and always sets the sprite', () => {
    clearEventMemory();
    // Neutral notes keep the four passes from touching these events. The real notes are then
    // written without another set-up, so only the older rendering reads them.
    setUpWith({ 1: '-', 2: '-', 3: '-', 9: '-' });
    const data = w.r.db.map!.events;
    Object.assign(data[1]!, { note: '<1002>' });
    Object.assign(data[2]!, { note: '<x>isV = false</x><1001>' });
    Object.assign(data[3]!, { note: '<1002>' });
    Object.assign(data[9]!, { note: '<1001>' });
    g.RV29.map.renderHuntersAtMap(map().eventList(), PLAZA, ['1001', '1002']);
    // Event 1 takes 1002, event 2 is hidden by its script without using up 1001, event 3 finds
    // 1002 gone and is removed, and event 9 still gets 1001.
    expect([g.getEHMap(1), live(2), live(3), g.getEHMap(9)]).toEqual(['1002', null, null, '1001']);
    expect(imageOf(9)).toEqual(actorLook(1001));
    expect(logs()).toContain('debug: cannot load id: [1002]  eventId: [3]');
  });
});
