// Three state icons over an enemy of the demo: each sprite shows every third icon of the list from
// its own place, the side ones 40 pixels left and right, a little above the picture.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { Enemy } from '../platform/objects/battle/enemy';
import { EnemyFigure } from '../platform/render/battle/enemy-figure';
import { StateIcons } from '../platform/render/battle/state-icons';
import { listLayers } from '../platform/core/hook-chain';
import { startScreenlessBattles } from '../test-support/screenless-battle';

/**
 * Filled before the first test runs, so it may be read only inside a test, not while the describe
 * block is being built.
 */
let battles: Awaited<ReturnType<typeof startScreenlessBattles>>;
beforeAll(async () => {
  battles = await startScreenlessBattles();
});
afterAll(() => battles.cleanup());

/** A slime with a buff on each of the first `n` parameters: n icons. */
function slimeWithIcons(n: number): Enemy {
  const slime = new Enemy(1);
  for (let p = 0; p < n; p++) slime.addBuff(p, 5);
  return slime;
}

/**
 * The order follows the figure's children. The runtime's sprite is added before the side ones, and
 * the tests below rely on that when they take the sprites apart as own, left, right.
 */
function iconSprites(figure: EnemyFigure): StateIcons[] {
  return figure.children.filter((c): c is StateIcons => c instanceof StateIcons);
}

/** The icons the three sprites show after each animation wait, as places in the battler's list. */
function shownPlaces(enemy: Enemy, waits: number): (number | null)[][] {
  const figure = new EnemyFigure(enemy);
  const sprites = iconSprites(figure);
  const icons = enemy.allIcons();
  // An icon index of 0 means nothing is shown and becomes null. indexOf finds the first match, so
  // the places are exact only while the icons in the list differ from one another.
  const placeOf = (s: StateIcons) => (s.iconIndex() > 0 ? icons.indexOf(s.iconIndex()) : null);
  // The first row is taken before any update, so the result has one row more than there are waits.
  const out = [sprites.map(placeOf)];
  for (let i = 0; i < waits; i++) {
    // All sprites are stepped together, frame by frame, for as long as one icon stays up; each
    // outer round thus moves every sprite on exactly once.
    for (let f = 0; f < sprites[0]!.framesPerIcon(); f++) sprites.forEach((s) => s.update());
    out.push(sprites.map(placeOf));
  }
  return out;
}

describe('the state icons of an enemy', () => {
  it('are three sprites, the runtime’s first', () => {
    const figure = new EnemyFigure(slimeWithIcons(1));
    const sprites = iconSprites(figure);
    expect(sprites.length).toBe(3);
    expect(sprites[0]).toBe(figure.stateIcons);
    // The side sprites get their battler from the layer on setBattler, so this fails if they are
    // created but never set up.
    expect(sprites.every((s) => s.battler() === figure._battler)).toBe(true);
  });

  // With five icons the sprites start at places 0, 1 and 2. Three on gives 3, 4 and 5; 5 is past
  // the end, so the third returns to 2. The next step gives 6, 7 and 5, all past the end, hence 0,
  // 1, 2. With two icons the third sprite's own place 2 is already past the end, so it stays
  // blank.
  it.each([
    [
      'five icons: nothing, then 3 4 2, 0 1 2, 3 4 2',
      5,
      [
        [null, null, null],
        [3, 4, 2],
        [0, 1, 2],
        [3, 4, 2],
      ],
    ],
    [
      'two icons: the third sprite shows nothing',
      2,
      [
        [null, null, null],
        [0, 1, null],
        [0, 1, null],
      ],
    ],
    [
      'no icons: nothing',
      0,
      [
        [null, null, null],
        [null, null, null],
      ],
    ],
  ])('show %s', (_label, n, places) => {
    expect(shownPlaces(slimeWithIcons(n), places.length - 1)).toEqual(places);
  });

  it('show nothing for a fallen enemy, and start again from their own places', () => {
    const slime = slimeWithIcons(5);
    const figure = new EnemyFigure(slime);
    const sprites = iconSprites(figure);
    // This step moves the sprites to places 3, 4 and 2. Without it the first two would still stand
    // at their starting places and the return after the fall would prove nothing.
    sprites.forEach((s) => s.updateIcon());
    slime.setHp(0);
    sprites.forEach((s) => s.updateIcon());
    expect(sprites.map((s) => [s.iconIndex(), s._animationIndex])).toEqual([
      [0, 0],
      [0, 1],
      [0, 2],
    ]);
  });

  // A picture 40 high gives 0.9 × (40 + 40) = 72 above the figure. At y 400 that fits; at y 50 it
  // would reach −22, so the icons are held at 20 on the screen, which is −30 from the figure.
  it.each([
    ['a picture low on the screen', 400, 1, -Math.round(0.9 * 80)],
    ['a picture near the top, moved down to 20 − y', 50, 1, 20 - 50],
    // a party member's picture on the enemy side is turned round; the icons are not
    ['a turned-round picture, the second still on the screen’s left', 400, -1, -Math.round(0.9 * 80)],
  ])('place the side icons 40 pixels to either side for %s', (_label, y, turned, iconY) => {
    const figure = new EnemyFigure(slimeWithIcons(3));
    figure.bitmap = { width: 60, height: 40 } as any;
    figure.y = y;
    figure.scale.x = turned;
    figure.updateStateIcons();
    const [own, left, right] = iconSprites(figure);
    // on the screen, a child's x is turned with its parent
    const onScreen = (s: StateIcons) => (s.x - own!.x) * figure.scale.x;
    // For the turned picture the second sprite's own x is 40 to the right of the first, and the
    // scale of −1 brings it to −40 on the screen.
    expect([onScreen(left!), onScreen(right!), left!.y, right!.y]).toEqual([-40, 40, iconY, iconY]);
    expect([left!.scale.x, right!.scale.x]).toEqual([own!.scale.x, own!.scale.x]);
  });

  it('place the side icons over the one pose of a walking sheet, not the whole sheet', () => {
    const hunter = battles.actor(3);
    const figure = new EnemyFigure(hunter);
    figure._pictureKind = 'character';
    figure.bitmap = { width: 576, height: 384 } as any;
    // The pose is 48 high, so the icons sit 79 up. The whole sheet's 384 would give 382, which the
    // limit near the screen's top would turn into 380.
    figure.setFrame(0, 0, 48, 48);
    figure.y = 400;
    figure.updateStateIcons();
    const [, left, right] = iconSprites(figure);
    expect([left!.y, right!.y]).toEqual([-Math.round(0.9 * (48 + 40)), -Math.round(0.9 * (48 + 40))]);
  });

  // A sprite made outside an enemy figure has no slot, so the layer hands over to the runtime,
  // which goes one icon at a time through all three: 1, 2, back to 0, then 1.
  it('keep the runtime’s one icon for other battlers', () => {
    const layers = listLayers(StateIcons.prototype, 'updateIcon').map((l) => l.module);
    expect(layers).toEqual(['JN.catch.stateIcons']);
    const plain = new StateIcons();
    plain.setup(slimeWithIcons(3));
    const shown: number[] = [];
    for (let i = 0; i < 4; i++) {
      plain.updateIcon();
      shown.push(plain._animationIndex);
    }
    expect(shown).toEqual([1, 2, 0, 1]);
  });
});
