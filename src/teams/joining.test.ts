/*
 * Runs the joining, leaving, team-list, dismissal and commander commands in a booted demo game and
 * checks where the hunters end up. Commands are called through globalThis, as event scripts call
 * them; the menu cases press keys and wait for each scene to start before the next key. The cases
 * share the party, the reserve in rvData().teams, the farm stations and the caught console lines.
 * The hooks take the console over before a case and put the opening state back after it, so
 * expected ids count from party [1, 2], an empty reserve and 20 in the leader station.
 */
import { describe, it, expect, afterEach, beforeEach } from 'vitest';
import { useDemoGame, sceneStarted } from '../test-support/screens';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import { clearCache } from '../foundation/cache';
import { rvData } from '../foundation/state';
import { ChoiceScene } from '../ui/choice-scene';
import { DescriptorMenuScene, provideMenuWindow } from '../ui/menu-scene';
import { Panel } from '../platform/windows/panel';
import type { Actor } from '../platform/objects/party/actor';
import type { MemberPickerWindow } from '../ui/member-list-window';
import { LEADER_MEMO, LEADER_STATION } from './guild-leader';
import { LIST_HEIGHT } from './leader-choice';
import { mainMenuAction } from '../ui/main-menu';
import { debugEntries } from '../ui/debug-menu';
import { audioLog } from '../test-support/windows';
import { consoleLines } from '../test-support/world';

const g = globalThis as any;
let game: HeadlessGame;
let r: Runtime;

useDemoGame('hg-joining-', (booted) => {
  game = booted;
  r = booted.runtime;
});

const farms = () => g.JN.farm.getFarms() as Record<string, { teams: number[][] } | null>;
const party = () => r.party!.memberIds();
/**
 * A deep copy, so a snapshot taken before a command does not change along with the live lists.
 * Missing teams read as an empty reserve.
 */
const teams = () => JSON.parse(JSON.stringify(rvData().teams ?? []));

let lines: string[] = [];
let consoleBefore: Record<string, unknown> = {};

beforeEach(() => {
  // The originals are noted before consoleLines takes over; afterEach copies them back.
  consoleBefore = { log: r.console.log, error: r.console.error, warn: r.console.warn };
  lines = consoleLines({ r });
});

/** The demo's opening line-up: the two heroes, no reserve, 凯恩 leading; nobody else joined. */
afterEach(() => {
  Object.assign(r.console, consoleBefore);
  // Everyone but 1 and 2 goes back to the free pool first, while the lists still say who joined.
  // This also covers 20, whom some cases put in the party, so the leader station has to be
  // refilled after this step and not before.
  for (const id of [...party(), ...teams().flat()]) if (id > 2) g.RV29.hunter.back2Free(id);
  // Emptying the party before adding 1 and 2 restores their order too, since a case may leave them
  // as [2, 1].
  for (const id of party()) r.party!.removeActor(id);
  r.party!.addActor(1);
  r.party!.addActor(2);
  rvData().teams = [];
  farms()[LEADER_STATION]!.teams = [[20]];
  delete farms().farm_joining_test;
  delete rvData().raceWaitHouse;
  delete rvData().currentLeader;
  // Without this the leader's name worked out in one case would still be given in the next,
  // although the station has been refilled.
  clearCache(LEADER_MEMO);
  clearCache('membersAll');
  clearCache('allFarmingHunters');
  g.JN.attributes.setMapAttr(g.地图属性('地图名'), 'grade', '');
  for (const id of [1, 2]) r.actors!.actor(id)!.recoverAll();
});

describe('joining', () => {
  // The party holds four: with 1 and 2 in it, 1019 and 1020 fill it up and 1007 starts a reserve
  // team.
  it('joins hunters into the party while it has room, then into a reserve team', () => {
    expect(g.加入队伍(1019, 1020, 1007)).toBe(true);
    expect(party()).toEqual([1, 2, 1019, 1020]);
    expect(teams()).toEqual([[1007]]);
    expect(g.能否加入队伍(1020)).toBe(false);
    expect(lines).toContain('1020 已经在队伍中');
  });

  it('refuses the whole list when the second hunter works on a farm, naming it', () => {
    // Puts 1020 into the leader station, which counts as being under the guild's control. The
    // whole list is checked before anyone is registered or joined, so 1019 stays out as well.
    g.设置团长(1020);
    expect(g.能否加入队伍(1019, 1020)).toBe(false);
    expect(g.加入队伍(1019, 1020)).toBe(false);
    expect(party()).toEqual([1, 2]);
    expect(teams()).toEqual([]);
    // One line comes from the question and one from the attempt, since both go through the same
    // check.
    expect(lines.filter((l) => l.includes('已经在队伍中'))).toEqual([
      '1020 已经在队伍中',
      '1020 已经在队伍中',
    ]);
  });

  // A name that matches no hunter leaves nothing to refuse, so the answer is true, and the rest of
  // the list joins as usual.
  it('skips names of nobody and refuses nobody', () => {
    expect(g.能否加入队伍('没有这个人')).toBe(true);
    expect(g.加入队伍('没有这个人', 1019)).toBe(true);
    expect(party()).toEqual([1, 2, 1019]);
  });

  it("gives a jobless hunter its group's job at the map's grade, unless its row names a grade", () => {
    g.JN.attributes.setMapAttr(g.地图属性('地图名'), 'grade', 'c');
    expect(g.JN.job.getJob(1030)).toBeNull();
    expect(g.JN.job.getJob(1002)).toBeNull();
    g.加入队伍(1030, 1002);
    // 罗克's group has a knight of grade c; 艾莎's row names grade f, of which her group has none
    expect(g.JN.job.getJob(1030)?.key).toBe('jc_qishi');
    expect(g.JN.job.getJob(1002)).toBeNull();
  });

  // The party is full at [1, 2, 1019, 1020]; 1007 takes the fourth place and 1020 moves to the
  // reserve. The second insert is refused because 1007 is ours by then.
  it('inserts a hunter: into a full party at the fourth place, the one displaced to the reserve', () => {
    g.加入队伍(1019, 1020);
    expect(g.插入队伍(1007)).toBe(true);
    expect(party()).toEqual([1, 2, 1019, 1007]);
    expect(teams()).toEqual([[1020]]);
    expect(g.插入队伍前排(1007)).toBe(false);
  });

  it('lets hunters leave into the free pool, and only tells the console of a tag', () => {
    g.加入队伍(1019, 1020);
    expect(g.离开队伍(1019)).toBe(true);
    expect(party()).toEqual([1, 2, 1020]);
    // The free pool is a list, and a hunter who leaves is put at its end.
    expect((rvData().hunters as unknown[]).at(-1)).toBe(1019);
    g.离开队伍ByTag('训练生');
    expect(lines).toContain('离开队伍ByTag :训练生');
    expect(party()).toEqual([1, 2, 1020]);
  });
});

describe('whole team lists', () => {
  // The rows are a list whose first team is empty, an empty list, a text and null. Each is turned
  // away before the party is touched, which matters because setting teams begins by removing every
  // member.
  it.each([[[[]]], [[]], ['1019'], [null]])('设置队伍(%j) changes nothing', (list) => {
    // Five joiners fill the party and spill into the reserve, so a change to either list would
    // show.
    g.加入队伍(1019, 1020, 1007, 1009, 1010);
    const before = { party: party(), teams: teams() };
    g.设置队伍(list);
    expect({ party: party(), teams: teams() }).toEqual(before);
  });

  it('sets the party and the reserve; the hunters displaced go nowhere', () => {
    g.加入队伍(1019);
    g.设置队伍([[2, 1], [1019]]);
    expect(party()).toEqual([2, 1]);
    expect(teams()).toEqual([[1019]]);
    // One team means no reserve: the party becomes [1], and 2 and 1019 are in neither list
    // afterwards.
    g.设置队伍([[1]]);
    expect(party()).toEqual([1]);
    expect(teams()).toEqual([]);
  });

  it('parks the line-up under "default" and brings it back, the fallen on their feet', () => {
    g.加入队伍(1019, 1020, 1007);
    // Parking copies the party and moves the reserve away: the members stay where they are, while
    // the teams are emptied into the room.
    g.临时保存队伍();
    expect(party()).toEqual([1, 2, 1019, 1020]);
    expect(teams()).toEqual([]);
    expect(rvData().raceWaitHouse.default).toEqual({ main: [1, 2, 1019, 1020], teams: [[1007]] });
    g.设置队伍([[1]]);
    // Hunter 2 falls while parked; the restore gives 1 HP, enough to stand, and not a full
    // recovery.
    r.actors!.actor(2)!.setHp(0);
    g.恢复队伍();
    expect(party()).toEqual([1, 2, 1019, 1020]);
    expect(teams()).toEqual([[1007]]);
    expect(r.actors!.actor(2)!.hp).toBe(1);
    expect(rvData().raceWaitHouse.default).toBeUndefined();
    // nothing parked: nothing changes
    g.设置队伍([[1]]);
    g.恢复队伍();
    expect(party()).toEqual([1]);
  });

  // The key names a room apart from "default". This restore leaves the room filled, so the line-up
  // could be brought back again until clearRestRoom removes it.
  it('restores without clearing when asked, under a key of its own', () => {
    g.加入队伍(1019);
    g.RV29.race.storeYourTeam('race');
    g.设置队伍([[1]]);
    g.恢复队伍但不清理('race');
    expect(party()).toEqual([1, 2, 1019]);
    expect(rvData().raceWaitHouse.race).toEqual({ main: [1, 2, 1019], teams: [] });
    g.RV29.race.clearRestRoom('race');
    expect(rvData().raceWaitHouse.race).toBeUndefined();
  });

  // A room of the wrong shape must neither throw nor empty the party. Parking afterwards replaces
  // the bad value with a proper record.
  it.each([
    ['a list for the rooms', ['x']],
    ['a text for the parked line-up', { default: 'x' }],
    ['parked teams of the wrong kind', { default: { main: 'x', teams: 5 } }],
  ])('restores nothing of %s from a save, and parks again', (_what, house) => {
    g.加入队伍(1019);
    rvData().raceWaitHouse = house;
    g.恢复队伍();
    expect(party()).toEqual([1, 2, 1019]);
    g.临时保存队伍();
    expect(rvData().raceWaitHouse.default.main).toEqual([1, 2, 1019]);
  });

  it("sets a station's teams as the guild's, the station keeping them; or takes them over", () => {
    farms().farm_joining_test = { farmId: 'farm_joining_test', raw: null, teams: [[1019], [1020]] } as any;
    // First route: the station's first team becomes the party and the second the reserve, and the
    // station still lists both.
    g.设置农场队伍为当前队伍('farm_joining_test');
    expect(party()).toEqual([1019]);
    expect(teams()).toEqual([[1020]]);
    expect(farms().farm_joining_test!.teams).toEqual([[1019], [1020]]);
    // Clears the reserve again, so the teams found after the takeover can only be the station's.
    g.设置队伍([[1, 2]]);
    // Second route: both teams go to the reserve and the party is left alone. The station's entry
    // becomes null while its key remains, and its hunters stay under the guild's control.
    g.取出农场队伍加入当前队伍('farm_joining_test');
    expect(teams()).toEqual([[1019], [1020]]);
    expect(farms().farm_joining_test).toBeNull();
    expect(g.isYourControl(1019)).toBe(true);
  });
});

describe('the leader and the rest of the vocabulary', () => {
  it('names the leader, or 无; the fresh name drops the memo first', () => {
    clearCache(LEADER_MEMO);
    expect(g.获取团长名字()).toBe(r.actors!.actor(20)!.name());
    // An empty station yields 无 even though the memo was not dropped after the name was read.
    farms()[LEADER_STATION]!.teams = [];
    expect(g.获取团长名字()).toBe('无');
    // 艾伦 (1) has a row of his own: he leads once the memo is dropped
    farms()[LEADER_STATION]!.teams = [[1002], [1], [20]];
    expect(g.获取团长名字()).toBe(r.actors!.actor(20)!.name());
    expect(g.清理缓存并获取团长名字()).toBe(r.actors!.actor(1)!.name());
  });

  // Of the main team [1, 2] just 2 holds a job, so 1 is passed over like 1002 in the reserve,
  // which leaves [2, 1001].
  it('lists the job holders of every team, the main team first', () => {
    g.设置队伍([
      [1, 2],
      [1001, 1002],
    ]);
    // 雷恩 (1001) is a swordsman in the reserve; 艾莎 (1002) has no job
    expect(g.队伍中职业人员().map((a: { actorId(): number }) => a.actorId())).toEqual([2, 1001]);
  });

  it('sets a member behind the leader from the debug list; 凯恩 still leads', async () => {
    const entry = debugEntries().find((e) => e.name === '设置团长')!;
    entry.run();
    await sceneStarted(game, DescriptorMenuScene);
    await game.frames(10);
    // The picker starts without a selected row, so one press lands on the first member, 1. He is
    // appended as a team of his own behind [20], and the picker closes before the message opens.
    await game.key('down');
    await game.key('ok');
    await sceneStarted(game, ChoiceScene);
    expect(farms()[LEADER_STATION]!.teams).toEqual([[20], [1]]);
    await game.frames(10);
    expect((r.scenes.scene as ChoiceScene).choiceWindow!.contents.texts()).toEqual([
      '现在的团长：' + r.actors!.actor(20)!.name(),
    ]);
  });

  it('raises 废弃 for the withdrawn team capacity', () => {
    // The call sits in a function because the command throws at once, before expect could receive
    // a value.
    expect(() => g.获取团队可带人数()).toThrow('废弃');
  });

  // The range runs from 1500 up to but not including 2000, and an id given as text counts like the
  // number. Both command names must agree.
  it.each([
    [1500, true],
    [1999, true],
    ['1600', true],
    [1499, false],
    [2000, false],
  ])('isSoldier(%j) is %s', (id, soldier) => {
    expect(g.isSoldier(id)).toBe(soldier);
    expect(g.是否是士兵(id)).toBe(soldier);
  });
});

describe('dismissal', () => {
  async function pickerReady(): Promise<void> {
    await sceneStarted(game, DescriptorMenuScene);
    await game.frames(10);
  }

  async function choiceReady(): Promise<ChoiceScene> {
    await sceneStarted(game, ChoiceScene);
    const choice = r.scenes.scene as ChoiceScene;
    // Starting the scene is not enough: the window must be open and active so that the next key
    // reaches it.
    await game.runUntil(() => !!choice.choiceWindow?.isOpen() && choice.choiceWindow.active);
    return choice;
  }

  it('lists every member but the lead and the fallen, and dismisses on 确定开除', async () => {
    // the lead is 凯恩 (20), who stands in the guild's teams here
    g.设置队伍([
      [1, 20, 2],
      [1019, 1020],
    ]);
    // Must happen before the picker opens, because the candidates are worked out once at that
    // moment. From [1, 20, 2, 1019, 1020] the lead 20 and the fallen 1020 drop out, leaving three
    // rows and an empty fourth.
    r.actors!.actor(1020)!.setHp(0);
    g.选择开除团员();
    await pickerReady();
    const picker = (r.scenes.scene as DescriptorMenuScene).rvObj.windows![0]._windowObj as MemberPickerWindow;
    expect([0, 1, 2, 3].map((row) => picker.actor(row)?.actorId() ?? null)).toEqual([1, 2, 1019, null]);
    // the picker opens with no row under the cursor
    for (let i = 0; i < 3; i++) await game.key('down');
    await game.key('ok');
    const choice = await choiceReady();
    expect(choice.choiceWindow!.contents.texts()).toEqual(['确定开除', '三思一下']);
    expect(choice.choiceHelpWindow!.contents.texts().join('')).toContain(
      '确定开除猎人[' + r.actors!.actor(1019)!.name() + ']',
    );
    // Wounded while the question is on screen, so full HP afterwards proves that the dismissal
    // itself heals.
    r.actors!.actor(1019)!.setHp(5);
    await game.key('ok');
    // Being back on the map shows that the question and the picker beneath it were both closed.
    await sceneStarted(game, r.screenClasses.map);
    expect(party()).toEqual([1, 20, 2]);
    expect(teams()).toEqual([[1020]]);
    expect(r.actors!.actor(1019)!.hp).toBe(r.actors!.actor(1019)!.mhp);
    // 胜利 is the victory jingle
    expect(audioLog(game).names('me')).toContain('Victory2');
  });

  it('keeps the member on 三思一下, closing both', async () => {
    g.加入队伍(1019);
    g.选择开除团员();
    await pickerReady();
    await game.key('down');
    await game.key('ok');
    await choiceReady();
    // The question opens on the first row, 确定开除, so one press moves to the refusal.
    await game.key('down');
    await game.key('ok');
    await sceneStarted(game, r.screenClasses.map);
    expect(party()).toEqual([1, 2, 1019]);
  });

  it('shows 没有可以开除的人 with only the lead and the fallen', async () => {
    // 20 leads and the other two fall, so no candidate is left: a single notice takes the place of
    // the picker, and OK closes just that one screen.
    g.设置队伍([[20, 1, 2]]);
    r.actors!.actor(1)!.setHp(0);
    r.actors!.actor(2)!.setHp(0);
    g.选择开除团员();
    const choice = await choiceReady();
    expect(choice.choiceWindow!.contents.texts()).toEqual(['没有可以开除的人']);
    expect(choice.choiceHelpWindow!.contents.texts().join('')).toContain('主角和死亡的猎人不能被开除');
    await game.key('ok');
    await sceneStarted(game, r.screenClasses.map);
    expect(party()).toEqual([20, 1, 2]);
  });
});

describe('the commander choice', () => {
  const list = () => (r.scenes.scene as DescriptorMenuScene).rvObj.windows![0];

  it('lists the members numbered, 252 px high, the commander preselected; OK names it and asks the type', async () => {
    g.加入队伍(1019);
    // In the party [1, 2, 1019] commander 2 is at index 1, so one press down reaches 1019.
    rvData().currentLeader = 2;
    g.RV29.teams.selectLeader();
    // Opening resets temp to 0, so a script reading it later can tell a choice from none; OK then
    // stores the chosen id, 1019.
    expect(g.temp).toBe(0);
    await sceneStarted(game, DescriptorMenuScene);
    await game.frames(10);
    const window = list()._windowObj as MemberPickerWindow;
    expect(window.height).toBe(LIST_HEIGHT);
    expect(window.index()).toBe(1);
    expect(window.contents.texts()).toEqual(expect.arrayContaining(['No.1', 'No.2', 'No.3']));
    await game.key('down');
    await game.key('ok');
    expect(rvData().currentLeader).toBe(1019);
    expect(g.temp).toBe(1019);
    await sceneStarted(game, ChoiceScene);
    await game.frames(10);
    await game.key('ok');
    await sceneStarted(game, r.screenClasses.map);
    expect(rvData().selectTacticalType).toBeTruthy();
  });

  it('hands the pick to a callback and stays open; cancel leaves the commander as it was', async () => {
    rvData().currentLeader = 1;
    const picks: unknown[][] = [];
    // With a callback the pick goes there as row and id and nothing is stored: from commander 1 at
    // row 0, one press gives [1, 2], while temp stays 0 and the commander stays 1.
    g.RV29.teams.selectLeader((row: number, id: number) => picks.push([row, id]));
    await sceneStarted(game, DescriptorMenuScene);
    await game.frames(10);
    await game.key('down');
    await game.key('ok');
    await game.frames(5);
    expect(picks).toEqual([[1, 2]]);
    expect(r.scenes.scene).toBeInstanceOf(DescriptorMenuScene);
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
    expect(g.temp).toBe(0);
    expect(rvData().currentLeader).toBe(1);
  });

  it('shows the highlighted hunter in the commander pane, and the chosen one again 250 ms after a rebuild', async () => {
    const shown: (number | null)[] = [];
    class PaneStandIn extends Panel {
      setActor(actor: Actor | null): void {
        // the pane on screen; the one of the screen before may still hear the cursor once
        if (this === pane) shown.push(actor?.actorId() ?? null);
      }
    }
    let pane: PaneStandIn | null = null;
    const undo = provideMenuWindow(
      'Window_TeamAddition',
      (d) =>
        (pane = new PaneStandIn({ x: d.x ?? 0, y: d.y ?? 0, width: d.width ?? 0, height: d.height ?? 0 })),
    );
    try {
      g.RV29.teams.selectLeader();
      await sceneStarted(game, DescriptorMenuScene);
      await game.frames(10);
      // The pane begins where the list ends and takes the rest of the screen's height.
      expect([pane!.y, pane!.height]).toEqual([LIST_HEIGHT, r.settings.screenHeight - LIST_HEIGHT]);
      await game.key('down');
      expect(shown.at(-1)).toBe(1);
      await game.key('down');
      expect(shown.at(-1)).toBe(2);
      // a screen over it and back: the windows are built anew
      const commanderScreen = r.scenes.scene;
      g.选择开除团员();
      await game.runUntil(() => r.scenes.scene !== commanderScreen && r.scenes.isScreenStarted());
      await game.frames(10);
      const before = pane;
      // Forgets what was shown before the rebuild, so that any entry from here on comes from the
      // new pane.
      shown.length = 0;
      await game.key('cancel');
      await game.runUntil(() => pane !== before, 120, 'the commander screen built anew');
      expect(shown).toEqual([]);
      // Two steps of 150 ms straddle the 250 ms delay: nothing is shown at 150, and at 300 the
      // pane has received hunter 2, the row chosen before the rebuild.
      r.stepMs(150);
      expect(shown).toEqual([]);
      r.stepMs(150);
      expect(shown).toEqual([2]);
    } finally {
      undo();
    }
  });

  it('opens from the main menu entry 安排指挥官', async () => {
    mainMenuAction('leader');
    await sceneStarted(game, DescriptorMenuScene);
    expect(list().type).toBe('Window_BattleActor');
  });
});
