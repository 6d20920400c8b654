// `npm start`: after the build, serves the game on 127.0.0.1 and prints the address to open.
// Options: --game DIR (default demo), --save-dir DIR (default <game>/save), --port N (default 8080,
// any free port when that one is taken), --debug (the game folder becomes writable), --dist DIR.
// The same from the environment: GAME_DIR, SAVE_DIR, PORT, GAME_DEBUG=1, DIST_DIR.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer, type RunningServer } from './server';

const REPO_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

export interface ServeOptions {
  distDir: string;
  gameDir: string;
  saveDir: string;
  port: number;
  debug: boolean;
}

export function parseServeOptions(argv: string[], env: Record<string, string | undefined>): ServeOptions {
  const flags = new Map<string, string | true>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) throw new Error(`未知参数：${arg}`);
    const eq = arg.indexOf('=');
    if (eq > 0) flags.set(arg.slice(2, eq), arg.slice(eq + 1));
    else if (arg === '--debug') flags.set('debug', true);
    else if (i + 1 < argv.length) flags.set(arg.slice(2), argv[++i]);
    else throw new Error(`参数缺少值：${arg}`);
  }
  for (const name of flags.keys()) {
    if (!['game', 'save-dir', 'port', 'debug', 'dist'].includes(name)) throw new Error(`未知参数：--${name}`);
  }
  const text = (flag: string, envName: string): string | undefined => {
    const value = flags.get(flag);
    return typeof value === 'string' ? value : env[envName] || undefined;
  };
  // Paths given are taken from the working folder; the defaults lie in the project.
  const folder = (given: string | undefined, fallback: string) => (given ? path.resolve(given) : fallback);
  const gameDir = folder(text('game', 'GAME_DIR'), path.join(REPO_DIR, 'demo'));
  const portText = text('port', 'PORT') ?? '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) throw new Error(`端口无效：${portText}`);
  const debugFlag = flags.get('debug');
  return {
    distDir: folder(text('dist', 'DIST_DIR'), path.join(REPO_DIR, 'dist')),
    gameDir,
    saveDir: folder(text('save-dir', 'SAVE_DIR'), path.join(gameDir, 'save')),
    port,
    debug: debugFlag === true || debugFlag === 'true' || env.GAME_DEBUG === '1' || env.GAME_DEBUG === 'true',
  };
}

/** Starts on the asked port, or on any free one when it is taken. */
export async function serve(options: ServeOptions): Promise<RunningServer> {
  if (!fs.existsSync(path.join(options.distDir, 'index.html'))) {
    throw new Error(`找不到构建好的游戏（${options.distDir}/index.html）：请先运行 npm run build`);
  }
  if (!fs.statSync(options.gameDir, { throwIfNoEntry: false })?.isDirectory()) {
    throw new Error(`找不到游戏文件夹：${options.gameDir}`);
  }
  try {
    return await startServer(options);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || options.port === 0) throw error;
    console.warn(`端口 ${options.port} 已被占用，改用空闲端口`);
    return startServer({ ...options, port: 0 });
  }
}

async function main(): Promise<void> {
  const server = await serve(parseServeOptions(process.argv.slice(2), process.env));
  console.log(`猎人公会 已启动： ${server.url}`);
  const stop = () => {
    void server.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
