import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defaultClientConditions, defineConfig } from 'vite';

import { eagerCompilePlugin } from './build/eager_compile';
import { faceLandmarkAssetsPlugin } from './build/face_landmark_assets';
import { firstScreenHintsPlugin } from './build/first_screen_hints';
import { startChunks } from './build/start_chunks';
import { precompress } from './devserver/precompress';

const packageVersion = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

// The build number keys the app's cached server data, so a typo must stop the build, not ship.
const buildNumber = process.env.APP_BUILD_NUMBER?.trim() || '1';
if (!/^\d+$/.test(buildNumber)) {
  throw new Error(`APP_BUILD_NUMBER must be a whole number, got "${buildNumber}"`);
}

const root = fileURLToPath(new URL('.', import.meta.url));
const start = startChunks(root);

// The gateway address is a build setting: empty means the app server is the page's own origin.
export default defineConfig({
  // Gzip and Brotli copies beside each built file, which the stand-in serves by Accept-Encoding.
  plugins: [
    react(),
    start.plugin,
    firstScreenHintsPlugin(root),
    eagerCompilePlugin(root),
    faceLandmarkAssetsPlugin(root),
    precompress(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(packageVersion),
    __APP_BUILD_NUMBER__: JSON.stringify(buildNumber),
  },
  // rxjs's ES2015 build: its default one is ES5 with the whole of tslib, on the first screen's road.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  build: {
    target: 'es2022',
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    // Maps are built for reading crash reports, not linked from the files nor served by default.
    sourcemap: 'hidden',
    rolldownOptions: {
      output: { codeSplitting: { groups: start.groups, includeDependenciesRecursively: false } },
    },
  },
  // The SQLite worker imports the WASM build as an ES module; pre-bundling would lose its .wasm file.
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: {
    proxy: {
      // The stand-in answers only requests named for its own host.
      '/api': { target: 'http://127.0.0.1:8080', changeOrigin: true },
    },
  },
});
