// Game switches by id: on or off, off when never set.
import { stateChanges } from './state-changes';

function switchId(id: unknown): number {
  const n = Number(id);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

export class Switches {
  /** Ids of the switches that are on. */
  _data: Record<number, true> = {};

  value(id: number): boolean {
    return this._data[switchId(id)] === true;
  }

  /** Ids that are not whole numbers above 0 are ignored. */
  setValue(id: number, on: boolean): void {
    const n = switchId(id);
    if (!n) return;
    if (on) this._data[n] = true;
    else delete this._data[n];
    this.onChange();
  }

  /** After any change: announced, and the live map re-pages its events. */
  onChange(): void {
    stateChanges.emit('switches');
  }

  idsOn(): number[] {
    return Object.keys(this._data)
      .map(Number)
      .sort((a, b) => a - b);
  }

  clear(): void {
    this._data = {};
  }
}
