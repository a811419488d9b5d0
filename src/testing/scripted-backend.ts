import type { Transport, TransportResponse } from '../platform/platform.ts';
import type { Endpoint } from '../providers/zumel-apiprovider/protocol.ts';

export interface RecordedCall {
  endpoint: string;
  url: string;
  /** The body exactly as sent. */
  body: string;
  /** The body parsed, for convenience. */
  json: unknown;
  settled: boolean;
  respond(response: TransportResponse): void;
}

type AutoAnswer = (json: unknown) => unknown;

/**
 * A transport stand-in for unit tests: it records every request and leaves it open until the
 * test answers it, unless an automatic answer is set for its endpoint.
 */
export class ScriptedBackend implements Transport {
  readonly calls: RecordedCall[] = [];
  private readonly auto = new Map<string, AutoAnswer>();

  constructor(private readonly base = 'http://backend.test/BACKEND/app/') {}

  post(url: string, body: string): Promise<TransportResponse> {
    const endpoint = url.startsWith(this.base) ? url.slice(this.base.length) : url;
    return new Promise((resolve) => {
      let json: unknown;
      try {
        json = JSON.parse(body);
      } catch {
        json = undefined;
      }
      const call: RecordedCall = {
        endpoint,
        url,
        body,
        json,
        settled: false,
        respond: (response) => {
          if (call.settled) throw new Error(`The ${endpoint} call was already answered`);
          call.settled = true;
          resolve(response);
        },
      };
      this.calls.push(call);
      const auto = this.auto.get(endpoint);
      if (auto) call.respond(ok(auto(json)));
    });
  }

  /** Answers every later call to `endpoint` at once with `answer` (or its result for the request). */
  always(endpoint: Endpoint, answer: unknown): this {
    this.auto.set(endpoint, typeof answer === 'function' ? (answer as AutoAnswer) : () => answer);
    return this;
  }

  /** The calls made to `endpoint`, oldest first. */
  callsTo(endpoint: Endpoint): RecordedCall[] {
    return this.calls.filter((c) => c.endpoint === endpoint);
  }

  /** The oldest unanswered call, of `endpoint` if given. */
  open(endpoint?: Endpoint): RecordedCall {
    const call = this.calls.find((c) => !c.settled && (endpoint === undefined || c.endpoint === endpoint));
    if (!call) throw new Error(`No open call${endpoint ? ` to ${endpoint}` : ''}; calls: ${this.calls.map((c) => c.endpoint).join(', ')}`);
    return call;
  }

  openCalls(): RecordedCall[] {
    return this.calls.filter((c) => !c.settled);
  }

  /** Answers the oldest open call of `endpoint` with status 200 and `answer` as JSON. */
  answer(endpoint: Endpoint, answer: unknown): void {
    this.open(endpoint).respond(ok(answer));
  }

  /** Fails the oldest open call of `endpoint`: an HTTP status (0 for a dropped connection). */
  fail(endpoint: Endpoint, status = 500, body = '{"error":"Server error"}'): void {
    this.open(endpoint).respond({ status, statusText: status === 0 ? '' : 'Internal Server Error', body: status === 0 ? '' : body });
  }
}

export function ok(answer: unknown): TransportResponse {
  return { status: 200, statusText: 'OK', body: JSON.stringify(answer) };
}
