/*
 * Builds a small TypeScript project in a temporary folder for each test, runs `applyRenames` on
 * it, and checks both the returned report and the files left on disk. `root` is the state the
 * tests share: the setup hook sets it, and `read` and `typeErrors` resolve against it, so they
 * work only once that hook has run. `typeErrors` compiles the renamed tree afresh, which catches a
 * reference left behind that no text check looks for. The last two blocks ignore the temporary
 * tree: one compares the repository's own table with its README, the other checks `kebab` alone.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ts from 'typescript';
import { applyRenames, kebab, renamedList, withRenamedList, type RenameTable } from './rename-runtime';

/** A small tree with a base class, an override, a hook by name, a test beside the class and a kept name. */
const fixture: Record<string, string> = {
  'tsconfig.json': JSON.stringify({
    compilerOptions: {
      target: 'ES2022',
      module: 'ESNext',
      moduleResolution: 'bundler',
      strict: true,
      noImplicitOverride: true,
      noEmit: true,
      types: [],
    },
    include: ['src'],
  }),
  'src/platform/README.md': [
    '# Runtime',
    'Base frame: `WindowFrame`.',
    '## Names that must not change',
    '- Frames, on `WindowFrame`: `keptStep`.',
    '## Time',
  ].join('\n'),
  'src/platform/core/hook-chain.ts':
    'export function wrap(target: object, name: string, layer: (base: () => number) => number): void {\n' +
    '  void target; void name; void layer;\n}\n',
  'src/platform/windows/window-frame.ts':
    'export class WindowFrame {\n  standardPadding(): number {\n    return 18;\n  }\n' +
    '  keptStep(): number {\n    return 1;\n  }\n  textPadding(): number {\n    return 6;\n  }\n}\n',
  'src/platform/windows/window-frame.test.ts':
    "import { WindowFrame } from './window-frame';\nexport const padding = new WindowFrame().standardPadding();\n",
  'src/platform/windows/list-frame.ts':
    "import { WindowFrame } from './window-frame';\n" +
    'export class ListFrame extends WindowFrame {\n' +
    '  override standardPadding(): number {\n    return super.standardPadding() + 1;\n  }\n}\n',
  'src/game/layer.ts':
    "import { wrap } from '../platform/core/hook-chain';\n" +
    "import { ListFrame } from '../platform/windows/list-frame';\n" +
    "wrap(ListFrame.prototype, 'standardPadding', (base) => base() + 2);\n" +
    "wrap({} as any, 'standardPadding', (base) => base());\n" +
    "export const words = 'standardPadding in a text stays';\n" +
    'export function layeredHere(target: object, name: string): boolean {\n  return name in target;\n}\n' +
    'export const stock = { standardPadding: 4 };\n' +
    "export const inset = (frame: any) => frame.textPadding() + Number(layeredHere(ListFrame.prototype, 'textPadding'));\n",
};

/**
 * Each entry takes a different route. `standardPadding` is also a key of `stock` in the fixture,
 * so it is not unique and untyped uses of it stay as they are. `textPadding` is declared once, so
 * untyped uses follow. `keptStep` is there to be refused. Members name their owner `WindowFrame`,
 * although the same table renames it, because members are handled before names.
 */
const table: RenameTable = {
  members: [
    { owner: 'WindowFrame', old: 'standardPadding', new: 'panelPadding' },
    { owner: 'WindowFrame', old: 'keptStep', new: 'otherStep' },
    { owner: 'WindowFrame', old: 'textPadding', new: 'textInset' },
  ],
  names: [{ old: 'WindowFrame', new: 'PanelFrame' }],
};

let root = '';
const read = (rel: string) => fs.readFileSync(path.join(root, rel), 'utf8');

/**
 * Makes a new program from the files on disk, sharing nothing with the language service that did
 * the renaming. An `override` whose base method was renamed without it, or an import of a moved
 * file, would show up here.
 */
function typeErrors(): string[] {
  const config = ts.getParsedCommandLineOfConfigFile(
    path.join(root, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      // The config host type requires this callback and `ts.sys` does not supply it.
      onUnRecoverableConfigFileDiagnostic: () => {},
    },
  )!;
  const program = ts.createProgram(config.fileNames, config.options);
  // A message can be a nested chain; flattening it to a string lets a failed comparison with `[]`
  // print readable text.
  return ts.getPreEmitDiagnostics(program).map((d) => ts.flattenDiagnosticMessageText(d.messageText, ' '));
}

// `applyRenames` rewrites and moves files in place, so a tree shared between tests would reach the
// second one already renamed.
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'rename-'));
  for (const [rel, text] of Object.entries(fixture)) {
    // For `tsconfig.json` the folder is `root` itself, which already exists; `recursive` makes
    // that no error.
    fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    fs.writeFileSync(path.join(root, rel), text);
  }
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

// Tests here start a language service and compile whole programs, which can outlast vitest's
// default limit.
describe('the runtime rename', { timeout: 30_000 }, () => {
  it('renames a member through overrides, super calls, names given as text and untyped reads, and a class with its files', () => {
    const report = applyRenames(root, table);
    // Table order within a phase, members before names; the refused `keptStep` is absent.
    expect(report.applied).toEqual([
      'WindowFrame.standardPadding -> panelPadding',
      'WindowFrame.textPadding -> textInset',
      'WindowFrame -> PanelFrame',
    ]);
    // Only old member names are checked against the README's list. `WindowFrame` stands in
    // backticks in the same section and is still renamed.
    expect(report.refused).toEqual([
      'WindowFrame.keptStep -> otherStep: the README lists keptStep as a name that must not change',
    ]);
    // The file moves because its base name equals `kebab('WindowFrame')`, `window-frame`; the test
    // beside it moves along. `list-frame.ts` stays, since the table does not name its class.
    expect(fs.existsSync(path.join(root, 'src/platform/windows/window-frame.ts'))).toBe(false);
    expect(read('src/platform/windows/panel-frame.ts')).toContain(
      'export class PanelFrame {\n  panelPadding(): number',
    );
    expect(read('src/platform/windows/panel-frame.test.ts')).toContain(
      "import { PanelFrame } from './panel-frame';\nexport const padding = new PanelFrame().panelPadding();",
    );
    expect(read('src/platform/windows/list-frame.ts')).toContain(
      'extends PanelFrame {\n  override panelPadding(): number {\n    return super.panelPadding() + 1;',
    );
    const layer = read('src/game/layer.ts');
    // The argument before the text is `ListFrame.prototype`, whose type shows that the inherited
    // member is meant.
    expect(layer).toContain("wrap(ListFrame.prototype, 'panelPadding'");
    // Here the neighbour is `any`, and `stock` declares the same name, so the place is reported
    // for review instead of changed.
    expect(layer).toContain("wrap({} as any, 'standardPadding'");
    expect(layer).toContain("'standardPadding in a text stays'");
    expect(layer).toContain('export const stock = { standardPadding: 4 };');
    // Checked with `toContain` because `review` also holds the "still says" lines from the final
    // scan for old names.
    expect(report.review).toContain("src/game/layer.ts:4 names 'standardPadding' on an untyped value");
    // Nothing else declares textPadding, so an untyped read and a name given as text follow the rename.
    expect(layer).toContain("frame.textInset() + Number(layeredHere(ListFrame.prototype, 'textInset'))");
    expect(read('src/platform/README.md')).toContain('Base frame: `PanelFrame`.');
    expect(typeErrors()).toEqual([]);
  });

  it('skips what is already renamed, so the table can run again on a later tree', () => {
    applyRenames(root, table);
    const before = read('src/platform/windows/list-frame.ts');
    // `WindowFrame` no longer exists, so the owner is looked up under its new name, `PanelFrame`;
    // finding `panelPadding` there makes the entry skipped, not missing.
    const again = applyRenames(root, table);
    expect(again.applied).toEqual([]);
    expect(again.skipped).toEqual([
      'WindowFrame.standardPadding -> panelPadding',
      'WindowFrame.textPadding -> textInset',
      'WindowFrame -> PanelFrame',
    ]);
    // A file counts as changed once it is written, so a run without edits must not write back
    // identical text.
    expect(again.changedFiles).toEqual([]);
    expect(read('src/platform/windows/list-frame.ts')).toBe(before);
  });

  it('lists what the table names but the tree does not have, and changes nothing in a dry run', () => {
    const report = applyRenames(
      root,
      { members: [{ owner: 'WindowFrame', old: 'gone', new: 'stillGone' }], names: [table.names![0]] },
      { dry: true },
    );
    expect(report.notFound).toEqual(['WindowFrame.gone -> stillGone']);
    // A dry run keeps its edits and moves in memory, so the report names the new path although the
    // disk still has the old file.
    expect(report.changedFiles).toContain('src/platform/windows/panel-frame.ts');
    expect(read('src/platform/windows/window-frame.ts')).toBe(
      fixture['src/platform/windows/window-frame.ts'],
    );
  });

  it('follows steps listed beside their target or type, steps held in a constant, untyped reads when asked, and lists the renames', () => {
    const more: Record<string, string> = {
      'src/platform/README.md': [
        '# Runtime',
        '## Renamed (old → new)',
        'Made from the table.',
        '',
        'Classes and other top-level names: none yet.',
        '',
        '## Time',
        '',
      ].join('\n'),
      'src/platform/windows/frame-steps.ts':
        "import type { ListFrame } from './list-frame';\n" +
        'export const frameSteps = {\n  drawFrame(this: ListFrame): number {\n    return 1;\n  },\n} satisfies ThisType<ListFrame>;\n',
      'src/platform/windows/help-frame.ts':
        'export class HelpFrame {\n  helpWindow: number | null = null;\n}\n',
      'src/game/steps.ts':
        "import { ListFrame } from '../platform/windows/list-frame';\n" +
        "export const layers = [[ListFrame.prototype, 'standardPadding', () => 0]];\n" +
        'export const help = (frame: any): unknown => frame.helpWindow;\n' +
        "export type Help = Pick<import('../platform/windows/help-frame').HelpFrame, 'helpWindow'>;\n",
    };
    // Overwrites the fixture's README, so this tree has no list of kept names. The folders exist
    // already from the setup hook.
    for (const [rel, text] of Object.entries(more)) fs.writeFileSync(path.join(root, rel), text);
    const steps: RenameTable = {
      members: [
        { owner: 'WindowFrame', old: 'standardPadding', new: 'panelPadding' },
        { owner: 'frameSteps', old: 'drawFrame', new: 'paintFrame' },
        { owner: 'HelpFrame', old: 'helpWindow', new: 'hintPanel', reads: true },
      ],
      names: [{ old: 'WindowFrame', new: 'PanelFrame' }],
    };
    const report = applyRenames(root, steps);
    expect(report.notFound).toEqual([]);
    expect(read('src/platform/windows/frame-steps.ts')).toContain('  paintFrame(this: ListFrame)');
    expect(read('src/game/steps.ts')).toContain("[[ListFrame.prototype, 'panelPadding', () => 0]]");
    // `frame.helpWindow` is a plain read, not a call, so it follows only because its entry sets
    // `reads: true` and nothing else declares the name.
    expect(read('src/game/steps.ts')).toContain('frame.hintPanel;');
    expect(read('src/game/steps.ts')).toContain("HelpFrame, 'hintPanel'>;");
    // Text before the "Classes and other" line and from the next heading on is kept. The list must
    // be written after backticked names are replaced in the READMEs, or the old name left of the
    // arrow would become `PanelFrame` too.
    expect(read('src/platform/README.md')).toBe(
      [
        '# Runtime',
        '## Renamed (old → new)',
        'Made from the table.',
        '',
        'Classes and other top-level names: `WindowFrame` → `PanelFrame`.',
        '',
        'Members, by the class that has them (its new name):',
        '',
        '- `PanelFrame`: `standardPadding` → `panelPadding`',
        '- `frameSteps`: `drawFrame` → `paintFrame`',
        '- `HelpFrame`: `helpWindow` → `hintPanel`',
        '',
        '## Time',
        '',
      ].join('\n'),
    );
    // Making the list again must give the same text, with no blank lines piling up before `##
    // Time`; otherwise a repeated run would report the README as changed.
    expect(withRenamedList(read('src/platform/README.md'), steps)).toBe(read('src/platform/README.md'));
    expect(typeErrors()).toEqual([]);
  });

  it('the runtime README lists the renames of the table', () => {
    const here = path.dirname(new URL(import.meta.url).pathname);
    // This `table` hides the fixture's: it is the real one beside the script, found from this
    // module's own location, so the working directory does not matter.
    const table = JSON.parse(fs.readFileSync(path.join(here, 'rename-table.json'), 'utf8')) as RenameTable;
    const readme = fs.readFileSync(path.join(here, '../src/platform/README.md'), 'utf8');
    // Fails when the table is edited without the README's list being written again, as the list
    // must match word for word.
    expect(readme).toContain(renamedList(table));
  });

  // `HTTPClient` needs the second pattern in `kebab`: no lower-case letter precedes a capital, so
  // the split falls before the last capital of the run, giving `HTTP-Client`. The other two split
  // where a small letter meets a capital.
  it.each([
    ['WindowBase', 'window-base'],
    ['HTTPClient', 'http-client'],
    ['ActorBattleSprite', 'actor-battle-sprite'],
  ])('names the file of %s %s', (name, file) => {
    expect(kebab(name)).toBe(file);
  });
});
