import type { Overlays } from '../platform/platform.ts';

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

/**
 * Shows the loading indicator with `text`, then makes the call; the indicator goes when the
 * call answers, before `answered` takes the answer, or when it fails (the screen then stays
 * as it was).
 */
export function whileLoading<A>(
  overlays: Pick<Overlays, 'loading'>,
  text: string,
  call: () => Promise<A>,
  answered: (answer: A) => void,
): void {
  const loading = overlays.loading(text, LOADING_LIMIT_MS);
  call().then(
    (answer) => {
      loading.dismiss();
      answered(answer);
    },
    () => loading.dismiss(),
  );
}
