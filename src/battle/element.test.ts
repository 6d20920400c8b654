/*
 * Checks the element rules of a battle against one started game that the tests share: how points
 * add up from weekday, sheets, bonuses and taint, what damage rate and states follow from them,
 * and where the battle layers sit. The setup before each test resets what would otherwise leak
 * through module state, namely the flow's phase, the switch and both bonus maps. A test then picks
 * a weekday, builds loose enemies or a troop, and reads points back through the battler methods.
 * Tests that edit a sheet row or fill a slot undo it in a finally block, because later tests read
 * the same sheets.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import { Action } from '../platform/objects/battle/action';
import { Enemy } from '../platform/objects/battle/enemy';
import { BattleFlow, battleFlow } from '../platform/objects/battle/battle-flow';
import { BattleScreen } from '../platform/scenes/battle/battle-screen';
import { MapScreen } from '../platform/scenes/map-screen';
import { SkillList } from '../platform/windows/menu/skill-list';
import { listLayers } from '../platform/core/hook-chain';
import { startGame } from '../test-support/boot';
import { newGame } from '../test-support/hunters';
import { drawList } from '../test-support/windows';
import { consoleLines, goTo, runToEnd, type WorldGame } from '../test-support/world';
import {
  ELEMENT_ORDER,
  attachElement,
  calcElementDamageRate,
  getAttackElementPoint,
  getElementDamageRate,
  getSkillAttachElementMap,
  getSkillAttackFirstElement,
  getSuitableElementStates,
  setTempEnemyBounusElement,
  tempBonusMaps,
} from './element';
import { battleState, setElementAttackTask } from './battle-end';
import { battleNeeds } from './slots';
import { sheetSet } from '../foundation/api';

// Elements on the demo: 史莱姆 (1, 水:2), 幼龙 (6, 火:3, 灼烧 resisted 0.5), 雷击 (skill 9, cell
// "雷:1;火:2", empty note), 火球术 (skill 18, note "$火$火"), and the element sheets.
let w: WorldGame;
let r: Runtime;
let cleanup: () => void;
const g = globalThis as any;
const DAY = 720;

beforeAll(async () => {
  const started = await startGame({ layers: true });
  r = started.runtime;
  cleanup = started.cleanup;
  w = { fixture: started.fixture!, game: started.game, r };
});
afterAll(() => cleanup());
beforeEach(() => {
  // the turn steps below run outside a battle, which leaves the flow in its turn phase
  battleFlow(r).clearPhase();
  newGame(r);
  // Elements start switched off, so tests of turn states, skill taint or drift must switch them
  // on. Points and the damage rate do not consult the switch and can be tested without it.
  g.JN.onOff.setOff('元素影响');
  setTempEnemyBounusElement('');
  g.setTempActorBounusElement('');
});

/**
 * Day 0 is weekday 1 (火), day 2 is weekday 3 (木) and day 5 is weekday 6 (光). The weekday point is
 * part of the memoised bonus, so without dropping those memos a battler could keep the former
 * day's point.
 */
function onDay(days: number): void {
  r.system!.time = days * DAY;
  g.clearAllCache('elementBonus');
}

/**
 * Such an enemy belongs to no troop, so turn steps of the flow leave it alone; its points come
 * from its row, the day and the bonuses as usual.
 */
function enemy(id: number): any {
  return new Enemy(id) as any;
}

/**
 * Merely reading an element writes a 0 entry into the battler's map, and drifting leaves zeros
 * behind. Dropping them lets the expectations name just the elements that carry taint.
 */
function taint(b: any): Record<number, number> {
  return Object.fromEntries(Object.entries(b.buffElements ?? {}).filter(([, n]) => n !== 0)) as Record<
    number,
    number
  >;
}

describe('the damage rate of an element', () => {
  it.each([
    [9, 7.9432873561],
    [-2, 0.6309572561],
    [1, 1.2589255],
    [0, 1],
    [10, 10.0000070064],
  ])('is 1.2589255 to the power %s, to 10 decimals', (points, rate) => {
    expect(calcElementDamageRate(points)).toBe(rate);
  });

  it.each([
    ['火 against 5 水 with coefficient 2', 1, 9],
    ['雷 against 5 水 with coefficient -1', 12, -2],
    ['木 without a row', 3, 0],
  ])('%s: attacker points 3 give the total', (_case, element, total) => {
    // With 3 points against 5 水, coefficient 2 is limited by the attacker: 3 + 2 × min(3, 5) = 9.
    // Coefficient -1 takes the target's points in full: 3 - 5 = -2. Without a row the total is 0,
    // not 3.
    expect(getAttackElementPoint(element, 3, { 水: 5 })).toBe(total);
  });

  it('counts an attacker without points as 1, and is 1 for an element without a row', () => {
    onDay(2); // weekday 3: every battler has only one point of 木
    const [a, b] = [enemy(3), enemy(3)];
    expect(a.getElement(1)).toBe(0);
    // The attacker's 0 points of 火 become 1 and the target has no 水 to add to it, so the total is
    // 1 and the rate is one step.
    expect(getElementDamageRate(1, a, b)).toBe(1.2589255);
    expect(getElementDamageRate(5, a, b)).toBe(1);
  });

  it('multiplies the HP damage of a skill with an element, not that of an item or a plain attack', () => {
    onDay(0); // weekday 1: the actor has 1 火, the slime 1 火 and 2 水: 1 + 2 × min(1, 2) = 3
    const slime = enemy(1);
    const hit = (setUp: (a: Action) => void): number => {
      slime.recoverAll();
      const action = new Action(r.party!.members()[0]);
      setUp(action);
      action.executeHpDamage(slime, 100);
      return slime.result().hpDamage;
    };
    // Three points give 1.2589255 cubed, about 1.995, so 100 damage arrives as 200. Skill 1 has no
    // element and an item is not a skill, hence rate 1 for both.
    expect(hit((a) => a.setSkill(18))).toBe(200);
    expect(hit((a) => a.setSkill(1))).toBe(100);
    expect(hit((a) => a.setItem(1))).toBe(100);
  });
});

describe('the element maps of skills', () => {
  it.each([
    ['a cell even where the note is empty', 9, { 1: 2, 12: 1 }, 1],
    ['the $ markers of the note', 18, { 1: 2 }, 1],
    ['an empty note and no cell', 1, null, null],
    ['no such skill', 99999, null, null],
  ])('reads %s', (_case, skillId, map, first) => {
    // The first element is the smallest id in the map, not the first one written: skill 9 names 雷
    // (12) before 火 (1) and still yields 1.
    expect(getSkillAttachElementMap(skillId)).toEqual(map);
    expect(getSkillAttackFirstElement(skillId)).toBe(first);
  });
});

describe('a battler’s points', () => {
  it('takes the weekday, the monster row and the enemy bonus, and only the listed elements', () => {
    onDay(0);
    const dragon = enemy(6);
    // The dragon's 火 is 3 from its row plus 1 from the day; one day later that extra point has
    // moved to 水.
    expect([dragon.getElement('火'), dragon.getElement('水')]).toEqual([4, 0]);
    onDay(1);
    expect([dragon.getElement('火'), dragon.getElement('水')]).toEqual([3, 1]);
    onDay(5);
    expect([enemy(3).getElement('光'), r.party!.members()[0].getElement('光')]).toEqual([1, 1]);
    expect(g.getWeekday()).toBe('日曜');
    setTempEnemyBounusElement('雷:2');
    // The enemy bonus reaches the slime but not the actor, who has a bonus map of its own.
    expect([enemy(1).getElement('雷'), r.party!.members()[0].getElement('雷')]).toEqual([2, 0]);
    setTempEnemyBounusElement('');
  });

  it('reads the job’s element cell by element names', () => {
    onDay(2);
    const hunter = r.actors!.actor(1001) as any; // 剑士 (jianshi2): 火:10|风:5
    // 火 and 风 come from the job cell, 木 1 from the weekday, and 水 has no source. An id and a name
    // are interchangeable here: 14 asks for 风.
    expect([
      hunter.getElement('火'),
      hunter.getElement(14),
      hunter.getElement('木'),
      hunter.getElement('水'),
    ]).toEqual([10, 5, 1, 0]);
    expect(hunter.getElementStateKX()).toEqual({});
  });

  it('gains taint: a group code, a map that sets, and never below 0 in points', () => {
    onDay(2);
    const b = enemy(3);
    // Code 100 spreads the amount over ten elements and leaves out 风; code 101 further down covers
    // ids 1 to 5 only.
    b.gainElement(100, 1);
    expect(b.getElement('风')).toBe(0);
    expect(ELEMENT_ORDER.filter((id) => b.getBuffElement(id) === 1)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 11, 12, 13,
    ]);
    b.gainElement(101, 1);
    // A text with entries overwrites: 火 goes from 2 to -5 and 雷 from 1 to 4, while the elements it
    // does not name keep their taint.
    b.gainElement('火:-5;雷:4');
    expect(taint(b)).toEqual({ 1: -5, 2: 2, 3: 2, 4: 2, 5: 2, 6: 1, 7: 1, 11: 1, 12: 4, 13: 1 });
    // The floor applies to the sum when it is read. The stored taint of 火 stays at -5, so later
    // gains have to make that up first.
    expect([b.getElement('火'), b.getElement(12)]).toEqual([0, 4]);
    b.gainElement('木', 0);
    expect(b.getBuffElement('木')).toBe(2);
  });

  it.each([
    ['冰 3 takes 火, gives 水, and a point each of 光 and 暗', '冰', 3, { 1: -3, 2: 3, 6: 1, 7: 1 }],
    ['雷 50 gives 水 55 and 暗 27, without float noise', '雷', 50, { 2: 55, 7: 27 }],
    ['an element without a row taints nothing', '火', 5, {}],
    ['0 points taint nothing', '冰', 0, {}],
  ])('taints: %s', (_case, element, n, expected) => {
    onDay(2);
    const b = enemy(3);
    // For 冰 3 the loss of 3 and the gain of 3 are halved separately and cut to 1 each, giving 光
    // and 暗. For 雷 50 the gain is 50 × 1.1 = 55, and half of it, 27.5, is cut to 27.
    attachElement(b, element, n);
    expect(taint(b)).toEqual(expected);
  });

  it('lives with 木 up to the points it has', () => {
    onDay(2); // 1 point of 木 from the day
    const b = enemy(3);
    b.gainElement('木', 1);
    // The battler holds 2 points of 木, one from the day and one taint, so it takes min(2, 5) = 2
    // more: taint 3, and half of the gained 2 as 暗.
    b.attachElement('木', 5);
    expect(taint(b)).toEqual({ 3: 3, 7: 1 });
  });

  it('drifts back to 0 at turn ends, and decreases dropping what falls to 0 or below', () => {
    const b = enemy(3);
    b.gainElement({ 火: 2, 水: -2 });
    b.autoBalanceElement();
    expect(taint(b)).toEqual({ 1: 1, 2: -1 });
    b.autoBalanceElement();
    expect(taint(b)).toEqual({});
    b.clearElement();
    b.gainElement({ 火: 2, 水: -2 });
    // 火 drops from 2 to 1. 水 falls from -2 to -3 and its entry is deleted, which is why the raw
    // map is compared here rather than the filtered one.
    b.decreaseElement();
    expect(b.buffElements).toEqual({ 1: 1 });
  });

  it('resists element states by its monster row', () => {
    expect(enemy(6).getElementStateKX()).toEqual({ 180: 0.5 });
    expect(enemy(1).getElementStateKX()).toEqual({});
  });

  it('tells once of a resistance naming no element state, and keeps the others', () => {
    const lines = consoleLines(w, ['warn']);
    const row = sheetSet()!.monster.find((m: any) => String(m.id) === '6')!;
    const before = row.元素状态抗性;
    row.元素状态抗性 = '灼烧:0.5;燃烧:0.2;冻结:多';
    try {
      // Two reads of the same faulty cell must give the same result and a single console line. 燃烧
      // matches no row of the state sheet, and 多 is not a number.
      expect([enemy(6).getElementStateKX(), enemy(6).getElementStateKX()]).toEqual([
        { 180: 0.5 },
        { 180: 0.5 },
      ]);
      expect(lines).toEqual([
        '元素状态抗性中有无法识别的条目，已忽略：燃烧:0.2、冻结:多（灼烧:0.5;燃烧:0.2;冻结:多）',
      ]);
    } finally {
      row.元素状态抗性 = before;
    }
  });
});

describe('element states', () => {
  it.each([
    ['火 5 and 水 1 allow 灼烧 once', { 火: 5, 水: 1 }, [[180, 1]]],
    ['火 5 and no 水 allow nothing', { 火: 5, 水: 0 }, []],
    ['冰 4 allows 冻结 twice', { 冰: 4 }, [[181, 2]]],
    ['雷 allows the row without an id, not the disabled 雷暴', { 雷: 9 }, [[null, 9]]],
  ])('%s', (_case, points, expected) => {
    // The count is the smallest whole number of times the points cover a requirement. 冰 4 covers
    // 冻结 twice, and a required element at 0 rules a state out whatever the other points are.
    expect(getSuitableElementStates(points).map((s) => [s.id, s.num])).toEqual(expected);
  });

  it('cannot befall a battler resisting 0.5 or more', () => {
    onDay(0);
    g.JN.onOff.setOn('元素影响');
    const flow = battleFlow(r);
    flow.setupTroop(6);
    const dragon = flow.troop.members()[0] as any;
    dragon.gainElement('水', 1); // 火 4 and 水 1: 灼烧 allowed twice
    // A resistance of 0.5 lowers the chance to 0.5 - 0.5 = 0, so no draw can succeed; the twenty
    // turns confirm that repetition does not change this. The display states checked afterwards
    // ignore resistance.
    for (let i = 0; i < 20; i++) {
      flow.startTurn();
      expect(dragon.isStateAffected(180)).toBe(false);
    }
    expect([171, 172].map((id) => dragon.isStateAffected(id))).toEqual([true, true]);
  });
});

describe('the element trial of the job hall', () => {
  /** The trial master, talked to from the tile below it; the lines and whether a battle opened. */
  async function trial(choice: number): Promise<string[]> {
    await goTo(w, 17, 4, 10, 8);
    expect(r.map!.eventsAt(4, 9).map((e) => e.event()?.name)).toEqual(['元素试炼师']);
    await w.game.key('ok');
    return runToEnd(w, choice);
  }

  it('fights slimes given 雷 2 with elements and both counters on, and clears every point after', async () => {
    onDay(0);
    const lines = consoleLines(w, ['error']);
    const flow = battleFlow(r);
    await trial(0);
    expect(await w.game.runUntil(() => r.scenes.isCurrentScreen(BattleScreen))).toBe(true);
    (r.scenes.scene as any).startAutoFight(flow.speed());
    expect(g.JN.onOff.get('元素影响')).toBe(true);
    // Messages are cleared at each check so that the fight reaches its turn without a key being
    // pressed.
    await w.game.runUntil(() => {
      if (r.messages.isBusy()) r.messages.clear();
      return flow.isInTurn();
    });
    const slime = flow.troop.members()[0] as any;
    // 火 comes from the day, 水 from the slime's row and 雷 from the bonus set for the trial. 木 has
    // no source, so its display state 173 stays off.
    expect([171, 172, 168, 173].map((id) => slime.isStateAffected(id))).toEqual([true, true, true, false]);
    expect(slime.getElement('雷')).toBe(2);
    // 雷 2 satisfies the state row that has no id. That row cannot be applied and is reported by
    // its tag instead.
    expect(lines).toContain('请正确配置elementState 表的ID ：无号');
    flow.abort();
    await w.game.runUntil(() => {
      if (r.messages.isBusy()) r.messages.clear();
      return !flow.isActive() && r.scenes.isCurrentScreen(MapScreen);
    }, 3000);
    flow.stopAutoFight();
    // The maps are emptied by the layer on the battle's end update, so this holds only once the
    // flow has become inactive.
    expect(tempBonusMaps()).toEqual({ enemy: {}, actor: {} });
    for (const b of [...flow.troop.members(), ...r.party!.members()]) expect(taint(b)).toEqual({});
  });

  // No fight is active on the map, so the text falls back from the first enemy to the first party
  // member, whose single point is the weekday's 火.
  it('shows the lead’s points', async () => {
    onDay(0);
    const lines = await trial(1);
    expect(lines.join('\n')).toContain('的元素：火1');
  });
});

describe('a fight with elements off', () => {
  it('adds no display state, taints nothing and does not drift', () => {
    onDay(0);
    const flow = battleFlow(r);
    flow.setupTroop(1);
    const slime = flow.troop.members()[0] as any;
    slime.gainElement('火', 2);
    flow.startTurn();
    expect([171, 172].map((id) => slime.isStateAffected(id))).toEqual([false, false]);
    const action = new Action(r.party!.members()[0]);
    action.setSkill(9);
    action.executeDamage(slime, 10);
    flow.endTurn();
    // With the switch off the skill left no taint and the turn end took none away: the 2 set by
    // hand are untouched.
    expect(taint(slime)).toEqual({ 1: 2 });
    g.JN.onOff.setOn('元素影响');
    action.executeDamage(slime, 10);
    // Skill 9 carries 雷 1 and 火 2. 雷 gives 1 × 1.1 rounded up to 2 水, and half of that as 暗; 火 has
    // no attach row and adds nothing to the 2 already there.
    expect(taint(slime)).toEqual({ 1: 2, 2: 2, 7: 1 });
    flow.endTurn();
    // Each entry moves one towards 0, so 暗 goes from 1 to 0 and drops out of the filtered view.
    expect(taint(slime)).toEqual({ 1: 1, 2: 1 });
  });
});

describe('the skill list', () => {
  it('draws its own names: the points in the skill’s element in the gain colour', () => {
    onDay(0);
    const actor = r.party!.members()[0];
    actor.learnSkill(18);
    const list = new SkillList({ x: 0, y: 0, width: 816, height: 400 });
    list.setActor(actor);
    list.setSkillTypeId(r.db.skills[18]!.skillTypeId);
    const drawn = drawList(list.contents!).filter((op) => op.includes('火球术'));
    expect(drawn).toHaveLength(1);
    // The 1 in brackets is the actor's weekday point of 火, the element of skill 18. With 0 points
    // the name would be drawn without brackets.
    expect(drawn[0]).toContain('"火球术【1】"');
    expect(drawn[0]).toContain(String(list.gainColor()));
    // the name stands right of the icon and 4 px more, within the line's width
    const line = list.itemTextRect(0);
    const box = list.iconWidth() + 4;
    expect(drawn[0]).toContain(` ${line.x + box},${line.y} w${line.width - list.costWidth() - box} `);
    // The element layer has to be the only one on this step and of kind replace; a wrapping layer
    // would leave the original drawing in place underneath.
    expect(listLayers(SkillList.prototype, 'drawItemName').map((l) => [l.module, l.kind])).toEqual([
      ['JN.element', 'replace'],
    ]);
  });
});

describe('the element task of a fight', () => {
  it('sees the first enemy’s points, taint included', () => {
    onDay(0);
    const flow = battleFlow(r);
    flow.setupTroop(1);
    // The task's check is a function kept in the battle start info, so it can be called here
    // without starting the fight.
    const task = (element: string, mark: number): boolean => {
      setElementAttackTask(element, mark);
      return (battleState.getBattleStartInfo() as { fn: () => boolean }).fn();
    };
    // The slime has 2 水: enough for a mark of 1, too few for 3. A mark of 0 asks for no points at
    // all, which holds for 雷.
    expect([task('水', 1), task('水', 3), task('雷', 0)]).toEqual([true, false, true]);
    (flow.troop.members()[0] as any).gainElement('水', 2);
    // Taint of 2 lifts 水 to 4, so mark 3 is now met and mark 0 is not.
    expect([task('水', 3), task('水', 0)]).toEqual([true, false]);
    battleState.clearBattleStartInfo();
  });
});

describe('the element layers', () => {
  // Layers are listed from the outside in, so a smaller index means a layer that wraps those after
  // it.
  const chain = (target: object, step: string): string[] => listLayers(target, step).map((l) => l.module);

  it('stand on their steps: the taint after the damage, the rate inside the army HP layer', () => {
    expect(chain(Action.prototype, 'executeDamage')).toEqual(['JN.element']);
    // Elements add no layer of their own to the HP step; the rate is applied from within the layer
    // found here.
    expect(chain(Action.prototype, 'executeHpDamage')).toEqual(['JN.operation']);
  });

  it('stand at the turn start outside every RV29 layer, the family loaded before', () => {
    const layers = chain(BattleFlow.prototype, 'startTurn');
    const at = layers.indexOf('JN.element');
    expect(at).toBeGreaterThanOrEqual(0);
    // the mind mirror's grade states come first among the JN layers loaded before
    expect(layers.slice(at + 1).every((m) => m.startsWith('RV29.') || m === 'JN.mix.mind')).toBe(true);
    // Modules loaded later wrap around the earlier ones, so what stands before the element layer
    // may only be from the QB family.
    expect(layers.slice(0, at).every((m) => m.startsWith('QB.'))).toBe(true);
  });

  it('drift right outside the fight’s turn-end layer and inside the innate recovery', () => {
    const layers = chain(BattleFlow.prototype, 'endTurn');
    const at = layers.indexOf('JN.element');
    // Neighbouring indexes matter here: the drift must run directly after the battle module's own
    // turn-end work.
    expect(layers[at + 1]).toBe('JN.battle');
    expect(layers.slice(at + 1)).not.toContain('JN.skills.innate');
    expect(layers.slice(0, at)).toContain('JN.skills.innate');
  });

  it('clean up outermost of the battle’s end update', () => {
    const layers = chain(BattleFlow.prototype, 'updateBattleEnd');
    expect(layers[0]).toBe('JN.element');
    expect(layers.slice(1)).toContain('JN.battle');
  });
});

describe('the memos of bonus points', () => {
  it('hold an enemy’s points 4 s by enemy id and an actor’s 1 s by actor id', () => {
    onDay(2); // weekday 3: 木 only
    const row = sheetSet()!.monster.find((m: any) => String(m.id) === '1')!;
    const before = row.元素;
    // The actor is made to borrow the points of monster 1, so that both memos depend on the one
    // cell edited below. Filling the slot returns the function that undoes it.
    const undo = battleNeeds.fusedMonsters.fill((id) => (id === 1 ? [1] : []));
    try {
      const [slime, other] = [enemy(1), enemy(1)];
      const actor = r.actors!.actor(1)!;
      expect([slime.getElement('水'), actor.getElement('水')]).toEqual([2, 2]);
      row.元素 = '水:5';
      r.clock.advance(999);
      // One millisecond short of the actor's limit both still show the old 2. The second slime,
      // never read before, shows it too, because the memo belongs to the enemy id.
      expect([other.getElement('水'), actor.getElement('水')]).toEqual([2, 2]);
      r.clock.advance(1);
      // At 1000 ms the actor is worked out anew from the row and gets 5, without going through the
      // enemy's memo, which still holds 2.
      expect([other.getElement('水'), actor.getElement('水')]).toEqual([2, 5]);
      r.clock.advance(2999);
      expect(slime.getElement('水')).toBe(2);
      r.clock.advance(1);
      // 1000 + 2999 + 1 ms make 4000, the enemy limit. Enemy 3 has its own entry and no 水.
      expect([slime.getElement('水'), enemy(3).getElement('水')]).toEqual([5, 0]);
    } finally {
      row.元素 = before;
      undo();
      g.clearAllCache('elementBonus');
    }
  });

  it('give a fused monster’s points and state resistances to its hunter', () => {
    onDay(2);
    const undo = battleNeeds.fusedMonsters.fill((id) => (id === 1 ? [6, 1] : []));
    try {
      const actor = r.actors!.actor(1)! as any;
      // 火 3 and 水 2 are the rows of monsters 6 and 1. 木 is 3 because the weekday point counts for
      // the actor and once more for each of the two monsters.
      expect([actor.getElement('火'), actor.getElement('水'), actor.getElement('木')]).toEqual([3, 2, 3]);
      expect(actor.getElementStateKX()).toEqual({ 180: 0.5 });
    } finally {
      undo();
      g.clearAllCache('elementBonus');
    }
  });
});

describe('the bonuses scripts set', () => {
  it('are global commands too, one map for the enemies and one for the actors', () => {
    onDay(2);
    expect(g.EnumElementType).toBe(g.JN.element.EnumElementType);
    expect([g.EnumElementType.ALL, g.EnumElementType.ELEMENT5, g.EnumElementType.ICE_13]).toEqual([
      100, 101, 13,
    ]);
    g.setTempActorBounusElement('金:2');
    g.setTempEnemyBounusElement('土');
    // An element named without a number counts as 1 point, so 土 becomes 5: 1.
    expect(tempBonusMaps()).toEqual({ enemy: { 5: 1 }, actor: { 4: 2 } });
    const actor = r.party!.members()[0];
    expect([
      actor.getElement('金'),
      actor.getElement('土'),
      enemy(3).getElement('金'),
      enemy(3).getElement('土'),
    ]).toEqual([2, 0, 0, 1]);
  });

  it('read every separator an element text may use', () => {
    // One text mixes full-width and plain separators between entries as well as between name and
    // number; the closing 冰 has no number and reads as 1.
    g.setTempEnemyBounusElement('火：2；水,3#雷，1|冰');
    expect(tempBonusMaps().enemy).toEqual({ 1: 2, 2: 3, 12: 1, 13: 1 });
    g.setTempEnemyBounusElement('');
  });
});

describe('bad element input', () => {
  it('gets one console line, the entries that name an element, and play goes on', () => {
    onDay(2);
    const lines = consoleLines(w, ['warn']);
    // The same text is set twice on purpose: the second reading must stay silent. Told texts are
    // remembered as long as the module lives, so these texts must not be used with the same faults
    // by an earlier test.
    setTempEnemyBounusElement('炎:2;雷:1;火:多');
    setTempEnemyBounusElement('炎:2;雷:1;火:多');
    expect(tempBonusMaps().enemy).toEqual({ 12: 1 });
    const b = enemy(3);
    expect([b.getElement('炎'), b.getElement('炎'), b.getElement(99)]).toEqual([0, 0, 0]);
    // 炎 is no element id, so gaining it is read as a map text and gives the fourth line; attaching
    // it repeats an unknown element already told and gives none.
    b.gainElement('炎', 2);
    b.attachElement('炎', 2);
    expect(taint(b)).toEqual({});
    // 火 is listed before 炎 although written after it: its key has become the id 1, and integer
    // keys are walked first.
    expect(lines).toEqual([
      '元素文本中有无法识别的条目，已忽略：火:多、炎:2（炎:2;雷:1;火:多）',
      '无法识别的元素：炎',
      '无法识别的元素：99',
      '元素文本中有无法识别的条目，已忽略：炎:1（炎）',
    ]);
  });
});

describe('the elements of a map area', () => {
  it('are the first row of the map and region, the current ones by default', async () => {
    await goTo(w, 1, 12, 14);
    expect(r.player!.regionId()).toBe(0);
    // Called without arguments it takes the name of the current map and the region under the
    // player, so it must agree with the explicit call below.
    expect(g.JN.element.getAreaElement()).toEqual({ 1: 2 });
    expect(g.JN.element.getAreaElement('公会小镇', 0)).toEqual({ 1: 2 });
    expect(g.JN.element.getAreaElement('公会小镇', 2)).toEqual({});
    expect(g.JN.element.getAreaElement('北郊草原')).toEqual({});
  });

  it('skip a row whose condition is off', () => {
    const row = sheetSet()!['地图元素初始化'][0] as any;
    // The condition is added to the live row and deleted afterwards, since the row had no such key
    // to restore.
    row.条件 = 'false';
    try {
      expect(g.JN.element.getAreaElement('公会小镇', 0)).toEqual({});
    } finally {
      delete row.条件;
    }
  });
});

describe('element states at the turn start', () => {
  it('show a state for every element with points, none for 风', () => {
    onDay(0); // 火 1 from the day, 水 2 of the slime
    g.JN.onOff.setOn('元素影响');
    const flow = battleFlow(r);
    flow.setupTroop(1);
    const slime = flow.troop.members()[0] as any;
    // 岩 joins 火 and 水 as a third element with a display state; the 3 points of 风 must show
    // nothing.
    slime.gainElement({ 风: 3, 岩: 1 });
    flow.startTurn();
    const shown = [167, 168, 169, 171, 172, 173, 174, 175, 176, 177].filter((id) =>
      slime.isStateAffected(id),
    );
    expect(shown).toEqual([167, 171, 172]);
    // The map sets 岩 to 0 instead of adding 0, which ends its points; the next turn start must
    // then take state 167 away and leave 火 alone.
    slime.gainElement({ 岩: 0 });
    flow.startTurn();
    expect([167, 171].map((id) => slime.isStateAffected(id))).toEqual([false, true]);
  });

  it('befall a battler resisting 0.2 in about 30 of 100 tries', () => {
    onDay(2);
    g.JN.onOff.setOn('元素影响');
    const row = sheetSet()!.monster.find((m: any) => String(m.id) === '1')!;
    const before = row.元素状态抗性;
    row.元素状态抗性 = '冻结:0.2';
    try {
      const flow = battleFlow(r);
      flow.setupTroop(1);
      const slime = flow.troop.members()[0] as any;
      expect(slime.getElementStateKX()).toEqual({ 181: 0.2 });
      slime.gainElement('冰', 2); // 冻结 once a turn
      let frozen = 0;
      for (let i = 0; i < 1000; i++) {
        // Taken away before each turn, so every round is a fresh try and a state left from the
        // last round is not counted again. No turn end runs, so the 2 points of 冰 stay.
        slime.removeState(181);
        flow.startTurn();
        if (slime.isStateAffected(181)) frozen++;
      }
      // The chance is 0.5 - 0.2 = 0.3 with one try a turn, so about 300 of 1000; the bounds allow
      // 40 either way.
      expect(frozen).toBeGreaterThan(260);
      expect(frozen).toBeLessThan(340);
    } finally {
      row.元素状态抗性 = before;
    }
  });
});

describe('what taints', () => {
  it('not an item, even one struck with damage', () => {
    onDay(2);
    g.JN.onOff.setOn('元素影响');
    const slime = enemy(1);
    const action = new Action(r.party!.members()[0]);
    action.setItem(1);
    action.executeDamage(slime, 10);
    expect(taint(slime)).toEqual({});
    action.setSkill(9);
    action.executeDamage(slime, 10);
    // The same action object taints once it holds a skill, which shows that the kind of action
    // decides and not the damage. 火 is absent as it has no attach row.
    expect(taint(slime)).toEqual({ 2: 2, 7: 1 });
  });
});

describe('the clean-up after a battle', () => {
  it('clears every point and both bonus maps with elements off too', async () => {
    onDay(0);
    const flow = battleFlow(r);
    g.setTempActorBounusElement('金:1');
    g.setTempEnemyBounusElement('雷:2');
    expect(flow.setup(1, false, true)).toBe(true);
    const slime = flow.troop.members()[0] as any;
    slime.gainElement('火', 3);
    r.party!.members()[0].gainElement('水', 2);
    flow.abort();
    // Updates the flow by hand, as the battle was set up without its screen. The cap of 20000
    // rounds turns a fight that does not end into a failed expectation instead of an endless loop.
    for (let i = 0; i < 20000 && flow.isActive(); i++) {
      if (r.messages.isBusy()) r.messages.clear();
      flow.update();
    }
    expect(flow.isActive()).toBe(false);
    // The switch is still off here, so this shows that the end layer clears without asking for it.
    expect(tempBonusMaps()).toEqual({ enemy: {}, actor: {} });
    expect([taint(slime), taint(r.party!.members()[0])]).toEqual([{}, {}]);
  });
});
