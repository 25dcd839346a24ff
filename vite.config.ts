/*
 * Configures the dev server and the build, and exports the alias and compile-time constants that
 * the Vitest config reuses. Importing it already reads package.json and obtains the demo public
 * key, whereas the entries are written only when Vite calls the exported function.
 */
import { readFileSync } from 'node:fs';
import { VantResolver } from '@vant/auto-import-resolver';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { defineConfig } from 'vite';
import { chunkGroups } from './scripts/chunks.ts';
import { ENTRY_DIR, OUT_DIR, ROOT, writeEntries } from './scripts/entries.ts';
import { iconFontFile } from './scripts/icon-font.ts';
import { demoPublicKey } from './standin/keys.ts';

const version = (JSON.parse(readFileSync(`${ROOT}/package.json`, 'utf8')) as { version: string }).version;

/**
 * Vite pastes `define` values into the code as source text, so strings need JSON.stringify:
 * version 1.2.3 must arrive as "1.2.3" with its quotes.
 */
export const shared = {
  resolve: { alias: { '@': `${ROOT}/src` } },
  define: {
    __DEMO_PUBLIC_KEY__: JSON.stringify(demoPublicKey()),
    __APP_VERSION__: JSON.stringify(version),
  },
};

export default defineConfig(({ command }) => {
  // The entries are written for the dev server too; only a build names them as inputs.
  const entries = writeEntries();
  const inputs = command === 'build' ? entries : {};
  return {
    ...shared,
    root: ENTRY_DIR,
    base: './',
    envDir: ROOT,
    publicDir: `${ROOT}/src/assets/public`,
    plugins: [vue(), Components({ dts: false, dirs: [], resolvers: [VantResolver()] }), iconFontFile(`${ENTRY_DIR}/fonts`)],
    server: { fs: { allow: [ROOT] } },
    build: {
      outDir: OUT_DIR,
      emptyOutDir: true,
      chunkSizeWarningLimit: 800,
      rollupOptions: { input: inputs, output: { codeSplitting: chunkGroups() } },
    },
  };
});
