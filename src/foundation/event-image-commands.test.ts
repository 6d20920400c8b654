// A map event taking a hunter's walking look, and the direction words, on the proving ground.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import {
  PROVING_GROUND,
  bootWorldGame,
  consoleLines,
  eventNamed,
  g,
  goTo,
  type WorldGame,
} from '../test-support/world';

/**
 * All tests share this one world and its events, so a look or facing set in one test is still
 * there in the next.
 */
let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
  await goTo(w, PROVING_GROUND, 8, 7);
});
afterAll(() => w.fixture.remove());

/**
 * The facing stands last, so slice(0, 2) leaves just the image part.
 */
const look = (e: { characterName(): string; characterIndex(): number; direction: number }) => [
  e.characterName(),
  e.characterIndex(),
  e.direction,
];

describe('获取方向值', () => {
  it.each([
    [['南', 'S', 's', '下'], 2],
    [['E', 'e', '东', '右'], 6],
    [['北', '上', 'N', 'n'], 8],
    [['W', 'w', '西', '左'], 4],
    [[7, 0], null],
  ])('%j give %s', (words, expected) => {
    // A null expectation marks the row of numbers: 7 and 0 must come back unchanged, without a
    // check of their range.
    for (const word of words) expect(g.获取方向值(word)).toBe(expected ?? word);
  });

  it('any other word is told and counts as down', () => {
    const lines = consoleLines(w, ['error']);
    expect(g.获取方向值('斜')).toBe(2);
    expect(lines).toEqual(['错误的方向值: 斜']);
  });
});

describe('设置事件形象 and 清除事件形象', () => {
  it('an event named by its uid takes the hunter look and the facing given', () => {
    const guide = eventNamed(w, 'id;npc1');
    // A text that is not all digits is tried as a uid before the general event lookup.
    g.设置事件形象('npc1', 2, '东');
    expect(look(guide)).toEqual(['Hunters', 1, 6]);
  });

  it('an event by its id takes the lead look, facing down; a facing word of none keeps the facing', () => {
    const stone = eventNamed(w, '锚点石碑');
    stone.setFacingLocked(false);
    // Facing 8 differs from the default 2, so ending at 8 shows that the unknown word 斜 skipped
    // setDirection instead of falling back to down.
    stone.setDirection(8);
    g.设置事件形象(stone.eventId(), '<主角>', '斜');
    const lead = w.r.party!.leader()!;
    expect(look(stone)).toEqual([lead.characterName(), lead.characterIndex(), 8]);
    // With the facing left out, 南 applies and turns the stone from 8 to 2.
    g.设置事件形象(stone, 1);
    expect(look(stone)).toEqual(['Hunters', 0, 2]);
  });

  it('nothing happens without the event or the hunter', () => {
    const guide = eventNamed(w, 'id;npc1');
    const before = look(guide);
    g.设置事件形象('没有这个', 1);
    g.设置事件形象(guide, '不存在的人');
    expect(look(guide)).toEqual(before);
  });

  it('the look is cleared, by uid or by id', () => {
    g.清除事件形象('npc1');
    const stone = eventNamed(w, '锚点石碑');
    g.清除事件形象(stone.eventId());
    // Clearing sets the image to '' and 0 and does not touch the direction, hence the cut.
    expect([look(eventNamed(w, 'id;npc1')).slice(0, 2), look(stone).slice(0, 2)]).toEqual([
      ['', 0],
      ['', 0],
    ]);
  });

  it('a script sets the look of its own event', async () => {
    const stone = eventNamed(w, '锚点石碑');
    // The script passes null as the event, so the command falls back to its caller or the running
    // interpreter, which was set up with the stone's id.
    w.r.map!.interpreter.setup(
      [
        { code: 355, indent: 0, parameters: ["设置事件形象(null, 2, '西')"] },
        { code: 0, indent: 0, parameters: [] },
      ],
      stone.eventId(),
    );
    await w.game.runUntil(() => !w.r.map!.interpreter.isRunning());
    expect(look(stone)).toEqual(['Hunters', 1, 4]);
  });
});
