// The demo's sounds, composed from plain waves: short effects, a few looping tunes and fanfares.
import { Synth } from './synth';

/**
 * Number of samples that stand for one second of sound. The pieces below never read it; they state
 * times and frequencies and leave the samples to the Synth they are handed.
 */
export const SAMPLE_RATE = 22050;

/**
 * A piece is a recipe, not a finished sound: nothing is computed until it is called with a Synth,
 * and each call builds a new buffer.
 */
type Piece = (s: Synth) => Float32Array;

const blip = (
  s: Synth,
  notes: number[],
  step: number,
  wave: 'square' | 'triangle' | 'sine' = 'square',
  volume = 0.3,
): Float32Array => {
  // The notes follow each other without a gap and the buffer runs 0.05 past the last one. Two
  // notes with a step of 0.06 start at 0 and 0.06 and get a buffer of 0.17.
  const out = s.buffer(step * notes.length + 0.05);
  notes.forEach((f, i) =>
    s.add(out, i * step, {
      freq: f,
      duration: step,
      wave,
      volume,
      duty: 0.25,
      envelope: { attack: 0.002, decay: step * 0.5, sustain: 0.4, release: step * 0.3 },
    }),
  );
  return out;
};

/**
 * Each buffer must reach at least to the end of its last sound, so a longer duration or a later
 * start needs a larger buffer too. These pieces leave the file only through SOUND_EFFECTS, which
 * evens out their loudness.
 */
const RAW_EFFECTS: Record<string, Piece> = {
  Cursor: (s) => blip(s, [1320], 0.04, 'square', 0.2),
  Ok: (s) => blip(s, [659, 880], 0.06),
  Cancel: (s) => blip(s, [880, 587], 0.06),
  Buzzer: (s) => {
    const out = s.buffer(0.26);
    // Two square waves 7 apart start together and beat against each other about seven times a
    // second, which makes the rough buzz. With equal frequencies it would be one steady tone.
    s.add(out, 0, { freq: 110, duration: 0.25, wave: 'square', volume: 0.25 });
    s.add(out, 0, { freq: 117, duration: 0.25, wave: 'square', volume: 0.25 });
    return out;
  },
  Equip: (s) => {
    const out = s.buffer(0.25);
    s.add(out, 0, { freq: 9000, duration: 0.06, wave: 'noise', volume: 0.25 });
    s.add(out, 0.02, {
      freq: 1568,
      duration: 0.2,
      wave: 'triangle',
      volume: 0.35,
      envelope: { attack: 0.001, decay: 0.15, sustain: 0.1, release: 0.05 },
    });
    return out;
  },
  Save: (s) => blip(s, [523, 659, 784, 1047], 0.08, 'triangle', 0.4),
  Load: (s) => blip(s, [392, 523, 659, 784], 0.08, 'triangle', 0.4),
  Battle: (s) => {
    const out = s.buffer(0.8);
    s.add(out, 0, { freq: 200, to: 1200, duration: 0.5, wave: 'saw', volume: 0.2 });
    // The noise starts at 0.1 and lasts 0.7, so it ends exactly at the buffer's 0.8. There is no
    // room to lengthen it without enlarging the buffer.
    s.add(out, 0.1, {
      freq: 8000,
      duration: 0.7,
      wave: 'noise',
      volume: 0.15,
      envelope: { attack: 0.2, decay: 0.2, sustain: 0.5, release: 0.3 },
    });
    s.add(out, 0.45, { freq: 330, duration: 0.3, wave: 'square', volume: 0.2 });
    return out;
  },
  Escape: (s) => {
    const out = s.buffer(0.5);
    // Four short bursts start at 0, 0.1, 0.2 and 0.3, each followed by an equal pause, so they
    // sound like quick steps over the falling tone.
    for (let i = 0; i < 4; i++)
      s.add(out, i * 0.1, { freq: 3000, duration: 0.05, wave: 'noise', volume: 0.25 });
    s.add(out, 0, { freq: 900, to: 300, duration: 0.45, wave: 'triangle', volume: 0.25 });
    return out;
  },
  Attack: (s) => {
    const out = s.buffer(0.2);
    s.add(out, 0, {
      freq: 6000,
      to: 1500,
      duration: 0.18,
      wave: 'noise',
      volume: 0.35,
      envelope: { attack: 0.03, decay: 0.1, sustain: 0.3, release: 0.05 },
    });
    return out;
  },
  Damage: (s) => {
    const out = s.buffer(0.25);
    s.add(out, 0, { freq: 5000, duration: 0.12, wave: 'noise', volume: 0.4 });
    s.add(out, 0, { freq: 160, to: 60, duration: 0.22, wave: 'square', volume: 0.3 });
    return out;
  },
  Recovery: (s) => {
    const out = s.buffer(0.7);
    // Notes start 0.08 apart but last 0.3, so up to four overlap and the run blends into a chord.
    // The fifth starts at 0.32 and ends at 0.62, inside the 0.7 buffer.
    [523, 659, 784, 1047, 1319].forEach((f, i) =>
      s.add(out, i * 0.08, {
        freq: f,
        duration: 0.3,
        wave: 'sine',
        volume: 0.25,
        vibrato: { depth: 0.3, rate: 8 },
        envelope: { attack: 0.01, decay: 0.1, sustain: 0.5, release: 0.15 },
      }),
    );
    return out;
  },
  Coin: (s) => {
    const out = s.buffer(0.35);
    s.add(out, 0, { freq: 988, duration: 0.06, wave: 'square', volume: 0.25 });
    // Starts at 0.06, just where the first note stops, and ends at 0.34 of the buffer's 0.35.
    s.add(out, 0.06, {
      freq: 1319,
      duration: 0.28,
      wave: 'square',
      volume: 0.25,
      envelope: { attack: 0.002, decay: 0.2, sustain: 0.2, release: 0.06 },
    });
    return out;
  },
  Collapse: (s) => {
    const out = s.buffer(0.6);
    s.add(out, 0, { freq: 400, to: 50, duration: 0.55, wave: 'saw', volume: 0.25 });
    s.add(out, 0, { freq: 2000, to: 400, duration: 0.55, wave: 'noise', volume: 0.2 });
    return out;
  },
  BossCollapse: (s) => {
    const out = s.buffer(1.3);
    s.add(out, 0, {
      freq: 300,
      to: 30,
      duration: 1.25,
      wave: 'saw',
      volume: 0.25,
      vibrato: { depth: 1, rate: 6 },
    });
    s.add(out, 0, {
      freq: 1500,
      to: 200,
      duration: 1.25,
      wave: 'noise',
      volume: 0.3,
      envelope: { attack: 0.05, decay: 0.3, sustain: 0.6, release: 0.6 },
    });
    return out;
  },
  Miss: (s) => {
    const out = s.buffer(0.18);
    s.add(out, 0, { freq: 700, to: 300, duration: 0.16, wave: 'sine', volume: 0.3 });
    return out;
  },
  Evasion: (s) => {
    const out = s.buffer(0.15);
    s.add(out, 0, { freq: 800, to: 1600, duration: 0.12, wave: 'triangle', volume: 0.3 });
    return out;
  },
  Magic: (s) => {
    const out = s.buffer(0.55);
    s.add(out, 0, {
      freq: 400,
      to: 1600,
      duration: 0.5,
      wave: 'sine',
      volume: 0.25,
      vibrato: { depth: 0.5, rate: 12 },
    });
    // Five sparkles climb from 2093 to 2893 in steps of 200. The last starts at 0.41 and ends at
    // 0.47, before the sweep beneath them does.
    for (let i = 0; i < 5; i++)
      s.add(out, 0.05 + i * 0.09, { freq: 2093 + i * 200, duration: 0.06, wave: 'triangle', volume: 0.12 });
    return out;
  },
};

// effects are brought to one loudness, a little below the music's peak
export const SOUND_EFFECTS: Record<string, Piece> = Object.fromEntries(
  Object.entries(RAW_EFFECTS).map(([name, piece]) => [name, (s: Synth) => s.normalize(piece(s), 0.7)]),
);

interface Tune {
  beat: number;
  /**
   * Total length in beats, set by hand: loop sizes its buffer from this number and does not count
   * the notes, so it must be kept in step when a tune is changed.
   */
  beats: number;
  /**
   * Notes separated by spaces, each as a name, a colon and its length in beats, so E5:2 holds E5
   * for two beats.
   */
  lead: string;
  bass: string;
  leadWave?: 'square' | 'triangle' | 'sine';
  drums?: boolean;
}

function loop(t: Tune): Piece {
  return (s) => {
    // The buffer is exactly the beats long, with no tail as in fanfare, because extra silence
    // would delay the repeat. Town gets 16 beats of 0.3, which is 4.8.
    const out = s.buffer(t.beat * t.beats);
    s.sequence(
      out,
      0,
      t.lead,
      t.beat,
      {
        wave: t.leadWave ?? 'square',
        volume: 0.18,
        duty: 0.25,
        envelope: { attack: 0.005, decay: 0.08, sustain: 0.6, release: 0.04 },
      },
      true,
    );
    s.sequence(
      out,
      0,
      t.bass,
      t.beat,
      {
        wave: 'triangle',
        volume: 0.3,
        envelope: { attack: 0.005, decay: 0.05, sustain: 0.8, release: 0.03 },
      },
      true,
    );
    if (t.drums) {
      // Even beats get a longer, louder and lower hit, odd beats a short high one. A faint tick
      // falls halfway between beats, so at a beat of 0.25 the first ticks come at 0.125 and 0.375.
      for (let b = 0; b < t.beats; b++) {
        s.add(
          out,
          b * t.beat,
          {
            freq: b % 2 ? 9000 : 2500,
            duration: b % 2 ? 0.03 : 0.07,
            wave: 'noise',
            volume: b % 2 ? 0.08 : 0.14,
          },
          true,
        );
        s.add(out, (b + 0.5) * t.beat, { freq: 11025, duration: 0.02, wave: 'noise', volume: 0.05 }, true);
      }
    }
    return s.normalize(out, 0.8);
  };
}

function fanfare(
  lead: string,
  bass: string,
  beat: number,
  tail: number,
  wave: 'square' | 'triangle' = 'square',
): Piece {
  return (s) => {
    // The length is counted from the lead alone, a note without a colon counting as one beat.
    // Victory's lead adds up to 21 beats, so its buffer is 21 * 0.12 + 0.3 = 2.82. A length that
    // is not a number would turn the whole sum into NaN, and a bass longer than the lead would run
    // into the tail or beyond it.
    const beats = lead
      .trim()
      .split(/\s+/)
      .reduce((n, w) => n + Number(w.split(':')[1] ?? 1), 0);
    const out = s.buffer(beats * beat + tail);
    s.sequence(out, 0, lead, beat, {
      wave,
      volume: 0.22,
      duty: 0.25,
      envelope: { attack: 0.005, decay: 0.1, sustain: 0.6, release: 0.08 },
    });
    s.sequence(out, 0, bass, beat, {
      wave: 'triangle',
      volume: 0.3,
      envelope: { attack: 0.005, decay: 0.1, sustain: 0.7, release: 0.08 },
    });
    return s.normalize(out, 0.8);
  };
}

export const MUSIC: Record<string, Piece> = {
  Town: loop({
    beat: 0.3,
    beats: 16,
    leadWave: 'triangle',
    lead: 'E5:1 G5:1 A5:1 G5:1 E5:1 D5:1 C5:2 D5:1 E5:1 G5:1 E5:1 D5:2 C5:2',
    bass: 'C3:2 G3:2 A2:2 E3:2 F2:2 G2:2 C3:2 G2:2',
  }),
  Field: loop({
    beat: 0.25,
    beats: 20,
    lead: 'G4:1 C5:1 D5:1 E5:2 D5:1 C5:1 D5:1 G5:2 -:1 E5:1 F5:1 E5:1 D5:1 C5:1 D5:1 E5:2',
    bass: 'C3:1 C3:1 G2:1 G2:1 A2:1 A2:1 E2:1 E2:1 F2:1 F2:1 C3:1 C3:1 F2:1 F2:1 G2:1 G2:1 C3:1 G2:1 C3:2',
    drums: true,
  }),
  Battle: loop({
    beat: 0.2,
    beats: 24,
    lead: 'A4:1 C5:1 E5:1 A5:2 G5:1 E5:1 D5:1 E5:2 C5:1 D5:1 E5:1 F5:2 E5:1 D5:1 C5:1 B4:2 G#4:1 A4:3',
    bass: 'A2:1 A2:1 A3:1 A2:1 A2:1 A3:1 F2:1 F2:1 F3:1 F2:1 F2:1 F3:1 D2:1 D2:1 D3:1 D2:1 D2:1 D3:1 E2:1 E2:1 E3:1 E2:1 G#2:1 E2:1',
    drums: true,
  }),
  Title: loop({
    beat: 0.375,
    beats: 16,
    leadWave: 'triangle',
    lead: 'E4:2 A4:2 B4:1 C5:1 B4:2 A4:2 G4:1 E4:1 F4:2 E4:2',
    bass: 'A2:4 F2:4 D2:4 E2:4',
  }),
};

export const FANFARES: Record<string, Piece> = {
  Victory: fanfare(
    'C5:1 C5:1 C5:1 C5:3 G#4:3 A#4:3 C5:2 A#4:1 C5:6',
    'C3:3 G#2:3 A#2:3 C3:3 G2:3 C3:3',
    0.12,
    0.3,
  ),
  Defeat: fanfare('E4:2 D4:2 C4:2 B3:2 A3:6', 'A2:4 G2:4 A2:6', 0.22, 0.4, 'triangle'),
  Gameover: fanfare('A3:3 G3:3 F3:3 E3:3 D3:3 E3:6', 'D2:6 C2:6 A1:9', 0.16, 0.5, 'triangle'),
  // the vending machine's prize
  Victory2: fanfare('G4:1 C5:1 E5:1 G5:3 E5:1 G5:4', 'C3:3 G2:3 C3:4', 0.12, 0.3),
  // the named sound 赏金: a bounty paid, a task's items brought together
  Fanfare2: fanfare('E5:1 G5:1 C6:2 G5:1 C6:4', 'C3:2 G2:2 C3:5', 0.1, 0.3),
};
