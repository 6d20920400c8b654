// Test support for hiring, the tavern and renting: the demo game booted once per file, the map's
// dialogs answered by key, and the guild put back to the demo's two heroes between cases.
import { afterEach, expect } from 'vitest';
import { useDemoGame } from './screens';
import { stepChoices } from './messages';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import type { MapScreen } from '../platform/scenes/map-screen';
import { rvData } from '../foundation/state';

export const g = globalThis as any;

export interface HiringGame {
  game: HeadlessGame;
  r: Runtime;
}

const HEROES = [1, 2];

/** The guild back to the demo's two heroes, no reserve, no rents, no prices, no tavern, no talk. */
export function resetGuild(r: Runtime): void {
  for (const id of r.party!.memberIds()) if (!HEROES.includes(id)) r.party!.removeActor(id);
  for (const id of HEROES) r.party!.addActor(id);
  const data = rvData();
  data.teams = [];
  data.rentMap = {};
  data.deadMap = {};
  data.otherTeamMap = {};
  for (const key of Object.keys(g.RV29.priceMap)) delete g.RV29.priceMap[key];
  (r.system as any).pubHunters = [];
  g.JN.common.$QAQueue.length = 0;
  g.RV29.teams.changed();
  r.party!.loseGold(r.party!.gold());
}

/** One demo game for the file; the guild is reset and the map's messages closed after each case. */
export function useHiringGame(prefix: string): HiringGame {
  const shared = {} as HiringGame;
  useDemoGame(prefix, (game) => {
    shared.game = game;
    shared.r = game.runtime;
    resetGuild(game.runtime);
  });
  afterEach(async () => {
    g.JN.common.$QAQueue.length = 0;
    await closeMessages(shared);
    resetGuild(shared.r);
  });
  return shared;
}

function messageWindow(r: Runtime): any {
  return (r.scenes.scene as MapScreen & { messageWindow?: any }).messageWindow;
}

export function isShowing({ r }: HiringGame): boolean {
  return r.messages.isBusy() || !!messageWindow(r)?.isBusy();
}

/** Presses ok until nothing is shown and nothing is queued. */
export async function closeMessages(h: HiringGame, max = 40): Promise<void> {
  for (let i = 0; i < max && (isShowing(h) || g.JN.common.$QAQueue.length > 0); i++) {
    if (h.r.messages.isChoice()) h.r.messages.onChoice(-1);
    await h.game.key('ok');
    await h.game.frames(3);
  }
}

/** Waits for the message window's choices and picks one by key; the choices it offered. */
export async function choose(h: HiringGame, index: number): Promise<string[]> {
  const { game, r } = h;
  const open = () => !!messageWindow(r)?.choiceList?.isOpenAndActive();
  for (let i = 0; i < 60 && !open(); i++) {
    if (messageWindow(r)?.pause) await game.key('ok');
    await game.frames(10);
  }
  expect(open(), 'a choice list opens').toBe(true);
  const offered = [...r.messages.choices()];
  await stepChoices(game, messageWindow(r).choiceList, index);
  await game.key('ok');
  await game.frames(6);
  return offered;
}

/** Waits for the number input, turns the last digit up n times and confirms; the number shown first. */
export async function enterNumber(h: HiringGame, up = 0, digit = 0): Promise<number> {
  const { game, r } = h;
  const window = () => messageWindow(r)?.numberEntry;
  await game.runUntil(() => !!window()?.isOpenAndActive(), 600, 'the number input to open');
  const first = window().number();
  for (let i = 0; i < digit; i++) await game.key('left');
  for (let i = 0; i < up; i++) await game.key('up');
  await game.key('ok');
  await game.frames(6);
  return first;
}

/** Presses ok through shown messages until the text appears on screen; whether it did. */
export async function waitForText(h: HiringGame, text: string, max = 40): Promise<boolean> {
  for (let i = 0; i < max; i++) {
    if (screenTexts(h).some((t) => t.includes(text))) return true;
    if (messageWindow(h.r)?.pause) await h.game.key('ok');
    await h.game.frames(10);
  }
  return false;
}

/** What the windows of the scene on screen draw (the recording renderer's texts). */
export function screenTexts({ r }: HiringGame): string[] {
  return (r.scenes.scene as any).windowTexts();
}

/** Every text the message window was given since the mark, line by line. */
export function shownSince({ r }: HiringGame, mark: number): string[] {
  return r.messages.shownLog.slice(mark).flatMap((m) => m.text.split('\n').filter(Boolean));
}

export function consoleSince({ r }: HiringGame, mark: number): string[] {
  return r.console.entries.slice(mark).map((e) => e.text);
}
