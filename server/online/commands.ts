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

/** One command line of the running service; the text to print. */
export function runCommand(service: OnlineService, line: string): string {
  const words = line.trim().split(/\s+/);
  if (words[0] === '') return '';
  if (words[0] !== 'grant' || words.length !== 3) return '命令：grant 用户名 次数';
  if (!/^\d{1,7}$/.test(words[2])) return '次数必须是正整数';
  try {
    return `${words[1]} 共有 ${service.grant(words[1], Number(words[2]))} 次抽奖机会`;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}
