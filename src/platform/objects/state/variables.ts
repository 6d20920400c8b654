// Game variables by id. They usually hold numbers but may hold any saveable value; 0 when never set.
import { stateChanges } from './state-changes';

function variableId(id: unknown): number {
  const n = Number(id);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

export class Variables {
  _data: Record<number, unknown> = {};

  value(id: number): any {
    const v = this._data[variableId(id)];
    return v === undefined ? 0 : v;
  }

  /** Ids that are not whole numbers above 0 are ignored; undefined clears the variable. */
  setValue(id: number, value: unknown): void {
    const n = variableId(id);
    if (!n) return;
    if (value === undefined) delete this._data[n];
    else this._data[n] = value;
    this.onChange();
  }

  /** After any change: announced, and the live map re-pages its events. */
  onChange(): void {
    stateChanges.emit('variables');
  }

  /** Every variable that holds a value, by ascending id. */
  forEachSet(fn: (id: number, value: unknown) => void): void {
    for (const key of Object.keys(this._data)) fn(Number(key), this._data[Number(key)]);
  }

  clear(): void {
    this._data = {};
  }
}
