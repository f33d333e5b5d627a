import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { loadAppSettings } from '../contract/src/settings.ts';
import { compileHintsPlugin } from './build/compileHints.ts';
import { firstPaintPlugin } from './build/firstPaint.ts';
import { iconFontPlugin } from './build/iconFont.ts';
import { offlineShellPlugin } from './build/offlineShell.ts';
import { precompressPlugin } from './build/precompress.ts';
import { rpxPlugin } from './build/rpx.ts';

// Only the app's own settings are compiled in; server settings never reach the bundle.
const settings = loadAppSettings(process.env);

// The app and Vant are written with setup functions only: the options API's code stays out.
const define = { __ORVANE_SETTINGS__: JSON.stringify(settings), __VUE_OPTIONS_API__: 'false' };
const css = { postcss: { plugins: [rpxPlugin()] } };

export default defineConfig({
  root: new URL('.', import.meta.url).pathname,
  base: '/',
  // Absolute, so the test runner, whose root is the workspace, finds the pictures too.
  publicDir: new URL('./public', import.meta.url).pathname,
  plugins: [vue(), iconFontPlugin(), compileHintsPlugin(), firstPaintPlugin({ define, css }, settings), offlineShellPlugin(), precompressPlugin()],
  define,
  css,
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1024 },
});
