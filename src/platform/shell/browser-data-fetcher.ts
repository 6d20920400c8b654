// Reads the game's files from the server that served the page, by their paths in the game folder.
import type { DataFetcher, FetchReply } from '../platform';

export class BrowserDataFetcher implements DataFetcher {
  constructor(private readonly baseUrl: string) {}

  async fetchText(relativePath: string): Promise<FetchReply> {
    const reply = await fetch(this.urlOf(relativePath), { method: 'GET' });
    return { status: reply.status, text: await reply.text() };
  }

  /** Each segment is encoded on its own, so names with "#", "?" or spaces stay one file name. */
  urlOf(relativePath: string): URL {
    const encoded = relativePath
      .split('/')
      .filter((segment) => segment !== '')
      .map((segment) => encodeURIComponent(segment))
      .join('/');
    return new URL(encoded, this.baseUrl);
  }
}
