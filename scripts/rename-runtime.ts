// Renames runtime classes, members and files in one go, through the compiler's own rename (every reference,
// import and override it knows of), never by replacing text.
//
//   node --import tsx scripts/rename-runtime.ts [table.json] [--dry]     (default table: scripts/rename-table.json)
//
// Then `npx prettier --write` over the changed files, `npm test`, and commit the result as one change. Entries already
// applied are skipped, so the same table can be run again on a later tree; entries whose name is not found are listed
// for the maintainer to update. The runtime README's list of renames is written from the table.
// The table:
//   members  { owner, old, new }   a method or field of a class or interface declared in the scope folder;
//                                  with reads: true also its plain reads on untyped values, not only calls
//   names    { old, new, in? }     a top-level class, interface, type, enum, function or constant; a class whose
//                                  file is named for it in kebab-case moves to the new name's file (and its test)
//   files    { old, new }          any other file to move; imports follow
//   scope    folder whose declarations the table names (default src/platform)
// Members named on the runtime README's list of names that must not change are refused. A member named as text
// beside its object ("wrap(target, 'step', ...)", "[target, 'step', layer]", "obj['step']", "Pick<T, 'step'>") is
// renamed when the object's type shows which member is meant, and so is a call on an untyped value when nothing
// else declares the name; what the compiler cannot see (other untyped uses, evaluated scripts, game data) is listed
// under "check by hand", not changed. A member's owner may also be a constant holding an object of steps
// (`{ ... } satisfies ...`).
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

export interface MemberRename {
  owner: string;
  old: string;
  new: string;
  /** Also rename plain reads of the name on untyped values (not only calls), when nothing else declares it. */
  reads?: boolean;
}
export interface NameRename {
  old: string;
  new: string;
  in?: string;
}
export interface FileRename {
  old: string;
  new: string;
}
export interface RenameTable {
  scope?: string;
  members?: MemberRename[];
  names?: NameRename[];
  files?: FileRename[];
}

export interface RenameReport {
  applied: string[];
  skipped: string[];
  notFound: string[];
  refused: string[];
  /** Places that still spell an old name where the compiler could not follow it. */
  review: string[];
  changedFiles: string[];
}

export function kebab(name: string): string {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1-$2')
    .toLowerCase();
}

/** The backticked names of the README's list of names that must not change. */
export function keptNames(readme: string): Set<string> {
  const section = readme.split('## Names that must not change')[1]?.split(/\n## /)[0] ?? '';
  return new Set([...section.matchAll(/`([^`(<]+)/g)].map((m) => m[1]));
}

/** The README's list of renames, made from the table: top-level names, then members by their owner's new name. */
export function renamedList(table: RenameTable): string {
  const after = new Map((table.names ?? []).map((n) => [n.old, n.new]));
  const pair = (r: { old: string; new: string }) => `\`${r.old}\` → \`${r.new}\``;
  const byOwner = new Map<string, string[]>();
  for (const m of table.members ?? []) {
    const owner = after.get(m.owner) ?? m.owner;
    const list = byOwner.get(owner) ?? byOwner.set(owner, []).get(owner)!;
    if (!list.includes(pair(m))) list.push(pair(m));
  }
  return [
    `Classes and other top-level names: ${(table.names ?? []).map(pair).join(', ')}.`,
    '',
    'Members, by the class that has them (its new name):',
    '',
    ...[...byOwner].map(([owner, pairs]) => `- \`${owner}\`: ${pairs.join(', ')}`),
    '',
  ].join('\n');
}

const RENAMED_HEADING = '## Renamed (old → new)';
const RENAMED_START = 'Classes and other top-level names:';

/** The README with its list of renames made from the table (unchanged if it has no such list). */
export function withRenamedList(readme: string, table: RenameTable): string {
  const at = readme.indexOf(RENAMED_HEADING);
  const start = at < 0 ? -1 : readme.indexOf(RENAMED_START, at);
  if (start < 0) return readme;
  const next = readme.indexOf('\n## ', start);
  const end = next < 0 ? readme.length : next + 1;
  return readme.slice(0, start) + renamedList(table) + (next < 0 ? '' : '\n') + readme.slice(end);
}

interface Edit {
  file: string;
  start: number;
  length: number;
  text: string;
}

/** The module names a file imports or re-exports, including dynamic imports. */
function moduleSpecifiers(sf: ts.SourceFile): ts.StringLiteralLike[] {
  const out: ts.StringLiteralLike[] = [];
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteralLike(node.moduleSpecifier)) out.push(node.moduleSpecifier);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteralLike(arg)) out.push(arg);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      const lit = node.argument.literal;
      if (ts.isStringLiteralLike(lit)) out.push(lit);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}

class Project {
  private readonly texts = new Map<string, { text: string; version: number }>();
  private fileNames: string[];
  readonly service: ts.LanguageService;
  readonly changed = new Set<string>();

  constructor(
    readonly root: string,
    private readonly dry: boolean,
  ) {
    const configPath = path.join(root, 'tsconfig.json');
    const parsed = ts.getParsedCommandLineOfConfigFile(
      configPath,
      {},
      {
        ...ts.sys,
        onUnRecoverableConfigFileDiagnostic: (d) => {
          throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
        },
      },
    );
    if (!parsed) throw new Error(`cannot read ${configPath}`);
    this.fileNames = parsed.fileNames.map((f) => path.resolve(f));
    const host: ts.LanguageServiceHost = {
      getScriptFileNames: () => this.fileNames,
      getScriptVersion: (f) => String(this.texts.get(path.resolve(f))?.version ?? 0),
      getScriptSnapshot: (f) => {
        const text = this.read(f);
        return text === undefined ? undefined : ts.ScriptSnapshot.fromString(text);
      },
      getCurrentDirectory: () => root,
      getCompilationSettings: () => parsed.options,
      getDefaultLibFileName: (o) => ts.getDefaultLibFilePath(o),
      fileExists: (f) => this.texts.has(path.resolve(f)) || ts.sys.fileExists(f),
      readFile: (f) => this.read(f),
      readDirectory: ts.sys.readDirectory,
      directoryExists: ts.sys.directoryExists,
      getDirectories: ts.sys.getDirectories,
    };
    this.service = ts.createLanguageService(host, ts.createDocumentRegistry());
  }

  read(file: string): string | undefined {
    const f = path.resolve(file);
    const held = this.texts.get(f);
    if (held) return held.text;
    if (!ts.sys.fileExists(f)) return undefined;
    const text = fs.readFileSync(f, 'utf8');
    this.texts.set(f, { text, version: 1 });
    return text;
  }

  write(file: string, text: string): void {
    const f = path.resolve(file);
    const held = this.texts.get(f);
    this.texts.set(f, { text, version: (held?.version ?? 0) + 1 });
    this.changed.add(f);
    if (!this.dry) fs.writeFileSync(f, text);
  }

  program(): ts.Program {
    const program = this.service.getProgram();
    if (!program) throw new Error('the compiler gave no program');
    return program;
  }

  sourceFiles(scope?: string): ts.SourceFile[] {
    const under = scope ? path.join(this.root, scope) + path.sep : this.root + path.sep;
    return this.program()
      .getSourceFiles()
      .filter((sf) => path.resolve(sf.fileName).startsWith(under) && !sf.fileName.includes('/node_modules/'));
  }

  /** Applies edits given as (file, start, length, text), the later ones in a file first. */
  applyEdits(edits: { file: string; start: number; length: number; text: string }[]): void {
    const byFile = new Map<string, typeof edits>();
    for (const e of edits) (byFile.get(e.file) ?? byFile.set(e.file, []).get(e.file)!).push(e);
    for (const [file, list] of byFile) {
      let text = this.read(file)!;
      const seen = new Set<number>();
      for (const e of list.sort((a, b) => b.start - a.start)) {
        if (seen.has(e.start)) continue;
        seen.add(e.start);
        text = text.slice(0, e.start) + e.text + text.slice(e.start + e.length);
      }
      this.write(file, text);
    }
  }

  /**
   * Moves files and points every import at the new places, for all moves at once (a file and what it imports
   * may both move). Specifiers are written relative and without extension, as the tree writes them.
   */
  moveFiles(moves: [string, string][]): void {
    if (moves.length === 0) return;
    const to = new Map(moves.map(([a, b]) => [path.resolve(a), path.resolve(b)]));
    const final = (f: string) => to.get(path.resolve(f)) ?? path.resolve(f);
    const program = this.program();
    const options = program.getCompilerOptions();
    const edits: Edit[] = [];
    for (const sf of program.getSourceFiles()) {
      if (sf.fileName.includes('/node_modules/') || !path.resolve(sf.fileName).startsWith(this.root))
        continue;
      for (const literal of moduleSpecifiers(sf)) {
        const spec = literal.text;
        if (!spec.startsWith('.')) continue;
        const target = ts.resolveModuleName(spec, sf.fileName, options, ts.sys).resolvedModule
          ?.resolvedFileName;
        if (!target || (!to.has(path.resolve(target)) && !to.has(path.resolve(sf.fileName)))) continue;
        let next = path
          .relative(path.dirname(final(sf.fileName)), final(target))
          .split(path.sep)
          .join('/');
        next = next.replace(/\.(d\.)?ts$/, '');
        if (path.basename(target).startsWith('index.') && !/\/index$/.test(spec))
          next = next.replace(/\/?index$/, '') || '.';
        if (!next.startsWith('.')) next = './' + next;
        if (next !== spec)
          edits.push({ file: sf.fileName, start: literal.getStart(sf) + 1, length: spec.length, text: next });
      }
    }
    this.applyEdits(edits);
    for (const [a, b] of to) {
      const text = this.read(a)!;
      this.texts.delete(a);
      if (!this.dry) {
        fs.mkdirSync(path.dirname(b), { recursive: true });
        fs.rmSync(a);
      }
      this.write(b, text);
      this.changed.add(a);
    }
    this.fileNames = this.fileNames.map((f) => to.get(f) ?? f);
  }
}

function declarationName(node: ts.Node): string | undefined {
  const name = (node as { name?: ts.Node }).name;
  return name && (ts.isIdentifier(name) || ts.isStringLiteral(name) || ts.isPrivateIdentifier(name))
    ? name.text
    : undefined;
}

/** The top-level declarations of a name in the scope, as (file, position of the name). */
function findTopLevel(project: Project, scope: string, name: string): ts.Node[] {
  const found: ts.Node[] = [];
  for (const sf of project.sourceFiles(scope)) {
    for (const st of sf.statements) {
      if (ts.isVariableStatement(st)) {
        for (const d of st.declarationList.declarations) if (declarationName(d) === name) found.push(d.name);
      } else if (
        (ts.isClassDeclaration(st) ||
          ts.isInterfaceDeclaration(st) ||
          ts.isTypeAliasDeclaration(st) ||
          ts.isEnumDeclaration(st) ||
          ts.isFunctionDeclaration(st)) &&
        st.name?.text === name
      ) {
        found.push(st.name);
      }
    }
  }
  return found;
}

/** A member's declaration on a class, interface or object-literal constant of the scope. */
function findMember(project: Project, scope: string, owner: string, name: string): ts.Node | undefined {
  for (const decl of findTopLevel(project, scope, owner)) {
    const holder = decl.parent;
    let members: readonly ts.Node[] = [];
    if (ts.isClassDeclaration(holder) || ts.isInterfaceDeclaration(holder)) {
      members = holder.members;
      if (ts.isClassDeclaration(holder)) {
        const ctor = holder.members.find(ts.isConstructorDeclaration);
        const props = ctor?.parameters.filter((p) => ts.getModifiers(p)?.length) ?? [];
        members = [...members, ...props];
      }
    } else if (ts.isVariableDeclaration(holder) && holder.initializer) {
      // A set of steps is often written `{ ... } satisfies ThisType<Owner>`.
      let init: ts.Expression = holder.initializer;
      while (ts.isSatisfiesExpression(init) || ts.isAsExpression(init) || ts.isParenthesizedExpression(init))
        init = init.expression;
      if (ts.isObjectLiteralExpression(init)) members = init.properties;
    }
    const member = members.find((m) => declarationName(m) === name);
    if (member) return (member as unknown as { name: ts.Node }).name;
  }
  return undefined;
}

function renameEdits(project: Project, at: ts.Node, newName: string): Edit[] {
  const sf = at.getSourceFile();
  const locations = project.service.findRenameLocations(sf.fileName, at.getStart(sf), false, false, {
    providePrefixAndSuffixTextForRename: true,
  });
  if (!locations) return [];
  return locations.map((l) => ({
    file: l.fileName,
    start: l.textSpan.start,
    length: l.textSpan.length,
    text: (l.prefixText ?? '') + newName + (l.suffixText ?? ''),
  }));
}

/**
 * Places the rename does not reach but that mean the same member: a name given as text next to the object it
 * belongs to ("wrap(target, 'step', ...)", "layeredHere(proto, 'step')", "obj['step']"), and a name read off an
 * untyped value. The untyped ones are renamed only when nothing else in the program declares that name;
 * otherwise they are listed for review.
 */
function untypedEdits(
  project: Project,
  edits: Edit[],
  oldName: string,
  newName: string,
  review: string[],
  reads = false,
): Edit[] {
  const checker = project.program().getTypeChecker();
  const key = (sf: ts.SourceFile, node: ts.Node) => `${path.resolve(sf.fileName)}:${node.getStart(sf)}`;
  const renamed = new Set(edits.map((e) => `${path.resolve(e.file)}:${e.start}`));
  const files = project.sourceFiles().filter((sf) => sf.text.includes(oldName));
  const isFamily = (symbol: ts.Symbol | undefined) =>
    symbol?.declarations?.some((d) => {
      const name = (d as { name?: ts.Node }).name ?? d;
      return renamed.has(key(d.getSourceFile(), name));
    }) ?? false;
  let unique = true;
  for (const sf of files) {
    const visit = (node: ts.Node): void => {
      const name = (node as { name?: ts.Node }).name;
      const declares =
        ts.isPropertyDeclaration(node) ||
        ts.isMethodDeclaration(node) ||
        ts.isPropertySignature(node) ||
        ts.isMethodSignature(node) ||
        ts.isGetAccessor(node) ||
        ts.isSetAccessor(node) ||
        ts.isPropertyAssignment(node) ||
        ts.isShorthandPropertyAssignment(node) ||
        (ts.isParameter(node) && !!ts.getModifiers(node)?.length);
      if (declares && name && declarationName(node) === oldName && !renamed.has(key(sf, name)))
        unique = false;
      ts.forEachChild(node, visit);
    };
    visit(sf);
  }
  const isUntyped = (node: ts.Expression) => (checker.getTypeAtLocation(node).flags & ts.TypeFlags.Any) !== 0;
  const out: Edit[] = [];
  for (const sf of files) {
    const place = (node: ts.Node, start: number) => {
      if (renamed.has(`${path.resolve(sf.fileName)}:${start}`)) return;
      out.push({ file: sf.fileName, start, length: oldName.length, text: newName });
      renamed.add(`${path.resolve(sf.fileName)}:${start}`);
    };
    const askReview = (node: ts.Node, what: string) => {
      const { line } = sf.getLineAndCharacterOfPosition(node.getStart(sf));
      review.push(
        `${path.relative(project.root, sf.fileName)}:${line + 1} ${what} '${oldName}' on an untyped value`,
      );
    };
    /** A name given as text beside (or on) the value it belongs to. */
    const named = (owner: ts.Expression, literal: ts.StringLiteralLike) => {
      if (isFamily(checker.getPropertyOfType(checker.getTypeAtLocation(owner), oldName))) {
        place(literal, literal.getStart(sf) + 1);
      } else if (isUntyped(owner)) {
        if (unique) place(literal, literal.getStart(sf) + 1);
        else askReview(literal, 'names');
      }
    };
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node)) {
        node.arguments.forEach((arg, k) => {
          if (k > 0 && ts.isStringLiteralLike(arg) && arg.text === oldName) named(node.arguments[k - 1], arg);
        });
      } else if (ts.isArrayLiteralExpression(node)) {
        // Layers are often listed as [target, 'step', layer]: the name beside the value it belongs to.
        const items = node.elements;
        items.forEach((item, k) => {
          if (!ts.isStringLiteralLike(item) || item.text !== oldName) return;
          const owner = [items[k - 1], items[k + 1]].find(
            (e) => e && !ts.isStringLiteralLike(e) && !ts.isSpreadElement(e) && !ts.isOmittedExpression(e),
          );
          if (owner) named(owner, item);
        });
      } else if (
        ts.isLiteralTypeNode(node) &&
        ts.isStringLiteral(node.literal) &&
        node.literal.text === oldName
      ) {
        // A key named in a type beside the type it belongs to: Pick<Owner, 'step' | ...>, Owner['step'].
        let at: ts.Node = node;
        while (ts.isUnionTypeNode(at.parent) || ts.isParenthesizedTypeNode(at.parent)) at = at.parent;
        const holder = at.parent;
        const ownerType =
          ts.isTypeReferenceNode(holder) && holder.typeArguments && holder.typeArguments[0] !== at
            ? holder.typeArguments[0]
            : ts.isIndexedAccessTypeNode(holder) && holder.indexType === at
              ? holder.objectType
              : undefined;
        if (ownerType && isFamily(checker.getPropertyOfType(checker.getTypeFromTypeNode(ownerType), oldName)))
          place(node, node.literal.getStart(sf) + 1);
      } else if (ts.isElementAccessExpression(node)) {
        const arg = node.argumentExpression;
        if (ts.isStringLiteralLike(arg) && arg.text === oldName) named(node.expression, arg);
      } else if (
        ts.isPropertyAccessExpression(node) &&
        node.name.text === oldName &&
        (reads || (ts.isCallExpression(node.parent) && node.parent.expression === node)) &&
        isUntyped(node.expression)
      ) {
        // Only calls unless the table says otherwise: an untyped field of the same name is more often a data key
        // than this member.
        if (unique) place(node.name, node.name.getStart(sf));
        else askReview(node.name, 'reads');
      }
      ts.forEachChild(node, visit);
    };
    visit(sf);
  }
  return out;
}

/** Old member names still spelled in code or game data, where the compiler did not follow them. */
function leftovers(root: string, names: string[], dirs: string[]): string[] {
  if (names.length === 0) return [];
  const pattern = new RegExp(`\\b(${names.join('|')})\\b`);
  const out: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (!['node_modules', 'dist', '.git', 'img', 'audio'].includes(entry.name)) walk(p);
      } else if (/\.(ts|json)$/.test(entry.name)) {
        const lines = fs.readFileSync(p, 'utf8').split('\n');
        lines.forEach((line, i) => {
          const m = pattern.exec(line);
          if (m) out.push(`${path.relative(root, p)}:${i + 1} still says ${m[1]}`);
        });
      }
    }
  };
  for (const dir of dirs) if (fs.existsSync(path.join(root, dir))) walk(path.join(root, dir));
  return out;
}

/** Backticked class and type names in the READMEs follow the rename. */
function renameInReadmes(project: Project, renames: { old: string; new: string }[]): void {
  const readmes = [path.join(project.root, 'README.md')];
  const walk = (dir: string): void => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (entry.name === 'README.md') readmes.push(p);
    }
  };
  if (fs.existsSync(path.join(project.root, 'src'))) walk(path.join(project.root, 'src'));
  for (const file of readmes) {
    const before = project.read(file);
    if (before === undefined) continue;
    let text = before;
    for (const r of renames) text = text.split('`' + r.old + '`').join('`' + r.new + '`');
    if (text !== before) project.write(file, text);
  }
}

export function applyRenames(
  root: string,
  table: RenameTable,
  options: { dry?: boolean } = {},
): RenameReport {
  const project = new Project(path.resolve(root), options.dry ?? false);
  const scope = table.scope ?? 'src/platform';
  const report: RenameReport = {
    applied: [],
    skipped: [],
    notFound: [],
    refused: [],
    review: [],
    changedFiles: [],
  };
  const kept = keptNames(project.read(path.join(project.root, scope, 'README.md')) ?? '');
  const renamedMembers: string[] = [];

  // Each phase finds all its places on one state of the tree, then edits: distinct names never share a place.
  const memberEdits: Edit[] = [];
  const byName = new Map<string, Edit[]>();
  const readsToo = new Set<string>();
  // A name a later entry renames again is applied once the name it became is found.
  const renamedOnward = (m: MemberRename, seen = new Set<MemberRename>()): boolean =>
    (table.members ?? []).some((e) => {
      if (e.old !== m.new || seen.has(e)) return false;
      seen.add(e);
      const owner = findTopLevel(project, scope, e.owner).length ? e.owner : ownerAfterRename(table, e.owner);
      return !!findMember(project, scope, owner, e.new) || renamedOnward(e, seen);
    });
  for (const m of table.members ?? []) {
    const label = `${m.owner}.${m.old} -> ${m.new}`;
    if (kept.has(m.old)) {
      report.refused.push(`${label}: the README lists ${m.old} as a name that must not change`);
      continue;
    }
    const owner = findTopLevel(project, scope, m.owner).length ? m.owner : ownerAfterRename(table, m.owner);
    const at = findMember(project, scope, owner, m.old);
    if (!at) {
      (findMember(project, scope, owner, m.new) || renamedOnward(m) ? report.skipped : report.notFound).push(
        label,
      );
      continue;
    }
    const edits = renameEdits(project, at, m.new);
    memberEdits.push(...edits);
    const key = `${m.old} ${m.new}`;
    if (m.reads) readsToo.add(key);
    byName.set(key, [...(byName.get(key) ?? []), ...edits]);
    renamedMembers.push(m.old);
    report.applied.push(label);
  }
  // Members of several owners renamed alike count as one family for the untyped places.
  for (const [key, edits] of byName) {
    const [oldName, newName] = key.split(' ');
    memberEdits.push(...untypedEdits(project, edits, oldName, newName, report.review, readsToo.has(key)));
  }
  project.applyEdits(memberEdits);

  const renamedTypes: { old: string; new: string }[] = [];
  const nameEdits: Edit[] = [];
  const moves: [string, string][] = [];
  for (const n of table.names ?? []) {
    const label = `${n.old} -> ${n.new}`;
    let found = findTopLevel(project, scope, n.old);
    if (n.in && found.length > 1) found = found.filter((d) => d.getSourceFile().fileName.endsWith(n.in!));
    if (found.length === 0) {
      (findTopLevel(project, scope, n.new).length ? report.skipped : report.notFound).push(label);
      continue;
    }
    const at = found[0];
    const file = path.resolve(at.getSourceFile().fileName);
    nameEdits.push(...renameEdits(project, at, n.new));
    renamedTypes.push(n);
    report.applied.push(label);
    if (ts.isClassDeclaration(at.parent) && path.basename(file, '.ts') === kebab(n.old)) {
      const dir = path.dirname(file);
      moves.push([file, path.join(dir, kebab(n.new) + '.ts')]);
      const test = path.join(dir, kebab(n.old) + '.test.ts');
      if (project.read(test) !== undefined) moves.push([test, path.join(dir, kebab(n.new) + '.test.ts')]);
    }
  }
  project.applyEdits(nameEdits);
  renameInReadmes(project, renamedTypes);
  const readmePath = path.join(project.root, scope, 'README.md');
  const readme = project.read(readmePath);
  if (readme !== undefined && withRenamedList(readme, table) !== readme)
    project.write(readmePath, withRenamedList(readme, table));

  for (const f of table.files ?? []) {
    const label = `${f.old} -> ${f.new}`;
    const from = path.join(project.root, f.old);
    if (project.read(from) === undefined) {
      (project.read(path.join(project.root, f.new)) !== undefined ? report.skipped : report.notFound).push(
        label,
      );
      continue;
    }
    moves.push([from, path.join(project.root, f.new)]);
    report.applied.push(label);
  }
  project.moveFiles(moves);

  if (!options.dry) {
    report.review.push(...leftovers(project.root, renamedMembers, ['src', 'tests', 'bench', 'demo/data']));
    report.review.push(
      ...leftovers(
        project.root,
        renamedTypes.map((n) => n.old),
        ['demo/data'],
      ),
    );
  }
  report.changedFiles = [...project.changed].map((f) => path.relative(project.root, f)).sort();
  return report;
}

function ownerAfterRename(table: RenameTable, owner: string): string {
  return table.names?.find((n) => n.old === owner)?.new ?? owner;
}

function main(): void {
  const args = process.argv.slice(2);
  const dry = args.includes('--dry');
  const tablePath = args.find((a) => !a.startsWith('--')) ?? 'scripts/rename-table.json';
  const table = JSON.parse(fs.readFileSync(tablePath, 'utf8')) as RenameTable;
  const report = applyRenames(process.cwd(), table, { dry });
  const section = (title: string, lines: string[]) => {
    if (lines.length) console.log(`${title} (${lines.length}):\n  ${lines.join('\n  ')}`);
  };
  section('renamed', report.applied);
  section('already renamed', report.skipped);
  section('not found (update the table)', report.notFound);
  section('refused', report.refused);
  section('check by hand', report.review);
  console.log(`${report.changedFiles.length} files ${dry ? 'would change' : 'changed'}`);
  if (report.notFound.length || report.refused.length) process.exitCode = 1;
}

if (process.argv[1] && pathToFileURL(path.resolve(process.argv[1])).href === import.meta.url) main();
