/*
 * Opens real screens of a headless demo game and compares the text, boxes and colours their panels
 * recorded while drawing. It follows names through the menu cards, the class place, the item list
 * and the battle panels, and also checks getItemColor directly and where the battle figures stand.
 * Tests that change the party, a sheet row, a job key or a slot push a restoring function onto the
 * shared undo list. After each test these run, and a battle still going is ended, so the next test
 * starts from the map with the old data.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { sceneStarted, useDemoGame } from '../test-support/screens';
import { openScene } from '../test-support/menus';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import type { DrawOp } from '../platform/render/recording-surface';
import type { Panel } from '../platform/windows/panel';
import type { MainMenuScreen } from '../platform/scenes/menu/main-menu-screen';
import type { ItemScreen } from '../platform/scenes/menu/item-screen';
import type { BattleScreen } from '../platform/scenes/battle/battle-screen';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { sheetSet } from '../foundation/api';
import { rvData } from '../foundation/state';
import { uiNeeds } from './slots';

const g = globalThis as any;
let game: HeadlessGame;
let r: Runtime;
const undo: (() => void)[] = [];

useDemoGame('hg-name-steps-', (booted) => {
  game = booted;
  r = booted.runtime;
});
afterEach(async () => {
  // Restores run last in, first out, so that a value changed twice ends at its first state.
  while (undo.length) undo.pop()!();
  if (battleFlow(r).isActive()) {
    battleFlow(r).abort();
    await game.runUntil(
      () => {
        // An open message waits for a key that nobody presses here, so it is cleared on each check
        // to let the battle end.
        if (r.messages.isBusy()) r.messages.clear();
        return !battleFlow(r).isActive() && r.scenes.isCurrentScreen(r.screenClasses.map);
      },
      2000,
      'the battle to end',
    );
  }
});

type Text = [text: string, x: number, width: number, color: string | undefined];

function textOps(w: Panel): (DrawOp & { text: string })[] {
  return w.contents.drawOps().filter((op) => op.kind === 'text') as (DrawOp & { text: string })[];
}

/** Text, box left, box width and colour of what a window drew, from the first record of `first` on. */
function drawn(w: Panel, first?: string): Text[] {
  const ops = textOps(w).map((op): Text => [op.text, op.rect.x, op.rect.width, op.color]);
  const at = first === undefined ? 0 : ops.findIndex(([text]) => text === first);
  // findIndex gives -1 for a missing text, and slice(-1) would then quietly return the last
  // record. Failing here instead lists everything that was drawn.
  expect(at, `${first} among ${ops.map(([t]) => t).join('|')}`).toBeGreaterThanOrEqual(0);
  return ops.slice(at);
}

const actor = (id: number) => r.actors!.actor(id)!;
/**
 * The expected colour comes from the game's own function, so these tests show that the drawing
 * uses it, not which colour belongs to which strength.
 */
const strength = (b: { bt(): number }) => g.RV29.getStrengthLevelColor(b.bt());

describe('the main menu cards', () => {
  it('name each hero in its strength colour, then "Lv", "(1)" and the job, and the extended job as class', async () => {
    const menu = await openScene<MainMenuScreen>(game, 'menu');
    const cards = menu.statusPanel!;
    cards.refresh();
    const [eren, lina] = [actor(1), actor(2)];
    const plain = cards.plainTextColor();
    const label = cards.labelColor();
    // An empty job means that no job text is expected, so the class follows directly as the fourth
    // record instead of the fifth.
    for (const [hero, job, jobClass] of [
      [eren, '', '剑术师'],
      [lina, '适配剑客', '弓术猎人'],
    ] as const) {
      const ops = drawn(cards, hero.name());
      // The card's own position is taken from the drawn name, and the other boxes are checked
      // relative to it: the label at x, "(1)" at x + 24, a job at x + 70 and the class at x + 180.
      const x = ops[0][1];
      const head: Text[] = [
        [hero.name(), x, ops[0][2], strength(hero)],
        ['Lv', x, 24, label],
        ['(1)', x + 24, 36, plain],
      ];
      if (job) head.push([job, x + 70, 110, plain]);
      expect(ops.slice(0, head.length)).toEqual(head);
      // the runtime's cards put the class 180 to the right of the name
      expect(ops[head.length]).toEqual([jobClass, x + 180, 168, plain]);
      expect(hero.currentClass()!.name).toBe(jobClass);
    }
    // the two heroes are of different strength, so the colours tell them apart
    expect(strength(eren)).not.toBe(strength(lina));
  });
});

describe('the class place', () => {
  async function classOf(id: number): Promise<Text[]> {
    g.RV29.showHunterStatus(id);
    await sceneStarted(game, r.screenClasses.status);
    const w = (r.scenes.scene as any).statusPanel as Panel;
    // The screen has already drawn itself once. Clearing leaves only the records of the single
    // call below, which the tests compare in full.
    w.contents.clear();
    w.drawActorClass(actor(id), 10, 0);
    return drawn(w);
  }

  it.each([
    ['a hunter without a jobEx row reads 猎人', undefined, '猎人'],
    ['a hunter whose key has no row reads 猎人', 'knight', '猎人'],
    ['a hunter with a row reads its name', 'mage', '魔导猎人'],
  ])('%s', async (_label, key, expected) => {
    const saved = rvData().jobExMap?.[1003];
    // The first case has no key and must not write one, because it is about a hunter whose row is
    // absent.
    if (key) g.RV29.jobEx.setJobKey(1003, key);
    undo.push(() => g.RV29.jobEx.setJobKey(1003, saved));
    const ops = await classOf(1003);
    expect(ops).toEqual([[expected, 10, 168, (r.scenes.scene as any).statusPanel.plainTextColor()]]);
    expect(actor(1003).currentClass()!.name).toBe(expected);
  });

  it('shows the army a hunter leads: the monster in its grade colour, 100 wide, and the count in 60', async () => {
    // 石像, a grade-B monster of the demo
    undo.push(uiNeeds.fightingArmy.fill((id) => (id === 1003 ? { id: 7, num: 25 } : null)));
    const ops = await classOf(1003);
    const w = (r.scenes.scene as any).statusPanel as Panel;
    // The two boxes join: the monster starts at 10 and is 100 wide, so the count starts at 110.
    expect(ops).toEqual([
      ['石像', 10, 100, g.通过等级获取颜色('B')],
      ['25', 110, 60, w.plainTextColor()],
    ]);
    // The tuples leave out alignment, so it is read from the record itself.
    expect(textOps(w)[1].align).toBe('right');
  });

  it.each([
    ['no count', { id: 7, num: 0 }],
    ['no monster id', { id: '', num: 3 }],
    ['a monster the sheet lacks', { id: 999, num: 3 }],
  ])('an army with %s leaves the job in the class place', async (_label, army) => {
    // Here every hunter gets the army, so the job can only appear because the army itself was
    // passed over.
    undo.push(uiNeeds.fightingArmy.fill(() => army));
    expect((await classOf(1003)).map(([text]) => text)).toEqual(['猎人']);
  });
});

describe('item names', () => {
  it('draw in the colour of their grade after the icon, the count in the plain colour', async () => {
    const party = r.party!;
    const gained = [r.db.items[5]!, r.db.items[12]!, r.db.items[1]!];
    for (const item of gained) party.gainItem(item, 1);
    // Takes back one of each gained item, leaving the counts as they were before the test.
    undo.push(() => gained.forEach((item) => party.loseItem(item, 1)));
    const screen = await openScene<ItemScreen>(game, 'item');
    const list = screen.itemList!;
    list.activate();
    list.select(0);
    list.refresh();
    const ops = textOps(list);
    const nameOf = (name: string) => ops.find((op) => op.text === name)!;
    const plain = list.plainTextColor();
    expect(['魔力药水', '复活羽毛', '弥柯丝石', '回复药'].map((name) => [name, nameOf(name).color])).toEqual([
      ['魔力药水', '#1eff00'],
      ['复活羽毛', '#0081ff'],
      ['弥柯丝石', '#c600ff'],
      ['回复药', '#ffffff'],
    ]);
    const feather = nameOf('复活羽毛');
    let at = 0;
    // The list's order is not assumed; the feather's place is searched for. The loop ends because
    // that item was gained above.
    while (list.itemAt(at) !== r.db.items[5]) at++;
    expect(feather.rect.x).toBe(list.itemTextRect(at).x + list.iconWidth() + 4);
    // what follows a coloured name is drawn in the plain colour again
    const after = ops[ops.indexOf(feather) + 1];
    expect([after.text, after.color]).toEqual([':', plain]);
  });
});

describe('getItemColor', () => {
  // The id is compared as a string, so the row is found whether its cell holds 1 or '1'.
  const itemRow = () => sheetSet()!.item.find((row) => String(row.id) === '1')!;

  // Upper and lower case count the same, and an unknown, empty or absent grade falls back to
  // white.
  it.each([
    ['ssss', '#e5cc80'],
    ['SSS', '#ff8000'],
    ['ss', '#c600ff'],
    ['S', '#ffc0cb'],
    ['a', '#0081ff'],
    ['B', '#1eff00'],
    ['c', '#ffffff'],
    ['x', '#ffffff'],
    ['', '#ffffff'],
    [undefined, '#ffffff'],
  ])("an item whose row's grade is %s: %s", (grade, color) => {
    const row = itemRow();
    const saved = row.grade;
    // The row belongs to the loaded sheet, not to a copy, so the changed grade stays until the
    // undo function writes the old one back.
    row.grade = grade;
    undo.push(() => (row.grade = saved));
    expect(g.RV29.tas.getItemColor(r.db.items[1])).toBe(color);
  });

  // The last row copies a graded item with all its fields and still expects white: equal fields,
  // the id among them, are not enough to get the colour. The items are functions because r is
  // unset while the table is built.
  it.each([
    ['a weapon by its weapons row', () => r.db.weapons[7], '#1eff00'],
    ['an armour by its armor row', () => r.db.armors[10], '#0081ff'],
    ['a skill', () => r.db.skills[1], '#ffffff'],
    ['nothing', () => null, '#ffffff'],
    ['a copy of a graded item', () => ({ ...r.db.items[5] }), '#ffffff'],
  ])('%s: %s', (_label, item, color) => {
    expect(g.RV29.tas.getItemColor(item())).toBe(color);
  });
});

describe('the battle screen', () => {
  async function battle(troopId = 1): Promise<BattleScreen> {
    expect(battleFlow(r).startTroopBattle(troopId, true, false)).toBe(true);
    await sceneStarted(game, r.screenClasses.battle);
    return r.scenes.scene as BattleScreen;
  }

  it('shows each member with its combat value at x, HP at +108, MP at +195 and TP at +270', async () => {
    const status = (await battle()).statusPanel!;
    status.refresh();
    const rect = status.gaugeAreaRect(0);
    const starts = textOps(status)
      .filter((op) => op.rect.y === rect.y && ['综', 'HP', 'MP', 'TP'].includes(op.text))
      .map((op) => [op.text, op.rect.x - rect.x]);
    expect(starts).toEqual([
      ['综', 0],
      ['HP', 108],
      ['MP', 195],
      ['TP', 270],
    ]);
    const gauges = status.contents
      .drawOps()
      .filter((op) => op.kind === 'fill' && op.rect.height === status.gaugeHeight())
      .filter((op) => op.rect.y < rect.y + rect.height)
      .map((op) => [op.rect.x - rect.x, op.rect.width]);
    expect(gauges).toEqual([
      [108, 72],
      [195, 60],
      [270, 60],
    ]);
  });

  it('names the enemies to pick in the colour of their strength', async () => {
    // a goblin and two slimes: two strengths, two colours
    const screen = await battle(3);
    const picker = screen.enemyTargetPicker!;
    picker.refresh();
    const shown = textOps(picker).map((op) => [op.text, op.color]);
    // Names and colours are compared in the order of the enemies, and any further text drawn by
    // the picker would fail the test.
    expect(shown).toEqual(picker.enemies().map((e) => [e.name(), strength(e as any)]));
    expect(new Set(shown.map(([, color]) => color)).size).toBe(2);
  });

  it('stands the members on the line from (580, 280), 32 right and 48 down a place', async () => {
    const screen = await battle();
    await game.frames(2);
    // Figures without a battler are left out, so that the list lines up with the party members.
    const homes = screen.view!.actorFigures.filter((s) => s.battler()).map((s) => [s._homeX, s._homeY]);
    // The first member stands at (580, 280), the second at (612, 328) and a third would stand at
    // (644, 376).
    expect(homes).toEqual(r.party!.battleMembers().map((_a, i) => [580 + 32 * i, 280 + 48 * i]));
  });
});
