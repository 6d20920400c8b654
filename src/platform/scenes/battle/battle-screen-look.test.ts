// What the battle screen draws beyond the flow: every fighter visible whatever pictures it lacks,
// popups clear of each other and over the sprites, the game's own words, the empty item list and
// the automatic-fighting sign clear of the log band.
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { HeadlessGame } from '../../shell/headless-game';
import type { Runtime } from '../../runtime';
import type { Actor } from '../../objects/party/actor';
import type { PopupData } from '../../objects/battle/battle-display';
import { battleFlow } from '../../objects/battle/battle-flow';
import { standInBitmap } from '../../render/battle/actor-figure';
import { DamageNumbers } from '../../render/battle/damage-numbers';
import { BattleScreen } from './battle-screen';
import { startGame } from '../../../test-support/boot';

type Rect = { x: number; y: number; width: number; height: number };

/**
 * Made anew before each test, so looks, items and battle state changed in one test do not reach
 * the next.
 */
let tmp: string;
let game: HeadlessGame;
let r: Runtime;

beforeEach(async () => {
  // Each test saves into its own new temporary folder, which afterEach removes with everything in
  // it.
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'battle-look-'));
  // The fixed seed gives each run the same random sequence.
  game = (await startGame({ saveDir: path.join(tmp, 'save'), seed: 4 })).game;
  r = game.runtime;
});
afterEach(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
});

/**
 * Anything that decides what the battle shows, such as a member's look or the bag, is set before
 * this call, because it returns only once the battle screen is up and its pictures have settled.
 */
async function openBattle(): Promise<BattleScreen> {
  expect(battleFlow().startTroopBattle(1, true, false)).toBe(true);
  expect(await game.waitForScreen(BattleScreen, 300)).toBe(true);
  // Pictures load while the game runs, so a figure's bitmap is checked only after the cache has no
  // load pending; the two frames that follow let the figures take up what was loaded.
  await game.runUntil(() => r.images.isReady());
  await game.frames(2);
  return r.scenes.scene as BattleScreen;
}

/**
 * The overrides are spread last and win over the defaults: hit({ hpDamage: 7 }) is a plain hit for
 * 7 instead of 12, with all other fields unchanged.
 */
const hit = (over: Partial<PopupData> = {}): PopupData => ({
  missed: false,
  evaded: false,
  hpAffected: true,
  hpDamage: 12,
  mpDamage: 0,
  critical: false,
  ...over,
});

describe('the fighters on the battle field', () => {
  it('draws a member whose battle picture is missing by its walking picture, and one without any by the stand-in', async () => {
    const [first, second] = r.party!.members() as Actor[];
    first.setBattleLook('NoSuchBattler');
    second.setBattleLook('NoSuchBattler2');
    second.setMapLook('NoSuchSheet', 0);
    const s = await openBattle();
    await game.frames(3);
    const [a, b] = s.view!.actorFigures;
    expect(a.bitmap!.label).toBe('img/characters/Hunters.png');
    expect(a.frame.width).toBe(48);
    // toBe compares identity, so standInBitmap() has to hand back the same bitmap on each call.
    expect(b.bitmap).toBe(standInBitmap());
    expect([a.visible, b.visible, b.opacity]).toEqual([true, true, 255]);
    const lines = r.console.texts('error');
    // One line per missing file, although several frames have been drawn by now: a failed load
    // must not be reported again on each frame.
    expect(lines.filter((t) => t.includes('NoSuchBattler.png'))).toHaveLength(1);
    expect(lines.filter((t) => t.includes('NoSuchSheet.png'))).toHaveLength(1);
    // the stand-in draws something at the member's place
    expect(b.bitmap!.width * b.bitmap!.height).toBeGreaterThan(0);
  });
});

describe('hunters fighting as enemies', () => {
  it('draws each by its battle picture, else its walking picture, else the stand-in, never by a monster file', async () => {
    const [withPicture, missing, bare] = [3, 4, 5].map((id) => r.actors!.actor(id)!);
    withPicture.setBattleLook('mox1003');
    missing.setBattleLook('NoSuchFoe');
    bare.setBattleLook('NoSuchFoe2');
    bare.setMapLook('NoSuchFoeSheet', 0);
    // The ids go in before actorFoeTroopId() is asked for, since the battle is then started with
    // the troop it names.
    battleFlow().troop.setActorFoeIds([3, 4, 5]);
    expect(battleFlow().startTroopBattle(battleFlow().troop.actorFoeTroopId(), true, false)).toBe(true);
    expect(await game.waitForScreen(BattleScreen, 300)).toBe(true);
    await game.runUntil(() => r.images.isReady());
    await game.frames(3);
    const sprites = (r.scenes.scene as BattleScreen).view!.enemyFigures;
    expect(sprites.map((e) => e.bitmap!.label)).toEqual([
      'img/sv_actors/mox1003.png',
      'img/characters/Hunters.png',
      standInBitmap().label,
    ]);
    expect(sprites.map((e) => e.frame.width > 0 && e.opacity === 255)).toEqual([true, true, true]);
    // the battle picture faces the enemies of the party: turned round, it faces the party
    expect(sprites.map((e) => e.scale.x)).toEqual([-1, 1, 1]);
    // A request for a monster picture that failed would be listed here even if the figure later
    // fell back to another bitmap.
    expect(r.images.failures().filter((f) => f.includes('img/enemies/'))).toEqual([]);
  });
});

describe('damage popups', () => {
  it('stack upward clear of each other and are drawn over every battler sprite', async () => {
    const s = await openBattle();
    const set = s.view!;
    const sprite = set.enemyFigures[0];
    // All three popups come from one sprite with no frame between them, the case in which they
    // would cover each other if they were not stacked.
    const first = sprite.createDamagePopup(hit())!;
    const second = sprite.createDamagePopup(hit({ hpDamage: 7 }))!;
    const third = sprite.createDamagePopup(hit({ hpDamage: 3, mpDamage: 5 }))!;
    // at the top of their bounces, each stays below the one that came after it
    for (let i = 0; i < 12; i++) for (const p of [first, second, third]) p.update();
    // y is the lower edge of the text and grows downward: with y 300 and a text height of 40 the
    // top is 260, so the next popup has to sit at 260 or less.
    const top = (p: DamageNumbers) => p.y - p.textHeight();
    expect(top(first)).toBeGreaterThanOrEqual(second.y);
    expect(top(second)).toBeGreaterThanOrEqual(third.y);
    const battlers = set.battlerFigures().map((b) => b.z);
    expect(Math.min(first.z, second.z, third.z)).toBeGreaterThan(Math.max(...battlers));
    // The copy matters, because sort works in place and would reorder the field's live children.
    // Equal z values keep their child order, so this is the order of drawing.
    const order = set.battleField.children.slice().sort((x, y) => x.z - y.z);
    // A popup that is not a child of the field gets index -1 and fails here as well.
    expect(order.indexOf(first)).toBeGreaterThan(
      Math.max(...set.battlerFigures().map((b) => order.indexOf(b))),
    );
  });

  it.each([
    ['a miss', { missed: true, hpAffected: false }],
    ['an evasion', { evaded: true, hpAffected: false }],
  ])('names %s in the game words', async (_label, over) => {
    await openBattle();
    // A miss and an evasion share one text, and comparing the whole list also proves that the
    // default damage of 12 is not drawn.
    expect(new DamageNumbers(hit(over)).texts()).toEqual(['未命中']);
  });
});

describe('the windows of the battle', () => {
  it('shows the empty line in the item list when the bag is empty', async () => {
    // This has to come before openBattle(), so that the battle starts with nothing in the bag.
    for (const item of r.party!.allItems()) r.party!.loseItem(item, 99, true);
    const s = await openBattle();
    const w = s.itemList!;
    // The same three steps in the same order as commandItem(), without going through the party's
    // and the actor's commands first.
    w.setupFor(r.party!.members()[0] as Actor);
    w.show();
    w.activate();
    expect(w.contents.texts()).toEqual(['没有物品']);
  });

  it('puts the automatic-fighting sign clear of the log band at its fullest', async () => {
    const s = await openBattle();
    battleFlow(r).setAutoFight(true);
    await game.frames(3);
    const sign = s.autoFightPanel!;
    const log = s.logPanel!;
    expect(sign.visible).toBe(true);
    // The log's y plus its height is its lower edge, so the sign may touch the band but not reach
    // into it.
    expect(sign.y).toBeGreaterThanOrEqual(log.y + log.height);
    expect(sign.x).toBeGreaterThanOrEqual(0);
    expect(sign.x + sign.width).toBeLessThanOrEqual(r.settings.screenWidth);
    expect(sign.y + sign.height).toBeLessThanOrEqual(r.settings.screenHeight);
  });

  it("puts the automatic-fighting sign clear of every fighter and of the members' status", async () => {
    const s = await openBattle();
    battleFlow(r).setAutoFight(true);
    await game.frames(3);
    const sign = s.autoFightPanel!;
    expect(sign.visible).toBe(true);
    // Two rectangles are apart when one ends before the other begins on either axis. Touching
    // edges count as apart: x 0 with width 10 beside x 10 passes, as 10 <= 10.
    const apart = (a: Rect, b: Rect) =>
      a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
    // Hidden figures and those with an empty frame cover nothing on screen, so they are left out.
    const figures = [...s.view!.actorFigures, ...s.view!.enemyFigures].filter(
      (f) => f.visible && f.frame.width > 0,
    );
    // Without this the loop below would pass with no figures to check.
    expect(figures.length).toBeGreaterThanOrEqual(3);
    for (const f of figures) {
      // A figure's x and y mark its anchor, given as a fraction of the frame, so the left edge
      // lies that share of the width before x: x 100, anchor 0.5 and width 48 give 76.
      const rect = {
        x: f.x - f.anchor.x * f.frame.width,
        y: f.y - f.anchor.y * f.frame.height,
        width: f.frame.width,
        height: f.frame.height,
      };
      expect(apart(sign, rect), `the sign clear of a figure at ${f.x},${f.y}`).toBe(true);
    }
    expect(apart(sign, s.statusPanel!)).toBe(true);
    // The sign reads ×1 because setAutoFight() is called on the flow itself; the screen's own
    // command would start at autoFightSpeedValue, which is 2.
    expect(sign.contents.texts()).toEqual(['自动战斗 ×1', '（Shift）']);
  });
});
