import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, type Json } from './json.ts';

export const maxBodyBytes = 1024 * 1024;

/** Headers that every answer of the backend carries, so the app may run from another origin. */
export const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
  'Access-Control-Allow-Headers': 'content-type',
  'Access-Control-Max-Age': '600',
} as const;

export const jsonType = 'application/json; charset=utf-8';

export function sendJson(res: ServerResponse, status: number, value: Json, extra: Record<string, string> = {}): void {
  sendText(res, status, JSON.stringify(value), jsonType, extra);
}

export function sendText(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  type: string,
  extra: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': String(Buffer.byteLength(body)),
    'X-Content-Type-Options': 'nosniff',
    ...extra,
  });
  res.end(body);
}

export function sendError(res: ServerResponse, err: unknown, extra: Record<string, string> = {}): void {
  if (err instanceof HttpError) sendJson(res, err.status, { error: err.message }, extra);
  else sendJson(res, 500, { error: 'Internal error of the simulator' }, extra);
}

/** How much of an over-size body is read and thrown away before the connection is cut. */
const maxDrainBytes = 256 * 1024 * 1024;

/**
 * Reads the whole body as UTF-8 text. An over-size body is read to its end and thrown away
 * before the 413, so the client sees the answer rather than a reset connection; only past
 * `maxDrainBytes` is the connection cut.
 */
export function readBody(req: IncomingMessage, limit = maxBodyBytes): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    let size = 0;
    let tooLarge = Number.isFinite(declared) && declared > limit;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) tooLarge = true;
      if (tooLarge) {
        chunks.length = 0;
        if (size > maxDrainBytes) req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => {
      if (tooLarge) reject(new HttpError(413, `The request body is larger than ${limit} bytes`));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
    // A destroyed or aborted request never ends; settle anyway (a settled promise ignores this).
    req.on('close', () => {
      if (!req.complete) reject(new HttpError(400, 'The request was aborted'));
    });
  });
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
