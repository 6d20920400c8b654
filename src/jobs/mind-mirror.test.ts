// The mind mirror on the demo: the ladder of grades, the states a grade gives at the turn start
// and the grades reached after a won battle, told among the reward lines.
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { setOff, setOn } from '../foundation/feature-switches';
import { getConfigRow } from '../foundation/config-centre';
import { listLayers } from '../platform/core/hook-chain';
import { BattleFlow } from '../platform/objects/battle/battle-flow';
import { Actor } from '../platform/objects/party/actor';
import { startScreenlessBattles } from '../test-support/screenless-battle';
import { enterGradeStates } from './mind-mirror';

const g = globalThis as any;
const MIND = 321;
const LOST = 320;
const AWAKE = 311;

let battles: Awaited<ReturnType<typeof startScreenlessBattles>>;
beforeAll(async () => {
  battles = await startScreenlessBattles();
});
afterAll(() => battles.cleanup());
// The runtime is started once for all the tests, so the switch, the grades and the states are put
// back here. A null grade makes gradeOf fall back to the hunter's row.
afterEach(() => {
  setOff('战斗心境');
  for (const id of [1, 2, 1003]) {
    const a = actor(id);
    a.setXinHuGrade(null);
    for (const s of [MIND, LOST, AWAKE]) a.removeState(s);
  }
});

const actor = (id: number): Actor => battles.runtime().actors!.actor(id)!;
const consoleSince = (at: number) => battles.runtime().console.texts().slice(at);

/**
 * Changes the cell in the row that getConfigRow returns and puts the old value back even when an
 * expectation throws. The callback must be synchronous, as the value is restored as soon as it
 * returns.
 */
function withConfig(key: string, column: string, value: unknown, run: () => void): void {
  const row = getConfigRow(key);
  const old = row[column];
  row[column] = value;
  try {
    run();
  } finally {
    row[column] = old;
  }
}

describe('the ladder', () => {
  it('gives a hunter without grade the first one, 初心, at level 1', () => {
    const hero = actor(1);
    expect([hero.getXinHuGrade(), hero.getXinHuLevel()]).toEqual([null, 0]);
    expect(g.JN.mix.TryLearnXinhu(hero)?.别名).toBe('初心');
    expect([hero.getXinHuGrade(), hero.getXinHuLevel()]).toEqual(['g', 1]);
  });

  // The try at a grade does not ask whether the mind is lost; that check sits in autoXinHu and
  // autoXinHuAndAware.
  it('lets a hunter lost in mind climb all the same', () => {
    const hero = actor(1);
    hero.addState(LOST);
    expect(hero.is心境失守()).toBe(true);
    expect(g.JN.mix.TryLearnXinhu(hero)?.remark).toBe('g');
    expect(hero.getXinHuGrade()).toBe('g');
  });

  // The own grade is null here, so the letter comes from the hunter row and the level from 类型 of
  // the row 心湖之镜c.
  it('starts from the hunter row’s grade in lower case', () => {
    expect([actor(1003).getXinHuGrade(), actor(1003).getXinHuLevel()]).toEqual(['c', 3]);
  });

  // From g the path is 心湖之镜g, its 类型 1, then the row 心湖之镜2, whose remark f becomes the grade. A
  // talent equal to the need passes, as the check is a strict less-than. One short returns before
  // the roll, so the factor plays no part there.
  it.each([
    ['talent one short', 1, 2, null],
    ['talent enough, half chance doubled', 0, 2, 'f'],
  ])('climbs from g to the next level with %s', (_case, short, factor, reached) => {
    const hero = actor(1);
    hero.setXinHuGrade('g');
    withConfig('心湖之镜2', 'value', String(hero.bt() + short), () => {
      expect(g.JN.mix.TryLearnXinhu(hero, factor)?.remark ?? null).toBe(reached);
    });
    expect(hero.getXinHuGrade()).toBe(reached ?? 'g');
  });

  it('never reaches the first grade below its talent', () => {
    const hero = actor(1);
    withConfig('心湖之镜g', 'value', String(hero.bt() + 1), () => {
      // The talent check comes before the roll, so repeating the try shows that no lucky roll gets
      // past it.
      for (let i = 0; i < 5; i++) expect(g.JN.mix.TryLearnXinhu(hero)).toBeNull();
    });
  });

  it('reaches nothing through a row without remark, with a console line', () => {
    const hero = actor(1);
    // The console keeps the lines of earlier tests, so its length is noted first and the lines
    // after it are searched.
    const at = battles.runtime().console.texts().length;
    withConfig('心湖之镜g', 'remark', '', () => expect(g.JN.mix.TryLearnXinhu(hero)).toBeNull());
    expect(consoleSince(at)).toContain('心湖之镜配置缺少remark ：心湖之镜g');
    expect(hero.getXinHuGrade()).toBeNull();
  });

  it('stops at a grade without its row, with a console line', () => {
    const hero = actor(1);
    // No row 心湖之镜q exists, so the try ends before a next row is looked up and the grade stays as
    // it was.
    hero.setXinHuGrade('q');
    const at = battles.runtime().console.texts().length;
    expect(g.JN.mix.TryLearnXinhu(hero)).toBeNull();
    expect(consoleSince(at)).toContain('心湖之镜配置出错 ：q');
    expect(hero.getXinHuGrade()).toBe('q');
  });
});

describe('the grade states', () => {
  it('lists the awakening states of the mapping rows', () => {
    expect(g.JN.mix.getAwareStateIds()).toEqual([311, 312, 313, 314, 315]);
  });

  it.each([
    ['a member of grade g takes its mind state', false, true],
    ['a lost-mind member takes none', true, false],
  ])('at a turn start: %s', (_case, lost, taken) => {
    setOn('战斗心境');
    const flow = battles.flow();
    expect(flow.setup(1, false, true)).toBe(true);
    battles.step(() => flow.isInputting() || !flow.isActive());
    const hero = actor(1);
    // The hero has no grade until this point, and autoXinHu gives nothing without one, so the mind
    // state must come from the startTurn below.
    hero.setXinHuGrade('g');
    if (lost) hero.addState(LOST);
    expect(hero.is心境失守()).toBe(lost);
    flow.startTurn();
    expect(hero.isStateAffected(MIND)).toBe(taken);
    // The battle is ended and stepped until inactive, because the next test uses the same flow.
    flow.abort();
    battles.step(() => !flow.isActive());
  });

  it.each([
    ['open', true, [true, true]],
    ['locked', false, [false, false]],
  ])(
    'with the mind feature %s, a hunter in the enemy troop takes its grade states at a turn start',
    (_c, on, taken) => {
      // The locked case relies on the switch being off already, which afterEach sees to.
      if (on) setOn('战斗心境');
      const foe = actor(1003);
      foe.setXinHuGrade('g');
      enterGradeStates([foe]);
      expect([foe.isStateAffected(MIND), foe.isStateAffected(AWAKE)]).toEqual(taken);
    },
  );

  it('gives a hunter on the enemy side the mind and the awakening state', () => {
    const foe = actor(1003);
    foe.setXinHuGrade('g');
    // The switch is off here and the states still come: it is checked in enterGradeStates, not for
    // the single hunter.
    foe.autoXinHuAndAware();
    expect([foe.isStateAffected(MIND), foe.isStateAffected(AWAKE), foe.isAwared()]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it.each([
    ['turn start', 'startTurn', ['JN.mix.mind', 'RV29.major.handlers', 'RV29.skills.auto']],
    ['reward display', 'displayRewards', ['JN.battleRewards', 'JN.mix.mind', 'JN.job', 'RV29.rank']],
  ])('sit in the %s chain outside the layers installed before them', (_name, step, order) => {
    const modules = listLayers(BattleFlow.prototype, step).map((l) => l.module);
    // The filter keeps the chain's own order, outermost first, so this proves both that the named
    // layers are present and how they stand to one another, whatever other layers lie between.
    expect(modules.filter((m) => order.includes(m))).toEqual(order);
  });

  it('lend the fused skills outermost of the skill list', () => {
    const modules = listLayers(Actor.prototype, 'skills').map((l) => l.module);
    expect(modules[0]).toBe('JN.mix');
  });
});

describe('the reward lines', () => {
  function rewardLines(): string[] {
    const flow = battles.flow();
    const lines: string[] = [];
    // An own property hides the prototype's method on this flow; deleting it afterwards brings the
    // method back.
    flow.showMessage = (text: string) => void lines.push(text);
    // The training points must be above 0, or showTrainingRewards returns without the line that
    // the order test looks for.
    flow._rewards = { gold: 0, exp: 0, items: [], trainPoint: 3 } as typeof flow._rewards;
    try {
      flow.displayRewards();
    } finally {
      delete (flow as Partial<BattleFlow>).showMessage;
    }
    return lines;
  }

  it('tell each member who reached a grade, after the favour and before the training points', () => {
    setOn('战斗心境');
    // the favour line needs the lead in a party of two or more
    const party = battles.runtime().party!;
    const lead = g.RV29.getLeadId();
    const added = !party.members().some((m) => m.actorId() === lead);
    if (added) party.addActor(lead);
    let lines: string[];
    let members: Actor[];
    try {
      lines = rewardLines();
      members = party.battleMembers() as Actor[];
    } finally {
      if (added) party.removeActor(lead);
      // The lead may be none of the hunters afterEach resets, so the grade it has just reached is
      // cleared here.
      actor(lead).setXinHuGrade(null);
    }
    const learned = members.map((m) => '\\.' + m.name() + '顿悟了:初心');
    const at = (prefix: string) => lines.findIndex((l) => l.startsWith(prefix));
    expect(lines.filter((l) => l.includes('顿悟了'))).toEqual(learned);
    expect(at('\\.获得培养度')).toBeGreaterThan(lines.indexOf(learned.at(-1)!));
    // findIndex gives -1 for a missing line, which would pass the less-than check below, so the
    // line's presence is tested first.
    expect(at('\\.前排女性好感增加')).toBeGreaterThanOrEqual(0);
    expect(at('\\.前排女性好感增加')).toBeLessThan(lines.indexOf(learned[0]!));
  });

  it('come after a battle won against the slimes', () => {
    setOn('战斗心境');
    const r = battles.runtime();
    const flow = battles.flow();
    // The log already holds earlier messages; those from this index on belong to this battle.
    const seen = r.messages.shownLog.length;
    r.party!.members().forEach((m) => m.recoverAll());
    expect(flow.setup(1, false, true)).toBe(true);
    flow.setAutoFight(true);
    battles.step(() => !flow.isActive());
    expect(flow.describe().lastResult).toBe(0);
    const shown = r.messages.shownLog
      .slice(seen)
      .map((m) => m.text)
      .join('\n');
    expect(shown).toContain(r.party!.members()[0]!.name() + '顿悟了:初心');
  });

  // learnAfterBattle returns before any member is tried, so no grade is reached either.
  it('tell nothing while the mind feature is locked', () => {
    expect(rewardLines().some((l) => l.includes('顿悟了'))).toBe(false);
  });
});
