import type { DebugLog } from '../platform/platform.ts';

// Member and parameter names that hold a secret: token, password, user_password, api_token, pwd, ...
// Names are matched as bounded runs and tested afterwards, so that no pattern backtracks far.
const SECRET_NAME = /token|password|passwd|pwd|secret|^pass$/i;
const NAME = String.raw`[\w-]{1,64}`;
const SECRET_MEMBER = new RegExp(String.raw`("(${NAME})"\s*:\s*)"(?:[^"\\]|\\.)*"`, 'g');
// The same in single-quoted JSON, as some libraries print objects: {'password': '…'}
const QUOTED_SECRET_MEMBER = new RegExp(String.raw`('(${NAME})'\s*:\s*)'(?:[^'\\]|\\.)*'`, 'g');
// The same member inside JSON text that was itself written into a JSON text: \"password\":\"…\"
const ESCAPED_SECRET_MEMBER = new RegExp(String.raw`(\\"(${NAME})\\"\s*:\s*)\\"(?:[^"\\]|\\[^"])*\\"`, 'g');
// JSON text that was URL-encoded: %22password%22%3A%22…%22
const ENCODED_SECRET_MEMBER = new RegExp(String.raw`(%22(${NAME})%22(?:%20|\+)*%3A(?:%20|\+)*%22)(?:(?!%22)[^&\s"'])*`, 'gi');
// Form and query encoding: mobile=…&password=…
const SECRET_PARAM = new RegExp(String.raw`((?<![\w-])(${NAME})=)[^&\s"']*`, 'g');
// An Authorization header's credentials.
const AUTH_SCHEME = /\b(Basic|Bearer)\s+[A-Za-z0-9+/=._~-]+/gi;
const HEX_TOKEN = /\b[0-9a-f]{32,}\b/gi;
// A run that may be base64 (or base64url) text.
const BASE64_RUN = /[A-Za-z0-9+/_-]{8,}={0,2}/g;

const MASK = '***';
const MIN_SECRET_LENGTH = 4;

/**
 * Receives every error that no screen handled, writes it to the debug log and lets the app go
 * on. Tokens and passwords never reach the log: members and parameters named like secrets,
 * credentials of an Authorization header and long hex strings are masked by their shape, and
 * the secrets in play (the API token, the customer's login token, a password during its login
 * call) by their value, also where they appear JSON-escaped, URL-encoded or inside base64 text.
 */
export class AppErrorHandler {
  readonly #log: DebugLog;
  readonly #knownSecrets: () => string[];

  constructor(log: DebugLog, knownSecrets: () => string[] = () => []) {
    this.#log = log;
    this.#knownSecrets = knownSecrets;
  }

  handleError(error: unknown): void {
    try {
      this.#log.write(this.redact(`Unhandled error: ${describe(error)}`));
    } catch {
      // The error handler itself must never throw.
    }
  }

  redact(text: string): string {
    const secrets = this.#knownSecrets().filter((s) => typeof s === 'string' && s.length >= MIN_SECRET_LENGTH);
    let out = secrets.length ? maskBase64Holding(text, secrets) : text;
    out = maskNamed(out, SECRET_MEMBER, `"${MASK}"`);
    out = maskNamed(out, QUOTED_SECRET_MEMBER, `'${MASK}'`);
    out = maskNamed(out, ESCAPED_SECRET_MEMBER, `\\"${MASK}\\"`);
    out = maskNamed(out, ENCODED_SECRET_MEMBER, MASK);
    out = maskNamed(out, SECRET_PARAM, MASK);
    out = out.replace(AUTH_SCHEME, `$1 ${MASK}`).replace(HEX_TOKEN, MASK);
    return secrets.length ? maskValues(out, secrets) : out;
  }
}

/** Replaces the value of each match whose name (group 2) is a secret's, keeping the name (group 1). */
function maskNamed(text: string, pattern: RegExp, mask: string): string {
  return text.replace(pattern, (match: string, head: string, name: string) => (SECRET_NAME.test(name) ? head + mask : match));
}

/** Every written form of each secret, longest first so that no form is left half masked. */
function writtenForms(secret: string): string[] {
  const url = encodeURIComponent(secret);
  const forms = [secret, JSON.stringify(secret).slice(1, -1), url, url.replace(/%20/g, '+'), encodeURIComponent(url)];
  return [...new Set(forms)].sort((a, b) => b.length - a.length);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function maskValues(text: string, secrets: string[]): string {
  const forms = [...new Set(secrets.flatMap(writtenForms))].sort((a, b) => b.length - a.length);
  // Percent-escapes may be written in either case, so the forms are matched without regard to it.
  return text.replace(new RegExp(forms.map(escapeRegExp).join('|'), 'gi'), MASK);
}

/** Decodes base64 or base64url text to its bytes as a binary string, or null when it is not base64. */
function decodeBase64(run: string): string | null {
  try {
    return atob(run.replace(/-/g, '+').replace(/_/g, '/'));
  } catch {
    return null;
  }
}

/** Masks whole base64 runs whose decoded bytes hold a secret (a Basic credential, an encoded request). */
function maskBase64Holding(text: string, secrets: string[]): string {
  // The decoded text is compared byte for byte with each secret's UTF-8 form.
  const binary = secrets.map((s) => String.fromCharCode(...new TextEncoder().encode(s)));
  return text.replace(BASE64_RUN, (run) => {
    const decoded = decodeBase64(run);
    return decoded !== null && binary.some((s) => decoded.includes(s)) ? MASK : run;
  });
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
