// The defence commander in the hall (map 31), talked to as a player does: the demo's war started,
// its tasks, the next phase, the plan, the trip to an ambush point on the valley map and back, and
// the boss fight at the last line.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { askByOk, bootWorldGame, eventNamed, goTo, talkTo, type WorldGame } from '../test-support/world';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { getFeats } from './rank';
import { choiceListTakesInput, choiceNames, sceneStarted } from '../test-support/screens';
import { MapScreen } from '../platform/scenes/map-screen';
import { ChoiceScene } from '../ui/choice-scene';
import { noticeState } from '../ui/corner-notices';
import { rvData } from '../foundation/state';
import { getEHMap } from '../world/counterparts';
import { WarWallsScene } from './war-scenes';
import { AMBUSH_TELEPORTS } from './city-war';

/**
 * Plays the demo's war through the commander in one booted world, from the first question to the
 * victory. The cases share that world and its saved war, so they depend on their order: each goes
 * on from the phase and enemy line the one before it left. `ask` leads the player to the commander
 * and takes a choice, `fightBoss` builds on it to play a whole battle, and `closeList` brings the
 * game back to an idle map.
 */
const HALL = 31;
const VALLEY = 281;
const g = globalThis as any;
/**
 * Positions in the commander's choice list; they have to follow the order in which his event
 * offers them.
 */
const CHOICES = { start: 0, tasks: 1, ambush: 2, plan: 3, next: 4, boss: 5 };
/** A seed whose two next phases bring the enemy from the second line to the last. */
const SEED_TO_LAST_LINE = 1;
/**
 * The boss's six hunters come in teams of five, so the sixth fights alone in a second team.
 */
const BOSS_TEAMS = [[1387, 1388, 1389, 1390, 1407], [1421]];
const OWN_POST = '前线的第4埋伏点正遭受敌军猛烈攻击，请前去支援';

let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

/**
 * The class alone is not enough: a scene can be the current one before its screen has started.
 */
const onList = () => w.r.scenes.scene instanceof ChoiceScene && w.r.scenes.isScreenStarted();
const onMap = () => w.r.scenes.isCurrentScreen(MapScreen) && w.r.scenes.isScreenStarted();

/** Before the commander, facing him, OK pressed and the choice taken; the lines he said. */
async function ask(choice: number, done: () => boolean): Promise<string[]> {
  // Every question starts from the same tile and direction, whatever place the previous case left
  // the player on.
  await goTo(w, HALL, 4, 10, 8);
  return askByOk(w, choice, done, 'the commander to answer');
}

function knockOut(m: { setHp(hp: number): void; refresh(): void }): void {
  m.setHp(0);
  m.refresh();
}

/** 迎战首领 asked and the fight played out, won or lost; the commander's lines and the enemy teams met. */
async function fightBoss(win: boolean): Promise<{ lines: string[]; foes: number[][] }> {
  const flow = battleFlow(w.r);
  // Remembers that enemies were really met. Without it the wait could end on the quiet map before
  // the battle has opened.
  let fought = false;
  const foes: number[][] = [];
  // This condition is polled again and again and drives the fight itself: it switches auto fight
  // on, notes the enemy team and knocks out one side.
  const lines = await ask(CHOICES.boss, () => {
    // the fight opens on an empty troop, the boss teams come in one after another
    if (flow.isActive()) flow.setAutoFight(true);
    if (flow.isActive() && flow.troop.members().length > 0 && !flow.isBattleEnd()) {
      fought = true;
      const team = flow.troop.members().map((m: any) => m.actorId());
      // The same team is seen on many polls, so it is noted only when it differs from the last one
      // noted.
      if (JSON.stringify(foes.at(-1)) !== JSON.stringify(team)) foes.push(team);
      // in a turn, where the battle's end is checked, as a blow would
      if (flow.isInTurn()) {
        // To win, every enemy team has to fall in turn; to lose, the party falls while the first
        // team is still standing.
        if (win) flow.troop.members().forEach(knockOut);
        else w.r.party!.battleMembers().forEach(knockOut);
      }
    }
    // The map must be back and the event finished, so that the commander's closing words are among
    // the lines.
    return fought && !flow.isActive() && onMap() && !w.r.map!.interpreter.isRunning();
  });
  return { lines, foes };
}

async function closeList(): Promise<void> {
  // OK takes the highlighted entry, which closes the list; the event behind it may still run,
  // hence the second wait.
  await w.game.key('ok');
  await w.game.runUntil(onMap, 120, 'the map again');
  await w.game.runUntil(() => !w.r.map!.interpreter.isRunning(), 120, 'the talk to end');
}

describe('the defence commander 城防指挥官', () => {
  it('before a war: no tasks, no plan, a notice says so', async () => {
    // Relies on the fresh world having no war: the plan is refused with a notice and the player
    // stays on the map.
    const lines = await ask(CHOICES.plan, () => !w.r.map!.interpreter.isRunning());
    expect(lines[0]).toBe('我是城防指挥官。\n敌军正从战谷压向城墙，要做什么？');
    expect(w.r.scenes.isCurrentScreen(MapScreen)).toBe(true);
    expect(noticeState().queue.map((n) => String(n.text))).toContain('现在没有战事');
  });

  it('starts the war and lists the guild post at the fourth ambush point', async () => {
    await ask(CHOICES.start, onList);
    await choiceListTakesInput(w.game);
    expect(choiceNames(w.game)).toEqual([OWN_POST]);
    // Order 1, phase 0, the enemy at the first line: lines are counted from 0 in the state and
    // from 1 in the texts.
    expect([rvData().war.order, rvData().war.phase, rvData().war.forward]).toEqual([1, 0, 0]);
    await closeList();
  });

  it('the next phase pushes the enemy to the second line and calls for help there', async () => {
    await ask(CHOICES.next, onList);
    await choiceListTakesInput(w.game);
    const shown = choiceNames(w.game);
    expect([rvData().war.phase, rvData().war.forward]).toEqual([1, 1]);
    expect(shown).toContain(OWN_POST);
    // The guild's own post plus one or two calls for help.
    expect([2, 3]).toContain(shown.length);
    // Wall and bridge texts name their line and must all name the second. Ambush texts name none
    // and are left out by the filter.
    for (const line of shown.filter((l) => l.includes('防线')))
      expect(line.startsWith('第2防线的')).toBe(true);
    await closeList();
    await ask(CHOICES.tasks, onList);
    await choiceListTakesInput(w.game);
    // Asking for the tasks shows the stored list; the calls for help are not drawn anew.
    expect(choiceNames(w.game)).toEqual(shown);
    await closeList();
  });

  it('shows the plan of the walls with the teams at their posts and the phase in the title', async () => {
    await ask(CHOICES.plan, () => w.r.scenes.isCurrentScreen(WarWallsScene));
    await sceneStarted(w.game, WarWallsScene);
    const scene = w.r.scenes.scene as WarWallsScene;
    await w.game.runUntil(() => !scene.isBusy(), 200, 'the plan to fade in');
    // Reads the texts from the bitmap's recorded drawing operations, so the check needs no pixels.
    const texts = (scene as any).textSprite.bitmap
      .drawOps()
      .filter((op: any) => op.kind === 'text')
      .map((op: any) => op.text);
    expect(texts).toEqual(
      expect.arrayContaining(['帝斯拜要塞攻防战 P2', '第1防线西墙', '晨星猎团', '西1号吊桥']),
    );
    expect(texts.filter((t: string) => t === '敌')).toHaveLength(6);
    w.r.scenes.pop();
    await w.game.runUntil(onMap, 120, 'the map again');
    await w.game.runUntil(() => !w.r.map!.interpreter.isRunning(), 120, 'the talk to end');
  });

  it('sends the player to the first ambush point, where the team posted there stands, and the runner back', async () => {
    await ask(CHOICES.ambush, onList);
    await choiceListTakesInput(w.game);
    expect(choiceNames(w.game)).toEqual(AMBUSH_TELEPORTS.map((p) => p.name));
    // The first entry is already highlighted, so OK alone chooses the first ambush point.
    await w.game.key('ok');
    await w.game.runUntil(
      () => w.r.map!.mapId() === VALLEY && !w.r.player!.isTransferring() && onMap(),
      600,
      'the valley',
    );
    expect([w.r.player!.x, w.r.player!.y, w.r.player!.direction]).toEqual([2, 16, 2]);
    const team = g.RV29.otherTeams.getTeamInfo(1);
    // Team 1 is first in turn in the demo's posts and so holds ambush point 0. Which of its
    // hunters stands there is left open, so the case only asks that the figure belongs to the
    // team.
    expect([...team.members, ...team.toolMen]).toContain(
      getEHMap(eventNamed(w, '第1埋伏点的猎人').eventId()),
    );
    // the guild holds the fourth point itself: nobody else stands there
    expect(w.r.map!.events().some((e) => e.event()?.name === '第4埋伏点的猎人')).toBe(false);
    await talkTo(w, '传令兵', [0]);
    await w.game.runUntil(() => w.r.map!.mapId() === HALL && !w.r.player!.isTransferring(), 600, 'the hall');
    // One tile below the spot from which the commander is addressed.
    expect([w.r.player!.x, w.r.player!.y]).toEqual([4, 11]);
  });

  it('meets the boss only at the last line: lost, the final stays open; won, the war is won once', async () => {
    const notices = () => noticeState().queue.map((n) => String(n.text));
    await ask(CHOICES.boss, () => !w.r.map!.interpreter.isRunning());
    expect(notices()).toContain('敌军首领还没有攻到最后防线');
    w.r.random.seed(SEED_TO_LAST_LINE);
    for (const _ of [1, 2]) {
      await ask(CHOICES.next, onList);
      await choiceListTakesInput(w.game);
      await closeList();
    }
    expect([rvData().war.phase, rvData().war.forward, g.RV29.war.getCurrentTasks()]).toEqual([
      3,
      3,
      [{ type: 'final' }],
    ]);
    // Switched off first, so that finding it on later can only come from the victory.
    w.r.switches!.setValue(127, false);
    const feats = getFeats();
    // a hunter fight before this one left its opponent: the boss fight starts without it
    g.RV29.fightingHunters = [3001];
    const lost = await fightBoss(false);
    expect(lost.lines).toContain('首领太强了，先撤回城里整顿吧。');
    // The party falls in the lost fight, so only the first team is certain to have been met.
    expect(lost.foes[0]).toEqual(BOSS_TEAMS[0]);
    // A defeat leaves neither the task nor the war marked, which is why the same choice can open
    // the fight again below.
    expect([g.RV29.war.getCurrentTaskByPos('final').isComplete, rvData().war.win]).toEqual([
      undefined,
      undefined,
    ]);
    const won = await fightBoss(true);
    expect(won.foes).toEqual(BOSS_TEAMS);
    expect(won.lines).toContain('敌军首领败退了，城守住了！\n功勋已经记在公会名下。');
    // One feat for the one completed task, the final; the guild post of the earlier phases was
    // never completed.
    expect([getFeats() - feats, rvData().war.win, w.r.switches!.value(127)]).toEqual([1, true, true]);
    await ask(CHOICES.boss, () => !w.r.map!.interpreter.isRunning());
    expect(notices()).toContain('城防战已经胜利了');
    // Still 1 after asking again: a won war refuses the boss and grants nothing more.
    expect(getFeats() - feats).toBe(1);
  });
});
