// The hunter file of one place in the save id's folder: two lists of value rows, the hunters' rows
// and their actors, under fixed column heads. Files are read as plain data only.
import { rt } from '../platform/current';
import {
  isSaveId,
  ACTOR_COLUMN_HEADS,
  base64Encode,
  FILE_LIMITS,
  outsideDataProblem,
} from '../foundation/api';

/** Columns of the hunters' rows; the first is the id. */
export const constHunterRawJsonHeads: readonly string[] = Object.freeze([
  'id',
  'female',
  'name',
  'family',
  ...['hp', 'mp', 'attr'].flatMap((p) => [
    `${p}.init`,
    `${p}.max`,
    `${p}.growth.grade`,
    `${p}.growth.pow`,
    `${p}.growth.multi`,
  ]),
  'strengthLevel',
  'learns',
  'def.init',
  'def.max',
  'def.growth.grade',
  'def.growth.pow',
  'def.growth.multi',
  ...['mag', 'mdef'].flatMap((p) => [
    `${p}.init`,
    `${p}.growth.grade`,
    `${p}.growth.pow`,
    `${p}.growth.multi`,
  ]),
  'agi.init',
  'agi.max',
  'agi.growth.grade',
  'agi.growth.pow',
  'agi.growth.multi',
  ...['evad', 'crit'].flatMap((p) => [
    `${p}.init`,
    `${p}.growth.grade`,
    `${p}.growth.pow`,
    `${p}.growth.multi`,
  ]),
  'cirtEvad',
  'backBeat',
  'multipleActions',
  'lead',
  'features.shield',
  'features.buckler',
  'features.normalE',
  'features.lightE',
  'features.heavyE',
  'features.weapons',
  'class.name',
  'class.cnName',
]);

/** Columns of the hunters' actors: the actor columns of the save's own actor lists. */
export const constActorJsonHeads: readonly string[] = ACTOR_COLUMN_HEADS;

export interface PlaceHunterFile {
  actors: unknown[][];
  raws: unknown[][];
}

/** The place name's file name: base64 of its UTF-8 bytes, with "/" written as "_". */
export function placeFileName(place: string): string {
  return plainFileName(place).replace(/\//g, '_');
}

/** The standard base64 form, under which files of names without "/" were always written. */
export function plainFileName(place: string): string {
  return base64Encode(place);
}

/** The save id's folder; null, with a console line, without a valid save id. */
export function saveIdFolder(saveId: unknown): string | null {
  if (saveId === undefined || saveId === null || saveId === '') {
    rt().console.log('没有saveId');
    return null;
  }
  if (!isSaveId(saveId)) {
    rt().console.error('存档编号无效：' + String(saveId));
    return null;
  }
  const files = rt().files;
  const folder = files.join(files.saveDir(), String(saveId));
  if (!files.isDir(folder)) files.mkdir(folder);
  return folder;
}

function isRowList(value: unknown): value is unknown[][] {
  return Array.isArray(value) && value.every((row) => Array.isArray(row));
}

/** The console line of a place file that cannot be used, with the reason in the game's words. */
export function reportPlaceFile(place: string, reason: string): void {
  rt().console.error('地点猎人文件无法读取：' + place + ' ' + reason);
}

/** The file's text as plain data; null, with a console line that never quotes the text, when it is none. */
function readPlainData(path: string, place: string): { data: unknown } | null {
  let text: string;
  try {
    text = rt().files.readText(path);
  } catch (e) {
    // The file access tells why in its own words, naming the file but never its content.
    reportPlaceFile(place, '文件读不出来 ' + (e instanceof Error ? e.message : String(e)));
    return null;
  }
  try {
    return { data: rt().serializer.parsePlain(text) };
  } catch {
    reportPlaceFile(place, '文件内容不是可读的数据');
    return null;
  }
}

/**
 * The parsed file of a place; null when there is none or it cannot be read, with a console line
 * (the place's hunters then come back as new ones). Its rows are checked one by one where they are
 * used.
 */
export function readPlaceFile(folder: string, place: string): PlaceHunterFile | null {
  const files = rt().files;
  const path = [placeFileName(place), plainFileName(place)]
    .map((name) => files.join(folder, name))
    .find((p) => files.exists(p) && !files.isDir(p));
  if (!path) {
    rt().console.warn('地点猎人文件不存在：' + place);
    return null;
  }
  const read = readPlainData(path, place);
  if (read === null) return null;
  const data = read.data as Partial<PlaceHunterFile> | null;
  const tooMuch = outsideDataProblem(data, FILE_LIMITS);
  if (tooMuch) {
    reportPlaceFile(place, tooMuch);
    return null;
  }
  if (!data || !isRowList(data.actors) || !isRowList(data.raws) || data.actors.length !== data.raws.length) {
    reportPlaceFile(place, '文件内容不是猎人列表');
    return null;
  }
  return { actors: data.actors, raws: data.raws };
}

/** Writes the file whole (through a temporary file), removing a copy under the plain name. */
export function writePlaceFile(folder: string, place: string, content: PlaceHunterFile): void {
  const files = rt().files;
  files.writeText(files.join(folder, placeFileName(place)), rt().serializer.stringify(content));
  const plain = files.join(folder, plainFileName(place));
  if (plainFileName(place) !== placeFileName(place) && files.exists(plain) && !files.isDir(plain))
    files.unlink(plain);
}
