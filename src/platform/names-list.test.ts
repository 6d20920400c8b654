// The README's list of names the game's texts reach: every listed member must exist where the list says,
// so a rename that breaks one of them fails here rather than in the game, and every listed name must be used by
// one of the game's texts, so the list holds no name that nothing needs.
import { describe, it, expect, beforeAll } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const here = path.dirname(new URL(import.meta.url).pathname);
const root = path.resolve(here, '../..');

interface Clause {
  text: string;
  owners: string[];
  names: string[];
}

/** The clauses of the list: "on `Owner`[ and `Other`]: `a`, `b`", split at semicolons. */
function readClauses(readme: string): Clause[] {
  // Reads from the heading to the next second-level heading. A heading that is not found gives no
  // clauses at all, not an error.
  const section = readme.split('## Names that must not change')[1]?.split(/\n## /)[0] ?? '';
  const bullets = section
    .split(/\n- /)
    .slice(1)
    .map((b) => b.replace(/\s*\n\s*/g, ' ').trim());
  const clauses: Clause[] = [];
  for (const bullet of bullets) {
    // Each clause names its own owners: nothing carries over a semicolon, so names after one need
    // a new "on".
    for (const part of bullet.split(';')) {
      // Takes one or more backticked owners joined by commas or "and", then a colon. A clause on
      // Battler and Actor that lists paramMax and gainExp gives two owners and two names, and both
      // names are looked up on both.
      const on = /\bon ((?:`[^`]+`(?:,? and |, )?)+):(.*)$/.exec(part);
      const backticked = (text: string) => [...text.matchAll(/`([^`]+)`/g)].map((m) => m[1]);
      const text = part.trim();
      if (on) clauses.push({ text, owners: backticked(on[1]), names: backticked(on[2]) });
      else clauses.push({ text, owners: [], names: backticked(part) });
    }
  }
  return clauses;
}

interface RuntimeTypes {
  checker: ts.TypeChecker;
  declared: Map<string, ts.Type>;
  sourceText: string;
}

/**
 * Has the TypeScript checker resolve the runtime's non-test files, so that inherited members are
 * found too and a mere mention of a name does not count as a member.
 */
function loadRuntimeTypes(): RuntimeTypes {
  const platform = path.join(root, 'src/platform');
  const files = (fs.readdirSync(platform, { recursive: true }) as string[])
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .map((f) => path.join(platform, f));
  const program = ts.createProgram(files, {
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    resolveJsonModule: true,
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    types: [],
  });
  const checker = program.getTypeChecker();
  const declared = new Map<string, ts.Type>();
  let sourceText = '';
  for (const sf of program.getSourceFiles()) {
    if (!sf.fileName.startsWith(platform)) continue;
    sourceText += sf.text;
    for (const st of sf.statements) {
      if (
        (ts.isClassDeclaration(st) || ts.isInterfaceDeclaration(st)) &&
        st.name &&
        !declared.has(st.name.text)
      ) {
        // The first declaration of a name wins. For a class this is the instance type, so static
        // members are not found on it.
        declared.set(st.name.text, checker.getDeclaredTypeOfSymbol(checker.getSymbolAtLocation(st.name)!));
      }
    }
  }
  return { checker, declared, sourceText };
}

/** What the list names that is not where it says, in words a maintainer can act on. */
function findMissing(clauses: Clause[], types: RuntimeTypes): string[] {
  const missing: string[] = [];
  for (const { text, owners, names } of clauses) {
    if (owners.length === 0) {
      if (names.length > 0) missing.push(`"${text}" names ${names.join(', ')} without saying on what`);
      continue;
    }
    for (const owner of owners) {
      for (const listed of names) {
        const name = listed.replace(/\(.*\)$/, '');
        // Names on globalThis are searched as plain text rather than looked up in a type, so a
        // spelling anywhere in the runtime's source is enough, even inside a longer word.
        if (owner === 'globalThis') {
          if (!types.sourceText.includes(name)) missing.push(`globalThis.${name}`);
          continue;
        }
        const type = types.declared.get(owner);
        if (!type) {
          missing.push(`${owner} (no such class or interface in the runtime)`);
          // The whole owner is unknown, so one entry stands for all its names; the next owner is
          // still checked.
          break;
        }
        // command<code> stands for a family of numbered methods and passes when there is at least
        // one, such as command355.
        const found =
          name === 'command<code>'
            ? type.getProperties().some((p) => /^command\d+$/.test(p.name))
            : types.checker.getPropertyOfType(type, name) !== undefined;
        if (!found) missing.push(`${owner}.${name}`);
      }
    }
  }
  return missing;
}

/** Every word the game's own texts spell: its data files and its modules outside the runtime. */
function gameTextWords(): Set<string> {
  const words = new Set<string>();
  const platform = path.join(root, 'src/platform') + path.sep;
  const read = (dir: string, ext: RegExp) => {
    for (const f of fs.readdirSync(dir, { recursive: true }) as string[]) {
      const file = path.join(dir, f);
      if (!ext.test(f) || file.startsWith(platform)) continue;
      // Words are taken from strings as well as code, so a name used inside a script text of the
      // data counts.
      for (const w of fs.readFileSync(file, 'utf8').match(/[A-Za-z_$][\w$]*/g) ?? []) words.add(w);
    }
  };
  read(path.join(root, 'demo/data'), /\.json$/);
  read(path.join(root, 'src'), /\.ts$/);
  return words;
}

/** The listed names no game text spells. */
function findUnused(clauses: Clause[], words: Set<string>): string[] {
  const unused = new Set<string>();
  for (const { names } of clauses) {
    for (const listed of names) {
      const name = listed.replace(/\(.*\)$/, '');
      // A name with a placeholder becomes a pattern: command<code> turns into ^command\w+$, which
      // command355 matches. Other names must equal a whole word.
      const used = name.includes('<')
        ? [...words].some((w) => new RegExp(`^${name.replace(/<[^>]*>/g, '\\w+')}$`).test(w))
        : words.has(name);
      if (!used) unused.add(name);
    }
  }
  return [...unused];
}

describe('the names the game relies on', () => {
  let types: RuntimeTypes;
  beforeAll(() => {
    // Loading the whole runtime into the checker is slow, so it is done once for these tests, with
    // a limit of 60 seconds.
    types = loadRuntimeTypes();
  }, 60_000);

  it('are all where the runtime README lists them', () => {
    const clauses = readClauses(fs.readFileSync(path.join(root, 'src/platform/README.md'), 'utf8'));
    // Guards the next check: a renamed heading or a changed bullet style would yield few or no
    // clauses, and an empty list passes findMissing.
    expect(clauses.filter((c) => c.owners.length > 0).length).toBeGreaterThan(20);
    expect(findMissing(clauses, types)).toEqual([]);
  });

  it('are each used by a game text', () => {
    const clauses = readClauses(fs.readFileSync(path.join(root, 'src/platform/README.md'), 'utf8'));
    expect(findUnused(clauses, gameTextWords())).toEqual([]);
  });

  it('reports a listed name that no game text uses', () => {
    const readme = [
      '## Names that must not change',
      '- Steps, on `Battler`: `paramBase`, `paramNobodyCalls`; on `DataLoader`: `load(globalName, fileName)`.',
      '- Interpreter, on `EventInterpreter`: `command<code>`, `skipNobody`.',
    ].join('\n');
    // paramBase matches as it stands, load after its parameters are cut, and command355 through
    // the placeholder, which leaves two names unused.
    const words = new Set(['paramBase', 'load', 'command355']);
    expect(findUnused(readClauses(readme), words)).toEqual(['paramNobodyCalls', 'skipNobody']);
  });

  it('reports a renamed member, an unknown owner and a clause that says no owner', () => {
    const readme = [
      '## Names that must not change',
      '',
      '- Battler steps, on `Battler`: `paramBase`, `paramBasis`; on `NoSuchWindow`: `refresh`.',
      '- Steps, on `Battler` and `Actor`: `paramMax`, `gainExp`.',
      '- Loose: `setHandler`; the font face "GameFont".',
      '- Interpreter, on `globalThis`: `$currentEventInterpreter`; on `EventInterpreter`: `command<code>`,',
      '  `loadMap(mapId)`.',
      '',
      '## Time',
      '- Later section, on `Battler`: `notChecked`.',
    ].join('\n');
    // The entries follow the order of the list. paramMax passes on both owners while gainExp fails
    // on Battler only, loadMap is reached over the wrapped line, and notChecked does not appear
    // because the section ends at the next heading.
    expect(findMissing(readClauses(readme), types)).toEqual([
      'Battler.paramBasis',
      'NoSuchWindow (no such class or interface in the runtime)',
      'Battler.gainExp',
      '"Loose: `setHandler`" names setHandler without saying on what',
      'EventInterpreter.loadMap',
    ]);
  });
});
