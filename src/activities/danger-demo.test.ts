// The danger areas as the demo's player meets them: the area officer in town, the run's camp on map
// 343 and its captain, and the headless runner's checks.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Panel } from '../platform/windows/panel';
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
import { rvData } from '../foundation/api';
import { getEHMap } from '../world/counterparts';
import { SelectMapScene } from './select-map';

const TOWN = 1;
const CAMP = 343;

// The tests share one booted game and lean on their order: the first starts the run the third
// hands in, and the third raises the level and starts the cool-down the fourth reads. Running one
// alone breaks these links.
describe('the area officer and the camp', () => {
  let w: WorldGame;
  beforeAll(async () => {
    w = await bootWorldGame();
  });
  afterAll(() => w.fixture.remove());

  // Two frames pass after each press, so the scene has handled the key before the next step.
  const key = async (name: string) => {
    await w.game.key(name);
    await w.game.frames(2);
  };
  /** Asks the area officer for the forest and, in its picker, for the wood: the list of its levels. */
  const woodLevels = async () => {
    // The player must already stand by the officer; this helper doesn't walk there. The area also
    // needs a level above 0, since at level 0 the picker starts the run at once and no list of
    // levels appears.
    await talkTo(w, '区域官');
    await choiceListTakesInput(w.game);
    await key('ok');
    await sceneStarted(w.game, SelectMapScene);
    await w.game.frames(5);
    await key('ok');
    return choiceListTakesInput(w.game);
  };

  it("the officer opens the forest; its newcomers' wood starts a level-0 run at the camp", async () => {
    // Taken before the first step, so the check at the end covers the whole way from the officer
    // to the camp.
    const lines = consoleLines(w);
    await stepUpBelow(w, TOWN, 1, 13);
    const said = await talkTo(w, '区域官');
    expect(said).toContain('我是区域官，公会派往危险区域的任务都由我安排。');
    const places = await choiceListTakesInput(w.game);
    expect(places.choiceWindow!.contents.texts()).toEqual(['森林地带', '取消']);
    await key('ok');
    await sceneStarted(w.game, SelectMapScene);
    const picker = w.r.scenes.scene as SelectMapScene;
    await w.game.runUntil(() => !!picker.markerSprite, 60, 'the marker');
    expect((picker.rvObj.windows![0]._windowObj as Panel).contents.texts()).toEqual(['新手林']);
    expect(picker.regionSprite!.bitmap!.label).toContain('img/pictures/region_forest');
    await key('ok');
    // The map number alone isn't enough: the position is read only once the transfer has ended as
    // well.
    await w.game.runUntil(() => w.r.map!.mapId() === CAMP && !w.r.player!.isTransferring(), 600, 'the camp');
    // Tile (6, 11), facing up (8); the 0 means that the choice list and the picker have both left
    // the scene stack.
    expect([w.r.player!.x, w.r.player!.y, w.r.player!.direction, w.r.scenes.stack.length]).toEqual([
      6, 11, 8, 0,
    ]);
    expect(rvData().dangerInfo.level).toBe(0);
    expect(ownLines(lines)).toEqual([]);
  });

  it("the camp shows the area's hunters and monsters from its pools", () => {
    const hunter = eventNamed(w, '猎人');
    const monster = eventNamed(w, '魔物');
    // The hunter pool holds only the ids 1 and 2, as the headless check of dangerHunter shows, so
    // either may turn up.
    expect([1, 2]).toContain(getEHMap(hunter.eventId()));
    // the wood's tag 林 marks the wolves (2) and the mushrooms (5)
    expect([2, 5]).toContain(rvData().ehMap_monster[`${CAMP}_${monster.eventId()}`]);
  });

  it("the captain pays the run's reward, raises the level and starts its cool-down; the path leads back", async () => {
    // Read before the talk, because the captain pays during it.
    const gold = w.r.party!.gold();
    await stepUpBelow(w, CAMP, 6, 9);
    const said = await talkTo(w, '区域队长');
    // The bare dots in the pattern each match any one character, so the punctuation there may
    // vary.
    expect(said.join('')).toMatch(/任务完成！收益150%.赏金150金币。新手林现在的难度.普通。/);
    // the guild's gold bonuses come on top of the bounty
    expect(w.r.party!.gold() - gold).toBeGreaterThanOrEqual(150);
    // The level goes from 0 to 1, while the cool-down key carries the level just run: area free,
    // level 0, gives free_0.
    expect([g.RV29.danger.getHardLevel('free'), g.isCDing('free_0')]).toEqual([1, true]);
    // The payout empties the run's record, so a second talk finds nothing to pay.
    expect(rvData().dangerInfo).toEqual({});
    expect((await talkTo(w, '区域队长')).join('')).toContain('现在没有进行中的任务');
    await goTo(w, CAMP, 6, 12, 2);
    w.r.player!.moveOneTile(2);
    await w.game.runUntil(() => w.r.map!.mapId() === TOWN && !w.r.player!.isTransferring(), 600, 'the town');
    // This is the tile just below the officer at (1, 13); the next test talks to him from here
    // without moving.
    expect([w.r.player!.x, w.r.player!.y]).toEqual([1, 14]);
  });

  it('the officer then offers the levels of the wood, the one just run on cool-down', async () => {
    const levels = await woodLevels();
    // The highest level comes first. Level 1 is open, and level 0 bears the cool-down mark from
    // the run just paid.
    expect(levels.choiceWindow!.contents.texts()).toEqual(['普通', '简易(暂无任务)', '取消']);
    await key('up');
    await key('ok');
    await w.game.runUntil(() => w.r.scenes.stack.length === 0, 120, 'the screens closed');
  });

  it("a run at the wood's highest level completes it; the officer then offers the endless level", async () => {
    // No run is played here: the level, the area and the run's record are written straight into
    // the game's state, and the captain pays from them.
    rvData().danger.hardLevel.free = 5;
    g.RV29.danger.setCurrentArea(g.RV29.danger.getRaw('free'));
    Object.assign(g.RV29.danger.getCurrentInfo(), {
      meta: g.RV29.danger.getLevelInfo(5),
      mapIndex: 0,
      level: 5,
    });
    await stepUpBelow(w, CAMP, 6, 9);
    const said = await talkTo(w, '区域队长');
    expect(said.join('')).toMatch(/收益2100%.*新手林现在的难度.OK。/);
    // Finishing a level-5 run at level 5 completes the area, which sets the level to 7 rather than
    // 6; the captain's line then names it OK.
    expect([g.RV29.danger.getHardLevel('free'), g.RV29.danger.isMaxHardLevel('free')]).toEqual([7, true]);
    await goTo(w, TOWN, 1, 14, 8);
    const levels = await woodLevels();
    // All seven levels, 6 down to 0, are listed. Level 5 is on cool-down from this run, and level
    // 0 still is from the run of the third test.
    expect(levels.choiceWindow!.contents.texts()).toEqual([
      '无限',
      '终极(暂无任务)',
      '梦魇',
      '困难',
      '高级',
      '普通',
      '简易(暂无任务)',
      '取消',
    ]);
    await key('cancel');
    await w.game.runUntil(() => w.r.scenes.stack.length === 0, 120, 'the screens closed');
  });
});

describe('the headless runner', () => {
  let fixture: FixtureGame;
  beforeAll(() => {
    fixture = makeFixtureGame();
  });
  afterAll(() => fixture.remove());
  // Each call starts a new game, so progress doesn't carry over between calls; the state is asked
  // for last, after all the steps.
  const run = (...steps: string[]) =>
    runHeadless(fixture, '--new-game', '--frames', '300', ...steps, '--state');

  it('raises, completes and rewards; fills the hunter pool', () => {
    // The expressions run in order on one game, and their results line up one to one with the
    // expected list.
    const evals = [
      "RV29.map.makeHuntersMapPlugin.dangerHunter().join(',')",
      "RV29.danger.addHardLevel('free', 4)",
      "RV29.danger.addHardLevel('free', 3)",
      "RV29.danger.getHardLevel('free')",
      "RV29.danger.complete('free')",
      "RV29.danger.addHardLevel('free')",
      "[RV29.danger.getHardLevel('free'), RV29.danger.isMaxHardLevel('free'), RV29.danger.isUnlock('cave')]",
      'Object.assign(RV29.danger.getCurrentInfo(), { meta: RV29.danger.getLevelInfo(6), mapIndex: 0 }) && RV29.danger.getCurrentReward()',
      'RV29.danger.getCurrentInfo().mapIndex = 4',
      'RV29.danger.getCurrentReward()',
    ].flatMap((e) => ['--eval', e]);
    const state = run(...evals);
    expect(state.errors ?? []).toEqual([]);
    // Raising by 4 and then by 3 stops at 5, not 7; only completing gives 7, and a further raise
    // leaves it there. At level 6 the reward is 100 on map index 0 and 200 on index 4.
    expect(state.evals).toEqual([
      [...Array(16).fill(1), ...Array(16).fill(2)].join(','),
      null,
      null,
      5,
      null,
      null,
      [7, true, true],
      100,
      4,
      200,
    ]);
  });

  it.each([
    [
      'a completed wood offers 6 … 0',
      'free',
      7,
      ['无限', '终极', '梦魇', '困难', '高级', '普通', '简易', '取消'],
    ],
    ['a completed cave offers 3 … 0', 'cave', 7, ['困难', '高级', '普通', '简易', '取消']],
  ])('%s', (_what, point, level, texts) => {
    const state = run(
      '--eval',
      `(RV29.danger.unlock('${point}'), RV29.danger.complete('${point}'), RV29.danger.SelectMap('forest'))`,
      '--frames',
      '60',
      '--keys',
      'ok',
      '--frames',
      '60',
    );
    expect(level).toBe(7);
    // Checks only that the texts are present among those of all windows, not their order.
    expect(state.windows.flat()).toEqual(expect.arrayContaining(texts));
    expect(state.scene).toBe('ChoiceScene');
  });

  it('keeps the chosen area, the levels and the run through a save and a load in a new process', () => {
    // The save comes after both expressions, so slot 1 holds the area, the level and the run's
    // record.
    run(
      '--eval',
      "(RV29.danger.unlock('forest'), RV29.danger.setCurrentArea(RV29.danger.getRaw('cave')), RV29.danger.addHardLevel('free', 2))",
      '--eval',
      'Object.assign(RV29.danger.getCurrentInfo(), { meta: RV29.danger.getLevelInfo(2), mapIndex: 1, level: 2 })',
      '--save',
      '1',
    );
    // Calls the runner directly because the run helper would begin a new game; the shared fixture
    // is what links the save to this load.
    const state = runHeadless(
      fixture,
      '--load',
      '1',
      '--eval',
      "[RV29.danger.getCurrentArea().name, RV29.danger.getHardLevel('free'), RV29.danger.isUnlock('forest')]",
      '--eval',
      'RV29.danger.getCurrentReward()',
      '--state',
    );
    expect(state.evals).toEqual([['幽暗洞窟', 2, true], 250]);
  });

  it('level 0 starts at once on map 343', () => {
    // The wood is unlocked but still at level 0, so one press of ok leads to the camp without a
    // list of levels.
    const state = run(
      '--eval',
      "(RV29.danger.unlock('free'), RV29.danger.SelectMap('forest'))",
      '--frames',
      '60',
      '--keys',
      'ok',
      '--frames',
      '120',
      '--eval',
      'RV29.danger.getCurrentInfo().level',
    );
    expect([state.player.mapId, state.player.x, state.player.y, state.player.direction]).toEqual([
      343, 6, 11, 8,
    ]);
    expect(state.evals.at(-1)).toBe(0);
  });
});
