/** Finds the system Chromium: the CHROMIUM_PATH setting, else a chromium on PATH. */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * A CHROMIUM_PATH that cannot be executed is passed over in favour of PATH. Directories form the
 * outer loop, so google-chrome in the first directory wins over chromium in the second.
 */
export function findChromium(): string | null {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && isExecutable(fromSetting)) return fromSetting;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * accessSync reports failure by throwing, which becomes false here.
 */
function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
