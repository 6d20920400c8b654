// Packs the demo's data once before the test files start: many of them boot the demo headless,
// and each would otherwise pack it again at the same moment on a fresh checkout.
import { packIfStale } from '../src/headless';
import { DEMO_DIR } from '../src/platform/shell/headless-game';

export default function setup(): void {
  packIfStale(DEMO_DIR);
}
