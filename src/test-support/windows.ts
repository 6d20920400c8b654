// Test helpers for windows: the demo booted headless, its window pictures loaded, a scene to show
// windows in, and short readable lines for what a bitmap shows.
import type { ImageBuffer } from '../platform/render/image-buffer';
import { contentOf, type DrawOp } from '../platform/render/recording-surface';
import type { LogicalKey } from '../platform/input/key-map';
import type { SilentAudioBackend } from '../platform/audio/silent-audio-backend';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { startGame } from './boot';
import type { Panel } from '../platform/windows/panel';
import { WindowTestScene } from './window-test-scene';

export interface BootedDemo {
  game: HeadlessGame;
  /** Removes the save folder the run was given. */
  cleanup(): void;
}

/** Boots the demo into its first map and loads the pictures windows draw with. */
export async function bootDemo(): Promise<BootedDemo> {
  const { game, cleanup } = await startGame({
    prefix: 'windows-',
    pictures: [
      ['img/system/', 'Window'],
      ['img/system/', 'IconSet'],
      ['img/faces/', 'Hunters'],
      ['img/characters/', 'Hunters'],
    ],
  });
  return { game, cleanup };
}

/** Pushes a scene holding the windows `build` makes and waits until it runs. */
export async function showWindows<T extends Panel[]>(game: HeadlessGame, build: () => T): Promise<T> {
  game.runtime.scenes.push(WindowTestScene, { build });
  await game.waitForScreen(WindowTestScene);
  return (game.runtime.scenes.scene as WindowTestScene).windows as T;
}

/** Holds a key for a number of frames, then lets it go for one. */
export async function hold(game: HeadlessGame, key: LogicalKey, frames: number): Promise<void> {
  game.runtime.input.press(key);
  await game.frames(frames);
  game.runtime.input.release(key);
  await game.frames(1);
}

/** Presses and lets go of the pointer at a screen point. */
export async function tap(game: HeadlessGame, x: number, y: number): Promise<void> {
  game.runtime.pointer.down(x, y);
  await game.frames(1);
  game.runtime.pointer.up(x, y);
  await game.frames(1);
}

export function audioLog(game: HeadlessGame): SilentAudioBackend {
  return game.runtime.audio.backend as SilentAudioBackend;
}

/** Sound effects played since the log was last cleared. */
export function playedSe(game: HeadlessGame): string[] {
  return audioLog(game).names('se');
}

const n = (v: number) => String(Math.round(v * 100) / 100);

/** One line per record: what it is, where, and how it looks. */
export function describeOp(op: DrawOp): string {
  const r = op.rect;
  const alpha = op.opacity < 255 ? ` a${n(op.opacity)}` : '';
  switch (op.kind) {
    case 'text': {
      const align = op.align && op.align !== 'left' ? ` ${op.align}` : '';
      const size = op.font && op.font.size !== 26 ? ` s${op.font.size}` : '';
      return `text "${op.text}" ${n(r.x)},${n(r.y)} w${n(r.width)} h${n(r.height)} ${op.color}${align}${size}${alpha}`;
    }
    case 'copy': {
      const s = op.source!;
      return `copy ${op.image} [${n(s.x)},${n(s.y)} ${n(s.width)}x${n(s.height)}] ${n(r.x)},${n(r.y)} ${n(r.width)}x${n(r.height)}${alpha}`;
    }
    case 'gradient':
      return `gradient ${n(r.x)},${n(r.y)} ${n(r.width)}x${n(r.height)} ${op.color}>${op.color2}${alpha}`;
    default:
      return `${op.kind} ${n(r.x)},${n(r.y)} ${n(r.width)}x${n(r.height)} ${op.color}${alpha}`;
  }
}

/** What a bitmap shows, one line per record of its own (blitted contents not expanded). */
export function drawList(bitmap: ImageBuffer): string[] {
  return bitmap
    .drawOps()
    .filter((op, i, all) => !isNested(op, all, i))
    .map(describeOp);
}

// flatOps lists a blit's contents after it; keep only the bitmap's own records.
function isNested(op: DrawOp, all: DrawOp[], index: number): boolean {
  for (let i = 0; i < index; i++) if (contentOf(all[i])?.includes(op)) return true;
  return false;
}
