import { defineConfig } from 'vite';
import { serviceWorkerPlugin } from './scripts/vite-sw-plugin.ts';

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
      onwarn(warning, warn) {
        // The intro screen is both in the screen table (loaded on demand, like every screen) and
        // the shell's first screen, part of the first load on purpose.
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /src\/pages\/intro\/intro\.ts/.test(warning.message)) return;
        warn(warning);
      },
    },
  },
});
