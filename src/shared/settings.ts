/**
 * The app's settings, read at start from `config.json` beside `index.html`. Nothing starts
 * half-configured: a missing or malformed setting stops the start with an error naming it.
 */
export interface Settings {
  /** Backend base URL with scheme and no trailing slash, e.g. http://127.0.0.1:8100/BACKEND */
  url: string;
  /** The API token: 64 lowercase hexadecimal characters. */
  token: string;
  storePhone: string;
  storeEmail: string;
  storeEmailText: string;
  shareAppLink: string;
  shareWebLink: string;
  /** Base URL of a reverse geocoder in the Nominatim form (`<geocoderUrl>/reverse?...`). */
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

function httpUrl(key: string, value: string): void {
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new SettingsError(key, `The setting "${key}" is not a valid URL: "${value}".`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new SettingsError(key, `The setting "${key}" must start with http:// or https://.`);
  }
  if (value.endsWith('/')) {
    throw new SettingsError(key, `The setting "${key}" must not end with a slash.`);
  }
  if (parsed.search || parsed.hash || parsed.username || parsed.password) {
    throw new SettingsError(key, `The setting "${key}" must be a plain base URL, without query, fragment or credentials.`);
  }
}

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
  }
  const settings = Object.fromEntries(SETTING_KEYS.map((k) => [k, record[k] as string])) as unknown as Settings;
  httpUrl('url', settings.url);
  httpUrl('geocoderUrl', settings.geocoderUrl);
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
