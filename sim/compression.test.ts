/*
 * Checks how the simulator picks a content encoding and what then travels on the wire. A temporary
 * folder is filled with files of chosen type and size, and a simulator serves it for the whole
 * file. Requests go through node:http with exactly the given headers, and a helper decompresses
 * the bytes so that they can be compared with the original text. The encoding choice is also
 * tested alone, without a server.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding } from './compression.ts';
import type { Simulator } from './server.ts';
import { startTestSim } from './test-helpers.ts';

let sim: Simulator;
let dir: string;
// Text that compresses, and is well over the size below which nothing is compressed.
const script = `${'export const greeting = "hello";\n'.repeat(200)}`;
/**
 * 100 lines of 19 bytes make 1900 bytes, above the 1024-byte limit for compressing.
 */
const styles = 'body { margin: 0 }\n'.repeat(100);
/**
 * At 15 bytes this is far below the limit, though its type would be compressible.
 */
const small = 'console.log(1);';
/**
 * Large and repetitive on purpose: when it arrives uncompressed, its type is the reason and not
 * its size.
 */
const picture = `<svg xmlns="http://www.w3.org/2000/svg">${'<rect width="1" height="1"/>'.repeat(100)}</svg>`;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sim-compress-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'app-Bx9_aQ1z.js'), script);
  writeFileSync(join(dir, 'app.css'), styles);
  writeFileSync(join(dir, 'small.js'), small);
  writeFileSync(join(dir, 'logo.svg'), picture);
  sim = await startTestSim({ staticDir: dir });
});
afterAll(async () => {
  // The server stops before its folder is removed, so no request can still be reading from it.
  await sim.close();
  rmSync(dir, { recursive: true, force: true });
});

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  bytes: Buffer;
}

/** A request with exactly the headers given: the raw bytes on the wire, not decoded. */
function send(path: string, headers: Record<string, string>, method = 'GET', body?: string): Promise<RawAnswer> {
  // fetch would add its own Accept-Encoding and decode the body unseen, so the lower-level request
  // is used and the chunks are joined as raw bytes.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: sim.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

function decoded(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.bytes).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(answer.bytes).toString('utf8');
  // An encoding other than the two handled above fails here instead of being read as text.
  expect(encoding).toBeUndefined();
  return answer.bytes.toString('utf8');
}

describe('choosing the encoding', () => {
  // A missing q counts as 1 and an unreadable one as 0. A name given explicitly beats the star,
  // even at q=0: in "gzip;q=0, *" brotli takes the star's 1 and wins, while "br;q=0, gzip;q=0,
  // *;q=1" leaves nothing to send. Equal weights go to brotli.
  it.each<[string | undefined, string | undefined]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br', 'br'],
    ['identity', undefined],
    [undefined, undefined],
    ['', undefined],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['BR;Q=0.8, GZIP;Q=0.8', 'br'],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['gzip;q=0, *', 'br'],
    ['br;q=0, gzip;q=0, *;q=1', undefined],
    ['gzip;q=nonsense', undefined],
  ])('Accept-Encoding %j is answered with %s', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected);
  });
});

describe('compressed answers', () => {
  it.each([
    ['/app-Bx9_aQ1z.js', script],
    ['/app.css', styles],
  ])('%s comes as brotli, gzip or as it is, as the client asks, with the same text', async (path, text) => {
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const answer = await send(path, { 'Accept-Encoding': accept });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // Expected for the uncompressed answer as well, since a cache must not hand one client's
      // variant to another.
      expect(answer.headers.vary).toBe('Accept-Encoding');
      // The length must count the bytes sent, not those of the original text; a wrong value would
      // cut the body short or leave the client waiting.
      expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
      // The sample text repeats one line, so a quarter is a loose bound: 6600 bytes of script must
      // shrink below 1650.
      if (encoding) expect(answer.bytes.length).toBeLessThan(Buffer.byteLength(text) / 4);
      expect(decoded(answer)).toBe(text);
    }
  });

  it('leaves a small file and a picture as they are', async () => {
    const tiny = await send('/small.js', { 'Accept-Encoding': 'br, gzip' });
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.bytes.toString()).toBe(small);
    const svg = await send('/logo.svg', { 'Accept-Encoding': 'br, gzip' });
    expect(svg.headers['content-encoding']).toBeUndefined();
    // No Vary here, because a type that is never compressed has only one variant.
    expect(svg.headers.vary).toBeUndefined();
    expect(svg.bytes.toString()).toBe(picture);
  });

  it('compresses a large backend answer and leaves its JSON intact', async () => {
    const body = JSON.stringify({ token: sim.token });
    // node:http adds no Accept-Encoding by itself, so this request gets the uncompressed answer to
    // compare with.
    const plain = await send('/BACKEND/app/gethomepage', { 'Content-Type': 'text/plain' }, 'POST', body);
    const packed = await send('/BACKEND/app/gethomepage', { 'Content-Type': 'text/plain', 'Accept-Encoding': 'gzip, br' }, 'POST', body);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe('br');
    // The compression headers must be added to the cross-origin header, not replace it, or a page
    // from another origin could not read the answer.
    expect(packed.headers['access-control-allow-origin']).toBe('*');
    expect(packed.bytes.length).toBeLessThan(plain.bytes.length / 2);
    // Compared as parsed values after decoding, so the check covers the content of two separately
    // made answers.
    expect(JSON.parse(decoded(packed))).toEqual(JSON.parse(decoded(plain)));
  });

  it('answers a HEAD with the headers of the compressed answer and no body', async () => {
    const answer = await send('/app-Bx9_aQ1z.js', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(answer.status).toBe(200);
    // A HEAD must report the encoding a GET would get, although no bytes follow.
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(answer.bytes.length).toBe(0);
  });
});
