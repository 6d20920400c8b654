// The local server's cap on open connections. Slow clients must not keep the game's own page out:
// the page and a slow local process share one address, and the page reads its data without the
// token, so room is made from what a connection is doing, not from who it is.
import type http from 'node:http';
import type net from 'node:net';

interface Open {
  socket: net.Socket;
  /** Requests whose answer is not finished yet. */
  serving: number;
  /** Whether a request was answered on it: an idle kept-alive connection rather than a slow first one. */
  answered: boolean;
  /** When it connected, or went idle after its last answer, as a running count. */
  since: number;
}

export class ConnectionCap {
  private readonly open = new Map<net.Socket, Open>();
  private count = 0;

  constructor(private readonly max: number) {}

  /**
   * A new connection. At the cap, room is made by closing one that serves no request: first the
   * oldest that has not finished its first request's headers, then the one idle longest. When
   * every connection is serving a request, the new one is closed.
   */
  admit(socket: net.Socket): void {
    if (this.open.size >= this.max) {
      const spare = this.spare();
      if (!spare) {
        socket.destroy();
        return;
      }
      this.close(spare);
    }
    this.open.set(socket, { socket, serving: 0, answered: false, since: this.count++ });
    socket.once('close', () => this.open.delete(socket));
  }

  /** A request whose headers have arrived: its connection is busy until the answer ends. */
  requestStarted(req: http.IncomingMessage, res: http.ServerResponse): void {
    const entry = this.open.get(req.socket);
    if (!entry) return;
    entry.serving++;
    res.once('close', () => {
      entry.serving--;
      entry.answered = true;
      entry.since = this.count++;
    });
  }

  private spare(): Open | null {
    let best: Open | null = null;
    for (const entry of this.open.values()) {
      if (entry.serving > 0) continue;
      if (
        !best ||
        (entry.answered === best.answered && entry.since < best.since) ||
        (!entry.answered && best.answered)
      )
        best = entry;
    }
    return best;
  }

  private close(entry: Open): void {
    this.open.delete(entry.socket);
    entry.socket.destroy();
  }
}
