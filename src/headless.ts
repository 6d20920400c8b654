// Entry of `npm run headless`: the Node shell with the game's modules installed.
import { runHeadless } from './platform/shell/cli';
import { installGame } from './game';

runHeadless(process.argv.slice(2), installGame).then(
  (code) => process.exit(code),
  (error) => {
    process.stderr.write(String(error instanceof Error ? error.message : error) + '\n');
    process.exit(2);
  },
);
