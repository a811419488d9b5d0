import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export interface ByteCount {
  raw: number;
  gzip: number;
  brotli: number;
  files: number;
}

export interface FirstLoadBytes {
  js: ByteCount;
  css: ByteCount;
  /** Every request the page made up to the measured moment, of any kind. */
  requests: number;
  /** The JS and CSS files, with their gzip sizes, largest first. */
  detail: Array<{ file: string; gzip: number }>;
}

/** Sizes as a static host would send them: gzip -9 and brotli at its best quality. */
export function compressedSizes(body: Buffer): { raw: number; gzip: number; brotli: number } {
  return {
    raw: body.length,
    gzip: gzipSync(body, { level: 9 }).length,
    brotli: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
      .length,
  };
}

const empty = (): ByteCount => ({ raw: 0, gzip: 0, brotli: 0, files: 0 });

/**
 * Sizes the scripts and stylesheets that a page loaded, from the built folder it was served
 * from (the simulator sends files uncompressed, so the wire would say nothing about gzip).
 */
export function firstLoadBytes(origin: string, distDir: string, urls: readonly string[]): FirstLoadBytes {
  const result: FirstLoadBytes = { js: empty(), css: empty(), requests: urls.length, detail: [] };
  const seen = new Set<string>();
  for (const url of urls) {
    if (!url.startsWith(`${origin}/`)) continue;
    const path = new URL(url).pathname.slice(1);
    const kind = path.endsWith('.js') ? result.js : path.endsWith('.css') ? result.css : null;
    if (!kind || seen.has(path)) continue;
    seen.add(path);
    const size = compressedSizes(readFileSync(join(distDir, path)));
    kind.raw += size.raw;
    kind.gzip += size.gzip;
    kind.brotli += size.brotli;
    kind.files += 1;
    result.detail.push({ file: path, gzip: size.gzip });
  }
  result.detail.sort((a, b) => b.gzip - a.gzip);
  return result;
}
