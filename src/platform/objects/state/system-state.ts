// The saved system object: play time, save count, the event timer, and what event commands change
// of the database's system settings. Game modules hang their own state on it as plain members
// (rvData, qbData, ...), so it is saved and loaded with everything else.
import { hasRuntime, rt } from '../../current';
import { declareSavedKinds } from '../../data/save/save-kinds';
import type { AudioRef } from '../../data/database-types';
import { gameDb } from '../game-db';

export type WindowTone = [number, number, number, number];

const FRAMES_PER_SECOND = 60;

function frameNow(): number {
  return hasRuntime() ? rt().clock.frameCount : 0;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

export class SystemState {
  [member: string]: unknown;

  /** State of the RV29 and JN modules; they create it on first use. */
  declare rvData?: Record<string, any>;
  /** State of the QB modules. */
  declare qbData?: Record<string, any>;

  saveCount = 0;
  /** Play time in frames as of the last save. */
  playtimeFramesOnSave = 0;
  /** Database version the game was last saved with. */
  versionId = 0;
  /** Clock frame at which this game's play time began (set anew after a load). */
  _frameStart = frameNow();
  _timerFrames = 0;
  _timerWorking = false;
  _windowTone: WindowTone | null = null;
  _battleBgm: AudioRef | null = null;
  _victoryMe: AudioRef | null = null;
  _defeatMe: AudioRef | null = null;

  /** A new game was set up (all saved objects exist). */
  onNewGame(): void {
    this.versionId = this.databaseVersionId();
  }

  onBeforeSave(): void {
    this.saveCount++;
    this.playtimeFramesOnSave = this.playtimeFrames();
    this.versionId = this.databaseVersionId();
  }

  onAfterLoad(): void {
    this._frameStart = frameNow() - this.playtimeFramesOnSave;
  }

  databaseVersionId(): number {
    const id = gameDb().system?.versionId;
    return typeof id === 'number' ? id : 0;
  }

  /** Whether the game was saved with the database now loaded. */
  isSameVersion(): boolean {
    return this.versionId === this.databaseVersionId();
  }

  // --- play time ---

  playtimeFrames(): number {
    return Math.max(0, frameNow() - this._frameStart);
  }

  playtime(): number {
    return Math.floor(this.playtimeFrames() / FRAMES_PER_SECOND);
  }

  /** "hh:mm:ss"; hours grow past two digits when they must. */
  playtimeText(): string {
    const seconds = this.playtime();
    const h = Math.floor(seconds / 3600);
    const m = Math.floor(seconds / 60) % 60;
    return `${twoDigits(h)}:${twoDigits(m)}:${twoDigits(seconds % 60)}`;
  }

  // --- the event timer ---

  startTimer(seconds: number): void {
    this._timerFrames = Math.max(0, Math.floor((Number(seconds) || 0) * FRAMES_PER_SECOND));
    this._timerWorking = true;
  }

  stopTimer(): void {
    this._timerWorking = false;
  }

  isTimerWorking(): boolean {
    return this._timerWorking;
  }

  timerSeconds(): number {
    return Math.ceil(this._timerFrames / FRAMES_PER_SECOND);
  }

  /** One frame of the timer; the map and battle scenes call this while they run. */
  updateTimer(): void {
    if (!this._timerWorking || this._timerFrames <= 0) return;
    this._timerFrames--;
    if (this._timerFrames === 0) this.onTimerExpired();
  }

  /** The timer reached 0: a running battle ends as aborted. */
  onTimerExpired(): void {
    rt().battle?.abort();
  }

  // --- overrides of the database's system settings ---

  windowTone(): WindowTone {
    return this._windowTone ?? gameDb().system?.windowTone ?? [0, 0, 0, 0];
  }

  setWindowTone(tone: WindowTone | null): void {
    this._windowTone = tone ? [...tone] : null;
  }

  battleBgm(): AudioRef | null {
    return this._battleBgm ?? gameDb().system?.battleBgm ?? null;
  }

  setBattleMusic(bgm: AudioRef | null): void {
    this._battleBgm = bgm ? { ...bgm } : null;
  }

  victoryMe(): AudioRef | null {
    return this._victoryMe ?? gameDb().system?.victoryMe ?? null;
  }

  setVictoryJingle(me: AudioRef | null): void {
    this._victoryMe = me ? { ...me } : null;
  }

  defeatMe(): AudioRef | null {
    return this._defeatMe ?? gameDb().system?.defeatMe ?? null;
  }

  setDefeatJingle(me: AudioRef | null): void {
    this._defeatMe = me ? { ...me } : null;
  }
}

// The game's saved state is created on first use, so a fresh system object has none to compare with.
declareSavedKinds(SystemState, { rvData: 'record', qbData: 'record' });
