/*
 * Lets an injected fault answer first and otherwise returns the reverse-geocoding result with CORS
 * headers.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { reverseGeocode } from '../geocoder.ts';
import { corsHeaders, sendJson } from '../http.ts';
import { HttpError } from '../json.ts';
import { applyFault, type SimContext } from './context.ts';

/** `GET /geocoder/reverse?format=jsonv2&lat=…&lon=…`, faults included (as the endpoint `geocoder`). */
export async function geocoderRoute(req: IncomingMessage, res: ServerResponse, url: URL, ctx: SimContext): Promise<void> {
  if (req.method !== 'GET') throw new HttpError(405, 'The geocoder takes GET only');
  // Taken before the coordinates are checked, so a request with bad parameters uses up a fault
  // too.
  const fault = ctx.faults.take('geocoder');
  if (fault && (await applyFault(fault, res, ctx))) return;
  sendJson(res, 200, reverseGeocode(url.searchParams), corsHeaders);
}
