// `npm run bench`, on the built code: every figure a ratio to a fair baseline measured in the same
// run, printed with its goal and, where missed, by how much. The order keeps the large heaps of the
// boot and the save away from the frame and battle figures.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { REPO_DIR } from '../src/platform/shell/headless-game';
import { benchMapFrame } from './map-frame';
import { benchBrowserFrame } from './browser-frame';
import { benchBattle } from './battle';
import { benchBoot } from './boot';
import { benchSave } from './save';
import { reported, verdict } from './figures';

// `npm run bench -- battle save` measures only those parts; without names, all of them.
const PARTS = ['map', 'browser', 'battle', 'save', 'boot'] as const;
const asked = process.argv.slice(2);
const wanted = (part: (typeof PARTS)[number]) => asked.length === 0 || asked.includes(part);

async function main(): Promise<void> {
  const unknown = asked.filter((a) => !(PARTS as readonly string[]).includes(a));
  if (unknown.length)
    throw new Error(`unknown bench parts: ${unknown.join(', ')} (known: ${PARTS.join(', ')})`);
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'hg-bench-'));
  try {
    const wanderers = wanted('map') || wanted('browser') ? await benchMapFrame() : [];
    if (wanted('browser')) await benchBrowserFrame(root, REPO_DIR, wanderers);
    if (wanted('battle')) await benchBattle();
    if (wanted('save')) await benchSave();
    if (wanted('boot')) await benchBoot(root);
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
  const missed = reported().filter((f) => f.goal && f.value > f.goal.atMost);
  console.log(`\n${missed.length} of ${reported().filter((f) => f.goal).length} goals missed:`);
  for (const f of missed) console.log(`  ${f.name}: ${verdict(f.value, f.goal!)}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
