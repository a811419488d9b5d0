import type { IncomingMessage } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** The encodings the simulator sends, best first when the client takes both equally. */
export type Encoding = 'br' | 'gzip';

/** Below this a compressed body saves less than the headers and the work cost. */
export const minCompressBytes = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text types are worth compressing; pictures (SVG included) and fonts are sent as they are. */
export function isCompressible(type: string): boolean {
  const mime = type.split(';')[0]!.trim().toLowerCase();
  return mime.startsWith('text/') || mime === 'application/json' || mime === 'application/manifest+json';
}

/**
 * The encoding to answer with for an `Accept-Encoding` header: brotli before gzip unless the
 * client weighs gzip higher, neither when both are refused (q=0), `*` standing for any other.
 */
export function chooseEncoding(accept: string | string[] | undefined): Encoding | undefined {
  const header = Array.isArray(accept) ? accept.join(',') : (accept ?? '');
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br <= 0 && gz <= 0) return undefined;
  return br >= gz ? 'br' : 'gzip';
}

/**
 * Compresses a body: `best` for files that are compressed once and kept (brotli 11, gzip 9),
 * otherwise a quick level for answers made per request.
 */
export function compress(body: Buffer, encoding: Encoding, best: boolean): Promise<Buffer> {
  if (encoding === 'br')
    return brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: best ? constants.BROTLI_MAX_QUALITY : 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    });
  return gzipAsync(body, { level: best ? 9 : 6 });
}

/** What a text answer is sent as: the body, and the headers that say how. */
export interface Negotiated {
  body: Buffer;
  headers: Record<string, string>;
}

/**
 * The body as the client takes it: compressed when the type is text, the body is large enough
 * and the client accepts an encoding. `cached` gives a compressed copy kept by the caller (a
 * static file); without it the body is compressed for this answer alone.
 */
export async function negotiate(
  req: IncomingMessage,
  body: Buffer,
  type: string,
  cached?: (encoding: Encoding) => Promise<Buffer>,
): Promise<Negotiated> {
  if (!isCompressible(type)) return { body, headers: {} };
  // Caches must keep the encodings apart even when this answer is not compressed.
  const vary = { Vary: 'Accept-Encoding' };
  const encoding = body.length >= minCompressBytes ? chooseEncoding(req.headers['accept-encoding']) : undefined;
  if (!encoding) return { body, headers: vary };
  const encoded = cached ? await cached(encoding) : await compress(body, encoding, false);
  if (encoded.length >= body.length) return { body, headers: vary };
  return { body: encoded, headers: { ...vary, 'Content-Encoding': encoding } };
}
