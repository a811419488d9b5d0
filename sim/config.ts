import { readFileSync } from 'node:fs';
import { isJsonObject, type JsonObject } from './json.ts';

export interface AppConfig {
  /** The whole file, keys in their order, so `/config.json` can hand it back with two keys rewritten. */
  raw: JsonObject;
  /** The API token that every request except login, register and placeorder must carry. */
  token: string;
}

/** Reads the app's settings file; the simulator accepts exactly the token written there. */
export function loadConfig(file: string): AppConfig {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`Cannot read the settings file ${file}: ${(err as Error).message}`);
  }
  if (!isJsonObject(raw)) throw new Error(`The settings file ${file} does not hold a JSON object`);
  const token = raw.token;
  if (typeof token !== 'string' || !/^[0-9a-f]{64}$/.test(token)) {
    throw new Error(`The setting "token" in ${file} must be 64 lowercase hexadecimal characters`);
  }
  return { raw, token };
}

/** The settings as served to an app that this simulator serves: backend and geocoder point here. */
export function servedConfig(config: AppConfig, origin: string): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(config.raw)) {
    if (key === 'url') out[key] = `${origin}/BACKEND`;
    else if (key === 'geocoderUrl') out[key] = `${origin}/geocoder`;
    else out[key] = value;
  }
  if (!('url' in out)) out.url = `${origin}/BACKEND`;
  if (!('geocoderUrl' in out)) out.geocoderUrl = `${origin}/geocoder`;
  return out;
}
