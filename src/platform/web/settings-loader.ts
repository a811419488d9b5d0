import { parseSettingsText, SettingsError, type Settings } from '../../shared/settings.ts';

/**
 * Reads `config.json` beside index.html and checks it. A missing file, a file that is not
 * JSON or a bad setting throws a `SettingsError` whose message names what is wrong, so the
 * start can stop with that message instead of running half-configured.
 */
export async function loadSettings(address = './config.json'): Promise<Settings> {
  let response: Response;
  try {
    response = await fetch(address, { cache: 'no-store', credentials: 'same-origin' });
  } catch {
    throw new SettingsError(null, 'The settings file config.json could not be loaded (no connection).');
  }
  if (!response.ok) {
    throw new SettingsError(null, `The settings file config.json could not be loaded (HTTP ${response.status}).`);
  }
  return parseSettingsText(await response.text());
}
