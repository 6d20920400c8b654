/*
 * Plays fights in a headless demo game shared by all the tests here and checks what the army layer
 * does around them: the counts and front soldiers put on battlers at the set-up, the write-back
 * into the army maps at an ending, and the pictures and texts beside a hunter's figure. A test
 * starts from a new game with hunters 1001 and 1005 joined, enters a battle and reads the battlers
 * directly; where the ending matters it leaves again and reads the army map. Drawing is judged
 * from the recorded operations of a rendered frame, not from pixels.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { battleFlow, type BattleFlow } from '../platform/objects/battle/battle-flow';
import { BattleScreen } from '../platform/scenes/battle/battle-screen';
import { MapScreen } from '../platform/scenes/map-screen';
import { contentOf, type DrawOp, type RecordingSurface } from '../platform/render/recording-surface';
import { startGame } from '../test-support/boot';
import { newGame, standBy } from '../test-support/hunters';
import { teamRoster } from './team-roster';
import { badgeTexts } from './army-battle';

// Hunters take their armies into the demo's fights: 1001 leads 20 民兵 from its row, 1005 leads none.
let game: HeadlessGame;
let r: Runtime;
let cleanup: () => void;
const g = globalThis as any;
const flow = (): BattleFlow => battleFlow(r);

beforeAll(async () => {
  const started = await startGame({ layers: true });
  game = started.game;
  r = started.runtime;
  cleanup = started.cleanup;
});
afterAll(() => cleanup());

beforeEach(async () => {
  // Several tests stop in mid-battle. Ending that battle first makes its write-back run before the
  // new game begins, not into it.
  if (flow().isActive()) await leave(() => flow().abort());
  newGame(r);
  g.RV29.joinHunter([1001, 1005], { force: true });
});

function clearMessages(): void {
  // Called inside polling conditions, so a message waiting for a key press can't stall the run.
  if (r.messages.isBusy()) r.messages.clear();
}

/** A training fight: losing it goes back to the map, so every ending can be tried. */
async function fight(expression: string): Promise<void> {
  // A true result only says that the fight was accepted; the battle screen comes up some frames
  // later, hence the wait that follows.
  expect(g.训练(expression)).toBe(true);
  expect(await game.runUntil(() => flow().isActive() && r.scenes.isCurrentScreen(BattleScreen))).toBe(true);
}

/**
 * Takes the ending as a function, runs it, then polls until the flow is inactive and the map is
 * back. Both are needed, because a test reads the army maps straight afterwards.
 */
async function leave(end: () => void): Promise<void> {
  end();
  expect(
    await game.runUntil(
      () => (clearMessages(), !flow().isActive() && r.scenes.isCurrentScreen(MapScreen)),
      3000,
    ),
  ).toBe(true);
}

const actor = (id: number): any => r.actors!.actor(id);

describe('the battle set-up', () => {
  it('gives each member its fighting army and a front soldier at full strength sharing it', async () => {
    await fight('(怪)1501:12');
    const leader = actor(1001);
    expect(leader.army).toEqual({ id: 1501, num: 20, initNum: 20 });
    const force = leader.force;
    // The army must be the same object, not an equal copy: a loss counted on the front soldier
    // then shows on the hunter, whose `army` is what the write-back reads.
    expect([force.enemyId(), force.leaderId, force.army === leader.army]).toEqual([1501, 1001, true]);
    // Full HP here depends on the order in makeForce, which sets the leader before it calls
    // recoverAll. Healing first would fill up to a maximum without the leader's share.
    expect([force.hp, force.mp, force.states()]).toEqual([force.mhp, force.mmp, []]);
    // A hunter without soldiers gets an empty object, not null, so only `force` is null.
    expect([actor(1005).army, actor(1005).force]).toEqual([{}, null]);
    // the enemy leads the other eleven of its group; the pending list is used up
    expect(
      flow()
        .troop.members()
        .map((e: any) => [e.name(), e.army]),
    ).toEqual([['民兵', { id: 1501, num: 11, initNum: 11 }]]);
    expect(g.$enemyArmies).toEqual([]);
  });

  it('gives reserve members their armies too, for a team swapped in', async () => {
    teamRoster.addOnne(1002);
    expect(teamRoster.isInTeams(1002)).toBe(true);
    g.JN.army.set(1002, 1502, 6);
    // The call is made for its side effect: the set-up skips a hunter whose actor doesn't exist
    // yet, and this creates it.
    actor(1002);
    await fight('(怪)1501:2');
    // Being outside the party shows that the army came through the team roster, which covers
    // reserve teams as well.
    expect(r.party!.memberIds()).not.toContain(1002);
    expect([actor(1002).army, actor(1002).force?.name()]).toEqual([{ id: 1502, num: 6, initNum: 6 }, '弓兵']);
  });

  it('reads the pending enemy armies by troop place, entries without a monster leaving a place bare', async () => {
    // Entries are matched by index. Place 1 has a count but no id, so its enemy keeps no army;
    // place 3 has no enemy in this troop, so its entry is dropped.
    expect(
      g.fightWithTroop(3, {
        armies: [{ id: 1502, num: 4 }, { num: 9 }, { id: 1501, num: 3 }, { id: 1, num: 1 }],
      }),
    ).toBe(true);
    await game.runUntil(() => flow().isActive());
    expect(
      flow()
        .troop.members()
        .map((e: any) => [e.name(), e.army ?? null]),
    ).toEqual([
      ['哥布林', { id: 1502, num: 4, initNum: 4 }],
      ['史莱姆A', null],
      ['史莱姆B', { id: 1501, num: 3, initNum: 3 }],
    ]);
    expect(g.$enemyArmies).toEqual([]);
  });
});

describe('the write-back at the end', () => {
  // The four endings take different routes, but the write-back is layered on endBattle alone, so
  // each row checks that its route gets there.
  it.each([
    ['victory', () => flow().processVictory()],
    ['defeat', () => flow().processDefeat()],
    ['escape', () => flow().processAbort()],
    ['abort', () => flow().abort()],
  ])('writes the survivors back after a %s and drops the front soldier', async (_ending, end) => {
    await fight('(怪)1501:12');
    // Stands for 13 of the 20 soldiers falling.
    actor(1001).army.num = 7;
    await leave(end);
    expect(g.JN.army.get(1001)).toEqual({ 1501: 7 });
    // Only `force` is cleared at the end; the hunter's `army` keeps its last count until the next
    // set-up replaces it.
    expect([actor(1001).force, actor(1001).army.num]).toEqual([null, 7]);
  });

  it('keeps a lost army at 0 until the next read of the fighting army drops it', async () => {
    await fight('(怪)1501:12');
    actor(1001).army.num = 0;
    await leave(() => flow().abort());
    // The order of these three reads matters: the plain read still shows the 0, reading the
    // fighting army removes the entry, and the last read finds the map empty.
    expect(g.JN.army.get(1001)).toEqual({ 1501: 0 });
    expect(g.JN.army.getFightingArmy(1001)).toEqual({ id: null, num: 0 });
    expect(g.JN.army.get(1001)).toEqual({});
  });
});

describe('the army beside a hunter’s figure', () => {
  const figureOf = (id: number): any =>
    (r.scenes.scene as BattleScreen).view!.actorFigures.find((s) => s.battler() === actor(id));

  /** The screen's copies of an overlay picture, with where they landed and what they show. */
  function drawn(label: string): { op: DrawOp; texts: string[] }[] {
    r.renderFrame();
    const ops = (r.screen.surface as RecordingSurface).flatOps();
    // Overlay pictures are found by the label their ImageBuffer was given, so renaming a label in
    // the drawing code empties these results.
    return ops
      .filter((op) => op.kind === 'copy' && op.image === label)
      .map((op) => ({
        op,
        texts: (contentOf(op) ?? []).filter((c) => c.kind === 'text').map((c) => c.text ?? ''),
      }));
  }

  it('shows the soldiers’ name and count, the front soldier’s HP bar and its picture at 80 px, mirrored', async () => {
    await fight('(怪)1501:12');
    await game.frames(2);
    const figure = figureOf(1001);
    // The place in the party shifts the caption and the bar: index 2, for example, gives x = 64 -
    // 64 = 0 and a caption y of -236 - 20 = -256.
    const i = actor(1001).index();
    const captions = drawn('army caption');
    expect(captions.map((c) => c.texts)).toEqual([['民兵', '规模:20']]);
    const { op } = captions[0];
    expect([op.rect.x - figure.x, op.rect.y - figure.y, op.rect.width, op.rect.height]).toEqual([
      64 - 32 * i,
      -236 - 10 * i,
      125,
      30,
    ]);
    const force = actor(1001).force;
    // The bar's width is rounded down: with a maximum of 101, HP becomes 50 and the bar is 59 wide
    // (59.4 before rounding).
    force.setHp(Math.floor(force.mhp / 2));
    await game.frames(1);
    const bar = drawn('army hp')[0].op;
    expect([bar.rect.x - figure.x, bar.rect.y - figure.y, bar.rect.width, bar.rect.height]).toEqual([
      64 - 32 * i,
      -240 - 10 * i,
      Math.floor((120 * force.hp) / force.mhp),
      2,
    ]);
    const picture = figure._armyOverlay.picture;
    // Without this the scale check would mean little, since pictures of 80 pixels or less are left
    // unscaled. A height of 160 would give 0.5 and, mirrored, -0.5.
    expect(picture.bitmap.height).toBeGreaterThan(80);
    expect([picture.x, picture.scale.y, picture.scale.x]).toEqual([
      100,
      80 / picture.bitmap.height,
      -80 / picture.bitmap.height,
    ]);
    // nobody else leads an army: one caption only, and a lost army leaves its picture behind
    actor(1001).army.num = 0;
    // The front soldier still exists here; a count of 0 alone must hide it, and the overlay is
    // only redrawn in a frame's update.
    await game.frames(1);
    expect([drawn('army caption'), drawn('army hp'), picture.bitmap]).toEqual([[], [], null]);
  });

  it('lists up to four battle states on the badge, the fourth place "..." past four', async () => {
    await fight('(怪)1501:12');
    actor(1005).battleState = { 眩晕: 3, 流血: 2.25, 中毒: 1 };
    await game.frames(1);
    const badge = drawn('army states');
    // 2.25 is exact in binary, and toFixed resolves the tie upwards, giving 2.3.
    expect(badge.map((b) => b.texts)).toEqual([['眩晕3.0', '流血2.3', '中毒1.0']]);
    const figure = figureOf(1005);
    // Unlike the caption, the badge has a fixed offset that ignores the party index.
    expect([badge[0].op.rect.x - figure.x, badge[0].op.rect.y - figure.y]).toEqual([30, -64]);
    expect(drawn('army caption')[0].texts).toEqual(['民兵', '规模:20']);
  });

  it.each([
    [4, ['a4.0', 'b3.0', 'c2.0', 'd1.0']],
    [5, ['a5.0', 'b4.0', 'c3.0', '...']],
    [0, []],
  ])('shows %i states as %j', (count, texts) => {
    // Values count down from `count`: for 5 they are 5, 4, 3, 2, 1, so "..." takes the place of
    // d2.0 and e is cut off.
    const states = ['a', 'b', 'c', 'd', 'e'].slice(0, count).map((key, k) => ({ key, value: count - k }));
    expect(badgeTexts(states)).toEqual(texts);
  });
});

describe('the drill master in town', () => {
  it('takes 雷恩 and 格罗姆 against twelve 民兵, 雷恩’s army beside him, and writes back who is left', async () => {
    // Starts over without the join done in beforeEach, so the hunters found in the party below
    // come from the event.
    newGame(r);
    await standBy({ game, runtime: r, fixture: undefined as never }, 22, 4, 8);
    expect(r.map!.eventsAt(22, 3).map((e) => e.event()?.name)).toEqual(['练兵官']);
    await game.key('ok');
    expect(await game.runUntil(() => (clearMessages(), r.scenes.isCurrentScreen(BattleScreen)), 600)).toBe(
      true,
    );
    expect(r.party!.memberIds()).toEqual([1, 2, 1001, 1005]);
    expect(
      flow()
        .troop.members()
        .map((e: any) => [e.name(), e.army.num]),
    ).toEqual([['民兵', 11]]);
    await game.frames(2);
    r.renderFrame();
    const captions = (r.screen.surface as RecordingSurface)
      .flatOps()
      .filter((op) => op.kind === 'copy' && op.image === 'army caption')
      .map((op) => (contentOf(op) ?? []).map((c) => c.text));
    expect(captions).toEqual([['民兵', '规模:20']]);
    // Must be set before the battle ends, because the ending copies this number into the army map.
    actor(1001).army.num = 17;
    // Soldiers and the enemy's own HP both go to 0, leaving nothing of the troop standing.
    for (const enemy of flow().troop.members() as any[]) {
      enemy.army.num = 0;
      enemy.setHp(0);
    }
    // Here the battle reaches its ending by its own course, with no direct call to an ending as in
    // the write-back tests.
    flow().setAutoFight(true);
    expect(
      await game.runUntil(
        () => (clearMessages(), !flow().isActive() && r.scenes.isCurrentScreen(MapScreen)),
        3000,
      ),
    ).toBe(true);
    expect([flow().lastResult(), g.JN.army.get(1001), actor(1001).force]).toEqual([0, { 1501: 17 }, null]);
  });
});
