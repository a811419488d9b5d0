import type { Transport, TransportResponse } from '../platform.ts';
import type { RedrawScheduler } from './redraw.ts';

/**
 * POSTs the body text with no header of the app's own, so fetch sends it as
 * text/plain;charset=UTF-8 and the browser makes no preflight. No cookies go with it and no
 * cache answers it. A redirect is refused, never followed: it could carry the login or the order
 * to another origin wherever the page's policy does not stop it. A dropped connection and a
 * refused redirect resolve with status 0, as a lost answer: this never rejects.
 */
export class FetchTransport implements Transport {
  readonly #redraw: RedrawScheduler;

  constructor(redraw: RedrawScheduler) {
    this.#redraw = redraw;
  }

  post(url: string, body: string): Promise<TransportResponse> {
    return this.#redraw.after(send(url, body));
  }
}

async function send(url: string, body: string): Promise<TransportResponse> {
  try {
    const response = await fetch(url, { method: 'POST', body, credentials: 'omit', cache: 'no-store', redirect: 'error' });
    const text = await response.text();
    return { status: response.status, statusText: response.statusText, body: text };
  } catch (error) {
    return { status: 0, statusText: error instanceof Error ? error.message : 'Network error', body: '' };
  }
}

FetchTransport satisfies new (
  redraw: RedrawScheduler,
) => Transport;
