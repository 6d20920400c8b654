// The tournament bracket: the 32 team names in two columns, green for the teams of the latest round,
// and bars for who entered each round, drawn only while every larger round is known.
import { rt } from '../platform/current';
import type { ImageBuffer } from '../platform/render/image-buffer';
import { looseEquals } from '../foundation/api';
import { PresentationScene, drawOutlined } from './presentation-scene';

export const DEFAULT_RACE_TITLE = '帝斯拜第1届团队赛';
const TITLE = { size: 32, outline: 'red', outlineWidth: 5 };
const ROUND_TITLE = { size: 32, outline: 'green', outlineWidth: 6 };
const NAME_SIZE = 22;
const NAME_OUTLINE = 3;
const BAR_COLOR = 'green';
const BAR_HEIGHT = 14;

/** Round keys, largest first; each list holds positions in the 32 list ("32" holds the names). */
export interface RaceBracketView {
  /**
   * Undefined or null gives the default title; for `title2` the same values mean that no round
   * title is drawn.
   */
  title1?: unknown;
  title2?: unknown;
  racers?: Record<string, unknown>;
}

type Place = (j: number) => { x: number; y: number };

/** Where the bar of the j-th entrant of each round goes, and how wide it is. */
const BARS: { round: string; from: string; width: number; place: Place }[] = [
  {
    round: '16',
    from: '',
    width: 60,
    // In this round `i` is the position in the list of 32 itself, so a bar lines up with its name:
    // position 17 goes to x 620, y 10 + 39 = 49.
    place: (i) => (i < 16 ? { x: 138, y: 10 + 39 * i } : { x: 620, y: 10 + 39 * (i - 16) }),
  },
  {
    round: '8',
    from: '16',
    width: 60,
    // From here on `j` is the index in the previous round's list, not a team's position. The first
    // half goes left and the rest right, and the spacing doubles each round: 39, 78, 156, 312.
    place: (j) => (j < 8 ? { x: 198, y: 28 + 78 * j } : { x: 560, y: 28 + 78 * (j - 8) }),
  },
  {
    round: '4',
    from: '8',
    width: 60,
    place: (j) => (j < 4 ? { x: 258, y: 67 + 156 * j } : { x: 500, y: 67 + 156 * (j - 4) }),
  },
  {
    round: '2',
    from: '4',
    width: 60,
    place: (j) => (j < 2 ? { x: 318, y: 145 + 312 * j } : { x: 440, y: 145 + 312 * (j - 2) }),
  },
  { round: '1', from: '2', width: 30, place: (j) => (j === 0 ? { x: 378, y: 301 } : { x: 410, y: 301 }) },
];
/**
 * "32" is left out on purpose of the search: with just the names known, no team is green.
 */
const LATEST_FIRST = ['1', '2', '4', '8', '16'];

/**
 * Anything but an array counts as an unknown round. An empty array is a known round that nobody
 * entered.
 */
function roundList(view: RaceBracketView, key: string): unknown[] | null {
  const list = view.racers && typeof view.racers === 'object' ? view.racers[key] : undefined;
  return Array.isArray(list) ? list : null;
}

function holds(list: unknown[], position: unknown): boolean {
  return list.some((p) => looseEquals(p, position));
}

export class RaceBracketScene extends PresentationScene<RaceBracketView> {
  pictureName(): string {
    return 'teamRace';
  }

  override start(): void {
    super.start();
    this.playTitleMusic();
  }

  playTitleMusic(): void {
    const audio = rt().audio;
    const bgm = rt().db.system?.titleBgm;
    // Without a named title track the current music goes on, but ambience and jingle are stopped
    // in either case.
    if (bgm?.name) audio.playMusic(bgm);
    audio.stopAmbience();
    audio.stopJingle();
  }

  drawView(bitmap: ImageBuffer): void {
    const view = this.view();
    const { screenWidth, screenHeight } = rt().settings;
    const title = view.title1 === undefined || view.title1 === null ? DEFAULT_RACE_TITLE : view.title1;
    drawOutlined(bitmap, title, 20, 0, TITLE, screenWidth - 40, 48, 'center');
    if (view.title2 !== undefined && view.title2 !== null)
      drawOutlined(
        bitmap,
        view.title2,
        20,
        (screenHeight * 14) / 16,
        ROUND_TITLE,
        screenWidth - 40,
        48,
        'center',
      );
    this.drawNames(bitmap, view);
    this.drawBars(bitmap, view);
  }

  drawNames(bitmap: ImageBuffer, view: RaceBracketView): void {
    // Names past the 32nd are dropped, as the two columns have 16 rows each.
    const names = (roundList(view, '32') ?? []).slice(0, 32);
    // Takes the smallest round present, even when a larger one is missing, unlike the bars.
    const latestKey = LATEST_FIRST.find((key) => roundList(view, key));
    const latest = latestKey ? roundList(view, latestKey)! : [];
    names.forEach((name, i) => {
      const x = i < 16 ? 0 : 680;
      const y = 39 * (i < 16 ? i : i - 16);
      const outline = holds(latest, i) ? 'green' : 'gray';
      drawOutlined(
        bitmap,
        name,
        x,
        y,
        { size: NAME_SIZE, outline, outlineWidth: NAME_OUTLINE },
        138,
        30,
        'center',
      );
    });
  }

  drawBars(bitmap: ImageBuffer, view: RaceBracketView): void {
    if (!roundList(view, '32')) return;
    for (const bar of BARS) {
      const entered = roundList(view, bar.round);
      // Returning, not skipping, keeps a gap from being bridged by later rounds. It also
      // guarantees that the list of `bar.from` exists when it is read below.
      if (!entered) return;
      if (!bar.from) {
        for (const i of entered) {
          const at = Number(i);
          // Entries may be numeric strings. Fractions and positions outside 0 to 31 get no bar,
          // since they have no row.
          if (Number.isInteger(at) && at >= 0 && at < 32) this.bar(bitmap, bar.place(at), bar.width);
        }
        continue;
      }
      roundList(view, bar.from)!.forEach((position, j) => {
        // Walks the previous round, so an entrant missing from that list gets no bar.
        if (holds(entered, position)) this.bar(bitmap, bar.place(j), bar.width);
      });
    }
  }

  bar(bitmap: ImageBuffer, at: { x: number; y: number }, width: number): void {
    bitmap.fillRect(at.x, at.y, width, BAR_HEIGHT, BAR_COLOR);
  }
}
