/*
 * Checks the awakening rules against a booted demo: where a stage is read from, how likely a gain
 * is, how rolls, skills and states follow from it, and what a training round does. The tests share
 * one runtime, but a new game with 意境 unlocked starts before each of them. Many write the saved
 * maps awareMap and awareRateMap directly to reach a wanted starting point. Chance is pinned down
 * by seeding the random source, reading the coming draw and seeding again, so that the code under
 * test meets the same draw.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { listLayers } from '../platform/core/hook-chain';
import { Actor } from '../platform/objects/party/actor';
import { clearAllCache } from '../foundation/cache';
import { sheetSet } from '../foundation/sheets';
import { rvData } from '../foundation/state';
import { guildAdditions } from '../hunters/guild-additions';
import { huntersNeeds } from '../hunters/slots';
import { stageSkillLayer } from './awakening-skills';
import { actor, bootHunterGame, g, newGame, type HunterGame } from '../test-support/hunters';
import { consoleLines, type WorldGame } from '../test-support/world';

// The demo: hunter 1001 (雷恩) has aware_LV 12 and first skill 901 (唯我觉醒, state 311, 觉醒斩 at
// stage 5, 破天一击 at 10); 1002 learns 902 first; 1006 names no first skill. Armour 614 is the ring.
const RING = 614;
/**
 * The slot is an index counted from 0 and the type an id counted from 1, so 4 and 5 mean the same
 * accessory place.
 */
const ACCESSORY_SLOT = 4;
const ACCESSORY_TYPE = 5;

describe('awakening', () => {
  let h: HunterGame;
  let lines: string[];
  const aware = () => g.RV29.aware;
  const bonus = () => guildAdditions.getAllAdditions().aware;
  const skillIds = (id: number) =>
    actor(id)
      .skills()
      .map((s) => s.id);

  beforeAll(async () => {
    h = await bootHunterGame();
    lines = consoleLines({ r: h.runtime } as WorldGame);
  });
  afterAll(() => h.fixture.remove());

  beforeEach(() => {
    // The new game comes before the unlocking, which has to land in the new game's data. While 意境
    // is locked, getStage gives 0 and the expected stages would not show.
    newGame(h.runtime);
    g.解锁('意境');
    guildAdditions.clear();
    // The array is emptied in place, so lines stays the one that consoleLines returned at the
    // start.
    lines.length = 0;
  });

  function wearRing(id: number): void {
    // The ring counts for a hunter in a team only, so the wearer joins the party first. The
    // membership check keeps a hunter from being added twice.
    if (!h.runtime.party!.memberIds().includes(id)) h.runtime.party!.addActor(id);
    actor(id).putOnEquip(ACCESSORY_SLOT, h.runtime.db.armors[RING]!);
  }

  describe('stages', () => {
    it('come from awareMap, else an older awareStageMap entry, else the row; a stored 0 is none', () => {
      expect(aware().getRawStage(1001)).toBe(12);
      expect(aware().getStage(1002)).toBe(0);
      rvData().awareStageMap = { 1001: 20, 1002: 0 };
      expect(aware().getStage(1001)).toBe(20);
      // The 0 stored for 1001 is passed over, and its older entry 20 still counts; for 1002 the 4
      // in awareMap wins. Once awareMap holds 7 for 1001, the 20 is no longer reached.
      rvData().awareMap = { 1001: 0, 1002: 4 };
      expect([aware().getStage(1001), aware().getStage(1002)]).toEqual([20, 4]);
      rvData().awareMap[1001] = 7;
      expect(aware().getStage(1001)).toBe(7);
    });

    it('and the kept chances live in the save', () => {
      aware().setStage(1002, 6);
      rvData().awareRateMap = { 1002: 0.25 };
      expect(h.runtime.saves.saveSlot(7)).toBe(true);
      // Both maps are emptied after saving, so the 6 and 0.25 found later can come from the loaded
      // slot alone.
      rvData().awareMap = {};
      rvData().awareRateMap = {};
      expect(h.runtime.saves.loadSlot(7)).toBe(true);
      expect([aware().getStage(1002), rvData().awareRateMap[1002]]).toEqual([6, 0.25]);
    });

    it('count 0 while 意境 is locked', () => {
      g.封印('意境');
      aware().setStage(1001, 9);
      // The lock acts on reading: setStage still stores 9, getRawStage shows it, and getStage
      // answers 0.
      expect([aware().getStage(1001), aware().getRawStage(1001)]).toEqual([0, 9]);
    });

    it('rise from the row: aware_LV 12 and one gain make 13, stored', () => {
      aware().gainStage(1001);
      // The row's 12 is the base for the first gain, and the sum 13 goes into awareMap. The next
      // gain of 3 starts from that stored value and makes 16.
      expect(rvData().awareMap[1001]).toBe(13);
      aware().gainStage(1001, 3);
      expect(aware().getStage(1001)).toBe(16);
    });

    it.each([
      ['0', 0, 1],
      ['an empty cell', '', 1],
      ['nothing', undefined, 1],
      ['7', 7, 7],
      ['a numeric text', '8', 8],
    ])('setStage of %s stores %s', (_what, stage, stored) => {
      aware().setStage(1002, stage);
      expect(rvData().awareMap[1002]).toBe(stored);
    });

    it('set and gain the lead without a hunter', () => {
      // Without a hunter both calls fall to the lead, which 20 names here. The empty stage stores
      // 1, and the gain of 2 makes 3.
      aware().setStage();
      aware().gainStage(undefined, 2);
      expect(aware().getStage(20)).toBe(3);
    });

    it('read a stored text that is no number as none, with one console line', () => {
      rvData().awareMap = { 1001: 'abc' };
      // The text is reported and treated as 0, so the search goes on to the row and finds 12. The
      // stage is read once here, hence one console line.
      expect(aware().getStage(1001)).toBe(12);
      expect(lines.filter((l) => l.includes('意境记录有误'))).toHaveLength(1);
    });

    it('count 30 for a member wearing the ring above 30, else as stored', () => {
      aware().setStage(1001, 35);
      expect(aware().isEquipAwareRing(1001)).toBe(false);
      expect(aware().getStage(1001)).toBe(35);
      wearRing(1001);
      expect(aware().isEquipAwareRing(1001)).toBe(true);
      expect(aware().getStage(1001)).toBe(30);
      expect(aware().getLeveUpRate(1001)).toBeCloseTo(0.8 ** 30 * (1 + bonus() / 100), 12);
      // Leaving the party ends the cap although the ring was not taken off. The full 35 comes back
      // because the cap of 30 is applied on reading and not stored.
      h.runtime.party!.removeActor(1001);
      expect([aware().isEquipAwareRing(1001), aware().getStage(1001)]).toEqual([false, 35]);
    });
    // a light-armour accessory like the demo's bracers: the hunters of light armour and the party's
    // actors wear it by their armour types, the others by the accessory rule of the grades
    it.each([1, 2, 4, 1001, 1002, 1004, 1006])('count the ring as an accessory actor %s may put on', (id) => {
      const ring = h.runtime.db.armors[RING]!;
      expect(ring.equipTypeId).toBe(ACCESSORY_TYPE);
      expect(actor(id).allowsArmorType(ring.armorTypeId)).toBe(true);
      expect(actor(id).canEquip(ring)).toBe(true);
    });
  });

  describe('the chance of a gain', () => {
    it('is 0.8^5 times the guild factor at stage 5, and 0.0001 more for the lead', () => {
      // With a bonus of 0 the factor would be 1, and the test could not tell whether the guild
      // bonus is applied at all.
      expect(bonus()).toBeGreaterThan(0);
      const factor = 1 + bonus() / 100;
      aware().setStage(1001, 5);
      aware().setStage(20, 5);
      expect(aware().getLeveUpRate(1001)).toBeCloseTo(0.32768 * factor, 12);
      // The lead's 0.0001 is added after the multiplication, so the guild factor does not scale
      // it.
      expect(aware().getLeveUpRate(20)).toBeCloseTo(0.32768 * factor + 0.0001, 12);
    });

    it('is 0.8^10 without a guild bonus, and 1 at stage 0; 0 for nobody', () => {
      h.runtime.party!.removeActor(1);
      h.runtime.party!.removeActor(2);
      // The additions are cleared after the two actors leave, so the bonus is summed for the party
      // as it now is; the next line confirms that it is 0.
      guildAdditions.clear();
      expect(bonus()).toBe(0);
      aware().setStage(1001, 10);
      expect(aware().getLeveUpRate(1001)).toBeCloseTo(0.107374, 6);
      expect(aware().getLeveUpRate(1006)).toBe(1);
      expect(aware().getLeveUpRate()).toBe(0);
    });

    it('is taken at stage 0 while 意境 is locked, so every roll gains', () => {
      g.封印('意境');
      aware().setStage(1002, 20);
      // The lock makes the chance 0.8^0 = 1 on each roll, however high the raw stage climbs. The
      // five gains are added to the stored 20, not to the counted 0.
      expect(aware().tryAware(1002, 5)).toBe(5);
      expect(aware().getRawStage(1002)).toBe(25);
    });
  });

  describe('rolls', () => {
    it('teach the first skill of the row, then gain at least the first, certain, roll', () => {
      expect(aware().hasAwareSkill(1002)).toBe(false);
      const gained = aware().tryAware(1002, 10);
      expect(aware().getAwareSkillIds(1002)).toEqual([902]);
      expect(aware().hasAwareSkill(1002, 'wushang')).toBe(true);
      expect(aware().hasAwareSkill(1002, 'weiwo')).toBe(false);
      // A hunter without a stage has a chance of at least 1 on the first roll. It started from 0,
      // so the number of gains is also its stage afterwards.
      expect(gained).toBeGreaterThanOrEqual(1);
      expect(aware().getStage(1002)).toBe(gained);
    });

    it('teach a hunter without an aware cell one of 901 to 905, and only once', () => {
      aware().learnAwareSkillWhenNoAware(1006);
      // The second call finds an awakening skill already known and returns without drawing, so the
      // list keeps one entry.
      aware().learnAwareSkillWhenNoAware(1006);
      const ids = aware().getAwareSkillIds(1006);
      expect(ids).toHaveLength(1);
      expect(ids[0]).toBeGreaterThanOrEqual(901);
      expect(ids[0]).toBeLessThanOrEqual(905);
    });

    it('draw the first skill of a hunter without an aware cell uniformly from 901 to 905', () => {
      const seen = new Set<number>();
      for (let seed = 1; seed <= 40; seed++) {
        // A hunter that knows an awakening skill is not taught another, so the one from the
        // previous seed has to go before the next draw.
        for (const id of aware().getAwareSkillIds(1006)) actor(1006).forgetSkill(id);
        h.runtime.random.seed(seed);
        const draw = h.runtime.random.next();
        h.runtime.random.seed(seed);
        aware().learnAwareSkillWhenNoAware(1006);
        const [id] = aware().getAwareSkillIds(1006);
        // The draw lies from 0 up to but not including 1, so a draw of 0.5 gives 901 + floor(2.5)
        // = 903, and 905 is the highest result.
        expect(id).toBe(901 + Math.floor(draw * 5));
        seen.add(id);
      }
      expect([...seen].sort()).toEqual([901, 902, 903, 904, 905]);
    });

    it('take the chance anew after each gain', () => {
      h.runtime.party!.removeActor(1);
      h.runtime.party!.removeActor(2);
      guildAdditions.clear();
      h.runtime.random.seed(7);
      // With no guild bonus, gain number k + 1 takes about 1.25^k rolls. Some 18 gains use up 200
      // rolls, well inside the wide bounds below.
      const gained = aware().tryAware(1006, 200);
      // a chance kept at 1 would gain all 200
      expect(gained).toBeGreaterThan(3);
      expect(gained).toBeLessThan(40);
    });
  });

  describe('skills and states', () => {
    it('parses the sheet once into rows in sheet order', () => {
      const rows = aware().getAwareSkillRaw();
      expect(rows.map((r: any) => [r.id, r.stateId])).toEqual([
        [901, 311],
        [902, 312],
        [903, 313],
        [904, 314],
        [905, 315],
      ]);
      expect(rows[0]).toEqual({ id: 901, name: '唯我觉醒', stateId: 311, learnSkills: { 5: 906, 10: 907 } });
      // The same array, not an equal one: the parsed rows are kept as long as the sheet object
      // they were read from is the same.
      expect(aware().getAwareSkillRaw()).toBe(rows);
    });

    it('autoAware puts the hunter in the state of its first awakening skill', () => {
      const hunter = actor(1001);
      // No awakening skill is known yet, so this call has nothing to enter. The hunter is given as
      // text to show that such a reference is resolved too.
      g.autoAware('1001');
      expect(aware().isInAwareState(hunter)).toBe(false);
      // 903 is learned before 901 on purpose: the order of the sheet decides which awakening comes
      // first, not the order of learning.
      hunter.learnSkill(903);
      hunter.learnSkill(901);
      g.autoAware('1001');
      expect(hunter.isStateAffected(311)).toBe(true);
      expect(hunter.isStateAffected(313)).toBe(false);
      expect(aware().getRawYouInAwareState(hunter).id).toBe(901);
      expect(huntersNeeds.awareSkills(1001).map((r) => r.name)).toEqual(['唯我觉醒', '忘我觉醒']);
    });

    // 唯我觉醒 (state 311) unlocks 906 at 5 and 907 at 10; 忘我觉醒 (313) unlocks nothing
    it.each([
      ['stage 12', 12, true, 311, [906, 907]],
      ['stage 7', 7, true, 311, [906]],
      ['stage 4', 4, true, 311, []],
      ['locked', 12, false, 311, []],
      ['stage 12 in the state of its second awakening', 12, true, 313, []],
    ])('an awakened hunter at %s gets its stage skills', (_what, stage, unlocked, state, added) => {
      const hunter = actor(1001);
      hunter.learnSkill(901);
      hunter.learnSkill(903);
      aware().setStage(1001, stage);
      if (!unlocked) g.封印('意境');
      // The list is taken after learning and before the state, so the difference is the layer's
      // work alone. The stage skills are expected at the end, in ascending stages.
      const before = skillIds(1001);
      hunter.addState(state);
      expect(skillIds(1001)).toEqual([...before, ...added]);
      hunter.removeState(state);
      // The stage skills are added while the list is built and are not learned, so they go with
      // the state.
      expect(skillIds(1001)).toEqual(before);
    });

    it('adds a stage skill the hunter knows once more, without a check', () => {
      const hunter = actor(1001);
      hunter.learnSkill(906);
      hunter.addState(311);
      // One 906 was learned, and the layer appends the other because the row's stage 12 is past 5.
      expect(skillIds(1001).filter((id) => id === 906)).toHaveLength(2);
    });

    it('reads the 意境 switch without drawing on the random numbers battles roll with', () => {
      actor(1001).addState(311);
      // With the caches cleared, the switch is read from its source and not from a kept answer,
      // which is the case that could cost a draw.
      clearAllCache();
      h.runtime.random.seed(9);
      // The base list is an empty stand-alone function, so no other layer can draw random numbers
      // during this check.
      stageSkillLayer.call(actor(1001), () => []);
      aware().getStage(1001);
      const next = h.runtime.random.next();
      h.runtime.random.seed(9);
      expect(next).toBe(h.runtime.random.next());
    });

    it('skip empty stage pairs silently and broken ones with a console line each', () => {
      const sheets = sheetSet()!;
      // The parsed rows are remembered by sheet object, so putting in a new array forces a new
      // parse. Restoring the old array in the finally block does the same for later tests.
      const kept = sheets.aware;
      sheets.aware = [
        { id: '901', name: '唯我觉醒', state_id: '311', learn_skills: '5#906||x#907|10#| 12#907 ' },
      ];
      try {
        // Of the five pieces the empty one is skipped, x is no number, and 10# has an empty skill
        // that reads as 0. The spaces around 12#907 are trimmed away.
        expect(aware().getAwareSkillRaw()[0].learnSkills).toEqual({ 5: 906, 12: 907 });
        expect(lines.filter((l) => l.includes('觉醒技能配置有误'))).toEqual([
          expect.stringContaining('901 x#907'),
          expect.stringContaining('901 10#'),
        ]);
      } finally {
        sheets.aware = kept;
      }
    });

    it('of a row without a state put nobody in a state and count for no awakening', () => {
      const sheets = sheetSet()!;
      const kept = sheets.aware;
      sheets.aware = kept.map((row: any) => (row.id === '901' ? { ...row, state_id: '' } : row));
      try {
        const hunter = actor(1001);
        hunter.learnSkill(901);
        hunter.learnSkill(902);
        g.autoAware(1001);
        expect(hunter.isStateAffected(311)).toBe(false);
        // The first known awakening skill, 901, now has no state, and autoAware does not move on
        // to 902 for one.
        expect(hunter.isStateAffected(312)).toBe(false);
        // Even when 311 is put on by hand, no row claims it any more, so it does not count as an
        // awakening.
        hunter.addState(311);
        expect([aware().isInAwareState(hunter), aware().getRawYouInAwareState(hunter)]).toEqual([
          false,
          null,
        ]);
        hunter.removeState(311);
      } finally {
        sheets.aware = kept;
      }
      expect(aware().getAwareSkillRaw()[0].stateId).toBe(311);
    });

    it('is the innermost layer of the skill list', () => {
      expect(listLayers(Actor.prototype, 'skills').at(-1)?.module).toBe('RV29.aware');
    });

    it('raises the battle talent by a fifth of the stage while awakened', () => {
      const hunter = actor(1006);
      hunter.learnSkill(901);
      aware().setStage(1006, 12);
      const plain = hunter.bt();
      hunter.addState(311);
      // A fifth of stage 12 is 2.4, and the talent rises by the whole part, 2.
      expect(hunter.bt()).toBe(plain + 2);
    });
  });

  describe('the minimum stage by talent', () => {
    // 1006's job sets no floor under the talent
    function attackBase(value: number): void {
      const hunter = actor(1006);
      // Param 2 is attack. The value is written into the class table at the hunter's present
      // level, so it holds for that level alone.
      hunter.currentClass()!.params[2][hunter.level] = value;
      h.runtime.stepMs(1000);
    }

    it.each([
      [5, 0],
      [35, 5],
      [45, 12],
      [55, 16],
      [65, 18],
      [75, 20],
      [85, 30],
      [95, 0],
      [130, 0],
    ])('talent %s gives %s', (bt, stage) => {
      attackBase(bt);
      // The first and the last two talents have grades without an entry in the table of minimum
      // stages, which gives 0. The highest talents therefore get no minimum either.
      expect(aware().getAutoBasicAwareLevel(1006)).toBe(stage);
    });

    it('is 0 for nobody', () => {
      // An empty reference resolves to no hunter, so no talent is read.
      expect(aware().getAutoBasicAwareLevel('')).toBe(0);
    });
  });

  describe('the periodic training', () => {
    beforeEach(() => {
      g.RV29.farm.unlock('train');
      g.RV29.farm.unlock('aware_c');
      g.RV29.farm.unlock('aware_b');
    });

    it('rolls ten times for a ring wearer at the chance taken before, here certain', () => {
      aware().setStage(1006, 0);
      // setStage turns 0 into 1, so the 0 is written straight into the map to make the chance
      // certain.
      rvData().awareMap[1006] = 0;
      wearRing(1006);
      aware().train();
      // The chance is taken once, at stage 0, and used for all ten rolls. Were it taken anew after
      // each gain, as in tryAware, ten gains would not be certain.
      expect(aware().getStage(1006)).toBe(10);
    });

    it('rolls a trainee at its kept chance and keeps the chance after', () => {
      g.RV29.farm.addTeam('train', [1003]);
      g.RV29.farm.addTeam('train', [1004]);
      aware().setStage(1003, 20);
      aware().setStage(1004, 20);
      // Both trainees stand at stage 20, where a fresh chance is about 0.8^20 = 0.012. The kept
      // values make one gain sure and the other practically impossible, so the results show which
      // chance was used.
      rvData().awareRateMap = { 1003: 1, 1004: 1e-12 };
      aware().train();
      expect([aware().getStage(1003), aware().getStage(1004)]).toEqual([21, 20]);
      // The new chance is worked out after the roll: for 1003 it belongs to stage 21, for 1004
      // still to stage 20.
      expect(rvData().awareRateMap[1003]).toBeCloseTo(aware().getLeveUpRate(1003), 12);
      expect(rvData().awareRateMap[1004]).toBeCloseTo(aware().getLeveUpRate(1004), 12);
    });

    it('teaches an awakening farm hunter a first skill when its draw is below 0.1, and a trainee none', () => {
      g.RV29.farm.addTeam('aware_c', [1001]);
      g.RV29.farm.addTeam('aware_b', [1002]);
      g.RV29.farm.addTeam('train', [1003]);
      const ids = [1001, 1002, 1003];
      let taught = 0;
      let near = 0;
      for (let seed = 1; seed <= 120; seed++) {
        for (const id of ids) for (const skill of aware().getAwareSkillIds(id)) actor(id).forgetSkill(skill);
        // the first two draws of a round are the farm hunters', in farm order (their rows name their skill)
        h.runtime.random.seed(seed);
        const draws = [h.runtime.random.next(), h.runtime.random.next()];
        h.runtime.random.seed(seed);
        aware().train();
        // The lesson is given when the draw is below 0.1. Hunter 1003 is on the plain training
        // farm, which teaches no skill, so it stays without one whatever is drawn.
        expect(ids.map((id) => aware().hasAwareSkill(id))).toEqual([draws[0] < 0.1, draws[1] < 0.1, false]);
        taught += draws.filter((d) => d < 0.1).length;
        near += draws.filter((d) => d >= 0.1 && d < 0.2).length;
      }
      expect(taught).toBeGreaterThan(0);
      // Draws from 0.1 to 0.2 must have occurred too; without them a limit somewhat above 0.1
      // would pass unnoticed.
      expect(near).toBeGreaterThan(0);
    });

    it.each([
      ['none', undefined],
      ['0', 0],
    ])('rolls a trainee whose kept chance is %s at its chance of the moment', (_what, kept) => {
      g.RV29.farm.addTeam('train', [1003]);
      const outcomes = new Set<boolean>();
      for (let seed = 1; seed <= 40; seed++) {
        aware().setStage(1003, 3);
        // A training round stores a chance for the trainee, so the map is set anew for each seed;
        // otherwise the second round would roll at a kept value.
        rvData().awareRateMap = kept === undefined ? {} : { 1003: kept };
        const chance = aware().getLeveUpRate(1003);
        // the trainee's roll is the round's only draw here
        h.runtime.random.seed(seed);
        const draw = h.runtime.random.next();
        h.runtime.random.seed(seed);
        aware().train();
        // At stage 3 the chance is 0.8^3 = 0.512 times the guild factor, so the 40 seeds can bring
        // both outcomes, which the last check demands.
        expect(aware().getRawStage(1003)).toBe(draw < chance ? 4 : 3);
        outcomes.add(draw < chance);
      }
      expect([...outcomes].sort()).toEqual([false, true]);
    });

    it('rolls ten times as fast on an awakening farm below its stage: stage 9 on aware_c is sure', () => {
      g.RV29.farm.addTeam('aware_c', [1005]);
      aware().setStage(1005, 9);
      // The chance at stage 9 is about 0.134 before the guild bonus, so without the boost the gain
      // would be unlikely. Ten times that is above 1 and makes it certain.
      expect(aware().getLeveUpRate(1005)).toBeLessThan(0.2);
      aware().train();
      expect(aware().getStage(1005)).toBe(10);
    });

    it('does not boost at or above the farm stage', () => {
      g.RV29.farm.addTeam('aware_c', [1005]);
      aware().setStage(1005, 10);
      rvData().awareRateMap = { 1005: 0.05 };
      h.runtime.random.seed(3);
      let gains = 0;
      for (let i = 0; i < 20; i++) {
        // Each round overwrites the kept chance, so 0.05 is put back before the next one.
        rvData().awareRateMap[1005] = 0.05;
        const before = aware().getRawStage(1005);
        aware().train();
        gains += aware().getRawStage(1005) - before;
      }
      // At 0.05 about one gain in 20 rounds is expected. A boost to 0.5 would bring about ten, so
      // the limit of 6 tells the two apart.
      expect(gains).toBeLessThan(6);
    });
  });
});
