/*
 * Plays whole battles in a headless game and checks what the player would see, hear and get from
 * them. Each test boots a game, opens a battle mostly through an event command run by the map's
 * interpreter, then sends keys and lets frames pass until a window waits or the screen changes.
 * The game, its runtime and the temporary folder are module variables, so the folder must exist
 * before the boot and the boot must come before any helper. Four wrappers on game classes stay
 * installed for the whole run, and each test steers them through variables that are reset before
 * it.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { HeadlessGame } from '../../shell/headless-game';
import type { Runtime } from '../../runtime';
import type { EventCommand, SkillData } from '../../data/database-types';
import type { LogicalKey } from '../../input/key-map';
import type { SilentAudioBackend } from '../../audio/silent-audio-backend';
import { wrap } from '../../core/hook-chain';
import { Battler } from '../../objects/battle/battler';
import type { Action } from '../../objects/battle/action';
import { BattleFlow, battleFlow } from '../../objects/battle/battle-flow';
import { battleDisplay } from '../../objects/battle/battle-display';
import { ActorFigure } from '../../render/battle/actor-figure';
import { DamageNumbers } from '../../render/battle/damage-numbers';
import type { ListPanel } from '../../windows/list-panel';
import type { Panel } from '../../windows/panel';
import { GameOverScreen } from '../game-over-screen';
import { MapScreen } from '../map-screen';
import { BattleScreen } from './battle-screen';
import type { SkillScreen } from '../menu/skill-screen';
import { startGame } from '../../../test-support/boot';

// The battle screen on the demo: the battle-processing command opens it, the player gives the
// commands with keys, and the battle goes back to the map (or to game over) when it ends.
let tmp: string;
/**
 * Replaced by each boot. The small helpers below are functions, not constants, so they read the
 * current runtime whenever they are called.
 */
let game: HeadlessGame;
let r: Runtime;

const c = (code: number, indent: number, ...parameters: any[]): EventCommand => ({
  code,
  indent,
  parameters,
});

/** Battle processing; then variable 5 is 1 on a win, 2 on an escape, 3 on a loss. */
function battleList(troopId: number, canEscape: boolean, canLose: boolean): EventCommand[] {
  // The head of each branch stands at indent 0 and its body at indent 1. battleList(6, false,
  // true) gives 301 with its parameters, 601 with a body storing 1, 603 with a body storing 3,
  // then 604 and the closing 0. The two 5s are both the variable's number, and the last parameter
  // is the value stored.
  const list = [c(301, 0, 0, troopId, canEscape, canLose), c(601, 0), c(122, 1, 5, 5, 0, 0, 1), c(0, 1)];
  // The escape and loss branches are written only when that outcome is allowed, so the list
  // matches the flags passed to the battle command itself.
  if (canEscape) list.push(c(602, 0), c(122, 1, 5, 5, 0, 0, 2), c(0, 1));
  if (canLose) list.push(c(603, 0), c(122, 1, 5, 5, 0, 0, 3), c(0, 1));
  list.push(c(604, 0), c(0, 0));
  return list;
}

/**
 * Saves go under the temporary folder, so the file-level setup must have made it already. The seed
 * has a default, so tests that pass none start from the same one.
 */
async function boot(seed = 4): Promise<void> {
  game = (await startGame({ saveDir: path.join(tmp, 'save'), seed })).game;
  r = game.runtime;
  for (const [folder, name] of [
    ['img/system/', 'Window'],
    ['img/system/', 'IconSet'],
  ])
    r.images.load(folder, name);
  // Frames run until the window skin and the icons are loaded, so that the tests start with these
  // pictures ready.
  await game.runUntil(() => r.images.isReady());
}

const flow = (): BattleFlow => battleFlow(r);
/**
 * The cast is not checked at run time. Code that may run after the battle screen has gone must
 * test the instance first, as fightOn and playOut do.
 */
const scene = (): BattleScreen => r.scenes.scene as BattleScreen;
/**
 * A window that is missing gives an empty list, so an assertion fails with a readable difference
 * instead of a null error.
 */
const texts = (w: Panel | null | undefined): string[] => (w ? w.contents.texts() : []);
const se = (): string[] => (r.audio.backend as SilentAudioBackend).names('se');

/** Runs the battle-processing command on the map and waits for the battle screen. */
async function openBattle(troopId: number, canEscape = true, canLose = false): Promise<BattleScreen> {
  // Setting the list up does not open the battle by itself. The interpreter works through it while
  // waitForScreen lets frames pass, and it goes on with the branches after the battle, which is
  // where variable 5 is set.
  r.map!.interpreter.setup(battleList(troopId, canEscape, canLose));
  expect(await game.waitForScreen(BattleScreen, 300)).toBe(true);
  return scene();
}

/** Frames pass, and the player closes each message as it comes, until the window waits for input. */
async function untilActive(window: ListPanel | null, maxFrames = 1500): Promise<void> {
  for (let i = 0; i < maxFrames; i++) {
    // This test comes before any key is pressed. A window that already waits is returned to at
    // once, so the OK meant for a message can't confirm one of its entries.
    if (window?.isOpenAndActive()) return;
    // A message may be pending while its box is not open yet. Then a plain frame passes, and OK is
    // sent once the box is open.
    if (r.messages.isBusy() && scene().messageWindow?.isOpen()) await game.key('ok');
    else await game.frames(1);
  }
  throw new Error(`${window?.constructor.name} never waited for input; phase ${flow().phase()}`);
}

/** Moves the cursor of the window to the entry with keys, then confirms it. */
async function choose(window: ListPanel | null, index: number): Promise<void> {
  await untilActive(window);
  // Null is ruled out here: untilActive returns only for a window that is open and active, and
  // throws for a null one when its frames run out.
  const w = window!;
  // With several columns, left and right step through the entries one by one, while up and down
  // would jump a whole row. A single column needs up and down.
  const forward: LogicalKey = w.maxCols() > 1 ? 'right' : 'down';
  const back: LogicalKey = w.maxCols() > 1 ? 'left' : 'up';
  // The index is read again after each key, so the cursor may start on either side of the target.
  // From 0 to 3 in one column this sends "down" three times. The limit of 20 stops a cursor that
  // never arrives, and the check below then fails before OK could confirm a wrong entry.
  for (let i = 0; i < 20 && w.index() !== index; i++) await game.key(w.index() < index ? forward : back);
  expect(w.index()).toBe(index);
  await game.key('ok');
}

/** Plays on as a player pressing OK at every question, until the battle screen has gone. */
async function fightOn(maxFrames = 8000): Promise<void> {
  for (let i = 0; i < maxFrames; i++) {
    if (!(r.scenes.scene instanceof BattleScreen)) return;
    const s = scene();
    // Any menu, list or picker that waits gets a plain OK, which takes the entry under its cursor.
    // This lets a fight go on after the scripted turns without naming further choices.
    const waiting = s.inputPanels().some((w) => w.isOpenAndActive());
    if ((r.messages.isBusy() && s.messageWindow?.isOpen()) || waiting) await game.key('ok');
    else await game.frames(1);
  }
  throw new Error(`the battle did not end; phase ${flow().phase()}`);
}

/** Closes messages until the battle has ended and the screen after it runs. */
async function playOut(maxFrames = 8000): Promise<void> {
  for (let i = 0; i < maxFrames; i++) {
    // Stricter than fightOn: the battle must be over, no screen change may be under way and
    // another screen must be current. The menus are not answered here, so a battle must run on
    // without commands, by automatic fighting or a successful escape.
    if (!flow().isActive() && !r.scenes.isSceneChanging() && !(r.scenes.scene instanceof BattleScreen))
      return;
    // The loop can go on after the battle screen has been replaced, so the instance is tested
    // before scene() is used as a battle screen.
    if (r.messages.isBusy() && r.scenes.scene instanceof BattleScreen && scene().messageWindow?.isOpen())
      await game.key('ok');
    else await game.frames(1);
  }
  throw new Error(`the battle did not end; phase ${flow().phase()}`);
}

// --- test layers: they stay installed and act only while a test switches them on ---

/** The commands of the fighters at each turn start, as "item>target". */
let chosen: string[][] = [];
/**
 * With null the game's own chance is used. Any number replaces it, even 0, because the wrapper
 * tests with ??.
 */
let escapeRatio: number | null = null;
let homeLayer = false;
let mpCostFactor = 1;

/**
 * An attack on the second enemy reads "攻击>1". A guard, for which no target is picked, reads
 * "防御>-1", and a fighter without an action or item reads "-".
 */
const describeAction = (a: Action | null): string =>
  a?.item() ? `${a.item()!.name}>${a.targetIndex()}` : '-';

// The commands are noted before the base method runs, so they are recorded as the player left
// them, whatever the turn then does with them. A plain function is needed instead of an arrow
// because the wrapper reads the flow from this.
wrap(BattleFlow.prototype, 'startTurn', function (this: BattleFlow, base) {
  chosen.push(this.partyUnit.members().map((m: Battler) => describeAction(m.action(0))));
  base();
});
wrap(BattleFlow.prototype, 'computeEscapeChance', function (this: BattleFlow, base) {
  return escapeRatio ?? base();
});
wrap(Battler.prototype, 'skillMpCost', function (this: Battler, base, skill: SkillData) {
  return base(skill) * mpCostFactor;
});
// When switched on, this replaces the base placement altogether: index 0 stands at (100, 500) and
// index 1 at (110, 499). Both coordinates differ between places, so a mix-up would show.
wrap(ActorFigure.prototype, 'setActorHome', function (this: ActorFigure, base, index: number) {
  if (homeLayer) this.setHome(100 + 10 * index, 500 - index);
  else base(index);
});

// Hooks of the file run before those inside a describe block, so the folder exists when boot uses
// it. The switches must be reset here because the wrappers stay on the prototypes, and a value
// left by one test would change the next.
beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'battle-scene-'));
  chosen = [];
  escapeRatio = null;
  homeLayer = false;
  mpCostFactor = 1;
});
afterEach(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('a battle fought with keys', () => {
  beforeEach(() => boot());

  it('takes an attack on a chosen enemy, a skill, an item on an ally and a guard, wins and shows the rewards and the level-up', async () => {
    const [hero, archer] = r.party!.members();
    r.party!.gainItem(r.db.items[1], 3);
    // Leaves the hero 5 points short of the next level. The battle gives 16, so winning it must
    // raise him to level 2.
    hero.changeExp(hero.nextLevelExp() - 5, false);
    hero.setHp(300);
    const s = await openBattle(1);
    expect(r.party!.isInBattle()).toBe(true);

    // turn 1: the hero attacks the second slime, the archer shoots the first with her skill
    await untilActive(s.partyCommandMenu);
    expect(texts(s.partyCommandMenu)).toEqual(['战斗', '逃跑', '自动战斗']);
    await choose(s.partyCommandMenu, 0);
    await untilActive(s.actorCommandMenu);
    expect(texts(s.actorCommandMenu)).toEqual(['攻击', '武技', '防御', '物品']);
    expect(hero.actionState()).toBe('inputting');
    await choose(s.actorCommandMenu, 0);
    await untilActive(s.enemyTargetPicker);
    expect(texts(s.enemyTargetPicker)).toEqual(['史莱姆A', '史莱姆B']);
    await choose(s.enemyTargetPicker, 1);
    await untilActive(s.actorCommandMenu);
    // One menu serves all the party's members in turn, so its actor is what tells that the input
    // has moved on from the hero to the archer.
    expect(s.actorCommandMenu!.actor()).toBe(archer);
    expect(texts(s.actorCommandMenu)).toEqual(['攻击', '弓术', '防御', '物品']);
    await choose(s.actorCommandMenu, 1);
    await untilActive(s.skillList);
    // The row is the skill's name followed by its MP cost. The MP cost test below reads the cost
    // by this order.
    expect(texts(s.skillList)).toEqual(['连射', '4']);
    expect(texts(s.hintPanel)).not.toEqual([]);
    await choose(s.skillList, 0);
    await choose(s.enemyTargetPicker, 0);

    // turn 2: the hero drinks a potion, the archer guards
    await untilActive(s.partyCommandMenu);
    await choose(s.partyCommandMenu, 0);
    await choose(s.actorCommandMenu, 3);
    await untilActive(s.itemList);
    expect(texts(s.itemList).slice(0, 3)).toEqual(['回复药', ':', '3']);
    await choose(s.itemList, 0);
    await untilActive(s.actorTargetPicker);
    expect(texts(s.actorTargetPicker)).toContain('艾伦');
    await choose(s.actorTargetPicker, 0);
    // Guarding opens no target picker. The archer is the last to choose, so this also completes
    // the second set of commands, and the rest of the fight is left to fightOn.
    await choose(s.actorCommandMenu, 2);

    await fightOn();
    // Only the two scripted turns are compared. Later ones hold whatever fightOn confirmed.
    expect(chosen[0]).toEqual(['攻击>1', '连射>0']);
    expect(chosen[1]).toEqual(['回复药>0', '防御>-1']);
    const history = flow().log.history;
    expect(history).toContain('莉娜施展了连射！');
    expect(history).toContain('艾伦使用了回复药！');
    expect(history).toContain('莉娜摆出了防御姿态。');
    expect(history.indexOf('艾伦发动了攻击！')).toBeGreaterThan(-1);
    expect(r.party!.numItems(r.db.items[1])).toBe(2);

    // the rewards, then the level-up on a page of its own
    expect(flow().lastResult()).toBe(0);
    // Experience, gold and level-up are parts of one message text, with a form feed to part the
    // pages. Their order can therefore be checked by comparing positions within this string.
    const rewards = r.messages.shownLog.map((m) => m.text).find((t) => t.includes('胜利了'))!;
    expect(rewards).toContain('获得了16点经验值！');
    expect(rewards).toContain('获得了20G！');
    expect(rewards.indexOf('艾伦的等级升到了2！')).toBeGreaterThan(rewards.indexOf('获得了20G！'));
    expect(rewards).toContain('\f');
    expect(hero.level).toBe(2);

    // Seeing the map again is not enough: variable 5 is set by the branch after the battle
    // command, so the interpreter must have finished first. A win is 0 in lastResult but 1 in the
    // variable.
    await game.runUntil(() => r.scenes.scene instanceof MapScreen && !r.map!.interpreter.isRunning(), 600);
    expect(game.screenName()).toBe(MapScreen.reportName);
    expect(r.variables!.value(5)).toBe(1);
    expect(r.party!.isInBattle()).toBe(false);
    expect(r.errors).toEqual([]);
  });

  it('shows in the menu and charges in battle the MP cost a layer gives', async () => {
    mpCostFactor = 2;
    const [, archer] = r.party!.members();
    archer.setMp(archer.mmp);
    const mp = archer.mp;
    // Takes the text right after the skill's name. The cost was 4 without the layer, so a factor
    // of 2 must show 8 both in the menu and in the battle list.
    const costOf = (w: Panel | null | undefined, name: string) => texts(w)[texts(w).indexOf(name) + 1];

    r.party!.setChosenMember(archer);
    r.scenes.push(r.screenClasses.skill!);
    expect(await game.waitForScreen(r.screenClasses.skill!, 300)).toBe(true);
    expect(costOf((r.scenes.scene as SkillScreen).itemList, '连射')).toBe('8');
    r.scenes.pop();
    // The map must be back before the battle is opened, since openBattle hands its commands to the
    // map's interpreter.
    expect(await game.waitForScreen(MapScreen, 300)).toBe(true);

    const s = await openBattle(1);
    await choose(s.partyCommandMenu, 0);
    await choose(s.actorCommandMenu, 0);
    await choose(s.enemyTargetPicker, 0);
    await choose(s.actorCommandMenu, 1);
    await untilActive(s.skillList);
    expect(costOf(s.skillList, '连射')).toBe('8');
    await choose(s.skillList, 0);
    await choose(s.enemyTargetPicker, 0);
    // Waiting for this log line, not for the end of the battle, keeps the comparison below to a
    // single use of the skill: the MP noted at the start less 8.
    expect(await game.runUntil(() => flow().log.history.includes('莉娜施展了连射！'), 1500)).toBe(true);
    expect(archer.mp).toBe(mp - 8);
  });

  it('goes back from a target to the command, and from the second actor to the first', async () => {
    const [hero, archer] = r.party!.members();
    const s = await openBattle(1);
    await choose(s.partyCommandMenu, 0);
    await choose(s.actorCommandMenu, 0);
    await untilActive(s.enemyTargetPicker);
    await game.key('cancel');
    await untilActive(s.actorCommandMenu);
    // Cancelling the picker hides it and returns to the same actor's menu; only a cancel in that
    // menu steps back to the previous actor, or from the first one to the party's menu.
    expect(s.enemyTargetPicker!.visible).toBe(false);
    expect(s.actorCommandMenu!.actor()).toBe(hero);
    await choose(s.actorCommandMenu, 2);
    await untilActive(s.actorCommandMenu);
    expect(s.actorCommandMenu!.actor()).toBe(archer);
    await game.key('cancel');
    await untilActive(s.actorCommandMenu);
    expect(s.actorCommandMenu!.actor()).toBe(hero);
    await game.key('cancel');
    await untilActive(s.partyCommandMenu);
    expect(flow().isInputting()).toBe(true);
  });

  it('escapes by the party command', async () => {
    // Set before the battle opens, so whenever the battle works out its escape chance it gets 1
    // and the attempt can't fail by chance.
    escapeRatio = 1;
    const s = await openBattle(1);
    await choose(s.partyCommandMenu, 1);
    await playOut();
    expect(flow().lastResult()).toBe(1);
    expect(r.messages.shownLog.map((m) => m.text)).toContain('艾伦的队伍开始逃跑！');
    expect(se()).toContain('Escape');
    await game.runUntil(() => !r.map!.interpreter.isRunning(), 300);
    expect(game.screenName()).toBe(MapScreen.reportName);
    expect(r.variables!.value(5)).toBe(2);
  });

  it('refuses the escape command of a battle that cannot be escaped', async () => {
    const s = await openBattle(1, false);
    await untilActive(s.partyCommandMenu);
    expect(s.partyCommandMenu!.isCommandEnabled(1)).toBe(false);
    await game.key('down');
    // The log is cleared between the cursor's move and the OK, so the list checked below holds
    // nothing but the sound of the refused command.
    (r.audio.backend as SilentAudioBackend).clearLog();
    await game.key('ok');
    expect(se()).toEqual(['Buzzer']);
    expect(s.partyCommandMenu!.isOpenAndActive()).toBe(true);
    expect(flow().isInputting()).toBe(true);
  });
});

describe('automatic fighting', () => {
  beforeEach(() => boot());

  it('goes through x1, x2 and x4 with Shift, shortening the logic step, and restores it when the battle ends', async () => {
    const s = await openBattle(1);
    await untilActive(s.partyCommandMenu);
    const steps: [boolean, number, number][] = [];
    for (let i = 0; i < 3; i++) {
      await game.key('shift');
      steps.push([flow().isAutoFight(), flow().speed(), r.clock.logicStep]);
    }
    expect(steps.map(([auto, speed]) => [auto, speed])).toEqual([
      [true, 1],
      [true, 2],
      [true, 4],
    ]);
    // The step is the normal sixtieth of a second divided by the speed. These are fractions in
    // floating point, so they are compared to eight places and not for equality.
    expect(steps.map(([, , step]) => step)).toEqual(
      [1 / 60, 1 / 120, 1 / 240].map((v) => expect.closeTo(v, 8)),
    );
    expect(s.partyCommandMenu!.active).toBe(false);
    expect(texts(s.autoFightPanel)).toEqual(['自动战斗 ×4', '（Shift）']);
    // The clock counts milliseconds while the logic step is in seconds. At speed 4 one frame
    // therefore moves it by 1000 / 240, about 4.17.
    const before = r.clock.now();
    await game.frames(1);
    expect(r.clock.now() - before).toBeCloseTo(1000 / 240);
    await playOut();
    expect(flow().lastResult()).toBe(0);
    expect(chosen.length).toBeGreaterThan(0);
    expect(r.clock.logicStep).toBeCloseTo(1 / 60);
    expect(flow().isAutoFight()).toBe(false);
  });

  it('starts at double speed from the party command, and Shift after x4 gives the commands back', async () => {
    const s = await openBattle(2);
    await choose(s.partyCommandMenu, 2);
    expect(flow().isAutoFight()).toBe(true);
    expect(r.clock.logicStep).toBeCloseTo(1 / 120);
    // From the menu, automatic fighting begins at speed 2, so the first Shift gives 4 and the
    // second ends it. Started with Shift, as in the test above, it begins at 1 and needs one press
    // more.
    await game.key('shift');
    expect(flow().speed()).toBe(4);
    await game.key('shift');
    expect(flow().isAutoFight()).toBe(false);
    expect(r.clock.logicStep).toBeCloseTo(1 / 60);
    await untilActive(s.partyCommandMenu);
    expect(s.autoFightPanel!.visible).toBe(false);
    expect(flow().isInputting()).toBe(true);
  });
});

describe('defeat', () => {
  beforeEach(() => boot());

  it('ends in game over when the battle may not be lost', async () => {
    // Switched on before the battle opens, so no commands have to be given and playOut can carry
    // the fight to its end.
    flow().setAutoFight(true);
    await openBattle(6, false, false);
    await playOut();
    expect(flow().lastResult()).toBe(2);
    expect(r.messages.shownLog.some((m) => m.text.includes('全军覆没'))).toBe(true);
    expect(await game.waitForScreen(GameOverScreen, 300)).toBe(true);
  });

  it('goes back to the map with the fallen at 1 HP when it may', async () => {
    flow().setAutoFight(true);
    // With losing allowed, the command list has a 603 branch, so the event goes on after the
    // defeat and stores 3 in variable 5, while lastResult counts a loss as 2.
    await openBattle(6, false, true);
    await playOut();
    await game.runUntil(() => !r.map!.interpreter.isRunning(), 300);
    expect(game.screenName()).toBe(MapScreen.reportName);
    expect(r.party!.members().map((a) => a.hp)).toEqual([1, 1]);
    expect(r.variables!.value(5)).toBe(3);
  });
});

describe('the field', () => {
  beforeEach(() => boot());

  it('shows the battle backgrounds, the troop at its places and the party on the right', async () => {
    const s = await openBattle(1);
    await untilActive(s.partyCommandMenu);
    const set = s.view!;
    expect(set.floorBackPicture!.bitmap!.label).toBe('img/battlebacks1/Grassland.png');
    expect(set.wallBackPicture!.bitmap!.label).toBe('img/battlebacks2/Grassland.png');
    expect(set.enemyFigures.map((e) => [e.bitmap!.label, e.x, e.y])).toEqual([
      ['img/enemies/Slime.png', 320, 430],
      ['img/enemies/Slime.png', 500, 430],
    ]);
    expect(set.enemyFigures.map((e) => e.frame)).toEqual(
      [0, 1].map(() => ({ x: 0, y: 0, width: 160, height: 128 })),
    );
    // The view keeps a figure for each place the party could fill, and the places without a
    // fighter are left out here. The second home lies 32 to the right of the first and 48 below
    // it.
    const actors = set.actorFigures.filter((a) => a.battler());
    expect(actors.map((a) => [a.homeX(), a.homeY()])).toEqual([
      [600, 280],
      [632, 328],
    ]);
    expect(actors[0].bitmap!.label).toBe('img/characters/Hunters.png');
    expect(set.actorFigures.length).toBe(r.party!.maxBattleMembers());
  });

  it('puts each member at the home position its step gives, and again when its place changes', async () => {
    homeLayer = true;
    const s = await openBattle(1);
    await untilActive(s.partyCommandMenu);
    const [hero, archer] = r.party!.members();
    // Looks the figure up by fighter on each call, so it reports where that fighter stands now,
    // whichever figure shows him after the swap.
    const at = (b: Battler) => {
      const sprite = s.view!.figureOf(b)!;
      return [sprite.homeX(), sprite.homeY()];
    };
    expect([at(hero), at(archer)]).toEqual([
      [100, 500],
      [110, 499],
    ]);
    r.party!.swapOrder(0, 1);
    // The view takes up the new order as it updates, so frames must pass before the homes are read
    // again.
    await game.frames(2);
    expect([at(hero), at(archer)]).toEqual([
      [110, 499],
      [100, 500],
    ]);
  });

  it('pops up the damage of a hit, collapses a fallen enemy and waits for it', async () => {
    const s = await openBattle(1);
    const slime = flow().troop.members()[0];
    // The same numbers stay on the field for several frames and are met again on each of them. A
    // set keeps each pop-up once, in the order they appeared.
    const popups = new Set<DamageNumbers>();
    await choose(s.partyCommandMenu, 0);
    await choose(s.actorCommandMenu, 0);
    await choose(s.enemyTargetPicker, 0);
    await choose(s.actorCommandMenu, 0);
    await choose(s.enemyTargetPicker, 0);
    let busySeen = false;
    // One turn of commands is given and both members strike the first slime. If it survived them,
    // the loop would run out and the check that it is dead would fail.
    for (let i = 0; i < 1500 && !battleDisplay().isCollapsed(slime); i++) {
      await game.frames(1);
      // Pop-ups carry no fighter's name, so those of this slime are told apart by their x, which
      // is that of its figure. The other slime stands elsewhere, at 500 instead of 320.
      for (const child of s.view!.battleField.children)
        if (child instanceof DamageNumbers && child.x === s.view!.figureOf(slime)!.x) popups.add(child);
    }
    expect(slime.isDead()).toBe(true);
    // Dropping all but the digits leaves the damage alone, as the slime's name has none. Each line
    // of the log must then match one pop-up, in the same order.
    const numbers = flow()
      .log.history.filter((t) => t.startsWith('史莱姆A受到了'))
      .map((t) => t.replace(/\D/g, ''));
    expect([...popups].map((p) => p.texts())).toEqual(numbers.map((n) => [n]));
    for (let i = 0; i < 10; i++) {
      // Both must hold on the same frame: the flow is waiting while the collapse is still being
      // shown. Once seen, the flag stays true.
      busySeen ||= flow().isBusy() && s.view!.isEffecting();
      await game.frames(1);
    }
    expect(busySeen).toBe(true);
    expect(battleDisplay().isCollapsed(slime)).toBe(true);
    expect(se()).toContain('Collapse');
    await game.runUntil(() => !s.view!.isEffecting(), 120);
    expect(s.view!.enemyFigures[0].opacity).toBe(0);
  });

  it('shows hunters fighting as enemies by their walking picture, facing the party, at their places', async () => {
    flow().troop.setActorFoeIds([3, 4]);
    // Started directly on the flow and not by an event command, so there are no branches here and
    // variable 5 plays no part.
    expect(battleFlow().startTroopBattle(flow().troop.actorFoeTroopId(), true, false)).toBe(true);
    expect(await game.waitForScreen(BattleScreen, 300)).toBe(true);
    const s = scene();
    await untilActive(s.partyCommandMenu);
    // The x values of the frames below follow from a sheet with three 48-pixel steps for each
    // character. The third character starts at 2 * 144 = 288 and its middle step at 336; the
    // fourth starts at 432 and its middle step is at 480. The y of 96 is the third row.
    const sprites = s.view!.enemyFigures;
    expect(sprites.map((e) => [e.battler()!.name(), e.bitmap!.label, e.x, e.y])).toEqual([
      ['格雷', 'img/characters/Hunters.png', 272, 437],
      ['米娅', 'img/characters/Hunters.png', 544, 437],
    ]);
    // the third and fourth character of the sheet, standing, facing right
    expect(sprites.map((e) => e.frame)).toEqual([
      { x: 336, y: 96, width: 48, height: 48 },
      { x: 480, y: 96, width: 48, height: 48 },
    ]);
    expect(texts(s.partyCommandMenu)).toEqual(['战斗', '逃跑', '自动战斗']);
  });

  it('builds the enemy sprites anew for the next troop of the same battle', async () => {
    const s = await openBattle(1);
    await untilActive(s.partyCommandMenu);
    // Changes the troop without leaving the battle screen, so the view itself must notice it and
    // replace its figures within the next frame.
    expect(flow().setupNextTroop(2)).toBe(true);
    await game.frames(1);
    expect(s.view!.enemyFigures.map((e) => e.battler())).toEqual(flow().troop.members());
    expect(s.view!.enemyFigures.map((e) => e.bitmap!.label)).toEqual([
      'img/enemies/Wolf.png',
      'img/enemies/Wolf.png',
    ]);
  });

  it('lists what the screen shows: the lines of the battle, the status rows and the commands', async () => {
    const s = await openBattle(1);
    await untilActive(s.partyCommandMenu);
    const hero = r.party!.members()[0];
    expect(texts(s.statusPanel)).toEqual([
      '艾伦',
      'HP',
      String(hero.hp),
      '/',
      String(hero.mhp),
      'MP',
      String(hero.mp),
      '莉娜',
      'HP',
      '400',
      '/',
      '400',
      'MP',
      '50',
    ]);
    // The texts come in the order in which the panels were added: log, status, then the party's
    // menu. The lists and pickers not in use add nothing.
    expect(s.windowTexts()).toEqual(['史莱姆出现了！', ...texts(s.statusPanel), '战斗', '逃跑', '自动战斗']);
    hero.setHp(10);
    // No frame passes between this call and the check, so the status panel must be redrawn by the
    // call itself.
    flow().refreshStatus();
    expect(texts(s.statusPanel)).toContain('10');
  });
});

describe('other ways in and out', () => {
  it('starts from an encounter on the field and comes back to the field', async () => {
    await boot();
    r.player!.requestTransfer(2, 14, 4, 8);
    await game.runUntil(
      () => r.map!.mapId() === 2 && !r.player!.isTransferring() && !r.scenes.isSceneChanging(),
      3000,
    );
    // With the count at 0 an encounter is due, so the direct call to updateEncounter below opens a
    // battle without any walking.
    r.player!._encounterCount = 0;
    flow().setAutoFight(true);
    (r.scenes.scene as MapScreen).updateEncounter();
    expect(await game.waitForScreen(BattleScreen, 300)).toBe(true);
    await playOut();
    expect(await game.waitForScreen(MapScreen, 300)).toBe(true);
    expect(r.map!.mapId()).toBe(2);
    // The outcome is left open, because the troop is not chosen by the test. It matters only that
    // a result was recorded and the player is back on map 2.
    expect(flow().lastResult()).not.toBeNull();
    expect(r.errors).toEqual([]);
  });

  it('goes back at once when opened without a battle', async () => {
    await boot();
    // Pushed with no battle set up on the flow. The warning checked below shows that the screen
    // did open and then left by itself.
    r.scenes.push(BattleScreen);
    expect(await game.waitForScreen(MapScreen, 300)).toBe(true);
    expect(r.console.texts('warn')).toContain('没有进行中的战斗，返回上一画面');
  });
});
