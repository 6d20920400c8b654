// The command line of the service: its arguments and the commands typed into it while it runs.
import type { OnlineService } from './service';

export const DEFAULT_PORT = 8787;
export const DEFAULT_DB = 'online.sqlite';

export interface ServiceArgs {
  port: number;
  dbFile: string;
}

export function parseArgs(argv: readonly string[]): ServiceArgs {
  const args: ServiceArgs = { port: DEFAULT_PORT, dbFile: DEFAULT_DB };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    if (flag === '--port' && value !== undefined && /^\d{1,5}$/.test(value) && Number(value) <= 65535) {
      args.port = Number(value);
      i++;
    } else if (flag === '--db' && value !== undefined && value !== '') {
      args.dbFile = value;
      i++;
    } else {
      throw new Error(`参数不对：${flag}（用法：--port 端口 --db 文件）`);
    }
  }
  return args;
}

/** One command line of the running service; the text to print. A name may hold blanks. */
export function runCommand(service: OnlineService, line: string): string {
  const text = line.trim();
  if (text === '') return '';
  const command = /^grant\s+(.+?)\s+(\S+)$/.exec(text);
  if (!command) return '命令：grant 用户名 次数';
  if (!/^\d{1,7}$/.test(command[2])) return '次数必须是正整数';
  try {
    return `${command[1]} 共有 ${service.grant(command[1], Number(command[2]))} 次抽奖机会`;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}
