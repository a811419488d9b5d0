import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { compress, type Encoding } from './compression.ts';

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

export interface StaticFile {
  body: Buffer;
  type: string;
  cacheControl: string;
  /** The body compressed at the best level, made once per file version and kept. */
  compressed(encoding: Encoding): Promise<Buffer>;
}

/** Compressed copies by file, version and encoding; a build holds far fewer files than this. */
const compressedCopies = new Map<string, Promise<Buffer>>();
const maxCompressedCopies = 500;

function compressedCopy(file: string, version: string, body: Buffer, encoding: Encoding): Promise<Buffer> {
  const key = `${file}\0${version}\0${encoding}`;
  let copy = compressedCopies.get(key);
  if (!copy) {
    if (compressedCopies.size >= maxCompressedCopies) compressedCopies.clear();
    copy = compress(body, encoding, true);
    compressedCopies.set(key, copy);
    copy.catch(() => compressedCopies.delete(key));
  }
  return copy;
}

/** Only plain path segments: no "..", no dot-files, no backslashes, no control characters. */
const safeSegment = /^[A-Za-z0-9_][A-Za-z0-9_.@~+-]*$/;

/**
 * Finds the file for a URL path under `root`, or undefined. Refuses anything that is not a
 * plain relative path and re-checks that the resolved file lies inside the folder.
 */
export async function findStatic(root: string, urlPath: string): Promise<StaticFile | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded === '/' || decoded === '') decoded = '/index.html';
  if (!decoded.startsWith('/')) return undefined;
  const segments = decoded.slice(1).split('/');
  if (segments.some((s) => !safeSegment.test(s) || s.includes('..'))) return undefined;
  const base = resolve(root);
  const file = resolve(join(base, ...segments));
  if (!file.startsWith(base + sep)) return undefined;
  const type = mimeTypes[extname(file).toLowerCase()];
  if (!type) return undefined;
  try {
    const info = await stat(file);
    if (!info.isFile()) return undefined;
    const body = await readFile(file);
    const version = `${info.mtimeMs}:${info.size}`;
    return {
      body,
      type,
      cacheControl: cacheControlFor(segments),
      compressed: (encoding) => compressedCopy(file, version, body, encoding),
    };
  } catch {
    return undefined;
  }
}

/** The service worker and the page must be revalidated; only hashed build assets are immutable. */
function cacheControlFor(segments: string[]): string {
  const name = segments[segments.length - 1];
  if (segments.length === 2 && segments[0] === 'assets' && /-[A-Za-z0-9_-]{8,}\.(js|css|woff2|svg|png)$/.test(name)) {
    return 'public, max-age=31536000, immutable';
  }
  return 'no-cache';
}
