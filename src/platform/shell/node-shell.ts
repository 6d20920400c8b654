// The Node shell: files from the disk, drawing recorded, sound silent.
import fs from 'node:fs';
import type { GameConsole } from '../core/game-console';
import type { ShellServices } from '../runtime';
import { NodeFileAccess } from '../services/node-file-access';
import { NodeDataFetcher } from '../data/node-data-fetcher';
import { FetchTransport } from '../services/fetch-transport';
import { recordingSurfaceFactory } from '../render/surface-factory';
import { NodeImageLoader } from '../render/node-image-loader';
import { SilentAudioBackend } from '../audio/silent-audio-backend';

export interface NodeShellOptions {
  gameDir: string;
  saveDir: string;
  console: GameConsole;
  onExit?: () => void;
}

/**
 * Builds the file access first, because the image loader borrows its `join` and `confined` to
 * resolve picture paths.
 */
export function createNodeShell(options: NodeShellOptions): ShellServices {
  const files = new NodeFileAccess(options.gameDir, options.saveDir, (line) => options.console.error(line));
  // Runs before the services are handed out, so it comes ahead of anything the game writes through
  // them.
  files.removeLeftoverTemps(options.saveDir);
  return {
    kind: 'node',
    files,
    fetcher: new NodeDataFetcher(options.gameDir),
    http: new FetchTransport(),
    surfaces: recordingSurfaceFactory,
    // Pictures are read where the game folder's links lead, never out of it.
    imageLoader: new NodeImageLoader(async (p) =>
      fs.promises.readFile(files.confined(files.join(options.gameDir, p))),
    ),
    audio: new SilentAudioBackend(),
    // Messages for the player land among the console's errors, where a test can read them.
    notify: (message) => options.console.error(message),
    setPageTitle: () => {},
    // Looks up `onExit` at the time of the call; without one, exiting does nothing and the process
    // runs on.
    exit: () => options.onExit?.(),
  };
}
