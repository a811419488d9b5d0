import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The simulator's own folder and the repository root, independent of the working directory. */
export const simDir = dirname(fileURLToPath(import.meta.url));
export const repoRoot = join(simDir, '..');
export const defaultConfigFile = join(repoRoot, 'public', 'config.json');
