import type { LoadingOptions, Overlays } from '../platform/platform.ts';

// The loading indicator that stands while a screen waits for the backend, and its texts (shown
// as written, in both languages).

/** How long an indicator stands at most while a backend call is open. */
export const LOADING_LIMIT_MS = 20000;
/** The same for the login and registration calls. */
export const ACCOUNT_LOADING_LIMIT_MS = 10000;

export const GETTING_DATA = 'Getting Data..';
export const FETCHING_DATA = 'Fetching Data..';
export const GETTING_NOTIFICATIONS = 'Getting Notification..';
export const FETCHING_SERVER = 'Fetching Server';

/** The indicator of a call that sends: it holds taps from the start, so a second tap sends nothing. */
export const SENDING: LoadingOptions = { sends: true };

/**
 * Shows the loading indicator with `text`, then makes the call; the indicator goes when the
 * call answers, before `answered` takes the answer, or when it fails, before `failed` (the
 * screen's data then stays as it was). The back button may close the indicator together with
 * its screen: the answer is still taken, by a screen that is gone (a call that sends acts on
 * it as its screen says).
 */
export function whileLoading<A>(
  overlays: Pick<Overlays, 'loading'>,
  text: string,
  call: () => Promise<A>,
  answered: (answer: A) => void,
  options?: LoadingOptions,
  failed: () => void = () => {},
): void {
  const loading = overlays.loading(text, LOADING_LIMIT_MS, options);
  call().then(
    (answer) => {
      loading.dismiss();
      answered(answer);
    },
    () => {
      loading.dismiss();
      failed();
    },
  );
}
