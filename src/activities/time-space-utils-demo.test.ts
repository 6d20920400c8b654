/*
 * Plays the herbalist and the title board of the travel map with key presses in a booted game, and
 * checks the held herbs, experience, prestige and list texts that result. The tests share one
 * world, so beforeEach closes open screens and clears herbs and monster titles before each of
 * them. A talk starts from the tile below the event, askByOk answers it by index, and listed and
 * choose then work the list screens it opens.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import {
  answerUntil,
  askByOk,
  bootWorldGame,
  g,
  goTo,
  stepUpBelow,
  talkOver,
  type WorldGame,
} from '../test-support/world';
import { menuDriver } from '../test-support/menu-screens';
import { MapScreen } from '../platform/scenes/map-screen';
import { ChoiceScene } from '../ui/choice-scene';
import { rvData } from '../foundation/state';
import { getPrestige, gainPrestige } from './rank';

const TRAVEL_MAP = 30;
const HEALER = [3, 10] as const;
const BOARD = [25, 10] as const;

let w: WorldGame;
/**
 * Passed as a function because w is only assigned in beforeAll; reading w.game at load time would
 * fail.
 */
const menus = menuDriver(() => w.game);
const item = (id: number) => w.r.db.items[id]!;
const held = (id: number) => w.r.party!.numItems(item(id));
/**
 * Gains the difference, which may be negative: holding 5 and asking for 0 gains -5.
 */
const setHeld = (id: number, n: number) => w.r.party!.gainItem(item(id), n - held(id));
/**
 * The scene is already in place before its screen has started, so both are checked before keys are
 * sent.
 */
const onChoiceScreen = () => w.r.scenes.scene instanceof ChoiceScene && w.r.scenes.isScreenStarted();

beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

beforeEach(async () => {
  while (w.r.scenes.stack.length > 0) w.r.scenes.pop();
  await w.game.runUntil(() => w.r.scenes.isCurrentScreen(MapScreen) && w.r.scenes.isScreenStarted(), 300);
  for (let id = 310; id <= 321; id++) setHeld(id, 0);
  rvData().monsterArchivement = {};
  w.r.clock.advance(60000);
});

async function listed(): Promise<string[]> {
  const choice = await menus.choiceReady();
  return choice.choiceWindow!.contents.texts();
}

/**
 * Counts key presses from the first entry, so it expects a freshly opened list with the cursor at
 * the top.
 */
async function choose(index: number): Promise<void> {
  for (let i = 0; i < index; i++) await w.game.key('down');
  await w.game.key('ok');
}

describe('the demo troops', () => {
  it('the goblin troop is of the goblin race', () => {
    expect(g.RV29.tas.getMonsterRace(3)).toEqual({ race: 'goblin', text: '哥布林' });
  });
});

describe('the herbalist 草药师 on the travel map', () => {
  it('gives a herb', async () => {
    await stepUpBelow(w, TRAVEL_MAP, ...HEALER);
    const before = [310, 314, 318].map(held);
    const lines = await askByOk(w, 0, () => talkOver(w) && !w.r.messages.isBusy());
    expect(lines[0]).toBe('时空的缝隙里长着各种草药。要做什么？');
    // Which herb is given is random, so the gain is measured for all three and exactly one must
    // have grown.
    const gained = [310, 314, 318].map((id, i) => held(id) - before[i]);
    expect(gained.filter((n) => n > 0)).toHaveLength(1);
    expect(Math.max(...gained)).toBeGreaterThanOrEqual(1);
  });

  it('uses a herb picked by name in an amount picked from the list on the leader', async () => {
    setHeld(316, 12);
    const lead = w.r.party!.leader()!;
    const exp = lead.currentExp();
    await stepUpBelow(w, TRAVEL_MAP, ...HEALER);
    await askByOk(w, 1, onChoiceScreen, 'the herb list');
    expect(await listed()).toEqual(['金线草', '取消']);
    await choose(0);
    // The whole stock of 12 is offered beside the fixed amounts. Index 1 uses ten, which leaves
    // the 2 checked below.
    expect(await listed()).toEqual(['1', '10', '12', '取消']);
    await choose(1);
    await w.game.runUntil(() => w.r.messages.allText().includes('获得：500 点经验'), 300, 'the herb told');
    expect(held(316)).toBe(2);
    expect(lead.currentExp()).toBe(exp + 500);
    await answerUntil(
      w,
      () => undefined,
      () => talkOver(w),
      'the end of the talk',
    );
  });

  it('a herb list left with cancel uses nothing', async () => {
    setHeld(316, 3);
    await goTo(w, TRAVEL_MAP, HEALER[0], HEALER[1] + 1, 8);
    await askByOk(w, 1, onChoiceScreen, 'the herb list');
    await listed();
    await w.game.key('cancel');
    await w.game.runUntil(() => talkOver(w) && w.r.scenes.isCurrentScreen(MapScreen), 300, 'back on the map');
    // Extra frames give a late use of the herb time to show before the count.
    await w.game.frames(10);
    expect(held(316)).toBe(3);
  });
});

describe('the title board 称号石碑 on the travel map', () => {
  it('lists the titles, then the guild collects their prestige', async () => {
    g.RV29.archivement.monster.gain(6, 100);
    const addition = g.RV29.archivement.monster.getAddition(6);
    gainPrestige(-getPrestige());
    await stepUpBelow(w, TRAVEL_MAP, ...BOARD);
    await askByOk(w, 0, onChoiceScreen, 'the title list');
    expect(await listed()).toEqual(['【幼龙】征服者 声望基数加成：' + addition]);
    // Still 0 while the list is open: the prestige is collected only after the list is confirmed.
    expect(getPrestige()).toBe(0);
    await w.game.key('ok');
    await w.game.runUntil(() => talkOver(w) && w.r.scenes.isCurrentScreen(MapScreen), 300, 'back on the map');
    expect(getPrestige()).toBeGreaterThanOrEqual(addition);
  });

  it('without titles it says so', async () => {
    await goTo(w, TRAVEL_MAP, BOARD[0], BOARD[1] + 1, 8);
    const lines = await askByOk(w, 0, () => talkOver(w));
    expect(lines).toContain('还没有任何魔物称号。');
  });

  it('shows the guild achievements', async () => {
    // beforeEach resets only the monster titles, so the guild achievements are emptied here.
    rvData().jnArch = {};
    await goTo(w, TRAVEL_MAP, BOARD[0], BOARD[1] + 1, 8);
    await askByOk(w, 1, onChoiceScreen, 'the achievement list');
    expect(await listed()).toEqual(['无成就']);
    await w.game.key('ok');
    await w.game.runUntil(() => talkOver(w) && w.r.scenes.isCurrentScreen(MapScreen), 300, 'back on the map');
  });
});
