// The hunter file of one place in the save id's folder: two lists of value rows, the hunters' rows
// and their actors, under fixed column heads. Files are read as plain data only.
import { rt } from '../platform/current';
import { isSaveId } from '../foundation/data-manager';
import { ACTOR_COLUMN_HEADS } from '../foundation/lists';
import { base64Encode } from '../foundation/texts';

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

/**
 * The parsed file of a place; null when there is none or it cannot be read, with a console line
 * (the place's hunters then come back as new ones).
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
  try {
    const data = rt().serializer.parsePlain(files.readText(path)) as Partial<PlaceHunterFile> | null;
    if (!data || !isRowList(data.actors) || !isRowList(data.raws) || data.actors.length !== data.raws.length)
      throw new Error('文件内容不是猎人列表');
    return { actors: data.actors, raws: data.raws };
  } catch (e) {
    rt().console.error('地点猎人文件无法读取：' + place + ' ' + (e instanceof Error ? e.message : String(e)));
    return null;
  }
}

/** Writes the file whole (through a temporary file), removing a copy under the plain name. */
export function writePlaceFile(folder: string, place: string, content: PlaceHunterFile): void {
  const files = rt().files;
  files.writeText(files.join(folder, placeFileName(place)), rt().serializer.stringify(content));
  const plain = files.join(folder, plainFileName(place));
  if (plainFileName(place) !== placeFileName(place) && files.exists(plain) && !files.isDir(plain))
    files.unlink(plain);
}
