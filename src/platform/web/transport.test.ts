/*
 * Checks the transport's one POST: what it hands to `fetch`, what it makes of the answer, and that
 * each answered or failed call asks for one redraw. Most cases go through `transportWith`, which
 * replaces the global `fetch` and records each call. The redirect cases instead use the real
 * `fetch` against the peers of `redirectToElsewhere`, so the stub of an earlier case must be gone
 * by then.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { redirectToElsewhere } from './redirect-fixtures.ts';
import { RedrawScheduler } from './redraw.ts';
import { FetchTransport } from './transport.ts';

const URL = 'http://127.0.0.1:9/BACKEND/app/login';
const BODY = '{"mobile":"0912345678","password":"p"}';

/** The transport with a stubbed fetch; the requests it made, as the browser would build them. */
function transportWith(fetchImpl: (request: Request) => Promise<Response>) {
  const requests: Request[] = [];
  const inits: RequestInit[] = [];
  // Building a `Request` from the same arguments lets a test read what the platform fills in, such
  // as the content type of a text body; `inits` keeps the raw options beside it.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    inits.push(init);
    const request = new Request(url, init);
    requests.push(request);
    return fetchImpl(request);
  });
  const redraw = new RedrawScheduler();
  // The spy replaces `schedule` with an empty function, so redraws are counted and nothing is
  // drawn.
  const redrawn = vi.spyOn(redraw, 'schedule').mockImplementation(() => {});
  return { transport: new FetchTransport(redraw), requests, inits, redrawn };
}

afterEach(() => {
  // Without this the redirect cases would still call the last stub.
  vi.unstubAllGlobals();
});

describe('the fetch transport', () => {
  it('posts the text as it is, as text/plain with no header of its own, no cookies and no cache', async () => {
    const { transport, requests, inits } = transportWith(async () => new Response('{}'));
    await transport.post(URL, BODY);
    const request = requests[0]!;
    expect([request.method, request.url, await request.text()]).toEqual(['POST', URL, BODY]);
    // A simple request by the browser's rules: only the content type that fetch sets for a text body.
    expect([...request.headers]).toEqual([['content-type', 'text/plain;charset=UTF-8']]);
    // The request above shows a content type either way; only the raw options tell that the
    // transport passed no headers.
    expect(inits[0]!.headers).toBeUndefined();
    expect([request.credentials, request.cache, request.redirect]).toEqual(['omit', 'no-store', 'error']);
  });

  it.each([
    [
      'an answer',
      new Response('{"HomeData":[]}', { status: 200, statusText: 'OK' }),
      { status: 200, statusText: 'OK', body: '{"HomeData":[]}' },
    ],
    [
      'an HTTP error',
      new Response('{"error":"boom"}', { status: 500, statusText: 'Internal Server Error' }),
      { status: 500, statusText: 'Internal Server Error', body: '{"error":"boom"}' },
    ],
  ])('hands back the status, status text and body of %s', async (_case, response, expected) => {
    const { transport, redrawn } = transportWith(async () => response);
    await expect(transport.post(URL, BODY)).resolves.toEqual(expected);
    expect(redrawn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a rejected fetch', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
    ['a rejection that is no Error', () => Promise.reject('offline'), 'Network error'],
    [
      'a connection lost while the body is read',
      async () => new Response(new ReadableStream({ pull: (c) => c.error(new TypeError('network error')) })),
      'network error',
    ],
  ])('resolves with status 0 on %s, never rejecting', async (_case, fetchImpl, statusText) => {
    const { transport, redrawn } = transportWith(fetchImpl);
    // When the body breaks off, the status 200 already received is dropped too, because the text
    // is read inside the same `try`.
    await expect(transport.post(URL, BODY)).resolves.toEqual({ status: 0, statusText, body: '' });
    expect(redrawn).toHaveBeenCalledTimes(1);
  });

  it.each([301, 302, 303, 307, 308])('refuses a %i redirect as a lost answer: nothing reaches the other origin', async (status) => {
    const peers = await redirectToElsewhere(status);
    try {
      const redraw = new RedrawScheduler();
      vi.spyOn(redraw, 'schedule').mockImplementation(() => {});
      const answer = await new FetchTransport(redraw).post(`${peers.from}/BACKEND/app/login`, BODY);
      // The status text is left out here, being the error message of `fetch` itself.
      expect(answer).toMatchObject({ status: 0, body: '' });
      expect(peers.reached).toEqual([]);
    } finally {
      // Runs when an expectation fails as well, so the peers do not outlive the case.
      await peers.close();
    }
  });
});
