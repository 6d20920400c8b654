/*
 * Tests the bonus table as the game shows it: a menu scene is opened with one window described by
 * plain fields, and the table's recorded draw operations are read back as text with positions and
 * colours. The table spreads its sources over pages of three and sums those not on the page into
 * 其他, with 总计 for the sum of all. Values come through the innerLoopValue slot, which one test
 * fills with its own numbers. Scenes change over several frames, so each push or pop is followed
 * by a wait before the window is read.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { sceneStarted, useDemoGame } from '../test-support/screens';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import type { DrawOp } from '../platform/render/recording-surface';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { debugEntries } from '../ui/debug-menu';
import { ArmyAdditionTable, pageOf } from './army-addition-table';
import { huntersNeeds } from './slots';

const g = globalThis as any;
let game: HeadlessGame;
let r: Runtime;
/**
 * Run last in, first out after each test, so a replaced slot gets its earlier filling back before
 * the next test.
 */
const undo: (() => void)[] = [];

useDemoGame('hg-army-addition-', (booted) => {
  game = booted;
  r = booted.runtime;
});
afterEach(() => {
  while (undo.length) undo.pop()!();
});

/**
 * Seven sources make two full pages of three and a last page holding only 意境.
 */
const SEVEN = ['职业', '装备', '特长', '爵位', '军衔', '成就', '意境'];
type TextOp = DrawOp & { kind: 'text'; text: string };
const menu = () => r.scenes.scene as DescriptorMenuScene;
/**
 * Looks the window up in the current scene, so it is valid only once the menu scene has started.
 */
const tableOf = () => menu().rvObj.windows![0]._windowObj as unknown as ArmyAdditionTable;
const textOps = (w: ArmyAdditionTable) =>
  w.contents.drawOps().filter((op): op is TextOp => op.kind === 'text');
/** Row s of the table (0 the header): "text@x", left to right. */
const row = (w: ArmyAdditionTable, s: number) =>
  textOps(w)
    .filter((op) => op.rect.y === (w.lineHeight() - 4) * s)
    .sort((a, b) => a.rect.x - b.rect.x)
    .map((op) => `${op.text}@${op.rect.x}`);

/**
 * The hunter is set after the scene has started, because the table exists only from then on.
 * Fields given by the caller are spread last and can override the type.
 */
async function openTable(fields: Record<string, unknown>, hunter = 1003): Promise<ArmyAdditionTable> {
  g.RV29.UI.pushScene(g.RV29.UI.Scene_Menu, { windows: [{ type: 'waa', ...fields }] });
  await sceneStarted(game, DescriptorMenuScene);
  const table = tableOf();
  table.setActor(r.actors!.actor(hunter));
  return table;
}

describe('the page of the sources', () => {
  // Pages hold three sources, so 7 make 3 pages: index 3 wraps to 0 and -1 to 2. A fraction loses
  // its decimals, and text that is no number counts as 0.
  it.each([
    [0, 7, 0],
    [2, 7, 2],
    [3, 7, 0],
    [-1, 7, 2],
    [1.7, 4, 1],
    ['x', 4, 0],
    // without sources there are no pages: page 0, not the remainder of a division by 0
    [5, 0, 0],
    [0, 0, 0],
  ])('index %j over %i sources is page %i', (index, n, page) => {
    expect(pageOf(index, n)).toBe(page);
  });
});

describe('the bonus table', () => {
  it('is placed like the panes: full size by default, bottom-right without a place, 0 a place', async () => {
    const { screenWidth: W, screenHeight: H } = r.settings;
    let t = await openTable({});
    expect([t.x, t.y, t.width, t.height]).toEqual([0, 0, W, H]);
    // The first table must be closed and the map running again before the next one opens, or the
    // wait could be met by the scene already showing.
    g.pop();
    await sceneStarted(game, r.screenClasses.map);
    t = await openTable({ width: 300, height: 200 });
    expect([t.x, t.y, t.width, t.height]).toEqual([W - 300, H - 200, 300, 200]);
    g.pop();
    await sceneStarted(game, r.screenClasses.map);
    // An x of 0 is a real place and must not be treated as missing: the table stays at the left
    // edge, while the absent y still puts it at the bottom.
    t = await openTable({ x: 0, width: 300, height: 200 });
    expect([t.x, t.y]).toEqual([0, H - 200]);
  });

  it('with every value 0 leaves the cells empty and shows 0 in the loss colour for 其他 and 总计', async () => {
    const t = await openTable({ sources: () => SEVEN, getType: () => '猎人', group: '基础' });
    // Columns are 136 wide from x 130: three sources at 130, 266 and 402, then 其他 at 538 and 总计 at
    // 674.
    expect(row(t, 0)).toEqual(['猎人@10', '职业@130', '装备@266', '特长@402', '其他@538', '总计@674']);
    // the title of an empty label is the name; a label written as an expression is expanded
    expect(row(t, 1)).toEqual(['生命@10', '0@538', '0@674']);
    expect(row(t, 2)).toEqual(['攻击@10', '0@538', '0@674']);
    expect(row(t, 3)).toEqual(['暴击率@10', '0@538', '0@674']);
    expect(row(t, 4)).toEqual([]);
    const zero = textOps(t).filter((op) => op.text === '0');
    expect(new Set(zero.map((op) => op.color))).toEqual(new Set([t.lossColor()]));
    const kind = textOps(t).find((op) => op.text === '猎人')!;
    expect([kind.color, kind.align, kind.rect.width]).toEqual(['orange', 'center', 120]);
    const source = textOps(t).find((op) => op.text === '职业')!;
    expect([source.color, source.rect.width]).toEqual([t.labelColor(), 136]);
  });

  it.each([
    [2, ['意境@130']],
    [3, ['职业@130', '装备@266', '特长@402']],
  ])('seven sources on page index %i show %j', async (page, expected) => {
    // Index 2 starts at the seventh source, so one is left; index 3 wraps round to the first
    // three.
    const t = await openTable({ sources: () => SEVEN, getType: () => '猎人', group: '基础', page });
    // Drops the kind, 其他 and 总计, which stand in the header on either page.
    const header = row(t, 0).filter((c) => SEVEN.some((s) => c.startsWith(s + '@')));
    expect(header).toEqual(expected);
  });

  it('adds the shown sources, the others and the total, each signed and coloured', async () => {
    const asked: unknown[][] = [];
    const values: Record<string, number> = { 职业: 5, 装备: -2, 军衔: 3, 意境: -10 };
    undo.push(
      huntersNeeds.innerLoopValue.fill((id, kind, source, rowId) => {
        asked.push([id, kind, source, rowId]);
        // Only the HP row gets numbers, and a source without an entry counts as 0, so 特长 leaves
        // its cell empty.
        return rowId === 'HP' ? (values[String(source)] ?? 0) : 0;
      }),
    );
    const t = await openTable({ sources: () => SEVEN, getType: () => '猎人', group: '基础' });
    // 其他: 军衔 3 + 意境 -10; 总计: 5 - 2 - 7
    expect(row(t, 1)).toEqual(['生命@10', '+5@130', '-2@266', '-7@538', '-4@674']);
    const cell = (text: string) => textOps(t).find((op) => op.text === text)!.color;
    expect([cell('+5'), cell('-2'), cell('-7'), cell('-4')]).toEqual([
      t.gainColor(),
      t.lossColor(),
      t.lossColor(),
      t.lossColor(),
    ]);
    // 意境 is not on the first page, yet it must be asked for as well, since 其他 and 总计 include it.
    expect(asked).toContainEqual([1003, '猎人', '职业', 'HP']);
    expect(asked).toContainEqual([1003, '猎人', '意境', '暴击率']);
  });

  it('a group without rows draws the header alone; no group draws nothing', async () => {
    let t = await openTable({ sources: () => SEVEN, getType: () => '猎人', group: '没有这组' });
    expect(textOps(t).every((op) => op.rect.y === 0)).toBe(true);
    // The check above would also pass with no text at all; the six header cells prove that the
    // header was drawn.
    expect(row(t, 0)).toHaveLength(6);
    g.pop();
    await sceneStarted(game, r.screenClasses.map);
    t = await openTable({ sources: () => SEVEN, getType: () => '猎人' });
    expect(textOps(t)).toEqual([]);
  });

  it('without sources() and getType() shows no source and an empty kind', async () => {
    const t = await openTable({ group: '基础' });
    // An empty kind draws no text, so nothing stands at x 10 in the header.
    expect(row(t, 0)).toEqual(['其他@538', '总计@674']);
    expect(row(t, 1)).toEqual(['生命@10', '0@538', '0@674']);
  });

  it('the inner loop gives the table its values', () => {
    // Shows that the game's own function is in the slot here, not the one an earlier test put
    // there.
    expect(huntersNeeds.innerLoopValue.filled).toBe(true);
    expect(huntersNeeds.innerLoopValue(1003, '猎人', '职业', 'HP')).toBe(0);
  });
});

describe('the bonus table screens', () => {
  it('test军队加成 shows hunter 21 two seconds later in a table without sources, kind or group; cancel closes it', async () => {
    g.RV29.UI.test军队加成();
    await sceneStarted(game, DescriptorMenuScene);
    const t = tableOf();
    expect([t.x, t.y, t.height]).toEqual([0, 0, r.settings.screenHeight]);
    expect(t.actor()).toBe(null);
    // The two waits bracket the delay: after 60 frames the hunter is still unset, after 130 in
    // total it is there.
    await game.frames(60);
    expect(t.actor()).toBe(null);
    await game.frames(70);
    expect(t.actor()?.actorId()).toBe(21);
    expect(textOps(t)).toEqual([]);
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
  });

  it('the debug list opens the demo table: seven sources of the lead, page keys turn the pages', async () => {
    const entry = debugEntries().find((e) => e.name === '军队加成表')!;
    entry.run();
    await sceneStarted(game, DescriptorMenuScene);
    const t = tableOf();
    expect(t.actor()?.actorId()).toBe(r.party!.memberIds()[0]);
    expect(row(t, 0)).toEqual(['猎人@10', '职业@130', '装备@266', '特长@402', '其他@538', '总计@674']);
    // The page keys wrap at both ends: three times down goes through pages 1 and 2 back to 0, and
    // one up from there lands on the last page.
    await game.key('pagedown');
    expect(row(t, 0).slice(1, 4)).toEqual(['爵位@130', '军衔@266', '成就@402']);
    await game.key('pagedown');
    expect(row(t, 0)[1]).toBe('意境@130');
    await game.key('pagedown');
    expect(row(t, 0)[1]).toBe('职业@130');
    await game.key('pageup');
    expect(row(t, 0)[1]).toBe('意境@130');
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
  });
});
