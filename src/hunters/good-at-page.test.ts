/*
 * Opens the mastery page in a headless demo game and reads back what it drew, as texts, icons and
 * gauges with their positions. The masteries come from two slots, which a helper fills with test
 * entries; the fill and the feature switch each push a restoring function, run after each test. A
 * page is opened first and given its hunter afterwards, and the checks then look at single lines
 * of the grid. The last groups follow the page into the status screen and check that scripts read
 * the same masteries.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { sceneStarted, useDemoGame } from '../test-support/screens';
import { drawList } from '../test-support/windows';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import type { Actor } from '../platform/objects/party/actor';
import type { DrawOp } from '../platform/render/recording-surface';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { setOff, setOn } from '../foundation/feature-switches';
import { GoodAtStatusWindow, getDrawIcons } from './good-at-page';
import { HunterStatusPage } from './status-page';
import { huntersNeeds, type MasteryEntry } from './slots';

const g = globalThis as any;
let game: HeadlessGame;
let r: Runtime;
const undo: (() => void)[] = [];

useDemoGame('hg-good-at-', (booted) => {
  game = booted;
  r = booted.runtime;
});
// The restoring functions run last in, first out, so a slot filled twice in one test goes back
// through its earlier state.
afterEach(() => {
  while (undo.length) undo.pop()!();
});

const actor = (id: number) => r.actors!.actor(id) as Actor;
type TextOp = DrawOp & { kind: 'text'; text: string };
const textOps = (w: GoodAtStatusWindow) =>
  w.contents.drawOps().filter((op): op is TextOp => op.kind === 'text');
/** The texts of line n, left to right, each with its x. */
const line = (w: GoodAtStatusWindow, n: number) =>
  textOps(w)
    .filter((op) => op.rect.y === n * w.lineHeight())
    .sort((a, b) => a.rect.x - b.rect.x)
    .map((op) => `${op.text}@${op.rect.x}`);
/** The icons drawn on line n: "icon@x". */
const icons = (w: GoodAtStatusWindow, n: number) => {
  // The draw list is text: the numbers after '[' are the source position in the sheet, those after
  // ']' the target. With 16 icons to a row, column 14 of row 5 is 5 × 16 + 14 = 94. Icons sit 2
  // below the top of their line, hence the filter. The result keeps drawing order.
  const iw = w.iconWidth();
  return drawList(w.contents)
    .filter((o) => o.startsWith('copy') && o.includes('IconSet'))
    .map((o) => {
      const [sx, sy] = o.split('[')[1].split(' ')[0].split(',').map(Number);
      const [x, y] = o.split('] ')[1].split(' ')[0].split(',').map(Number);
      return { icon: (sy / iw) * 16 + sx / iw, x, y };
    })
    .filter((i) => i.y === n * w.lineHeight() + 2)
    .map((i) => `${i.icon}@${i.x}`);
};
const gauges = (w: GoodAtStatusWindow) => drawList(w.contents).filter((o) => o.startsWith('gradient'));

async function openPage(type = 'wgas'): Promise<GoodAtStatusWindow> {
  const sheet = r.images.load('img/system/', 'IconSet');
  // The sheet is loaded before the page opens, so the icon copies the tests read are made from a
  // ready image.
  await game.runUntil(() => sheet.isReady(), 120, 'the icon sheet');
  g.RV29.UI.pushScene(g.RV29.UI.Scene_Menu, { windows: [{ type }] });
  await sceneStarted(game, DescriptorMenuScene);
  return (r.scenes.scene as DescriptorMenuScene).rvObj.windows![0]
    ._windowObj as unknown as GoodAtStatusWindow;
}

/**
 * Fills both slots with the same answer for any hunter id. Call it before setActor, because the
 * page reads the slots while it draws.
 */
function masteries(types: Record<string, MasteryEntry>, weapons: MasteryEntry[] = []) {
  undo.push(huntersNeeds.weaponTypeMastery.fill(() => types));
  undo.push(huntersNeeds.weaponProficiency.fill(() => weapons));
}

describe('the star icons', () => {
  it.each([
    [0, []],
    [10, [94]],
    [14, [94, 87, 87, 87, 87]],
    [27, [94, 94, 93, 87, 87]],
  ])('level %i draws %j', (level, expected) => {
    // Level 27 is two tens, then a remainder of 7: one five and two ones, which gives 94, 94, 93,
    // 87, 87.
    expect(getDrawIcons(level)).toEqual(expected);
  });
});

describe('the mastery page', () => {
  it.each(['RV29.UI.Window_GoodAtStatus', 'Window_GoodAtStatus', 'wgas'])(
    'is built for %s over the whole screen, empty until it has a hunter',
    async (type) => {
      const page = await openPage(type);
      expect(page).toBeInstanceOf(GoodAtStatusWindow);
      expect([page.x, page.y, page.width, page.height]).toEqual([
        0,
        0,
        r.settings.screenWidth,
        r.settings.screenHeight,
      ]);
      // Without a hunter, refresh clears the page and returns before even the title is drawn.
      expect(textOps(page)).toEqual([]);
    },
  );

  it('without masteries shows the title, the name and the twelve types alone', async () => {
    const page = await openPage();
    page.setActor(actor(1003));
    expect(line(page, 0)).toEqual(['武器专精和熟练度@0', `${actor(1003).name()}@460`]);
    const iw = page.iconWidth();
    expect(line(page, 2)).toEqual([`匕首@${16 + iw}`, `弓箭@${400 + iw}`]);
    expect(line(page, 7)).toEqual([`杖@${16 + iw}`, `矛@${400 + iw}`]);
    expect(icons(page, 2)).toEqual(['96@16', '102@400']);
    expect(textOps(page).filter((op) => op.rect.y >= 9 * page.lineHeight())).toEqual([]);
    expect(gauges(page)).toEqual([]);
  });

  it('draws the stars and the gauge of a type below its next star, none at a rate of 1', async () => {
    // type 1 (匕首, line 2 left) at 27 stars and 45.6 %, type 12 (矛, line 7 right) at 10 and done
    masteries({ 1: { level: 27, rate: 0.456 }, 12: { level: 10, rate: 1 } });
    const page = await openPage();
    page.setActor(actor(1003));
    const iw = page.iconWidth();
    const star = (x: number, k: number) => x + iw + 90 + k * iw;
    expect(icons(page, 2)).toEqual([
      '96@16',
      ...[94, 94, 93, 87, 87].map((i, k) => `${i}@${star(16, k)}`),
      '102@400',
    ]);
    // Both type icons come before the star, because the left cell of this line has no mastery and
    // the right cell draws its own icon first.
    expect(icons(page, 7)).toEqual(['113@16', '107@400', `94@${star(400, 0)}`]);
    // 45.6 % is rounded down to 45%, so a gauge short of full cannot read 100%.
    expect(line(page, 2)).toContain(`45%@${16 + 280}`);
    const percent = textOps(page).find((op) => op.text === '45%')!;
    expect([percent.rect.width, percent.align]).toEqual([72, 'center']);
    expect(gauges(page)).toHaveLength(1);
    expect(gauges(page)[0]).toContain(`${16 + 280},`);
    expect(textOps(page).filter((op) => op.text.endsWith('%'))).toHaveLength(1);
  });

  it('shows the first twelve of thirteen practised weapons: the sixth on line 14 left, the seventh on line 9 right', async () => {
    // The entries come with falling values because the page does not sort; it takes the first
    // twelve as given.
    const weapons = Array.from({ length: 13 }, (_v, i) => ({
      id: i + 1,
      level: 5,
      rate: 0.5,
      value: 100 - i,
      info: { name: `武器${i + 1}` },
    }));
    masteries({}, weapons);
    const page = await openPage();
    page.setActor(actor(1003));
    expect(line(page, 14)).toEqual(['武器6@16', '50%@296', '武器12@400', '50%@680']);
    expect(line(page, 9)).toEqual(['武器1@16', '50%@296', '武器7@400', '50%@680']);
    expect(textOps(page).map((op) => op.text)).not.toContain('武器13');
    const name = textOps(page).find((op) => op.text === '武器1')!;
    // No icon stands before a weapon's name, so the name gets that width too. The stars keep the
    // offset used in the type rows and line up with them.
    expect([name.rect.width, name.color]).toEqual([64 + page.iconWidth(), page.labelColor()]);
    expect(icons(page, 9)).toEqual([`93@${16 + page.iconWidth() + 90}`, `93@${400 + page.iconWidth() + 90}`]);
  });

  it('drawRate is 186 wide by default with its text centred in 72', async () => {
    const page = await openPage();
    // Clearing first leaves just the operations of this one call. Half of 186 fills 93, while the
    // text box stays 72 wide whatever the gauge's width.
    page.contents.clear();
    page.drawRate(0.5, '50%', 10, 0);
    const back = page.contents.drawOps().find((op) => op.kind === 'fill')!;
    expect(back.rect.width).toBe(186);
    const fill = page.contents.drawOps().find((op) => op.kind === 'gradient')!;
    expect(fill.rect.width).toBe(93);
    expect(textOps(page).map((op) => [op.text, op.rect.x, op.rect.width, op.align])).toEqual([
      ['50%', 10, 72, 'center'],
    ]);
  });
});

describe('the status screen', () => {
  const shown = () => {
    const scene = r.scenes.scene as any;
    // Gives 0 for the status panel, 1 for the first page, 2 for the mastery page, and -1 if none
    // is both visible and active.
    return [scene.statusPanel, ...scene.statusPages].findIndex((w: any) => w.visible && w.active);
  };

  it.each([
    [true, [1, 2, 0]],
    [false, [1, 0, 1]],
  ])('with 武器专精熟练度 %s, OK turns the pages %j', async (on, pages) => {
    if (on) setOn('武器专精熟练度');
    else setOff('武器专精熟练度');
    undo.push(() => setOff('武器专精熟练度'));
    g.showHunterStatus(1003);
    await sceneStarted(game, r.screenClasses.status!);
    const scene = r.scenes.scene as any;
    // Both pages are built whatever the switch says; the switch decides whether OK stops at the
    // second or goes back to the panel.
    expect(scene.statusPages.map((w: object) => w.constructor)).toEqual([
      HunterStatusPage,
      GoodAtStatusWindow,
    ]);
    const seen: number[] = [];
    for (let i = 0; i < pages.length; i++) {
      await game.key('ok');
      seen.push(shown());
    }
    expect(seen).toEqual(pages);
    if (on) {
      // Three presses have led back to the panel, so two more reach the mastery page. It is index
      // 1 here because statusPages leaves the panel out.
      await game.key('ok');
      await game.key('ok');
      const good = scene.statusPages[1] as GoodAtStatusWindow;
      expect(good.visible).toBe(true);
      expect(line(good, 0)).toEqual(['武器专精和熟练度@0', `${actor(1003).name()}@460`]);
    }
  });
});

describe('the masteries the page reads', () => {
  it('the data scripts read them through RV29.goodAt, empty until the weapon masteries come', () => {
    expect(g.RV29.goodAt.weaponType.getShowMap(1003)).toEqual({});
    expect(g.RV29.goodAt.weapon.getOrderedArray(1003)).toEqual([]);
    const entry = { id: 1, level: 5, rate: 0.5 };
    masteries({ 1: entry }, [entry]);
    // The same script calls now answer with the filled entries, so the slots are read at each
    // call.
    expect(g.RV29.goodAt.weaponType.getShowMap(1003)).toEqual({ 1: entry });
    expect(g.RV29.goodAt.weapon.getOrderedArray(1003)).toEqual([entry]);
  });

  it('a page given its own entries draws those in place of the hunter’s', async () => {
    const page = await openPage();
    // The methods are replaced on this one page before setActor, so its drawing already uses them
    // while the slots stay empty.
    page.masteryMap = () => ({ 12: { level: 14, rate: 0.25 } });
    page.proficiencyList = () => [{ id: 1, level: 0, rate: 1, info: { name: '给定的剑' } }];
    page.setActor(actor(1003));
    expect(line(page, 7)).toContain(`25%@${400 + 280}`);
    // The first two icons on the line belong to the types. Level 14 adds five stars: one ten and
    // four ones.
    expect(icons(page, 7).slice(2)).toHaveLength(5);
    // Level 0 gives no star and rate 1 no gauge, so the name stands alone and the page's one gauge
    // is that of type 12.
    expect(line(page, 9)).toEqual(['给定的剑@16']);
    expect(gauges(page)).toHaveLength(1);
  });
});
