// Switches that belong to one event of one map, by letter (A, B, C, D).
import { stateChanges } from './state-changes';

export type SelfSwitchKey = [mapId: number, eventId: number, letter: string];

export class SelfSwitches {
  /** Keys "mapId,eventId,letter" of the self switches that are on. */
  _data: Record<string, true> = {};

  keyText(key: SelfSwitchKey): string {
    return `${Number(key[0])},${Number(key[1])},${String(key[2])}`;
  }

  value(key: SelfSwitchKey): boolean {
    return Object.prototype.hasOwnProperty.call(this._data, this.keyText(key));
  }

  setValue(key: SelfSwitchKey, on: boolean): void {
    const text = this.keyText(key);
    if (on) this._data[text] = true;
    else delete this._data[text];
    this.onChange();
  }

  /** After any change: announced, and the live map re-pages its events. */
  onChange(): void {
    stateChanges.emit('selfSwitches');
  }

  clear(): void {
    this._data = {};
  }
}
