// The shared utilities under their global names and as members of RV29, RV29.utils and JN.common,
// so that event scripts and sheet cells reach them as well as our own code.
import type { Runtime } from '../platform/runtime';
import { hasRuntime, rt } from '../platform/current';
import type { GameModule } from './game-module';
import { monsterIdOf } from './monster-ids';
import { defineCommand } from './command-registry';
import { family, moduleSpace } from './namespaces';
import * as values from './values';
import * as texts from './texts';
import * as lists from './lists';
import * as picks from './random-picks';
import * as time from './game-time';
import { installValueCommands } from './value-commands';

/**
 * Both the name of this module in the load list and the owner given with each command. The value
 * commands register under the same text, so a change here has to be made there too.
 */
const MODULE = 'RV29.utils';

/**
 * Does nothing while no runtime exists, so a call during loading is dropped instead of reaching
 * for a console that is not there.
 */
function log(...args: unknown[]): void {
  if (hasRuntime()) rt().console.log(...args);
}

/**
 * Reads the flag on each call, so setting RV29.debug from a script takes effect with the next
 * message.
 */
function debugLog(...args: unknown[]): void {
  if (family('RV29').debug) log(...args);
}

/**
 * Ignores the debug flag: errors are written even when debug messages are turned off.
 */
function errorLog(...args: unknown[]): void {
  if (hasRuntime()) rt().console.error(...args);
}

/**
 * The names after the function are aliases for one and the same function, not copies, and callers
 * may compare them by identity. The publish functions below follow the same pattern.
 */
function publishTypeTests(): void {
  defineCommand(MODULE, values.isArray, 'isArray');
  defineCommand(MODULE, values.isString, 'isString', 'isStr');
  defineCommand(MODULE, values.isNum, 'isNum');
  defineCommand(MODULE, values.notNumber, 'notNumber');
  defineCommand(MODULE, values.isFunction, 'isFn', 'isFunction', 'isFun');
  defineCommand(MODULE, values.getType, 'getType');
}

function publishNumbers(): void {
  defineCommand(MODULE, values.toNum, 'toNum', 'toNumber');
  defineCommand(MODULE, values.tryToNumber, 'tryToNumber');
  defineCommand(MODULE, values.toBool, 'toBool', 'toBoolean');
  defineCommand(MODULE, values.toNumCeil, 'toNumCeil');
  defineCommand(MODULE, values.toNumFloor, 'toNumFloor');
  defineCommand(MODULE, values.calulateKillNumAndHpLeft, 'calulateKillNumAndHpLeft');
  defineCommand(MODULE, values.calulateRecoverNumAndHpLeft, 'calulateRecoverNumAndHpLeft');
  defineCommand(MODULE, values.fillData, 'fillData', 'padData');
  defineCommand(MODULE, values.fillMap, 'fillMap');
}

function publishTexts(): void {
  defineCommand(MODULE, texts.stringSplit, 'stringSplit');
  defineCommand(MODULE, texts.strCount, 'strCount', 'stringCount');
  defineCommand(MODULE, texts.strTrim, '文本通用处理', 'strTrim', '文本处理');
  // This one comes from lists although it is published among the text commands.
  defineCommand(MODULE, lists.contains, 'contains', 'strContains');
  defineCommand(MODULE, texts.draw_number, 'draw_number');
  defineCommand(MODULE, texts.regMatch, 'regMatch');
  defineCommand(MODULE, texts.抽出括号内容, '抽出括号内容');
  defineCommand(MODULE, texts.fillString, 'fillString');
  defineCommand(MODULE, texts.getName, 'getName');
  defineCommand(MODULE, texts.getFrontName, 'getFrontName');
  defineCommand(MODULE, texts.getFamilyName, 'getFamilyName');
  defineCommand(MODULE, texts.uuid, 'uuid');
  defineCommand(MODULE, texts.utf8Decode, 'utf8Decode');
  // The global log is the unconditional one; RV29.log is the variant that obeys the debug flag.
  defineCommand(MODULE, log, 'log');
}

function publishLists(): void {
  defineCommand(MODULE, lists.toArray, 'toArray');
  defineCommand(MODULE, lists.justToArray, 'justToArray');
  defineCommand(MODULE, lists.str2Array, 'str2Array', 'strToArray');
  defineCommand(MODULE, lists.arrayFind, 'arrayFind');
  defineCommand(MODULE, lists.arrayContains, '数组包含', 'arrayContains');
  defineCommand(MODULE, lists.arraySum, '数组加和', 'arraySum');
  defineCommand(MODULE, lists.数组有交集, '数组有交集');
  defineCommand(MODULE, lists.数组去重, '数组去重');
  // The global name differs from the member name: the same function is RV29.utils.indexOf.
  // Likewise the global arraySub below is RV29.utils.arraySubtract.
  defineCommand(MODULE, lists.indexOf, 'RVIndexOf');
  defineCommand(MODULE, lists.数组中有, '数组中有');
  defineCommand(MODULE, lists.arrayAnd, 'arrayAnd', 'arrayJiaoJi');
  defineCommand(MODULE, lists.arrayOr, 'arrayOr', 'arrayUnion', 'arrayBingJi');
  defineCommand(MODULE, lists.arraySubtract, 'arraySub');
  defineCommand(MODULE, lists.arrayRemove, 'arrayRemove');
  defineCommand(MODULE, lists.mapAdd, 'mapAdd');
  defineCommand(MODULE, lists.mapTotal, 'mapTotal', 'map和');
  defineCommand(MODULE, lists.getValue, 'getValue', 'getVal');
  defineCommand(MODULE, lists.setValue, 'setValue', 'setVal');
  defineCommand(MODULE, lists.setBigMap, 'setBigMap');
  defineCommand(MODULE, lists.getBigMap, 'getBigMap');
  defineCommand(MODULE, lists.drawCoutMapFromNote, 'drawCoutMapFromNote');
  defineCommand(MODULE, lists.isOn, 'isOn');
  defineCommand(MODULE, lists.setOn, 'setOn');
  defineCommand(MODULE, lists.setOff, 'setOff');
  // Not a command: it gives arrays a randomSort method, so it works by a side effect and registers
  // no global name.
  lists.installRandomSort();
}

function publishRandomPicks(): void {
  defineCommand(MODULE, picks.rand, 'rand');
  // Two word orders of one name, both in use as commands, lead to the same rounding function.
  defineCommand(MODULE, picks.randomRound, '计算概率', '概率计算');
  defineCommand(MODULE, monsterIdOf, '获取怪兽id', '怪物id');
}

function publishGameTime(): void {
  defineCommand(MODULE, time.getTimesPerDay, 'getTimesPerDay');
  // A number and not a function, so it is set on the global object directly instead of through
  // defineCommand.
  (globalThis as Record<string, unknown>).HourTime = time.HOUR_TIME;
  defineCommand(MODULE, time.hour, 'hour');
  defineCommand(MODULE, time.getCurrentTime, 'getCurrentTime', 'getTime');
  defineCommand(MODULE, time.getTimeString, 'getTimeString');
  defineCommand(MODULE, time.getWeekday, 'getWeekday');
  defineCommand(MODULE, time.getMonthEndTime, 'getMonthEndTime');
}

/**
 * Gives RV29.utils its members by direct assignment, without registering them as commands. Some of
 * them, such as unique and deepClone, get no global name in this module, so scripts reach them
 * through the space.
 */
function fillUtilsSpace(): void {
  const utils = moduleSpace('RV29', 'utils');
  // Merges into the existing space, so members put there under other names stay, while equal names
  // are replaced.
  Object.assign(utils, {
    isHuman: values.isHuman,
    drawNumber: texts.drawNumber,
    regMatch: texts.regMatch,
    fillString: texts.fillString,
    split: texts.split,
    indexOf: lists.indexOf,
    hasJiaoji: lists.hasJiaoji,
    arrayAnd: lists.arrayAnd,
    arrayOr: lists.arrayOr,
    hasJiaojiString: lists.hasJiaojiString,
    ArrayAppend: lists.ArrayAppend,
    arraySubtract: lists.arraySubtract,
    arrayRemove: lists.arrayRemove,
    unique: lists.unique,
    deepClone: lists.deepClone,
    json2json: lists.json2json,
    hit: picks.hit,
    random: picks.random,
    UFn: picks.UFn,
    hitGrade: picks.hitGrade,
    getRandomNumFromString: picks.getRandomNumFromString,
    getRandomFormArray: picks.getRandomFormArray,
    pikRandomFormArray: picks.pikRandomFormArray,
  });
  // Grouped in an object of its own, so encode, decode and the key text are reached as
  // RV29.utils.base64.encode and so on.
  utils.base64 = { encode: texts.base64Encode, decode: texts.base64Decode, _keyStr: texts.BASE64_KEYS };
}

function fillFamilySpaces(): void {
  const rv = family('RV29');
  // Debug messages start switched on, and running install again switches them back on.
  rv.debug = true;
  rv.log = debugLog;
  rv.error = errorLog;
  // The same function as RV29.utils.hit, so both paths give the same behaviour.
  rv.hit = picks.hit;
  rv.mapAdd2 = lists.mapAdd2;
  rv.getActors = lists.getActors;
  // Adds to JN.common instead of replacing it, because the space is shared: the cache module,
  // which loads later, is named as part of it.
  Object.assign(moduleSpace('JN', 'common'), {
    stringSplit: texts.stringSplit,
    draw_number: texts.draw_number,
    getName: texts.getName,
    toArray: lists.toArray,
    arrayFind: lists.arrayFind,
    getValue: lists.getValue,
    setValue: lists.setValue,
    actors2Array: lists.actors2Array,
    array2Actors: lists.array2Actors,
  });
}

/**
 * The runtime parameter is accepted to fit the module interface but not read. The functions
 * defined here fetch the current runtime when called, so install can run before one exists and the
 * published functions keep working after it is exchanged.
 */
export function install(_runtime?: Runtime): void {
  publishTypeTests();
  publishNumbers();
  publishTexts();
  publishLists();
  publishRandomPicks();
  publishGameTime();
  // These commands live in their own file but are published in this step, so they are available as
  // soon as this module has loaded.
  installValueCommands();
  fillUtilsSpace();
  fillFamilySpaces();
}

/**
 * The load list uses this object: the name identifies the module and install does its work.
 */
export const utilsModule: GameModule = { name: MODULE, install };
