// The region-map picker: a list of points on the left, a help line at the top, the region's picture
// behind, a coloured circle on every marked point and a labelled marker on the point the list
// highlights. What a choice does is the caller's.
import { rt } from '../platform/current';
import { ImageBuffer } from '../platform/render/image-buffer';
import { Sprite } from '../platform/render/sprite';
import { isEmptyCell } from '../foundation/api';
import { DescriptorMenuScene, pop, pushScene, type MenuObject, type WindowDescriptor } from '../ui/api';
import {
  type DangerLevelInfo,
  type DangerPointRow,
  getAllArea,
  getHardLevel,
  getLevelInfo,
  getUnlockedArea,
  setCurrentArea,
  unlock,
} from './danger';

const BOX = { width: 120, height: 30 };
const DOT = { x: 10, y: 10, radius: 10 };
const MARKER_FONT = 25;
const MARKER_OUTLINE = 8;
export const CHOICE_WIDTH = 208;
export const CHOICE_HEIGHT = 252;
export const HELP_HEIGHT = 108;
/** Where a run of a danger area starts. */
export const RUN_START = { mapId: 343, x: 6, y: 11, direction: 8 };

type Painter = (row: DangerPointRow, info: DangerLevelInfo) => void;

export interface SelectMapObject extends MenuObject {
  getMapInfo?: () => DangerPointRow | null | undefined;
  getAllInitPoints?: () => DangerPointRow[];
  renderCircle?: Painter;
  renderText?: Painter;
  scene?: SelectMapScene;
}

/** A row has a place on the picture when both of its coordinates are given. */
export function placeOf(row: DangerPointRow | null | undefined): { x: number; y: number } | null {
  if (!row || isEmptyCell(row.x) || isEmptyCell(row.y)) return null;
  const x = Number(row.x);
  const y = Number(row.y);
  return Number.isFinite(x) && Number.isFinite(y) ? { x, y } : null;
}

function box(label: string): ImageBuffer {
  const bitmap = new ImageBuffer(BOX.width, BOX.height);
  bitmap.label = label;
  return bitmap;
}

export class SelectMapScene extends DescriptorMenuScene {
  declare rvObj: SelectMapObject;
  regionSprite: Sprite | null = null;
  circleSprites: (Sprite | null)[] = [];
  markerSprite: Sprite | null = null;

  constructor(obj?: SelectMapObject) {
    super(obj ?? {});
    this.rvObj.scene = this;
  }

  mapInfo(): DangerPointRow | null {
    const found = typeof this.rvObj.getMapInfo === 'function' ? this.rvObj.getMapInfo() : null;
    return found && typeof found === 'object' ? found : null;
  }

  /** The region picture of the row selected while the scene is built; it stays when the selection moves. */
  override createBackground(): void {
    super.createBackground();
    const row = this.mapInfo();
    if (!row || isEmptyCell(row.bg_folder) || isEmptyCell(row.bg)) return;
    this.regionSprite = new Sprite(rt().images.load('img/' + String(row.bg_folder) + '/', String(row.bg)));
    this.addChild(this.regionSprite);
  }

  override create(): void {
    this.rvObj.scene = this;
    super.create();
    this.drawCircles();
  }

  override start(): void {
    super.start();
    this.startFadeIn(this.slowFadeSpeed());
  }

  initPoints(): DangerPointRow[] {
    const rows = typeof this.rvObj.getAllInitPoints === 'function' ? this.rvObj.getAllInitPoints() : [];
    return Array.isArray(rows) ? rows : [];
  }

  drawCircles(): void {
    this.initPoints().forEach((row, i) => this.drawCircle(row, i));
  }

  /** The circle of the marked point at that position of the list, in place of the one drawn before. */
  drawCircle(row: DangerPointRow, i: number): void {
    const old = this.circleSprites[i];
    if (old) this.removeChild(old);
    this.circleSprites[i] = null;
    const at = placeOf(row);
    if (!at) return;
    const info = getLevelInfo(getHardLevel(row.point));
    this.rvObj.renderCircle?.(row, info);
    const bitmap = box('map point');
    bitmap.drawCircle(DOT.x, DOT.y, DOT.radius, info.color || 'red');
    const sprite = new Sprite(bitmap);
    sprite.move(at.x, at.y);
    this.circleSprites[i] = sprite;
    this.addChild(sprite);
  }

  /** The marker of the selected point, in place of the last one. */
  drawInfo(): void {
    if (this.markerSprite) this.removeChild(this.markerSprite);
    this.markerSprite = null;
    const row = this.mapInfo();
    const at = placeOf(row);
    if (!row || !at) return;
    const info = getLevelInfo(getHardLevel(row.point));
    this.rvObj.renderText?.(row, info);
    const bitmap = box('map marker');
    bitmap.drawCircle(DOT.x, DOT.y, DOT.radius, 'red');
    bitmap.fontSize = MARKER_FONT;
    bitmap.textColor = info.color;
    bitmap.outlineColor = 'white';
    bitmap.outlineWidth = MARKER_OUTLINE;
    bitmap.drawText(info.text, 0, 0, BOX.width, BOX.height, 'center');
    this.markerSprite = new Sprite(bitmap);
    this.markerSprite.move(at.x, at.y);
    this.addChild(this.markerSprite);
  }
}

export interface PickerOptions {
  rows: DangerPointRow[];
  /** The list's width, 208 by default; the help line takes the rest of the screen. */
  choiceWidth?: number;
  onChoose: (row: DangerPointRow) => void;
  onCancel?: () => void;
  getAllInitPoints?: () => DangerPointRow[];
  renderCircle?: Painter;
  renderText?: Painter;
}

/** The picker's object: a choice window of the rows, a help line to its right, the marker following the cursor. */
export function pickerObject(o: PickerOptions): SelectMapObject {
  const width = o.choiceWidth ?? CHOICE_WIDTH;
  let selected: DangerPointRow | null = null;
  const help: WindowDescriptor = {
    type: 'RV29.UI.Window_Help',
    x: width,
    y: 0,
    width: rt().settings.screenWidth - width,
    height: HELP_HEIGHT,
    standardBackOpacity: () => 22,
  };
  const choice: WindowDescriptor = {
    type: 'RV29.UI.Window_Choice',
    x: 0,
    y: 0,
    width,
    height: CHOICE_HEIGHT,
    // six rows of the list make it 252 high
    numVisibleRows: 6,
    align: 'left',
    standardBackOpacity: () => 120,
    choices: () => o.rows.map((row) => ({ key: row.point, name: row.name })),
    onSelectIndexChanged: (index: number) => {
      if (index === -1) return;
      const row = o.rows[index];
      if (!row) return;
      selected = row;
      obj.scene?.drawInfo();
      if (!isEmptyCell(row.remark))
        (help._windowObj as { setText?(t: string): void })?.setText?.(String(row.remark));
    },
  };
  const obj: SelectMapObject = {
    windows: [choice, help],
    getMapInfo: () => selected ?? o.rows[0] ?? null,
    getAllInitPoints: o.getAllInitPoints ?? (() => []),
    renderCircle: o.renderCircle,
    renderText: o.renderText,
    onCreate() {
      const list = choice._windowObj as {
        setHandler?(symbol: string, fn: () => void): void;
        height?: number;
      };
      if (typeof list?.setHandler !== 'function') return;
      for (const row of o.rows) list.setHandler(String(row.point), () => o.onChoose(row));
      list.setHandler('cancel', () => (o.onCancel ? o.onCancel() : pop()));
    },
  };
  return obj;
}

export function openPicker(o: PickerOptions): SelectMapObject {
  const obj = pickerObject(o);
  pushScene(SelectMapScene, obj);
  return obj;
}

/** The demonstration's choice: the point becomes the current area and the run starts at once. */
function startAt(row: DangerPointRow): void {
  setCurrentArea(row);
  pop();
  rt().player?.requestTransfer(RUN_START.mapId, RUN_START.x, RUN_START.y, RUN_START.direction, 0);
}

/** The unlocked points of a place on its picture, labelled with their hard levels. */
export function testSelectMap(point?: unknown, place: unknown = 'forest'): void {
  if (!isEmptyCell(point)) unlock(point);
  openPicker({ rows: getUnlockedArea(isEmptyCell(place) ? 'forest' : place), onChoose: startAt });
}

/** All points of a place, the marker labelled with the point's name. */
export function testSelectMap2(point?: unknown, place: unknown = 'sg'): void {
  if (!isEmptyCell(point)) unlock(point);
  openPicker({
    rows: getAllArea(isEmptyCell(place) ? 'sg' : place),
    onChoose: startAt,
    renderText: (row, info) => {
      info.text = isEmptyCell(row.name) ? '' : String(row.name);
    },
  });
}
