/**
 * The app's settings, read at start from `config.json` beside `index.html`. Nothing starts
 * half-configured: a missing or malformed setting, or one over 10,000 characters, stops the
 * start with an error naming it.
 */
export interface Settings {
  /** Backend base URL, http(s), as the URL parser reads it back, no trailing slash, e.g. http://127.0.0.1:8100/BACKEND */
  url: string;
  /** The API token: 64 lowercase hexadecimal characters. */
  token: string;
  storePhone: string;
  /** A plain e-mail address (the side menu's `mailto:` link). */
  storeEmail: string;
  storeEmailText: string;
  /** http(s) links, handed to the share sheet. */
  shareAppLink: string;
  shareWebLink: string;
  /** Base URL of a reverse geocoder in the Nominatim form (`<geocoderUrl>/reverse?...`), held as `url` is. */
  geocoderUrl: string;
}

export const SETTING_KEYS = [
  'url',
  'token',
  'storePhone',
  'storeEmail',
  'storeEmailText',
  'shareAppLink',
  'shareWebLink',
  'geocoderUrl',
] as const satisfies ReadonlyArray<keyof Settings>;

export class SettingsError extends Error {
  constructor(
    readonly setting: string | null,
    message: string,
  ) {
    super(message);
    this.name = 'SettingsError';
  }
}

/** The longest value a setting may hold: more is no setting but a mistake, and would freeze a screen. */
export const SETTING_MAX_LENGTH = 10_000;

function parsedHttp(key: string, value: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new SettingsError(key, `The setting "${key}" is not a valid URL: "${value}".`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new SettingsError(key, `The setting "${key}" must start with http:// or https://.`);
  }
  return parsed;
}

/**
 * A base URL that every call is built on by appending a path: it must read back from the URL
 * parser exactly as written (the parser only adds the "/" of an empty path). Whatever the
 * parser would rewrite (spaces, backslashes, dot segments, capitals) and what it keeps but a
 * base cannot have (a query, a fragment, credentials, even a bare "?" or "#") would send the
 * calls somewhere else than the setting reads.
 */
function baseUrl(key: string, value: string): void {
  const parsed = parsedHttp(key, value);
  if (value.endsWith('/')) {
    throw new SettingsError(key, `The setting "${key}" must not end with a slash.`);
  }
  const readBack = parsed.href === value || (parsed.pathname === '/' && parsed.href === `${value}/`);
  if (!readBack || /[?#]/.test(value) || parsed.username || parsed.password) {
    throw new SettingsError(
      key,
      `The setting "${key}" must be a plain base URL, without query, fragment, credentials, spaces, backslashes or dot segments.`,
    );
  }
}

/** A link handed to the share sheet: http(s) only, never a script or another app's scheme. */
function webLink(key: string, value: string): void {
  parsedHttp(key, value);
}

// An address and nothing else: the e-mail link is `mailto:<address>`, where "?", "&", "#", "%"
// and "/" would add recipients, a subject or a text. RFC 5322's atext without those.
const PLAIN_ADDRESS = /^[\p{L}\p{N}!$'*+=^_`{|}~.-]+@[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)*$/u;

/** Validates the parsed `config.json`; throws a `SettingsError` that names the bad setting. */
export function parseSettings(raw: unknown): Settings {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new SettingsError(null, 'The settings file config.json must hold one JSON object.');
  }
  const record = raw as Record<string, unknown>;
  for (const key of SETTING_KEYS) {
    const value = record[key];
    if (value === undefined) throw new SettingsError(key, `The setting "${key}" is missing from config.json.`);
    if (typeof value !== 'string' || value.trim() === '') {
      throw new SettingsError(key, `The setting "${key}" must be a non-empty text.`);
    }
    if (value.length > SETTING_MAX_LENGTH) {
      throw new SettingsError(key, `The setting "${key}" is longer than ${SETTING_MAX_LENGTH.toLocaleString('en')} characters.`);
    }
  }
  const settings = Object.fromEntries(SETTING_KEYS.map((k) => [k, record[k] as string])) as unknown as Settings;
  baseUrl('url', settings.url);
  baseUrl('geocoderUrl', settings.geocoderUrl);
  if (!PLAIN_ADDRESS.test(settings.storeEmail)) {
    throw new SettingsError('storeEmail', 'The setting "storeEmail" must be a plain e-mail address, such as care@example.com.');
  }
  webLink('shareAppLink', settings.shareAppLink);
  webLink('shareWebLink', settings.shareWebLink);
  if (!/^[0-9a-f]{64}$/.test(settings.token)) {
    throw new SettingsError('token', 'The setting "token" must be 64 lowercase hexadecimal characters.');
  }
  return settings;
}

/** Parses the text of `config.json`, naming the file when it is not JSON. */
export function parseSettingsText(text: string): Settings {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new SettingsError(null, 'The settings file config.json is not valid JSON.');
  }
  return parseSettings(raw);
}
