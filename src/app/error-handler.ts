import type { DebugLog } from '../platform/platform.ts';

const SECRET_MEMBER = /("(?:token|password|pass|pwd|secret)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;
// The same member inside JSON text that was itself written into a JSON text: \"password\":\"…\"
const ESCAPED_SECRET_MEMBER = /(\\"(?:token|password|pass|pwd|secret)\\"\s*:\s*)\\"(?:[^"\\]|\\[^"])*\\"/gi;
// Form and query encoding: mobile=…&password=…
const SECRET_PARAM = /(\b(?:token|password|pass|pwd|secret)=)[^&\s"']*/gi;
const HEX_TOKEN = /\b[0-9a-f]{32,}\b/gi;

/**
 * Receives every error that no screen handled, writes it to the debug log and lets the app go
 * on. Tokens and passwords never reach the log: members named like secrets, long hex strings
 * and the customer's current secrets are masked.
 */
export class AppErrorHandler {
  constructor(
    private readonly log: DebugLog,
    private readonly knownSecrets: () => string[] = () => [],
  ) {}

  handleError(error: unknown): void {
    try {
      this.log.write(this.redact(`Unhandled error: ${describe(error)}`));
    } catch {
      // The error handler itself must never throw.
    }
  }

  redact(text: string): string {
    let out = text
      .replace(SECRET_MEMBER, '$1"***"')
      .replace(ESCAPED_SECRET_MEMBER, '$1\\"***\\"')
      .replace(SECRET_PARAM, '$1***')
      .replace(HEX_TOKEN, '***');
    for (const secret of this.knownSecrets()) {
      if (secret.length >= 4) out = out.split(secret).join('***');
    }
    return out;
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    const extra = Object.entries(error)
      .map(([k, v]) => `${k}=${typeof v === 'string' ? v : safeJson(v)}`)
      .join(' ');
    return `${error.name}: ${error.message}${extra ? ` (${extra})` : ''}${error.stack ? `\n${error.stack}` : ''}`;
  }
  return typeof error === 'string' ? error : safeJson(error);
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
