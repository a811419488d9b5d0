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
 * Writes a request record as JSON text: members in the record's own order, members without a
 * value (undefined or null) left out, the empty text kept, non-ASCII written as itself.
 */
export function requestText(record: object): string {
  return JSON.stringify(record, (_key, value: unknown) => (value === null ? undefined : value));
}

/**
 * The app's only road to the store's backend. It posts one request record to one endpoint
 * and hands back the parsed answer; it adds nothing to a request (each screen puts the token
 * into its own record), sets no time limit and never retries.
 */
export class ZumelApiproviderProvider {
  readonly url: string;
  readonly baseUrl: string;
  readonly imagebaseurl: string;
  readonly bannerbaseurl: string;
  private readonly apiToken: string;
  /**
   * Calls sent and not answered yet: work that the customer does not wait for (code loaded
   * ahead of need) waits while there are any, keeping the network free for the answer awaited.
   */
  openCalls = 0;

  constructor(
    settings: Pick<Settings, 'url' | 'token'>,
    private readonly transport: Transport,
  ) {
    this.url = settings.url;
    this.baseUrl = `${settings.url}/app/`;
    this.imagebaseurl = `${settings.url}/admin/itemimg/`;
    this.bannerbaseurl = `${settings.url}/admin/banner/`;
    this.apiToken = settings.token;
  }

  /** The API token that screens put into their requests as `token`. */
  gettoken(): string {
    return this.apiToken;
  }

  getimage(): string {
    return this.imagebaseurl;
  }

  getbanner(): string {
    return this.bannerbaseurl;
  }

  /** Settles exactly once: with the parsed answer, or with an `ApiFailure`. */
  async postData<E extends Endpoint>(credentials: Endpoints[E]['request'], type: E): Promise<Endpoints[E]['answer']> {
    const body = requestText(credentials);
    this.openCalls++;
    let response: TransportResponse;
    try {
      response = await this.transport.post(this.baseUrl + type, body);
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
