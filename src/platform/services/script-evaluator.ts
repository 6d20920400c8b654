// Runs the scripts written in the game's own data (sheet cells, event scripts, formulas) with
// named values in scope. Only the game's own data is ever handed to it: never text from the
// network, a save file or a file outside the game folder, since a script can do anything.
//
// A script is compiled once into a sloppy-mode function (ES modules are strict, and `with` is
// only allowed in sloppy code) whose body runs inside `with (scope)`. The scope is a proxy over
// the caller's object: names the object holds are read from and written to it, every other
// name falls through to the globals. `this` inside a script is the `self` argument.

type Compiled = (this: unknown, scope: object) => unknown;
type CompiledOver = (this: unknown, ...values: unknown[]) => unknown;

/** One expression compiled over a set of names, the names in the order they are passed. */
interface OverNames {
  names: readonly string[];
  fn: CompiledOver;
}

const MAX_CACHED = 5000;

export interface ExecuteResult {
  result: unknown;
  scope: Record<string, unknown>;
}

const hasOwn = (o: object, key: PropertyKey) => Object.prototype.hasOwnProperty.call(o, key);

function sameNames(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** The traps of every scope proxy: one set for all of them, as a proxy is made for each run. */
const SCOPE_TRAPS: ProxyHandler<Record<string, unknown>> = {
  has: (target, key) => typeof key === 'string' && hasOwn(target, key),
  get: (target, key) => (key === Symbol.unscopables ? undefined : target[key as string]),
  set: (target, key, value) => {
    target[key as string] = value;
    return true;
  },
};

/** An expression's text as a function body wraps it: a trailing ";" is common in sheet cells and harmless. */
function expressionBody(source: string): string {
  // the line breaks around it in the body end a trailing comment
  return String(source).replace(/[\s;]+$/, '');
}

export class ScriptEvaluator {
  private readonly expressions = new Map<string, Compiled>();
  private readonly statements = new Map<string, Compiled>();
  /** By expression: one function for each set of names it was run over (usually one). */
  private readonly overNames = new Map<string, OverNames[]>();

  /** The value of one expression. Syntax errors and errors the script throws reach the caller. */
  evaluate(expression: string, scope: Record<string, unknown> = {}, self?: unknown): unknown {
    const fn = this.cached(this.expressions, expression, () => this.compileExpression(expression));
    return this.run(fn, scope, self);
  }

  /**
   * Runs statements; assignments to names of the scope land in the scope object. The result is
   * the value of the text when it is a single expression, else what a `return` gives.
   */
  execute(statements: string, scope: Record<string, unknown> = {}, self?: unknown): ExecuteResult {
    const fn = this.cached(this.statements, statements, () => this.compileStatements(statements));
    return { result: this.run(fn, scope, self), scope };
  }

  /**
   * The value of one expression whose scope names are read once, at the call: the names become the
   * parameters of a function compiled once per expression and set of names. Much faster than
   * `evaluate` for formulas run in every hit; an assignment in the text does not reach the scope.
   */
  evaluateOver(expression: string, scope: Record<string, unknown>, self?: unknown): unknown {
    const names = Object.keys(scope);
    const fn = this.compiledOver(expression, names);
    if (!fn) return this.evaluate(expression, scope, self);
    const values = new Array<unknown>(names.length);
    for (let i = 0; i < names.length; i++) values[i] = scope[names[i]];
    return fn.apply(self, values);
  }

  /**
   * The expression as a plain function of the named values, in that order: what `evaluateOver` runs,
   * for a caller that has the values at hand and no scope to build. Null when a name is no identifier.
   * A syntax error reaches the caller.
   */
  compiledOver(expression: string, names: readonly string[]): CompiledOver | null {
    const shapes = this.overNames.get(expression);
    if (shapes) {
      for (const shape of shapes) if (sameNames(shape.names, names)) return shape.fn;
    }
    for (const n of names) if (!IDENTIFIER.test(n)) return null;
    const fn = this.compile(`return (\n${expressionBody(expression)}\n);`, names) as CompiledOver;
    const entry = { names: names.slice(), fn };
    if (shapes) shapes.push(entry);
    else this.cached(this.overNames, expression, () => [entry]);
    return fn;
  }

  /** Number of compiled scripts kept (for diagnostics). */
  get cacheSize(): number {
    let over = 0;
    for (const shapes of this.overNames.values()) over += shapes.length;
    return this.expressions.size + this.statements.size + over;
  }

  clearCache(): void {
    this.expressions.clear();
    this.statements.clear();
    this.overNames.clear();
  }

  compileExpression(source: string): Compiled {
    return this.compile(`with (__scope) { return (\n${expressionBody(source)}\n); }`);
  }

  compileStatements(source: string): Compiled {
    const text = String(source);
    try {
      return this.compileExpression(text);
    } catch (e) {
      if (!(e instanceof SyntaxError)) throw e;
    }
    return this.compile(`with (__scope) {\n${text}\n}`);
  }

  /** The one place where script text becomes code. */
  compile(body: string, params: readonly string[] = ['__scope']): Compiled {
    return new Function(...params, body) as Compiled;
  }

  scopeProxy(scope: Record<string, unknown>): object {
    return new Proxy(scope, SCOPE_TRAPS);
  }

  run(fn: Compiled, scope: Record<string, unknown>, self: unknown): unknown {
    return fn.call(self, this.scopeProxy(scope));
  }

  private cached<F>(cache: Map<string, F>, source: string, make: () => F): F {
    let fn = cache.get(source);
    if (fn) return fn;
    fn = make();
    // Scripts built from templates can be endless in variety; keep the newest ones.
    if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value as string);
    cache.set(source, fn);
    return fn;
  }
}
