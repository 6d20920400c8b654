// The defence commander in the hall (map 31), talked to as a player does: the demo's war started,
// its tasks, the next phase, the plan, and the trip to an ambush point on the valley map and back.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { askByOk, bootWorldGame, eventNamed, goTo, talkTo, type WorldGame } from '../test-support/world';
import { choiceListTakesInput, choiceNames, sceneStarted } from '../test-support/screens';
import { MapScreen } from '../platform/scenes/map-screen';
import { ChoiceScene } from '../ui/choice-scene';
import { noticeState } from '../ui/corner-notices';
import { rvData } from '../foundation/state';
import { getEHMap } from '../world/counterparts';
import { WarWallsScene } from './war-scenes';
import { AMBUSH_TELEPORTS } from './city-war';

const HALL = 31;
const VALLEY = 281;
const g = globalThis as any;
const CHOICES = { start: 0, tasks: 1, ambush: 2, plan: 3, next: 4 };
const OWN_POST = '前线的第4埋伏点正遭受敌军猛烈攻击，请前去支援';

let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

const onList = () => w.r.scenes.scene instanceof ChoiceScene && w.r.scenes.isSceneStarted();
const onMap = () => w.r.scenes.isCurrentScene(MapScreen) && w.r.scenes.isSceneStarted();

/** Before the commander, facing him, OK pressed and the choice taken; the lines he said. */
async function ask(choice: number, done: () => boolean): Promise<string[]> {
  await goTo(w, HALL, 4, 10, 8);
  return askByOk(w, choice, done, 'the commander to answer');
}

async function closeList(): Promise<void> {
  await w.game.key('ok');
  await w.game.runUntil(onMap, 120, 'the map again');
  await w.game.runUntil(() => !w.r.map!.interpreter.isRunning(), 120, 'the talk to end');
}

describe('the defence commander 城防指挥官', () => {
  it('before a war: no tasks, no plan, a notice says so', async () => {
    const lines = await ask(CHOICES.plan, () => !w.r.map!.interpreter.isRunning());
    expect(lines[0]).toBe('我是城防指挥官。\n敌军正从战谷压向城墙，要做什么？');
    expect(w.r.scenes.isCurrentScene(MapScreen)).toBe(true);
    expect(noticeState().queue.map((n) => String(n.text))).toContain('现在没有战事');
  });

  it('starts the war and lists the guild post at the fourth ambush point', async () => {
    await ask(CHOICES.start, onList);
    await choiceListTakesInput(w.game);
    expect(choiceNames(w.game)).toEqual([OWN_POST]);
    expect([rvData().war.order, rvData().war.phase, rvData().war.forward]).toEqual([1, 0, 0]);
    await closeList();
  });

  it('the next phase pushes the enemy to the second line and calls for help there', async () => {
    await ask(CHOICES.next, onList);
    await choiceListTakesInput(w.game);
    const shown = choiceNames(w.game);
    expect([rvData().war.phase, rvData().war.forward]).toEqual([1, 1]);
    expect(shown).toContain(OWN_POST);
    expect([2, 3]).toContain(shown.length);
    for (const line of shown.filter((l) => l.includes('防线')))
      expect(line.startsWith('第2防线的')).toBe(true);
    await closeList();
    await ask(CHOICES.tasks, onList);
    await choiceListTakesInput(w.game);
    expect(choiceNames(w.game)).toEqual(shown);
    await closeList();
  });

  it('shows the plan of the walls with the teams at their posts and the phase in the title', async () => {
    await ask(CHOICES.plan, () => w.r.scenes.isCurrentScene(WarWallsScene));
    await sceneStarted(w.game, WarWallsScene);
    const scene = w.r.scenes.scene as WarWallsScene;
    await w.game.runUntil(() => !scene.isBusy(), 200, 'the plan to fade in');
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
    await w.game.key('ok');
    await w.game.runUntil(
      () => w.r.map!.mapId() === VALLEY && !w.r.player!.isTransferring() && onMap(),
      600,
      'the valley',
    );
    expect([w.r.player!.x, w.r.player!.y, w.r.player!.direction]).toEqual([2, 16, 2]);
    const team = g.RV29.otherTeams.getTeamInfo(1);
    expect([...team.members, ...team.toolMen]).toContain(
      getEHMap(eventNamed(w, '第1埋伏点的猎人').eventId()),
    );
    // the guild holds the fourth point itself: nobody else stands there
    expect(w.r.map!.events().some((e) => e.event()?.name === '第4埋伏点的猎人')).toBe(false);
    await talkTo(w, '传令兵', [0]);
    await w.game.runUntil(() => w.r.map!.mapId() === HALL && !w.r.player!.isTransferring(), 600, 'the hall');
    expect([w.r.player!.x, w.r.player!.y]).toEqual([4, 11]);
  });
});
