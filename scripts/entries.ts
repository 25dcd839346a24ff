/**
 * Generates the HTML entries of the build from the page table: one document per page address
 * (and the host document), each loading its page module and template, or the placeholder for a
 * screen this build does not hold yet. Written to `.entries/`, which is the build's root.
 */
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { allPageAddresses } from '../src/config/view.config.ts';

export const ROOT = join(dirname(new URL(import.meta.url).pathname), '..');
/** A tag keeps parallel builds apart (`BUILD_TAG=a` builds from `.entries-a` into `dist-a`). */
const tag = process.env.BUILD_TAG ? `-${process.env.BUILD_TAG}` : '';
export const ENTRY_DIR = join(ROOT, `.entries${tag}`);
export const OUT_DIR = join(ROOT, `dist${tag}`);

/** The app's icon, which the host document names as its own (a page in a web view needs none). */
const APP_ICON = join(ROOT, 'src/assets/images/shell/logo.svg');

export function html(title: string, script: string, icon?: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no,viewport-fit=cover">
<title>${title}</title>${icon ? `\n<link rel="icon" type="image/svg+xml" href="${icon}">` : ''}
</head>
<body>
<div id="app"></div>
<script type="module" src="${script}"></script>
</body>
</html>
`;
}

/** The page module and template of an address ("views/login/login"), when both exist. */
export function pageFiles(address: string): { module: string; view: string } | null {
  const rel = address.replace(/^views\//, '');
  const module = join(ROOT, 'src/page', `${rel}.ts`);
  const view = join(ROOT, 'src/views', `${rel}.vue`);
  return existsSync(module) && existsSync(view) ? { module: `@/page/${rel}`, view: `@/views/${rel}.vue` } : null;
}

/** Writes every entry; returns the HTML files, for the build's inputs. */
export function writeEntries(): Record<string, string> {
  rmSync(ENTRY_DIR, { recursive: true, force: true });
  mkdirSync(ENTRY_DIR, { recursive: true });
  const inputs: Record<string, string> = {};

  writeFileSync(join(ENTRY_DIR, 'host.ts'), "import '@/platform/browser/host-entry';\n");
  writeFileSync(join(ENTRY_DIR, 'index.html'), html('校园', './host.ts', relative(ENTRY_DIR, APP_ICON)));
  inputs.index = join(ENTRY_DIR, 'index.html');

  for (const address of allPageAddresses()) {
    const files = pageFiles(address) ?? { module: '@/page/placeholder/index', view: '@/views/placeholder/index.vue' };
    const dir = join(ENTRY_DIR, dirname(address));
    const name = address.split('/').pop() as string;
    mkdirSync(dir, { recursive: true });
    writeFileSync(
      join(dir, `${name}.entry.ts`),
      `import { bootPage } from '@/platform/browser/boot';\nimport page from '${files.module}';\nimport View from '${files.view}';\n\nbootPage(page, View);\n`,
    );
    writeFileSync(join(dir, `${name}.html`), html('', `./${name}.entry.ts`));
    inputs[address] = join(dir, `${name}.html`);
  }
  return inputs;
}
