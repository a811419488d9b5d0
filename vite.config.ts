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
  },
});
