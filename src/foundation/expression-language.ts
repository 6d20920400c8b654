// The small language of sheet cells and event scripts: expansion of expression texts (comments,
// templates, scripts, macros from the sheet 表达式), script cells and command lines.
// Every step is a method of its own so later layers can wrap it by name.
import { ScriptEvaluator } from '../platform/services/script-evaluator';
import { hasRuntime, rt } from '../platform/current';
import { GameConsole } from '../platform/core/game-console';
import { EventLinks, type ValueMap } from './event-links';
import { stringReplaceWithMap } from './text-replace';
import { getRaw } from './sheets';
import { isTruthy as isTrue } from './values';

/** Scripts one expansion may evaluate on one context before it counts as an endless loop. */
const MAX_SCRIPTS = 1000;
/** Macro replacements one expansion may make; a macro that leads back to itself never ends. */
const MAX_MACROS = 1000;
/** Characters an expansion may grow to: a self-referencing macro with a long value doubles it long before the count above runs out. */
const MAX_EXPANDED_LENGTH = 1 << 20;
/** Expansions running inside one another (scripts that expand again). */
const MAX_NESTING = 64;

const MACRO_SHEET = '表达式';

export interface MacroArgs {
  [key: string]: string;
  raw: string;
}

const FULL_WIDTH: Record<string, string> = {
  '（': '(',
  '）': ')',
  '“': '"',
  '”': '"',
  '‘': "'",
  '’': "'",
  '：': ':',
  '，': ',',
};

const TEMPLATE = /\{\{([^}]+)\}\}/g;

const looseConsole = new GameConsole();

/** The game's console: the runtime's when one runs. */
export function gameConsole(): GameConsole {
  return hasRuntime() ? rt().console : looseConsole;
}

function isObjectLike(value: unknown): value is object {
  return value !== null && (typeof value === 'object' || typeof value === 'function');
}

function asText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}

/** 0, false, a blank text and "0" count as zero; null does not. */
function isLooseZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'boolean') return !value;
  if (typeof value === 'string') return Number(value) === 0;
  return false;
}

/** A text the expansion steps leave as it is: no "//", "{{", "${" or "*[" in it. */
function isPlainText(text: string): boolean {
  return !text.includes('//') && !text.includes('{{') && !text.includes('${') && !text.includes('*[');
}

export class ExpressionLanguage {
  readonly events = new EventLinks();
  private readonly looseEvaluator = new ScriptEvaluator();
  private nesting = 0;
  private scriptCounts = new Map<unknown, number>();
  private macroCount = 0;

  evaluator(): ScriptEvaluator {
    return hasRuntime() ? rt().evaluator : this.looseEvaluator;
  }

  // ---- expansion (解析表达式) ----

  expand(text: unknown, context: unknown): unknown {
    if (typeof text !== 'string' || text === '') return text;
    // Sheet lookups expand every tag, and most tags are plain words: a text with no comment,
    // template, script or macro mark comes out of the steps as it went in, while no layer wraps them.
    if (this.nesting < MAX_NESTING && isPlainText(text) && this.hasOwnPlainSteps()) return text;
    return this.guarded(
      () => this.expandText(text, context ?? globalThis),
      () => this.tooDeep(text, ''),
    );
  }

  /** Whether the steps a plain text passes are this class's own. */
  private hasOwnPlainSteps(): boolean {
    return (
      this.guarded === OWN_STEPS.guarded &&
      this.expandText === OWN_STEPS.expandText &&
      this.cutComment === OWN_STEPS.cutComment &&
      this.renderTemplates === OWN_STEPS.renderTemplates
    );
  }

  expandText(text: string, context: unknown): unknown {
    let current: unknown = text;
    let ctx = context;
    for (;;) {
      if (typeof current !== 'string' || current === '') return current;
      let t = this.renderTemplates(this.cutComment(current), ctx, '');
      if (t.includes('${')) {
        const scripted = this.runScripts(t, ctx);
        if (typeof scripted !== 'string') return scripted;
        t = scripted;
      }
      t = this.renderTemplates(t, ctx, '');
      const start = t.lastIndexOf('*[');
      if (start < 0) return t;
      const end = t.indexOf(']', start);
      if (end < 0) return t;
      const args = this.readMacroArgs(t, end + 1);
      if (args) ctx = this.overlay(ctx, args);
      const token = t.slice(start, end + 1);
      if (++this.macroCount > MAX_MACROS || t.length > MAX_EXPANDED_LENGTH) {
        gameConsole().error(`表达式展开次数过多，疑似循环引用，请解决:${token}`);
        return '';
      }
      const value = this.lookupMacro(token);
      if (value === null) {
        gameConsole().error(`表达式配置错误:${token}`);
        return '';
      }
      current = this.replaceMacro(t, token + (args?.raw ?? ''), value);
    }
  }

  /** Drops "//" and everything behind it, quoted or not. */
  cutComment(text: string): string {
    const at = text.indexOf('//');
    return at < 0 ? text : text.slice(0, at);
  }

  /** The `value` of the macro row for the token, or null when there is none. */
  lookupMacro(token: string): string | null {
    const value = getRaw(MACRO_SHEET, token)?.value;
    return value == null || value === '' ? null : asText(value);
  }

  replaceMacro(text: string, search: string, value: string): string {
    const at = text.indexOf(search);
    if (at < 0) return text;
    return text.slice(0, at) + value + text.slice(at + search.length);
  }

  /** The argument groups "(v)" or "(k:v)" that begin exactly at the start (default: the first "("). */
  readMacroArgs(text: unknown, start?: unknown): MacroArgs | null {
    if (typeof text !== 'string' || text === '' || !text.includes('(') || !text.includes(')')) return null;
    const begin = Number(start) || text.indexOf('(');
    const args: Record<string, string> = {};
    let pos = begin;
    let n = 0;
    for (;;) {
      const open = text.indexOf('(', pos);
      const close = text.indexOf(')', pos);
      if (open < 0 || close < 0 || close < open || open !== pos) break;
      const inner = text.slice(open + 1, close);
      const colon = inner.indexOf(':');
      if (colon >= 0) {
        const value = inner.slice(colon + 1);
        args[n] = value;
        args[inner.slice(0, colon)] = value;
      } else {
        args[n] = inner;
      }
      pos = close + 1;
      n++;
    }
    if (n === 0) return null;
    args.raw = text.slice(begin, pos);
    return args as MacroArgs;
  }

  /** A record reading the fields of the base, overlaid by the fields of the top. */
  overlay(base: unknown, top: unknown): Record<string, any> {
    const record = isObjectLike(base) ? Object.create(base) : {};
    if (isObjectLike(top)) Object.assign(record, top);
    return record;
  }

  // ---- templates (模板解析) ----

  renderTemplates(text: unknown, context: unknown, fallback: unknown = ''): any {
    if (typeof text !== 'string' || !text.includes('{{')) return text;
    return text.replace(TEMPLATE, (_whole, inner: string) =>
      this.renderTemplate(inner.trim(), context, fallback),
    );
  }

  renderTemplate(inner: string, context: unknown, fallback: unknown): string {
    if (inner.startsWith('指令')) {
      // Behind the word, not behind "the word and a blank": a missing blank must not eat a letter.
      const result = this.executeLine(inner.slice(2), undefined, context);
      return result == null ? '' : asText(result);
    }
    const parts = inner.split(/[:：]/);
    const name = parts[0].trim();
    const value = context == null ? undefined : (context as any)[name];
    if (isTrue(value)) return asText(value);
    if (parts.length > 1) return parts[1];
    return fallback == null ? '' : asText(fallback);
  }

  // ---- scripts in a text (执行模板脚本) ----

  hasScript(value: unknown): boolean {
    return typeof value === 'string' && value.includes('${');
  }

  runScripts(text: unknown, context: unknown): unknown {
    if (typeof text !== 'string') return text;
    return this.guarded(
      () => this.runScriptPasses(text, context ?? globalThis),
      () => this.tooDeep(text, text),
    );
  }

  /** Innermost-rightmost script first, again until no script is left. */
  runScriptPasses(text: string, context: unknown): unknown {
    let current: unknown = text;
    for (;;) {
      if (typeof current !== 'string') return current;
      const start = current.lastIndexOf('${');
      if (start < 0) return current;
      const end = current.indexOf('}', start);
      if (end < 0) return current;
      if (!this.takeScript(context)) {
        gameConsole().error(`发生死循环，请解决:${current}`);
        return current;
      }
      const script = current.slice(start + 2, end);
      const prefix = current.slice(0, start);
      const suffix = current.slice(end + 1);
      const value = script.trim() === '' ? '' : this.runCell(script, undefined, context);
      const pass = prefix || suffix ? prefix + asText(value) + suffix : value;
      if (isLooseZero(pass)) return 0;
      current = pass ?? '';
    }
  }

  // ---- script cells (run) ----

  runCell(cell: unknown, context: unknown, caller: unknown): unknown {
    if (cell === 'TRUE') return true;
    if (cell === 'FALSE') return false;
    if (cell == null || cell === '') return null;
    const self = caller ?? globalThis;
    if (typeof cell === 'function') return cell.call(self, context);
    if (typeof cell !== 'string') return cell;
    const text = cell.trim();
    if (text === '') return null;
    if (text.startsWith('指令')) return this.executeLine(text.slice(2), context, this.overlay(self, context));
    return this.evaluateScript(text, context, self);
  }

  /** One expression with `c`/`context` (the context) and `this`/`that` (the caller) in scope. */
  evaluateScript(text: string, context: unknown, caller: unknown): unknown {
    const source = this.normalizePunctuation(text) as string;
    try {
      return this.evaluator().evaluate(source, { c: context, context, that: caller }, caller);
    } catch (e) {
      gameConsole().error(`执行脚本出错: ${text}`, e);
      return null;
    }
  }

  // ---- command lines (执行指令) ----

  executeLine(line: unknown, context: unknown, caller: unknown): unknown {
    if (typeof line !== 'string') return line;
    const self = caller ?? globalThis;
    const valueMap = this.events.callerValueMap(self);
    let text: unknown = valueMap ? stringReplaceWithMap(line, valueMap) : line;
    if (typeof text === 'string' && text.includes('*[')) text = this.expand(text, self);
    const words = this.splitWords(text == null ? '' : asText(text));
    let name = words.shift()?.trim();
    if (name === '指令') name = words.shift()?.trim();
    if (!name) return null;
    const args = words.map((word) => this.runScripts(word, self)).filter(isTrue);
    const command = (globalThis as any)[name];
    if (typeof command === 'function') return this.callLineCommand(command, args, self, valueMap);
    return this.runCell(name, context, self);
  }

  /** Words at ASCII blanks and line breaks; empty words dropped. */
  splitWords(line: string): string[] {
    return line.split(/[ \r\n]+/).filter((w) => w !== '');
  }

  callLineCommand(
    command: (...args: any[]) => any,
    args: unknown[],
    caller: unknown,
    valueMap: ValueMap | null,
  ): unknown {
    const words = args.map((a) => (a === '$值映射' ? (valueMap ?? {}) : a));
    return command.apply(caller, words);
  }

  // ---- full-width punctuation (中文处理) ----

  normalizePunctuation(text: unknown): unknown {
    if (typeof text !== 'string' || text === '') return text;
    return text.replace(/[（）“”‘’：，]/g, (ch) => FULL_WIDTH[ch]);
  }

  // ---- guards ----

  /**
   * Runs one expansion step inside the guards: the outermost call starts the budgets afresh,
   * nested calls share them, and nesting past the limit stops.
   */
  guarded<T>(step: () => T, onTooDeep: () => T): T {
    if (this.nesting === 0) {
      this.scriptCounts.clear();
      this.macroCount = 0;
    }
    if (this.nesting >= MAX_NESTING) return onTooDeep();
    this.nesting++;
    try {
      return step();
    } finally {
      this.nesting--;
    }
  }

  /** Counts one script on the context (the global scope included); false once the budget is spent. */
  takeScript(context: unknown): boolean {
    const n = (this.scriptCounts.get(context) ?? 0) + 1;
    this.scriptCounts.set(context, n);
    return n <= MAX_SCRIPTS;
  }

  tooDeep<T>(text: string, result: T): T {
    gameConsole().error(`表达式嵌套过深，疑似死循环，请解决:${text}`);
    return result;
  }
}

const OWN_STEPS = {
  guarded: ExpressionLanguage.prototype.guarded,
  expandText: ExpressionLanguage.prototype.expandText,
  cutComment: ExpressionLanguage.prototype.cutComment,
  renderTemplates: ExpressionLanguage.prototype.renderTemplates,
};

export const expressionLanguage = new ExpressionLanguage();
