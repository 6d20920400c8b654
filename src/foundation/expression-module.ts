// Installs the expression and command language: its global commands and its members of JN/RV29.
import type { GameModule } from './game-module';
import { defineCommand } from './command-registry';
import { family, moduleSpace } from './namespaces';
import { expressionLanguage as lang } from './expression-language';
import { globalValueMap } from './global-value-map';
import { stringReplace, stringReplaceWithMap } from './text-replace';
import { clearCache } from './cache';
import {
  conditionMinus,
  conditionPlus,
  runFirst,
  splitBySeparators,
  when,
  whenNot,
} from './condition-commands';
import {
  getKey,
  getKeyByValue,
  map2Map,
  rv29String2Map,
  string2Map,
  string2MapArray,
  toMap,
  value2Value,
} from './map-text';

/**
 * Scripts reach the expression language through what is bound here: global command names for its
 * functions, and the language object itself on the JN family. The command bodies are thin. They
 * settle the caller, context or defaults and hand over to lang, lang.events or globalValueMap,
 * which hold the real work and state. Bodies that need the calling object are function
 * expressions, because an arrow function would not receive this from the call. Installing only
 * registers; nothing is expanded or run until a script calls a command.
 */
const MODULE = 'JN.expression';

/** The calling object of a command: the global scope for a plain call. */
function callerOf(self: unknown): unknown {
  // Modules run in strict mode, so a plain call leaves this undefined rather than global; the
  // fallback supplies the global scope.
  return self ?? globalThis;
}

function installExpansion(): void {
  defineCommand(
    MODULE,
    function (this: unknown, text: unknown, context?: unknown) {
      // A null context counts as left out, so the caller takes its place. A context of 0 or an
      // empty text would be passed on as given.
      return lang.expand(text, context ?? callerOf(this));
    },
    '解析表达式',
    '抽取实际值',
  );
  defineCommand(
    MODULE,
    (text: unknown, start?: unknown) => lang.readMacroArgs(text, start),
    '提取字符串中参数',
  );
  defineCommand(
    MODULE,
    function (this: unknown, text: unknown, context?: unknown, fallback: unknown = '') {
      // The default fallback applies only when the argument is undefined; an explicit null reaches
      // renderTemplates as null.
      return lang.renderTemplates(text, context ?? callerOf(this), fallback);
    },
    '模板解析',
    '模板替换',
    'renderTemplate',
  );
  defineCommand(MODULE, (value: unknown) => lang.hasScript(value), '是否是模板脚本');
  defineCommand(
    MODULE,
    function (this: unknown, text: unknown) {
      return lang.runScripts(text, callerOf(this));
    },
    '执行模板脚本',
  );
  defineCommand(MODULE, (text: unknown) => lang.normalizePunctuation(text), '中文处理', '中文特殊字符处理');
}

function installRunning(): void {
  defineCommand(
    MODULE,
    function (this: unknown, cell: unknown, context?: unknown) {
      // Unlike the expansion commands, context and caller stay separate arguments here, so lang
      // can tell a missing context from a given one.
      return lang.runCell(cell, context, callerOf(this));
    },
    'run',
    'execute',
    'exec',
    'exe',
  );
  defineCommand(
    MODULE,
    function (this: unknown, line: unknown, context?: unknown) {
      return lang.executeLine(line, context, callerOf(this));
    },
    '执行指令',
  );
  // The first argument picks the event that acts as caller; when it resolves to nothing, the line
  // runs with the global scope as caller.
  defineCommand(
    MODULE,
    (event: unknown, line: unknown) =>
      lang.executeLine(line, undefined, lang.events.resolveEvent(event) ?? globalThis),
    'test执行指令',
    '测试执行指令',
  );
  defineCommand(MODULE, when, '当', 'when');
  defineCommand(MODULE, whenNot, '非');
  defineCommand(MODULE, runFirst, '优先执行');
  defineCommand(MODULE, conditionPlus, '条件加');
  defineCommand(MODULE, conditionMinus, '条件减');
  // Separators that are not an array, such as a single text, are dropped, and splitBySeparators
  // then gets undefined.
  defineCommand(
    MODULE,
    (text: unknown, separators?: unknown) =>
      splitBySeparators(text, Array.isArray(separators) ? separators : undefined),
    '拆解指令表达式',
  );
}

function installValueMaps(): void {
  defineCommand(MODULE, stringReplace, '字符串替换', 'stringReplace', 'stringReplaceAll');
  defineCommand(
    MODULE,
    stringReplaceWithMap,
    '字符串替换Map',
    'stringReplaceWithMap',
    'stringReplaceAllWithMap',
  );
  defineCommand(
    MODULE,
    function (this: unknown, event?: unknown) {
      // Passes the bare this rather than callerOf(this), so a plain call gives resolveEvent
      // undefined and not the global object.
      return lang.events.pageValueMap(lang.events.resolveEvent(event ?? this));
    },
    '获取事件值映射',
  );
  defineCommand(
    MODULE,
    function (this: unknown, event: unknown, key: unknown) {
      const map = lang.events.pageValueMap(lang.events.resolveEvent(event ?? this));
      // A stored 0, false or empty text is returned as it is; only a missing or undefined entry
      // becomes null.
      return map[key as string] ?? null;
    },
    '本事件值映射',
    'getValMap',
    'getValueMap',
    'getVM',
  );
  defineCommand(MODULE, () => globalValueMap.all(), '获取全局值映射');
  defineCommand(
    MODULE,
    (nameOrMap: unknown, value?: unknown) => globalValueMap.register(nameOrMap, value),
    'registerGlobalValueMap',
  );
  defineCommand(
    MODULE,
    (nameOrMap: unknown, value?: unknown) => {
      // The injected event rows hold substituted "#" values; they must be built again.
      clearCache('allEventInjectRaws');
      globalValueMap.register(nameOrMap, value);
    },
    '注册全局值映射',
  );
}

function installEventContext(): void {
  defineCommand(
    MODULE,
    (...args: unknown[]) => {
      // The argument count decides between reading and writing, not the value: with one argument
      // the entry is read, while a second argument of undefined is still written. A write returns
      // the value it stored.
      const context = lang.events.eventContext();
      if (args.length === 0) return context;
      const key = args[0] as string;
      if (args.length === 1) return context[key];
      context[key] = args[1];
      return args[1];
    },
    '事件上下文',
    '上下文',
    'eventContext',
    'EC',
    'EContext',
  );
  defineCommand(MODULE, () => lang.events.eventContext(), 'innerEventContext');
}

function installMapTexts(): void {
  defineCommand(MODULE, string2Map, 'string2Map', 'str2Map');
  defineCommand(MODULE, string2MapArray, 'string2MapArray', 'str2MapArray', 'str2MapList', 'string2MapList');
  defineCommand(MODULE, toMap, 'toMap');
  defineCommand(MODULE, map2Map, 'map2Map');
  defineCommand(MODULE, value2Value, 'value2Value');
  defineCommand(MODULE, getKey, 'getKey');
  defineCommand(MODULE, getKeyByValue, 'getKeyByValue');
  const common = moduleSpace('JN', 'common');
  common.string2Map = string2Map;
  common.string2MapArray = string2MapArray;
  // RV29 gets a parser of its own under the same member name, so the two string2Map functions must
  // not be swapped.
  family('RV29').string2Map = rv29String2Map;
}

function installNamespace(): void {
  const jn = family('JN');
  jn.expression = lang;
  Object.defineProperty(jn, 'globalValueMap', {
    // A getter asks for the map at each read, so no copy is held here. Being configurable matters
    // when installing twice on the same family object: redefining a fixed property with a new
    // getter would throw.
    get: () => globalValueMap.all(),
    configurable: true,
    enumerable: true,
  });
}

export function installExpressionLanguage(): void {
  installNamespace();
  installExpansion();
  installRunning();
  installValueMaps();
  installEventContext();
  installMapTexts();
}

export const expressionModule: GameModule = {
  name: MODULE,
  install: () => installExpressionLanguage(),
};
