// Forms on the picture page: the generic form of text rows in one column, and the two ready-made
// forms of a battle (its battlefield information and its result).
import { rt } from '../platform/current';
import type { ImageBuffer } from '../platform/render/image-buffer';
import type { Sprite } from '../platform/render/sprite';
import {
  defineCommand,
  foundationNeeds,
  isEmptyCell,
  moduleSpace,
  string2MapArray,
  toBool,
  toNum,
} from '../foundation/api';
import {
  PicturePageScene,
  drawWordItem,
  itemNumber,
  type PicturePage,
  type WordItem,
} from './picture-page-scene';
import { pushScene } from './scene-stack';

const MODULE = 'RV29.UI.forms';
export const FORM_PICTURE = 'CrossedSwords';
export const TWO_COLUMNS_REFUSED = '暂不支持';
export const UNKNOWN_FORM = '未知的界面类型：';
const ONE_COLUMN = 1;
const TWO_COLUMNS = 2;
const BATTLEFIELD_INFO = 1;
const BATTLE_RESULT = 2;
const LINE_HEIGHT = 36;
const READY_FORM_ROWS = { vIndex: 4, lineHeight: 60 };

/** A row of a form: a text, or a text item with its place among the lines. */
export interface FormRow extends WordItem {
  vIndex?: unknown;
  lineHeight?: unknown;
}

export interface FormOptions {
  windowType?: unknown;
  wordConfig?: unknown;
  image?: unknown;
  okHandler?: unknown;
}

function plainObject(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The rows as a list; a text holds row maps separated by ";", "#" or "；". */
function formRows(rows: unknown): unknown[] {
  if (typeof rows === 'string') return string2MapArray(rows);
  return Array.isArray(rows) ? rows : [];
}

/** Row a of the column: the defaults, then the row's own fields; y by its line unless given. */
export function formRowItem(row: unknown, a: number, defaults: FormRow): FormRow {
  const own = plainObject(row);
  const item: FormRow = own ? { ...defaults, ...own } : { ...defaults, text: row };
  const vIndex = toNum(item.vIndex) || 0;
  const lineHeight = itemNumber(item.lineHeight, LINE_HEIGHT);
  return { ...item, y: itemNumber(item.y, lineHeight * (vIndex + a)) };
}

export function drawFormRows(bitmap: ImageBuffer, rows: unknown[], defaults: FormRow): void {
  rows.forEach((row, a) => drawWordItem(bitmap, formRowItem(row, a, defaults)));
}

/** `通用表单`: the rows in one column over the form's picture; two columns are not offered. */
export function genericForm(rows?: unknown, options?: unknown): PicturePage {
  const opts: FormOptions = plainObject(options) ?? {};
  const list = formRows(rows);
  const config = (plainObject(opts.wordConfig) ?? {}) as FormRow;
  const kind = toNum(opts.windowType) || ONE_COLUMN;
  let render: ((sprite: Sprite) => void) | undefined;
  if (kind === TWO_COLUMNS) rt().console.log(TWO_COLUMNS_REFUSED);
  else render = (sprite) => drawFormRows(sprite.bitmap!, list, config);
  const page: PicturePage = {
    img: isEmptyCell(opts.image) ? FORM_PICTURE : String(opts.image),
    render,
    config,
    okHandler: typeof opts.okHandler === 'function' ? opts.okHandler : undefined,
  };
  pushScene(PicturePageScene, page);
  return page;
}

/** A form's data: a map, or a text of row maps read as one map. */
function formData(data: unknown): Record<string, unknown> {
  if (typeof data === 'string') return Object.assign({}, ...string2MapArray(data));
  return plainObject(data) ?? {};
}

function orDefault(value: unknown, fallback: string): string {
  return isEmptyCell(value) ? fallback : String(value);
}

function battlefieldInfoRows(data: Record<string, unknown>): FormRow[] {
  return [
    { color: 'green', text: '胜利条件: ' + orDefault(data.胜利条件, '击败全部敌人') },
    { color: 'red', text: '失败条件: ' + orDefault(data.失败条件, '我方全灭') },
    { color: '#e5cc80', text: '大胜条件: ' + orDefault(data.大胜条件, '无') },
  ];
}

/** `界面`: the battlefield information (closed by OK), or the battle result (OK runs the callback). */
export function showBattleForm(kind?: unknown, data?: unknown, callback?: unknown): PicturePage {
  const k = isEmptyCell(kind) ? BATTLEFIELD_INFO : toNum(kind);
  const fields = formData(data);
  if (k === BATTLE_RESULT) {
    const big = toBool(fields.是否大胜利);
    const rows: FormRow[] = [
      big ? { color: '#e5cc80', text: '重大胜利' } : { color: 'green', text: '胜利' },
      { color: 'red', text: 'SSS(待实现)' },
    ];
    return genericForm(rows, {
      image: big ? 'Tower1' : 'Plain',
      wordConfig: READY_FORM_ROWS,
      okHandler: typeof callback === 'function' ? () => callback() : undefined,
    });
  }
  if (k !== BATTLEFIELD_INFO) rt().console.log(UNKNOWN_FORM + String(kind));
  return genericForm(battlefieldInfoRows(fields), { image: 'Book', wordConfig: READY_FORM_ROWS });
}

export function installPictureForms(): void {
  moduleSpace('RV29', 'UI').Scene_Img = PicturePageScene;
  foundationNeeds.showImagePage.fill((page) => {
    pushScene(PicturePageScene, page);
    return true;
  });
  defineCommand(MODULE, genericForm, '通用表单', '通用界面');
  defineCommand(MODULE, showBattleForm, '界面', '显示界面');
}
