/*
 * Hands errors of many kinds to the error handler and reads what reaches an in-memory log. Secrets
 * have to be masked in two ways: by value, from the list that the handler's second argument
 * returns, and by shape, such as a long hex string or a member named `password`. The tests also
 * hold the other side of the bargain: ordinary numbers and the text around a secret stay readable,
 * and the handler itself does not throw.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../platform/headless/headless-platform.ts';
import { ApiFailure } from '../providers/zumel-apiprovider/zumel-apiprovider.ts';
import { AppErrorHandler } from './error-handler.ts';

describe('the error handler', () => {
  it('writes unhandled errors to the debug log without tokens or passwords', () => {
    const log = new MemoryLog();
    const handler = new AppErrorHandler(log, () => ['s3cret-pass', 'user-token-xyz']);
    // 64 hex characters that are not in the list of known secrets, so masking this token cannot
    // depend on its value.
    const apiToken = 'ab'.repeat(32);
    handler.handleError(new ApiFailure(500, 'Internal Server Error', `{"token":"${apiToken}","password":"s3cret-pass"}`));
    handler.handleError(new Error('login failed for user-token-xyz'));
    // A plain object in place of an `Error`. Its password is not in the list either, so the
    // member's name has to give it away.
    handler.handleError({ request: { mobile: '0912', password: 'hunter22' } });
    // A request quoted in form encoding, and a JSON answer kept as text inside another JSON text.
    handler.handleError(new Error('login refused: mobile=0912&password=typed-pass&x=1'));
    // The inner text is encoded a second time when the object is written as JSON, so its quotes
    // come out escaped and the masking has to see past the backslashes.
    handler.handleError({ body: JSON.stringify({ password: 'echoed-pass', token: 'echoed-token' }) });
    const written = log.lines.join('\n');
    expect(log.lines).toHaveLength(5);
    for (const secret of [apiToken, 's3cret-pass', 'user-token-xyz', 'hunter22', 'typed-pass', 'echoed-pass', 'echoed-token'])
      expect(written).not.toContain(secret);
    // Only the value goes: the mask stops at the `&`, and the fields on both sides survive.
    expect(written).toContain('mobile=0912&password=***&x=1');
    expect(written).toContain('status=500');
  });

  // The limit is 32 hex characters in either case: six times `C0FFEE` makes 36 and is masked,
  // while 31 characters, the ten digits of a telephone number and `deadbeef` with eight stay.
  it.each([
    [
      'the API token in a message',
      `request to /BACKEND/app/placeorder with ${'ab'.repeat(32)} refused`,
      'request to /BACKEND/app/placeorder with *** refused',
    ],
    ['a token in capitals inside an address', `GET /reset/${'C0FFEE'.repeat(6)}?x=1`, 'GET /reset/***?x=1'],
    ['the shortest token masked, 32 hex characters', `id ${'f'.repeat(32)}.`, 'id ***.'],
    ['31 hex characters, too short to be a token', `id ${'f'.repeat(31)}.`, `id ${'f'.repeat(31)}.`],
    ['order numbers and telephone numbers', 'order 1042 for 0912345678 at deadbeef', 'order 1042 for 0912345678 at deadbeef'],
  ])('masks long hex strings wherever they stand: %s', (_case, text, written) => {
    const log = new MemoryLog();
    new AppErrorHandler(log).handleError(new Error(text));
    // Only the first line of the entry is compared, as an entry may run over several lines.
    expect(log.lines[0]!.split('\n')[0]).toBe(`Unhandled error: Error: ${written}`);
  });

  it('never throws, whatever it is handed', () => {
    // `JSON.stringify` throws on an object that contains itself, so the handler must cope with a
    // value it cannot serialise. The second case makes the log's own `write` fail.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const handler = new AppErrorHandler({ write: () => {} });
    expect(() => handler.handleError(cyclic)).not.toThrow();
    expect(() =>
      new AppErrorHandler({
        write: () => {
          throw new Error('disk full');
        },
      }).handleError('x'),
    ).not.toThrow();
  });
});

describe('the debug log masks secrets by value as well as by their shape', () => {
  // The quote, the ampersand and the space make each encoding differ: JSON writes `\"` for the
  // quote, and percent-encoding gives `Tr0ub4%22dor%26%203`. A plain search for the password would
  // miss both.
  const password = 'Tr0ub4"dor& 3';
  const token = 'tok-7f3a-login';
  const mobile = '0912345678';
  // `btoa` takes only characters up to 255, so the text goes through its UTF-8 bytes first.
  const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
  const json = JSON.stringify({ mobile, user_password: password, token });
  // The password as typed, as it stands inside a JSON string (the slice drops the outer quotes)
  // and percent-encoded.
  const passwordForms = [password, JSON.stringify(password).slice(1, -1), encodeURIComponent(password)];

  // The shapes in which a request or answer can reach an error message.
  const shapes: Array<[string, string]> = [
    ['a JSON member named user_password', json],
    ['single-quoted JSON', `{'mobile': '${mobile}', 'password': '${password}', 'token': '${token}'}`],
    ['URL-encoded JSON', encodeURIComponent(json)],
    ['prose', `login for ${mobile} with ${password} failed; the token ${token} was refused`],
    ['a Basic Authorization header', `Authorization: Basic ${b64(`${mobile}:${password}`)}`],
    ['base64 of the request', `body=${b64(json)}`],
    ['base64url of the request', `body=${b64(json).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}`],
    ['form encoding', `mobile=${mobile}&pin=${encodeURIComponent(password)}&session=${token}`],
    ['form encoding with + for spaces', `q=${encodeURIComponent(password).replace(/%20/g, '+')}`],
    ['JSON inside JSON', JSON.stringify({ body: json })],
    ['a Bearer header', `authorization: Bearer ${token}`],
    ['lower-case percent escapes', encodeURIComponent(password).toLowerCase()],
  ];

  it.each(shapes)('with the secrets known: %s', (_name, text) => {
    const log = new MemoryLog();
    new AppErrorHandler(log, () => [password, token]).handleError(new Error(text));
    const written = log.lines.join('\n');
    for (const secret of [...passwordForms, token, b64(password)]) expect(written).not.toContain(secret);
    // Without this, a handler that dropped the whole message would pass as well.
    expect(written).toContain('***');
  });

  // Picks the shapes by their names in the table, so renaming a row can drop it from this test
  // without a failure. The rows left out are covered only with the secrets known.
  it.each(shapes.filter(([name]) => /user_password|single-quoted|URL-encoded|Basic|JSON inside|Bearer/.test(name)))(
    'with no secret known, by shape alone: %s',
    (_name, text) => {
      const log = new MemoryLog();
      new AppErrorHandler(log).handleError(new Error(text));
      const written = log.lines.join('\n');
      // Here the Basic header's whole `mobile:password` pair is looked for, since its base64 text
      // has to go as one piece.
      for (const secret of [...passwordForms, token, b64(`${mobile}:${password}`)]) expect(written).not.toContain(secret);
    },
  );

  it('leaves the rest of the message readable', () => {
    const log = new MemoryLog();
    new AppErrorHandler(log, () => [password, token]).handleError(
      new Error(`The token is not valid (${JSON.stringify({ mobile, token })}); Internal Server Error`),
    );
    // The word "token" in the sentence is not taken for a key, and the mobile number stays. Only
    // the member's value is masked.
    expect(log.lines[0]).toContain(`The token is not valid ({"mobile":"${mobile}","token":"***"}); Internal Server Error`);
  });
});
