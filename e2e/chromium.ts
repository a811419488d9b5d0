import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// The system Chromium that the browser tests and the benchmark drive; never a downloaded one.

/** Flags for a headless run on a machine without a network beyond loopback. */
export const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The system Chromium: CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. Never downloaded. */
export function findChromium(): { path: string | null; reason: string } {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    return existsSync(fromEnv) ? { path: fromEnv, reason: '' } : { path: null, reason: `CHROMIUM_PATH=${fromEnv} does not exist` };
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found) return { path: found, reason: '' };
    } catch {
      // not on PATH; try the next name
    }
  }
  return { path: null, reason: 'no Chromium found (set CHROMIUM_PATH, or put chromium on PATH)' };
}
