import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { describe, expect, it } from 'vitest';
import { signUp } from '../../src/test-support/online-service';
import { parseArgs } from './commands';

describe('the command line', () => {
  it.each([
    [[], { port: 8787, dbFile: 'online.sqlite' }],
    [['--port', '0', '--db', '/tmp/x.sqlite'], { port: 0, dbFile: '/tmp/x.sqlite' }],
    [['--db', 'a.db'], { port: 8787, dbFile: 'a.db' }],
  ])('reads %j', (argv, args) => {
    expect(parseArgs(argv)).toEqual(args);
  });

  it.each([[['--port', 'x']], [['--port', '70000']], [['--port']], [['--db', '']], [['--host', '0.0.0.0']]])(
    'refuses %j',
    (argv) => {
      expect(() => parseArgs(argv)).toThrow('参数不对');
    },
  );

  it('npm run online-service prints its port and takes "grant NAME N" lines', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'online-cli-'));
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/online/main.ts', '--port', '0', '--db', path.join(dir, 'db.sqlite')],
      { cwd: path.resolve(import.meta.dirname, '../..'), stdio: ['pipe', 'pipe', 'inherit'] },
    );
    const lines = readline.createInterface({ input: child.stdout });
    const iterator = lines[Symbol.asyncIterator]();
    const nextLine = async () => String((await iterator.next()).value);
    try {
      const port = Number(/端口 (\d+)/.exec(await nextLine())?.[1]);
      expect(port).toBeGreaterThan(0);
      const root = `http://127.0.0.1:${port}/`;
      await signUp(root, '甲');
      child.stdin.write('grant 甲 3\n');
      expect(await nextLine()).toBe('甲 共有 3 次抽奖机会');
      child.stdin.write('grant 乙 3\n');
      expect(await nextLine()).toContain('没有这个用户');
      child.stdin.write('grant 甲 many\n');
      expect(await nextLine()).toBe('次数必须是正整数');
      await signUp(root, '猎人 甲');
      child.stdin.write('  grant 猎人 甲 2  \n');
      expect(await nextLine()).toBe('猎人 甲 共有 2 次抽奖机会');
      child.stdin.write('hello\n');
      expect(await nextLine()).toBe('命令：grant 用户名 次数');
    } finally {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
