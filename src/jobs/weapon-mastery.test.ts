/*
 * Checks both kinds of mastery in a booted demo game: stars and factors, gains under the unlocked
 * caps, the announcement and the damage layer. One game with extra sheet rows serves the whole
 * file, and a new game with hero 1 and hunter 1006 starts before each test. A typical test unlocks
 * rungs, puts a weapon in slot 0, gains experience, then reads the values or runs damageOf. Sheet
 * rows and patched methods outlive a test, so whoever changes them puts them back in a finally
 * block.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { listLayers } from '../platform/core/hook-chain';
import { Action } from '../platform/objects/battle/action';
import { BattleFlow } from '../platform/objects/battle/battle-flow';
import { Enemy } from '../platform/objects/battle/enemy';
import { Actor } from '../platform/objects/party/actor';
import { clearAllCache, clearCacheForNewGame } from '../foundation/cache';
import { CONFIG_SHEET, resetConfigCentre } from '../foundation/config-centre';
import { resetSheetIndexes, sheetSet } from '../foundation/sheets';
import { rvData } from '../foundation/state';
import { huntersNeeds } from '../hunters/slots';
import { debugEntries } from '../ui/debug-menu';
import { actor, bootHunterGame, g, newGame, type HunterGame } from '../test-support/hunters';
import {
  announceStarRises,
  masteryDamageLayer,
  weaponProficiency as wp,
  weaponTypeMastery as wt,
} from './weapon-mastery';

// The demo's thresholds: mastery above 1, 2, 4 gives 1, 2, 3 stars (factors 1.1, 1.15, 1.2),
// proficiency above 10, 50 gives 1, 2 stars (factor 1.05 for one star, none for two); the sword's
// mastery caps 3, 5, 8 and its proficiency cap 100 are rungs of `开关`.
const SWORD = 2;
const AXE = 4;
const DAGGER = 1;
const SHORT_DAGGER = 5;
const TRIAL_SWORD = 10;
const BATTLE_AXE = 6;
const HERO = 1;
const HUNTER = 1006;

let h: HunterGame;
beforeAll(async () => {
  h = await bootHunterGame((fixture) => {
    const sheets = fixture.read('rv.csv.json');
    // a wide axe cap and a job holding "goodAt", for the gain formula's numbers
    sheets['开关'].push({ id: '990', name: '斧术专精测试', key: '武器专精' + AXE, tag: '', value: '100000' });
    // The dagger needs a rung as well: without one its cap is 0 and the gain would be cut to
    // nothing.
    sheets['开关'].push({
      id: '991',
      name: '匕首专精测试',
      key: '武器专精' + DAGGER,
      tag: '',
      value: '100000',
    });
    sheets.major.push({
      id: '991',
      key: 'goodAt_' + AXE,
      name: '斧术达人',
      enable: 'TRUE',
      handler: '',
      value: '',
    });
    // held by the axe's masters, it adds their count to the axe's experience factor
    sheets.major.push({
      id: '992',
      key: 'axe_wt',
      name: '斧术心得',
      tag: 'goodAt_wt_' + AXE,
      enable: 'TRUE',
      handler: '0.5',
      value: '',
    });
    // Added only when the sheet has no such key, so the row is not doubled.
    if (!sheets.major.some((r: any) => r.key === 'goodAt'))
      sheets.major.push({
        id: '990',
        key: 'goodAt',
        name: '武器达人',
        enable: 'TRUE',
        handler: '',
        value: '',
      });
    // The bonus of 0.2 covers types 1 and 2, so a sword gets it and an axe does not.
    sheets.jobEx.push({ id: '990', key: 'mastery_test', name: '剑术测试', damage: '0.2', weapons: '1;2' });
    sheets.job_jn.push({
      id: '991',
      key: 'axe_test',
      name: '斧术达人',
      grade: 'c',
      最高等级: '30',
      major: 'goodAt_' + AXE + ';axe_wt',
    });
    sheets.job_jn.push({
      id: '990',
      key: 'goodat_test',
      name: '武器达人',
      grade: 'c',
      最高等级: '30',
      major: 'goodAt',
    });
    fixture.write('rv.csv.json', sheets);
  });
});
afterAll(() => h.fixture.remove());

/**
 * Teams and farms are emptied so that no reserve is left over from before. The cache goes last,
 * because 经验加成 keeps its sum for ten seconds and could still give the former party's.
 */
function partyOf(...ids: number[]): void {
  const party = h.runtime.party!;
  for (const id of party.memberIds()) party.removeActor(id);
  for (const id of ids) party.addActor(id);
  rvData().teams = [];
  rvData().farms = {};
  clearCacheForNewGame();
}

function wield(id: number, weaponId: number | null): void {
  // set as given: the demo's heroes may not wield every type
  actor(id).setEquipSlot(0, weaponId === null ? null : h.runtime.db.weapons[weaponId]!);
}

/** The mastery layer over a step below that gives the value: the layers around it change it further. */
function damageOf(subject: any, target: any, value: number): number {
  // The step below ignores its arguments, so what differs from the value given comes from this
  // layer alone.
  return masteryDamageLayer.call(new Action(subject), () => value, target, false);
}

beforeEach(() => {
  newGame(h.runtime);
  partyOf(HERO, HUNTER);
});

describe('star levels, progress and factors', () => {
  // Progress runs from the last threshold reached to the next: 3 lies between 2 and 4, so (3 - 2)
  // / (4 - 2) = 0.5. At 4 no later threshold is left and progress is 1, yet the third star still
  // needs more than 4.
  it.each([
    [0, 0, 0, 1],
    [0.5, 0, 0.5, 1],
    [1, 0, 0, 1],
    [1.5, 1, 0.5, 1.1],
    [2, 1, 0, 1.1],
    [3, 2, 0.5, 1.15],
    [4, 2, 1, 1.15],
    [5, 3, 1, 1.2],
  ])('weapon-type mastery %s: %i stars, progress %s, factor %s', (value, stars, progress, factor) => {
    expect([wt.getStarLevel(value), wt.getLevelUpRate(value), wt.getRate(value)]).toEqual([
      stars,
      progress,
      factor,
    ]);
  });

  // For 30 the progress is (30 - 10) / (50 - 10) = 0.5. At 51 the second star is reached, and
  // since it has no factor row, getRate falls back to 1.
  it.each([
    [0, 0, 0, 1],
    [10, 0, 0, 1],
    [30, 1, 0.5, 1.05],
    [50, 1, 1, 1.05],
    [51, 2, 1, 1],
  ])('weapon proficiency %s: %i stars, progress %s, factor %s', (value, stars, progress, factor) => {
    // a value at a threshold has not yet its star; beyond the last one the progress is 1
    expect([wp.getStarLevel(value), wp.getLevelUpRate(value), wp.getRate(value)]).toEqual([
      stars,
      progress,
      factor,
    ]);
  });
});

describe('gains and caps', () => {
  // The gain of 50 is above each of these caps, so the value ends at the cap itself; with no rung
  // on, the cap is 0.
  it.each([
    [[], 0],
    [['剑术专精一阶'], 3],
    [['剑术专精一阶', '剑术专精二阶'], 5],
    [['剑术专精一阶', '剑术专精二阶', '剑术专精三阶'], 8],
  ])('the sword mastery under the rungs %j stops at %i', (rungs, cap) => {
    for (const rung of rungs) g.解封(rung);
    wield(HERO, TRIAL_SWORD);
    wt.gainExp(HERO, 50);
    expect(wt.get(HERO, SWORD)).toBe(cap);
    // the entry stays, also at 0
    expect(wt.getShowMap(HERO)[SWORD]).toMatchObject({ wtypeId: SWORD });
  });

  // The highest unlocked rung decides, whether or not the ones below it are on: the first and
  // third without the second still give 8. The limit comes as text, or as null when no rung is on.
  it.each([
    [[], null],
    [['剑术专精一阶'], '3'],
    [['剑术专精一阶', '剑术专精三阶'], '8'],
    [['剑术专精二阶'], '5'],
  ])('under the rungs %j the cap is what 最大限制 gives (%s)', (rungs, limit) => {
    for (const rung of rungs) g.解封(rung);
    expect(g.最大限制('武器专精' + SWORD)).toBe(limit);
    wield(HERO, TRIAL_SWORD);
    wt.gainExp(HERO, 50);
    expect(wt.get(HERO, SWORD)).toBe(limit === null ? 0 : Number(limit));
  });

  it('reads the caps at a battle end without drawing from the random numbers battles roll with', () => {
    // a rung's condition that reads the configuration centre would draw a row of it
    g.解封('剑术专精一阶');
    // Clears what earlier reads have kept, so that the caps are worked out afresh while the
    // generator is watched.
    resetConfigCentre();
    clearAllCache('');
    wield(HERO, TRIAL_SWORD);
    const random = h.runtime.random as unknown as { state: number };
    // Any draw would move the generator's state, so an equal state afterwards shows that neither
    // the cap nor the gains took a number.
    const before = random.state;
    expect(g.最大限制('武器专精' + SWORD)).toBe('3');
    wt.GainExp2Team(50);
    wp.GainExp2Team(50);
    expect(random.state).toBe(before);
  });

  // With the cap at 3, 5 and '2' reach it at the first gain, while 'x' and null start from 0 and
  // go 2, then 3. Null counts as no entry, so it brings no console line.
  it.each([
    [5, 3],
    ['2', 3],
    ['x', 3],
    [null, 3],
  ])(
    'an entry a save holds as %j is read as its number and grows on, with one console line',
    (held, grown) => {
      g.解封('剑术专精一阶');
      wield(HERO, TRIAL_SWORD);
      rvData().weaponTypeMap = { [HERO]: { [SWORD]: held } };
      h.runtime.console.clear();
      wt.gainExp(HERO, 2);
      // The first gain has turned the bare number into a record, so this one finds nothing to warn
      // about.
      wt.gainExp(HERO, 2);
      expect(wt.get(HERO, SWORD)).toBe(grown);
      expect(h.runtime.console.texts().filter((l) => l.includes('武器专精记录有误')).length).toBe(
        held === null ? 0 : 1,
      );
    },
  );

  // The second gain would make 120 and is cut to 100. That is past the last threshold, hence two
  // stars and a progress of 1.
  it('proficiency stops exactly at its cap', () => {
    g.解封('剑术熟练一阶');
    wield(HERO, TRIAL_SWORD);
    wp.gainExp(HERO, 60);
    expect(wp.get(HERO, TRIAL_SWORD)).toBe(60);
    wp.gainExp(HERO, 60);
    expect(wp.get(HERO, TRIAL_SWORD)).toBe(100);
    expect(wp.getOrderedArray(HERO)).toEqual([
      { id: TRIAL_SWORD, level: 2, rate: 1, value: 100, info: h.runtime.db.weapons[TRIAL_SWORD] },
    ]);
  });

  // One or more holders multiply the gain by holders to the power 1.5, plus 0.5: one gives 1.5 and
  // four give 8 + 0.5 = 8.5, so 850. Without a holder the experience is taken as it is.
  it.each([
    [0, 100],
    [1, 150],
    [4, 850],
  ])('with %i holders of goodAt 100 battle experience gives %i mastery', (holders, gained) => {
    const ids = [HERO, 1005, 1006, 1007, 1008].slice(0, Math.max(1, holders + 1));
    partyOf(...ids);
    // The hero is left out, so the count of holders is exactly that of the other members.
    ids.slice(1).forEach((id) => g.JN.job.setJob(id, 'goodat_test'));
    // The jobs were set after partyOf emptied the cache, so it is emptied once more before the
    // gain reads the holders.
    clearCacheForNewGame();
    g.解封('斧术专精测试');
    wield(HERO, BATTLE_AXE);
    wt.gainExp(HERO, 100);
    expect(wt.get(HERO, AXE)).toBe(gained);
  });

  it('two weapons of two types: each type from the battle experience with its own factors', () => {
    partyOf(HERO, HUNTER);
    g.JN.job.setJob(HUNTER, 'axe_test');
    clearCacheForNewGame();
    g.解封('斧术专精测试');
    g.解封('匕首专精测试');
    wield(HERO, BATTLE_AXE);
    actor(HERO).setEquipSlot(1, h.runtime.db.weapons[SHORT_DAGGER]!);
    expect(
      actor(HERO)
        .weapons()
        .map((w) => w.weaponTypeId),
    ).toEqual([AXE, DAGGER]);
    // one holder of goodAt_4: 100 x 1.5 = 150, then x (1 + 0.5) for the axe's bonus row = 225
    expect(wt.经验加成(AXE)).toBe(0.5);
    wt.gainExp(HERO, 100);
    // The dagger starts again from the battle's 100, not from the axe's 225, and nobody here holds
    // a speciality that raises it.
    expect([wt.get(HERO, AXE), wt.get(HERO, DAGGER)]).toEqual([225, 100]);
  });

  it('a reserve member gains 9 of 99, a party member all of it', () => {
    g.解封('斧术专精测试');
    partyOf(HERO);
    // Set after partyOf, which empties the teams. The hunter's share is a tenth rounded down: 99 /
    // 10 gives 9.
    rvData().teams = [[HUNTER]];
    wield(HERO, BATTLE_AXE);
    wield(HUNTER, BATTLE_AXE);
    wt.GainExp2Team(99);
    expect([wt.get(HERO, AXE), wt.get(HUNTER, AXE)]).toEqual([99, 9]);
  });

  it('marks a star rise, told once at the next experience message on a page of its own', () => {
    g.解封('剑术专精一阶');
    g.解封('剑术熟练一阶');
    wield(HERO, TRIAL_SWORD);
    // Mastery 2 is above 1 and proficiency 20 above 10, so both kinds reach their first star and
    // are marked for telling.
    wt.gainExp(HERO, 2);
    wp.gainExp(HERO, 20);
    expect(wt.getNeedShow(HERO)).toMatchObject([
      { wtypeId: SWORD, value: 2, level: 1, info: { text: '剑' } },
    ]);
    expect(wt.getOneLevel(HERO, SWORD)).toBe(1);
    expect(wt.getOneLevel(HERO, AXE)).toBe(0);
    const lines: string[] = [];
    const undo = spyAdd(lines);
    try {
      const hero = actor(HERO);
      hero.changeExp(hero.currentExp() + 1, true);
      // The first change has told the rises and cleared their marks, so this one must add no line.
      hero.changeExp(hero.currentExp() + 1, true);
    } finally {
      undo();
    }
    expect(lines).toEqual([
      hero().name(),
      '武器专精：【剑】升级为【1】星',
      '【试炼剑】的熟练度升级为【1】星',
    ]);
    expect([wt.getNeedShow(HERO), wp.getNeedShow(HERO)]).toEqual([[], []]);
  });
});

describe('the debug entry', () => {
  it('gives the party 100 of both kinds and tells the new stars at once', () => {
    g.解封('剑术专精一阶');
    g.解封('剑术熟练一阶');
    wield(HERO, TRIAL_SWORD);
    const entry = debugEntries().find((e) => e.name === '武器专精经验');
    const lines: string[] = [];
    const undo = spyAdd(lines);
    try {
      entry!.run();
    } finally {
      undo();
    }
    // Mastery is cut to its cap of 3, which is above 2, and proficiency 100 is above 50: two stars
    // in both kinds.
    expect([wt.get(HERO, SWORD), wp.get(HERO, TRIAL_SWORD)]).toEqual([3, 100]);
    // A rise over two stars at once gives a single line with the star reached, because the entry
    // holds just a mark and the level is worked out at the telling.
    expect(lines).toEqual([
      hero().name(),
      '武器专精：【剑】升级为【2】星',
      '【试炼剑】的熟练度升级为【2】星',
    ]);
    expect(h.runtime.console.has('武器专精经验：全队获得100')).toBe(true);
  });
});

function hero() {
  return actor(HERO);
}

/**
 * Records the texts and still passes them on, so the game goes on as usual. The caller must run
 * the returned function, or later tests would keep writing into this list.
 */
function spyAdd(lines: string[]): () => void {
  const messages = h.runtime.messages as any;
  const add = messages.add;
  messages.add = (text: string) => {
    lines.push(text);
    return add.call(messages, text);
  };
  return () => (messages.add = add);
}

describe('the damage layer', () => {
  // Layers are listed from the outside in, so the last one stands next to the method itself. For
  // the experience, mastery comes before the party's layer and so takes the battle's own reward.
  it('stands innermost of the damage value, and outside the reserve share of the experience', () => {
    expect(
      listLayers(Action.prototype, 'makeDamageValue')
        .map((l) => l.module)
        .at(-1),
    ).toBe('RV29.goodAt');
    expect(listLayers(BattleFlow.prototype, 'gainExp').map((l) => l.module)).toEqual([
      'RV29.goodAt',
      'RV29.party',
    ]);
  });

  // Mastery 3 gives two stars and 1.15. In floating point 100 x 1.15 falls just short of 115, and
  // a plain floor would make it 114.
  it('multiplies 100 by 1.15 to 115, clear of float noise', () => {
    g.解封('剑术专精一阶');
    wield(HUNTER, TRIAL_SWORD);
    wt.gainExpToOne(HUNTER, SWORD, 3);
    expect(damageOf(actor(HUNTER), new Enemy(7), 100)).toBe(115);
  });

  it('adds the extended job bonus for the types it lists, and says so on the console', () => {
    g.解封('剑术专精一阶');
    wield(HUNTER, TRIAL_SWORD);
    wt.gainExpToOne(HUNTER, SWORD, 3);
    g.RV29.jobEx.setJobKey(HUNTER, 'mastery_test');
    h.runtime.console.clear();
    // The bonus multiplies the type factor: 1.15 x 1.2 = 1.38, so 138.
    expect(damageOf(actor(HUNTER), new Enemy(7), 100)).toBe(138);
    expect(h.runtime.console.has('职业伤害加成:0.2')).toBe(true);
    wield(HUNTER, BATTLE_AXE);
    // The axe is not on the job's list and has no mastery yet, so neither part changes the factor.
    expect(wt.getCurrentRate(HUNTER)).toBe(1);
  });

  it('without a weapon: type factor 1, the proficiency factor of 0', () => {
    g.解封('剑术专精一阶');
    wt.gainExpToOne(HERO, SWORD, 3);
    wield(HERO, null);
    // The sword mastery of 3 is held but must not count while no weapon is worn.
    expect(wt.getCurrentRate(HERO)).toBe(1);
    expect(wp.getCurrentRate(HERO)).toBe(wp.getRate(0));
    expect(damageOf(hero(), new Enemy(7), 100)).toBe(100);
    // a factor row for no stars shows the proficiency of 0 is read, not a plain 1
    const config = sheetSet()![CONFIG_SHEET] as Record<string, unknown>[];
    config.push({ id: '武器熟练度_0', key: '武器熟练度_0', value: '', value1: '0.9' });
    // Rows are found through an index, so it has to be built anew after the row is added and again
    // after it is taken out.
    resetSheetIndexes();
    try {
      expect([wt.getCurrentRate(HERO), wp.getCurrentRate(HERO)]).toEqual([1, 0.9]);
      expect(damageOf(hero(), new Enemy(7), 100)).toBe(90);
    } finally {
      config.pop();
      resetSheetIndexes();
    }
  });

  // Entries belong to the hunter's id in the saved data, not to the weapon worn or the party, so
  // neither change may lose them.
  it('keeps the entries for good: a weapon put away, a hunter gone from the party', () => {
    g.解封('剑术专精一阶');
    g.解封('剑术熟练一阶');
    wield(HUNTER, TRIAL_SWORD);
    wt.GainExp2Team(2);
    wp.GainExp2Team(20);
    wield(HUNTER, null);
    partyOf(HERO);
    expect([wt.get(HUNTER, SWORD), wp.get(HUNTER, TRIAL_SWORD)]).toEqual([2, 20]);
    expect(Object.keys(wt.getShowMap(HUNTER))).toEqual([String(SWORD)]);
    expect(wp.getOrderedArray(HUNTER).map((e) => e.id)).toEqual([TRIAL_SWORD]);
  });

  describe('what it keeps between damage values is forgotten when its input changes', () => {
    // Gives the row object of the loaded sheet itself, so editing it changes what the damage layer
    // reads next.
    function configRow(key: string): Record<string, unknown> {
      return (sheetSet()![CONFIG_SHEET] as Record<string, unknown>[]).find((row) => row.key === key)!;
    }

    // Runs after the outer setup. From here 100 damage gives 115 in each of these tests until
    // something is changed.
    beforeEach(() => {
      g.解封('剑术专精一阶');
      g.解封('剑术熟练一阶');
      wield(HUNTER, TRIAL_SWORD);
      wt.gainExpToOne(HUNTER, SWORD, 3);
    });

    it('the weapon: another weapon, then none', () => {
      expect(damageOf(actor(HUNTER), new Enemy(7), 100)).toBe(115);
      wield(HUNTER, BATTLE_AXE);
      expect(damageOf(actor(HUNTER), new Enemy(7), 100)).toBe(100);
      wield(HUNTER, TRIAL_SWORD);
      // Proficiency 30 is one star, so 100 x 1.15 x 1.05 = 120.75, rounded down to 120.
      wp.gainExp2One(HUNTER, TRIAL_SWORD, 30);
      expect(damageOf(actor(HUNTER), new Enemy(7), 100)).toBe(120);
      wield(HUNTER, null);
      expect(damageOf(actor(HUNTER), new Enemy(7), 100)).toBe(100);
    });

    it('reads the first weapon in slot order, or the first a changed weapons step gives', () => {
      const hunter = actor(HUNTER) as Actor & { weapons: Actor['weapons'] };
      // The sword stays in slot 0, so it is still the one that counts although the axe is worn
      // too.
      hunter.setEquipSlot(1, h.runtime.db.weapons[BATTLE_AXE]!);
      expect(damageOf(hunter, new Enemy(7), 100)).toBe(115);
      // A weapons method set on the actor itself turns off the direct walk over the slots. Its
      // reversed list puts the axe first, which has no mastery, hence 100.
      hunter.weapons = function (this: Actor) {
        return Actor.prototype.weapons.call(this).reverse();
      };
      try {
        expect(damageOf(hunter, new Enemy(7), 100)).toBe(100);
      } finally {
        // Deleting the actor's own member brings the prototype's method back into view, and with
        // it the sword.
        delete (hunter as Partial<typeof hunter>).weapons;
      }
      expect(damageOf(hunter, new Enemy(7), 100)).toBe(115);
    });

    it('the mastery grown by a won battle', () => {
      expect(damageOf(actor(HUNTER), new Enemy(7), 1000)).toBe(1150);
      partyOf(HERO, HUNTER);
      wp.GainExp2Team(30);
      // one star of proficiency: 1000 x 1.15 x 1.05
      expect(damageOf(actor(HUNTER), new Enemy(7), 1000)).toBe(1207);
    });

    it('a factor cell edited in place, and a sheet set loaded anew', () => {
      const row = configRow('武器专精_2');
      const before = row.value1;
      try {
        // The parsed number is kept together with the cell's text, so a new text in the same row
        // is parsed again: 100 x 1.5 = 150.
        row.value1 = '1.5';
        expect(damageOf(actor(HUNTER), new Enemy(7), 100)).toBe(150);
        const g2 = globalThis as { $rv_csv?: Record<string, Record<string, unknown>[]> };
        const loaded = g2.$rv_csv!;
        // Here the row is a new object, and numbers are kept by row object, so nothing parsed from
        // the old row is used. The other rows are shared with the loaded set.
        g2.$rv_csv = {
          ...loaded,
          [CONFIG_SHEET]: loaded[CONFIG_SHEET].map((r) =>
            r.key === '武器专精_2' ? { ...r, value1: '2' } : r,
          ),
        };
        try {
          expect(damageOf(actor(HUNTER), new Enemy(7), 100)).toBe(200);
        } finally {
          g2.$rv_csv = loaded;
        }
        // The former set is back, but its row still holds 1.5 until the outer finally restores it.
        expect(damageOf(actor(HUNTER), new Enemy(7), 100)).toBe(150);
      } finally {
        row.value1 = before;
      }
      expect(damageOf(actor(HUNTER), new Enemy(7), 100)).toBe(115);
    });

    it("the job row's bonus and its weapon list edited in place", () => {
      g.RV29.jobEx.setJobKey(HUNTER, 'mastery_test');
      const row = g.RV29.jobEx.getJobRaw(HUNTER) as Record<string, unknown>;
      expect(damageOf(actor(HUNTER), new Enemy(7), 100)).toBe(138);
      try {
        row.damage = '0.4';
        // With the bonus at 0.4 the factor is 1.15 x 1.4 = 1.61.
        expect(damageOf(actor(HUNTER), new Enemy(7), 100)).toBe(161);
        // Type 2 is off the list now, so the bonus falls away and the mastery's 1.15 remains. The
        // list is split again because its text changed.
        row.weapons = '1;4';
        expect(damageOf(actor(HUNTER), new Enemy(7), 100)).toBe(115);
      } finally {
        row.damage = '0.2';
        row.weapons = '1;2';
      }
    });
  });

  it('applies the commander: damage of non-enemy subjects, defence of non-enemy targets', () => {
    g.设置指挥官(HERO);
    const damage = g.RV29.battle.getAdditionRate(hero(), 'damage');
    const def = g.RV29.battle.getAdditionRate(hero(), 'def');
    // A factor of 1 would let the checks below pass without the commander being applied at all.
    expect([damage, def].every((f: number) => f > 0 && f !== 1)).toBe(true);
    // Without a weapon the hero's own mastery factors are 1, which leaves the commander's to be
    // seen.
    wield(HERO, null);
    // The two sides round differently: damage is multiplied and rounded down, while a defending
    // target divides it and rounds up. With enemies on both sides neither factor is used.
    expect(damageOf(hero(), new Enemy(7), 1000)).toBe(Math.floor(1000 * damage));
    expect(damageOf(new Enemy(7), hero(), 1000)).toBe(Math.ceil(1000 / def));
    expect(damageOf(new Enemy(7), new Enemy(7), 1000)).toBe(1000);
  });

  it('fills the detail panes and the commander with the same numbers', () => {
    g.解封('剑术专精一阶');
    wt.gainExpToOne(HERO, SWORD, 3);
    // Mastery 3 has two stars and stands halfway from 2 to 4, hence the rate of 0.5.
    expect(huntersNeeds.weaponTypeMastery(HERO)).toEqual({
      [SWORD]: { wtypeId: SWORD, level: 2, rate: 0.5 },
    });
    expect(g.RV29.goodAt.weaponType.getShowMap(HERO)).toEqual(wt.getShowMap(HERO));
    // the data scripts' name for the announcement is the one the experience change calls
    expect(g.RV29.extDisplayParamChange).toBe(announceStarRises);
  });
});
