// The building grid of the menu screens: one slot per entry of the descriptor's `getBuildings`, with
// the picture of the row standing in it and what it makes, or the empty ground "待建造".
import { rt } from '../platform/current';
import { Sprite } from '../platform/render/sprite';
import { ListPanel } from '../platform/windows/list-panel';
import { isEmptyCell, type ConfigSheetRow } from '../foundation/api';
import { coord, reportCursor, type WindowDescriptor } from '../ui/api';

/**
 * The descriptor supplies everything the grid shows: the number of slots, the row standing in each
 * one, the column count and the window's frame. Nothing is cached from it, so a repaint reflects
 * its current answers. Pictures are sprites on the inner layer while numbers and yields are drawn
 * as text, so each repaint has to bring both into step.
 */
export const PICTURE_FOLDER = 'img/buildings/';
export const EMPTY_PICTURE = 'empty';
export const EMPTY_TEXT = '待建造';
export const GOLD_COLOUR = '#e5cc80';
export const SE_COLOUR = 'green';
const SLOT_HEIGHT = 112;
const PICTURE_X = 55;
const PICTURE_Y = 20;
const TEXT_Y = 80;

export class BuildingGridWindow extends ListPanel {
  static extName = 'RV29.UI.Window_Building';
  declare rvObj: WindowDescriptor;
  /** One picture per slot, replaced when the slot is drawn again. */
  readonly slotSprites: Sprite[] = [];

  constructor(descriptor: WindowDescriptor) {
    super(null);
    // Set before `refresh`, because the slot count, the columns and each slot's row are all read
    // from it.
    this.rvObj = descriptor ?? ({ type: 'RV29.UI.Window_Building' } as WindowDescriptor);
    const d = this.rvObj;
    this.setup({
      x: coord(d.x, 0),
      y: coord(d.y, 0),
      width: d.width ?? rt().settings.screenWidth,
      height: d.height ?? rt().settings.screenHeight,
    });
    this.refresh();
    this.select(0);
  }

  buildings(): unknown[] {
    // A missing function or a result that is not an array counts as no slots. The entries
    // themselves are not read here; just the length matters.
    const fn = this.rvObj.getBuildings;
    const list = typeof fn === 'function' ? fn.call(this.rvObj) : null;
    return Array.isArray(list) ? list : [];
  }

  rowAt(index: number): ConfigSheetRow | null {
    // Null means empty ground, which `drawItem` shows with the `empty` picture and no yields.
    const fn = this.rvObj.getCurrentBuildRaw;
    const row = typeof fn === 'function' ? fn.call(this.rvObj, index) : null;
    return row && typeof row === 'object' ? (row as ConfigSheetRow) : null;
  }

  override maxItems(): number {
    return this.buildings().length;
  }

  override maxCols(): number {
    // Accepts a function or a plain value. An absent setting becomes NaN and falls back to 6, as
    // do 0 and negative numbers; the text "4" gives 4.
    const own = Number(typeof this.rvObj.maxCols === 'function' ? this.rvObj.maxCols() : this.rvObj.maxCols);
    return Number.isFinite(own) && own > 0 ? own : 6;
  }

  override itemHeight(): number {
    return SLOT_HEIGHT;
  }

  override update(): void {
    super.update();
    // Runs after the base update, so the index reported already includes any cursor move made
    // there.
    reportCursor(this.rvObj, this.index(), false);
  }

  slotSprite(index: number): Sprite {
    // Sprites are made on first use and then kept, so redrawing a slot swaps the bitmap instead of
    // stacking another child on the layer.
    let sprite = this.slotSprites[index];
    if (!sprite) {
      sprite = new Sprite();
      this.slotSprites[index] = sprite;
      this.innerLayer.addChild(sprite);
    }
    return sprite;
  }

  /** Slots scrolled away keep no picture on screen. */
  override repaintItems(): void {
    // Hiding comes first because `drawItem` turns its own sprite visible again. The array may have
    // gaps where a slot was never drawn, hence the check.
    for (const sprite of this.slotSprites) if (sprite) sprite.visible = false;
    super.repaintItems();
  }

  override drawItem(index: number): void {
    const r = this.itemRect(index);
    const row = this.rowAt(index);
    this.changeTextColor(this.labelColor());
    this.drawText('No.' + (index + 1), r.x, r.y + TEXT_Y, 40);
    // A level-2 market loads `market_2`, so each kind and level needs its own picture.
    const name = row ? String(row.key) + '_' + String(row.level) : EMPTY_PICTURE;
    const sprite = this.slotSprite(index);
    sprite.bitmap = rt().images.load(PICTURE_FOLDER, name);
    // The sprite adds the window padding itself, unlike the text, which is drawn at the slot's own
    // coordinates.
    sprite.x = this.padding + r.x + PICTURE_X;
    sprite.y = this.padding + r.y + PICTURE_Y;
    sprite.visible = true;
    if (!row) {
      this.resetTextColor();
      this.drawText(EMPTY_TEXT, r.x + 50, r.y + TEXT_Y, 60);
      return;
    }
    // Shows the sheet's own figure, not raised by the members' factor. The number, gold and energy
    // texts start at 0, 50 and 90, each 40 wide, so they sit side by side.
    if (!isEmptyCell(row.prod_gold)) {
      this.changeTextColor(GOLD_COLOUR);
      this.drawText('+' + String(row.prod_gold), r.x + 50, r.y + TEXT_Y, 40);
    }
    if (!isEmptyCell(row.prod_se)) {
      this.changeTextColor(SE_COLOUR);
      this.drawText('+' + String(row.prod_se), r.x + 90, r.y + TEXT_Y, 40);
    }
    this.resetTextColor();
  }
}
