// Test helpers for the message windows: a bare scene that shows the message queue, and short ways to
// fill the queue and step until the window waits for the player. Only tests import this file.
import { rt } from '../platform/current';
import { GameScreen } from '../platform/scenes/game-screen';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { createMessagePanels, type MessagePanels } from '../platform/windows/message/message-panels';
import type { MessageBox } from '../platform/windows/message/message-box';

/** A scene with nothing but the message windows, as any scene gets them. */
export class MessageTestScene extends GameScreen {
  windows: MessagePanels | null = null;

  override create(): void {
    super.create();
    this.windows = createMessagePanels(this);
  }

  override isReady(): boolean {
    return rt().images.isReady();
  }
}

/** Goes to a fresh message scene and waits until it runs. */
export async function showMessageScene(game: HeadlessGame): Promise<MessageTestScene> {
  game.runtime.messages.clear();
  game.runtime.scenes.goto(MessageTestScene);
  await game.waitForScreen(MessageTestScene);
  return game.runtime.scenes.scene as MessageTestScene;
}

export interface SayOptions {
  face?: [string, number];
  background?: number;
  position?: number;
}

/** Puts a message in the queue as the show-text command does. */
export function say(lines: string[], options: SayOptions = {}): void {
  const q = rt().messages;
  q.clear();
  q.setFace(options.face?.[0] ?? '', options.face?.[1] ?? 0);
  q.setBackground(options.background ?? 0);
  q.setPositionType(options.position ?? 2);
  for (const line of lines) q.add(line);
}

/** Steps until the window waits for a key at its pause sign or an answer window is active; the frames it took. */
export async function untilWaiting(game: HeadlessGame, window: MessageBox, maxFrames = 600): Promise<number> {
  let frames = 0;
  const waiting = () =>
    (window.pause && window.isOpen()) || (window.isAnySubPanelActive() && subWindowReady(window));
  await game.runUntil(
    () => {
      if (waiting()) return true;
      frames++;
      return false;
    },
    maxFrames,
    'the message window to wait for the player',
  );
  return frames;
}

function subWindowReady(window: MessageBox): boolean {
  return window.subPanels().some((w) => w.active && w.isOpen());
}

/** Steps until the queue is empty and the window has closed. */
export async function untilClosed(game: HeadlessGame, window: MessageBox): Promise<void> {
  await game.runUntil(() => !rt().messages.isBusy() && window.isClosed(), 600, 'the message window to close');
}

/**
 * Moves the cursor of a message's choice list that many choices on, as the player does: down a list
 * of one column, right through a list of several (right goes on to the next row).
 */
export async function stepChoices(
  game: HeadlessGame,
  list: { maxCols(): number },
  steps: number,
): Promise<void> {
  const key = list.maxCols() >= 2 ? 'right' : 'down';
  for (let i = 0; i < steps; i++) await game.key(key);
}
