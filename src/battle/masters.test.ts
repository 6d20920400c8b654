// Masters on the demo: the leader on the map and in battle, the weather it holds, the barrier and
// field states renewed at every turn end, a hunter's own weather, barrier and field, limit levels.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cacheMap, clearAllCache, clearCache } from '../foundation/cache';
import { setOff, setOn } from '../foundation/feature-switches';
import { listLayers } from '../platform/core/hook-chain';
import { BattleFlow } from '../platform/objects/battle/battle-flow';
import type { Battler } from '../platform/objects/battle/battler';
import { Player } from '../platform/objects/map/player';
import type { Actor } from '../platform/objects/party/actor';
import { hunterStore } from '../hunters/hunter-store';
import { hunterTable } from '../hunters/hunter-table';
import { rvData } from '../foundation/state';
import { startScreenlessBattles } from '../test-support/screenless-battle';
import { consoleLines, goTo, talkTo, type WorldGame } from '../test-support/world';
import { ChoiceScene } from '../ui/choice-scene';
import { debugEntries } from '../ui/debug-menu';
import { currentWeatherKey, weatherInterceptors } from '../world/weather';
import { whileLeading } from './masters-module';

const g = globalThis as any;
/**
 * Same order as STATE_KEYS in masters.ts. refreshJiejieAndFiedlStates reads the four ids from the
 * configuration sheet, so these numbers must agree with the value column of those rows.
 */
const [BARRIER_BLESS, BARRIER_BIND, FIELD_BLESS, FIELD_BIND] = [331, 332, 333, 334];
const FOUR = [BARRIER_BLESS, BARRIER_BIND, FIELD_BLESS, FIELD_BIND];
const MIND_FEATURE = '战斗心境';
const AWAKENED = 311;
/**
 * What getInfo gives for hunter 1005 at grade ss. The record holds plain strings: text() turns a
 * null or missing field into '', so the expected field is empty and not null.
 */
const GROM = { id: 1005, grade: 'ss', weather: 'ele_1_2', jiejie: '铁壁', field: '' };
/**
 * A monster's record comes straight from its row, without the mind-level gates of hunters, so a
 * monster of grade b can hold a barrier and a field. The number after "e" is the id looked up in
 * the monster sheet.
 */
const DRAGON = { id: 'e6', grade: 'b', weather: 'ele_1_3', jiejie: '龙鳞', field: '龙威' };

let battles: Awaited<ReturnType<typeof startScreenlessBattles>>;
let w: WorldGame;
beforeAll(async () => {
  battles = await startScreenlessBattles();
  const started = battles.game();
  w = { fixture: started.fixture!, game: started.game, r: started.runtime };
});
afterAll(() => battles.cleanup());

const gaoshou = () => g.JN.gaoshou;
const actor = (id: number): Actor => battles.actor(id);
const flow = () => battles.flow();
/**
 * The result follows the order of FOUR and not the order in which the states were added, so cases
 * can compare the arrays directly.
 */
const states = (b: Battler) => FOUR.filter((s) => b.isStateAffected(s));
const partyStates = () => w.r.party!.battleMembers().map(states);
const troopStates = () => flow().troop.members().map(states);

/**
 * Setting up does not choose the leader at once. It arrives 1.5 s later on the game clock, so a
 * case either steps the clock that far or calls setLeading itself.
 */
function startBattle(troopId: number): void {
  expect(flow().setup(troopId, false, true)).toBe(true);
}

function endBattle(): void {
  flow().abort();
  battles.step(() => !flow().isActive());
}

afterEach(() => {
  if (flow().isActive()) endBattle();
  // the leader a case's transfer or battle still has on its way comes before the next case
  w.r.stepMs(2000);
  // Comes after the battle's end and the 2000 ms step, because a leader still due (1000 ms after a
  // transfer, 1500 ms after a set-up) would otherwise be stored over this null.
  gaoshou().setLeading(null);
  for (const id of [1, 1005, 1006, 1007]) {
    actor(id).setXinHuGrade(null);
    // ownOf writes a found weather, barrier or field into the extension and returns it from there
    // afterwards. Without these deletions a value found at one grade would be carried into a later
    // case.
    const ext = hunterStore.getExtend(id)!;
    delete ext.weather;
    delete ext.jiejie;
    delete ext.field;
  }
});

describe('the leader on the map', () => {
  // 格罗姆 stands on the grassland once the mind mirror is open
  beforeAll(() => setOn(MIND_FEATURE));
  // The mind mirror must be closed again for the next group, which expects no master on this same
  // map.
  afterAll(() => setOff(MIND_FEATURE));

  it('is the master standing on the map, a second after the transfer', async () => {
    await goTo(w, 2, 18, 11, 8);
    w.r.stepMs(1000);
    // Removes the leader that the first walk brought, so one seen later can come only from the
    // transfer requested below.
    gaoshou().setLeading(null);
    const asked = w.r.clock.now();
    w.r.player!.requestTransfer(2, 18, 10, 8);
    await w.game.runUntil(() => !w.r.player!.isTransferring());
    // The delay counts from the request, not from the arrival. If the transfer took 400 ms, 590 ms
    // are stepped here, which stops the clock 10 ms short of the full second. A transfer longer
    // than 990 ms would make the difference negative.
    w.r.stepMs(asked + 990 - w.r.clock.now());
    expect(gaoshou().getLeading()).toBeNull();
    w.r.stepMs(10);
    expect(gaoshou().getLeading()).toEqual(GROM);
    expect(gaoshou().getGaoshousAtCurrentMap()).toEqual([1005]);
  });

  it('is nobody on a map without masters, though the master list of the map before was read just now', async () => {
    await goTo(w, 2, 18, 10, 8);
    w.r.stepMs(1000);
    const lines = consoleLines(w, ['log']);
    // The sorted copy of the grassland's masters lives for 3 s and may still be valid on arrival.
    // Building the list of a newly loaded map clears that copy; otherwise 1005 would be taken for
    // a master of this map too.
    await goTo(w, 1, 12, 14);
    w.r.stepMs(1000);
    expect(gaoshou().getLeading()).toBeNull();
    expect(lines).toContain('地图上没有高手');
  });

  it('tells the player at his place who leads, when talked to', async () => {
    await goTo(w, 2, 18, 10, 8);
    w.r.stepMs(1000);
    const lines = await talkTo(w, '高手格罗姆');
    expect(lines.join('')).toContain('这片草原由我主导');
    expect(gaoshou().getLeading().id).toBe(1005);
  });

  it('holds the automatic weather while it leads', async () => {
    expect(weatherInterceptors()).toContain(whileLeading);
    expect(whileLeading()).toBe(false);
    await goTo(w, 24, 10, 13, 8);
    w.r.stepMs(1000);
    // An empty record is still a leader, because getLeading asks only whether an object is stored.
    // The hold on the weather therefore needs neither an id nor a weather in the record.
    gaoshou().setLeading({});
    expect(whileLeading()).toBe(true);
    // The second argument comes back from getMeta. Checking it together with the key shows that
    // the automatic change left the whole weather alone and did not set the same key anew.
    g.changeWeather('ele_1_1', 'kept');
    g.JN.weather.autoChangeWeather();
    expect([currentWeatherKey(), g.JN.weather.getMeta()]).toEqual(['ele_1_1', 'kept']);
    gaoshou().setLeading(null);
    // indoors the automatic weather ends any weather once nobody leads
    g.JN.weather.autoChangeWeather();
    expect(currentWeatherKey()).toBeNull();
  });

  it('is chosen anew and shown by the debug list', async () => {
    await goTo(w, 2, 18, 10, 8);
    debugEntries()
      .find((e) => e.name === '高手：主导者')!
      .run();
    expect(gaoshou().getLeading()).toEqual(GROM);
    const scene = () => w.r.scenes.scene;
    // The last entry reads 无 because the record's field is an empty string.
    const told = '主导者：1005（天气 ele_1_2，结界 铁壁，领域 无）';
    await w.game.runUntil(
      () => scene() instanceof ChoiceScene && (scene() as ChoiceScene).windowTexts().includes(told),
      120,
      'the leader line',
    );
    await w.game.key('ok');
    await w.game.runUntil(() => !(scene() instanceof ChoiceScene), 120, 'the map again');
  });
});

describe('the master of the grassland', () => {
  it('stays away until the mind mirror is open', async () => {
    // Passing through another map makes the grassland load again. The master list is kept with the
    // loaded map's data, so one built while the mind mirror was open must not answer here.
    await goTo(w, 1, 12, 14);
    await goTo(w, 2, 18, 10, 8);
    w.r.stepMs(1000);
    expect([gaoshou().getGaoshousAtCurrentMap(), gaoshou().getLeading()]).toEqual([[], null]);
  });
});

describe('the stargazer of the temple', () => {
  const scene = () => w.r.scenes.scene;
  // Plays one whole talk: walk up, press ok, answer by index, read the reply, close it. It returns
  // only after the interpreter has stopped, so the next walk does not start inside a running
  // event.
  async function ask(choice: number): Promise<string[]> {
    await goTo(w, 24, 16, 10, 8);
    await w.game.key('ok');
    await w.game.runUntil(() => w.r.messages.isChoice(), 300, 'the stargazer’s choices');
    w.r.messages.onChoice(choice);
    w.r.messages.clear();
    await w.game.runUntil(
      () => scene() instanceof ChoiceScene && (scene() as ChoiceScene).windowTexts().length > 0,
      120,
      'the stargazer’s answer',
    );
    // Read before the key press, since ok closes the scene that holds the texts.
    const texts = (scene() as ChoiceScene).windowTexts();
    await w.game.key('ok');
    await w.game.runUntil(() => !w.r.map!.interpreter.isRunning(), 300, 'the talk to end');
    return texts;
  }

  // The second answer agrees with getBtLimit giving 0 when no level is stored and 获取bt限制 giving
  // 9999 for a level without a row. The third is the fixed refusal of 检查UpgradeC的问题.
  it.each([
    [0, '此地没有主导的高手'],
    // the game's scripts read full-width punctuation as their own
    [1, '境界:0,上限:9999'],
    [2, '条件不满足'],
  ])('answers choice %i with %s', async (choice, told) => {
    expect(await ask(choice)).toContain(told);
  });
});

describe('the leader in battle', () => {
  it('is the strongest monster 1.5 s after the set-up, even without a party master', () => {
    startBattle(6);
    // Monsters enter the choice as "e" plus their enemy id, with no test of level or awakening, so
    // a party without a master still meets a leader. The steps of 1400 and 100 ms bracket the 1.5
    // s delay.
    w.r.stepMs(1400);
    expect(gaoshou().getLeading()).toBeNull();
    w.r.stepMs(100);
    expect(gaoshou().getLeading()).toEqual(DRAGON);
  });

  it('with a field blesses its whole side and binds the other, renewed at every turn end', () => {
    startBattle(6);
    w.r.stepMs(1500);
    // The dragon has both a barrier and a field, but the field branch returns before the barrier
    // is handed out, so only field states appear. Its id is a string, which makes the troop its
    // own side and the party the other.
    expect([troopStates(), partyStates()]).toEqual([[[FIELD_BLESS]], [[FIELD_BIND], [FIELD_BIND]]]);
    // Taking one state off makes the renewal visible; without this the states could simply have
    // lasted through the turn end.
    actor(1).removeState(FIELD_BIND);
    flow().endTurn();
    expect([troopStates(), partyStates()]).toEqual([[[FIELD_BLESS]], [[FIELD_BIND], [FIELD_BIND]]]);
  });

  it('an awakened hunter master of the party, chosen 1.5 s after the set-up, blesses the party with its field at every turn end', () => {
    // 1003 is the strongest of the demo's hunters, of water
    const party = w.r.party!;
    const master = actor(1003);
    party.addActor(1003);
    master.setXinHuGrade('sss');
    // For an actor, the master grade alone is not enough to be a candidate: isAwakenedMaster also
    // asks for an awakened state.
    master.addState(AWAKENED);
    try {
      startBattle(1);
      w.r.stepMs(1500);
      expect(gaoshou().getLeading()).toMatchObject({ id: 1003, grade: 'sss', field: '深海' });
      const blessed = party.battleMembers().map(() => [FIELD_BLESS]);
      expect([partyStates(), troopStates()]).toEqual([blessed, [[FIELD_BIND], [FIELD_BIND]]]);
      for (const b of [...party.battleMembers(), ...flow().troop.members()]) b.removeState(FIELD_BLESS);
      flow().endTurn();
      expect([partyStates(), troopStates()]).toEqual([blessed, [[FIELD_BIND], [FIELD_BIND]]]);
    } finally {
      // The battle ends here, before the hunter loses its state and grade and leaves the party.
      // The shared clean-up would come too late, and it does not reset 1003, so its extension is
      // emptied below as well.
      if (flow().isActive()) endBattle();
      master.removeState(AWAKENED);
      master.setXinHuGrade(null);
      party.removeActor(1003);
      const ext = hunterStore.getExtend(1003)!;
      delete ext.weather;
      delete ext.jiejie;
      delete ext.field;
    }
  });

  it('a hunter of the party with a field blesses the party and binds the troop', () => {
    startBattle(1);
    // setLeading hands the states out at once, without a turn end. A numeric id found among the
    // battle members makes the party the leading side; mind level and awakening are not asked
    // again at this point.
    gaoshou().setLeading({ id: 1, field: '深海' });
    expect([partyStates(), troopStates()]).toEqual([
      [[FIELD_BLESS], [FIELD_BLESS]],
      [[FIELD_BIND], [FIELD_BIND]],
    ]);
  });

  it('with only a barrier blesses itself, every monster of its kind, and binds the other side', () => {
    startBattle(3);
    // The id "e1" names a kind, not a single monster. isLeader compares enemy ids with 1, so both
    // monsters of id 1 are blessed and the one of id 3 gets nothing.
    gaoshou().setLeading({ id: 'e1', jiejie: '黏液' });
    const kinds = flow()
      .troop.members()
      .map((e) => [(e as any).enemyId(), states(e)]);
    expect(kinds).toEqual([
      [3, []],
      [1, [BARRIER_BLESS]],
      [1, [BARRIER_BLESS]],
    ]);
    expect(partyStates()).toEqual([[BARRIER_BIND], [BARRIER_BIND]]);
  });

  it.each([
    ['without barrier and field', { id: 'e1', weather: 'ele_1_1' }, true],
    ['outside battle', { id: 'e6', field: '龙威' }, false],
  ])('changes no states %s', (_case, info, inBattle) => {
    if (inBattle) startBattle(1);
    // Put on by hand as a marker. A refresh that got past its early returns would first strip the
    // four states from everyone, so its survival proves that nothing was touched.
    actor(1).addState(BARRIER_BIND);
    gaoshou().setLeading(info);
    expect(actor(1).isStateAffected(BARRIER_BIND)).toBe(true);
    expect(gaoshou().getLeading()).toEqual(info);
    actor(1).removeState(BARRIER_BIND);
  });

  it('is chosen and renews its states without drawing from the random numbers the battle rolls with', () => {
    startBattle(6);
    // every battler's parameters read once, as the battle reads them all the time; the rows the
    // masters read are found anew, as in a battle 50 s after the last
    for (const b of [...w.r.party!.members(), ...flow().troop.members()]) void [b.mhp, b.mmp, b.atk];
    for (const key of ['结界祝福', '结界束缚', '领域祝福', '领域束缚', 'btLimit1'])
      clearCache('randomRaw_配置中心_' + key);
    // Drops the records that getInfo memoises for 5 s, so that choosing the leader really reads
    // the rows again while the draws are counted.
    clearAllCache('JN.gaoshou');
    const random = w.r.random;
    const next = random.next;
    let draws = 0;
    // Counts and passes through: the original runs with its own object as this, so the battle
    // still receives real random numbers.
    random.next = () => (draws++, next.call(random));
    try {
      w.r.stepMs(1500);
      flow().endTurn();
      expect(gaoshou().getLeading()).toEqual(DRAGON);
      expect(g.获取bt限制(1)).toBe(100);
    } finally {
      // Restored even when an expectation fails, or later cases would go on drawing through the
      // counter.
      random.next = next;
    }
    expect(draws).toBe(0);
    expect(troopStates()).toEqual([[FIELD_BLESS]]);
  });

  it('gives no state a battler cannot take', () => {
    startBattle(1);
    const downed = actor(2);
    // give asks canTakeState before adding, so the knocked-out second member is skipped while the
    // first is bound.
    downed.addState(downed.knockoutStateId());
    gaoshou().setLeading({ id: 'e1', field: '黏液' });
    expect(partyStates()).toEqual([[FIELD_BIND], []]);
    downed.removeState(downed.knockoutStateId());
  });
});

describe('a hunter master', () => {
  it('is a master from level 9: weather at 9, barrier from 11, field from 12', () => {
    const hunter = actor(1007);
    expect([hunter.isGaoshou(), gaoshou().getWeather(1007)]).toEqual([false, null]);
    hunter.setXinHuGrade('s');
    expect(hunter.isGaoshou()).toBe(true);
    // Null means the mind level is too low for that power. A hunter of sufficient level for whom
    // nothing is found gets an empty string instead.
    expect([gaoshou().getWeather(1007), gaoshou().getJiejie(1007), gaoshou().getField(1007)]).toEqual([
      'ele_1_1',
      null,
      null,
    ]);
  });

  it('without 元素 is of water, and takes the water defaults', () => {
    actor(1006).setXinHuGrade('sss');
    // The default element also steers the lookup: where the hunter's row names no barrier, ownOf
    // reads the configuration row 结界对应元素水. Weather and field work the same way with their own
    // heads.
    expect(gaoshou().获取元素(1006)).toBe('水');
    expect([gaoshou().getWeather(1006), gaoshou().getJiejie(1006), gaoshou().getField(1006)]).toEqual([
      'ele_1_1',
      '水幕',
      '深海',
    ]);
  });

  it('keeps its weather once found, whatever its row says later', () => {
    actor(1005).setXinHuGrade('ss');
    // This first read is what stores the weather in the extension. The changed row below is then
    // never consulted, because the kept value is returned first.
    expect(gaoshou().getWeather(1005)).toBe('ele_1_2');
    const raw = hunterTable.getHunterRaw(1005) as Record<string, unknown>;
    const old = raw.天气;
    raw.天气 = 'ele_1_3';
    try {
      expect(gaoshou().getWeather(1005)).toBe('ele_1_2');
      expect(hunterStore.getExtend(1005)!.weather).toBe('ele_1_2');
    } finally {
      raw.天气 = old;
    }
  });

  it('has a record of its own for each id, even within the 5 s memo', () => {
    actor(1005).setXinHuGrade('ss');
    expect([gaoshou().getInfo(1005), gaoshou().getInfo('e6')]).toEqual([GROM, DRAGON]);
    // A monster id without a row and a hunter id without an actor both give an empty record, not
    // null, so callers can read its members without a check.
    expect([gaoshou().getInfo('e999'), gaoshou().getInfo(0)]).toEqual([{}, {}]);
  });

  it('puts the stronger of two first', () => {
    // The expected order is worked out from the same combat values, so the case does not depend on
    // the demo's numbers. On a tie the comparison gives 0 and the stable sort leaves 1005 first.
    expect([1005, 'e1'].sort(gaoshou().compareTwo)).toEqual(
      g.RV29.getPCE(1005) >= g.RV29.getPCE('e1') ? [1005, 'e1'] : ['e1', 1005],
    );
    expect(gaoshou().isGaoshou()).toBe(false);
  });
});

describe('storing the leader', () => {
  const kept = () => cacheMap.leadingWeather;

  it('keeps the leading weather for the same master and says so', () => {
    const lines = consoleLines(w, ['log']);
    gaoshou().setLeading(GROM);
    // Planted with no expiry, so that only clearCache can remove it.
    cacheMap.leadingWeather = { timeout: Infinity, value: 'ele_1_2' };
    // A copy, which shows that the same leader is recognised by its id and not by being the same
    // object.
    gaoshou().setLeading({ ...GROM });
    expect(lines).toContain('主导者没有变化');
    expect(kept()).not.toBeNull();
    gaoshou().setLeading(DRAGON);
    expect(kept()).toBeNull();
    expect(rvData().leading).toEqual(DRAGON);
  });

  it('an empty record stored over an empty one is the same leader', () => {
    gaoshou().setLeading({});
    // Both ids are undefined and therefore equal. The first empty record has to be stored
    // beforehand, since over null the new one would count as a change and clear this weather.
    cacheMap.leadingWeather = { timeout: Infinity, value: 'ele_1_1' };
    const lines = consoleLines(w, ['log']);
    gaoshou().setLeading({});
    expect(lines).toEqual(['主导者没有变化']);
    expect(kept()).not.toBeNull();
  });
});

describe('limit levels', () => {
  it('read the bound of a level, 9999 without its row', () => {
    expect([g.获取bt限制(1), g.获取bt限制(2)]).toEqual([100, 9999]);
  });

  it('never rise: the upgrade gives null for every hunter, and its check refuses', () => {
    for (const id of [1, 2, 1001, 1005]) expect(g.TryUpgradeHunterLimitLevel(actor(id))).toBeNull();
    expect(gaoshou().检查UpgradeC的问题()).toBe('条件不满足');
  });

  it('are what the actor stores: 1 when none is given, 0 before any', () => {
    // Removes the whole map to show that reading creates it anew and that a missing entry counts
    // as 0.
    delete rvData().btLimitMap;
    const hero = actor(1);
    expect(hero.getBtLimit()).toBe(0);
    hero.setBtLimit();
    expect(hero.getBtLimit()).toBe(1);
    // Written through the module and read through the actor as well, so both must use the same
    // stored map, keyed by the id as a string.
    gaoshou().setBtLimit(1, 3);
    expect([hero.getBtLimit(), gaoshou().getBtLimit(1)]).toEqual([3, 3]);
  });
});

describe('the commands of the masters whose effect is still open', () => {
  it.each(['意境修炼猎人等级', '丹劫', '艺术累计'])('%s does nothing but tell the console', (name) => {
    const lines = consoleLines(w, ['log']);
    expect(g[name]()).toBeUndefined();
    expect(lines).toEqual([name + '：尚无效果']);
  });
});

describe('the awakening potion of the masters', () => {
  it('takes the hunter an item is used on back to level 1 and clears its fused monsters', () => {
    const hunter = actor(1005);
    hunter.changeLevel(8, false);
    g.JN.mix.setMix(1005, 2);
    g.selectedHunterId = 1005;
    try {
      expect(gaoshou().drinkJueXing()).toBe(true);
    } finally {
      // A hunter left selected would break the last case of this group, which needs none.
      delete g.selectedHunterId;
    }
    expect([hunter.level, g.JN.mix.getMix(1005)]).toEqual([1, []]);
  });

  it('is given to the lead hunter by the debug list, which tells the level', async () => {
    const hero = w.r.party!.leader()!;
    const level = hero.level;
    hero.changeLevel(5, false);
    g.JN.mix.setMix(hero.actorId(), 2);
    try {
      debugEntries()
        .find((e) => e.name === '高手：觉醒药水')!
        .run();
      // The undefined at the end checks that the entry does not leave its hunter selected once the
      // potion is used.
      expect([hero.level, g.JN.mix.getMix(hero.actorId()), g.selectedHunterId]).toEqual([1, [], undefined]);
      const scene = () => w.r.scenes.scene;
      await w.game.runUntil(
        () =>
          scene() instanceof ChoiceScene &&
          (scene() as ChoiceScene).windowTexts().includes(`觉醒药水：${hero.name()}回到1级`),
        120,
        'the potion line',
      );
      await w.game.key('ok');
      await w.game.runUntil(() => !(scene() instanceof ChoiceScene), 120, 'the map again');
    } finally {
      // The potion leaves the party's leader at level 1, so the level noted at the start is given
      // back for later cases.
      hero.changeLevel(level, false);
    }
  });

  it('does nothing without a hunter, with a console line', () => {
    const lines = consoleLines(w, ['log']);
    expect(gaoshou().drinkJueXing()).toBe(false);
    expect(lines.length).toBe(1);
  });
});

describe('the layers', () => {
  it.each([
    [
      'reward display',
      BattleFlow.prototype,
      'displayRewards',
      ['JN.battleRewards', 'JN.mix.mind', 'JN.job', 'JN.gaoshou', 'JN.catch', 'RV29.rank'],
    ],
    [
      'transfer request',
      Player.prototype,
      'requestTransfer',
      ['RV29.commands.mapLock', 'JN.travel', 'JN.gaoshou'],
    ],
  ])('stand in the %s chain in this order', (_name, target, step, order) => {
    const modules = listLayers(target, step).map((l) => l.module);
    // Layers of other modules are filtered out and may stand anywhere in between. A listed module
    // that is missing fails the case just as a wrong order does.
    expect(modules.filter((m) => order.includes(m))).toEqual(order);
  });

  it.each(['setup', 'endTurn'])('wrap the battle flow step %s', (step) => {
    expect(listLayers(BattleFlow.prototype, step).map((l) => l.module)).toContain('JN.gaoshou');
  });
});
