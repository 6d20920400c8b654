// Golden draw lists of the title, save, shop and book window kinds on small fixtures (recording
// backend), and the steps of theirs that the game's layers reach.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { HeadlessGame } from '../shell/headless-game';
import type { EnemyData } from '../data/database-types';
import type { HeldItem } from '../objects/party/item-kinds';
import { MonsterDetailPanel } from './menu/monster-detail-panel';
import { MonsterList } from './menu/monster-list';
import { SaveSlotList } from './save-slot-list';
import { ShopGoodsList } from './shop/shop-goods-list';
import { ShopSellList } from './shop/shop-sell-list';
import { ShopOwnedPanel } from './shop/shop-owned-panel';
import { TitleMenu } from './title-menu';
import { bootDemo, drawList, type BootedDemo } from '../../test-support/windows';

let demo: BootedDemo;
let game: HeadlessGame;

// One game serves the whole suite, so gold, items and saves changed by a test stay for those after
// it. The Slime picture is loaded here and waited for, because the monster detail test expects it
// in its draw list.
beforeAll(async () => {
  demo = await bootDemo();
  game = demo.game;
  game.runtime.gameSetup.setupNewGame();
  game.runtime.images.load('img/enemies/', 'Slime');
  await game.runUntil(() => game.runtime.images.isReady());
});
afterAll(() => demo.cleanup());

/**
 * A function, since game is still unset when this line runs; it is assigned in beforeAll.
 */
const r = () => game.runtime;
const BAND = 'rgba(32, 32, 48, 0.45)>rgba(0, 0, 0, 0.45)';
/** The demo skin's system colour. */
const SYS = '#9cc8ff';

describe('window kinds of the title, save, shop and book screens', () => {
  it('title commands: centred near the bottom, continue translucent without a save', () => {
    const w = new TitleMenu({});
    // Centred on an 816-pixel screen: 288 + 240 / 2 = 408. The height is three 36-pixel rows plus
    // 36 for the borders, and openAmount 0 means the window starts closed.
    expect([w.x, w.y, w.width, w.height, w.openAmount]).toEqual([288, 384, 240, 144, 0]);
    // The options command is drawn opaque just when a screen is registered for it, so the expected
    // line follows the runtime.
    const optionsAlpha = r().screenClasses.options ? '' : ' a160';
    expect(drawList(w.contents)).toEqual([
      `gradient 0,0 204x36 ${BAND}`,
      'text "新游戏" 6,0 w192 h36 #ffffff',
      `gradient 0,36 204x36 ${BAND}`,
      'text "继续游戏" 6,36 w192 h36 #ffffff a160',
      `gradient 0,72 204x36 ${BAND}`,
      `text "设置" 6,72 w192 h36 #ffffff${optionsAlpha}`,
    ]);
  });

  it('save slots: an empty slot, and a saved one with title, time, party and play time', () => {
    // Slot 1 stays empty, so one list shows both kinds of row.
    r().saves.saveSlot(2);
    const w = new SaveSlotList({ x: 0, y: 0, width: 816, height: 552 }, 'load');
    // A fixed zone keeps the printed save time independent of the machine; the refresh then
    // redraws the rows with it.
    w.timeZone = () => 'UTC';
    w.refresh();
    // Three lines for the empty slot, seven for the saved one, and the band that opens the third:
    // 3 + 7 + 1 = 11.
    const rows = drawList(w.contents).slice(0, 11);
    const summary = r().saves.slotSummary(2)!;
    expect(rows).toEqual([
      `gradient 0,0 780x103 ${BAND}`,
      'text "存档 1" 6,0 w160 h36 #ffffff a160',
      `text "空" 176,0 w120 h36 ${SYS} a160`,
      `gradient 0,103 780x103 ${BAND}`,
      'text "存档 2" 6,103 w160 h36 #ffffff',
      'text "猎人公会" 176,103 w260 h36 #ffffff',
      `text "2026-01-01 08:00" 6,103 w768 h36 ${SYS} right`,
      'copy img/characters/Hunters.png [48,0 48x48] 206,154 48x48',
      'copy img/characters/Hunters.png [192,0 48x48] 254,154 48x48',
      `text "${summary.playtime}" 6,170 w768 h36 #ffffff right`,
      `gradient 0,206 780x103 ${BAND}`,
    ]);
    expect([w.isEnabled(1), w.isEnabled(2), w.savefileId()]).toEqual([false, true, 0]);
  });

  it('buy list: name with icon and price, unaffordable goods translucent; the status pane beside it', () => {
    // Adding the difference brings the party to exactly 100 whatever it held: from 250 it would
    // add -150.
    r().party!.gainGold(100 - r().party!.gold());
    // A null price falls back to the item's own, 50 here; the weapon's 150 is taken as given.
    const goods = [
      { kind: 0, id: 1, price: null },
      { kind: 1, id: 1, price: 150 },
    ];
    const w = new ShopGoodsList({ x: 0, y: 0, width: 456, height: 200 }, goods);
    // The list judges by its own money, which starts at 0, not by the party's gold. With 100, the
    // good at 50 is opaque and the one at 150 gets a160.
    w.setMoney(100);
    expect(drawList(w.contents)).toEqual([
      `gradient 0,0 420x36 ${BAND}`,
      'copy img/system/IconSet.png [0,64 32x32] 8,2 32x32',
      'text "回复药" 42,0 w276 h36 #ffffff',
      'text "50" 318,0 w96 h36 #ffffff right',
      `gradient 0,36 420x36 ${BAND}`,
      'copy img/system/IconSet.png [32,192 32x32] 8,38 32x32 a160',
      'text "铁剑" 42,36 w276 h36 #ffffff a160',
      'text "150" 318,36 w96 h36 #ffffff right a160',
    ]);
    const status = new ShopOwnedPanel({ x: 456, y: 0, width: 360, height: 300 });
    // Setting a new item redraws the panel, so no refresh is needed. The first member can wear the
    // weapon and gets a change of 0, without a plus sign; the second cannot, so the name is
    // translucent and no change follows.
    status.setItem(r().db.weapons[1] as HeldItem);
    expect(drawList(status.contents)).toEqual([
      `text "持有数" 6,0 w312 h36 ${SYS}`,
      'text "0" 6,0 w312 h36 #ffffff right',
      `text "攻击力" 6,72 w312 h36 ${SYS}`,
      'text "艾伦" 6,108 w168 h36 #ffffff',
      'text "0" 6,108 w312 h36 #ffffff right',
      'text "莉娜" 6,144 w168 h36 #ffffff a160',
    ]);
  });

  it('sell list: held goods with counts in two columns, goods without a price translucent', () => {
    // The exact list below holds just these two goods, so a test placed earlier that leaves other
    // sellable goods with the party would break it.
    r().party!.gainItem(r().db.items[1] as HeldItem, 3);
    r().party!.gainItem(r().db.items[7] as HeldItem, 1);
    const w = new ShopSellList({ x: 0, y: 0, width: 816, height: 120 });
    // Keeping the text lines alone leaves out bands and icons. Each count is right-aligned over
    // the full 372-pixel row, while the name gives up room for it.
    expect(drawList(w.contents).filter((l) => l.startsWith('text'))).toEqual([
      'text "回复药" 42,0 w297 h36 #ffffff',
      'text "×3" 6,0 w372 h36 #ffffff right',
      'text "公会徽章" 438,0 w297 h36 #ffffff a160',
      'text "×1" 402,0 w372 h36 #ffffff right a160',
    ]);
  });

  it('monster list and detail: numbers and names; picture, parameters, rewards, drops', () => {
    const slime = r().db.enemies[1] as EnemyData;
    const list = new MonsterList({ x: 0, y: 0, width: 300, height: 200 }, [slime]);
    expect(drawList(list.contents)).toEqual([
      `gradient 0,0 264x36 ${BAND}`,
      `text "No.1" 6,0 w80 h36 ${SYS}`,
      `text "${slime.name}" 90,0 w168 h36 #ffffff`,
    ]);
    const detail = new MonsterDetailPanel({ x: 300, y: 0, width: 516, height: 552 });
    // The test never hands the detail panel a monster itself; linking it to the list has to fill
    // it with the entry under the cursor.
    list.setDetailPanel(detail);
    const lines = drawList(detail.contents);
    expect(lines.slice(0, 4)).toEqual([
      'copy img/enemies/Slime.png [0,0 160x128] 20,36 160x128',
      `text "${slime.name}" 212,0 w268 h36 #ffffff`,
      `text "最大体力" 212,36 w160 h36 ${SYS}`,
      `text "${slime.params[0]}" 212,36 w262 h36 #ffffff right`,
    ]);
    // Rewards start at 18, after the picture, the name and two lines for each of eight parameters:
    // 2 + 8 * 2.
    expect(lines.slice(18, 22)).toEqual([
      `text "经验值" 0,216 w160 h36 ${SYS}`,
      `text "${slime.exp}" 0,216 w200 h36 #ffffff right`,
      `text "金币" 0,252 w160 h36 ${SYS}`,
      `text "${slime.gold}G" 0,252 w200 h36 #ffffff right`,
    ]);
    // Drops follow the four reward lines, 18 + 4 = 22: the heading, then an icon and a name for
    // the first drop.
    expect(lines.slice(22, 25)).toEqual([
      `text "掉落物品" 0,324 w474 h36 ${SYS}`,
      'copy img/system/IconSet.png [416,96 32x32] 2,362 32x32',
      'text "史莱姆凝胶" 36,360 w338 h36 #ffffff',
    ]);
  });
});
