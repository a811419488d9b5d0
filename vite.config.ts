import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { screenChunk } from './scripts/screen-chunk.ts';
import { serviceWorkerPlugin } from './scripts/vite-sw-plugin.ts';

const src = (path: string) => resolve(import.meta.dirname, 'src', path);

export default defineConfig({
  root: '.',
  publicDir: 'public',
  base: './',
  plugins: [serviceWorkerPlugin()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: { polyfill: false },
    cssCodeSplit: true,
    rollupOptions: {
      output: {
        codeSplitting: {
          // The home screen's code and view, and what they import beyond the first load, in one
          // file: the first tap opens it, and on a slow network each extra file is a round trip.
          groups: [
            {
              debugName: 'home',
              name: screenChunk('home', src('main.ts'), [src('pages/home/home.ts'), src('pages/home/home.view.ts')]),
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
      onwarn(warning, warn) {
        // The intro screen is both in the screen table (loaded on demand, like every screen) and
        // the shell's first screen, part of the first load on purpose.
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /src\/pages\/intro\/intro\.ts/.test(warning.message)) return;
        warn(warning);
      },
    },
  },
});
