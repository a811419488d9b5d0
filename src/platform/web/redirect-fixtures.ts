import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Two loopback servers for the adapters' redirect tests: `from` answers every request with the
 * given redirect to `elsewhere`, which records each request that reaches it.
 */
export async function redirectToElsewhere(status: number): Promise<{
  from: string;
  elsewhere: string;
  reached: string[];
  close: () => Promise<void>;
}> {
  const reached: string[] = [];
  const listen = async (server: Server) => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  };
  const other = createServer((req, res) => {
    reached.push(`${req.method} ${req.url}`);
    res.writeHead(200, { 'content-type': 'application/json' }).end('{"HomeData":[]}');
  });
  const elsewhere = await listen(other);
  const redirecting = createServer((req, res) => {
    req.resume();
    res.writeHead(status, { location: `${elsewhere}${req.url}` }).end();
  });
  const from = await listen(redirecting);
  const close = async () => {
    for (const server of [redirecting, other]) {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  };
  return { from, elsewhere, reached, close };
}
