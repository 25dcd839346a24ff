#!/usr/bin/env node
// Runs every check: types, lint, unit tests, build, end-to-end tests in the system Chromium.
// Finds Chromium on PATH or in CHROMIUM_PATH; installs Debian's package when it runs as root
// with apt, and otherwise says how to install it.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Uses the tools installed in the project, whatever versions PATH may hold.
 */
const bin = (name) => join(root, 'node_modules', '.bin', name);

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Searches in the same order as scripts/chromium.ts, so both settle on the same browser.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH && executable(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      if (executable(join(dir, name))) return join(dir, name);
    }
  }
  return null;
}

/**
 * Blocks until the command ends and exits the whole script on failure, so later steps can count on
 * earlier ones. The status is null when a command could not start or was killed by a signal; that
 * exits with 1.
 */
function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`\n${label} failed.`);
    process.exit(result.status ?? 1);
  }
}

let chromium = findChromium();
if (!chromium) {
  // process.getuid does not exist on Windows, where this gives false.
  const isRoot = process.getuid?.() === 0;
  const hasApt = ['/usr/bin/apt-get', '/bin/apt-get'].some(executable);
  if (isRoot && hasApt) {
    run('installing Chromium', 'sh', ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium']);
    chromium = findChromium();
  }
  // Reached both when no install was possible and when the installed browser still cannot be
  // found.
  if (!chromium) {
    console.error('Chromium was not found. Install it (Debian/Ubuntu: "sudo apt-get install chromium") or set CHROMIUM_PATH to its executable.');
    process.exit(1);
  }
}

run('types', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']);
run('lint', bin('biome'), ['check', '.']);
run('unit tests', bin('vitest'), ['run']);
// Has to come before the end-to-end tests, whose server serves the built pages.
run('build', bin('vite'), ['build', '--logLevel', 'warn']);
// Hands over the path found above, which the Playwright configuration reads through its own
// findChromium.
run('end-to-end tests', bin('playwright'), ['test'], { CHROMIUM_PATH: chromium });
console.log('\nAll checks passed.');
