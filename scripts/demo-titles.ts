// The full-screen pictures of the forms and presentation screens: crossed swords, a book, a tower
// and a plain for the battle forms, the tournament hall, three plans of the fortress, and the
// wanted poster with its stamp.
import { Raster, hex, shade, type Rgba } from './raster';

const W = 816;
const H = 624;

function backdrop(top: string, bottom: string): Raster {
  const r = new Raster(W, H);
  r.gradient(0, 0, W, H, hex(top), hex(bottom));
  return r;
}

function crossedSwords(): Raster {
  const r = backdrop('#2a0d0d', '#5a1a1a');
  const blade = hex('#d8dde6');
  const hilt = hex('#b8892c');
  for (const flip of [false, true]) {
    const x0 = flip ? 608 : 208;
    const x1 = flip ? 248 : 568;
    r.line(x0, 140, x1, 500, blade, 14);
    const gx = flip ? 288 : 528;
    r.line(gx - 40, 420, gx + 40, 500, hilt, 10);
    r.line(x1, 500, flip ? 208 : 608, 540, shade(hilt, -0.4), 12);
  }
  r.ring(408, 320, 250, 6, hex('#e5cc80', 120));
  return r;
}

/** The time-space bounty's result card: one upright blade in a ring on deep blue. */
function sword(): Raster {
  const r = backdrop('#0d1430', '#1f2f5a');
  r.line(408, 90, 408, 470, hex('#d8dde6'), 16);
  r.line(348, 470, 468, 470, hex('#b8892c'), 12);
  r.line(408, 470, 408, 540, shade(hex('#b8892c'), -0.4), 12);
  r.ring(408, 320, 250, 6, hex('#e5cc80', 120));
  return r;
}

/** The prestige draws' backdrop: a starry night with a pale planet. */
function universe(): Raster {
  const r = backdrop('#05061a', '#1a1040');
  for (let i = 0; i < 90; i++) {
    const x = (i * 379) % W;
    const y = (i * 211) % H;
    r.fillCircle(x, y, 1 + (i % 3), hex('#f0f0ff', 120 + (i % 5) * 25));
  }
  r.fillCircle(600, 180, 90, hex('#8a7ad8'));
  r.ring(600, 180, 140, 4, hex('#c8b8ff', 120));
  return r;
}

/** The prestige draws' card back: iron wings on grey steel. */
function ironWing(): Raster {
  const r = new Raster(108, 180);
  r.gradient(0, 0, 108, 180, hex('#6a707a'), hex('#2a2e36'));
  r.strokeRect(0, 0, 108, 180, hex('#d8dde6'), 4);
  for (const flip of [-1, 1]) {
    for (let i = 0; i < 4; i++) r.line(54, 90, 54 + flip * (20 + i * 8), 50 + i * 14, hex('#c0c6d0'), 4);
  }
  r.fillCircle(54, 90, 10, hex('#e5cc80'));
  return r;
}

function book(): Raster {
  const r = backdrop('#1a1410', '#3a2a1a');
  r.fillRect(118, 112, 580, 400, hex('#5a3a1a'));
  r.fillRect(128, 120, 276, 384, hex('#efe3c2'));
  r.fillRect(412, 120, 276, 384, hex('#efe3c2'));
  r.fillRect(404, 112, 8, 400, hex('#3a2410'));
  for (let i = 0; i < 12; i++) {
    r.fillRect(150, 150 + i * 28, 230, 3, hex('#b8a888'));
    r.fillRect(436, 150 + i * 28, 230, 3, hex('#b8a888'));
  }
  return r;
}

function tower(): Raster {
  const r = backdrop('#f2c86a', '#8a4a2a');
  r.fillCircle(620, 140, 60, hex('#fff2c0'));
  r.fillRect(0, 520, W, 104, hex('#3a2a1a'));
  r.fillRect(338, 160, 140, 360, hex('#4a3a3a'));
  r.fillPolygon(
    [
      [318, 170],
      [408, 60],
      [498, 170],
    ],
    hex('#6a2a2a'),
  );
  for (let i = 0; i < 4; i++) r.fillRect(392, 210 + i * 70, 32, 40, hex('#f2d890'));
  r.line(408, 60, 408, 20, hex('#2a1a1a'), 3);
  r.fillPolygon(
    [
      [410, 20],
      [450, 30],
      [410, 40],
    ],
    hex('#e5cc80'),
  );
  return r;
}

function plain(): Raster {
  const r = backdrop('#8ac8f0', '#d8eef8');
  r.fillRect(0, 380, W, 244, hex('#5a9a4a'));
  r.fillRect(0, 470, W, 154, hex('#4a8a3a'));
  for (let i = 0; i < 9; i++) {
    const x = 60 + i * 90;
    r.fillCircle(x, 378, 26, hex('#3a7a3a'));
  }
  r.fillCircle(160, 110, 44, hex('#ffffff', 200));
  r.fillCircle(210, 100, 50, hex('#ffffff', 200));
  return r;
}

/** The tournament hall: two columns of name plates and the bracket lines between them. */
function teamRace(): Raster {
  const r = backdrop('#101a2a', '#1a2a40');
  const plate = hex('#2a3a5a');
  const line = hex('#6a7a9a');
  for (let i = 0; i < 16; i++) {
    r.fillRect(0, 39 * i, 138, 30, plate);
    r.fillRect(680, 39 * i, 136, 30, plate);
  }
  for (let i = 0; i < 16; i++) {
    r.fillRect(138, 39 * i + 14, 60, 2, line);
    r.fillRect(620, 39 * i + 14, 60, 2, line);
  }
  r.fillCircle(408, 308, 40, hex('#e5cc80'));
  r.fillRect(398, 340, 20, 60, hex('#b8892c'));
  return r;
}

/** A plan of the fortress: walls across the field, bridges over the moat, the ambush woods. */
function warPlan(kind: 1 | 2 | 3): Raster {
  const r = backdrop('#3a4a2a', '#5a6a3a');
  const wall = hex('#8a8a8a');
  const water = hex('#3a6a9a');
  if (kind === 1) {
    for (let line = 0; line < 4; line++) r.fillRect(100, 540 - 150 * line, 616, 16, wall);
    for (let line = 0; line < 3; line++) r.fillRect(0, 470 - 160 * line, W, 20, water);
  } else {
    const woods = hex('#1e3a1e');
    for (let i = 0; i < 12; i++) r.fillCircle(80 + ((i * 137) % 660), 90 + ((i * 211) % 460), 40, woods);
    r.fillRect(0, kind === 2 ? 300 : 260, W, 24, water);
  }
  r.fillRect(338, 0, 140, 60, shade(wall, -0.3));
  return r;
}

function wanted(): Raster {
  const r = new Raster(W, H);
  r.fillRect(0, 0, W, H, hex('#2a1a10'));
  r.fillRect(188, 20, 440, 584, hex('#e8d4a0'));
  r.strokeRect(198, 30, 420, 564, hex('#8a5a2a'), 4);
  r.fillRect(238, 60, 340, 40, hex('#8a2a1a'));
  r.strokeRect(248, 120, 320, 320, hex('#8a5a2a'), 3);
  // a dark plaque under the name and the bounty, whose pale gold outline is lost on the paper
  r.fillRect(238, 462, 340, 116, hex('#4a2e18'));
  return r;
}

/** The stamp laid over a finished poster. */
function wantedStamp(): Raster {
  const r = new Raster(W, H);
  const red: Rgba = hex('#c02020', 210);
  r.ring(520, 440, 90, 10, red);
  r.ring(520, 440, 70, 4, red);
  r.line(460, 440, 505, 485, red, 12);
  r.line(505, 485, 590, 390, red, 12);
  return r;
}

export function titlePictures(): Record<string, Raster> {
  return {
    'img/titles/CrossedSwords.png': crossedSwords(),
    'img/titles/Book.png': book(),
    'img/titles/Tower1.png': tower(),
    'img/titles/Plain.png': plain(),
    'img/titles/teamRace.png': teamRace(),
    'img/titles/war1.png': warPlan(1),
    'img/titles/war2.png': warPlan(2),
    'img/titles/war3.png': warPlan(3),
    'img/titles/wanted.png': wanted(),
    'img/titles/wanted1.png': wantedStamp(),
    'img/titles1/Sword.png': sword(),
    'img/titles1/Universe1.png': universe(),
    'img/pictures/ironWing.png': ironWing(),
  };
}
