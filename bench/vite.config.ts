/**
 * The bench's build: the project's own build, plus the bench's empty page at `views/bench/empty`
 * and its floor of a screen with data at `views/bench/data-floor` (`data-floor-page.ts`),
 * the build manifest (`.vite/manifest.json`) and a record of the modules in every output chunk
 * (`.vite/bench-modules.json`), from which the bench names the libraries a page loads. The extra
 * entries leave the other pages' chunks as the project's build cuts them: they load only what
 * every page loads.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, mergeConfig, type Plugin, type UserConfigFnObject } from 'vite';
import { ENTRY_DIR, html, ROOT } from '../scripts/entries.ts';
import base from '../vite.config.ts';

export const EMPTY_ADDRESS = 'views/bench/empty';
export const DATA_FLOOR_ADDRESS = 'views/bench/data-floor';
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
      const inputs: Record<string, string> = {};
      for (const [address, file, page, view] of [
        [EMPTY_ADDRESS, 'empty-page', 'emptyPage', 'EmptyView'],
        [DATA_FLOOR_ADDRESS, 'data-floor-page', 'dataFloorPage', 'DataFloorView'],
      ]) {
        const name = address.split('/').pop() as string;
        writeFileSync(
          join(dir, `${name}.entry.ts`),
          `import { bootPage } from '@/platform/browser/boot';\nimport { ${view}, ${page} } from '${ROOT}/bench/${file}.ts';\n\nbootPage(${page}, ${view});\n`,
        );
        writeFileSync(join(dir, `${name}.html`), html('', `./${name}.entry.ts`));
        inputs[address] = join(dir, `${name}.html`);
      }
      // The manifest holds the module graph of every entry: what each page loads.
      return { build: { manifest: true, rollupOptions: { input: inputs } } };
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
