import { HttpError, isJsonObject } from './json.ts';

/** One injected fault. `endpoint` is an endpoint name, "geocoder" for /reverse, or "*". */
export interface Fault {
  endpoint: string;
  delayMs?: number;
  status?: number;
  /** Raw answer text sent instead of the real answer (need not be JSON). */
  body?: string;
  /** Destroy the connection without answering. */
  drop?: boolean;
  /** Answer with a redirect to this absolute http(s) address (status 307 unless a 3xx is given). */
  location?: string;
  /**
   * When the endpoint runs as well, as behind a gateway that failed: `before` the fault's answer
   * (the store takes the call, say an order, and the phone gets the error or nothing), or
   * `after` it (the error has gone out, then the store takes the call). Only with `status`,
   * `body` or `drop`; without it a faulted call stores nothing.
   */
  runs?: 'before' | 'after';
  /** With `runs: 'after'`: how long after the answer went out the endpoint runs (default 0). */
  runsAfterMs?: number;
  /** Calls it still applies to; undefined means every call. */
  times?: number;
}

export function parseFault(value: unknown): Fault {
  if (!isJsonObject(value)) throw new HttpError(400, 'A fault must be a JSON object');
  const { endpoint, delayMs, status, body, drop, location, runs, runsAfterMs, times } = value;
  if (typeof endpoint !== 'string' || endpoint === '') throw new HttpError(400, 'A fault needs "endpoint" (a name or "*")');
  const fault: Fault = { endpoint };
  if (delayMs !== undefined) {
    if (typeof delayMs !== 'number' || !(delayMs >= 0) || delayMs > 600_000)
      throw new HttpError(400, '"delayMs" must be a number from 0 to 600000');
    fault.delayMs = delayMs;
  }
  if (status !== undefined) {
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
      throw new HttpError(400, '"status" must be an HTTP status from 200 to 599');
    fault.status = status;
  }
  if (body !== undefined) {
    if (typeof body !== 'string') throw new HttpError(400, '"body" must be text');
    fault.body = body;
  }
  if (drop !== undefined) {
    if (typeof drop !== 'boolean') throw new HttpError(400, '"drop" must be true or false');
    fault.drop = drop;
  }
  if (location !== undefined) {
    if (typeof location !== 'string' || !/^https?:\/\/[^\s]+$/.test(location))
      throw new HttpError(400, '"location" must be an absolute http(s) address');
    if (fault.status !== undefined && (fault.status < 300 || fault.status > 399))
      throw new HttpError(400, '"location" goes with a redirect status from 300 to 399');
    fault.location = location;
  }
  if (runs !== undefined) {
    if (runs !== 'before' && runs !== 'after') throw new HttpError(400, '"runs" must be "before" or "after"');
    if (fault.status === undefined && fault.body === undefined && !fault.drop)
      throw new HttpError(400, '"runs" goes with "status", "body" or "drop"');
    if (fault.location !== undefined) throw new HttpError(400, '"runs" does not go with a redirect');
    fault.runs = runs;
  }
  if (runsAfterMs !== undefined) {
    if (fault.runs !== 'after') throw new HttpError(400, '"runsAfterMs" goes with "runs": "after"');
    if (typeof runsAfterMs !== 'number' || !(runsAfterMs >= 0) || runsAfterMs > 600_000)
      throw new HttpError(400, '"runsAfterMs" must be a number from 0 to 600000');
    fault.runsAfterMs = runsAfterMs;
  }
  if (times !== undefined) {
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
      throw new HttpError(400, '"times" must be a whole number of at least 1');
    fault.times = times;
  }
  return fault;
}

/** Faults in the order they were added; each call takes the first that matches and has calls left. */
export class FaultList {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** Takes the fault for one call (decrementing its count), or undefined. */
  take(endpoint: string): Fault | undefined {
    const index = this.faults.findIndex((f) => (f.endpoint === '*' || f.endpoint === endpoint) && (f.times === undefined || f.times > 0));
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times === 0) this.faults.splice(index, 1);
    }
    return { ...fault };
  }
}
