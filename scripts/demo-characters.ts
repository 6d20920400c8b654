// Walking sprites of the demo: sheets of 8 characters, 4 x 2 blocks; a block is 3 patterns wide
// (step, stand, step) and 4 directions tall (down, left, right, up), every frame 48 x 48.
import { Raster, hex, shade, type Rgba } from './raster';

/**
 * The painters below use fixed coordinates with 24 as the middle, so this number cannot be changed
 * without redrawing the figures.
 */
export const FRAME = 48;
/**
 * The order is part of the sheet's layout: drawCharacterSheet uses the position as the row, and
 * chest and door use it as the stage of opening. Reordering the names would swap rows and open
 * lids at the wrong stage.
 */
export const DIRECTIONS = ['down', 'left', 'right', 'up'] as const;
export type Direction = (typeof DIRECTIONS)[number];

/**
 * Colours are hex strings. Beard, cape, wings, tail and apron hold a colour instead of a yes or
 * no, and leaving one out leaves the part undrawn. Three fields have a fallback instead: hairStyle
 * becomes short, hatColour a purple and eyes nearly black. The skirt takes the body's colour and
 * pointed ears the skin's. Hair must be given even for a bald figure, where it goes unused.
 */
export interface FigureLook {
  skin: string;
  hair: string;
  body: string;
  legs: string;
  trim?: string;
  hairStyle?: 'short' | 'long' | 'ponytail' | 'bald' | 'spiky' | 'bun';
  hat?: 'wizard' | 'hood' | 'helmet' | 'cap' | 'horns' | 'bandana';
  hatColour?: string;
  weapon?: 'sword' | 'bow' | 'staff' | 'mace' | 'spear' | 'club' | 'hammer' | 'dagger';
  skirt?: boolean;
  beard?: string;
  cape?: string;
  eyes?: string;
  ears?: 'pointy';
  wings?: string;
  tail?: string;
  apron?: string;
}

const OUTLINE = hex('#1a1a22');

/**
 * Paints one frame from its arguments alone, keeping nothing between calls, so frames can be drawn
 * in any order. The pattern must be 0, 1 or 2, with 1 as the middle pose, since several painters
 * use it as an index into lists of three. The outline is not the painter's task; drawFrame adds
 * it.
 */
export type FramePainter = (r: Raster, dir: Direction, pattern: number) => void;

function weaponShape(
  r: Raster,
  kind: NonNullable<FigureLook['weapon']>,
  x: number,
  y: number,
  angle: number,
): void {
  // The angle is in radians from upright, positive leaning right, and y grows downwards. At 0 the
  // direction is (0, -1), straight up; at 1.57 it is about (1, 0), level to the right. x and y are
  // the hand, and tip gives the point a distance away along the weapon.
  const dx = Math.sin(angle);
  const dy = -Math.cos(angle);
  const tip = (len: number): [number, number] => [x + dx * len, y + dy * len];
  const steel = hex('#d8dde6');
  const wood = hex('#8a5a34');
  switch (kind) {
    case 'sword': {
      const [hx, hy] = tip(4);
      r.line(x, y, hx, hy, hex('#6e4624'), 2);
      // Swapping dx and dy with one sign turned gives the direction square to the blade, so the
      // guard stays crosswise at any angle, 3 to each side of the grip's end.
      r.line(hx - dy * 3, hy + dx * 3, hx + dy * 3, hy - dx * 3, hex('#d9b048'), 2);
      const [tx, ty] = tip(18);
      r.line(hx, hy, tx, ty, steel, 3);
      break;
    }
    case 'dagger': {
      const [tx, ty] = tip(10);
      r.line(x, y, tx, ty, steel, 2);
      break;
    }
    case 'spear': {
      const [tx, ty] = tip(24);
      // The shaft starts 6 behind the hand, so that it seems held partway along: 30 long in all,
      // 24 of it in front.
      r.line(x - dx * 6, y - dy * 6, tx, ty, wood, 2);
      r.fillCircle(tx, ty, 2.5, steel);
      break;
    }
    case 'staff': {
      const [tx, ty] = tip(20);
      r.line(x - dx * 6, y - dy * 6, tx, ty, wood, 2);
      r.fillCircle(tx, ty, 3.5, hex('#7fd4ff'));
      break;
    }
    // Three weapons share one handle and differ only in the head at its tip, so a change to the
    // handle's length moves all three heads.
    case 'mace':
    case 'club':
    case 'hammer': {
      const [tx, ty] = tip(13);
      r.line(x, y, tx, ty, wood, 2);
      if (kind === 'hammer') r.fillRect(tx - 4, ty - 3, 8, 6, hex('#8d8a84'));
      else r.fillCircle(tx, ty, kind === 'mace' ? 3.5 : 3, kind === 'mace' ? hex('#b0aca4') : hex('#6e4624'));
      break;
    }
    case 'bow': {
      // a bow always stands upright; it bulges towards where the holder faces
      const f = angle < 0 ? -1 : 1;
      // Nine points run along an arc from -1.1 to 1.1 radians around a centre 8 above the hand.
      // The middle one bulges 5 towards the front, while the ends lie only about 2.3 out and 10.7
      // above and below the centre. The string joins points 0 and 8, so those indexes must follow
      // if the number of steps changes.
      const pts: [number, number][] = [];
      for (let i = 0; i <= 8; i++) {
        const a = -1.1 + (2.2 * i) / 8;
        pts.push([x + f * Math.cos(a) * 5, y - 8 + Math.sin(a) * 12]);
      }
      r.path(pts, wood, 2);
      r.line(pts[0][0], pts[0][1], pts[8][0], pts[8][1], hex('#f0f0f0'));
      break;
    }
  }
}

function drawHair(r: Raster, look: FigureLook, dir: Direction, hx: number, hy: number): void {
  // Runs after the bare head is painted and before beard, hat and eyes, which are meant to lie on
  // top of the hair. A bald figure leaves at once and keeps the plain head.
  const style = look.hairStyle ?? 'short';
  if (style === 'bald') return;
  const c = hex(look.hair);
  const dark = shade(c, -0.25);
  // The hanging part goes on the side away from the face: to the right of the head when facing
  // left, to the left when facing right. From the front only long hair shows, as a strand down
  // each side; a ponytail or bun is hidden behind the head at this height.
  if (style === 'long' || style === 'ponytail' || style === 'bun') {
    if (dir === 'up') r.fillRect(hx - 9, hy, 18, style === 'long' ? 12 : 6, c);
    if (dir === 'left') r.fillRect(hx + 3, hy - 2, 7, style === 'long' ? 14 : 6, c);
    if (dir === 'right') r.fillRect(hx - 10, hy - 2, 7, style === 'long' ? 14 : 6, c);
    if (dir === 'down' && style === 'long') {
      r.fillRect(hx - 11, hy - 2, 4, 13, c);
      r.fillRect(hx + 7, hy - 2, 4, 13, c);
    }
  }
  // the cap of hair over the head
  if (dir === 'up') r.fillCircle(hx, hy, 10, c);
  else {
    r.fillEllipse(hx, hy - 4, 10.5, 7, c);
    if (dir === 'down') {
      r.fillRect(hx - 10, hy - 4, 3, 7, c);
      r.fillRect(hx + 7, hy - 4, 3, 7, c);
      // The fringe is four darker tufts at -6, -2, 2 and 6 from the middle, low enough to show
      // below the cap of hair and still above the eyes.
      for (let i = -6; i <= 4; i += 4) r.fillRect(hx + i, hy - 2, 3, 3, dark);
    } else {
      // The back of the head lies opposite to the facing direction, so left gives 1. The extra
      // ellipse fills that side and leaves the face free.
      const back = dir === 'left' ? 1 : -1;
      r.fillEllipse(hx + back * 5, hy - 1, 6, 8, c);
    }
  }
  if (style === 'spiky') {
    for (let i = -8; i <= 8; i += 4)
      r.fillPolygon(
        [
          [hx + i - 3, hy - 8],
          [hx + i, hy - 15],
          [hx + i + 3, hy - 8],
        ],
        c,
      );
  }
  // From behind, side is 0 and the tail hangs down the middle; from the side it hangs 10 behind
  // the head. From the front it is left out because the head would hide it.
  if (style === 'ponytail' && dir !== 'down') {
    const side = dir === 'left' ? 1 : dir === 'right' ? -1 : 0;
    r.fillEllipse(hx + side * 10, hy + 4, 3.5, 7, c);
  }
  if (style === 'bun') r.fillCircle(hx, hy - 10, 4, c);
}

function drawHat(r: Raster, look: FigureLook, dir: Direction, hx: number, hy: number): void {
  if (!look.hat) return;
  // The hat comes after the hair and covers what lies beneath, so a hairstyle shows only where the
  // hat leaves room for it.
  const c = hex(look.hatColour ?? '#5a4a8a');
  switch (look.hat) {
    case 'wizard':
      r.fillEllipse(hx, hy - 6, 14, 3.5, c);
      // The tip leans 6 towards the side the figure faces, and 2 to the right in the front and
      // back views, where there is no side to follow.
      r.fillPolygon(
        [
          [hx - 8, hy - 7],
          [hx + (dir === 'left' ? -6 : dir === 'right' ? 6 : 2), hy - 24],
          [hx + 8, hy - 7],
        ],
        c,
      );
      r.fillRect(hx - 8, hy - 9, 16, 2, hex('#d9b048'));
      break;
    case 'hood':
      r.fillEllipse(hx, hy - 2, 12, 12, c);
      // The hood's ellipse is larger than the head and hides the face, so a smaller patch of skin
      // is painted back, shifted 2 towards the facing side. From behind there is no patch. The
      // eyes come later in humanoid and land on it.
      if (dir !== 'up')
        r.fillEllipse(hx + (dir === 'left' ? -2 : dir === 'right' ? 2 : 0), hy + 2, 8, 8, hex(look.skin));
      break;
    case 'helmet':
      r.fillEllipse(hx, hy - 5, 11, 7, c);
      r.fillRect(hx - 11, hy - 4, 22, 3, shade(c, -0.2));
      break;
    case 'cap':
      r.fillEllipse(hx, hy - 6, 10, 5, c);
      if (dir === 'down') r.fillEllipse(hx, hy - 3, 9, 2, shade(c, -0.2));
      break;
    case 'bandana':
      r.fillRect(hx - 10, hy - 7, 20, 4, c);
      break;
    case 'horns':
      r.fillPolygon(
        [
          [hx - 8, hy - 6],
          [hx - 12, hy - 16],
          [hx - 4, hy - 9],
        ],
        c,
      );
      r.fillPolygon(
        [
          [hx + 8, hy - 6],
          [hx + 12, hy - 16],
          [hx + 4, hy - 9],
        ],
        c,
      );
      break;
  }
}

/** A person or a person-shaped monster. */
export function humanoid(look: FigureLook): FramePainter {
  return (r, dir, pattern) => {
    // Turns patterns 0, 1 and 2 into -1, 0 and 1, which serves below as both the swing and its
    // direction. Later shapes cover earlier ones, so the order gives the depth. Wings, cape and
    // weapon therefore each have two places here: before the body when they lie behind it, after
    // it when they lie in front, chosen by whether the figure faces up.
    const step = pattern === 0 ? -1 : pattern === 2 ? 1 : 0;
    const skin = hex(look.skin);
    const body = hex(look.body);
    const legs = hex(look.legs);
    const shoe = shade(legs, -0.45);
    const side = dir === 'left' || dir === 'right';
    // Only the side views really need this sign. Up and down also get 1, so formulas for those
    // views have to cancel it or leave it out.
    const facing = dir === 'left' ? -1 : 1;
    r.fillEllipse(24, 44, 11, 3, hex('#000000', 70));
    if (look.wings && dir !== 'up') {
      const w = hex(look.wings);
      r.fillPolygon(
        [
          [18, 24],
          [2, 12 - step * 2],
          [6, 30],
        ],
        w,
      );
      r.fillPolygon(
        [
          [30, 24],
          [46, 12 - step * 2],
          [42, 30],
        ],
        w,
      );
    }
    // In a side view the tail runs 14 backwards, away from the facing direction; facing left it
    // ends at x 38. From behind the factor 0 makes it hang straight down to 44.
    if (look.tail && dir !== 'down')
      r.line(24, 36, 24 - facing * (side ? 14 : 0), side ? 40 : 44, hex(look.tail), 4);
    if (look.cape && dir !== 'up') r.fillRect(14, 22, 20, 16, shade(hex(look.cape), -0.2));
    if (look.weapon && dir === 'up') weaponShape(r, look.weapon, 30, 34, -0.5);
    // legs
    if (side) {
      // The two legs swing in opposite directions around almost the same place: standing they
      // start at 21 and 22, with step 1 at 24 and 19. The darker one reads as the far leg, and the
      // shoes are shifted by one pixel and made one wider so that they point forwards.
      r.fillRect(21 + step * 3, 34, 5, 10, legs);
      r.fillRect(22 - step * 3, 34, 5, 10, shade(legs, -0.15));
      r.fillRect(21 + step * 3 + (facing > 0 ? 1 : -1), 42, 6, 2, shoe);
      r.fillRect(22 - step * 3 + (facing > 0 ? 1 : -1), 42, 6, 2, shoe);
    } else {
      // Seen from the front or back a step is a raised foot. The leg whose number equals step
      // becomes 2 shorter and its shoe moves up by 2, from 42 to 40; in the standing pattern
      // neither matches. Leg and shoe must use the same lift, or a gap opens between them.
      const lift = (leg: number): number => (step === leg ? 2 : 0);
      r.fillRect(18, 34, 5, 10 - lift(-1), legs);
      r.fillRect(25, 34, 5, 10 - lift(1), legs);
      r.fillRect(18, 42 - lift(-1), 5, 2, shoe);
      r.fillRect(25, 42 - lift(1), 5, 2, shoe);
    }
    // torso
    r.fillRect(side ? 18 : 16, 22, side ? 12 : 16, 14, body);
    // Painted over the legs, widening from the hips down to 40, so that shoes and the lowest part
    // of the legs still show.
    if (look.skirt)
      r.fillPolygon(
        [
          [side ? 17 : 15, 31],
          [side ? 31 : 33, 31],
          [side ? 33 : 35, 40],
          [side ? 15 : 13, 40],
        ],
        body,
      );
    // In a side view the apron is moved to lie flush with the front of the torso: 22 to 30 facing
    // right, 18 to 26 facing left.
    if (look.apron && dir !== 'up')
      r.fillRect(side ? 20 + facing * 2 : 18, 26, side ? 8 : 12, 12, hex(look.apron));
    // Follows the apron so that the belt crosses over it on a figure with both.
    if (look.trim) r.fillRect(side ? 18 : 16, 32, side ? 12 : 16, 2, hex(look.trim));
    // arms
    if (side) {
      // A side view shows a single arm, which moves with the step by 2. The hand at 32 repeats the
      // same offset to stay attached to the sleeve.
      r.fillRect(22 + step * 2, 23, 4, 10, shade(body, -0.15));
      r.fillRect(22 + step * 2, 32, 4, 3, skin);
    } else {
      // The arms move one pixel up and down in opposite directions, and each hand repeats its
      // sleeve's offset.
      r.fillRect(12, 23 + step, 4, 10, shade(body, -0.15));
      r.fillRect(32, 23 - step, 4, 10, shade(body, -0.15));
      r.fillRect(12, 32 + step, 4, 3, skin);
      r.fillRect(32, 32 - step, 4, 3, skin);
    }
    // From behind, the cape covers the back, so it comes after torso and arms and is one pixel
    // longer than in the other views, where only its edges show past the body.
    if (look.cape && dir === 'up') r.fillRect(14, 22, 20, 17, hex(look.cape));
    // From behind, the wings grow out of the back and lie over the cape. Their tips go from y 12
    // in pattern 0 to 8 in pattern 2, the same travel of 4 as in the other views.
    if (look.wings && dir === 'up') {
      const w = hex(look.wings);
      r.fillPolygon(
        [
          [20, 24],
          [2, 10 - step * 2],
          [8, 32],
        ],
        w,
      );
      r.fillPolygon(
        [
          [28, 24],
          [46, 10 - step * 2],
          [40, 32],
        ],
        w,
      );
    }
    // head
    const hx = 24;
    // The head's centre stays at (24, 14) through the walk, so hair, beard, hat and eyes can be
    // placed from it without regard to the step.
    const hy = 14;
    r.fillCircle(hx, hy, 10, skin);
    // Drawn before the hair, which may cover the roots of the ears while the points still stick
    // out.
    if (look.ears === 'pointy' && dir !== 'up') {
      r.fillPolygon(
        [
          [hx - 9, hy - 1],
          [hx - 16, hy - 5],
          [hx - 9, hy + 3],
        ],
        skin,
      );
      r.fillPolygon(
        [
          [hx + 9, hy - 1],
          [hx + 16, hy - 5],
          [hx + 9, hy + 3],
        ],
        skin,
      );
    }
    drawHair(r, look, dir, hx, hy);
    // The beard lies over the hair but under the hat. In a side view it is narrower and moved 3
    // towards the face.
    if (look.beard && dir !== 'up')
      r.fillEllipse(hx + (side ? facing * 3 : 0), hy + 8, side ? 5 : 7, 4, hex(look.beard));
    drawHat(r, look, dir, hx, hy);
    // The eyes follow the hat because a hood repaints the face and would wipe them out. The back
    // view has none, and a side view has one, 6 towards the front.
    const eye = hex(look.eyes ?? '#1a1a22');
    if (dir === 'down') {
      r.fillRect(hx - 5, hy + 1, 2, 3, eye);
      r.fillRect(hx + 3, hy + 1, 2, 3, eye);
    } else if (side) {
      r.fillRect(hx + facing * 6 - 1, hy + 1, 2, 3, eye);
    }
    // In these views the weapon is in front, so it comes last, over body and head. In a side view
    // it moves with the arm's swing of step * 2. A bow uses only the sign of its angle, so 1.57 or
    // -1.57 merely picks the side it bulges to, and the 0 of the front view counts as right.
    if (look.weapon && dir !== 'up') {
      if (dir === 'down') weaponShape(r, look.weapon, 34, 32, look.weapon === 'bow' ? 0 : 0.2);
      else
        weaponShape(
          r,
          look.weapon,
          24 + facing * 5 + step * 2,
          32,
          facing * (look.weapon === 'bow' ? 1.57 : 0.9),
        );
    }
  };
}

/**
 * Places eyes `gap` from cx, each `size` wide and one taller. Two show from the front, one on the
 * facing side in profile and none from behind, so callers need not check the direction themselves.
 */
function eyesFor(r: Raster, dir: Direction, cx: number, cy: number, gap: number, c: Rgba, size = 2): void {
  if (dir === 'up') return;
  if (dir === 'down') {
    r.fillRect(cx - gap - size / 2, cy, size, size + 1, c);
    r.fillRect(cx + gap - size / 2, cy, size, size + 1, c);
  } else {
    const f = dir === 'left' ? -1 : 1;
    r.fillRect(cx + f * gap - size / 2, cy, size, size + 1, c);
  }
}

function slime(colour: string): FramePainter {
  return (r, dir, pattern) => {
    // Goes from -1 to 1, and a higher value means taller and narrower. The centre rises by 2 as
    // the vertical radius grows by 2, so the bottom stays put: 36 + 9, 34 + 11 and 32 + 13 all
    // give 45. Changing one of the two numbers alone would make the slime sink or float.
    const squash = [0, 1, 2][pattern] - 1;
    const c = hex(colour);
    r.fillEllipse(24, 44, 14, 3, hex('#000000', 70));
    r.fillEllipse(24, 34 - squash * 2, 15 + squash * -2, 11 + squash * 2, c);
    r.fillPolygon(
      [
        [18, 26 - squash * 3],
        [24, 14 - squash * 4],
        [30, 26 - squash * 3],
      ],
      c,
    );
    r.fillEllipse(19, 30 - squash * 2, 4, 3, shade(c, 0.5));
    // The eyes move by the same amount as the body's centre, so they keep their place on it.
    eyesFor(r, dir, 24, 33 - squash * 2, 5, hex('#1a1a22'), 3);
  };
}

function wolf(colour: string): FramePainter {
  return (r, dir, pattern) => {
    const step = pattern - 1;
    const c = hex(colour);
    const dark = shade(c, -0.3);
    r.fillEllipse(24, 44, 16, 3, hex('#000000', 70));
    if (dir === 'left' || dir === 'right') {
      const f = dir === 'left' ? -1 : 1;
      r.line(24 - f * 14, 28, 24 - f * 20, 22 + step, dark, 4);
      r.fillEllipse(24, 31, 15, 8, c);
      // Each pair is a leg's offset from the middle and the direction of its swing. The first and
      // third leg move together against the second and fourth, by 2 at each end of the step.
      for (const [x, k] of [
        [-10, 1],
        [-5, -1],
        [6, 1],
        [11, -1],
      ]) {
        // The comparison with < and > is done before ===, so this asks whether the leg is on the
        // left while the wolf faces right, or on the right while it faces left. Either way the
        // hind legs come out dark: facing right, those at -10 and -5.
        r.fillRect(24 + x + k * step * 2 - 2, 36, 4, 8, x < 0 === f > 0 ? dark : c);
      }
      r.fillCircle(24 + f * 14, 24, 7, c);
      r.fillPolygon(
        [
          [24 + f * 18, 23],
          [24 + f * 25, 27],
          [24 + f * 18, 29],
        ],
        c,
      );
      r.fillPolygon(
        [
          [24 + f * 10, 19],
          [24 + f * 12, 11],
          [24 + f * 15, 18],
        ],
        dark,
      );
      r.fillRect(24 + f * 16 - 1, 22, 2, 2, hex('#f0d040'));
    } else {
      r.fillEllipse(24, 32, 11, 12, c);
      // Seen from the front or back, the paws take turns rising by one pixel, the left one in
      // pattern 2 and the right one in pattern 0.
      r.fillRect(15, 38 + (step > 0 ? -1 : 0), 5, 6, dark);
      r.fillRect(28, 38 + (step < 0 ? -1 : 0), 5, 6, dark);
      // From behind, the tail swings 3 to either side and there is no face; from the front,
      // muzzle, nose and eyes take its place. The ears below serve both views and come after the
      // head.
      if (dir === 'up') {
        r.line(24, 40, 24 + step * 3, 46, dark, 4);
        r.fillCircle(24, 20, 8, c);
      } else {
        r.fillCircle(24, 22, 9, c);
        r.fillEllipse(24, 27, 5, 4, shade(c, 0.3));
        r.fillRect(23, 25, 3, 2, hex('#1a1a22'));
        eyesFor(r, dir, 24, 19, 4, hex('#f0d040'));
      }
      r.fillPolygon(
        [
          [16, 18],
          [17, 8],
          [22, 15],
        ],
        dark,
      );
      r.fillPolygon(
        [
          [32, 18],
          [31, 8],
          [26, 15],
        ],
        dark,
      );
    }
  };
}

function bat(colour: string): FramePainter {
  return (r, dir, pattern) => {
    // Moves the wing tips from y 8 through 14 to 20 while the points at the body stay fixed and
    // the inner corner moves half as far, so the wing seems to turn at the shoulder. The right
    // wing mirrors the left around x 24, so the two sets of points must be changed together.
    const flap = [-6, 0, 6][pattern];
    const c = hex(colour);
    r.fillEllipse(24, 44, 8, 2, hex('#000000', 50));
    const wing = shade(c, -0.2);
    r.fillPolygon(
      [
        [22, 20],
        [3, 14 + flap],
        [8, 24 + flap],
        [14, 22 + flap / 2],
        [20, 28],
      ],
      wing,
    );
    r.fillPolygon(
      [
        [26, 20],
        [45, 14 + flap],
        [40, 24 + flap],
        [34, 22 + flap / 2],
        [28, 28],
      ],
      wing,
    );
    r.fillCircle(24, 23, 8, c);
    r.fillPolygon(
      [
        [18, 18],
        [18, 9],
        [22, 16],
      ],
      c,
    );
    r.fillPolygon(
      [
        [30, 18],
        [30, 9],
        [26, 16],
      ],
      c,
    );
    eyesFor(r, dir, 24, 21, 3, hex('#ff4040'));
    if (dir === 'down') {
      r.fillRect(21, 27, 1, 2, hex('#ffffff'));
      r.fillRect(26, 27, 1, 2, hex('#ffffff'));
    }
  };
}

function mushroom(cap: string): FramePainter {
  return (r, dir, pattern) => {
    const step = pattern - 1;
    r.fillEllipse(24, 44, 12, 3, hex('#000000', 70));
    // The feet move in opposite directions, one pixel closer together in pattern 2 and one further
    // apart in pattern 0. The stem comes next and covers their upper edge.
    r.fillRect(17 + step, 40, 5, 4, hex('#6e4624'));
    r.fillRect(26 - step, 40, 5, 4, hex('#6e4624'));
    r.fillRect(17, 24, 14, 17, hex('#f0e6d0'));
    eyesFor(r, dir, 24, 31, 4, hex('#1a1a22'), 3);
    const c = hex(cap);
    const dome: [number, number][] = [];
    // Angles from pi to two pi have a negative sine, which is upwards here, so the points trace a
    // half oval from (4, 26) over (24, 9) to (44, 26). The dark strip from x 4 to 44 then covers
    // its flat lower edge.
    for (let i = 0; i <= 16; i++) {
      const a = Math.PI + (Math.PI * i) / 16;
      dome.push([24 + Math.cos(a) * 20, 26 + Math.sin(a) * 17]);
    }
    r.fillPolygon(dome, c);
    r.fillRect(4, 24, 40, 3, shade(c, -0.3));
    for (const [x, y] of [
      [16, 16],
      [28, 14],
      [24, 22],
      [34, 20],
      [12, 22],
    ]) {
      r.fillCircle(x, y, 2.5, hex('#ffffff'));
    }
  };
}

function chest(r: Raster, dir: Direction): void {
  const open = DIRECTIONS.indexOf(dir); // 0 shut .. 3 fully open
  r.fillEllipse(24, 43, 16, 3, hex('#000000', 70));
  r.fillRect(8, 24, 32, 18, hex('#9c5a2a'));
  r.strokeRect(8, 24, 32, 18, hex('#d9b048'), 2);
  if (open === 0) {
    r.fillRect(8, 14, 32, 11, hex('#b8723a'));
    r.strokeRect(8, 14, 32, 11, hex('#d9b048'), 2);
    r.fillRect(21, 22, 6, 7, hex('#d9b048'));
  } else {
    // Each stage lifts the lid by 5, putting its top at 13, 8 and 3 for stages 1 to 3. The dark
    // opening is painted first, and the coins appear only at the last stage.
    const lift = open * 5;
    r.fillRect(10, 24, 28, 4, hex('#2a1a10'));
    if (open === 3) {
      r.fillCircle(18, 25, 3, hex('#f0d040'));
      r.fillCircle(25, 24, 3, hex('#f0d040'));
      r.fillCircle(31, 26, 3, hex('#ffe36b'));
    }
    r.fillRect(8, 14 - lift + 4, 32, 9, hex('#b8723a'));
    r.strokeRect(8, 14 - lift + 4, 32, 9, hex('#d9b048'), 2);
  }
}

function door(r: Raster, dir: Direction): void {
  const open = DIRECTIONS.indexOf(dir);
  r.fillRect(6, 0, 36, 48, hex('#5e3c22'));
  r.fillRect(9, 3, 30, 45, hex('#1a1210'));
  // The leaf narrows towards its left edge as the door opens: 30, 21, 12 and 3 wide. The plank
  // lines stop at the same width, and the knob is left out at 3, where it would fall outside the
  // leaf.
  const w = 30 - open * 9;
  if (w > 0) {
    r.fillRect(9, 3, w, 45, hex('#9c6b3a'));
    for (let x = 9; x < 9 + w; x += 7) r.fillRect(x, 3, 1, 45, hex('#6e4624'));
    if (w > 6) r.fillCircle(9 + w - 4, 26, 2, hex('#e8c24a'));
  }
}

function signBoard(r: Raster): void {
  r.fillEllipse(24, 44, 10, 2, hex('#000000', 70));
  r.fillRect(22, 26, 4, 18, hex('#6e4624'));
  r.fillRect(6, 8, 36, 20, hex('#c49a64'));
  r.strokeRect(6, 8, 36, 20, hex('#7f5630'), 2);
  for (let y = 13; y < 26; y += 4) r.fillRect(10, y, 28, 1, hex('#6e4624'));
}

function crystal(r: Raster, pattern: number): void {
  // The pattern sets the brightness here instead of a step: the tint goes from 0.1 to 0.5, the
  // halo's alpha from 40 to 80, and the white glint slides down to the right. The direction plays
  // no part.
  const glow = [0.1, 0.3, 0.5][pattern];
  r.fillEllipse(24, 44, 12, 3, hex('#000000', 70));
  r.fillCircle(24, 24, 18, hex('#7fd4ff', 40 + pattern * 20));
  const c = shade(hex('#3fa0e8'), glow);
  r.fillPolygon(
    [
      [24, 4],
      [35, 20],
      [24, 42],
      [13, 20],
    ],
    c,
  );
  r.fillPolygon(
    [
      [24, 4],
      [29, 20],
      [24, 42],
    ],
    shade(c, 0.3),
  );
  r.fillRect(20 + pattern * 4, 10 + pattern * 3, 2, 2, hex('#ffffff'));
}

function campfire(r: Raster, pattern: number): void {
  r.fillEllipse(24, 42, 14, 4, hex('#000000', 70));
  r.line(12, 42, 36, 36, hex('#6e4624'), 4);
  r.line(12, 36, 36, 42, hex('#5e3c22'), 4);
  // The flame's height per pattern; both flames are worked out from it, so they flicker together.
  // The outer tongue on the left peaks at 22, 18 and 24, and the yellow core at 24.8, 22 and 26.2.
  const h = [16, 20, 14][pattern];
  r.fillPolygon(
    [
      [14, 38],
      [20 + pattern, 38 - h],
      [24, 30 - h / 2],
      [29 - pattern, 40 - h],
      [34, 38],
    ],
    hex('#f06a2a'),
  );
  r.fillPolygon(
    [
      [19, 38],
      [24, 36 - h * 0.7],
      [29, 38],
    ],
    hex('#ffe36b'),
  );
}

function barrel(r: Raster): void {
  r.fillEllipse(24, 43, 13, 3, hex('#000000', 70));
  r.fillRect(12, 12, 24, 30, hex('#9c6b3a'));
  r.fillEllipse(24, 12, 12, 4, hex('#c49a64'));
  r.fillRect(12, 18, 24, 2, hex('#5e5850'));
  r.fillRect(12, 34, 24, 2, hex('#5e5850'));
}

function magicCircle(r: Raster, pattern: number): void {
  const c = hex('#b07aff', 200);
  r.ring(24, 34, 16, 2, c);
  r.ring(24, 34, 10, 1, c);
  for (let i = 0; i < 6; i++) {
    // Six lights sit a sixth of a turn apart, about 1.05 radians, and each pattern turns them by
    // 0.35. Three such steps make up that gap, so going from pattern 2 back to 0 shows no jump.
    // The radii 13 and 6.5 flatten their path as if it lay on the ground.
    const a = (i / 6) * Math.PI * 2 + pattern * 0.35;
    r.fillCircle(24 + Math.cos(a) * 13, 34 + Math.sin(a) * 6.5, 1.8, hex('#e8d0ff'));
  }
  r.fillEllipse(24, 34, 16, 8, hex('#b07aff', 40));
}

function bountyBoard(r: Raster): void {
  r.fillEllipse(24, 44, 16, 3, hex('#000000', 70));
  r.fillRect(8, 28, 4, 16, hex('#6e4624'));
  r.fillRect(36, 28, 4, 16, hex('#6e4624'));
  r.fillRect(4, 4, 40, 28, hex('#8a5a34'));
  r.fillRect(7, 7, 34, 22, hex('#c49a64'));
  r.fillRect(9, 9, 11, 9, hex('#ffffff'));
  r.fillRect(23, 10, 13, 8, hex('#f0e0a0'));
  r.fillRect(13, 20, 12, 7, hex('#f0d0d0'));
  r.fillRect(14, 12, 2, 2, hex('#a3303a'));
}

/**
 * Only passes its arguments on. It gives a short lambda the painter's type, so that the lambda can
 * hand over just what its drawing needs; crystal still gets its changing pattern through it.
 */
const fixed =
  (paint: (r: Raster, dir: Direction, pattern: number) => void): FramePainter =>
  (r, dir, pattern) =>
    paint(r, dir, pattern);

/** A placeholder's look until a hunter takes its place: a sprout. */
function sprout(): FramePainter {
  return (r, _dir, pattern) => {
    const sway = pattern - 1;
    r.fillEllipse(24, 44, 9, 3, hex('#000000', 70));
    // The foot of the stem stays at x 24 while its top and both leaves move with sway, so the
    // sprout bends instead of sliding.
    r.line(24, 44, 24 + sway, 26, hex('#4a7a30'), 3);
    r.fillEllipse(17 + sway, 28, 7, 4, hex('#6ab040'));
    r.fillEllipse(31 + sway, 24, 7, 4, hex('#6ab040'));
  };
}

/** The monster that stands for any enemy without a look of its own, one per grade colour. */
const GRADE_COLOURS = [
  '#808080',
  '#ffffff',
  '#00ffff',
  '#0000ff',
  '#ffc0cb',
  '#ff0000',
  '#9400d3',
  '#ffff00',
];

// ---- the map puzzles: one picture per state ----

function horse(r: Raster, horn: boolean, wings: boolean): void {
  // Neither direction nor pattern comes in, so the twelve frames of such a sheet look the same.
  // The two flags together give the four horse pictures of PUZZLE_SHEETS.
  const coat = hex('#f2ede2');
  const mane = hex('#c8b8a0');
  r.fillEllipse(24, 45, 15, 3, hex('#000000', 70));
  for (const x of [13, 18, 30, 35]) r.fillRect(x, 32, 3, 12, shade(coat, -0.15));
  r.fillEllipse(24, 28, 14, 8, coat);
  r.fillPolygon(
    [
      [32, 26],
      [36, 12],
      [42, 14],
      [40, 26],
    ],
    coat,
  );
  r.fillEllipse(41, 15, 5, 4, coat);
  r.fillRect(33, 12, 3, 12, mane);
  r.line(10, 26, 5, 36, mane, 3);
  r.fillCircle(42, 13, 1.2, hex('#1a1a22'));
  if (horn) r.line(42, 11, 46, 2, hex('#f0d040'), 2);
  if (wings)
    r.fillPolygon(
      [
        [18, 24],
        [8, 8],
        [22, 14],
        [28, 24],
      ],
      hex('#dfe8ff'),
    );
}

function stoneTablet(r: Raster, element: 'none' | 'thunder' | 'water' | 'ice'): void {
  r.fillEllipse(24, 45, 14, 3, hex('#000000', 70));
  r.fillRect(10, 38, 28, 6, hex('#6a6760'));
  r.fillRect(13, 8, 22, 31, hex('#8d8a84'));
  r.fillEllipse(24, 9, 11, 5, hex('#8d8a84'));
  r.fillRect(16, 14, 16, 2, hex('#6a6760'));
  // The sign is added over the finished stone; `none` matches no branch and leaves it blank.
  if (element === 'thunder')
    r.path(
      [
        [27, 18],
        [20, 27],
        [26, 27],
        [21, 36],
      ],
      hex('#f0d040'),
      2,
    );
  else if (element === 'water') {
    r.fillCircle(20, 28, 3, hex('#4ab0e8'));
    r.fillCircle(28, 24, 3, hex('#4ab0e8'));
    r.fillCircle(26, 33, 2.5, hex('#4ab0e8'));
  } else if (element === 'ice') {
    r.line(24, 19, 24, 35, hex('#bff4ff'), 2);
    r.line(17, 23, 31, 31, hex('#bff4ff'), 2);
    r.line(31, 23, 17, 31, hex('#bff4ff'), 2);
  }
}

/** The balance's beam tilted by `lean` (negative: the left pan lower). */
function balance(r: Raster, lean: number): void {
  const metal = hex('#d9b048');
  r.fillEllipse(24, 45, 14, 3, hex('#000000', 70));
  r.fillRect(16, 40, 16, 4, shade(metal, -0.3));
  r.fillRect(23, 12, 3, 29, metal);
  r.fillCircle(24, 10, 3, metal);
  // Smaller y is higher, so one end rises by as much as the other sinks. A lean of -7 puts the
  // left end at 21 and the right at 7, and strings and pans hang from these points and follow.
  const ly = 14 - lean;
  const ry = 14 + lean;
  r.line(6, ly, 42, ry, metal, 2);
  for (const [x, y] of [
    [6, ly],
    [42, ry],
  ]) {
    r.line(x, y, x - 4, y + 10, shade(metal, -0.2), 1);
    r.line(x, y, x + 4, y + 10, shade(metal, -0.2), 1);
    r.fillEllipse(x, y + 11, 6, 2, shade(metal, -0.2));
  }
}

/** The lever's socket with its handle left, in the middle or right, nothing in it, or a blade stuck in it. */
function trainSwitch(r: Raster, handle: 'left' | 'middle' | 'right' | 'socket' | 'blade'): void {
  r.fillEllipse(24, 45, 14, 3, hex('#000000', 70));
  r.fillRect(12, 34, 24, 10, hex('#5e5850'));
  r.fillRect(20, 32, 8, 4, hex('#2a2a30'));
  r.fillCircle(24, 14, 3, hex('#a3303a'));
  // Blade and socket are dealt with first, which leaves just left, middle and right for the lookup
  // below. A further state would need its own branch or an entry there.
  if (handle === 'blade') {
    r.line(24, 33, 24, 12, hex('#a07850'), 3);
    r.line(19, 16, 29, 16, hex('#6e4624'), 2);
    r.line(24, 16, 24, 8, hex('#6e4624'), 2);
  } else if (handle !== 'socket') {
    const tipX = { left: 12, middle: 24, right: 36 }[handle];
    r.line(24, 33, tipX, 18, hex('#b0aca4'), 3);
    r.fillCircle(tipX, 18, 3, hex('#3a3a44'));
  }
}

/**
 * Each state is a sheet of its own with a single painter, so only the upper left block of eight
 * gets a picture. The keys serve as sheet names and must match the names used to ask for them.
 */
const PUZZLE_SHEETS: Record<string, FramePainter[]> = {
  event_horse_马: [fixed((r) => horse(r, false, false))],
  event_horse_独角兽: [fixed((r) => horse(r, true, false))],
  event_horse_天马: [fixed((r) => horse(r, false, true))],
  event_horse_飞空独角兽: [fixed((r) => horse(r, true, true))],
  event_stoneTablet_无: [fixed((r) => stoneTablet(r, 'none'))],
  event_stoneTablet_雷: [fixed((r) => stoneTablet(r, 'thunder'))],
  event_stoneTablet_水: [fixed((r) => stoneTablet(r, 'water'))],
  event_stoneTablet_冰: [fixed((r) => stoneTablet(r, 'ice'))],
  event_balance_平衡: [fixed((r) => balance(r, 0))],
  event_balance_左: [fixed((r) => balance(r, -3))],
  event_balance_右: [fixed((r) => balance(r, 3))],
  event_balance_极左: [fixed((r) => balance(r, -7))],
  event_balance_极右: [fixed((r) => balance(r, 7))],
  event_trainSwitch_左: [fixed((r) => trainSwitch(r, 'left'))],
  event_trainSwitch_中: [fixed((r) => trainSwitch(r, 'middle'))],
  event_trainSwitch_右: [fixed((r) => trainSwitch(r, 'right'))],
  event_trainSwitch_座: [fixed((r) => trainSwitch(r, 'socket'))],
  event_trainSwitch_插: [fixed((r) => trainSwitch(r, 'blade'))],
};

/**
 * A painter's position in its list is its block on the sheet, four to a row, so inserting or
 * moving one changes which figure an index means. The battle pictures also choose from Hunters by
 * index, wrapping around at the list's length.
 */
export const SHEETS: Record<string, FramePainter[]> = {
  Nature: [sprout()],
  commonMonster: GRADE_COLOURS.map((colour) => slime(colour)),
  Hunters: [
    // 艾伦: swordsman in red and steel
    humanoid({
      skin: '#f1c9a5',
      hair: '#6b3e1f',
      body: '#b8443a',
      legs: '#4a4a5a',
      trim: '#d9b048',
      hairStyle: 'spiky',
      weapon: 'sword',
      cape: '#3a5da8',
    }),
    // 莉娜: archer in green
    humanoid({
      skin: '#f6d2b4',
      hair: '#e0b050',
      body: '#3d8a33',
      legs: '#6e4624',
      trim: '#8a5a34',
      hairStyle: 'ponytail',
      weapon: 'bow',
      skirt: true,
    }),
    // 格雷: mage in purple
    humanoid({
      skin: '#e8c09c',
      hair: '#9a9aa8',
      body: '#5a4a8a',
      legs: '#3a3050',
      trim: '#d9b048',
      hairStyle: 'short',
      hat: 'wizard',
      hatColour: '#4a3a7a',
      weapon: 'staff',
      beard: '#c8c8d0',
    }),
    // 米娅: priest in white
    humanoid({
      skin: '#f8dcc4',
      hair: '#c86a8a',
      body: '#f0f0f0',
      legs: '#d8d8e8',
      trim: '#d9b048',
      hairStyle: 'long',
      hat: 'hood',
      hatColour: '#e8e8f4',
      weapon: 'mace',
      skirt: true,
      eyes: '#3a5da8',
    }),
    humanoid({
      skin: '#d8a880',
      hair: '#1a1a22',
      body: '#d8782a',
      legs: '#4a3a2a',
      hairStyle: 'short',
      hat: 'bandana',
      hatColour: '#a3303a',
      weapon: 'spear',
    }),
    humanoid({
      skin: '#f1c9a5',
      hair: '#2a5aa8',
      body: '#2a8a8a',
      legs: '#2a3a4a',
      hairStyle: 'bun',
      weapon: 'dagger',
      skirt: true,
    }),
    humanoid({
      skin: '#c89070',
      hair: '#3a2a1a',
      body: '#3a3a44',
      legs: '#2a2a30',
      trim: '#a3303a',
      hairStyle: 'bald',
      hat: 'helmet',
      hatColour: '#8d8a84',
      weapon: 'hammer',
      beard: '#3a2a1a',
    }),
    humanoid({
      skin: '#f6d2b4',
      hair: '#f0e0a0',
      body: '#e0c040',
      legs: '#6e4624',
      hairStyle: 'long',
      weapon: 'staff',
      eyes: '#3d8a33',
    }),
  ],
  People: [
    // the guild receptionist
    humanoid({
      skin: '#f8dcc4',
      hair: '#4a2a1a',
      body: '#2a4a8a',
      legs: '#2a3a6a',
      trim: '#ffffff',
      hairStyle: 'bun',
      skirt: true,
      apron: '#ffffff',
    }),
    // merchant
    humanoid({
      skin: '#e8c09c',
      hair: '#6b3e1f',
      body: '#8a6a2a',
      legs: '#4a3a2a',
      hairStyle: 'short',
      hat: 'cap',
      hatColour: '#3d8a33',
      beard: '#6b3e1f',
    }),
    // villager man
    humanoid({ skin: '#e8b890', hair: '#3a2a1a', body: '#6a8ab0', legs: '#5a4a3a', hairStyle: 'short' }),
    // villager woman
    humanoid({
      skin: '#f6d2b4',
      hair: '#a86a3a',
      body: '#c86a6a',
      legs: '#7a5a4a',
      hairStyle: 'long',
      skirt: true,
      apron: '#f0e6d0',
    }),
    // guard and trainer
    humanoid({
      skin: '#d8a880',
      hair: '#2a2a2a',
      body: '#8d8a84',
      legs: '#4a4a52',
      trim: '#a3303a',
      hairStyle: 'short',
      hat: 'helmet',
      hatColour: '#b0aca4',
      weapon: 'spear',
    }),
    // elder
    humanoid({
      skin: '#e8c8a8',
      hair: '#e0e0e0',
      body: '#7a5a8a',
      legs: '#4a3a5a',
      hairStyle: 'bald',
      beard: '#f0f0f0',
    }),
    // child
    humanoid({ skin: '#f8dcc4', hair: '#d8a040', body: '#e0a040', legs: '#3a5da8', hairStyle: 'spiky' }),
    // blacksmith
    humanoid({
      skin: '#c89070',
      hair: '#1a1a1a',
      body: '#5a4a3a',
      legs: '#3a3030',
      hairStyle: 'short',
      apron: '#3a2a20',
      weapon: 'hammer',
      beard: '#1a1a1a',
    }),
  ],
  Monsters: [
    slime('#4ab0e8'),
    wolf('#8a8a96'),
    humanoid({
      skin: '#7ab050',
      hair: '#3a2a1a',
      body: '#8a5a34',
      legs: '#5a4a2a',
      hairStyle: 'bald',
      ears: 'pointy',
      weapon: 'club',
      eyes: '#e04040',
    }),
    humanoid({
      skin: '#d8503a',
      hair: '#d8503a',
      body: '#c8402a',
      legs: '#a8302a',
      hairStyle: 'bald',
      hat: 'horns',
      hatColour: '#f0e0a0',
      wings: '#8a2a2a',
      tail: '#c8402a',
      eyes: '#f0d040',
    }),
    bat('#5a3a6a'),
    mushroom('#c83a3a'),
    humanoid({
      skin: '#e8e4d8',
      hair: '#e8e4d8',
      body: '#d8d4c8',
      legs: '#c8c4b8',
      hairStyle: 'bald',
      weapon: 'sword',
      eyes: '#000000',
    }),
    humanoid({
      skin: '#8d8a84',
      hair: '#6a6760',
      body: '#7d7a74',
      legs: '#6a6760',
      hairStyle: 'bald',
      hat: 'helmet',
      hatColour: '#6a6760',
      eyes: '#f08a2a',
    }),
  ],
  // The gates the world puts by a unit: a door in every place of the sheet.
  '!Door2': Array.from({ length: 8 }, () => fixed((r, d) => door(r, d))),
  Objects: [
    fixed((r, d) => chest(r, d)),
    fixed((r, d) => door(r, d)),
    fixed((r) => signBoard(r)),
    fixed((r, _d, p) => crystal(r, p)),
    fixed((r, _d, p) => campfire(r, p)),
    fixed((r) => barrel(r)),
    fixed((r, _d, p) => magicCircle(r, p)),
    fixed((r) => bountyBoard(r)),
  ],
  ...PUZZLE_SHEETS,
};

/** Renders one sheet: 4 x 2 blocks of 3 x 4 frames. */
/** One frame of a figure: facing a direction, at a step of its walk, outlined. */
export function drawFrame(paint: FramePainter, dir: Direction, pattern: number): Raster {
  // Every frame gets its own raster, so the outline is worked out for this figure alone and cannot
  // run into the neighbouring frames. It has to come after the painter, as it follows what has
  // been painted.
  const frame = new Raster(FRAME, FRAME);
  paint(frame, dir, pattern);
  frame.outline(OUTLINE);
  return frame;
}

export function drawCharacterSheet(painters: FramePainter[]): Raster {
  // The sheet is 576 wide and 384 high and has room for eight painters. With fewer, the remaining
  // blocks stay as the new raster left them.
  const sheet = new Raster(4 * 3 * FRAME, 2 * 4 * FRAME);
  painters.forEach((paint, index) => {
    // Painter 5 belongs in the second column of the lower row, so its block starts at (144, 192).
    // Its frame for right, row 2, at pattern 2 then lands at (240, 288). A ninth painter would
    // start at y 384, below the sheet's edge.
    const bx = (index % 4) * 3 * FRAME;
    const by = Math.floor(index / 4) * 4 * FRAME;
    DIRECTIONS.forEach((dir, d) => {
      for (let p = 0; p < 3; p++) sheet.draw(drawFrame(paint, dir, p), bx + p * FRAME, by + d * FRAME);
    });
  });
  return sheet;
}
