import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { findStatic } from '../sim/static.ts';

/** A folder served on loopback as the phone wrapper's WebView serves the app's files. */
export interface WebViewOrigin {
  /** e.g. http://127.0.0.1:41234/ */
  readonly url: string;
  close(): Promise<void>;
}

export interface WebViewServeOptions {
  /** Changes every HTML page as it is served (the wrapper's inline bridge on an old WebView). */
  rewriteHtml?: (html: string) => string;
}

/**
 * Serves `dir` from one origin with nothing but the files' types: no policy, caching or other
 * header, as the wrapper's local server answers the WebView (the policy comes from the page's
 * own <meta> tag).
 */
export async function serveLikeWebView(dir: string, { rewriteHtml }: WebViewServeOptions = {}): Promise<WebViewOrigin> {
  const server = createServer((req, res) => {
    res.sendDate = false;
    const path = new URL(req.url ?? '/', 'http://phone').pathname;
    void findStatic(dir, path).then((file) => {
      if (!file || req.method !== 'GET') {
        res.writeHead(404).end();
        return;
      }
      const body = rewriteHtml && file.type.startsWith('text/html') ? Buffer.from(rewriteHtml(file.body.toString('utf8'))) : file.body;
      res.writeHead(200, { 'Content-Type': file.type }).end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
