/**
 * The bench's build: the project's own build, plus the bench's empty page at `views/bench/empty`,
 * the build manifest (`.vite/manifest.json`) and a record of the modules in every output chunk
 * (`.vite/bench-modules.json`), from which the bench names the libraries a page loads. The extra
 * entry leaves the other pages' chunks as the project's build cuts them: it loads only what
 * every page loads.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, mergeConfig, type Plugin, type UserConfigFnObject } from 'vite';
import { ENTRY_DIR, html, ROOT } from '../scripts/entries.ts';
import base from '../vite.config.ts';

export const EMPTY_ADDRESS = 'views/bench/empty';
export const MODULES_FILE = '.vite/bench-modules.json';

/** Chunk file -> module id -> rendered length, for every JavaScript chunk of the build. */
export type ModuleMap = Record<string, Record<string, number>>;

function benchPlugin(): Plugin {
  return {
    name: 'school-bench',
    // Runs after the project's config has written its entries, so the empty page joins them.
    config() {
      const dir = join(ENTRY_DIR, 'views/bench');
      mkdirSync(dir, { recursive: true });
      writeFileSync(
        join(dir, 'empty.entry.ts'),
        `import { bootPage } from '@/platform/browser/boot';\nimport { EmptyView, emptyPage } from '${ROOT}/bench/empty-page.ts';\n\nbootPage(emptyPage, EmptyView);\n`,
      );
      writeFileSync(join(dir, 'empty.html'), html('', './empty.entry.ts'));
      // The manifest holds the module graph of every entry: what each page loads.
      return { build: { manifest: true, rollupOptions: { input: { [EMPTY_ADDRESS]: join(dir, 'empty.html') } } } };
    },
    generateBundle(_options, bundle) {
      const map: ModuleMap = {};
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        map[output.fileName] = Object.fromEntries(Object.entries(output.modules).map(([id, info]) => [id, info.renderedLength]));
      }
      this.emitFile({ type: 'asset', fileName: MODULES_FILE, source: JSON.stringify(map) });
    },
  };
}

export default defineConfig((env) => mergeConfig((base as UserConfigFnObject)(env), { plugins: [benchPlugin()] }));
