/*
 * Sends malformed, unauthorised and oversized requests to a running simulator and checks that each
 * gets the expected status and the same JSON error shape. A table of cases drives one parametrised
 * test; later tests use the same server to show that it still answers and has stored nothing. The
 * storage test therefore relies on running after the table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Simulator } from './server.ts';
import type { JsonObject } from './json.ts';
import { admin, answerOf, post, startTestSim } from './test-helpers.ts';

let sim: Simulator;
beforeAll(async () => {
  sim = await startTestSim();
});
afterAll(() => sim.close());

describe('bad input gets a JSON error with a fitting status', () => {
  // Each row holds a title, an endpoint name shown beside it, a call and the expected status. The
  // call is a function because the rows are built while tests are collected, before beforeAll has
  // set `sim`. The flatMap at the end turns three wrong values into three rows each, nine in all.
  // The 200,000-level feedback is about 400,000 characters, under the 1 MB limit, so it tests
  // nesting and expects 400, not 413.
  const cases: [string, string, () => Promise<Response>, number][] = [
    ['a body that is not JSON', 'gethomepage', () => send('gethomepage', '{token:'), 400],
    ['an empty body', 'gethomepage', () => send('gethomepage', ''), 400],
    ['a JSON array', 'gethomepage', () => send('gethomepage', '[1,2]'), 400],
    ['a JSON text', 'gethomepage', () => send('gethomepage', '"token"'), 400],
    ['no token', 'gethomepage', () => send('gethomepage', '{}'), 401],
    ['a wrong token', 'getcategory', () => send('getcategory', JSON.stringify({ user_id: '', token: '0'.repeat(64) })), 401],
    ['a token that is a number', 'offers', () => send('offers', '{"token":12,"user_id":""}'), 401],
    [
      'a missing required field',
      'categoryfilter',
      () => send('categoryfilter', JSON.stringify({ user_id: '', token: sim.token, categoryname: 'Dairy' })),
      400,
    ],
    [
      'a field of the wrong type',
      'searchproduct',
      () => send('searchproduct', JSON.stringify({ token: sim.token, user_id: '', squery: { a: 1 } })),
      400,
    ],
    ['login without password', 'login', () => send('login', '{"mobile":"0912345678"}'), 400],
    ['an unknown endpoint', 'nosuch', () => send('nosuch', JSON.stringify({ token: sim.token })), 404],
    [
      'an endpoint name with odd characters',
      '../admin',
      () => fetch(`${sim.backendUrl}/app/%2e%2e%2fadmin`, { method: 'POST', body: '{}' }),
      404,
    ],
    ['a GET on an endpoint', 'gethomepage', () => fetch(`${sim.backendUrl}/app/gethomepage`), 405],
    [
      'a body over 1 MB',
      'sendfeedback',
      () => send('sendfeedback', JSON.stringify({ token: sim.token, user_id: '', fmsg: 'x'.repeat(1024 * 1024 + 10) })),
      413,
    ],
    [
      'feedback 200,000 levels deep',
      'sendfeedback',
      () => send('sendfeedback', `{"token":"${sim.token}","fmsg":${'['.repeat(200_000)}${']'.repeat(200_000)}}`),
      400,
    ],
    [
      'feedback nested 100 levels',
      'sendfeedback',
      () => send('sendfeedback', `{"token":"${sim.token}","fmsg":${'{"a":'.repeat(100)}1${'}'.repeat(100)}}`),
      400,
    ],
    ...(
      [
        ['an object', { text: 'hi' }],
        ['a list', ['hi']],
        ['true', true],
      ] as const
    ).flatMap(([name, value]): [string, string, () => Promise<Response>, number][] => [
      [`feedback that is ${name}`, 'sendfeedback', () => send('sendfeedback', JSON.stringify({ token: sim.token, fmsg: value })), 400],
      [
        `a contact message that is ${name}`,
        'sendmessage',
        () => send('sendmessage', JSON.stringify({ token: sim.token, cname: 'Amina', cmobile: '0912', cmsg: value })),
        400,
      ],
      [
        `a contact name that is ${name}`,
        'sendmessage',
        () => send('sendmessage', JSON.stringify({ token: sim.token, cname: value, cmobile: '0912', cmsg: 'hi' })),
        400,
      ],
    ]),
  ];

  // Takes the body as raw text so that broken JSON can be sent as it is. Being a function
  // declaration it is hoisted, so the rows above may refer to it.
  function send(endpoint: string, body: string): Promise<Response> {
    return fetch(`${sim.backendUrl}/app/${endpoint}`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body });
  }

  it.each(cases)('%s (%s)', async (_name, _endpoint, call, status) => {
    const a = await answerOf(await call());
    expect(a.status).toBe(status);
    expect(a.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(a.headers.get('access-control-allow-origin')).toBe('*');
    // toEqual allows no further members, so nothing but `error` may come back. expect.any(String)
    // also accepts empty text, hence the extra line below.
    expect(a.json).toEqual({ error: expect.any(String) });
    expect((a.json as JsonObject).error).not.toBe('');
  });

  it('the server still answers and nothing was stored after all of them', async () => {
    const a = await post(sim, 'getcities', { token: sim.token });
    expect(a.status).toBe(200);
    // Both feedback and messages are read because the table aims wrong values at both; a case that
    // sent valid feedback would break this.
    expect((await admin(sim, 'GET', 'feedback')).json).toEqual([]);
    expect((await admin(sim, 'GET', 'messages')).json).toEqual([]);
  });

  it('a JSON body is accepted whatever its content type', async () => {
    const a = await post(sim, 'getcities', { token: sim.token }, { headers: { 'content-type': 'application/json' } });
    expect(a.status).toBe(200);
  });

  // A browser sends this request by itself before a cross-origin POST with a JSON content type, so
  // it carries no token and no body.
  it('answers an OPTIONS preflight with 204 and the CORS headers', async () => {
    const res = await fetch(`${sim.backendUrl}/app/gethomepage`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toContain('content-type');
  });
});
