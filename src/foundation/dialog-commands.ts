// The short dialogs, lists, pictures and screen effects event scripts show: a notice that goes back
// to the map, texts hidden behind locked features, a monster's type advantages, flashes and tints.
import { rt } from '../platform/current';
import type { MapScreen } from '../platform/scenes/map-screen';
import type { GameModule } from './game-module';
import { defineCommand } from './command-registry';
import { get as isUnlocked } from './feature-switches';
import { toArray } from './lists';
import { popupDialog, type PopupOptions } from './popup-dialog';
import { getRaws, isEmptyCell } from './sheets';
import { foundationNeeds as needs, type ImagePage, type SelectEntry } from './slots';

const MODULE = 'JN.common.dialogs';
export const LOCKED_TEXT = '???';
export const DEFAULT_PICTURE = 'CrossedSwords';
export const TYPE_SHEET = '战斗类型克制';
export const NOTHING_TO_SHOW = '没有优势类型和劣势类型';
export const FLASH_COLOR = [255, 255, 255, 170];
export const DARK_TONE = [-255, -255, -255, 0];
export const NORMAL_TONE = [0, 0, 0, 0];
const EFFECT_FRAMES = 60;
const EFFECT_PAUSE_MS = 1000;

/** `弹框加返回`: as `弹框显示`, but the entry leads back to the map; without a label, straight back. */
export function popupBackToMap(label?: unknown, help?: unknown, options?: PopupOptions | null): void {
  if (isEmptyCell(label)) {
    needs.pop2();
    return;
  }
  const opts: PopupOptions = options && typeof options === 'object' ? options : {};
  popupDialog(label, help, { ...opts, fn: () => needs.pop2() });
}

/** `$$`: the text while the feature is open, else a mark that hides it. */
export function unlockedText(key: unknown, text: unknown): unknown {
  return isUnlocked(key) ? text : LOCKED_TEXT;
}

type ItemText = (item: any) => unknown;

/** `通用显示`: a list of the items with the cancel entry; without a choose function an entry goes back to the map. */
export function showItems(
  items: unknown,
  name?: ItemText,
  help?: ItemText,
  choose?: (item: any) => void,
): void {
  const list = Array.isArray(items) ? items : [];
  const entries: SelectEntry[] = list.map((item, i) => {
    const key = 'key' + (i + 1);
    return {
      key,
      id: key,
      fn: key,
      name: typeof name === 'function' ? name(item) : '',
      help: typeof help === 'function' ? help(item) : undefined,
      item,
      fnV: () => (typeof choose === 'function' ? choose(item) : needs.pop2()),
    };
  });
  needs.uiSelect(entries, { cancel: true });
}

/** `显示图片`: the picture screen with the picture and its words; logged while the game has no such screen. */
export function showPicture(img?: unknown, words?: unknown): void {
  const page: ImagePage = {
    img: isEmptyCell(img) ? DEFAULT_PICTURE : String(img),
    words: words === undefined || words === null ? [] : toArray(words),
  };
  if (!needs.showImagePage(page)) rt().console.log('图片界面尚未开放：' + page.img);
}

/** The counter value of every type row against the monster's type, advantages then disadvantages, as labels. */
export function advantageLabels(monsterId: unknown): string[] {
  const type = needs.monsterBattleType(monsterId);
  const rated = getRaws(TYPE_SHEET)
    .filter((row) => row && !isEmptyCell(row.name))
    .map((row) => {
      const v = Number(row[type]);
      return { name: String(row.name), v: Number.isFinite(v) ? v : 0 };
    });
  const ups = rated.filter((r) => r.v > 0).sort((a, b) => b.v - a.v);
  const downs = rated.filter((r) => r.v < 0).sort((a, b) => b.v - a.v);
  const label = (r: { name: string; v: number }, arrows: string, word: string) =>
    arrows + r.name + '【' + word + '】 【' + Math.abs(r.v) + '】';
  const labels = [
    ...ups.map((r) => (r.v > 1 ? label(r, '↑↑↑', '巨大优势') : label(r, '↑', '优势'))),
    ...downs.map((r) => (r.v < -1 ? label(r, '↓↓↓', '巨大劣势') : label(r, '↓', '劣势'))),
  ];
  return [...new Set(labels)];
}

/** The list of labels, any of which closes it; false when there is none. */
function showAdvantages(monsterId: unknown): boolean {
  const labels = advantageLabels(monsterId);
  if (labels.length === 0) return false;
  needs.uiSelect(
    labels.map((text) => ({ name: text, key: text, fn: text, fnV: () => needs.pop() })),
    { cancel: true },
  );
  return true;
}

/** `显示魔物克制`: the monster's type advantages, or a one-line notice that it has none. */
export function showMonsterAdvantages(monsterId: unknown): void {
  if (!showAdvantages(monsterId)) popupDialog(NOTHING_TO_SHOW);
}

/** `查看魔物克制`: the monster's type advantages; with none the screen on top closes. */
export function viewMonsterAdvantages(monsterId: unknown): void {
  if (!showAdvantages(monsterId)) needs.pop();
}

/** `分析魔物战斗克制`: as `查看魔物克制`. */
export function analyseMonsterAdvantages(monsterId: unknown): void {
  if (!showAdvantages(monsterId)) needs.pop();
}

function later(fn: () => void): void {
  rt().clock.setTimeout(fn, EFFECT_PAUSE_MS);
}

function callBack(callback: unknown): void {
  if (typeof callback === 'function') callback();
}

/** `屏幕闪光`: a white flash; the callback a second later. */
export function screenFlash(callback?: unknown): void {
  rt().screenEffects?.startFlash([...FLASH_COLOR], EFFECT_FRAMES);
  if (typeof callback === 'function') later(() => callBack(callback));
}

/** `改变色调闪光及变回来`: dark, then the callback and a white flash, then the normal tint again, a second apart. */
export function darkenFlashAndBack(callback?: unknown): void {
  later(() => {
    rt().screenEffects?.startTint([...DARK_TONE], EFFECT_FRAMES);
    later(() => {
      callBack(callback);
      screenFlash();
      later(() => rt().screenEffects?.startTint([...NORMAL_TONE], EFFECT_FRAMES));
    });
  });
}

/** `显示地图名`: the map screen shows the map's name again. */
export function showMapName(): void {
  const scene = rt().scenes.scene as Partial<MapScreen> | null;
  scene?.mapTitleBanner?.showAgain();
}

export function installDialogCommands(): void {
  defineCommand(MODULE, popupBackToMap, '弹框加返回', '友好提示');
  defineCommand(MODULE, unlockedText, '$$', '解封替换');
  defineCommand(MODULE, showItems, '通用显示');
  defineCommand(MODULE, showPicture, '显示图片');
  defineCommand(MODULE, showMonsterAdvantages, '显示魔物克制');
  defineCommand(MODULE, viewMonsterAdvantages, '查看魔物克制');
  defineCommand(MODULE, analyseMonsterAdvantages, '分析魔物战斗克制');
  defineCommand(MODULE, screenFlash, '屏幕闪光');
  defineCommand(MODULE, darkenFlashAndBack, '改变色调闪光及变回来');
  defineCommand(MODULE, showMapName, '显示地图名');
}

export const dialogCommandsModule: GameModule = { name: MODULE, install: () => installDialogCommands() };
