/*
 * Drives `ZumelApiproviderProvider` against stub transports held in memory, so no request leaves
 * the process. The first suites answer calls through `clientAnswering` and look at what was
 * posted, how an answer or failure comes back, and how `openCalls` moves. The suite on calls asked
 * ahead uses `aheadClient`, where the test answers the posts by hand and moves the clock. Its
 * tests depend on order: a post is recorded as soon as the client is called, while the effects of
 * an answer show only after an await.
 */
import { describe, expect, it } from 'vitest';
import type { TransportResponse } from '../../platform/platform.ts';
import { AHEAD_KEPT_MS, ApiFailure, ZumelApiproviderProvider, answerLost, requestText } from './zumel-apiprovider.ts';

/**
 * The URL has no trailing slash because the client appends `/app/` and `/admin/...` to it
 * directly.
 */
const settings = { url: 'https://store.example/BACKEND', token: '0f'.repeat(32) };

/**
 * A fixed response answers all calls alike. A function runs once per post, so a test can hand each
 * call its own promise and settle or reject it when it likes.
 */
function clientAnswering(response: TransportResponse | (() => Promise<TransportResponse>)) {
  const sent: Array<{ url: string; body: string }> = [];
  const client = new ZumelApiproviderProvider(settings, {
    post(url, body) {
      // Recorded before the response is made, so a call counts as sent even when its answer is a
      // rejection or still pending.
      sent.push({ url, body });
      return typeof response === 'function' ? response() : Promise.resolve(response);
    },
  });
  return { client, sent };
}

describe('the API client', () => {
  it('derives the endpoint and image addresses from the base URL', () => {
    const { client } = clientAnswering({ status: 200, statusText: 'OK', body: '{}' });
    expect(client.baseUrl).toBe('https://store.example/BACKEND/app/');
    expect(client.getimage()).toBe('https://store.example/BACKEND/admin/itemimg/');
    expect(client.getbanner()).toBe('https://store.example/BACKEND/admin/banner/');
    expect(client.gettoken()).toBe(settings.token);
  });

  it('posts the record as JSON text to the endpoint, in member order and with JSON types kept', async () => {
    const { client, sent } = clientAnswering({ status: 200, statusText: 'OK', body: '{"CateFilterData":[]}' });
    await client.postData({ user_id: '', token: 't', categoryname: 'خضروات', category: 3 }, 'categoryfilter');
    // The body is compared as text, so a changed member order or the number 3 turned into "3"
    // would fail. Comparing the whole array also proves that one call causes one post.
    expect(sent).toEqual([
      { url: 'https://store.example/BACKEND/app/categoryfilter', body: '{"user_id":"","token":"t","categoryname":"خضروات","category":3}' },
    ]);
  });

  // `JSON.stringify` drops undefined members by itself; null goes only because the replacer turns
  // it into undefined. The empty text passes through, so a blank `token` still reaches the backend
  // as a member.
  it.each([
    ['a member never given a value is left out', { token: 't', user_id: undefined }, '{"token":"t"}'],
    ['a member given null is left out', { token: 't', user_id: null }, '{"token":"t"}'],
    ['the empty text is kept', { token: '', squery: '' }, '{"token":"","squery":""}'],
    ['Arabic is written as itself', { name: 'أمينة' }, '{"name":"أمينة"}'],
    [
      'nested lists keep their order and types',
      {
        items: [
          { itemid: '12', Mquantity: 1 },
          { itemid: 4, Mquantity: '2' },
        ],
      },
      '{"items":[{"itemid":"12","Mquantity":1},{"itemid":4,"Mquantity":"2"}]}',
    ],
  ])('%s', (_name, record, expected) => {
    expect(requestText(record)).toBe(expected);
  });

  // The message is what the debug log shows of the failure.
  it.each<[string, TransportResponse, string]>([
    [
      'status 500 with a JSON body',
      { status: 500, statusText: 'Internal Server Error', body: '{"error":"boom"}' },
      'Backend call failed with status 500 Internal Server Error',
    ],
    [
      'status 404',
      { status: 404, statusText: 'Not Found', body: '{"error":"no such endpoint"}' },
      'Backend call failed with status 404 Not Found',
    ],
    [
      'status 200 with a body that is not JSON',
      { status: 200, statusText: 'OK', body: '<html>error</html>' },
      'Backend call failed with status 200 OK',
    ],
    [
      'status 200 with text printed before the JSON',
      { status: 200, statusText: 'OK', body: 'Notice: x{"HomeData":[]}' },
      'Backend call failed with status 200 OK',
    ],
    ['a dropped connection', { status: 0, statusText: '', body: '' }, 'Backend call failed with status 0'],
  ])('fails on %s, carrying status, status text and body', async (_name, response, message) => {
    const { client } = clientAnswering(response);
    // Turns the rejection into a value to inspect. A call that wrongly succeeds yields undefined,
    // which the instance check below then refuses.
    const failure = await client.postData({ token: 't' }, 'gethomepage').then(
      () => undefined,
      (error: unknown) => error,
    );
    // `answerLost` decides with `instanceof`, so the class matters as well as the fields. With an
    // empty status text the message ends at the status: "status 0", with no trailing space.
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ status: response.status, statusText: response.statusText, body: response.body, message });
  });

  // Both edges of the accepted range, 200 to 299, with a neighbour on each side. The body is valid
  // JSON in each row, so the status alone decides the outcome.
  it.each([
    [199, false],
    [200, true],
    [201, true],
    [299, true],
    [300, false],
    [301, false],
    [304, false],
    [399, false],
    [400, false],
  ])('takes the JSON body of a status %i answer as success: %s', async (status, success) => {
    const { client } = clientAnswering({ status, statusText: '', body: '{"HomeData":[]}' });
    const outcome = await client.postData({ token: 't' }, 'gethomepage').then(
      (answer) => answer,
      (error: unknown) => error,
    );
    if (success) expect(outcome).toEqual({ HomeData: [] });
    else expect(outcome).toMatchObject({ name: 'ApiFailure', status, body: '{"HomeData":[]}' });
  });

  // The client judges the status and whether the body parses, not what the answer says. Sorting an
  // `error` member from a success is left to callers such as `sendAccountRequest`.
  it('hands a refusal inside a 2xx answer to the caller as an answer', async () => {
    const { client } = clientAnswering({ status: 200, statusText: 'OK', body: '{"error":"Invalid mobile number or password"}' });
    await expect(client.postData({ mobile: '1', password: '2' }, 'login')).resolves.toEqual({ error: 'Invalid mobile number or password' });
  });

  it('completes each call when its own answer arrives, whatever the order of the calls', async () => {
    const releases: Array<() => void> = [];
    const { client } = clientAnswering(() => {
      // Taken before the push, so the number matches the order of posting: the first call is
      // answered `[1]`, the second `[2]`.
      const n = releases.length + 1;
      return new Promise<TransportResponse>((resolve) => releases.push(() => resolve({ status: 200, statusText: 'OK', body: `[${n}]` })));
    });
    const order: unknown[] = [];
    const first = client.postData({ token: 't' }, 'getcities').then((a) => order.push(['cities', a]));
    const second = client.postData({ token: 't' }, 'getregions').then((a) => order.push(['regions', a]));
    // Both resolvers exist already, because `postData` runs up to the transport's `post` before it
    // first waits. The second call is released and awaited while the first is still open, so a
    // client that queued its calls would hang here.
    releases[1]!();
    await second;
    releases[0]!();
    await first;
    expect(order).toEqual([
      ['regions', [2]],
      ['cities', [1]],
    ]);
  });
});

// The rows sit on both sides of each limit: 199 and 200, 299 and 300, 499 and 500. A failure with
// a 2xx status can count as lost because the client makes one only when the body did not parse.
describe('a failure that may hide a call the backend carried out', () => {
  // No answer, a server or gateway error, or an unreadable answer leave it open; another refusal does not.
  it.each<[string, unknown, boolean]>([
    ['no answer', new ApiFailure(0, '', ''), true],
    ['a 200 answer that is not JSON', new ApiFailure(200, 'OK', '<html>'), true],
    ['a 299 answer that is not JSON', new ApiFailure(299, '', '<html>'), true],
    ['a server error', new ApiFailure(500, '', ''), true],
    ['a gateway timeout', new ApiFailure(504, '', ''), true],
    ['a 199 answer', new ApiFailure(199, '', ''), false],
    ['a redirect', new ApiFailure(300, '', ''), false],
    ['a refused login', new ApiFailure(401, '', ''), false],
    ['the last refusal below 500', new ApiFailure(499, '', ''), false],
    ['an error of the app itself', new Error('boom'), false],
  ])('counts %s as lost: %s', (_name, error, lost) => {
    expect(answerLost(error)).toBe(lost);
  });
});

describe('open calls', () => {
  it('counts the calls not answered yet, whether they end in an answer, a failure or a throw', async () => {
    const releases: Array<(response: TransportResponse) => void> = [];
    const { client } = clientAnswering(() => new Promise<TransportResponse>((resolve) => releases.push(resolve)));
    expect(client.openCalls).toBe(0);
    // The catch is attached at once, since this call is going to fail and its rejection needs a
    // handler.
    const first = client.postData({ token: 't' }, 'getcities').catch(() => 'failed');
    const second = client.postData({ token: 't' }, 'getregions');
    // The count rises before `postData` returns, so code that checks it right after a call already
    // sees the call as open.
    expect(client.openCalls).toBe(2);
    // A dropped connection is a resolved response with status 0, not a rejected promise. The count
    // falls once the transport settles, before the status is judged.
    releases[0]!({ status: 0, statusText: 'Network error', body: '' });
    await first;
    expect(client.openCalls).toBe(1);
    releases[1]!({ status: 200, statusText: 'OK', body: '[]' });
    await second;
    expect(client.openCalls).toBe(0);

    // Here the transport itself rejects. The error reaches the caller unchanged, not wrapped in an
    // `ApiFailure`, and the `finally` still lowers the count; otherwise work waiting for zero open
    // calls would wait on.
    const broken = clientAnswering(() => Promise.reject(new Error('broken transport'))).client;
    await expect(broken.postData({ token: 't' }, 'gethomepage')).rejects.toThrow('broken transport');
    expect(broken.openCalls).toBe(0);
  });
});

describe('a call asked ahead of its screen', () => {
  /** A client whose every post waits to be answered, on a clock the test moves. */
  function aheadClient() {
    const posts: Array<{ endpoint: string; body: string; answer: (response: TransportResponse) => void }> = [];
    let now = 1_000;
    const client = new ZumelApiproviderProvider(
      settings,
      {
        post: (url, body) =>
          new Promise<TransportResponse>((answer) => posts.push({ endpoint: url.slice(url.lastIndexOf('/') + 1), body, answer })),
      },
      () => now,
    );
    // The client reads `now` through the closure, so moving it here ages a kept call without real
    // waiting.
    return { client, posts, later: (ms: number) => (now += ms) };
  }
  const ok = (body: string): TransportResponse => ({ status: 200, statusText: 'OK', body });

  // The age must be below `AHEAD_KEPT_MS`: at 19,999 ms the call is still taken, at 20,000 ms it
  // is not.
  it.each([
    { when: 'the same call, at once', token: 't', wait: 0, sends: 1 },
    { when: 'the same call, just inside the time it is kept', token: 't', wait: AHEAD_KEPT_MS - 1, sends: 1 },
    { when: 'the same call, once the time it is kept has passed', token: 't', wait: AHEAD_KEPT_MS, sends: 2 },
    { when: 'another record for the same endpoint', token: 'other', wait: 0, sends: 2 },
  ])('$when: sent $sends time(s)', async ({ token, wait, sends }) => {
    const { client, posts, later } = aheadClient();
    client.askAhead({ token: 't' }, 'gethomepage');
    expect(posts).toHaveLength(1);
    expect(client.openCalls).toBe(1);
    later(wait);
    const taken = client.postData({ token }, 'gethomepage');
    expect(posts).toHaveLength(sends);
    // Each post answers with its own index, so the result tells whose answer the screen got: `[0]`
    // is the call sent ahead, `[1]` the screen's own. Answering them all also lets `openCalls`
    // return to 0 when the first was never taken.
    for (const [n, post] of posts.entries()) post.answer(ok(`{"HomeData":[${n}]}`));
    await expect(taken).resolves.toEqual({ HomeData: [sends - 1] });
    expect(client.openCalls).toBe(0);
  });

  it('hands its answer to one ask only: the next ask, a retry or a reload, sends its own', async () => {
    const { client, posts } = aheadClient();
    client.askAhead({ token: 't' }, 'gethomepage');
    const first = client.postData({ token: 't' }, 'gethomepage');
    // Taking the kept call clears it at once, before its answer arrives, so this identical ask
    // finds nothing and posts.
    const second = client.postData({ token: 't' }, 'gethomepage');
    expect(posts.map((p) => p.endpoint)).toEqual(['gethomepage', 'gethomepage']);
    posts[0]!.answer(ok('[1]'));
    posts[1]!.answer(ok('[2]'));
    await expect(first).resolves.toEqual([1]);
    await expect(second).resolves.toEqual([2]);
  });

  it('is kept for its own endpoint: another call goes out as usual and leaves it for its screen', async () => {
    const { client, posts } = aheadClient();
    client.askAhead({ token: 't' }, 'gethomepage');
    // The kept call is matched on endpoint plus request text, so the same record for `getcities`
    // neither takes nor clears it.
    const cities = client.postData({ token: 't' }, 'getcities');
    const home = client.postData({ token: 't' }, 'gethomepage');
    expect(posts.map((p) => p.endpoint)).toEqual(['gethomepage', 'getcities']);
    posts[0]!.answer(ok('{"HomeData":[]}'));
    posts[1]!.answer(ok('[]'));
    await expect(home).resolves.toEqual({ HomeData: [] });
    await expect(cities).resolves.toEqual([]);
  });

  it('is sent once when asked ahead twice, and again once it has failed', async () => {
    const { client, posts } = aheadClient();
    client.askAhead({ token: 't' }, 'gethomepage');
    client.askAhead({ token: 't' }, 'gethomepage');
    expect(posts).toHaveLength(1);
    posts[0]!.answer({ status: 0, statusText: 'Network error', body: '' });
    // Lets the failure travel through the promise chain to the handler that forgets the kept call.
    // Without this turn of the event loop the next `askAhead` would still find it and send
    // nothing.
    await new Promise((resolve) => setImmediate(resolve));
    client.askAhead({ token: 't' }, 'gethomepage');
    expect(posts).toHaveLength(2);
    posts[1]!.answer(ok('{"HomeData":[]}'));
    await expect(client.postData({ token: 't' }, 'gethomepage')).resolves.toEqual({ HomeData: [] });
    expect(posts).toHaveLength(2);
  });

  it("gives its failure to the screen that took it; failed before any screen asked, it is nobody's and the screen sends its own", async () => {
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    // Listens for rejections that no one handles: a call sent ahead may fail with no screen
    // waiting for it.
    process.on('unhandledRejection', note);
    try {
      const taken = aheadClient();
      taken.client.askAhead({ token: 't' }, 'gethomepage');
      const home = taken.client.postData({ token: 't' }, 'gethomepage');
      taken.posts[0]!.answer({ status: 500, statusText: 'Internal Server Error', body: 'down' });
      await expect(home).rejects.toMatchObject({ name: 'ApiFailure', status: 500 });
      // The failure is handed over as it is, with no second post.
      expect(taken.posts).toHaveLength(1);

      const early = aheadClient();
      early.client.askAhead({ token: 't' }, 'gethomepage');
      early.posts[0]!.answer({ status: 500, statusText: 'Internal Server Error', body: 'down' });
      // Gives Node time to report an unhandled rejection and the client time to drop the failed
      // call.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).toEqual([]);
      const late = early.client.postData({ token: 't' }, 'gethomepage');
      expect(early.posts).toHaveLength(2);
      early.posts[1]!.answer(ok('{"HomeData":[]}'));
      await expect(late).resolves.toEqual({ HomeData: [] });

      // An older call's failure leaves the newer one asked ahead in its place.
      const replaced = aheadClient();
      replaced.client.askAhead({ token: 'old' }, 'gethomepage');
      // A different record replaces the kept call. When the old one fails, its handler clears the
      // slot only if it still holds that same call, so this one stays.
      replaced.client.askAhead({ token: 'new' }, 'gethomepage');
      replaced.posts[0]!.answer({ status: 0, statusText: 'Network error', body: '' });
      await new Promise((resolve) => setTimeout(resolve, 10));
      const newer = replaced.client.postData({ token: 'new' }, 'gethomepage');
      expect(replaced.posts).toHaveLength(2);
      replaced.posts[1]!.answer(ok('[2]'));
      await expect(newer).resolves.toEqual([2]);
    } finally {
      // Runs also when an expectation fails, so the listener does not stay on for later tests.
      process.off('unhandledRejection', note);
    }
  });
});
