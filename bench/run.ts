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

async function main(): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'hg-bench-'));
  try {
    const wanderers = await benchMapFrame();
    await benchBrowserFrame(root, REPO_DIR, wanderers);
    await benchBattle();
    await benchSave();
    await benchBoot(root);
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
