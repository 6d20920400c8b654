/*
 * Starts one game on a fixture copy and runs the tile reads, the placing of template events and
 * the image changes against it. All tests share that game, so each one first travels to the
 * station and sets the player's position and facing. Placed events stay on the list, which is why
 * counts are compared with a value taken beforehand, and changed characters are refreshed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bootWorldGame, consoleLines, eventNamed, g, goTo, type WorldGame } from '../test-support/world';
import { getCurrentEventMetas } from './run-time-events';

const STATION = 23;
let w: WorldGame;

beforeAll(async () => {
  // an image row found by its tag, with empty facing and pattern cells
  w = await bootWorldGame((fixture) => {
    const sheets = fixture.read('rv.csv.json');
    sheets.event_img.push({
      id: '90',
      key: '试用形象',
      tag: '试用标签',
      characterName: 'People',
      characterIndex: '2',
      direction: '',
      pattern: '',
    });
    fixture.write('rv.csv.json', sheets);
  });
});
afterAll(() => w.fixture.remove());

describe('the tile ahead', () => {
  // Facing 2 is down and 8 is up: from (12, 6) facing 2 the tile ahead is (12, 7), from (16, 4)
  // facing 8 it is (16, 3).
  it.each([
    ['open floor', 12, 6, 2, { x: 12, y: 7 }, true],
    ['the wall', 12, 1, 8, { x: 12, y: 0 }, false],
    ['the teacher', 16, 4, 8, { x: 16, y: 3 }, false],
  ])('%s', async (_name, x, y, d, front, passes) => {
    await goTo(w, STATION, x, y, d);
    expect(g.JN.map.getFrontXy()).toEqual(front);
    expect(g.JN.map.canFrontPass()).toBe(passes);
    // Asking for a step from the player's own tile in its own facing must agree with the answer
    // for the step ahead.
    expect(g.JN.map.canPass(x, y, d)).toBe(passes);
    const info = g.JN.map.getFrontMapPointInfo();
    expect(info).toHaveLength(6);
    expect(info).toEqual([0, 1, 2, 3, 4, 5].map((z) => w.r.map!.tileId(front.x, front.y, z)));
  });

  it('is none outside the map', async () => {
    // Down from y 14 is y 15. That position is still worked out, but tileLayersAt finds it invalid
    // and gives null instead of six ids.
    await goTo(w, STATION, 10, 14, 2);
    expect(g.JN.map.getFrontMapPointInfo()).toBeNull();
  });

  it('reads the decoration layer fourth: the flower ahead', async () => {
    await goTo(w, STATION, 15, 3, 8);
    expect(g.JN.map.getFrontMapPointInfo()[3]).toBe(17);
  });
});

describe('putEventOnMap', () => {
  const placed = () => getCurrentEventMetas().map((m) => m.key);

  // The number wraps by the row count: 12 % 5 = 2, 0 % 5 = 0, 4 % 5 = 4. A missing order sorts as
  // 0.
  it.each([
    ['"路牌_12" takes index 12 of the rows sorted by order (5 rows: index 2)', '路牌_12', '路牌二'],
    ['"路牌_0" the row without an order first', '路牌_0', '路牌零'],
    ['"路牌_4" the highest order last', '路牌_4', '路牌五'],
  ])('%s', async (_name, tag, key) => {
    await goTo(w, STATION, 12, 6, 2);
    const before = placed().length;
    // The position comes from the meta and the note from the extra fields; both are merged into
    // the record handed to addEvent.
    const event = g.putEventOnMap({ x: 12, y: 8 }, { note: 'x' }, tag);
    expect(event).not.toBeNull();
    const metas = getCurrentEventMetas();
    expect(metas.length).toBe(before + 1);
    expect([metas.at(-1)!.key, metas.at(-1)!.x, metas.at(-1)!.y, metas.at(-1)!.note]).toEqual([
      key,
      12,
      8,
      'x',
    ]);
  });

  it('takes the tag from a function of the meta; no tag or no rows place nothing', async () => {
    await goTo(w, STATION, 12, 6, 2);
    const before = placed().length;
    expect(
      g.putEventOnMap({ x: 13, y: 8, kind: '路牌' }, {}, (m: any) => m.kind + '_1')!.event().name,
    ).toBeDefined();
    expect(placed().at(-1)).toBe('路牌一');
    // These three calls return before addEvent: two have no usable tag, the last has a tag without
    // template rows. The count below therefore grows by one only.
    expect(g.putEventOnMap({ x: 13, y: 9 }, {}, '')).toBeNull();
    expect(g.putEventOnMap({ x: 13, y: 9 }, {}, () => undefined)).toBeNull();
    expect(g.putEventOnMap({ x: 13, y: 9 }, {}, '没有这种_3')).toBeNull();
    expect(placed().length).toBe(before + 1);
  });
});

describe('setImg', () => {
  it('gives an event the image of the row by key, the player without a reference', async () => {
    await goTo(w, STATION, 16, 4, 8);
    const teacher = eventNamed(w, '放置与采摘教师');
    g.setImg(teacher, '宝箱');
    expect([
      teacher.characterName(),
      teacher.characterIndex(),
      teacher.direction,
      teacher._originalPattern,
    ]).toEqual(['Objects', 3, 2, 0]);
    g.JN.eventImg.renderCharacter(null, 'event_world_city_村庄');
    expect([w.r.player!.characterName(), w.r.player!.characterIndex()]).toEqual(['Objects', 4]);
    w.r.player!.refresh();
  });

  it('logs a missing row and keeps the image', async () => {
    await goTo(w, STATION, 16, 4, 8);
    const teacher = eventNamed(w, '放置与采摘教师');
    teacher.refresh();
    const look = [teacher.characterName(), teacher.characterIndex()];
    const lines = consoleLines(w);
    g.setImg(teacher, '没有这行');
    expect(lines).toContain('换图标失败:没有这行');
    expect([teacher.characterName(), teacher.characterIndex()]).toEqual(look);
  });

  it('finds a row by tag; empty facing and pattern cells leave them as they are', async () => {
    await goTo(w, STATION, 16, 4, 8);
    const teacher = eventNamed(w, '放置与采摘教师');
    teacher.refresh();
    // Facing 4 and pattern 2 differ from the 2 and 0 set by the row in the first test, so a reset
    // would show.
    teacher.setDirection(4);
    teacher._originalPattern = 2;
    teacher.setPattern(2);
    const pattern = 2;
    g.setImg(teacher, '试用标签');
    expect([
      teacher.characterName(),
      teacher.characterIndex(),
      teacher.direction,
      teacher._originalPattern,
    ]).toEqual(['People', 2, 4, pattern]);
    teacher.refresh();
  });
});
