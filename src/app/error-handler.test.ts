import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../platform/headless/headless-platform.ts';
import { ApiFailure } from '../providers/zumel-apiprovider/zumel-apiprovider.ts';
import { AppErrorHandler } from './error-handler.ts';

describe('the error handler', () => {
  it('writes unhandled errors to the debug log without tokens or passwords', () => {
    const log = new MemoryLog();
    const handler = new AppErrorHandler(log, () => ['s3cret-pass', 'user-token-xyz']);
    const apiToken = 'ab'.repeat(32);
    handler.handleError(new ApiFailure(500, 'Internal Server Error', `{"token":"${apiToken}","password":"s3cret-pass"}`));
    handler.handleError(new Error('login failed for user-token-xyz'));
    handler.handleError({ request: { mobile: '0912', password: 'hunter22' } });
    const written = log.lines.join('\n');
    expect(log.lines).toHaveLength(3);
    for (const secret of [apiToken, 's3cret-pass', 'user-token-xyz', 'hunter22']) expect(written).not.toContain(secret);
    expect(written).toContain('status=500');
  });

  it('never throws, whatever it is handed', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const handler = new AppErrorHandler({ write: () => {} });
    expect(() => handler.handleError(cyclic)).not.toThrow();
    expect(() => new AppErrorHandler({ write: () => { throw new Error('disk full'); } }).handleError('x')).not.toThrow();
  });
});
