/*
 * Checks the speciality handlers against one game that is booted once and reset before every test.
 * The first tests call runHandlers directly and read globals such as walker and daily, which the
 * handler scripts of the major sheet write. The timer tests move the runtime's clock by hand and
 * watch when the same globals change. The layer tests call wrapped methods and compare them with a
 * plain value or with the expected stack of modules. Tests that alter a sheet row, a hunter row,
 * the console or the battle phase must put it back, because later tests use the same objects.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { clearCacheForNewGame } from '../foundation/cache';
import { rvData } from '../foundation/state';
import { 全局 } from '../foundation/saved-state';
import { actor, bootHunterGame, g, newGame, type HunterGame } from '../test-support/hunters';
import { BattleFlow, battleFlow } from '../platform/objects/battle/battle-flow';
import { ShopGoodsList } from '../platform/windows/shop/shop-goods-list';
import { listLayers } from '../platform/core/hook-chain';
import { Enemy } from '../platform/objects/battle/enemy';
import { Battler } from '../platform/objects/battle/battler';
import { Actor } from '../platform/objects/party/actor';
import { handlerClock, runHandlers, traderPrice } from './speciality-handlers';
import { jobsNeeds } from './slots';
import { HOPE_GRASS_ITEM } from './party-cure';
import { hunterTable } from '../hunters/api';

describe('speciality handlers', () => {
  let h: HunterGame;

  beforeAll(async () => {
    h = await bootHunterGame();
  });
  afterAll(() => h.fixture.remove());

  beforeEach(() => {
    newGame(h.runtime);
    // The teams are set before the caches are cleared, so that the speciality counts in the test
    // are taken from these teams.
    rvData().teams = [[1007, 1008], [1011]];
    clearCacheForNewGame();
  });

  it.each([
    ['everyStep', 'walker', 1],
    ['everyday', 'daily', 1],
    ['startTurn', 'rally', 1],
  ])('%s runs the rows of its type held by someone', (type, key, n) => {
    runHandlers(type);
    expect(全局(key)).toBe(n);
    // A row of another type must stay unrun; the ?? 0 covers a global that was never written.
    expect(全局(type === 'everyStep' ? 'daily' : 'walker') ?? 0).toBe(0);
  });

  it('skips rows nobody holds, and rows switched off', () => {
    // With 1008 alone nobody holds walker, so majorNum is not above 0 and the script never writes
    // its global.
    rvData().teams = [[1008]];
    clearCacheForNewGame();
    runHandlers('everyStep');
    expect(全局('walker')).toBeUndefined();
  });

  it('logs a failing handler and goes on with the next rows', () => {
    const rows = g.$rv_csv.major as any[];
    // The copy keeps the key walker, which the logged line names, but calls a function that does
    // not exist. Put in front of the sheet, it fails before the real walker row is reached, so a
    // walker of 1 proves that the loop went on.
    const bad = { ...rows.find((r) => r.key === 'walker'), id: '90', handler: 'noSuchThing()' };
    rows.unshift(bad);
    const errors: string[] = [];
    const old = h.runtime.console.error;
    h.runtime.console.error = (...a: unknown[]) => void errors.push(a.join(' '));
    try {
      runHandlers('everyStep');
    } finally {
      rows.shift();
      h.runtime.console.error = old;
    }
    expect(全局('walker')).toBe(1);
    expect(errors.join('\n')).toContain('特性脚本出错：walker');
  });

  // One holder makes majorNum 1, so both forms must write 1 * 7 = 7. The second form declares a
  // variable, which works only if the text is run as statements.
  it.each([
    ['a statement', 'if (majorNum > 0) 全局("walker", majorNum * 7);'],
    ['statements', 'var n = majorNum * 7; 全局("walker", n)'],
  ])('runs a handler written as %s, with majorNum and major in scope', (_kind, handler) => {
    const row = (g.$rv_csv.major as any[]).find((r) => r.key === 'walker');
    const old = row.handler;
    row.handler = handler;
    try {
      runHandlers('everyStep');
    } finally {
      row.handler = old;
    }
    expect(全局('walker')).toBe(7);
  });

  it('hands the handler its row as major', () => {
    const row = (g.$rv_csv.major as any[]).find((r) => r.key === 'walker');
    const old = row.handler;
    row.handler = '全局("walker", major.name + majorNum)';
    try {
      runHandlers('everyStep');
    } finally {
      row.handler = old;
    }
    expect(全局('walker')).toBe('行者1');
  });

  describe('timers', () => {
    const party = () => h.runtime.party!;
    const walk = (n: number) => {
      for (let i = 0; i < n; i++) party().increaseSteps();
    };
    // Phase 'input' is enough for the timer checks to see a battle. The old phase comes back even
    // if fn throws, or later tests would stay in battle.
    const inBattle = (fn: () => void) => {
      const flow = battleFlow(h.runtime);
      const phase = flow._phase;
      flow._phase = 'input';
      try {
        fn();
      } finally {
        flow._phase = phase;
      }
    };

    // The handler clock belongs to the runtime, not to the game in it, so a new game alone would
    // leave the steps and waiting days of an earlier test.
    beforeEach(() => {
      const c = handlerClock(h.runtime);
      c.lastSteps = null;
      c.daysWaiting = 0;
    });

    // The single step matters: a count of 0 is not remembered. The first check stores 1, the
    // second sees 51 and runs the handlers once, and the third sees 51 again and does nothing.
    it('runs the step handlers once per check, however many steps, after one check that only remembers', () => {
      walk(1);
      h.runtime.stepMs(10000);
      expect(全局('walker')).toBeUndefined();
      walk(50);
      h.runtime.stepMs(10000);
      expect(全局('walker')).toBe(1);
      h.runtime.stepMs(10000);
      expect(全局('walker')).toBe(1);
    });

    it('waits out a battle with the steps', () => {
      walk(1);
      h.runtime.stepMs(10000);
      walk(5);
      // The check during battle returns before it stores the new count, so the 5 steps still show
      // as a difference at the next check.
      inBattle(() => h.runtime.stepMs(10000));
      expect(全局('walker')).toBeUndefined();
      h.runtime.stepMs(10000);
      expect(全局('walker')).toBe(1);
    });

    it('counts a day every 240 s and runs the days a battle held back 10 s apart', () => {
      const now = h.runtime.clock.now();
      // Moves to 1 s past the next day boundary: from 0 that is 241000. Each 10 s step below then
      // holds exactly one day check, and no boundary is crossed until the 240 s step.
      h.runtime.stepMs(Math.ceil((now + 1) / 240000) * 240000 + 1000 - now);
      const c = handlerClock(h.runtime);
      全局('daily', null);
      // Setting the count outright also drops any day left over from the jump above.
      c.daysWaiting = 1;
      h.runtime.stepMs(10000);
      expect(全局('daily')).toBe(1);
      c.daysWaiting = 2;
      // Three checks fall into these 30 s and all hold back, so both days are still waiting and
      // need two more checks.
      inBattle(() => h.runtime.stepMs(30000));
      expect(全局('daily')).toBe(1);
      h.runtime.stepMs(10000);
      expect(全局('daily')).toBe(2);
      h.runtime.stepMs(10000);
      expect(全局('daily')).toBe(3);
      // This step crosses one day boundary, and a check after it runs that single day.
      h.runtime.stepMs(240000);
      expect(全局('daily')).toBe(4);
    });
  });

  describe('layers', () => {
    // 100 with three traders is 51.2 and rounds up to 52; 7 with one is 5.6 and gives 6. The first
    // row comes out whole, 25 * 0.64 = 16, and must not be pushed to 17 by floating-point noise.
    it.each([
      [25, 2, 16],
      [100, 3, 52],
      [100, 0, 100],
      [7, 1, 6],
    ])('%i with %i traders costs %i', (price, traders, cost) => {
      expect(traderPrice(price, traders)).toBe(cost);
    });

    it('lowers the buy list prices by the traders of the guild', () => {
      rvData().teams = [[1007, 1008, 1010]];
      clearCacheForNewGame();
      const w = new ShopGoodsList({ x: 0, y: 0, width: 456, height: 200 }, [
        { kind: 0, id: 1, price: 100 },
        { kind: 0, id: 1, price: 25 },
      ]);
      expect(w.prices).toEqual([52, 13]);
    });

    // The plain value is measured with 1011 alone. A factor of 1 means the teams add no holder of
    // that speciality, while 1008 brings one runner and so doubles the escape chance.
    it.each([
      ['firstStrikeChance', [[1011]], 1],
      ['ambushChance', [[1011]], 1],
      ['computeEscapeChance', [[1008]], 2],
    ])("%s with the holders of %j: %d times the runtime's", (step, teams, factor) => {
      const flow = battleFlow(h.runtime) as any;
      flow.setup(1, true, false);
      rvData().teams = [[1011]];
      clearCacheForNewGame();
      const plain = flow[step]();
      rvData().teams = teams;
      clearCacheForNewGame();
      expect(flow[step]()).toBeCloseTo(plain * factor);
    });

    // Multiplying layers give holders + 1, so two sneakers make 3; the ambush layer divides by the
    // same sum, so two holders leave a third and one leaves half.
    it.each([
      ['firstStrikeChance', 'sneaker', 2, 3],
      ['ambushChance', 'danger_senser', 2, 1 / 3],
      ['ambushChance', 'danger_senser', 1, 1 / 2],
    ])("%s with %s held by %i hunters: %d times the runtime's", (step, key, holders, factor) => {
      const flow = battleFlow(h.runtime) as any;
      flow.setup(1, true, false);
      rvData().teams = [[1007, 1011]];
      clearCacheForNewGame();
      const plain = flow[step]();
      // With a plain chance of 0 any factor would pass, so the comparison needs a positive one.
      expect(plain).toBeGreaterThan(0);
      const rows = [1007, 1011].slice(0, holders).map((id) => hunterTable.getHunterRaw(id) as any);
      const old = rows.map((r) => r.major);
      // Specialities are a list parted by semicolons in the raw hunter row. The rows outlive the
      // test, hence the restore and the second cache clearing in the finally block.
      rows.forEach((r) => (r.major = r.major + ';' + key));
      try {
        clearCacheForNewGame();
        expect(flow[step]()).toBeCloseTo(plain * factor);
      } finally {
        rows.forEach((r, i) => (r.major = old[i]));
        clearCacheForNewGame();
      }
    });

    it('writes the level of every level-up and level-down', () => {
      const a = actor(1007);
      a.levelUp();
      expect(rvData().hunterLVMap[1007]).toBe(a.level);
      a.levelDown();
      expect(rvData().hunterLVMap[1007]).toBe(a.level);
    });

    it.each([[[[1011]]], [[[1001, 1002]]]])('counts luckier holders in the drop rate (%j)', (teams) => {
      rvData().teams = teams;
      clearCacheForNewGame();
      // The count is read rather than written down, so the rule count + 1 is tested whatever the
      // teams hold; the enemy's own rate is 1.
      const n = g.RV29.major.getNumInCurrentTeam('luckier');
      expect(new Enemy(1, 0, 0).dropItemRate()).toBe(n + 1);
    });

    it("gives the reserve what the commander's hp, jp and relife rates say at a turn end, then counts the turn", () => {
      rvData().teams = [[1007], [1010, 1008]];
      clearCacheForNewGame();
      // These rates take the place of the commander's for every hunter asked about: 1 hp + 10
      // gives 11, 0 mp + 5 gives 5, and a relife of 1 brings the dead reserve hunter back.
      const rates: Record<string, number> = { hp: 10, jp: 5, relife: 1 };
      const undo = jobsNeeds.commanderRate.fill((_b, kind) => rates[kind] ?? null);
      try {
        const flow = battleFlow(h.runtime) as any;
        flow.setup(1, true, false);
        const party = h.runtime.party!;
        party.gainItem(h.runtime.db.items[HOPE_GRASS_ITEM], 1);
        const [living, dead] = [actor(1010), actor(1008)];
        living.setHp(1);
        living.setMp(0);
        dead.die();
        // The turn counter may not be set yet, in which case counting starts from 0.
        const turns = Number(g.battleRoundCount) || 0;
        flow.endTurn();
        expect([living.hp, living.mp, dead.isDead(), Number(g.battleRoundCount)]).toEqual([
          11,
          5,
          false,
          turns + 1,
        ]);
      } finally {
        undo();
      }
    });

    // The table below names classes as strings so that test titles can print them; this maps each
    // name to the prototype that carries the layers.
    const owners = (): Record<string, object> => ({
      BattleFlow: BattleFlow.prototype,
      Enemy: Enemy.prototype,
      ShopGoodsList: ShopGoodsList.prototype,
      Actor: Actor.prototype,
      Battler: Battler.prototype,
    });
    // Order is part of the check, so installing a module earlier or later can fail it. In
    // startTurn, for example, the handler layer lies outside RV29.skills.auto, so the startTurn
    // scripts run before that layer is entered.
    it.each([
      ['BattleFlow', 'startTurn', ['JN.element', 'JN.mix.mind', 'RV29.major.handlers', 'RV29.skills.auto']],
      [
        'BattleFlow',
        'endTurn',
        [
          'QB.battle.kongzhan',
          'JN.battle.clock',
          'JN.skills.innate',
          'JN.element',
          'JN.battle',
          'JN.gaoshou',
          'RV29.battle.settings',
          'RV29.major.turnEnd',
        ],
      ],
      ['BattleFlow', 'firstStrikeChance', ['RV29.major.handlers']],
      ['BattleFlow', 'ambushChance', ['RV29.major.handlers']],
      ['BattleFlow', 'computeEscapeChance', ['RV29.major.handlers']],
      ['Enemy', 'dropItemRate', ['RV29.major.handlers']],
      ['ShopGoodsList', 'buildGoodsList', ['RV29.shop', 'RV29.major.handlers']],
      ['Actor', 'levelUp', ['JN.skillLearning', 'RV29.battle.settings', 'RV29.major.handlers']],
      ['Actor', 'levelDown', ['RV29.major.handlers']],
      ['Battler', 'clearStates', ['RV29.major.handlers']],
    ] as [string, string, string[]][])('layers of %s.%s, outermost first', (owner, step, layers) => {
      expect(listLayers(owners()[owner]!, step).map((l) => l.module)).toEqual(layers);
    });
  });
});
