// The save slots in rows: the slot's name, and for a saved slot the game title, the party's
// characters, the play time and when it was saved. Row i is slot i + 1.
import type { Rect } from '../render/surface';
import type { SlotSummary } from '../data/save/save-slots';
import { ListPanel } from './list-panel';
import type { WindowRect } from './panel';

export type SavefileMode = 'save' | 'load';

function field(date: Intl.DateTimeFormatPart[], type: Intl.DateTimeFormatPartTypes): string {
  return date.find((p) => p.type === type)?.value ?? '';
}

export class SaveSlotList extends ListPanel {
  declare private modeValue: SavefileMode;

  constructor(rect: Partial<WindowRect> | null = {}, mode: SavefileMode = 'save') {
    super(null);
    this.modeValue = mode;
    if (rect) this.setup(rect);
  }

  override initMembers(): void {
    super.initMembers();
    this.modeValue = 'save';
  }

  override setup(rect: Partial<WindowRect> = {}): void {
    super.setup(rect);
    this.refresh();
  }

  mode(): SavefileMode {
    return this.modeValue;
  }

  setMode(mode: SavefileMode): void {
    this.modeValue = mode;
    this.refresh();
  }

  // --- rows and slots ---

  override maxItems(): number {
    return Math.max(0, Math.floor(this.context.settings.saveSlots));
  }

  override numVisibleRows(): number {
    return 5;
  }

  override itemHeight(): number {
    return Math.max(1, Math.floor(this.innerHeight() / this.numVisibleRows()));
  }

  slotOfIndex(index: number): number {
    return index + 1;
  }

  indexOfSlot(slot: number): number {
    return slot - 1;
  }

  /** The slot under the cursor. */
  savefileId(): number {
    return this.slotOfIndex(this.index());
  }

  /** Puts the cursor on a slot's row; a slot outside the list takes the nearest row. */
  selectSlot(slot: number): void {
    const last = this.maxItems() - 1;
    const index = Math.floor(Number(this.indexOfSlot(slot)) || 0);
    this.select(Math.min(Math.max(0, index), Math.max(0, last)));
  }

  isSlotSaved(slot: number): boolean {
    return this.context.saves.slotExists(slot);
  }

  /** What the save list knows of a saved slot; null for an empty slot or a lost summary. */
  slotSummary(slot: number): SlotSummary | null {
    return this.isSlotSaved(slot) ? this.context.saves.slotSummary(slot) : null;
  }

  /** Saving needs a running game; loading needs a saved slot. */
  isEnabled(slot: number): boolean {
    return this.modeValue === 'save' ? this.context.isGameExisting() : this.isSlotSaved(slot);
  }

  override isCurrentItemEnabled(): boolean {
    return this.index() >= 0 && this.isEnabled(this.savefileId());
  }

  /** The scene plays the save or load sound, or the buzzer when the slot fails. */
  override playOkSound(): void {}

  // --- drawing ---

  override drawItem(index: number): void {
    const slot = this.slotOfIndex(index);
    const rect = this.itemTextRect(index);
    this.resetTextColor();
    this.paintAsEnabled(this.isEnabled(slot));
    this.drawSlotName(slot, rect.x, rect.y);
    const summary = this.slotSummary(slot);
    if (summary) this.drawSummary(summary, rect);
    else if (this.isSlotSaved(slot)) this.drawNoSummary(rect);
    else this.drawEmptySlot(rect);
    this.paintAsEnabled(true);
  }

  slotName(slot: number): string {
    const term = this.context.db.system?.terms?.messages?.file || '存档';
    return `${term} ${slot}`;
  }

  drawSlotName(slot: number, x: number, y: number): void {
    this.resetTextColor();
    this.drawText(this.slotName(slot), x, y, 160);
  }

  drawEmptySlot(rect: Rect): void {
    this.changeTextColor(this.labelColor());
    this.drawText('空', rect.x + 170, rect.y, 120);
    this.resetTextColor();
  }

  /** A save whose summary was lost with the save information: it can still be loaded. */
  drawNoSummary(rect: Rect): void {
    this.changeTextColor(this.labelColor());
    this.drawText('（无存档信息）', rect.x + 170, rect.y, 240);
    this.resetTextColor();
  }

  drawSummary(summary: SlotSummary, rect: Rect): void {
    const bottomLine = rect.y + rect.height - this.lineHeight();
    this.drawGameTitle(summary, rect.x + 170, rect.y, 260);
    this.drawSavedTime(summary, rect.x, rect.y, rect.width);
    this.drawPartyCharacters(summary, rect.x + 200, rect.y + rect.height - 4);
    this.drawPlaytime(summary, rect.x, bottomLine, rect.width);
  }

  drawGameTitle(summary: SlotSummary, x: number, y: number, width: number): void {
    if (typeof summary.title === 'string') this.drawText(summary.title, x, y, width);
  }

  drawSavedTime(summary: SlotSummary, x: number, y: number, width: number): void {
    this.changeTextColor(this.labelColor());
    this.drawText(this.savedTimeText(summary.savedAtMs), x, y, width, 'right');
    this.resetTextColor();
  }

  drawPlaytime(summary: SlotSummary, x: number, y: number, width: number): void {
    if (typeof summary.playtime === 'string') this.drawText(summary.playtime, x, y, width, 'right');
  }

  /** The party's walking characters side by side, their feet on the bottom line. */
  drawPartyCharacters(summary: SlotSummary, x: number, bottom: number): void {
    const characters = Array.isArray(summary.characters) ? summary.characters : [];
    characters.forEach((entry, i) => {
      if (!Array.isArray(entry)) return;
      const [name, index] = entry;
      if (typeof name === 'string') this.drawCharacter(name, Number(index) || 0, x + 24 + i * 48, bottom);
    });
  }

  /** The time zone save times are shown in; undefined for the player's own. */
  timeZone(): string | undefined {
    return undefined;
  }

  /** "2026-01-01 08:00" */
  savedTimeText(ms: unknown): string {
    if (typeof ms !== 'number' || !Number.isFinite(ms)) return '';
    const parts = new Intl.DateTimeFormat('en-US', {
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
      timeZone: this.timeZone(),
    }).formatToParts(ms);
    const at = (type: Intl.DateTimeFormatPartTypes) => field(parts, type);
    return `${at('year')}-${at('month')}-${at('day')} ${at('hour')}:${at('minute')}`;
  }
}
