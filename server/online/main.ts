// `npm run online-service -- --port P --db FILE`: the service on 127.0.0.1; a line "grant NAME N"
// on its standard input adds N draw chances to NAME.
import readline from 'node:readline';
import { parseArgs, runCommand } from './commands';
import { startOnlineService } from './service';

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const service = await startOnlineService({ port: args.port, dbFile: args.dbFile });
  console.log(`在线服务已启动：http://127.0.0.1:${service.port}/ （端口 ${service.port}）`);
  const input = readline.createInterface({ input: process.stdin });
  input.on('line', (line) => {
    const answer = runCommand(service, line);
    if (answer) console.log(answer);
  });
  const stop = () => {
    input.close();
    void service.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
