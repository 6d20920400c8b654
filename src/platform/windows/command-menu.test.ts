import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { HeadlessGame } from '../shell/headless-game';
import { CommandMenu } from './command-menu';
import { GoldPanel } from './gold-panel';
import { HintPanel } from './hint-panel';
import { CommandBar } from './command-bar';
import type { WindowRect } from './panel';
import {
  audioLog,
  bootDemo,
  drawList,
  playedSe,
  showWindows,
  type BootedDemo,
} from '../../test-support/windows';

type CommandRow = [name: string, symbol: string, enabled?: boolean, ext?: unknown];

/** Commands from a table: name, symbol, enabled (true when left out), ext. */
class FixtureCommands extends CommandMenu {
  rows: CommandRow[];

  constructor(rect: Partial<WindowRect>, rows: CommandRow[]) {
    super(null);
    this.rows = rows;
    this.setup(rect);
  }

  override buildCommands(): void {
    for (const [name, symbol, enabled, ext] of this.rows) this.addCommand(name, symbol, enabled, ext);
  }
}

class FixtureBar extends CommandBar {
  rows: CommandRow[];

  constructor(rows: CommandRow[]) {
    super(null);
    this.rows = rows;
    this.setup({});
  }

  override buildCommands(): void {
    for (const [name, symbol, enabled, ext] of this.rows) this.addCommand(name, symbol, enabled, ext);
  }
}

const MENU: CommandRow[] = [
  ['物品', 'item'],
  ['技能', 'skill', false],
  ['装备', 'equip', true, 7],
];
const BAND = 'rgba(32, 32, 48, 0.45)>rgba(0, 0, 0, 0.45)';

let demo: BootedDemo;
let game: HeadlessGame;

beforeAll(async () => {
  demo = await bootDemo();
  game = demo.game;
});
afterAll(() => demo.cleanup());
beforeEach(() => audioLog(game).clearLog());

describe('command window', () => {
  it('fits its commands, draws them with disabled ones translucent, and starts active on the first', () => {
    const w = new FixtureCommands({}, MENU);
    expect([w.width, w.height, w.index(), w.active]).toEqual([240, 144, 0, true]);
    expect(drawList(w.contents)).toEqual([
      `gradient 0,0 204x36 ${BAND}`,
      'text "物品" 6,0 w192 h36 #ffffff',
      `gradient 0,36 204x36 ${BAND}`,
      'text "技能" 6,36 w192 h36 #ffffff a160',
      `gradient 0,72 204x36 ${BAND}`,
      'text "装备" 6,72 w192 h36 #ffffff',
    ]);
  });

  it('finds commands by symbol and ext, falling back to the first', () => {
    const w = new FixtureCommands({}, MENU);
    w.selectSymbol('equip');
    expect([w.index(), w.currentSymbol(), w.currentExtra(), w.commandName(1), w.commandSymbol(1)]).toEqual([
      2,
      'equip',
      7,
      '技能',
      'skill',
    ]);
    w.selectSymbol('gone');
    expect(w.index()).toBe(0);
    w.selectExtra(7);
    expect([w.index(), w.findExtra(8), w.findSymbol('skill')]).toEqual([2, -1, 1]);
    w.deselect();
    expect([w.currentSymbol(), w.currentExtra(), w.isCurrentItemEnabled()]).toEqual([null, null, false]);
  });

  it.each([
    ['the handler of its symbol', ['item', 'ok'], 'item', ['item'], false],
    ['the ok handler when its symbol has none', ['ok'], 'item', ['ok'], false],
    ['nothing but staying active without either', [], 'item', [], true],
  ] as const)('confirms through %s', async (_name, handled, symbol, called, active) => {
    const [w] = await showWindows(game, () => [new FixtureCommands({}, MENU)]);
    const calls: string[] = [];
    for (const s of handled) w.setHandler(s, () => calls.push(s));
    w.selectSymbol(symbol);
    await game.key('ok');
    expect([calls, playedSe(game), w.active]).toEqual([called, ['Ok'], active]);
  });

  it('buzzes on a disabled command and runs no handler', async () => {
    const [w] = await showWindows(game, () => [new FixtureCommands({}, MENU)]);
    const calls: string[] = [];
    w.setHandler('skill', () => calls.push('skill'));
    w.setHandler('ok', () => calls.push('ok'));
    await game.key('down');
    await game.key('ok');
    expect([calls, playedSe(game), w.active]).toEqual([[], ['Cursor', 'Buzzer'], true]);
  });

  it('builds its list afresh on refresh', () => {
    const w = new FixtureCommands({}, MENU);
    w.rows = [['新', 'new']];
    w.refresh();
    expect([w.maxItems(), w.contents.texts()]).toEqual([1, ['新']]);
  });
});

describe('horizontal command window', () => {
  it('spreads four commands across the screen, centred', () => {
    const w = new FixtureBar([
      ['一', 'a'],
      ['二', 'b'],
      ['三', 'c'],
      ['四', 'd'],
    ]);
    expect([w.width, w.height, w.itemWidth()]).toEqual([816, 72, 186]);
    expect(drawList(w.contents).filter((l) => l.startsWith('text'))).toEqual([
      'text "一" 6,0 w174 h36 #ffffff center',
      'text "二" 204,0 w174 h36 #ffffff center',
      'text "三" 402,0 w174 h36 #ffffff center',
      'text "四" 600,0 w174 h36 #ffffff center',
    ]);
  });

  it('scrolls to the next row of commands and wraps from the last to the first', async () => {
    const rows: CommandRow[] = ['一', '二', '三', '四', '五', '六'].map((n, i) => [n, `s${i}`]);
    const [w] = await showWindows(game, () => [new FixtureBar(rows)]);
    w.select(3);
    await game.key('right');
    expect([w.index(), w.topRow(), w.contents.texts()]).toEqual([4, 1, ['五', '六']]);
    await game.key('right');
    await game.key('right');
    expect([w.index(), w.topRow()]).toEqual([0, 0]);
  });
});

describe('help and gold windows', () => {
  it('shows a help text of two lines with escape codes, an item description, and nothing after clear', () => {
    const help = new HintPanel();
    expect([help.width, help.height]).toEqual([816, 108]);
    help.setText('第一行\n\\C[2]第二行');
    expect(drawList(help.contents)).toEqual([
      'text "第一行" 6,0 w78 h36 #ffffff',
      'text "第二行" 6,36 w78 h36 #ff6464',
    ]);
    help.setItem(game.runtime.db.items[1]);
    expect(help.contents.texts()).toEqual(['恢复200点体力。']);
    help.clear();
    expect(help.contents.texts()).toEqual([]);
  });

  it('shows the party gold with the currency unit and follows changes', async () => {
    game.runtime.party!._gold = 0;
    game.runtime.party!.gainGold(1234);
    const [gold] = await showWindows(game, () => [new GoldPanel({ x: 0, y: 0 })]);
    expect(drawList(gold.contents)).toEqual([
      'text "1234" 6,0 w173 h36 #ffffff right',
      'text "G" 185,0 w13 h36 #9cc8ff right',
    ]);
    game.runtime.party!.loseGold(1000);
    await game.frames(1);
    expect(gold.contents.texts()).toEqual(['234', 'G']);
  });
});
