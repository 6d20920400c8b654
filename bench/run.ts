// `npm run bench`, on the built code: every figure a ratio to a fair baseline measured in the same
// run, printed with its goal and, where missed, by how much. The order keeps the large heaps of the
// boot and the save away from the frame and battle figures.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { REPO_DIR } from '../src/platform/shell/headless-game';
import { benchMapFrame } from './map-frame';
import { benchBrowserFrame } from './browser-frame';
import { benchColdLoad } from './cold-load';
import { benchBattle } from './battle';
import { benchHeap } from './heap';
import { benchBoot } from './boot';
import { benchSave } from './save';
import { loadAverage, reported, verdict } from './figures';

// `npm run bench -- battle save` measures only those parts; without names, all of them.
const PARTS = ['map', 'browser', 'load', 'battle', 'heap', 'save', 'boot'] as const;
type Part = (typeof PARTS)[number];
const asked = process.argv.slice(2);
const wanted = (part: Part) => asked.length === 0 || asked.includes(part);

/** Heads the part's figures with the load it starts under. */
function part(name: Part): void {
  console.log(`\n== ${name} (${loadAverage()})`);
}

async function main(): Promise<void> {
  const unknown = asked.filter((a) => !(PARTS as readonly string[]).includes(a));
  if (unknown.length)
    throw new Error(`unknown bench parts: ${unknown.join(', ')} (known: ${PARTS.join(', ')})`);
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'hg-bench-'));
  try {
    if (wanted('map') || wanted('browser')) part('map');
    const wanderers = wanted('map') || wanted('browser') ? await benchMapFrame() : [];
    if (wanted('browser')) {
      part('browser');
      await benchBrowserFrame(root, REPO_DIR, wanderers);
    }
    if (wanted('load')) {
      part('load');
      await benchColdLoad(root, REPO_DIR);
    }
    if (wanted('battle')) {
      part('battle');
      await benchBattle();
    }
    if (wanted('heap')) {
      part('heap');
      await benchHeap();
    }
    if (wanted('save')) {
      part('save');
      await benchSave();
    }
    if (wanted('boot')) {
      part('boot');
      await benchBoot(root);
    }
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
  const missed = reported().filter((f) => f.goal && f.value > f.goal.atMost);
  console.log(
    `\n${missed.length} of ${reported().filter((f) => f.goal).length} goals missed (${loadAverage()} at the end):`,
  );
  for (const f of missed)
    console.log(`  ${f.name}: ${verdict(f.value, f.goal!)}, under load ${f.load!.toFixed(2)}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
