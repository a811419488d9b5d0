import type { IncomingMessage, ServerResponse } from 'node:http';
import { isEndpoint, runEndpoint } from '../endpoints.ts';
import { negotiate } from '../compression.ts';
import { corsHeaders, jsonType, readBody, sendText } from '../http.ts';
import { HttpError, isJsonObject, maxNesting, nestingDepth } from '../json.ts';
import { applyFault, type SimContext } from './context.ts';

export const appEndpointPrefix = '/BACKEND/app/';

/** `POST /BACKEND/app/<endpoint>`: one endpoint of the protocol, body = JSON text of one object. */
export async function appEndpoint(req: IncomingMessage, res: ServerResponse, url: URL, ctx: SimContext): Promise<void> {
  const name = url.pathname.slice(appEndpointPrefix.length);
  if (!/^[a-z]{1,40}$/.test(name) || !isEndpoint(name)) throw new HttpError(404, `Unknown endpoint "${name.slice(0, 40)}"`);
  if (req.method !== 'POST') throw new HttpError(405, `Endpoint "${name}" takes POST only`);
  // Taken on arrival, so the n-th call gets the n-th fault whatever the bodies' sizes.
  const fault = ctx.faults.take(name);
  const raw = await readBody(req);
  if (fault && (await applyFault(fault, res, ctx))) return;
  if (raw.trim() === '') throw new HttpError(400, 'The request body is empty');
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    throw new HttpError(400, 'The request body is not JSON');
  }
  if (!isJsonObject(body)) throw new HttpError(400, 'The request body must be a JSON object');
  if (nestingDepth(body) > maxNesting) throw new HttpError(400, `The request body is nested deeper than ${maxNesting} levels`);
  const answer = await runEndpoint(name, { body, raw }, ctx.endpoints);
  // Compressed as a store's web server would; large lists (a whole catalogue) shrink several times.
  const sent = await negotiate(req, Buffer.from(JSON.stringify(answer)), jsonType);
  sendText(res, 200, sent.body, jsonType, { ...corsHeaders, ...sent.headers });
}
