import { describe, it, expect, beforeAll, afterAll, afterEach, beforeEach } from 'vitest';
import { bootHunterGame, g, type HunterGame } from '../test-support/hunters';
import { goTo } from '../test-support/world';
import { choose, closeMessages, shownSince, waitForText, type HiringGame } from '../test-support/hiring';
import { playedSe, audioLog } from '../test-support/windows';
import { GroupEnemy, GroupYou, getConfig, tempBattle, troops, zhengdis } from './field-model';
import { addZhengdi, addZhengdiRaw, choicesSeal, doCatch, doSummon, doZhengdi } from './player-commands';
import { currentChoice } from './current-choice';
import type { UnitEvent } from './unit-decisions';
import { rvData } from '../foundation/api';
import { fieldbattleNeeds } from './slots';
import { getFrontOppoEvents } from './field-geometry';
import { normalVicotryCondition } from './field-flow';

let h: HunterGame;
let w: HiringGame;
beforeAll(async () => {
  h = await bootHunterGame();
  w = { game: h.game, r: h.runtime };
  // the open meadow south of the steppe's ridge, the player at its west end facing east
  await goTo({ fixture: h.fixture, game: h.game, r: h.runtime }, 2, 3, 10, 6);
});
afterAll(() => h.fixture.remove());

const placed: UnitEvent[] = [];
beforeEach(() => {
  tempBattle.inBattle = true;
  audioLog(h.game).clearLog();
  // past every cool-down of the commands
  h.runtime.stepMs(20);
});
afterEach(async () => {
  for (const unit of placed.splice(0)) {
    unit.erase();
    unit.locate(-100, -100);
  }
  for (const e of h.runtime.map!.events()) if ((e as UnitEvent).rvObj) (e as UnitEvent).erase();
  troops.length = 0;
  zhengdis.length = 0;
  tempBattle.inBattle = false;
  const data = rvData();
  delete data.configs.mapBattle.catchCost;
  delete data.configs.mapBattle.catchHpRate;
  data.spaceEnergy = 0;
  data.soldiers = [];
  await closeMessages(w);
});

const player = () => h.runtime.player!;
/** A picked choice calls back once the message window is idle, polled every 100 ms. */
const settle = () => h.game.frames(12);

function place(key: string, dx: number, dy: number, group: string): UnitEvent {
  const { x, y } = player();
  const unit = g.RV29.dvent.addMonster(key, 'soldier', x + dx, y + dy, { group, job: 'dummy' }) as UnitEvent;
  placed.push(unit);
  h.runtime.stepFrame();
  return unit;
}

function withRandom(value: number): () => void {
  const random = h.runtime.random;
  const before = random.next;
  random.next = () => value;
  return () => void (random.next = before);
}

describe('catching', () => {
  it('a caught monster vanishes where it stands, stays in the troops alive, and leaves a contract', () => {
    const enemy = place('e20', 1, 0, GroupEnemy);
    rvData().spaceEnergy = 5;
    const contracts = g.RV29.summon.getAll().length;
    const undo = withRandom(0);
    try {
      doCatch(player());
    } finally {
      undo();
    }
    const b = enemy.rvObj!;
    expect({
      energy: rvData().spaceEnergy,
      mark: b.hpGaugeColor,
      markLeft: b.hpGaugeColorTimeout! - h.runtime.clock.now(),
      erased: enemy.isErased(),
      at: [enemy.x - player().x, enemy.y - player().y],
      record: [b.rvObj.isSummoned, b.rvObj.removed],
      inTroops: troops.includes(b) && b.isAlive() && b.group === GroupEnemy,
      contracts: g.RV29.summon.getAll().length - contracts,
      animation: enemy.animationId(),
      sounds: playedSe(h.game),
    }).toEqual({
      energy: 4,
      mark: ['#ff99ff', '#ffccff'],
      markLeft: 30000,
      erased: true,
      at: [1, 0],
      record: [true, true],
      inTroops: true,
      contracts: 1,
      animation: 123,
      sounds: [],
    });
    // the searches still find the caught unit, which still blocks the victory
    expect(getFrontOppoEvents(player(), 3)).toContain(enemy);
    expect(normalVicotryCondition()).toBe(false);
  });

  it('a failed catch spends the energy and plays the evasion sound; the next waits 0.5 ms', () => {
    const enemy = place('e20', 1, 0, GroupEnemy);
    rvData().spaceEnergy = 5;
    const undo = withRandom(0.99);
    try {
      doCatch(player());
      doCatch(player());
      expect([rvData().spaceEnergy, enemy.isErased(), playedSe(h.game)]).toEqual([4, false, ['Evasion']]);
      h.runtime.stepMs(1);
      doCatch(player());
      expect(rvData().spaceEnergy).toBe(3);
    } finally {
      undo();
    }
  });

  it('catch strength 100M without that much energy: buzzer, no mark, no cost, no cool-down', () => {
    const enemy = place('e20', 1, 0, GroupEnemy);
    rvData().spaceEnergy = 5;
    getConfig().catchCost = 100000000;
    doCatch(player());
    expect([enemy.rvObj!.hpGaugeColor ?? null, enemy.animationId()]).toEqual([null, 0]);
    getConfig().catchCost = 1;
    doCatch(player());
    expect([playedSe(h.game)[0], rvData().spaceEnergy, enemy.rvObj!.hpGaugeColor]).toEqual([
      'Buzzer',
      4,
      ['#ff99ff', '#ffccff'],
    ]);
  });

  it.each([-5, -0.5])('a catch cost of %s spends 1, not gives energy', (cost) => {
    place('e20', 1, 0, GroupEnemy);
    rvData().spaceEnergy = 5;
    getConfig().catchCost = cost;
    const undo = withRandom(0.99);
    try {
      doCatch(player());
    } finally {
      undo();
    }
    expect(rvData().spaceEnergy).toBe(4);
  });

  it('with no opponent ahead the miss sound plays', () => {
    place('e20', -1, 0, GroupEnemy);
    rvData().spaceEnergy = 5;
    doCatch(player());
    expect([playedSe(h.game), rvData().spaceEnergy]).toEqual([['Miss'], 5]);
  });
});

describe('summoning', () => {
  it('a ready contract comes through a door on the front tile, in green, and rests', async () => {
    const contract = g.RV29.summon.addMember('e20');
    // only this contract is ready
    for (const c of g.RV29.summon.getAll()) if (c !== contract) c.nextSummonTime = 1e9;
    const before = h.runtime.map!.events().length;
    doSummon(player());
    doSummon(player());
    const front = { x: player().x + 1, y: player().y };
    await h.game.runUntil(
      () => h.runtime.map!.eventsAt(front.x, front.y).some((e: any) => e.rvObj && !e.isErased()),
      900,
      'the summoned unit',
    );
    const unit = h.runtime.map!.eventsAt(front.x, front.y).find((e: any) => e.rvObj) as UnitEvent;
    placed.push(unit);
    expect([
      unit.rvObj!.group,
      unit.rvObj!.rvObj.id,
      typeof g.RV29.summon.getMember(contract.iid).nextSummonTime,
    ]).toEqual([GroupYou, 'e20', 'number']);
    expect(h.runtime.map!.events().length).toBeGreaterThan(before);
    // the contract rests: the next call finds none
    h.runtime.stepMs(10);
    unit.locate(-100, -100);
    doSummon(player());
    expect(playedSe(h.game)).toEqual(['Buzzer']);
  });

  it('an opponent ahead blocks the call', () => {
    g.RV29.summon.addMember('e20');
    place('e20', 2, 0, GroupEnemy);
    doSummon(player());
    expect(playedSe(h.game)).toEqual(['Buzzer']);
  });
});

describe('field positions', () => {
  it('founding with 3 soldiers in the reserve places them in slots 0 to 2, and spends them', () => {
    g.RV29.soldiers.gainMember('e20', 3);
    getConfig().zhengdiNum = 12;
    addZhengdi(player());
    const ours = troops.filter((b) => b.rvObj.job === 'zhengdi');
    expect({
      slots: ours.map((b) => b.rvObj.index),
      leader: ours.every((b) => b.rvObj.leader === zhengdis[0]),
      position: zhengdis.map((z) => [z.x, z.y, z._direction, z.group]),
      left: g.RV29.soldiers.hasSoldier(),
    }).toEqual({
      slots: [0, 1, 2],
      leader: true,
      position: [[player().x, player().y, 6, GroupYou]],
      left: false,
    });
  });

  it('with an empty reserve the buzzer plays and nothing is founded', () => {
    addZhengdi(player());
    expect([playedSe(h.game), zhengdis.length]).toEqual([['Buzzer'], 0]);
  });

  it('a raw position places the given units on the given side', () => {
    addZhengdiRaw(['e20', 'e21'], player(), { group: GroupEnemy });
    expect([troops.map((b) => [b.rvObj.index, b.group]), zhengdis.length]).toEqual([
      [
        [0, GroupEnemy],
        [1, GroupEnemy],
      ],
      1,
    ]);
  });

  it.each([
    ['no keys', [], 0],
    ['one key', ['e20'], 1],
  ])('a raw position of %s is founded only with a unit placed', (_what, keys, positions) => {
    addZhengdiRaw(keys, player());
    expect([zhengdis.length, troops.length]).toEqual([positions, positions]);
  });

  it('"新建阵地", "是" founds one from the reserve; "迁移阵地1" moves it to the player', async () => {
    g.RV29.soldiers.gainMember('e20', 2);
    doZhengdi(player());
    expect(await choose(w, 0)).toEqual(['新建阵地']);
    expect(await choose(w, 0)).toEqual(['是', '否']);
    await settle();
    expect([zhengdis.length, troops.length]).toEqual([1, 2]);
    h.runtime.stepMs(5);
    player().locate(player().x, player().y + 1);
    doZhengdi(player());
    expect(await choose(w, 0)).toEqual(['迁移阵地1', '新建阵地']);
    expect(await waitForText(w, '阵地迁移到当前位置？')).toBe(true);
    await choose(w, 0);
    await settle();
    expect([zhengdis[0].y, zhengdis.length]).toEqual([player().y, 1]);
    player().locate(player().x, player().y - 1);
  });
});

describe('menus', () => {
  it("a choice dialog shows the first member's face, position 1, both backgrounds; a choice without key answers its index", async () => {
    const picked: string[] = [];
    choicesSeal([{ name: '甲' }, { name: '乙', callback: (key) => picked.push(key) }], '选一个');
    const m = h.runtime.messages;
    const lead = h.runtime.party!.members()[0];
    expect([m.faceName(), m.faceIndex(), m.positionType(), m.background(), m.choiceBackground()]).toEqual([
      lead.faceName(),
      lead.faceIndex(),
      1,
      1,
      1,
    ]);
    expect(await choose(w, 1)).toEqual(['甲', '乙']);
    await settle();
    expect(picked).toEqual(['1']);
  });

  const setMenu = (mode: string) => void (rvData().mapBattleMode = mode);

  it('"击杀" shows 0 % as the HP limit', async () => {
    setMenu('catch');
    currentChoice();
    expect(await choose(w, 1)).toEqual(['抓捕力度', '控血设置', '抓捕说明', '切换模式']);
    expect(await choose(w, 4)).toEqual(['100%', '50%', '30%', '10%', '击杀']);
    await settle();
    expect(getConfig().catchHpRate).toBe(-1);
    const mark = h.runtime.messages.shownLog.length;
    currentChoice();
    await choose(w, 1);
    expect(shownSince(w, mark)).toContain('当前控血率：0%');
  });

  it('catch strength marks the current cost and stores the pick', async () => {
    setMenu('catch');
    currentChoice();
    await choose(w, 0);
    expect(await choose(w, 5)).toEqual(['<1>', '10', '100', '10K', '1M', '100M']);
    await settle();
    expect(getConfig().catchCost).toBe(100000000);
  });

  it('choosing 14 in "调整中卫守护范围" stores 14', async () => {
    setMenu('flag');
    currentChoice();
    expect(await choose(w, 4)).toEqual([
      '战场人员调整',
      '收兵',
      '出将',
      '自动出兵设置',
      '范围设置',
      '出兵顺序管理',
      '切换模式',
    ]);
    const offered = await choose(w, 1);
    expect(offered[1]).toBe('调整中卫守护范围【' + getConfig().zhongRange + '】');
    expect(await choose(w, 4)).toEqual(['6', '8', '10', '12', '14']);
    await settle();
    expect(getConfig().zhongRange).toBe(14);
  });

  it('a supply switch shows its state and toggles', async () => {
    setMenu('flag');
    getConfig().autoJinwei = true;
    currentChoice();
    await choose(w, 3);
    expect((await choose(w, 0))[0]).toBe('自动补充近卫【ON】');
    await settle();
    expect(getConfig().autoJinwei).toBe(false);
  });

  it('"切换模式" offers only the unlocked modes, battle always', async () => {
    setMenu('battle');
    currentChoice();
    const first = await choose(w, 1);
    expect(first.slice(-1)).toEqual(['切换模式']);
    expect(await choose(w, 0)).toEqual(['战斗模式']);
  });

  it('with summon, catch and lead unlocked "切换模式" offers all four, and a pick changes the mode', async () => {
    for (const key of ['summon', 'catch', 'lead']) g.解锁(key);
    const modes: unknown[] = [];
    const undo = fieldbattleNeeds.changeMode.fill((mode) => void modes.push(mode));
    try {
      setMenu('flag');
      currentChoice();
      await choose(w, 6);
      expect(await choose(w, 1)).toEqual(['召唤模式', '抓捕模式', '战斗模式', '指挥模式']);
      await settle();
      expect(modes).toEqual(['catch']);
    } finally {
      undo();
    }
  });

  it.each(['summon', 'summon_lv', 'summon_big', 'summon_jin'])(
    'the %s menu offers the summons',
    async (mode) => {
      setMenu(mode);
      currentChoice();
      expect(await choose(w, 1)).toEqual(['地图召唤', '选择召唤', '召唤之门', '本地召唤', '切换模式']);
    },
  );

  it('"技能切换" lists the lead\'s skills; a pick stores its id, the last entry chooses again on its own', async () => {
    const lead = h.runtime.party!.members()[0];
    const names = lead.skills().map((skill) => skill.name);
    setMenu('battle');
    currentChoice();
    expect(await choose(w, 0)).toEqual(['技能切换', '切换模式']);
    expect(await choose(w, 0)).toEqual([...names, '自动选择技能']);
    await settle();
    expect(rvData().YourSkillId).toBe(lead.skills()[0]?.id ?? null);
    currentChoice();
    await choose(w, 0);
    await choose(w, names.length);
    await settle();
    expect(rvData().YourSkillId).toBe(null);
  });

  it('another menu mode shows no menu', () => {
    setMenu('normal');
    currentChoice();
    expect(h.runtime.messages.isChoice()).toBe(false);
  });
});

describe('the aide on the grassland', () => {
  it('talks of the field battle outside one, and opens the menu of the mode in the drill', async () => {
    await goTo({ fixture: h.fixture, game: h.game, r: h.runtime }, 2, 10, 16, 4);
    tempBattle.inBattle = false;
    const mark = h.runtime.messages.shownLog.length;
    await h.game.key('ok');
    expect(await waitForText(w, '野战时来找我')).toBe(true);
    await closeMessages(w);
    // the catch menu's hint shows again once the earlier cases' 10 s are over
    h.runtime.stepMs(10001);
    g.debugFieldDrill();
    rvData().mapBattleMode = 'catch';
    try {
      await h.game.key('ok');
      expect(await choose(w, 2)).toEqual(['抓捕力度', '控血设置', '抓捕说明', '切换模式']);
      expect(await waitForText(w, '任何敌人均能进行抓捕')).toBe(true);
      expect(shownSince(w, mark)).toContain('抓捕需要花费空间能量');
    } finally {
      await closeMessages(w);
      g.debugEndField();
    }
  });
});
