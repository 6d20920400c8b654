/*
 * Checks that install puts the shared utilities within reach of scripts that know nothing but
 * global names, RV29, RV29.utils and JN.common. The functions are published once for the whole
 * run, while each test gets a fresh runtime, so the published functions have to look up the
 * current runtime when they are called. Most checks are about presence and identity: aliases must
 * be the very function that the source modules export. The last two groups cover where log output
 * goes and the load order of the module list.
 */
import { describe, it, expect, beforeAll, beforeEach } from 'vitest';
import { startTestRuntime, type TestRuntime } from '../test-support/runtime';
import { commandInfo } from './command-registry';
import { install } from './utils';
import { foundationUtilityModules } from './utility-modules';
import { toNum } from './values';
import { stringSplit } from './texts';
import { toArray, arraySubtract } from './lists';
import { rand } from './random-picks';
import { getTimeString } from './game-time';

const g = globalThis as any;

// Runs before any test runtime is started here, which works because publishing needs no runtime.
beforeAll(() => install());

let r: TestRuntime;
// A new runtime per test gives each test its own console record to read back.
beforeEach(() => {
  r = startTestRuntime();
});

describe('published names', () => {
  // Vitest spreads each row into arguments, so the title shows the first name and the callback
  // gathers the whole row.
  it.each([
    ['isArray', 'isString', 'isStr', 'isNum', 'notNumber', 'isFn', 'isFunction', 'isFun', 'getType'],
    ['toNum', 'toNumber', 'tryToNumber', 'toBool', 'toBoolean', 'toNumCeil', 'toNumFloor'],
    ['calulateKillNumAndHpLeft', 'calulateRecoverNumAndHpLeft', 'fillData', 'padData', 'fillMap'],
    [
      'stringSplit',
      'strCount',
      'stringCount',
      '文本通用处理',
      'strTrim',
      '文本处理',
      'contains',
      'strContains',
    ],
    ['draw_number', 'regMatch', '抽出括号内容', 'fillString', 'getName', 'getFrontName', 'getFamilyName'],
    ['uuid', 'utf8Decode', 'log', 'toArray', 'justToArray', 'str2Array', 'strToArray', 'arrayFind'],
    ['数组包含', 'arrayContains', '数组加和', 'arraySum', '数组有交集', '数组去重', 'RVIndexOf', '数组中有'],
    ['arrayAnd', 'arrayJiaoJi', 'arrayOr', 'arrayUnion', 'arrayBingJi', 'arraySub', 'arrayRemove'],
    ['mapAdd', 'mapTotal', 'map和', 'getValue', 'getVal', 'setValue', 'setVal', 'setBigMap', 'getBigMap'],
    ['drawCoutMapFromNote', 'isOn', 'setOn', 'setOff', 'rand'],
    ['getTimesPerDay', 'hour', 'getCurrentTime', 'getTime', 'getTimeString', 'getWeekday', 'getMonthEndTime'],
  ])('%s and the rest of its row are commands', (...names) => {
    // Passing the name as the message makes a failure tell which command of the row is absent.
    for (const name of names) {
      expect(commandInfo(name), name).toBeDefined();
      expect(typeof g[name], name).toBe('function');
    }
  });

  // Compares with toBe, so a wrapper with equal behaviour would still fail.
  it('makes aliases one function', () => {
    expect(g.toNumber).toBe(g.toNum);
    expect(g.toNum).toBe(toNum);
    expect(g.JN.common.stringSplit).toBe(stringSplit);
    expect(g.JN.common.toArray).toBe(toArray);
    expect(g.arraySub).toBe(g.RV29.utils.arraySubtract);
    expect(g.RV29.utils.arraySubtract).toBe(arraySubtract);
    expect(g.RVIndexOf).toBe(g.RV29.utils.indexOf);
    expect(g.rand).toBe(rand);
    expect(g.getTimeString).toBe(getTimeString);
    expect(g.RV29.hit).toBe(g.RV29.utils.hit);
  });

  it.each([
    'isHuman',
    'drawNumber',
    'regMatch',
    'fillString',
    'split',
    'indexOf',
    'hasJiaoji',
    'arrayAnd',
    'arrayOr',
    'hasJiaojiString',
    'ArrayAppend',
    'arraySubtract',
    'arrayRemove',
    'unique',
    'deepClone',
    'json2json',
    'hit',
    'random',
    'UFn',
    'hitGrade',
    'getRandomNumFromString',
    'getRandomFormArray',
    'pikRandomFormArray',
  ])('RV29.utils.%s is a function', (name) => {
    expect(typeof g.RV29.utils[name]).toBe('function');
  });

  it('publishes the rest of the family members and values', () => {
    for (const name of ['log', 'error', 'hit', 'mapAdd2', 'getActors'])
      expect(typeof g.RV29[name], name).toBe('function');
    for (const name of [
      'getName',
      'draw_number',
      'arrayFind',
      'getValue',
      'setValue',
      'actors2Array',
      'array2Actors',
    ]) {
      expect(typeof g.JN.common[name], name).toBe('function');
    }
    expect(g.HourTime).toBe(30);
    // Chinese text goes through the round trip because a codec limited to single-byte characters
    // would fail on it.
    expect(g.RV29.utils.base64.decode(g.RV29.utils.base64.encode('猎人'))).toBe('猎人');
    // Standard Base64 uses 64 symbols and a padding sign, which makes 65.
    expect(g.RV29.utils.base64._keyStr).toHaveLength(65);
    expect(typeof ([] as any).randomSort).toBe('function');
  });
});

describe('logging', () => {
  it('logs through the game console, RV29.log only while debugging', () => {
    g.log('一');
    g.RV29.log('二');
    g.RV29.debug = false;
    g.RV29.log('三');
    // The flag lives on the shared RV29 object, which install set up once, so leaving it false
    // would carry over into later tests.
    g.RV29.debug = true;
    g.RV29.error('四');
    expect(r.console.texts('log')).toEqual(['一', '二']);
    expect(r.console.texts('error')).toEqual(['四']);
  });
});

describe('the module list', () => {
  it('loads the utilities before what builds on them', () => {
    // The comparison includes order, so swapping two modules fails as surely as dropping one.
    expect(foundationUtilityModules.map((m) => m.name)).toEqual([
      'RV29.utils',
      'RV29.Enum',
      'RV29.sounds',
      'JN.common.cache',
    ]);
  });
});
