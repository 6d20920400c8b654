// The on/off table of the game's settings screens: one row per key of the descriptor's `config`,
// each switch saved in the object itself so its owner keeps it with the game.
import { rt } from '../platform/current';
import type { OptionValue } from '../platform/objects/state/options-store';
import { OptionsList } from '../platform/windows/menu/options-list';
import { coord, read, type WindowDescriptor } from './menu-descriptor';
import { DescriptorMenuScene } from './menu-scene';
import { pushScene } from './scene-stack';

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
    super.setup({
      ...(typeof o.width === 'number' ? { width: o.width } : {}),
      ...(typeof o.height === 'number' ? { height: o.height } : {}),
    });
    // without a place of its own the table stands in the middle of the screen
    const s = rt().settings;
    this.move(
      coord(o.x, Math.floor((s.screenWidth - this.width) / 2)),
      coord(o.y, Math.floor((s.screenHeight - this.height) / 2)),
      this.width,
      this.height,
    );
  }

  config(): OnOffConfig {
    const c = read(this.rvObj?.config as unknown);
    return c && typeof c === 'object' ? (c as OnOffConfig) : {};
  }

  override buildCommands(): void {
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

/** A settings screen of one on/off table over the object; cancel leaves it. */
export function openOnOffTable(config: OnOffConfig): void {
  pushScene(DescriptorMenuScene, { windows: [{ type: 'woe', config }] });
}
