import { parseSettingsText } from '../shared/settings.ts';

/**
 * True when an answer for the settings file holds settings the app can start with, by the
 * app's own check. Only such an answer may replace the worker's copy: a network login page
 * that answers with some other JSON object would otherwise become the settings of every
 * later start without a network.
 */
export async function isStartableSettings(answer: Response): Promise<boolean> {
  try {
    parseSettingsText(await answer.text());
    return true;
  } catch {
    return false;
  }
}
