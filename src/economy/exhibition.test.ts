// The exhibitions' rules on the demo: buildings of a group, what a row costs, the hunters' additions,
// one period's income and the timers of the run.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bootWorldGame, consoleLines, g, ownLines, type WorldGame } from '../test-support/world';
import { goldPaidFor, rvData, setCD } from '../foundation/api';
import { gainSpaceEnergy, getSpaceEnergy } from '../activities/api';
import {
  COOL_DOWN,
  additionTerms,
  autoGain,
  autoGainGo,
  build,
  canLevelUp,
  clearAddition,
  get,
  getAllAddition,
  getGain,
  getRaw,
  getRawByKeyAndLevel,
  getRequirement,
  has,
  hasAtPlace,
  levelUp,
  remove,
  store,
} from './exhibition';
import { FACTOR_CLEAR_MS, PERIOD_MS, START_MS } from './exhibition-module';

/**
 * One booted world serves the whole file, so gold, items, hunters and the clock carry over from
 * test to test. Before each test the buildings, the cool-down and the cached factor are reset; a
 * test that depends on gold, energy or goods sets them itself. Tests that alter a hunter or the
 * teams undo it in `finally`, so a failed expectation does not spoil the later ones.
 */
let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

/**
 * A function rather than a constant, since `w` is assigned in `beforeAll`, after this line has
 * run.
 */
const party = () => w.r.party!;
const item = (id: number) => w.r.db.items[id]!;
/**
 * Reaches the amount by the difference: with 250 held, `setGold(99)` changes the gold by -151.
 */
function setGold(n: number): void {
  party().changeGold(n - party().gold());
}
function setHeld(id: number, n: number): void {
  party().loseItem(item(id), party().numItems(item(id)));
  party().gainItem(item(id), n);
}
function setEnergy(n: number): void {
  gainSpaceEnergy(n - getSpaceEnergy());
}
/**
 * Without the cool-down reset, an `autoGainGo` in one test could block the next; without
 * `clearAddition`, a factor counted for other hunter values would stay in use.
 */
function resetGround(): void {
  rvData().exhibition = {};
  setCD(COOL_DOWN, 0);
  clearAddition();
}
beforeEach(resetGround);

describe('the buildings of a group', () => {
  it('builds at level 1, finds it by kind and place, raises and removes it', () => {
    build('p1', 'market');
    build('p2', 'inn', 'sg_1');
    expect(get('market')).toEqual({ key: 'market', place: 'p1', level: 1 });
    // The inn stands on p2 of `sg_1`, so p2 of the default group is still free: places are
    // numbered separately in each group.
    expect([has('market', 1), has('market', 2), hasAtPlace('p1')?.key, hasAtPlace('p2')]).toEqual([
      true,
      false,
      'market',
      null,
    ]);
    expect(hasAtPlace('p2', 'sg_1')?.key).toBe('inn');
    levelUp('market');
    expect(has('market', 2)).toBe(true);
    // a second building of a kind replaces the record
    build('p3', 'market');
    // Records are keyed by kind, so building again moves the market from p1 to p3 and drops it
    // from level 2 back to 1.
    expect(get('market')).toEqual({ key: 'market', place: 'p3', level: 1 });
    remove('market');
    // Removal leaves the key with a null value, which `get` and `hasAtPlace` both skip.
    expect([get('market'), store().default.market, hasAtPlace('p3')]).toEqual([null, null, null]);
  });

  it('reads rows by id and by kind and level; a higher level of the kind allows an upgrade', () => {
    expect(getRaw(13)?.key).toBe('market');
    expect(getRawByKeyAndLevel('market', 3)?.prod_gold).toBe('600');
    expect(getRawByKeyAndLevel('market', 4)).toBe(null);
    build('p1', 'market');
    build('p2', 'herb');
    // The market has rows above level 1 and the herb building has none; the inn is not standing
    // here, which also gives false.
    expect([canLevelUp('market'), canLevelUp('herb'), canLevelUp('inn')]).toEqual([true, false, false]);
  });

  it('a store of the wrong shape from an old save reads as empty', () => {
    rvData().exhibition = 'broken';
    // The first read replaces the text with an empty map, which is why the `build` below has
    // somewhere to write.
    expect([get('market'), hasAtPlace('p1')]).toEqual([null, null]);
    build('p1', 'market');
    expect(get('market')?.place).toBe('p1');
  });
});

describe('what a row costs', () => {
  // 建筑工坊: 5 space energy and 100 gold; 武器展: 60 gold and one 回复药
  it.each([
    ['all covered', 1, 10, 200, 1, true, '5 时空能量 100【OB】 可以建造'],
    ['space energy short', 1, 4, 200, 1, false, '5 时空能量 100【OB】 资源不足'],
    ['gold short', 1, 10, 99, 1, false, '5 时空能量 100【OB】 资源不足'],
    ['the item short', 5, 10, 200, 0, false, '60【OB】 回复药(1)  资源不足'],
    ['gold and the item covered', 5, 0, 60, 1, true, '60【OB】 回复药(1)  可以建造'],
  ])('%s', (_case, id, energy, gold, held, enough, text) => {
    setEnergy(energy);
    setGold(gold);
    setHeld(1, held);
    const row = getRaw(id)!;
    // Called without `pay`, so the check on the next line expects all three holdings untouched.
    expect(getRequirement(row)).toEqual({ text, enouph: enough });
    expect([getSpaceEnergy(), party().gold(), party().numItems(item(1))]).toEqual([energy, gold, held]);
    getRequirement(row, true);
    // paid whole or not at all: a row short of one cost keeps the others
    const se = row.cost_se ? Number(row.cost_se) : 0;
    // An exact amount is enough: 60 gold against a cost of 60 passes and leaves 0. In the first
    // case 10 energy and 200 gold become 5 and 100, and the item stays because that row asks for
    // none.
    const cost = Number(row.cost_gold);
    const items = row.cost_items ? 1 : 0;
    expect([getSpaceEnergy(), party().gold(), party().numItems(item(1))]).toEqual(
      enough ? [energy - se, gold - cost, held - items] : [energy, gold, held],
    );
  });

  it('a material the database lacks is told on the console and skipped', () => {
    const lines = consoleLines(w);
    setGold(100);
    // The unknown id adds nothing to the text and does not count as a shortage, so 100 gold
    // against 10 still allows building.
    expect(getRequirement({ cost_gold: '10', cost_items: '9999:1' })).toEqual({
      text: '10【OB】 可以建造',
      enouph: true,
    });
    expect(ownLines(lines)).toEqual(['展览建筑的材料找不到：9999']);
  });
});

describe('the additions of the hunters', () => {
  const hero = () => w.r.actors!.actor(1)!;

  it('level 99 adds 3, 30000 HP add 300 and a lead power of 30000 adds 500, not 1000', () => {
    const actor = hero();
    const level = actor.level;
    // the job's level cap stands aside for this hunter
    Object.defineProperty(actor, 'maxLevel', { value: () => 99, configurable: true });
    actor.changeLevel(99);
    // The bonus comes before `setHp`, so that the maximum has room for 30000 HP.
    actor.addParamBonus(0, 30000);
    actor.setHp(30000);
    // This is the shared sheet row, not a copy made for the test, so its `lead` has to be put back
    // afterwards.
    const row = g.RV29.data.getHunterRaw(1);
    const lead = row.lead;
    row.lead = '30000';
    try {
      const terms = additionTerms(1);
      expect([actor.level, actor.hp]).toEqual([99, 30000]);
      // Indexes 1, 2 and 7 are level, HP and lead power: 99 / 30 floors to 3, 30000 / 100 is 300,
      // and 30000 / 30 is 1000, cut to the cap of 500.
      expect([terms[1], terms[2], terms[7]]).toEqual([3, 300, 500]);
      expect(terms).toHaveLength(8);
    } finally {
      row.lead = lead;
      actor.addParamBonus(0, -30000);
      actor.changeLevel(level);
      // Deleting the own property uncovers the inherited `maxLevel` again; this works because it
      // was defined as configurable. The level is restored before that.
      delete (actor as { maxLevel?: unknown }).maxLevel;
      actor.recoverAll();
    }
  });

  // Filled by the second case's set-up and read by its undo, which run as separate functions.
  let awareBefore: unknown;
  it.each([
    [
      'MP 9999 (666 by the quotient)',
      3,
      () => (hero().addParamBonus(1, 9999), hero().setMp(9999)),
      () => hero().addParamBonus(1, -9999),
    ],
    [
      'an awakening stage of 6000 (600 by the quotient)',
      0,
      () => {
        g.解封('意境');
        const map = (rvData().awareMap ??= {});
        awareBefore = map['1'];
        map['1'] = 6000;
      },
      () => {
        // An entry that did not exist is deleted rather than set to undefined, so the map ends
        // with the same keys as before.
        if (awareBefore === undefined) delete rvData().awareMap['1'];
        else rvData().awareMap['1'] = awareBefore;
        g.封印('意境');
      },
    ],
  ])('%s adds 500', (_case, at, set, undo) => {
    set();
    try {
      expect(additionTerms(1)[at]).toBe(500);
    } finally {
      undo();
      hero().recoverAll();
    }
  });

  it('an awakening stage carrying a float noise (2.3 × 100) still adds 23', () => {
    g.解封('意境');
    const map = (rvData().awareMap ??= {});
    const before = map['1'];
    // The product is slightly under 230, so a tenth of it is about 22.9999 and a plain floor would
    // give 22.
    map['1'] = 2.3 * 100;
    try {
      expect(additionTerms(1)[0]).toBe(23);
    } finally {
      if (before === undefined) delete map['1'];
      else map['1'] = before;
      g.封印('意境');
    }
  });

  it('the factor is 1 plus the members’ additions over 100, and 1 with no member', () => {
    const sum = [1, 2].reduce((s, id) => s + additionTerms(id).reduce((a, b) => a + b, 0), 0);
    // Adds up hunters 1 and 2 by hand, so the test relies on the fresh demo counting exactly these
    // two as members.
    expect(getAllAddition()).toBeCloseTo(1 + sum / 100, 9);
    const ids = party().memberIds();
    const teams = rvData().teams;
    for (const id of ids) party().removeActor(id);
    rvData().teams = [];
    try {
      // Needed because the expectation above has already cached a factor, which would be returned
      // even with everyone gone.
      clearAddition();
      expect(getAllAddition()).toBe(1);
    } finally {
      for (const id of ids) party().addActor(id);
      rvData().teams = teams;
      clearAddition();
    }
  });
});

describe('the income', () => {
  it('a level-2 building pays the level-2 row only; a kind without a row at its level pays nothing', () => {
    build('p1', 'market');
    levelUp('market');
    build('p2', 'inn');
    levelUp('inn');
    setGold(0);
    setEnergy(0);
    // Reading the factor here also caches it, so `autoGain` and `getGain` multiply by this same
    // value.
    const a = getAllAddition();
    autoGain();
    expect([party().gold(), getSpaceEnergy()]).toEqual([goldPaidFor(Math.floor(250 * a)), 2]);
    // The daily figures come from the second sheet, not from the 250 and 2 just paid. The factor
    // raises `totalGold` alone; energy is the same in both fields.
    expect(getGain()).toEqual({ totalGold: Math.floor(6000 * a), totalSe: 48, tGold: 6000, tSe: 48 });
  });

  it('goods come from prod_items, else from others, handed over silently', () => {
    build('p1', 'herb');
    build('p2', 'wuzi');
    setHeld(1, 0);
    autoGain();
    // The 2 is the sum over both buildings, one read from each column.
    expect(party().numItems(item(1))).toBe(2);
    expect(w.r.messages.isBusy()).toBe(false);
  });

  it('every group is paid, then nothing while the cool-down runs', () => {
    build('p1', 'market');
    build('p1', 'market', 'sg_1');
    setEnergy(0);
    autoGainGo();
    // Each level-1 market makes 1 energy, so two groups give 2. The same kind on the same place
    // number does not clash across groups.
    expect(getSpaceEnergy()).toBe(2);
    autoGainGo();
    expect(getSpaceEnergy()).toBe(2);
    // Exactly the length of the cool-down, and too short to reach the first timed payment.
    w.r.clock.advance(240);
    autoGainGo();
    expect(getSpaceEnergy()).toBe(4);
  });

  it('the timer pays each minute, and the factor is counted afresh each minute', () => {
    // the timer started 10 s after the boot and pays every 60 s from then
    w.r.clock.advance(START_MS + PERIOD_MS);
    build('p1', 'market');
    setEnergy(0);
    w.r.clock.advance(PERIOD_MS);
    expect(getSpaceEnergy()).toBe(1);
    w.r.clock.advance(PERIOD_MS);
    expect(getSpaceEnergy()).toBe(2);
    const before = getAllAddition();
    const actor = w.r.actors!.actor(1)!;
    actor.addParamBonus(2, 100);
    try {
      // The cached factor hides the new attack until the timer clears it. Then 100 more attack
      // adds one point, which is 0.01 on the factor.
      expect(getAllAddition()).toBe(before);
      w.r.clock.advance(FACTOR_CLEAR_MS);
      expect(getAllAddition()).toBeCloseTo(before + 0.01, 9);
    } finally {
      actor.addParamBonus(2, -100);
      clearAddition();
    }
  });
});
