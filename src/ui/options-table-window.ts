// The on/off table of the game's settings screens: one row per key of the descriptor's `config`,
// each switch saved in the object itself so its owner keeps it with the game.
import type { OptionValue } from '../platform/objects/state/options-store';
import { OptionsList } from '../platform/windows/menu/options-list';
import { coord, read, type WindowDescriptor } from './menu-descriptor';

export interface OnOffEntry {
  text?: string;
  value?: boolean;
}

export type OnOffConfig = Record<string, OnOffEntry>;

export class OptionsTableWindow extends OptionsList {
  declare rvObj: WindowDescriptor;

  constructor(d: WindowDescriptor) {
    super(null);
    this.rvObj = d ?? { type: 'woe' };
    const o = this.rvObj;
    this.setup({
      x: coord(o.x, 0),
      y: coord(o.y, 0),
      ...(typeof o.width === 'number' ? { width: o.width } : {}),
      ...(typeof o.height === 'number' ? { height: o.height } : {}),
    });
  }

  config(): OnOffConfig {
    const c = read(this.rvObj?.config as unknown);
    return c && typeof c === 'object' ? (c as OnOffConfig) : {};
  }

  override makeCommandList(): void {
    for (const [key, entry] of Object.entries(this.config()))
      this.addCommand(String(entry?.text ?? key), key);
  }

  override isVolumeSymbol(_symbol: string | null): boolean {
    return false;
  }

  override booleanStatusText(value: boolean): string {
    return value ? 'ON' : 'OFF';
  }

  override getConfigValue(key: string): OptionValue | null {
    const entry = this.config()[key];
    if (!entry || typeof entry !== 'object') return null;
    return !!entry.value;
  }

  override setConfigValue(key: string, value: OptionValue): void {
    const c = this.config();
    const entry = c[key];
    if (entry && typeof entry === 'object') entry.value = !!value;
    else c[key] = { text: key, value: !!value };
  }
}
