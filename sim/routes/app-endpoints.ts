import type { IncomingMessage, ServerResponse } from 'node:http';
import { isEndpoint, runEndpoint } from '../endpoints.ts';
import { negotiate } from '../compression.ts';
import { corsHeaders, jsonType, readBody, sendText } from '../http.ts';
import { HttpError, isJsonObject, type Json, maxNesting, nestingDepth } from '../json.ts';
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
  if (fault?.runs === 'before') {
    // The store takes the call; the gateway in front of it loses or replaces the answer.
    await runQuietly(name, raw, ctx);
    await applyFault(fault, res, ctx);
    return;
  }
  if (fault && (await applyFault(fault, res, ctx))) {
    if (fault.runs === 'after') {
      const wait = fault.runsAfterMs ?? 0;
      afterAnswer(res, () => void ctx.delay(wait).then(() => runQuietly(name, raw, ctx)));
    }
    return;
  }
  const answer = await answerOf(name, raw, ctx);
  // Compressed as a store's web server would; large lists (a whole catalogue) shrink several times.
  const sent = await negotiate(req, Buffer.from(JSON.stringify(answer)), jsonType);
  sendText(res, 200, sent.body, jsonType, { ...corsHeaders, ...sent.headers });
}

/** The endpoint's answer to a request body; bad input throws the HttpError it is answered with. */
async function answerOf(name: string, raw: string, ctx: SimContext): Promise<Json> {
  if (raw.trim() === '') throw new HttpError(400, 'The request body is empty');
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    throw new HttpError(400, 'The request body is not JSON');
  }
  if (!isJsonObject(body)) throw new HttpError(400, 'The request body must be a JSON object');
  if (nestingDepth(body) > maxNesting) throw new HttpError(400, `The request body is nested deeper than ${maxNesting} levels`);
  return runEndpoint(name, { body, raw }, ctx.endpoints);
}

/** Runs the endpoint for a faulted call, whose answer nobody reads: what it stores is kept. */
async function runQuietly(name: string, raw: string, ctx: SimContext): Promise<void> {
  try {
    await answerOf(name, raw, ctx);
  } catch {
    // A refusal stores nothing, as it would without the fault.
  }
}

/** Calls `then` once the answer has gone out, or the connection has closed without one. */
function afterAnswer(res: ServerResponse, then: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    then();
  };
  if (res.writableFinished || res.destroyed) once();
  else {
    res.once('finish', once);
    res.once('close', once);
  }
}
