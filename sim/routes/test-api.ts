import type { IncomingMessage, ServerResponse } from 'node:http';
import { handleAdmin } from '../admin.ts';
import type { SimContext } from './context.ts';

/** `/__sim/…`: the test API (loopback only, with its header; see `../admin.ts`). */
export function testApiRoute(req: IncomingMessage, res: ServerResponse, url: URL, ctx: SimContext): Promise<void> {
  const { store, faults, cspReports, afterReset } = ctx;
  return handleAdmin(req, res, url.pathname, { store, faults, cspReports, afterReset });
}
