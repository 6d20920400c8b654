// The runtime's face keeps the import graph open: current.ts reaches the runtime's type through a file
// that imports nothing, so no file that asks for the running runtime closes a circle through the runtime
// and every subsystem it makes. Type imports count: they are edges a reader and the tools follow too.
import { describe, it, expect } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const platform = path.dirname(new URL(import.meta.url).pathname);

function platformFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return platformFiles(full);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [full] : [];
  });
}

/** Every module a file names: imports and re-exports (type-only ones too), `import('…')` and `declare module '…'`. */
function namedModules(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const names: string[] = [];
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) names.push(node.moduleSpecifier.text);
    } else if (ts.isModuleDeclaration(node) && ts.isStringLiteral(node.name)) names.push(node.name.text);
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      if (ts.isStringLiteral(node.argument.literal)) names.push(node.argument.literal.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    )
      names.push(node.arguments[0].text);
    else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      const ref = node.moduleReference.expression;
      if (ts.isStringLiteral(ref)) names.push(ref.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names;
}

/** The import graph of src/platform: file → the platform files it names (paths relative to src/platform). */
function importGraph(): Map<string, string[]> {
  const files = platformFiles(platform);
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets = new Set<string>();
    for (const name of namedModules(file)) {
      if (!name.startsWith('.')) continue;
      const base = path.resolve(path.dirname(file), name);
      const target = [`${base}.ts`, path.join(base, 'index.ts')].find((f) => known.has(f));
      if (target) targets.add(path.relative(platform, target));
    }
    graph.set(path.relative(platform, file), [...targets]);
  }
  return graph;
}

/** The shortest circle from a file back to itself, or null. */
function circleThrough(graph: Map<string, string[]>, start: string): string[] | null {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    const file = queue[i];
    for (const next of graph.get(file) ?? []) {
      if (next === start) {
        const circle = [file];
        while (circle[0] !== start) circle.unshift(cameFrom.get(circle[0])!);
        return [...circle, start];
      }
      if (cameFrom.has(next)) continue;
      cameFrom.set(next, file);
      queue.push(next);
    }
  }
  return null;
}

describe('the import graph of src/platform', () => {
  const graph = importGraph();

  it('is read with type imports and module augmentations', () => {
    // screen-stack.ts names the face only in an `import type`; runtime.ts reaches it only by augmenting it
    expect(graph.get('scenes/screen-stack.ts')).toContain('runtime-face.ts');
    expect(graph.get('runtime.ts')).toEqual(
      expect.arrayContaining(['runtime-face.ts', 'scenes/screen-stack.ts']),
    );
  });

  it('keeps current.ts to the face alone', () => {
    expect(graph.get('current.ts')).toEqual(['runtime-face.ts']);
  });

  it('keeps the runtime face a file that imports nothing', () => {
    expect(graph.get('runtime-face.ts')).toEqual([]);
    expect(namedModules(path.join(platform, 'runtime-face.ts'))).toEqual([]);
  });

  it.each(['current.ts', 'runtime-face.ts', 'runtime.ts'])('has no circle through %s', (file) => {
    expect(circleThrough(graph, file)).toBeNull();
  });
});
