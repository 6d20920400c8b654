// The hunters a joining command names, read in the event that runs it; the grade a jobless joiner
// gets its job at; and the commander choice where nobody or an outsider is commander.
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { bootWorldGame, consoleLines, goTo, type WorldGame, g } from '../test-support/world';
import { rvData } from '../foundation/state';
import { leadId } from '../hunters/api';
import { jobModel } from '../jobs/job-model';
import { DescriptorMenuScene } from '../ui/menu-scene';
import type { MemberPickerWindow } from '../ui/member-list-window';
import type { EventCommand } from '../platform/data/database-types';

const ARENA = 25;
/** 罗克's event in the arena, whose hunter map holds him as 对方. */
const ROCK_EVENT = 8;
/**
 * One booted game serves the whole run, so whatever a case changes in the party, jobs, map grade
 * or console must be undone in afterEach, or the next case starts from it.
 */
let w: WorldGame;
let lines: string[] = [];
let consoleBefore: Record<string, unknown> = {};

beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());
afterEach(async () => {
  Object.assign(w.r.console, consoleBefore);
  // Screens left open by a case are popped until the stack is empty; the wait then holds the next
  // case back until the map is running again.
  while (w.r.scenes.stack.length > 0) g.pop2();
  await w.game.runUntil(
    () => w.r.scenes.scene instanceof w.r.screenClasses.map! && w.r.scenes.isScreenStarted(),
  );
  // Both hunters are freed before the line-up is set, because 设置队伍 sends the hunters it displaces
  // nowhere. A single team in the list also leaves the reserve empty.
  for (const id of [1019, 1030]) g.RV29.hunter.back2Free(id);
  g.设置队伍([[1, 2]]);
  g.JN.attributes.setMapAttr(g.地图属性('地图名'), 'grade', '');
  delete rvData().areaProps;
  delete rvData().currentLeader;
  // The grade cases require 1030 to be jobless when they start, and the lead's job would otherwise
  // hand its grade on to the next joiner.
  jobModel.clearJob(1030);
  jobModel.clearJob(leadId());
});

const party = () => w.r.party!.memberIds();

function watchConsole(): void {
  // The originals must be noted before consoleLines takes over, since afterEach copies exactly
  // these three back.
  consoleBefore = { log: w.r.console.log, error: w.r.console.error, warn: w.r.console.warn };
  lines = consoleLines(w);
}

/** Runs one script line as the arena event's own command and gives what it left in `picked`. */
async function inRockEvent(script: string): Promise<unknown> {
  // Cleared first, so that a result left by an earlier script cannot pass for this one's.
  g.picked = undefined;
  const list: EventCommand[] = [
    { code: 355, indent: 0, parameters: [`picked = ${script}`] },
    { code: 0, indent: 0, parameters: [] },
  ];
  // Running the list under the event's id is what gives the commands a counterpart: 对方 is looked
  // up in that event's hunter map.
  w.r.map!.interpreter.setup(list, ROCK_EVENT);
  await w.game.runUntil(() => !w.r.map!.interpreter.isRunning(), 30, 'the script to run');
  return g.picked;
}

describe('the hunters a command names', () => {
  // No argument and '对方' both mean the event's counterpart, 1030. Names that match no hunter drop
  // out and the order stays, so three arguments give [1030, 1019].
  it.each([
    ['抽取人物ID()', [1030]],
    ["抽取人物ID('对方')", [1030]],
    ["抽取人物ID('对方', 1019, '没有这个人')", [1030, 1019]],
    ['抽取人物ID(1019)', [1019]],
  ])('%s in the event of 罗克 gives %j', async (script, ids) => {
    await goTo(w, ARENA, 8, 6);
    expect((w.r.map!.event(ROCK_EVENT) as { hunterMap?: Record<string, unknown> }).hunterMap?.对方).toBe(
      1030,
    );
    expect(await inRockEvent(script)).toEqual(ids);
  });

  it('outside an event no command has a counterpart, also once an event has ended', async () => {
    await goTo(w, ARENA, 8, 6);
    expect(g.抽取人物ID()).toEqual([]);
    // A whole event runs and ends here, to show that its counterpart does not linger for calls
    // made afterwards. Joining an empty list then returns true and moves nobody.
    await inRockEvent('1');
    expect(g.抽取人物ID()).toEqual([]);
    expect(g.加入队伍()).toBe(true);
    expect(party()).toEqual([1, 2]);
  });

  it("加入队伍() called plainly by the event's script takes its counterpart in", async () => {
    await goTo(w, ARENA, 8, 6);
    expect(await inRockEvent('加入队伍()')).toBe(true);
    expect(party()).toEqual([1, 2, 1030]);
  });

  it('names the id of a hunter given by its actor when it is ours already', () => {
    watchConsole();
    g.加入队伍(1019);
    // The actor object is turned into its id before the message is built, so the console reads
    // 1019 and not the text of an object.
    expect(g.加入队伍纯方法(w.r.actors!.actor(1019))).toBe(false);
    expect(lines).toContain('1019 已经在队伍中');
  });
});

describe('the grade of a jobless joiner', () => {
  const knightAtC = () => jobModel.resetJob(leadId(), 'qishi', 'c');

  it.each([
    ['the map says c', 'jc_qishi', () => g.JN.attributes.setMapAttr(g.地图属性('地图名'), 'grade', 'c')],
    [
      'the area the player stands in says c',
      'jc_qishi',
      () => {
        const { x, y } = w.r.player!;
        rvData().areaProps = { mapName: g.地图属性('地图名'), areas: [{ x, y, meta: { grade: 'c' } }] };
      },
    ],
    ['only the lead, a knight of grade c, gives one', 'jc_qishi', knightAtC],
    [
      'the map outranks the lead',
      null,
      () => {
        knightAtC();
        g.JN.attributes.setMapAttr(g.地图属性('地图名'), 'grade', 'g');
      },
    ],
  ])('%s: 罗克 gets %s', async (_case, job, place) => {
    await goTo(w, 1, 12, 14);
    // Runs after the move, because the settings are stored under the current map's name and the
    // player's present square.
    place();
    expect(jobModel.getJob(1030)).toBeNull();
    g.加入队伍(1030);
    expect(jobModel.getJob(1030)?.key ?? null).toBe(job);
  });
});

describe('the commander choice', () => {
  it('opens nothing without a member, temp back to 0', async () => {
    // Any value but 0 will do here, so that the 0 expected below must come from the command
    // itself.
    g.temp = 5;
    for (const id of party()) w.r.party!.removeActor(id);
    const scene = w.r.scenes.scene;
    g.RV29.teams.selectLeader();
    await w.game.frames(5);
    expect(w.r.scenes.scene).toBe(scene);
    expect(g.temp).toBe(0);
  });

  it('preselects nobody when the commander is not a member', async () => {
    // 1019 is outside the party [1, 2], so no row matches and the index is -1. OK without a row
    // changes nothing: the screen stays and the commander remains 1019.
    rvData().currentLeader = 1019;
    g.RV29.teams.selectLeader();
    await w.game.runUntil(
      () => w.r.scenes.scene instanceof DescriptorMenuScene && w.r.scenes.isScreenStarted(),
    );
    await w.game.frames(5);
    const list = (w.r.scenes.scene as DescriptorMenuScene).rvObj.windows![0]._windowObj as MemberPickerWindow;
    expect(list.index()).toBe(-1);
    await w.game.key('ok');
    await w.game.frames(5);
    expect(w.r.scenes.scene).toBeInstanceOf(DescriptorMenuScene);
    expect(rvData().currentLeader).toBe(1019);
  });
});
