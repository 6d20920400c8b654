/*
 * Plays battles from start to finish on a headless game and checks the result, the event that
 * follows and what the player was told. Most tests boot a fresh game, let the map's interpreter
 * run a small battle event, and step frames until battle and event are both over. The event leaves
 * its trace in variables 5 and 6, which the tests read back with the message log and the flow's
 * state. Layers put on BattleFlow's prototype are shared by the whole run, so the module variables
 * that steer them are reset before each test.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { HeadlessGame } from '../../shell/headless-game';
import type { Runtime } from '../../runtime';
import type { EventCommand } from '../../data/database-types';
import { replace, wrap } from '../../core/hook-chain';
import { GameOverScreen } from '../../scenes/game-over-screen';
import { MapScreen } from '../../scenes/map-screen';
import { GameScreen } from '../../scenes/game-screen';
import { BattleFlow, battleFlow } from './battle-flow';
import { startGame } from '../../../test-support/boot';

// Whole battles of the demo on its start map, without a battle scene: the map scene stands still
// while the battle runs, and every actor of the party chooses its own actions.
let tmp: string;
let game: HeadlessGame;
let r: Runtime;

const c = (code: number, indent: number, ...parameters: any[]): EventCommand => ({
  code,
  indent,
  parameters,
});

/** Battle processing, then variable 5 set to 1 on a win, 2 on an escape, 3 on a loss; variable 6 = 99 after it. */
function battleList(troopId: number, canEscape: boolean, canLose: boolean): EventCommand[] {
  // A branch head stands at indent 0 and its body at indent 1, so just the branch matching the
  // battle's result touches variable 5.
  const list = [c(301, 0, 0, troopId, canEscape, canLose), c(601, 0), c(122, 1, 5, 5, 0, 0, 1), c(0, 1)];
  // The escape and loss branches exist only when the battle allows them; with canEscape false, a
  // lost or aborted battle leaves variable 5 alone.
  if (canEscape) list.push(c(602, 0), c(122, 1, 5, 5, 0, 0, 2), c(0, 1));
  if (canLose) list.push(c(603, 0), c(122, 1, 5, 5, 0, 0, 3), c(0, 1));
  // Back at indent 0, this assignment runs whichever branch was taken, so 99 in variable 6 shows
  // that the event went on past the battle.
  list.push(c(604, 0), c(122, 0, 6, 6, 0, 0, 99), c(0, 0));
  return list;
}

async function boot(settings: Record<string, unknown> = {}): Promise<void> {
  // Needs tmp, which the file's outer beforeEach makes first. The fixed seed keeps the random
  // draws the same from run to run.
  game = (
    await startGame({
      saveDir: path.join(tmp, 'save'),
      seed: 4,
      settings,
      // these battles run on the map, without the battle screen
      install: (runtime) => delete runtime.screenClasses.battle,
    })
  ).game;
  r = game.runtime;
}

/**
 * Asked anew on each call, because every boot brings another runtime and with it another flow; a
 * stored one would belong to the game of an earlier test.
 */
const flow = (): BattleFlow => battleFlow(r);
/** Every message line shown so far. */
const shown = (): string[] => r.messages.shownLog.flatMap((m) => m.text.split('\n'));

/** Steps frames, closing every message as a player would, until the battle and the event are over. */
async function playOut(maxFrames = 6000): Promise<number> {
  for (let i = 0; i < maxFrames; i++) {
    await game.frames(1);
    // An open message keeps the battle busy, so without this the first line shown would stall it
    // until the frames run out.
    if (r.messages.isBusy()) r.messages.clear();
    const onMap = r.scenes.scene instanceof MapScreen;
    // The event is waited for only on the map. After a game over, or while a battle scene is still
    // closing, the end of the battle alone is enough, so a test with a battle scene must wait for
    // the map itself.
    if (r.exited || (!flow().isActive() && (!onMap || !r.map?.interpreter.isRunning()))) return i;
  }
  throw new Error(`the battle did not end; phase ${flow().phase()}`);
}

async function fight(troopId: number, canEscape: boolean, canLose: boolean): Promise<void> {
  r.map!.interpreter.setup(battleList(troopId, canEscape, canLose));
  // Two frames let the interpreter reach the battle command. The check after them fails here when
  // the set-up was refused, so a test that expects a refusal sets the interpreter up itself.
  await game.frames(2);
  expect(flow().isActive()).toBe(true);
}

/** Lets the battle run until it waits at the input step for the player. */
async function untilInput(maxFrames = 600): Promise<void> {
  const ok = await game.runUntil(() => {
    // The condition also closes messages, since it is what runs between the frames and the battle
    // waits while one is open.
    if (r.messages.isBusy()) r.messages.clear();
    return flow().isInputting();
  }, maxFrames);
  expect(ok).toBe(true);
}

let twoTroops: number[] = [];
let escapeRatio: number | null = null;
let troopChanges = 0;

// The test layers of this file stay installed; each acts only while its test switches it on.
replace(BattleFlow.prototype, 'checkBattleEnd', function (this: BattleFlow) {
  // The same order of checks as the method it replaces; only a beaten troop is treated
  // differently.
  if (!this.isRunningPhase()) return false;
  if (this.checkAbort()) return true;
  if (this.partyUnit.isAllDead()) {
    this.processDefeat();
    return true;
  }
  if (this.troop.isAllDead()) {
    const next = twoTroops.shift();
    // Returning false keeps the battle running against the new troop. With an empty queue, or a
    // troop that setupNextTroop refuses, the victory goes its usual way, so other tests see no
    // difference.
    if (next && this.setupNextTroop(next)) return false;
    this.processVictory();
    return true;
  }
  return false;
});
wrap(BattleFlow.prototype, 'computeEscapeChance', function (this: BattleFlow, base) {
  // Only null falls through to the real calculation; a forced ratio of 0 counts, which is how a
  // test makes the first try fail.
  return escapeRatio ?? base();
});

/** Steps the turn and the rewards hand back to the flow; a layer on each notes it while a test listens. */
const HANDED_BACK = [
  'startInput',
  'startTurn',
  'startAction',
  'applyActionToTarget',
  'refreshStatus',
  'endTurn',
  'makeRewards',
  'displayRewards',
  'gainExp',
  'endBattle',
] as const;
let heard: Set<string> | null = null;
for (const step of HANDED_BACK) {
  wrap(BattleFlow.prototype, step, function (this: BattleFlow, base, ...args: unknown[]) {
    // The receiver is compared with the flow of the current game, so a step called on anything
    // else is not noted. Arguments and result pass through unchanged.
    if (heard && this === flow()) heard.add(step);
    return base(...args);
  });
}

beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'battle-'));
  twoTroops = [];
  escapeRatio = null;
  troopChanges = 0;
  heard = null;
});
afterEach(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('a whole battle from the battle-processing command', () => {
  beforeEach(() => boot());

  it('is won against the demo slimes and pays gold, experience and drops', async () => {
    const [hero, archer] = r.party!.members();
    const goldBefore = r.party!.gold();
    // Five points short of the next level, so the 16 points of this battle are sure to carry the
    // hero to level 2.
    hero.changeExp(hero.nextLevelExp() - 5, false);
    await fight(1, true, false);
    expect(r.party!.isInBattle()).toBe(true);
    await playOut();
    const rewards = flow().rewards();
    expect(flow().lastResult()).toBe(0);
    expect(rewards.gold).toBe(20);
    expect(rewards.exp).toBe(16);
    expect(r.party!.gold()).toBe(goldBefore + 20);
    expect(archer.currentExp()).toBe(16);
    expect(hero.level).toBe(2);
    // Drops depend on chance, so the list may be empty; whatever was rolled must be in the party's
    // hands.
    for (const item of rewards.items) expect(r.party!.numItems(item)).toBeGreaterThan(0);
    expect(r.variables!.value(5)).toBe(1);
    expect(r.variables!.value(6)).toBe(99);
    expect(shown()).toContain('史莱姆出现了！');
    expect(shown().some((t) => t.includes('胜利了'))).toBe(true);
    expect(shown()).toContain('获得了16点经验值！');
    // The log's history is separate from the message window: showMessage writes to both, while the
    // lines of single actions are looked for here.
    expect(flow().log.history.some((t) => t.includes('史莱姆A'))).toBe(true);
    expect(flow().log.history.some((t) => t.includes('被打倒了'))).toBe(true);
    expect(r.party!.isInBattle()).toBe(false);
    expect(game.screenName()).toBe(MapScreen.reportName);
    expect(flow().describe()).toEqual({ active: false, turn: flow().turnCount(), lastResult: 0 });
    expect(r.errors).toEqual([]);
  });

  it('runs the layers on the steps its turn and its rewards hand back, with the flow as their receiver', async () => {
    heard = new Set();
    // slimes that last beyond the first turn, so that the turn's end comes too
    r.db.enemies[1]!.params[0] = 600;
    await fight(1, true, false);
    await playOut();
    expect(flow().lastResult()).toBe(0);
    // The set keeps the order in which steps were first called, so both sides are sorted; one step
    // that bypassed the flow would make them differ.
    expect([...heard].sort()).toEqual([...HANDED_BACK].sort());
  });

  it('runs a battle event page of the troop on its turn', async () => {
    r.db.troops[1]!.pages = [
      {
        conditions: {
          turnEnding: false,
          turnValid: true,
          turnA: 1,
          turnB: 0,
          enemyValid: false,
          actorValid: false,
          switchValid: false,
        },
        span: 0,
        list: [c(122, 0, 7, 7, 1, 0, 1), c(0, 0)],
      },
    ];
    // Of the page's conditions only the turn is switched on, so its numbers alone decide when the
    // page runs.
    await fight(1, true, false);
    await playOut();
    expect(r.variables!.value(7)).toBe(1);
  });

  it('ends in game over when the party falls in a battle it may not lose', async () => {
    await fight(6, false, false);
    await playOut();
    expect(flow().lastResult()).toBe(2);
    // The battle is over as soon as its phase is cleared, just before the change of scene is asked
    // for; these frames let the game over screen arrive.
    await game.frames(5);
    expect(game.screenName()).toBe(GameOverScreen.reportName);
  });

  it('goes on after a defeat it may lose, the fallen standing with 1 HP', async () => {
    await fight(6, false, true);
    await playOut();
    expect(flow().lastResult()).toBe(2);
    expect(r.variables!.value(5)).toBe(3);
    // updateBattleEnd revives the fallen before it returns to the map, because this battle was set
    // up with canLose.
    expect(r.party!.members().map((a) => a.hp)).toEqual([1, 1]);
    expect(game.screenName()).toBe(MapScreen.reportName);
    expect(shown().some((t) => t.includes('全军覆没'))).toBe(true);
  });

  it('escapes at the party command, after a failed try that costs a turn', async () => {
    // Must be set before the fight, since the ratio is computed once, during set-up. The player
    // input switch survives set-up, as initMembers leaves it alone.
    escapeRatio = 0;
    flow().setPlayerInput(true);
    await fight(6, true, false);
    await untilInput();
    expect(flow().processEscape()).toBe(false);
    // The failed try added 0.1 to the forced 0, cleared the party's actions and started the turn,
    // so only the enemies act in it.
    expect(flow().escapeChance()).toBeCloseTo(0.1);
    expect(flow().isInTurn()).toBe(true);
    expect(r.party!.members().every((a) => a.actionCount() === 0)).toBe(true);
    await untilInput();
    expect(flow().turnCount()).toBe(1); // the enemies' turn
    // The layer is of no use now that set-up is past, so the ratio is written straight into the
    // flow; any draw below 1 then succeeds.
    (flow() as any)._escapeRatio = 1;
    expect(flow().processEscape()).toBe(true);
    await playOut();
    expect(flow().lastResult()).toBe(1);
    expect(r.variables!.value(5)).toBe(2);
    expect(shown()).toContain('但是没能逃掉！');
  });

  it('lets the player choose each actor command, actor after actor', async () => {
    flow().setPlayerInput(true);
    await fight(1, true, false);
    await untilInput();
    const f = flow();
    // No actor is chosen yet: the battle stands at the party command, and the first step forward
    // leads to the first actor.
    expect(f.inputtingActor()).toBeNull();
    f.selectNextCommand();
    const first = f.inputtingActor()!;
    expect(first.actionState()).toBe('inputting');
    f.inputtingAction()!.setGuard();
    f.selectNextCommand();
    expect(f.inputtingActor()).not.toBe(first);
    f.selectPreviousCommand();
    expect(f.inputtingActor()).toBe(first);
    // Steps over the first actor without choosing again; the guard set earlier still holds, as the
    // two guard lines in the log show.
    f.selectNextCommand();
    f.inputtingAction()!.setGuard();
    // There is no third actor, so moving on from the second starts the turn.
    f.selectNextCommand();
    expect(f.isInTurn()).toBe(true);
    const guards = () => r.party!.members().filter((a) => a.isStateAffected(5)).length;
    await game.runUntil(() => guards() === 2, 600);
    await game.runUntil(() => f.isInputting() || !f.isActive(), 600);
    expect(f.log.history.filter((t) => t.includes('摆出了防御姿态')).length).toBe(2);
    expect(guards()).toBe(0); // the guard lasts to the end of its turn
  });

  it('fights a second troop in the same battle when the first is beaten, and wins', async () => {
    twoTroops = [2];
    // The listener can be added before the battle because set-up does not replace the flow's
    // emitter.
    flow().events.on('troopChanged', () => troopChanges++);
    await fight(1, true, false);
    await playOut();
    expect(flow().lastResult()).toBe(0);
    expect(flow().troopId()).toBe(2);
    expect(troopChanges).toBe(1);
    expect(flow().rewards().exp).toBe(28); // the two wolves; the first troop's pay is the game's to add
    expect(r.variables!.value(5)).toBe(1);
  });

  it('switches the logic step for automatic fighting at double and quadruple speed', async () => {
    await fight(1, true, false);
    flow().startAutoFight(2);
    // The step is 1 / (60 × speed) seconds: 1/120 at double speed, 1/240 at four times. The clock
    // itself counts milliseconds, hence 1000 / 240 for one frame below.
    expect(r.clock.logicStep).toBeCloseTo(1 / 120);
    flow().startAutoFight(4);
    expect(r.clock.logicStep).toBeCloseTo(1 / 240);
    const before = r.clock.now();
    await game.frames(1);
    expect(r.clock.now() - before).toBeCloseTo(1000 / 240);
    // Three is not among the speeds offered, so it falls back to normal.
    flow().setSpeed(3);
    expect(flow().speed()).toBe(1);
    // Fast again, so that the end of the battle has something to undo: endBattle stops automatic
    // fighting and puts the step back to 1/60.
    flow().startAutoFight(4);
    await playOut();
    expect(r.clock.logicStep).toBeCloseTo(1 / 60);
    expect(flow().isAutoFight()).toBe(false);
  });

  it('is aborted when the timer runs out', async () => {
    await fight(6, true, false);
    await game.frames(3);
    r.system!.onTimerExpired();
    await playOut();
    expect(flow().lastResult()).toBe(1);
    // An abort ends with the same result code as an escape, so the event takes the escape branch
    // although nobody tried to flee.
    expect(r.variables!.value(5)).toBe(2);
  });

  it('refuses an empty party with a message and goes on with the event', async () => {
    for (const id of r.party!.memberIds()) r.party!.removeActor(id);
    r.map!.interpreter.setup(battleList(1, true, false));
    await playOut();
    // The refusal comes before initMembers and no battle has ended in this game, so there is no
    // result, and the event simply runs on.
    expect(flow().lastResult()).toBeNull();
    expect(shown()).toContain('队伍中没有成员，无法战斗。');
    expect(r.variables!.value(6)).toBe(99);
    expect(r.errors).toEqual([]);
  });

  it('refuses a second battle while one runs', async () => {
    await fight(1, true, false);
    expect(flow().setup(2, true, false)).toBe(false);
    // A refused set-up returns before it resets anything, so the running battle keeps its troop.
    expect(flow().troopId()).toBe(1);
  });
});

/** The least a battle scene does: it steps the battle each frame. */
class StepOnlyBattleScene extends GameScreen {
  override update(): void {
    super.update();
    // Nothing else steps the battle while this scene is up; without the call it would never leave
    // its first phase.
    battleFlow().update();
  }
}

describe('with a battle scene', () => {
  it('opens the registered battle scene and comes back to the map and the event after it', async () => {
    await boot();
    // Put back after boot, which removed it, and before the fight, because openBattleScreen looks
    // the class up when the battle starts.
    r.screenClasses.battle = StepOnlyBattleScene;
    await fight(1, true, false);
    expect(flow().isScreenless()).toBe(false);
    await game.runUntil(() => r.scenes.scene instanceof StepOnlyBattleScene, 60);
    await playOut();
    // playOut may return while the battle scene is still on top, so the map and the rest of the
    // event are waited for here.
    await game.runUntil(() => r.scenes.scene instanceof MapScreen && !r.map!.interpreter.isRunning(), 600);
    expect(game.screenName()).toBe(MapScreen.reportName);
    expect(r.variables!.value(5)).toBe(1);
    expect(r.variables!.value(6)).toBe(99);
    expect(r.errors).toEqual([]);
  });
});

describe('other ways into a battle', () => {
  it('starts one from an encounter on the field map', async () => {
    await boot();
    r.player!.requestTransfer(2, 14, 4, 8);
    await game.runUntil(
      () => r.map!.mapId() === 2 && !r.player!.isTransferring() && !r.scenes.isSceneChanging(),
      3000,
    );
    // Read only after the transfer, when the loaded map is the field map whose encounters are
    // wanted.
    const encounterTroops = r.db.map!.encounterList.map((e) => e.troopId);
    // With the count at zero an encounter is due, so one direct call starts the battle without
    // walking.
    r.player!._encounterCount = 0;
    (r.scenes.scene as MapScreen).updateEncounter();
    expect(flow().isActive()).toBe(true);
    expect(encounterTroops).toContain(flow().troopId());
    await playOut();
    // Which troop appears and who wins do not matter here; the battle only has to reach an end.
    expect(flow().lastResult()).not.toBeNull();
    expect(r.errors).toEqual([]);
  });

  it('runs the battle test of the boot scene and ends the game after it', async () => {
    await boot({ battleTest: true });
    expect(flow().isBattleTest()).toBe(true);
    expect(flow().troopId()).toBe(r.db.system!.testTroopId);
    // No fight call is needed, as booting with this setting has already set the battle up. Its end
    // leaves the game instead of returning to a map.
    await playOut();
    await game.frames(5);
    expect(r.exited).toBe(true);
    expect(flow().lastResult()).toBe(0);
  });
});
