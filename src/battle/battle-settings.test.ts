/*
 * Drives a booted headless game through whole battles and checks how the battle settings steer
 * them: switches, turn limits, automatic fighting, flight wishes, party commands, after-battle
 * care and weariness. The tests share one runtime, so the reset before each test ends a battle
 * left running and puts saved data, party and clock back. Helpers start a battle, wait by stepping
 * frames until the command menu is active, and press keys to choose commands. Some tests play the
 * turns out, while others call the flow's steps directly and read the state at once. Database
 * entries and actors outlive a test, so tests that change them often undo it themselves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { listLayers } from '../platform/core/hook-chain';
import { BattleFlow, battleFlow } from '../platform/objects/battle/battle-flow';
import type { Battler } from '../platform/objects/battle/battler';
import { BattleScreen } from '../platform/scenes/battle/battle-screen';
import { rvData } from '../foundation/api';
import { bootTeamsGame, layOut, roster, type TeamsGame } from '../test-support/teams';
import { drawList } from '../test-support/windows';
import { PicturePageScene } from '../ui/picture-page-scene';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { getBattleConfig, isConfigOn } from './battle-config';
import {
  FLEE_STATE,
  NO_AUTO_START,
  TRUE_DEATH_STATE,
  allWanaRun,
  autoChangeActors,
  settingsGlobals as sg,
  startAutoFight,
  stopAutoFight,
} from './battle-settings';
import type { PartyCommandSteps } from './party-commands';

/**
 * Filled once by beforeAll and shared by all tests; nothing here may be read while the describe
 * blocks are still being collected.
 */
let t: TeamsGame;
let r: Runtime;
let game: HeadlessGame;
const g = globalThis as any;
const flow = (): BattleFlow => battleFlow(r);
const actor = (id: number) => r.actors!.actor(id)!;
const HERB = 173;
const HOPE = 174;
const SLIMES = 1;
const WOLVES = 2;
const BATS = 4;
const STATUES = '(怪)7:2';

/**
 * Goes through getBattleConfig, so the value lands in the saved configs, which the reset before
 * each test deletes.
 */
function setSwitch(key: string, value: boolean): void {
  getBattleConfig()[key].value = value;
}

/**
 * Drops whatever number is held before adding, so the party ends with n of the item even when an
 * earlier test left some over.
 */
function stock(id: number, n: number): void {
  const item = r.db.items[id]!;
  r.party!.loseItem(item, r.party!.numItems(item));
  r.party!.gainItem(item, n);
}

const clearMessages = () => {
  if (r.messages.isBusy()) r.messages.clear();
};

/**
 * Messages are cleared at each check, because a waiting message would otherwise hold the game up.
 * Running out of frames fails the test here instead of letting later lines read a half-finished
 * battle.
 */
async function until(condition: () => boolean, frames = 20000): Promise<void> {
  expect(await game.runUntil(() => (clearMessages(), condition()), frames)).toBe(true);
}

const HELD_STATE = 298;
const RESISTS_DEATH = 297;

/** As `until`, the enemies held in place and kept standing while the party fights on. */
async function standingUntil(condition: () => boolean): Promise<void> {
  // The state is added to the database once and reused by later calls. It is a copy of an existing
  // state with its own id and no traits, so only the restriction matters.
  r.db.states[HELD_STATE] ??= { ...r.db.states[FLEE_STATE]!, id: HELD_STATE, restriction: 4, traits: [] };
  for (const enemy of flow().troop.members()) enemy.addState(HELD_STATE);
  await until(() => {
    // Refilling before every check keeps hits from adding up to a defeat on either side, so a test
    // can count turns. Someone already down is left down.
    for (const m of [...r.party!.members(), ...flow().troop.members()]) if (m.isAlive()) m.setHp(m.mhp);
    return condition();
  });
}

/** A battle on screen, waiting for the party's command. */
async function battle(troopId: number, canEscape = true, canLose = false): Promise<void> {
  // Returning from here means the command menu is active, so callers may use commands() without a
  // null check and change enemy HP before the first turn.
  expect(flow().startTroopBattle(troopId, canEscape, canLose)).toBe(true);
  await until(() => r.scenes.scene instanceof BattleScreen && !!commands()?.active);
}

/** A long fight against two sturdy statues that may be lost. */
async function longBattle(): Promise<void> {
  expect(g.fightWith(STATUES, { canLose: true })).toBe(true);
  await until(() => r.scenes.scene instanceof BattleScreen && !!commands()?.active);
}

function screen(): BattleScreen & PartyCommandSteps {
  return r.scenes.scene as BattleScreen & PartyCommandSteps;
}

/**
 * Null whenever another scene is showing, which lets the waiting conditions ask for the menu
 * during scene changes without throwing.
 */
function commands() {
  return r.scenes.scene instanceof BattleScreen ? screen().partyCommandMenu : null;
}

function commandSymbols(): string[] {
  const w = commands()!;
  return Array.from({ length: w.maxItems() }, (_, i) => w.commandSymbol(i) as string);
}

/**
 * Waits for the screen to go as well as the flow: a battle begun while the old screen is still up
 * could take that screen for its own.
 */
async function endBattle(): Promise<void> {
  if (flow().isActive()) {
    flow().abort();
    await until(() => !flow().isActive() && !(r.scenes.scene instanceof BattleScreen));
  }
}

async function choose(symbol: string): Promise<void> {
  expect(commandSymbols()).toContain(symbol);
  await until(() => commands()!.isOpen());
  // Moves down until the cursor stands on the symbol, with at most 8 presses so that a stuck
  // cursor ends in a failed check. With fight, escape and auto listed and the cursor on fight,
  // auto takes two presses.
  for (let i = 0; i < 8 && commands()!.currentSymbol() !== symbol; i++) await game.key('down');
  expect(commands()!.currentSymbol()).toBe(symbol);
  await game.key('ok');
}

beforeAll(async () => {
  t = await bootTeamsGame();
  r = t.r;
  game = t.game;
});
afterAll(() => t.fixture.remove());
// The old battle has to end first: its end step settles weariness and reads the switches, so
// clearing the saved data earlier would let that step write into the fresh state.
beforeEach(async () => {
  await endBattle();
  // With no stored configs the switches read their defaults, and without the battle entry letting
  // run and giving up are permitted again.
  delete rvData().configs;
  delete rvData().battle;
  rvData().autoFight = false;
  rvData().weary = {};
  layOut(r, [1, 2], []);
  // Automatic fighting shortens the logic step, so a test that stopped midway could leave the
  // clock fast for the next one.
  r.clock.setLogicStep(1 / 60);
});

describe('the battle switches', () => {
  // Reading must not create the configs as a side effect. An unknown key reads as on, so a
  // misspelt switch name would not show up as off.
  it.each([
    ['quickFight', false],
    ['autoRevive', false],
    ['autoCure', false],
    ['noTrueDie', false],
    ['autoBattleGoFirst', true],
    ['levelupRecover', true],
    ['someSwitchNobodyStores', true],
  ])('%s reads %s before the player ever opened the switches, storing nothing', (key, on) => {
    expect(isConfigOn(key)).toBe(on);
    expect(rvData().configs).toBeUndefined();
  });

  // Numbers count as well as booleans: a stored 0 is off and a stored 1 is on.
  it.each([
    [false, false],
    [0, false],
    [true, true],
    [1, true],
  ])('a stored value %s reads %s', (value, on) => {
    getBattleConfig().autoRevive.value = value as boolean;
    expect(isConfigOn('autoRevive')).toBe(on);
  });
});

describe('turn counts and limits', () => {
  it('aborts the battle at the end of the turn the abort count names, and clears the count', async () => {
    // May be set before the battle because set-up zeroes the turn counter but leaves the abort
    // count alone.
    g.RV29.battle.setAbortRoundCount(3);
    await longBattle();
    screen().startAutoFight(1);
    await until(() => !flow().isActive());
    expect(flow().lastResult()).toBe(1);
    // The counter keeps its last value after the battle and goes back to 0 only at the next
    // set-up, whereas the abort count is cleared as soon as it is reached.
    expect(sg.battleRoundCount).toBe(3);
    expect(sg.battleAbotRoundCount).toBe(0);
  });

  it('with an abort count of 5 the fifth counted turn aborts the battle and clears the count', async () => {
    await battle(SLIMES);
    g.RV29.battle.setAbortRoundCount(5);
    // Four calls bring the counter to 4, below the limit of 5, so nothing happens. The fifth makes
    // 5 >= 5, which aborts the flow and sets the limit to 0. No frames run in between, so the flow
    // is still aborting, not yet ended, when it is read.
    for (let i = 0; i < 4; i++) g.RV29.battle.addBattleRoundCount();
    expect([flow().isAborting(), sg.battleAbotRoundCount]).toEqual([false, 5]);
    g.RV29.battle.addBattleRoundCount();
    expect([flow().isAborting(), sg.battleAbotRoundCount, sg.battleRoundCount]).toEqual([true, 0, 5]);
  });

  it('clears the script-set limits at the end-of-battle update', async () => {
    // These limits are set ahead of the battle and must survive its set-up; only the end-of-battle
    // update takes them back.
    g.RV29.battle.setFightUntilDead();
    g.setTroopsLevel(5);
    sg.battleEndRoundCount = 2;
    await battle(SLIMES);
    expect(g.battleTroopsLv).toBe(5);
    await endBattle();
    expect([sg.battleFightUntilDead, g.battleTroopsLv, sg.battleEndRoundCount]).toEqual([false, 0, 0]);
  });

  // Both names are published for the same function, which writes the troop id to the variable.
  it('setTroopId and setEID put the troop into game variable 8', () => {
    g.setTroopId(4);
    expect(r.variables!.value(8)).toBe(4);
    g.setEID(2);
    expect(r.variables!.value(8)).toBe(2);
  });
});

describe('automatic fighting', () => {
  // The logic step is the normal 1/60 divided by the speed: 2 gives 1/120 and 4 gives 1/240.
  // Stopping must restore the speed and the clock together.
  it.each([
    [false, 2, 1 / 120],
    [true, 4, 1 / 240],
  ])('quickFight %s runs the battle flow %s times as fast, and stopping goes back', (quick, speed, step) => {
    setSwitch('quickFight', quick);
    startAutoFight();
    expect([g.RV29.isAutoBattle(), flow().speed()]).toEqual([true, speed]);
    expect(r.clock.logicStep).toBeCloseTo(step, 8);
    stopAutoFight();
    expect([g.RV29.isAutoBattle(), flow().speed()]).toEqual([false, 1]);
    expect(r.clock.logicStep).toBeCloseTo(1 / 60, 8);
  });

  it('the automatic-fight command fights four turns on its own, then hands the commands back', async () => {
    await longBattle();
    expect(commandSymbols().at(-1)).toBe('auto');
    await choose('auto');
    expect(g.RV29.isAutoBattle()).toBe(true);
    // The saved flag alone makes every battler report automatic battle, whatever its own traits
    // say.
    expect(actor(1).isAutoBattle()).toBe(true);
    expect(screen().preselectedPartyCommand).toBe(0);
    // Both sides are kept standing so that the turn limit, not a victory, ends the automatic
    // fight. It began at count 0, so it stops at the end of the turn where 0 + 4 equals the count.
    await standingUntil(() => !!commands()?.active);
    expect(sg.battleRoundCount).toBe(4);
    expect([g.RV29.isAutoBattle(), flow().speed(), sg.tempStartRound]).toEqual([false, 1, NO_AUTO_START]);
  });

  it('an automatic fight left counting in one battle does not stop one of the next battle', async () => {
    // Ends the first battle after one turn, before the four-turn stop could clear the recorded
    // start of 0.
    g.RV29.battle.setAbortRoundCount(1);
    await longBattle();
    await choose('auto');
    await until(() => !flow().isActive());
    // the abort step ended our automatic fight, but its start stays counted
    expect([g.RV29.isAutoBattle(), sg.tempStartRound]).toEqual([false, 0]);
    await until(() => !(r.scenes.scene instanceof BattleScreen));
    await longBattle();
    screen().startAutoFight(2);
    // A leftover start of 0 would match at count 4 and stop this fight. Set-up replaces it with
    // -999, and -999 + 4 is -995, which a count rising from 0 cannot meet; waiting for 5 goes past
    // the critical turn.
    await standingUntil(() => (Number(sg.battleRoundCount) || 0) >= 5);
    expect(flow().isAutoFight()).toBe(true);
  });

  it('a fight its record decides ends our automatic fight with it', async () => {
    await longBattle();
    await choose('auto');
    // The record is put in place only after automatic fighting has begun, so the battle's end has
    // to switch off both the saved flag and the flow's own automatic fight.
    g.$fightInfo = { 自定义: true, finally: true };
    await until(() => !flow().isActive());
    expect([flow().lastResult(), g.RV29.isAutoBattle(), flow().isAutoFight()]).toEqual([0, false, false]);
  });

  it('the fight command marks the preselected command by the switch', async () => {
    await battle(SLIMES);
    await choose('fight');
    expect(screen().preselectedPartyCommand).toBe(1);
  });
});

describe('the enemies wish to flee', () => {
  const enemies = () => flow().troop.members() as Battler[];

  // The comparison is strict, so an enemy standing exactly at its threshold does not wish to flee.
  // The samples lie one point to either side of it.
  it.each([
    // 史莱姆 has no amount: 30 % of its table maximum, 45 of 150
    [SLIMES, 44, true],
    [SLIMES, 46, false],
    // 野狼 flees below 100 HP
    [WOLVES, 99, true],
    [WOLVES, 101, false],
    // 吸血蝙蝠 below 70 of 140
    [BATS, 69, true],
    [BATS, 71, false],
  ])('troop %s at %s HP: flight wishes %s', async (troop, hp, wish) => {
    await battle(troop);
    for (const enemy of enemies()) enemy.setHp(hp);
    // Ends the turn without playing one, so no damage shifts the HP just set before the wishes are
    // marked.
    flow().endTurn();
    expect(enemies().map((e) => e.isStateAffected(FLEE_STATE))).toEqual(enemies().map(() => wish));
    expect(allWanaRun()).toBe(wish);
  });

  it.each([
    [60, false],
    [44, true],
  ])(
    'without an amount the threshold is 30 %% of the table maximum, not the current one: %s HP wishes %s',
    async (hp, wish) => {
      await battle(SLIMES);
      for (const enemy of enemies()) {
        // Raises the current maximum from 150 to 300. Thirty percent of that would be 90 and 60 HP
        // would count as weak, but the table's 150 gives 45, so 60 stays and 44 flees.
        enemy.addParamBonus(0, 150);
        enemy.setHp(hp);
      }
      expect(enemies()[0].mhp).toBe(300);
      flow().endTurn();
      expect(allWanaRun()).toBe(wish);
    },
  );

  it('one defeated enemy ends the wishes; an end-turn count still offers letting run', async () => {
    await battle(SLIMES);
    // The second enemy, at 10 HP, is below its threshold of 45, yet the troop's wish needs the
    // flee state on each member, the defeated one included.
    enemies()[0].setHp(0);
    enemies()[1].setHp(10);
    flow().endTurn();
    expect(allWanaRun()).toBe(false);
    commands()!.refresh();
    expect(commandSymbols()).not.toContain('letRun');
    // Letting run is not tied to the shared wish alone: with this count set, another ended turn
    // offers it although one enemy lies defeated.
    sg.battleEndRoundCount = 1;
    flow().endTurn();
    commands()!.refresh();
    expect(commandSymbols()).toContain('letRun');
  });

  it('a fight to the death wishes nothing', async () => {
    // Set before the battle and kept through set-up. While it holds, no enemy is marked, even at
    // 10 HP against a threshold of 45.
    g.RV29.battle.setFightUntilDead();
    await battle(SLIMES);
    for (const enemy of enemies()) enemy.setHp(10);
    flow().endTurn();
    expect(allWanaRun()).toBe(false);
  });
});

describe('the party commands', () => {
  const texts = () => drawList(commands()!.contents).filter((s) => s.startsWith('text'));

  it('a plain battle offers fight, escape and automatic fighting', async () => {
    await battle(SLIMES, true, false);
    expect(commandSymbols()).toEqual(['fight', 'escape', 'auto']);
    expect(texts().join('\n')).toContain('自动战斗');
  });

  it('letting the enemies run wins the battle with its rewards', async () => {
    expect(g.fightWith('1:2')).toBe(true);
    await until(() => r.scenes.scene instanceof BattleScreen && !!commands()?.active);
    for (const enemy of flow().troop.members()) enemy.setHp(20);
    flow().endTurn();
    // The turn was ended by hand, so the menu still shows its old list until it is refreshed.
    commands()!.refresh();
    expect(commandSymbols()).toEqual(['fight', 'letRun', 'escape', 'auto']);
    expect(texts().join('\n')).toContain('放敌逃跑');
    const gold = r.party!.gold();
    await choose('letRun');
    await until(() => !flow().isActive());
    // The let-run flag can still be read here because it is reset at the next battle's set-up, not
    // at the end of this one.
    expect([flow().lastResult(), sg.isLetRun, sg.battleResult]).toEqual([0, true, 0]);
    expect(r.party!.gold()).toBeGreaterThan(gold);
  });

  it('letting run is not offered once forbidden', async () => {
    // The ban lies in the saved data rather than among the per-battle values, so set-up does not
    // lift it.
    g.RV29.battle.disableLetRun();
    expect(g.RV29.battle.canLetRun()).toBe(false);
    await battle(SLIMES);
    for (const enemy of flow().troop.members()) enemy.setHp(20);
    flow().endTurn();
    commands()!.refresh();
    expect(commandSymbols()).not.toContain('letRun');
  });

  it('giving up loses a battle that can be lost, unless forbidden or the map says 禁止认输', async () => {
    // The third argument allows losing, and that is what brings giveUp into the list; the plain
    // battle above, without it, has none.
    await battle(SLIMES, true, true);
    expect(commandSymbols()).toEqual(['fight', 'giveUp', 'escape', 'auto']);
    g.RV29.battle.disableGiveUp();
    commands()!.refresh();
    expect(commandSymbols()).not.toContain('giveUp');
    g.RV29.battle.enableGiveUp();
    const map = g.地图属性('地图名');
    g.JN.attributes.setMapAttr(map, '禁止认输', true);
    commands()!.refresh();
    expect(commandSymbols()).not.toContain('giveUp');
    g.JN.attributes.setMapAttr(map, '禁止认输', '');
    commands()!.refresh();
    await choose('giveUp');
    await until(() => !flow().isActive());
    expect(flow().lastResult()).toBe(2);
  });

  it('battlefield information is offered when the fight has some, and off against hunters', async () => {
    g.$battleOptions = { 战场信息: '胜利条件:击败所有敌人' };
    await battle(SLIMES);
    expect(commandSymbols()).toEqual(['fight', 'battleInfo', 'escape', 'auto']);
    expect(commands()!.isCommandEnabled(1)).toBe(true);
    await choose('battleInfo');
    await until(() => r.scenes.scene instanceof PicturePageScene);
    r.scenes.pop();
    await until(() => !!commands()?.active);
    // The battle ends before the options are taken away. They are a plain global that the reset
    // before each test does not touch, so leaving them would add battleInfo to later menus.
    await endBattle();
    g.$battleOptions = null;
  });

  it('peeking at a hunter opens the member browser over the battle; cancel goes back to the commands', async () => {
    await battle(SLIMES);
    // Called directly because a battle against slimes does not list this command.
    screen().commandPeekHunter();
    await until(() => r.scenes.scene instanceof DescriptorMenuScene && r.scenes.isScreenStarted());
    const list = (r.scenes.scene as DescriptorMenuScene).rvObj.windows![0];
    expect(list.type).toBe('Window_BattleActor');
    // The scene counts as started before its list takes input, so the cancel key waits until the
    // window is both open and active.
    await until(() => !!list._windowObj?.isOpen() && !!list._windowObj.active);
    await game.key('cancel');
    await until(() => r.scenes.scene instanceof BattleScreen && !!commands()?.active);
    expect(flow().isActive()).toBe(true);
  });
});

describe('after a battle', () => {
  // The preparation runs once the battle is up, so the harm to the party happens inside it. With
  // the enemies at 0 HP, automatic fighting carries the flow on to the victory.
  async function wonWith(prepare: () => void): Promise<void> {
    await battle(SLIMES);
    prepare();
    for (const enemy of flow().troop.members()) enemy.setHp(0);
    screen().startAutoFight(1);
    await until(() => !flow().isActive());
  }

  it('revives and cures by items after a victory when the switches are on', async () => {
    setSwitch('autoRevive', true);
    setSwitch('autoCure', true);
    // Experience from the victory could raise a level and heal the members fully, which would hide
    // whether the items did the work.
    setSwitch('levelupRecover', false);
    stock(HOPE, 1);
    stock(HERB, 5);
    layOut(r, [1, 2, 3], []);
    await wonWith(() => {
      actor(2).setHp(0);
      actor(3).setHp(Math.floor(actor(3).mhp / 2));
    });
    expect(actor(2).isAlive()).toBe(true);
    expect(actor(3).hpRate()).toBeGreaterThanOrEqual(0.88);
    expect(r.party!.numItems(r.db.items[HOPE]!)).toBe(0);
  });

  // Care by items follows a victory or a real escape. An abort is neither, even with the switch
  // on.
  it('an aborted battle uses no items', async () => {
    setSwitch('autoRevive', true);
    stock(HOPE, 1);
    await battle(SLIMES);
    actor(2).setHp(0);
    await endBattle();
    expect(r.party!.numItems(r.db.items[HOPE]!)).toBe(1);
  });

  it('an escape revives by items, as a victory does', async () => {
    setSwitch('autoRevive', true);
    stock(HOPE, 1);
    await battle(SLIMES);
    actor(2).setHp(0);
    // Forces the preemptive flag for this attempt; the next line insists that the escape succeeds,
    // since a failed one would leave the battle running.
    (flow() as any)._preemptive = true;
    expect(flow().processEscape()).toBe(true);
    await until(() => !flow().isActive());
    expect([actor(2).isAlive(), r.party!.numItems(r.db.items[HOPE]!)]).toEqual([true, 0]);
  });

  it('calls the battle-end handler with the result code', async () => {
    const codes: number[] = [];
    await battle(SLIMES);
    // Must come after the battle has started, because set-up clears the handler.
    sg.battleEndHandler = (code) => codes.push(code);
    await endBattle();
    expect(codes).toEqual([1]);
  });

  it('weariness: three hurt battles, then one unhurt while another was hurt, leave 2; an unhurt battle changes nothing', async () => {
    const fought = async (hurt: number[]) => {
      await battle(SLIMES);
      // Replaces the statistics after set-up, which would otherwise empty them, and so decides who
      // counts as hurt without any fighting.
      sg.battleStatistics = { weary: Object.fromEntries(hurt.map((id) => [id, true])) };
      await endBattle();
    };
    for (let i = 0; i < 3; i++) await fought([1]);
    expect(rvData().weary['1']).toBe(3);
    await fought([2]);
    // Member 1 goes from 3 to 2 because someone else was hurt while it was not, and member 2
    // starts at 1. When nobody was hurt the settling returns early, so no count drops.
    expect(rvData().weary).toEqual({ 1: 2, 2: 1 });
    await fought([]);
    expect(rvData().weary).toEqual({ 1: 2, 2: 1 });
    // The counts grow in the saved data, but the value the line-up orderings compare stays 0.
    expect(g.RV29.battle.getWeary(1)).toBe(0);
    g.RV29.battle.clearWeary();
    expect(rvData().weary).toEqual({});
  });

  it('marks a hurt member at the end of a turn', async () => {
    await battle(SLIMES);
    // One missing point is enough, since the mark asks for an HP rate below 1. Member 2 is unhurt
    // and gets no entry at all.
    actor(1).setHp(actor(1).mhp - 1);
    flow().endTurn();
    expect(sg.battleStatistics?.weary).toEqual({ 1: true });
  });
});

describe('the regrouping by tactics at set-up', () => {
  it.each([
    [true, 4],
    [false, 1],
  ])('autoTeams %s: a battle against a troop starts with %s in the party', async (on, size) => {
    setSwitch('autoTeams', on);
    // One hunter in the party and three in reserve: regrouping fills all four places, and without
    // it the party stays at one.
    layOut(r, [1], [[2, 3], [4]]);
    rvData().selectTacticalType = 'auto';
    await battle(SLIMES);
    expect(r.party!.memberIds()).toHaveLength(size);
    // The reset before each test does not cover this field, so it is removed here.
    delete rvData().selectTacticalType;
  });
});

describe('the party refilled from the reserve', () => {
  it('a downed member and an empty place take the fit reserve members in order', async () => {
    layOut(r, [1, 2], [[3, 4], [5]]);
    actor(2).setHp(0);
    actor(4).setHp(Math.floor(actor(4).mhp / 2));
    autoChangeActors();
    // Place 1 holds the downed member 2 and the places after it are empty. Member 4 is not above
    // half HP, so the candidates are 3 and 5. Member 3 swaps with 2, who takes its place in the
    // first team; 5 fills an empty place, and its emptied team disappears.
    expect(roster(r)).toEqual({ party: [1, 3, 5], teams: [[2, 4]] });
  });

  it('reserve members at half HP or below change nobody', () => {
    layOut(r, [1, 2], [[3]]);
    actor(2).setHp(0);
    // Rounding down gives a rate of 0.5 or less, and the refill asks for more than 0.5. Without a
    // candidate even the downed member keeps the place.
    actor(3).setHp(Math.floor(actor(3).mhp / 2));
    autoChangeActors();
    expect(roster(r)).toEqual({ party: [1, 2], teams: [[3]] });
  });
});

describe('the mark of a coming true death', () => {
  it('marks the battler, keeps it at 0 HP, and reviving by items passes it over', () => {
    const hero = actor(2) as unknown as Battler & { setTrueDead(): void; isWillTrueDead(): boolean };
    hero.setTrueDead();
    expect([hero.isWillTrueDead(), hero.hp, hero.isStateAffected(TRUE_DEATH_STATE)]).toEqual([true, 0, true]);
    // Raising the HP has no lasting effect: while the mark stands, each refresh puts it back to 0.
    hero.setHp(100);
    expect(hero.hp).toBe(0);
    stock(HOPE, 1);
    expect(g.RV29.major.reviveAll()).toBe(0);
    expect(r.party!.numItems(r.db.items[HOPE]!)).toBe(1);
    // The mark has to go first. If it were still set, the refresh would push the recovered hunter
    // down to 0 HP again.
    (hero as any).willTrueDie = false;
    hero.recoverAll();
  });

  it.each([
    ['already down', (hero: Battler) => hero.setHp(0)],
    ['resisting death', (hero: Battler) => hero.addState(RESISTS_DEATH)],
  ])('a battler %s is not marked', (_case, prepare) => {
    // The trait names this battler's own knockout state, so the check made before marking finds
    // that it cannot take that state.
    r.db.states[RESISTS_DEATH] ??= {
      ...r.db.states[FLEE_STATE]!,
      id: RESISTS_DEATH,
      traits: [{ code: 14, dataId: actor(2).knockoutStateId(), value: 0 }],
    };
    const hero = actor(2) as unknown as Battler & { setTrueDead(): void; isWillTrueDead(): boolean };
    // Actors are shared between tests, so the hunter is brought to a known healthy state before
    // the case prepares it.
    (hero as any).willTrueDie = false;
    hero.recoverAll();
    prepare(hero);
    hero.setTrueDead();
    expect([hero.isWillTrueDead(), hero.isStateAffected(TRUE_DEATH_STATE)]).toEqual([false, false]);
    hero.removeState(RESISTS_DEATH);
    (hero as any).willTrueDie = false;
    hero.recoverAll();
  });

  it('noTrueDie leaves the battler unmarked', () => {
    // The switch is asked before anything is changed, so neither the mark nor the HP is touched.
    setSwitch('noTrueDie', true);
    const hero = actor(2) as unknown as Battler & { setTrueDead(): void; isWillTrueDead(): boolean };
    hero.setTrueDead();
    expect([hero.isWillTrueDead(), hero.hp > 0]).toEqual([false, true]);
  });
});

describe('curing by herbs', () => {
  it('one herb for two hurt members heals the first once and stops', () => {
    stock(HERB, 1);
    // Rounded-down halves serve as exact starting values, so the second member can be shown to
    // have received nothing.
    for (const id of [1, 2]) actor(id).setHp(Math.floor(actor(id).mhp / 2));
    g.RV29.major.cureAll();
    expect(actor(1).hp).toBeGreaterThan(Math.floor(actor(1).mhp / 2));
    expect(actor(2).hp).toBe(Math.floor(actor(2).mhp / 2));
    expect(r.party!.numItems(r.db.items[HERB]!)).toBe(0);
  });

  it('gives no herb to a dead or marked member, and passes over one whose HP does not rise', () => {
    stock(HERB, 3);
    layOut(r, [1, 2, 3], []);
    actor(1).setHp(0);
    // a member no medicine helps
    r.db.states[299] = { ...r.db.states[FLEE_STATE]!, id: 299, traits: [{ code: 23, dataId: 3, value: 0 }] };
    // Herbs go out in party order: none to the dead member 1, one wasted on member 2, and the
    // remaining two to member 3. Stopping at the first failure would have left member 3 unhealed.
    actor(2).setHp(Math.floor(actor(2).mhp / 2));
    actor(2).addState(299);
    actor(3).setHp(Math.floor(actor(3).mhp / 2));
    g.RV29.major.cureAll();
    expect(actor(1).isDead()).toBe(true);
    expect(actor(3).hpRate()).toBeGreaterThan(0.5);
    // one herb tried on the member it could not help, the others on the third
    expect(r.party!.numItems(r.db.items[HERB]!)).toBe(0);
    actor(2).removeState(299);
  });
});

describe('levels', () => {
  it.each([
    [true, true],
    [false, false],
  ])('levelupRecover %s: a level gained heals fully: %s', (on, healed) => {
    setSwitch('levelupRecover', on);
    const hero = actor(2);
    // Starting from 1 HP keeps a level gained without healing clearly apart from a full recovery.
    hero.setHp(1);
    hero.changeExp(hero.nextLevelExp());
    expect(hero.hp === hero.mhp).toBe(healed);
  });

  it('a downed hunter who gains a level stays down', () => {
    const hero = actor(2);
    // The levelupRecover switch reads on by default here, so it is the check for being alive that
    // keeps this hunter down.
    hero.setHp(0);
    hero.changeExp(hero.nextLevelExp());
    expect(hero.isDead()).toBe(true);
    hero.recoverAll();
  });
});

describe('是否与人战斗', () => {
  it('holds only in a battle against troop 1001', async () => {
    expect(g.是否与人战斗()).toBe(false);
    // A copy of troop 1 under the id 1001, so the answer can only depend on the id and not on who
    // is in the troop.
    r.db.troops[1001] = { ...r.db.troops[1]!, id: 1001 };
    await battle(1001);
    expect(g.是否与人战斗()).toBe(true);
    await endBattle();
  });
});

describe('the layers', () => {
  it.each([
    ['setup', 'RV29.battle.settings', 'JN.army.battle'],
    ['endTurn', 'RV29.major.turnEnd', 'RV29.battle.settings'],
    ['updateBattleEnd', 'RV29.battle.settings', 'JN.battle'],
  ])('%s: %s stands inside %s', (step, inner, outer) => {
    const names = listLayers(BattleFlow.prototype, step).map((l) => l.module);
    // The list runs from the outermost layer to the innermost, so a larger index means further
    // inside. An inner layer finishes its work after base() before the outer one continues.
    expect(names.indexOf(inner)).toBeGreaterThan(names.indexOf(outer));
    // A missing outer layer would have index -1 and let the check above pass for any inner one, so
    // its presence is tested as well.
    expect(names.indexOf(outer)).toBeGreaterThanOrEqual(0);
  });

  it('the end step has the settings innermost of the game layers', () => {
    const names = listLayers(BattleFlow.prototype, 'endBattle').map((l) => l.module);
    // Being last, it stores the result and calls the handler right after the platform's own step,
    // before the other layers go on past their base call.
    expect(names.at(-1)).toBe('RV29.battle.settings');
  });
});
