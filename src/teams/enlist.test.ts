// Enlisting on a new demo game: the pool of forty, the ten days' rest, the soldiers' limit of the
// lead's military rank, and the arena's enlisting officer as a player meets him.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { bootWorldGame, g, stepUpBelow, talkAhead, type WorldGame } from '../test-support/world';
import { rvData, toNum } from '../foundation/api';
import { MapScreen } from '../platform/scenes/map-screen';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { pop } from '../ui/api';
import { getLeadId } from '../hunters/api';
import { military } from './enlist';

/**
 * The cases below share one booted game, so the clock, the pool and the guild's members carry over
 * from one to the next; a case that needs a new pool calls military.forget() first.
 */
const ARENA = 25;
const FREE_TAGGED = ['3001', '3002', '3003', '3004', '3005', '3006', '3007'];
const FIRST_GENERATED = 4501;
let w: WorldGame;

const M = () => g.RV29.military;
const isTagged = (id: unknown) => FREE_TAGGED.includes(String(id));
/**
 * Compared as strings, because the same id may be a number in one list and a string in another.
 */
const inFreePool = (id: unknown) =>
  g.RV29.hunter.getAllHunterIds().some((p: unknown) => String(p) === String(id));
/**
 * Party first, then the reserve teams. The order matters: a case below compares it with that of
 * getYourSoldiers.
 */
const guildMembers = () => [...w.r.party!.memberIds(), ...g.RV29.teams.getAll()].map(String);

beforeAll(async () => {
  w = await bootWorldGame();
  // military ranks count once the feature is open
  g.JN.onOff.set('军衔加成', true);
});
afterAll(() => w.fixture.remove());

describe('when enlisting is open', () => {
  // canEnlist asks whether the saved time lies strictly before the clock. A new game has 0 < 0, so
  // it is closed, and 0 < 1 opens it. Ending at 1 saves 7201: at clock 7201 it is still closed, at
  // 7202 open.
  it('is closed at a new game, open a unit later, closed for 7200 more after it ends', () => {
    const seen: [string, boolean][] = [['a new game', M().canEnlist()]];
    g.增加时间(1);
    seen.push(['one unit later', M().canEnlist()]);
    M().EndEnList();
    expect(rvData().military.nextEnlistTime).toBe(1 + 7200);
    g.增加时间(7200);
    seen.push(['7200 units after the end', M().canEnlist()]);
    g.增加时间(1);
    seen.push(['7201 units after the end', M().canEnlist()]);
    expect(seen).toEqual([
      ['a new game', false],
      ['one unit later', true],
      ['7200 units after the end', false],
      ['7201 units after the end', true],
    ]);
  });
});

describe('the arena’s enlisting officer', () => {
  it('shows the pool, enlists up to the rank’s limit and ends the enlisting for ten days', async () => {
    military.forget();
    g.RV29.rank.setMitaryRank(getLeadId(), 'm1');
    expect(M().getYourSoldiers()).toEqual([]);
    g.增加时间(1);
    expect(M().canEnlist()).toBe(true);

    await stepUpBelow(w, ARENA, 15, 9);
    // 查看兵源: the viewer over the forty
    await talkAhead(w, 0, () => w.r.scenes.isCurrentScreen(DescriptorMenuScene));
    await w.game.frames(10);
    // The condition itself taps cancel on each check while the viewer is up, so a tap that comes
    // too early is made good by the next. It also waits for the officer's event to finish, since
    // the next talk needs a free map.
    await w.game.runUntil(
      () => {
        if (w.r.scenes.isCurrentScreen(DescriptorMenuScene)) w.r.input.tap('cancel');
        return w.r.scenes.isCurrentScreen(MapScreen) && !w.r.map!.interpreter.isRunning();
      },
      600,
      'the viewer to close',
    );

    // 征召士兵: up to ten soldiers in all
    await talkAhead(w, 1);
    expect(M().getYourSoldiers()).toHaveLength(10);

    // 结束征兵
    await talkAhead(w, 2);
    expect(M().canEnlist()).toBe(false);
    const lines = await talkAhead(w, 1);
    expect(lines.join('')).toContain('现在不是征兵的时候');
  });
});

describe('the pool of forty', () => {
  it('draws forty, some free hunters tagged "free" taken out of the free pool, all marked as soldiers', () => {
    military.forget();
    const pool = M().getSoldiers();
    expect(pool).toHaveLength(40);
    const free = pool.filter(isTagged);
    // Only an upper bound can be checked. For 40 soldiers the draw asks for a random number of
    // free hunters below 20, which may be none, and just seven hunters carry the tag.
    expect(free.length).toBeLessThanOrEqual(7);
    for (const id of free) expect(inFreePool(id)).toBe(false);
    const made = pool.filter((id: unknown) => !isTagged(id));
    expect(made.every((id: unknown) => toNum(id) >= FIRST_GENERATED)).toBe(true);
    // the generated ones come first
    expect(pool.slice(0, made.length)).toEqual(made);
    expect(pool.every((id: unknown) => M().isSlave(id))).toBe(true);
    expect(w.r.actors!.actor(toNum(pool[0]))!.name()).not.toBe('');
  });

  it('a pool of forty is not topped up: ten asked are its first ten', () => {
    // This is the full pool left by the case before. With a need of 0, topUp returns before it
    // draws or generates, so the hunter index must stand still.
    const pool = M().getSoldiers();
    const next = rvData().autoHunterIndex;
    expect(M().getSoldiers(10)).toEqual(pool.slice(0, 10));
    expect(M().getSoldiers()).toEqual(pool);
    expect(rvData().autoHunterIndex).toBe(next);
  });

  it('a pool of thirty gets ten: between 0 and 4 free hunters, the rest generated', () => {
    const freeCounts: number[] = [];
    // The number of free hunters is random, so one round could stay within the bound by luck; six
    // rounds keep their counts and the largest is checked.
    for (let round = 0; round < 6; round++) {
      military.forget();
      const full = M().getSoldiers();
      // ten generated soldiers enlist; the tagged hunters are back in the free pool to be drawn
      M().enlist(full.filter((id: unknown) => !isTagged(id)).slice(0, 10));
      // The first draw may have taken the tagged hunters out of the free pool. Without putting
      // them back the top-up could find none, and the bound of 4 would hold for the wrong reason.
      for (const id of FREE_TAGGED) if (!inFreePool(id)) g.RV29.hunter.add(id);
      // This call already tops the pool up to 40. Enlisting keeps the order of those left and
      // topUp appends, so the first 30 are the old ones and the ten from index 30 are new.
      const thirty = M().getSoldiers(40).slice(0, 30);
      expect(thirty).toEqual(full.filter((id: unknown) => thirty.includes(id)));
      const added = M().getSoldiers().slice(30);
      expect(added).toHaveLength(10);
      const free = added.filter(isTagged);
      freeCounts.push(free.length);
      expect(
        added.filter((id: unknown) => !isTagged(id)).every((id: unknown) => toNum(id) >= FIRST_GENERATED),
      ).toBe(true);
    }
    // A need of 10 gives Math.ceil(10 / 2) = 5 as the random limit, which itself is not reached,
    // so 4 is the most.
    expect(Math.max(...freeCounts)).toBeLessThanOrEqual(4);
  });

  it('the map region "enlist" shows a copy of the pool', () => {
    const pool = M().getSoldiers();
    const shown = g.RV29.map.makeHuntersMapPlugin.enlist();
    expect(shown).toEqual(pool);
    // Shortens the list the region handed out; the pool must not lose its last soldier by it.
    shown.pop();
    expect(M().getSoldiers()).toEqual(pool);
  });
});

describe('enlisting soldiers', () => {
  it.each([
    ['the military ranks locked', false, 'm2', 0],
    ['列兵', true, 'm1', 10],
    ['军士', true, 'm2', 20],
    ['骑士', true, '骑士', 20],
  ])("the limit with %s is the rank row's soldier column", (_what, open, rank, limit) => {
    // With the switch off the limit is 0 although a rank is set, so the first row shows that the
    // lock wins over the rank.
    g.JN.onOff.set('军衔加成', open);
    g.RV29.rank.setMitaryRank(getLeadId(), rank);
    expect(M().getYourLimit()).toBe(limit);
    g.JN.onOff.set('军衔加成', true);
  });

  it('the enlisted leave the pool and join the guild; they are the guild’s soldiers, party first', () => {
    military.forget();
    const pool = M().getSoldiers();
    const chosen = pool.slice(0, 3);
    M().enlist(chosen);
    // Reading the pool tops it up again: three new soldiers follow the 37 left over, so just the
    // first 37 can be compared with the old pool.
    expect(M().getSoldiers().slice(0, 37)).toEqual(pool.slice(3));
    for (const id of chosen) expect(guildMembers()).toContain(String(id));
    const soldiers = M().getYourSoldiers().map(String);
    expect(soldiers).toEqual(expect.arrayContaining(chosen.map(String)));
    expect(soldiers).toEqual(guildMembers().filter((id) => soldiers.includes(id)));
  });

  it('the hunter status page shows an enlisted soldier as one', async () => {
    // A soldier still in the pool will do, because the mark is set when he is drawn and not when
    // he enlists.
    const soldier = toNum(M().getSoldiers()[0]);
    g.RV29.UI.pushScene(g.RV29.UI.Scene_Menu, { windows: [{ type: 'ws' }] });
    await w.game.runUntil(
      () => w.r.scenes.isCurrentScreen(DescriptorMenuScene) && w.r.scenes.isScreenStarted(),
    );
    const page = (w.r.scenes.scene as DescriptorMenuScene).rvObj.windows![0]._windowObj as any;
    const shown = (id: number) => {
      page.setActor(w.r.actors!.actor(id));
      // Clears what the page drew earlier, so the texts returned come from the two rows drawn
      // here.
      page.contents.clear();
      page.drawActorSlave(48, 0);
      page.drawActorMitaryRank(48, 40);
      return page.contents.texts();
    };
    expect(shown(soldier)).toEqual(['士兵编制', 'No.' + soldier, '军衔', '编制士兵']);
    expect(shown(1003)).not.toContain('士兵编制');
    pop();
    await w.game.runUntil(() => w.r.scenes.isCurrentScreen(MapScreen), 120, 'the page to close');
  });

  it('an empty list enlists nobody', () => {
    const pool = M().getSoldiers();
    const members = guildMembers();
    M().enlist([]);
    M().enlist(undefined);
    expect(M().getSoldiers()).toEqual(pool);
    expect(guildMembers()).toEqual(members);
  });
});
