// Catching on the demo: the net 捕猎网 (item 180) gives the skill 捕网 (910, factor 1), the slime's own
// catch rate is 0.3, grade e's general rate 0.2; the specialities catch_rate1 and catch_rate2.
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach } from 'vitest';
import { MapScreen } from '../platform/scenes/map-screen';
import { BattleFlow } from '../platform/objects/battle/battle-flow';
import { Action } from '../platform/objects/battle/action';
import { listLayers } from '../platform/core/hook-chain';
import { Actor } from '../platform/objects/party/actor';
import { clearAllCache } from '../foundation/cache';
import { getConfigRow } from '../foundation/config-centre';
import { getCsv } from '../foundation/sheets';
import { setOff, setOn } from '../foundation/feature-switches';
import { hunterTable } from '../hunters/hunter-table';
import { specialities } from '../jobs/specialities';
import { runtimeAttributes } from '../world/runtime-attributes';
import { getMapName } from '../world/map-names';
import { getBaseArmy, getMembersAll, soldiersInArmies } from '../teams/api';
import { bootHunterGame, g, newGame, type HunterGame } from '../test-support/hunters';
import { catching, caughtThisBattle } from './catching';

const NET = 180;
const NET_SKILL = 910;
const SLIME = 1;

let h: HunterGame;
beforeAll(async () => {
  h = await bootHunterGame();
});
afterAll(() => h.fixture.remove());
beforeEach(() => {
  newGame(h.runtime);
  // A fixed seed after the new game, so hits and surrenders fall the same way on each run.
  h.runtime.random.seed(7);
});
afterEach(async () => {
  // The battle is ended before the switches and caches are reset, so that its closing steps still
  // run under the case's own settings.
  if (flow()?.isActive()) await endBattle(false);
  setOff('捕捉能力');
  g.全局('怪物禁止投降', null);
  clearAllCache('catch');
});

/**
 * Read from the runtime at each call, so the helpers follow whatever battle object the runtime
 * holds at that time.
 */
const flow = (): BattleFlow => h.runtime.battle as BattleFlow;
const party = () => h.runtime.party!;
const consoleSince = (mark: number) => h.runtime.console.entries.slice(mark).map((e) => e.text);
const shownLines = () => h.runtime.messages.shownLog.flatMap((m) => m.text.split('\n'));

/** Gives the members the speciality in place of their own, for the case's run. */
function holders(key: string, ids: number[], run: () => void): void {
  // The raw rows are shared by all cases, so the old specialities are kept here and written back
  // afterwards. The ids should not be in the party already, since they are removed at the end.
  const rows = ids.map((id) => hunterTable.getHunterRaw(id) as Record<string, any>);
  const old = rows.map((r) => r.major);
  // Specialities and member lists are remembered between calls. This has to run after the rows are
  // changed and again after they are restored, or a case would count the holders of another one.
  const forget = () => {
    for (const id of ids) specialities.forgetMajors(id);
    clearAllCache('majorNum_');
    clearAllCache('membersAll');
  };
  for (const id of ids) party().addActor(id);
  rows.forEach((r) => (r.major = key));
  forget();
  try {
    run();
  } finally {
    rows.forEach((r, i) => (r.major = old[i]));
    for (const id of ids) party().removeActor(id);
    forget();
  }
}

/**
 * Swaps one cell for the length of the run and drops the cached catch values on both sides of it.
 * The run must be synchronous: with a promise the old cell would be back before the work was done.
 */
function withCell(row: Record<string, any>, column: string, value: unknown, run: () => void): void {
  const old = row[column];
  row[column] = value;
  clearAllCache('catch');
  try {
    run();
  } finally {
    row[column] = old;
    clearAllCache('catch');
  }
}

async function endBattle(win: boolean): Promise<void> {
  flow().setAutoFight(true);
  const done = await h.game.runUntil(() => {
    if (h.runtime.messages.isBusy()) h.runtime.messages.clear();
    if (flow().isActive()) {
      // Winning sets the hp of every enemy to 0 at each check and lets the automatic fight finish
      // the battle; otherwise it is aborted.
      if (win)
        flow()
          .troop.members()
          .forEach((e) => e.setHp(0));
      else flow().abort();
    }
    // An inactive battle is not enough, because the next step of a case expects the map to be on
    // screen.
    return !flow().isActive() && h.runtime.scenes.isCurrentScreen(MapScreen);
  }, 3000);
  expect(done).toBe(true);
}

/** A fight of four slimes, stopped at its first turn's input so that a case can act in it. */
async function inSlimeFight(): Promise<void> {
  // The leader joins first, so there is a party to fight with.
  party().addActor(g.RV29.getLeadId());
  expect(g.fightWith('(怪)1:4')).toBe(true);
  const ready = await h.game.runUntil(() => {
    if (h.runtime.messages.isBusy()) h.runtime.messages.clear();
    // The fight can be active before its enemies are there, and the cases reach for the first one
    // at once.
    return flow().isActive() && flow().troop.members().length > 0;
  }, 2000);
  expect(ready).toBe(true);
}

describe('the catch factor of a skill', () => {
  it.each([
    ['an empty value2', '', 1],
    ['a value2 of 0', '0', 1],
    ['a value2 of 2', '2', 2],
  ])('of 捕网 with %s is %s', (_label, cell, factor) => {
    // An empty cell and a 0 both count as factor 1, so a net whose row leaves the factor open
    // still works. The case with skill 3 shows the difference: no row at all gives 0.
    withCell(getConfigRow('捕猎网技能' + NET_SKILL), 'value2', cell, () => {
      expect(g.JN.catch.获取技能倍率(NET_SKILL)).toBe(factor);
    });
  });

  it('names the monster it is told of', () => {
    // The id and the English key lead to the same name.
    expect([g.获取怪物名(SLIME), g.获取怪物名('slime')]).toEqual(['史莱姆', '史莱姆']);
  });

  it('is 0 for a skill without a net factor row', () => {
    expect(g.JN.catch.获取技能倍率(3)).toBe(0);
  });
});

describe('the catch rate of a monster', () => {
  it.each([
    ['the slime, by its own rate', SLIME, 0.3],
    ['the goblin, by the general rate of grade e', 3, 0.2],
    ['the wolf, of a grade without a general rate', 2, 0],
    ['a monster without a row', 999, 0],
  ])('of %s', (_label, id, rate) => {
    // The monster's own cell comes first, then the rate of its grade, and 0 when neither gives
    // one. An unknown id ends at 0 as well and does not throw.
    expect(g.JN.catch.获取怪物抓捕率(id)).toBe(rate);
  });

  it('reads a percentage', () => {
    // Percent text and plain decimals may both stand in the sheet: 45% is read as 0.45.
    withCell(getCsv('monster', SLIME, 'id'), '抓捕率', '45%', () => {
      expect(g.JN.catch.获取怪物抓捕率(SLIME)).toBe(0.45);
    });
  });

  it.each([
    ['two holders of catch_rate2 double 0.3', 'catch_rate2', [1001, 1002], '0.3', 0.6],
    ['one holder of catch_rate2 makes 0.6 exactly 0.9', 'catch_rate2', [1001], '0.6', 0.9],
    ['one holder of catch_rate1 adds a tenth', 'catch_rate1', [1001], '0.5', 0.55],
    ['never above 1', 'catch_rate2', [1001, 1002], '0.8', 1],
  ])('%s', (_label, key, ids, base, rate) => {
    // Each holder of catch_rate2 adds half of the base, each holder of catch_rate1 a tenth. Two of
    // the former on 0.3 give 0.3 × 2 = 0.6, one of the latter on 0.5 gives 0.55, and 0.8 × 2 = 1.6
    // is cut to 1. The comparison is exact, so a rounding remainder in 0.6 × 1.5 would fail.
    withCell(getCsv('monster', SLIME, 'id'), '抓捕率', base, () => {
      holders(key, ids, () => expect(g.JN.catch.获取怪物抓捕率(SLIME)).toBe(rate));
    });
  });
});

describe('catching in a battle', () => {
  it('allows 1 + the army of the first monster, one net each, and no more', async () => {
    await inSlimeFight();
    const first = flow().troop.members()[0] as any;
    // An army of 4 sets the limit at 1 + 4 = 5. Six nets are handed out so that the limit, not the
    // bag, ends the catching.
    first.army = { id: SLIME, num: 4, initNum: 4 };
    party().gainItem(h.runtime.db.items[NET], 6);
    for (let i = 0; i < 5; i++) {
      expect(g.JN.catch.canCatch(NET)).toBe(true);
      g.JN.catch.doCatch(0, NET);
    }
    expect([g.JN.catch.canCatch(NET), catching[SLIME], party().numItems(h.runtime.db.items[NET])]).toEqual([
      false,
      5,
      1,
    ]);
    // The sixth throw changes neither the count nor the bag, so doCatch holds to the limit even
    // when canCatch was not asked first.
    g.JN.catch.doCatch(0, NET);
    expect([catching[SLIME], party().numItems(h.runtime.db.items[NET])]).toEqual([5, 1]);
  });

  it('refuses without a net, and counts 0 for the monster it was asked about', async () => {
    await inSlimeFight();
    expect(g.JN.catch.canCatch(NET)).toBe(false);
    g.JN.catch.doCatch(0, NET);
    // No entry needs to exist at this point, hence the fallback. After canCatch has agreed, the
    // entry must be there with a real 0, which the last check reads without a fallback.
    expect(catching[SLIME] ?? 0).toBe(0);
    party().gainItem(h.runtime.db.items[NET], 1);
    expect(g.JN.catch.canCatch(NET)).toBe(true);
    expect(catching[SLIME]).toBe(0);
  });

  it('never catches a hunter fighting as an enemy', async () => {
    party().gainItem(h.runtime.db.items[NET], 1);
    expect(g.fightWith('(人)1003')).toBe(true);
    await h.game.runUntil(() => flow().isActive() && flow().troop.members().length > 0, 2000);
    // Makes sure the opponent really is a hunter, so that the refusal below is due to him; the net
    // is in the bag.
    expect(flow().troop.members()[0]!.isActor()).toBe(true);
    expect(g.JN.catch.canCatch(NET)).toBe(false);
  });

  it('starts every battle with no catches', async () => {
    await inSlimeFight();
    party().gainItem(h.runtime.db.items[NET], 1);
    g.JN.catch.doCatch(0, NET);
    expect(catching[SLIME]).toBe(1);
    await endBattle(false);
    await inSlimeFight();
    // Looks for an empty record, not for a 0, so nothing of the former battle may remain under any
    // monster id.
    expect(Object.keys(catching)).toEqual([]);
  });
});

describe('the net skill', () => {
  const hero = (): Actor => party().members()[0]!;
  const hasNetSkill = () =>
    hero()
      .skills()
      .some((s) => s.id === NET_SKILL);

  it.each([
    ['open, with a net', true, 1, true],
    ['open, without a net', true, 0, false],
    ['closed, with a net', false, 1, false],
  ])('is listed while catching is %s: %s', (_label, open, nets, listed) => {
    if (open) setOn('捕捉能力');
    party().gainItem(h.runtime.db.items[NET], nets);
    // Adding 0 nets leaves the bag as it was, so the row without a net runs through the same steps
    // as the others.
    expect(hasNetSkill()).toBe(listed);
  });

  it.each([
    ['open, with a net', true, 1, true],
    ['closed, with a net', false, 1, false],
  ])('brings its type 捕捉 to the menus while catching is %s: %s', (_label, open, nets, offered) => {
    if (open) setOn('捕捉能力');
    party().gainItem(h.runtime.db.items[NET], nets);
    // Asks for the skill type, through which the command reaches the battle menu, where the case
    // above asks for the skill itself.
    expect(hero().grantedSkillTypes().includes(8)).toBe(offered);
  });

  it('aimed at a slime hits with its catch rate times the factor, also with catching closed', async () => {
    await inSlimeFight();
    const slime = flow().troop.members()[0]!;
    const action = new Action(hero());
    // Catching has not been opened in this case: the switch governs whether the skill is offered,
    // while the hit rate of the skill once chosen does not depend on it.
    action.setSkill(NET_SKILL);
    const mark = h.runtime.console.entries.length;
    expect(action.hitRate(slime)).toBe(0.3);
    expect(consoleSince(mark)).toContain('抓捕率：0.3');
    withCell(getConfigRow('捕猎网技能' + NET_SKILL), 'value2', '2', () => {
      // 0.3 raised by one holder to 0.45, times the factor 2, gives 0.9.
      holders('catch_rate2', [1001], () => expect(action.hitRate(slime)).toBe(0.9));
    });
    // An ordinary skill against the same slime keeps the hero's own hit rate, so the change is
    // limited to the net.
    const blow = new Action(hero());
    blow.setSkill(1);
    expect(blow.hitRate(slime)).toBe(hero().hitRate());
  });

  it.each([
    ['0.6, one catch_rate2 holder and a factor of 2: 1.8, a sure hit', '0.6', '2', 1.8],
    ['0.6, one catch_rate2 holder and the factor 1: exactly 0.9', '0.6', '', 0.9],
  ])('aimed at a slime of %s', async (_label, base, factor, hit) => {
    await inSlimeFight();
    const action = new Action(hero());
    action.setSkill(NET_SKILL);
    withCell(getCsv('monster', SLIME, 'id'), '抓捕率', base, () => {
      withCell(getConfigRow('捕猎网技能' + NET_SKILL), 'value2', factor, () => {
        // The limit of 1 applies to the monster's rate before the factor: 0.6 × 1.5 = 0.9, then
        // times 2 gives 1.8, which is passed on uncut. The cells are nested so that both are in
        // place while the rate is read.
        holders('catch_rate2', [1001], () => expect(action.hitRate(flow().troop.members()[0]!)).toBe(hit));
      });
    });
  });

  it('reads its factor and the rate without drawing from the battle’s random numbers', async () => {
    await inSlimeFight();
    // Without this, remembered values could answer and the test would miss a draw made while
    // working them out.
    clearAllCache();
    const random = h.runtime.random;
    const next = random.next;
    let draws = 0;
    // Counts each draw and still passes it on with the right receiver, so the random numbers
    // behave as before. The original is put back even if a step throws.
    random.next = () => (draws++, next.call(random));
    try {
      const action = new Action(hero());
      action.setSkill(NET_SKILL);
      action.hitRate(flow().troop.members()[0]!);
      g.JN.catch.获取怪物抓捕率(3);
    } finally {
      random.next = next;
    }
    expect(draws).toBe(0);
  });

  it('thrown in battle spends a net and counts the slime when it hits', async () => {
    setOn('捕捉能力');
    await inSlimeFight();
    party().gainItem(h.runtime.db.items[NET], 2);
    // With a rate of 1 the blow is sure to hit, so the count can be checked without depending on
    // the seed.
    withCell(getCsv('monster', SLIME, 'id'), '抓捕率', '1', () => {
      const action = new Action(hero());
      action.setSkill(NET_SKILL);
      action.apply(flow().troop.members()[0]!);
    });
    expect([catching[SLIME], party().numItems(h.runtime.db.items[NET])]).toEqual([1, 1]);
  });

  it('sits on the skill list, the hit rate and the set-up', () => {
    const has = (target: object, step: string) =>
      listLayers(target, step).some((l) => l.module === 'JN.catch');
    expect([
      has(Actor.prototype, 'skills'),
      has(Action.prototype, 'hitRate'),
      has(BattleFlow.prototype, 'setup'),
    ]).toEqual([true, true, true]);
  });

  it('tells its lines after the training points and before the feats', () => {
    // favour, mind lake, training points, limit levels, catches, feats and prestige
    const order = ['JN.battleRewards', 'JN.mix.mind', 'JN.job', 'JN.gaoshou', 'JN.catch', 'RV29.rank'];
    // The filter keeps the order of the layers themselves, so the comparison fails for a layer in
    // the wrong place as well as for one that is absent. Layers of other modules may stand between
    // them.
    const modules = listLayers(BattleFlow.prototype, 'displayRewards').map((l) => l.module);
    expect(modules.filter((m) => order.includes(m))).toEqual(order);
  });
});

describe('the catches of a battle', () => {
  afterEach(() => clearCatching());
  // Empties the record in place by deleting its keys, because the module under test holds the same
  // object.
  const clearCatching = () => Object.keys(catching).forEach((id) => delete catching[Number(id)]);

  it.each([
    ['caught twice and surrendered once: once, with 3', { 1: 2 }, { 1: 1 }, [[1, 3]]],
    [
      'in ascending monster id, none at 0',
      { 3: 1, 1: 0 },
      { 2: 2, 1: 0 },
      [
        [2, 2],
        [3, 1],
      ],
    ],
    ['no rewards record', { 1: 1 }, null, [[1, 1]]],
  ])('are added up: %s', (_label, caught, surrendered, told) => {
    Object.assign(catching, caught);
    // Catches and surrenders are added per monster: 2 and 1 make one entry with 3. Sums of 0 drop
    // out, and the rest is sorted by id, so 3 given before 2 comes back after it.
    expect(caughtThisBattle(surrendered === null ? null : { catchEnemies: surrendered })).toEqual(told);
  });
});

describe('the catches after a won battle', () => {
  afterEach(() => forbidOnMap(null));
  // Tied to the map the party stands on; the null given after each case lifts the ban.
  const forbidOnMap = (value: unknown) => runtimeAttributes.setMapAttr(getMapName(), '地图禁止抓捕', value);
  const slimes = () => {
    clearAllCache('');
    // New slimes may go to the common stock or into a member's army, so both are added and the
    // total shows how many joined.
    return getBaseArmy(SLIME) + soldiersInArmies(getMembersAll(), SLIME);
  };
  const catchLines = (from: number) =>
    shownLines()
      .slice(from)
      .filter((l) => l.includes('捕获到怪物：'));

  it('tell the slimes caught after the training line and before the runtime lines, and they join', async () => {
    setOn('捕捉能力');
    // The log still holds the lines of earlier cases, so the position is noted and what came
    // before is cut off.
    const seen = shownLines().length;
    await inSlimeFight();
    party().gainItem(h.runtime.db.items[NET], 2);
    g.JN.catch.doCatch(0, NET);
    g.JN.catch.doCatch(0, NET);
    const before = slimes();
    const raw: string[] = [];
    // Listens before the victory texts are sent, since these carry the control codes that the
    // shown log no longer has. The listener is taken off as soon as the battle is over.
    const stop = flow().events.on('messageComing', (text: string) => raw.push(text));
    await endBattle(true);
    stop();
    // How many slimes surrender by themselves is left to the battle, so it is read from the
    // rewards. The two netted ones come on top, both in the line told and in the number that join.
    const n = (flow().rewards() as any).catchEnemies[SLIME] ?? 0;
    // after the message window's short wait
    expect(raw).toContain('\\.捕获到怪物：史莱姆(' + (n + 2) + ')');
    const lines = shownLines().slice(seen);
    const at = (text: string) => lines.findIndex((l) => l.includes(text));
    expect(catchLines(seen)).toEqual(['捕获到怪物：史莱姆(' + (n + 2) + ')']);
    const exp = at(String(flow().rewards().exp));
    expect(at('获得培养度：') < at('捕获到怪物：') && at('捕获到怪物：') < exp).toBe(true);
    expect(slimes() - before).toBe(n + 2);
  });

  it.each([
    ['catching closed, nets thrown', false, 2, () => {}],
    ['surrender forbidden and no nets thrown', true, 0, () => g.全局('怪物禁止投降', 1)],
    ['a map that forbids catching, nets thrown', true, 2, () => forbidOnMap('TRUE')],
  ])('tell nothing with %s, and nothing joins', async (_label, open, nets, set) => {
    if (open) setOn('捕捉能力');
    // The ban is set before the fight begins, so it holds for the whole battle and for its
    // rewards.
    set();
    const seen = shownLines().length;
    await inSlimeFight();
    party().gainItem(h.runtime.db.items[NET], nets);
    for (let i = 0; i < nets; i++) g.JN.catch.doCatch(0, NET);
    // Taken after the nets are thrown, so the difference shows what the end of the battle adds.
    const before = slimes();
    await endBattle(true);
    // Both are compared at once: a case must neither tell a catch nor let a slime join, even
    // though nets were thrown in two of the three.
    expect([catchLines(seen), slimes() - before]).toEqual([[], 0]);
  });
});
