/*
 * Gives tests a local HTTP endpoint to send to. A request is read to its end, recorded, and then
 * passed to the handler. The handler must end the response itself, for example through the JSON
 * helper, and the caller closes the server when done.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Seen {
  method: string;
  url: string;
  /** Header names in the order they arrived, lower-cased, with their values. */
  headers: [string, string][];
  body: Buffer;
}

export type Handler = (seen: Seen, res: http.ServerResponse) => void;

/** A real HTTP server on 127.0.0.1 that records what it was sent. */
export async function startServer(handler: Handler) {
  const requests: Seen[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const raw = req.rawHeaders;
      const headers: [string, string][] = [];
      // rawHeaders is one flat list of name, value, name, value, so two headers make four entries,
      // and a repeated name stays a pair of its own.
      for (let i = 0; i < raw.length; i += 2) headers.push([raw[i]!.toLowerCase(), raw[i + 1]!]);
      const seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers,
        body: Buffer.concat(chunks),
      };
      requests.push(seen);
      handler(seen, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/api/`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // close calls back only after open connections have ended, so they are cut first; a
        // request left unanswered would otherwise keep it waiting.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A port on which nothing listens. */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

export function json(res: http.ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}
