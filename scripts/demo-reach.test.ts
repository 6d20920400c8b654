// What the demo's town lets a player reach by talking: the guides ask before they take the party
// anywhere, and the features with no other way in have an NPC of their own.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { ChoiceScene } from '../src/ui/choice-scene';
import { Action } from '../src/platform/objects/battle/action';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_ROOT } from './make-demo-assets';
import { bootWorldGame, eventNamed, g, goTo, runToEnd, type WorldGame } from '../src/test-support/world';

/**
 * Plays the booted demo the way a player would: walk to an event, talk, answer its choices and
 * look at the map, messages, items or battle that follow. One game is booted for the whole run and
 * the tests share it, so position, story state and items carry over from one to the next. The
 * helpers therefore return to the town or proving ground first, and tests that change the lead,
 * the job or a database row put it back. The last block reads the generated map files directly.
 */
const TOWN = 1;
/**
 * Assigned in beforeAll, so it can be used inside tests and helpers but not in the it.each tables,
 * which are built earlier.
 */
let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

/**
 * Starts the event directly, without a key press, after placing the player one tile below it and
 * facing up (8). The event is looked up again after the move, so the reference used to start it is
 * a current one. The choice is an index: 0 is the first answer, 1 the second.
 */
async function talk(name: string, choice: number): Promise<string[]> {
  if (w.r.map!.mapId() !== TOWN) await goTo(w, TOWN, 12, 14);
  const event = eventNamed(w, name);
  await goTo(w, TOWN, event.x, event.y + 1, 8);
  eventNamed(w, name).start();
  return runToEnd(w, choice);
}

describe('the town guides', () => {
  it.each([
    ['试验场向导', 6],
    ['农场向导', 9],
    ['集市向导', 8],
    ['酒馆伙计', 4],
    ['宿舍向导', 11],
    ['大厅向导', 17],
    ['营地向导', 18],
    ['工坊向导', 19],
    ['旅行向导', 23],
    ['神殿向导', 24],
    ['竞技场向导', 25],
    ['大帐向导', 26],
  ])('%s asks first: "no" keeps the party in town, "yes" takes it to map %i', async (name, mapId) => {
    await talk(name, 1);
    // Gives a transfer ordered by mistake time to show. Both values are checked because a pending
    // transfer leaves the map id unchanged.
    await w.game.frames(30);
    expect([w.r.map!.mapId(), w.r.player!.isTransferring()]).toEqual([TOWN, false]);
    await talk(name, 0);
    // Waits for the transfer to finish as well as for the map to change, so the next row's talk
    // does not start in the middle of one.
    await w.game.runUntil(() => w.r.map!.mapId() === mapId && !w.r.player!.isTransferring());
    expect(w.r.map!.mapId()).toBe(mapId);
  });
});

describe('the proving ground', () => {
  const PROVING_GROUND = 6;
  // Talks by pressing ok, so the caller must give a tile and direction that face the event. The
  // name serves only the failure message.
  async function talkHere(
    name: string,
    x: number,
    y: number,
    direction: number,
    choice = 0,
  ): Promise<string[]> {
    await goTo(w, PROVING_GROUND, x, y, direction);
    // Taken before the key press, so that the lines of earlier talks are not counted.
    const since = w.r.messages.shownLog.length;
    await w.game.key('ok');
    const lines = await runToEnd(w, choice, since);
    expect(lines.length, `${name} says something`).toBeGreaterThan(0);
    return lines;
  }

  it('the trial officer starts the trial, and npc2 then speaks the trial row of the static table', async () => {
    await talkHere('试炼官', 10, 10, 2, 0);
    expect(g.故事中('试炼')).toBe(1);
    const npc2 = eventNamed(w, 'id;npc2');
    // The page index is still 0 with the trial running, so the changed line comes from the table
    // and not from another event page.
    expect(npc2.pageIndex()).toBe(0);
    expect(await talkHere('npc2', npc2.x, npc2.y + 1, 8)).toContain('试炼期间，猎人们都很忙。');
    // The second answer ends the trial again, which also leaves the story state clear for the
    // tests that follow.
    await talkHere('试炼官', 10, 10, 2, 1);
    expect(g.故事中('试炼')).toBeUndefined();
    expect(await talkHere('npc2', npc2.x, npc2.y + 1, 8)).toContain('今天没什么新鲜事。');
  });

  it('the storyteller tells the segment its import comment names, in the latest version', async () => {
    expect(await talkHere('片段讲述者', 5, 10, 2)).toContain('片段一：无名');
  });

  it('the stall keeper names the stalls an event selector picks: the farthest of the template first', async () => {
    expect(await talkHere('摊位管理员', 4, 11, 4)).toContain('离你最远的商人摊位：stall2');
  });
});

describe('the guild officer', () => {
  /** Talks to the officer and answers each choice in turn; the lines shown on the way. */
  async function ask(...answers: number[]): Promise<string[]> {
    if (w.r.map!.mapId() !== TOWN) await goTo(w, TOWN, 12, 14);
    await goTo(w, TOWN, 10, 13, 8);
    const since = w.r.messages.shownLog.length;
    await w.game.key('ok');
    // The event needs a moment to start; without this wait the loop below could see an idle
    // interpreter and stop at once.
    await w.game.runUntil(() => w.r.map!.interpreter.isRunning(), 30);
    let busy = 0;
    await w.game.runUntil(() => {
      // When the given answers run out, further choices take the first option.
      if (w.r.messages.isChoice()) w.r.messages.onChoice(answers.shift() ?? 0);
      // Counts checks in a row with a message open and closes it after 20, so plain text cannot
      // stall the event.
      busy = w.r.messages.isBusy() ? busy + 1 : 0;
      if (busy > 20) w.r.messages.clear();
      // Leaving the map also ends the loop, since an answer may open another scene, as the
      // analysis menu does.
      return !w.r.map!.interpreter.isRunning() || !w.r.scenes.isCurrentScreen(w.r.screenClasses.map);
    }, 3000);
    return w.r.messages.shownLog.slice(since).flatMap((m) => m.text.split('\n'));
  }

  it('shows the team abilities the current team holds', async () => {
    const names = g.RV29.major.getCurrentSkills().map((s: any) => `${s.name} ×${s.num}`);
    // Without this, two empty lists would match below and the test would prove nothing.
    expect(names.length).toBeGreaterThan(0);
    await ask(0);
    // The ability list may appear after the event has ended, so it is read from the newest log
    // entry and not from what ask returns.
    await w.game.runUntil(() => w.r.messages.isBusy(), 60);
    const lines = (w.r.messages.shownLog.at(-1)?.text.split('\n') ?? []).filter(Boolean);
    expect(lines[0]).toMatch(/^团队能力[:：]$/);
    expect(lines.slice(1)).toEqual(names);
    w.r.messages.clear();
  });

  it('opens the analysis menu', async () => {
    await ask(1);
    // Waits for the window to accept input, not just for the scene to exist, before its texts are
    // read and cancel is pressed.
    await w.game.runUntil(
      () =>
        w.r.scenes.scene instanceof ChoiceScene &&
        !!(w.r.scenes.scene as ChoiceScene).choiceWindow?.isOpenAndActive(),
      120,
    );
    expect((w.r.scenes.scene as ChoiceScene).windowTexts()).toContain('军队加成分析');
    await w.game.key('cancel');
    await w.game.runUntil(() => w.r.scenes.isCurrentScreen(w.r.screenClasses.map), 120);
    await w.game.runUntil(() => w.r.scenes.isCurrentScreen(w.r.screenClasses.map), 120);
  });

  it('makes the party leader the lead, and the guild then calls on the menu key', async () => {
    // Restored in the finally block, so a failed expectation does not hand later tests another
    // lead.
    const lead = g.RV29.getLeadId();
    try {
      await ask(2, 0);
      expect(g.RV29.getLeadId()).toBe(w.r.party!.leader()!.actorId());
      // the new lead is named in a message of its own, after the event
      await w.game.runUntil(
        () => w.r.messages.shownLog.at(-1)?.text.startsWith('艾伦当上了团长') === true,
        120,
      );
      // Closes what is left of the announcement, with at most 20 presses, so that the menu key is
      // not spent on an open message.
      for (let i = 0; i < 20 && w.r.messages.isBusy(); i++) await w.game.key('ok');
      await w.game.frames(10);
      const since = w.r.messages.shownLog.length;
      await w.game.key('menu');
      await w.game.runUntil(() => w.r.messages.isBusy(), 60);
      // A menu would have had these 60 frames to open; still being on the map shows that the call
      // took the key's place.
      await w.game.frames(60);
      expect(w.r.scenes.isCurrentScreen(w.r.screenClasses.map)).toBe(true);
      const lines = await runToEnd(w, 0, since);
      // the call's line names its content by a variable the call sets
      expect(lines[0]).toBe('叮铃铃……公会来电：');
      expect(lines[1]).toMatch(/^来电内容：/);
      expect(w.r.variables!.value(14)).toBe('请回公会一趟，有新委托。');
      // The call is used up once it has been heard.
      expect(g.是否有电话()).toBe(false);
      expect(w.r.scenes.isCurrentScreen(w.r.screenClasses.map)).toBe(true);
    } finally {
      g.RV29.setLeadId(lead);
    }
  });
});

describe('surrender', () => {
  it('the officer hands out a surrender order; used in the fight, every slime joins the reserve army', async () => {
    const before = g.JN.base.getArmy(1);
    const order = w.r.db.items[45];
    if (w.r.map!.mapId() !== TOWN) await goTo(w, TOWN, 12, 14);
    await goTo(w, TOWN, 10, 13, 8);
    await w.game.key('ok');
    let busy = 0;
    // Picks the fourth choice whenever one appears and runs until the battle screen has started,
    // not merely become current.
    await w.game.runUntil(() => {
      if (w.r.messages.isChoice()) w.r.messages.onChoice(3);
      busy = w.r.messages.isBusy() ? busy + 1 : 0;
      if (busy > 20) w.r.messages.clear();
      return w.r.scenes.isCurrentScreen(w.r.screenClasses.battle!) && w.r.scenes.isScreenStarted();
    }, 600);
    expect(w.r.party!.numItems(order)).toBe(1);
    const flow = w.r.battle as any;
    flow.setAutoFight(true);
    // the leader's action of the first turn becomes the order
    await w.game.runUntil(() => {
      const action = w.r.party!.leader()!.action(0);
      if (action && action.item() !== order) action.setItem(45);
      if (w.r.messages.isBusy()) w.r.messages.clear();
      return w.r.scenes.isCurrentScreen(w.r.screenClasses.map);
    }, 3000);
    // Three slimes make the count grow by 3, and the order is consumed.
    expect(g.JN.base.getArmy(1)).toBe(before + 3);
    expect(w.r.party!.numItems(order)).toBe(0);
  });
});

describe('the job fit in a first battle', () => {
  it('莉娜 starts as a fitted swordsman, and her first fight meets her job in the evasion and damage layers', async () => {
    const lina = w.r.actors!.actor(2)!;
    expect(g.JN.job.getJob(2)?.key).toBe('fit_demo');
    if (w.r.map!.mapId() !== TOWN) await goTo(w, TOWN, 12, 14);
    g.fightWith('(怪)1:4');
    await w.game.runUntil(
      () => w.r.scenes.isCurrentScreen(w.r.screenClasses.battle!) && w.r.scenes.isScreenStarted(),
      600,
    );
    const flow = w.r.battle as any;
    const slime = flow.troop.members()[0];
    // Two attacks in opposite directions: the slime's on her measures her evasion, hers on the
    // slime measures her damage.
    const struck = new Action(slime);
    struck.setAttack();
    const strike = new Action(lina);
    strike.setAttack();
    const damage = () => {
      // The same seed before each calculation gives both the same random spread, so a difference
      // can only come from the job.
      w.r.random.seed(5);
      return strike.makeDamageValue(slime, false);
    };
    // the slime as talented as she is with her job's talent, so that her talent adds no evasion
    const slimeRow = w.r.db.enemies[slime.enemyId()] as { bt?: number };
    const slimeBt = slimeRow.bt;
    // This changes the shared database row, not a copy, hence the restore in the finally block.
    slimeRow.bt = lina.bt();
    const withJob = [struck.evasionRate(lina), damage()];
    const job = g.JN.job.getJob(2).key;
    g.JN.job.clearJob(2);
    try {
      // Measured again with the job removed. A plain rate of 0.1 has to be 0.3 with the job, and
      // one of 0.4 would be capped at 0.9.
      const plain = [struck.evasionRate(lina), damage()];
      // the job's feature triples her evasion; its fit rule changes the damage she deals
      expect(withJob[0]).toBeCloseTo(Math.min(0.9, plain[0] * 3));
      expect(withJob[1]).not.toBe(plain[1]);
    } finally {
      g.JN.job.setJob(2, job);
      slimeRow.bt = slimeBt;
    }
    // Finishes the fight with job and row restored, so the game is back on the map for whatever
    // runs next.
    flow.setAutoFight(true);
    await w.game.runUntil(() => {
      if (w.r.messages.isBusy()) w.r.messages.clear();
      return w.r.scenes.isCurrentScreen(w.r.screenClasses.map);
    }, 5000);
  });
});

describe('materials', () => {
  it('wear icons of their own', () => {
    const icons = [160, 163, 164, 165].map((id) => w.r.db.items[id]!.iconIndex);
    // A set drops duplicates, so equal sizes mean that no two of the four share an icon.
    expect(new Set(icons).size).toBe(icons.length);
  });
});

describe('the market and the farm camp', () => {
  it.each([
    [8, ['tent', 'counter', 'crate', 'barrel', 'stone_pavement']],
    [9, ['crop', 'hay', 'fence_horizontal', 'dirt_path']],
  ])('map %i is drawn with the tiles of what it is', async (mapId, kinds) => {
    const names = JSON.parse(
      readFileSync(join(DEMO_ROOT, 'img', 'tilesets', 'Town.tiles.json'), 'utf8'),
    ) as Record<string, string>;
    const map = JSON.parse(
      readFileSync(join(DEMO_ROOT, 'data', `Map${String(mapId).padStart(3, '0')}.json`), 'utf8'),
    );
    // Map data is stored layer after layer, width times height entries each; the slice keeps the
    // first four. An id without a name adds undefined, which matches none of the kinds.
    const used = new Set((map.data as number[]).slice(0, map.width * map.height * 4).map((t) => names[t]));
    for (const kind of kinds) expect(used, kind).toContain(kind);
  });
});
