// The exhibition ground as the demo's player meets it: the guide in town, the three places, the
// steward's ranking and grid, and the headless runner's checks.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bootWorldGame,
  consoleLines,
  eventNamed,
  g,
  goTo,
  ownLines,
  stepUpBelow,
  talkTo,
  type WorldGame,
} from '../test-support/world';
import { choiceListTakesInput, sceneStarted } from '../test-support/screens';
import { makeFixtureGame, type FixtureGame } from '../test-support/fixture-game';
import { runHeadless } from '../test-support/headless-run';
import { drawList } from '../test-support/windows';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { ChoiceScene } from '../ui/choice-scene';
import { gainSpaceEnergy, getSpaceEnergy } from '../activities/api';
import { BuildingGridWindow } from './exhibition-window';

const TOWN = 1;
const GROUND = 29;
const TENT = 68;
const SIGN = 54;

describe('the exhibition ground', () => {
  let w: WorldGame;
  let lines: string[];
  beforeAll(async () => {
    w = await bootWorldGame();
    lines = consoleLines(w);
  });
  afterAll(() => w.fixture.remove());

  const party = () => w.r.party!;
  const setGold = (n: number) => party().changeGold(n - party().gold());
  const permits = () => party().numItems(w.r.db.items[2]!);
  // every entry of the list, those scrolled away too
  const choices = () =>
    ((w.r.scenes.scene as ChoiceScene).rvObj.choices as { name: unknown }[]).map((c) => String(c.name));
  const pick = async (text: string) => {
    await choiceListTakesInput(w.game);
    const at = choices().indexOf(text);
    expect(at, text).toBeGreaterThanOrEqual(0);
    for (let i = 0; i < at; i++) await w.game.key('down');
    await w.game.key('ok');
    await w.game.runUntil(() => w.r.scenes.stack.length === 0, 120, 'the list to close');
  };
  const atPlace = async (x: number) => {
    await stepUpBelow(w, GROUND, x, 5);
    await w.game.key('ok');
    return choiceListTakesInput(w.game);
  };

  it('the guide in town takes the player to the ground, whose empty places show the bare plot', async () => {
    await stepUpBelow(w, TOWN, 9, 12);
    const said = await talkTo(w, '展览场向导');
    expect(said).toContain('公会的展览场就在镇子南边，我带你过去。');
    await w.game.runUntil(
      () => w.r.map!.mapId() === GROUND && !w.r.player!.isTransferring(),
      600,
      'the ground',
    );
    expect([w.r.player!.x, w.r.player!.y, w.r.player!.direction]).toEqual([8, 13, 8]);
    expect([4, 8, 12].map((x) => w.r.map!.tileId(x, 5, 2))).toEqual([SIGN, SIGN, SIGN]);
  });

  it('a pick short of its cost builds nothing, keeps the permit and leaves the place', async () => {
    setGold(0);
    party().gainItem(w.r.db.items[2]!, 1);
    const held = permits();
    await atPlace(12);
    await pick('【集市】:·····30【OB】 资源不足');
    expect([g.RV29.exhibition.hasAtPlace('p3'), permits(), eventNamed(w, '展位p3').isErased()]).toEqual([
      null,
      held,
      false,
    ]);
  });

  it('an empty place offers the level-1 kinds of size s; a covered pick builds, takes its cost and one permit', async () => {
    setGold(100);
    party().gainItem(w.r.db.items[2]!, 1);
    const held = permits();
    await atPlace(4);
    const shown = choices();
    expect(shown[0]).toBe('【建筑工坊】:···5 时空能量 100【OB】 资源不足');
    expect(shown).toContain('【集市】:·····30【OB】 可以建造');
    expect(shown).not.toContain('【大展厅】:····500【OB】 资源不足');
    expect(shown.at(-1)).toBe('取消');
    await pick('【集市】:·····30【OB】 可以建造');
    expect(g.RV29.exhibition.get('market')).toEqual({ key: 'market', place: 'p1', level: 1 });
    expect([party().gold(), permits(), eventNamed(w, '展位p1').isErased()]).toEqual([70, held - 1, true]);
  });

  it('back on the ground the building stands in its place, and its place offers the next level', async () => {
    await goTo(w, TOWN, 9, 13);
    await goTo(w, GROUND, 8, 13, 8);
    expect(w.r.map!.tileId(3, 4, 2)).toBe(TENT);
    setGold(200);
    party().gainItem(w.r.db.items[2]!, 1);
    const held = permits();
    await atPlace(4);
    expect(choices()).toEqual(['【集市】:·····150【OB】 可以建造', '放弃升级']);
    await pick('【集市】:·····150【OB】 可以建造');
    expect([g.RV29.exhibition.get('market').level, party().gold()]).toEqual([2, 50]);
    expect([permits(), eventNamed(w, '展位p1').isErased()]).toEqual([held - 1, true]);
  });

  it("the steward's grid shows the market at level 2 with what it makes, and the empty places", async () => {
    await stepUpBelow(w, GROUND, 8, 9);
    await talkTo(w, '展览场管事', [1]);
    await sceneStarted(w.game, DescriptorMenuScene);
    const grid = (w.r.scenes.scene as DescriptorMenuScene).rvObj.windows![0]._windowObj as BuildingGridWindow;
    expect(grid).toBeInstanceOf(BuildingGridWindow);
    expect(grid.slotSprites.map((s) => s.bitmap!.label)).toEqual([
      'img/buildings/market_2.png',
      'img/buildings/empty.png',
      'img/buildings/empty.png',
    ]);
    const drawn = drawList(grid.contents).filter((l) => l.startsWith('text'));
    expect(drawn.some((l) => l.startsWith('text "+250"') && l.includes('#e5cc80'))).toBe(true);
    expect(drawn.some((l) => l.startsWith('text "+2"') && l.includes('green'))).toBe(true);
    expect(grid.contents.texts().filter((t) => t === '待建造')).toHaveLength(2);
    await w.game.key('cancel');
    await w.game.runUntil(() => w.r.scenes.stack.length === 0, 120, 'the grid to close');
  });

  it("the steward's ranking gives the day's totals and the members by addition", async () => {
    await talkTo(w, '展览场管事', [0]);
    const list = await choiceListTakesInput(w.game);
    const shown = list.choiceWindow!.contents.texts();
    const a = g.RV29.exhibition.getAllAddition();
    expect(shown[0]).toBe('每日总收益： ' + Math.floor(6000 * a) + '【OB】   48 空间能量');
    expect(shown.slice(1).map((t: string) => t.slice(0, 6))).toEqual(['Top1··', 'Top2··']);
    await w.game.key('ok');
    await w.game.runUntil(() => w.r.scenes.stack.length === 0, 120, 'the ranking to close');
  });

  it('the minute pays the ground: the level-2 market only', async () => {
    gainSpaceEnergy(-getSpaceEnergy());
    w.r.clock.advance(70_000);
    expect(getSpaceEnergy()).toBe(2);
    expect(ownLines(lines)).toEqual([]);
  });
});

describe('the headless runner', () => {
  let fixture: FixtureGame;
  beforeAll(() => {
    fixture = makeFixtureGame();
  });
  afterAll(() => fixture.remove());

  it('gives the additions, pays a level-2 building its level only and upgrades past a level-3 row', () => {
    const state = runHeadless(
      fixture,
      '--new-game',
      '--frames',
      '60',
      '--eval',
      "(() => { const a = runtime.actors.actor(1); a.maxLevel = () => 99; a.changeLevel(99); a.addParamBonus(0, 30000); a.setHp(30000); RV29.data.getHunterRaw(1).lead = '30000'; const t = RV29.exhibition.additionTerms(1); return [t[1], t[2], t[7]]; })()",
      '--eval',
      "(() => { RV29.exhibition.build('p1', 'market'); RV29.exhibition.get('market').level = 2; RV29.tas.gainSpaceEnergy(-RV29.tas.getSpaceEnergy()); RV29.exhibition.autoGain(); return RV29.tas.getSpaceEnergy(); })()",
      '--eval',
      "(runtime.party.changeGold(1000), RV29.exhibition.build('p2', 'inn'), RV29.exhibition.selectToLevelUp('inn'))",
      '--frames',
      '60',
      '--keys',
      'ok',
      '--frames',
      '60',
      '--eval',
      "[RV29.exhibition.get('inn').level, RV29.exhibition.has('inn', 3)]",
      '--state',
    );
    expect(state.errors).toEqual([]);
    expect(state.evals).toEqual([[3, 300, 500], 2, null, [2, false]]);
  });

  it('keeps the buildings through a save and a load in a new process, and pays them there', () => {
    runHeadless(
      fixture,
      '--new-game',
      '--frames',
      '30',
      '--eval',
      "(RV29.exhibition.build('p1', 'market'), RV29.exhibition.build('p2', 'call', 'sg_1'))",
      '--save',
      '1',
      '--state',
    );
    const state = runHeadless(
      fixture,
      '--load',
      '1',
      '--eval',
      '(RV29.tas.gainSpaceEnergy(-RV29.tas.getSpaceEnergy()), RV29.exhibition.autoGainGo(), RV29.tas.getSpaceEnergy())',
      '--eval',
      "[RV29.exhibition.hasAtPlace('p1').key, RV29.exhibition.get('call', 'sg_1').place]",
      '--state',
    );
    expect(state.errors).toEqual([]);
    expect(state.evals).toEqual([3, ['market', 'p2']]);
  });
});
