// The local online service for a test: on a free port, its database in a temporary folder.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { startOnlineService, type OnlineService } from '../../server/online/service';
import type { Gift } from '../../server/online/prizes';

export interface TestOnlineService extends OnlineService {
  /** The root the game's client is given, ending in "/". */
  root: string;
  dbFile: string;
  /** Stops the service and removes its folder. */
  stop(): Promise<void>;
}

export async function startTestOnlineService(
  options: { prizes?: readonly Gift[] } = {},
): Promise<TestOnlineService> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'online-service-'));
  const dbFile = path.join(dir, 'online.sqlite');
  const service = await startOnlineService({ port: 0, dbFile, prizes: options.prizes });
  return {
    ...service,
    root: `http://127.0.0.1:${service.port}/`,
    dbFile,
    async stop() {
      await service.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Registers a name through the service and signs in with the code it hands out. */
export async function signUp(root: string, name: string): Promise<{ code: string; token: string }> {
  const post = async (route: string, body: unknown) => {
    const reply = await fetch(root + route, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await reply.json()) as { success: boolean; data: string };
  };
  const reg = await post('login/reg', { name });
  if (!reg.success) throw new Error(`registration of ${name} refused`);
  const login = await post('login', { name, pwd: reg.data });
  if (!login.success) throw new Error(`sign-in of ${name} refused`);
  return { code: reg.data, token: login.data };
}

/** A server that takes connections and never answers: a reply that never comes. */
export async function startSilentServer(): Promise<{ root: string; stop(): Promise<void> }> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    root: `http://127.0.0.1:${port}/`,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
