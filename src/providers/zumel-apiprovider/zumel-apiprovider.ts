import type { Transport, TransportResponse } from '../../platform/platform.ts';
import type { Settings } from '../../shared/settings.ts';
import type { Endpoint, Endpoints } from './protocol.ts';

/** A failed backend call: an HTTP status outside 2xx, no answer (status 0), or a body that is not JSON. */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    readonly statusText: string,
    readonly body: string,
  ) {
    super(`Backend call failed with status ${status}${statusText ? ` ${statusText}` : ''}`);
    this.name = 'ApiFailure';
  }
}

/**
 * Whether a failed call may still have been carried out by the backend: no answer came (status
 * 0), a server or gateway error (500 and up, which a gateway sends while the backend goes on),
 * or an answer that is not JSON. A redirect or another HTTP refusal never reached it.
 */
export function answerLost(error: unknown): boolean {
  return error instanceof ApiFailure && (error.status === 0 || error.status >= 500 || (error.status >= 200 && error.status <= 299));
}

/**
 * Writes a request record as JSON text: members in the record's own order, members without a
 * value (undefined or null) left out, the empty text kept, non-ASCII written as itself.
 */
export function requestText(record: object): string {
  return JSON.stringify(record, (_key, value: unknown) => (value === null ? undefined : value));
}

interface AheadCall {
  key: string;
  at: number;
  answer: Promise<unknown>;
}

/** How long an answer asked for ahead of its screen is kept for that screen's first ask. */
export const AHEAD_KEPT_MS = 20_000;

/**
 * The app's only road to the store's backend. It posts one request record to one endpoint
 * and hands back the parsed answer; it adds nothing to a request (each screen puts the token
 * into its own record), sets no time limit and never retries. A call may be sent ahead of the
 * screen that will make it (`askAhead`), so that its answer travels while that screen's code
 * does.
 */
export class ZumelApiproviderProvider {
  readonly url: string;
  readonly baseUrl: string;
  readonly imagebaseurl: string;
  readonly bannerbaseurl: string;
  readonly #apiToken: string;
  readonly #transport: Transport;
  readonly #now: () => number;
  /**
   * Calls sent and not answered yet: work that the customer does not wait for (code loaded
   * ahead of need) waits while there are any, keeping the network free for the answer awaited.
   */
  openCalls = 0;
  /** The one call sent ahead (its endpoint and request text as `key`), until a screen takes its answer. */
  #ahead: AheadCall | undefined;

  constructor(settings: Pick<Settings, 'url' | 'token'>, transport: Transport, now: () => number = Date.now) {
    this.url = settings.url;
    this.baseUrl = `${settings.url}/app/`;
    this.imagebaseurl = `${settings.url}/admin/itemimg/`;
    this.bannerbaseurl = `${settings.url}/admin/banner/`;
    this.#apiToken = settings.token;
    this.#transport = transport;
    this.#now = now;
  }

  /** The API token that screens put into their requests as `token`. */
  gettoken(): string {
    return this.#apiToken;
  }

  getimage(): string {
    return this.imagebaseurl;
  }

  getbanner(): string {
    return this.bannerbaseurl;
  }

  /**
   * Sends a call now whose answer a screen about to open will ask for: the first `postData` of
   * the same endpoint with the same record, within `AHEAD_KEPT_MS`, takes this call's answer (or
   * its failure, once it asked) in place of sending its own. A later ask, or a retry, sends a
   * call of its own; so does a screen that asks after the call sent ahead has failed. The same
   * call asked ahead again while the first is kept is not sent twice.
   */
  askAhead<E extends Endpoint>(credentials: Endpoints[E]['request'], type: E): void {
    const body = requestText(credentials);
    if (this.#kept(type, body)) return;
    const ahead: AheadCall = { key: type + body, at: this.#now(), answer: this.#send(type, body) };
    this.#ahead = ahead;
    ahead.answer.catch(() => {
      if (this.#ahead === ahead) this.#ahead = undefined;
    });
  }

  /** Settles exactly once: with the parsed answer, or with an `ApiFailure`. */
  async postData<E extends Endpoint>(credentials: Endpoints[E]['request'], type: E): Promise<Endpoints[E]['answer']> {
    const body = requestText(credentials);
    const kept = this.#kept(type, body);
    if (!kept) return this.#send(type, body);
    this.#ahead = undefined;
    return kept.answer as Promise<Endpoints[E]['answer']>;
  }

  /** The call asked ahead with this endpoint and request text, while it is kept. */
  #kept(type: Endpoint, body: string) {
    const ahead = this.#ahead;
    return ahead?.key === type + body && this.#now() - ahead.at < AHEAD_KEPT_MS ? ahead : undefined;
  }

  async #send<E extends Endpoint>(type: E, body: string): Promise<Endpoints[E]['answer']> {
    this.openCalls++;
    let response: TransportResponse;
    try {
      response = await this.#transport.post(this.baseUrl + type, body);
    } finally {
      this.openCalls--;
    }
    if (response.status < 200 || response.status > 299) {
      throw new ApiFailure(response.status, response.statusText, response.body);
    }
    try {
      return JSON.parse(response.body) as Endpoints[E]['answer'];
    } catch {
      throw new ApiFailure(response.status, response.statusText, response.body);
    }
  }
}
