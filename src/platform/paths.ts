/**
 * Local paths of the app's folders, as both hosts keep them: a folder root ("_doc",
 * "_downloads", "_documents") followed by plain names. Names are checked one by one, so a path can never
 * leave its folder.
 */

export const FOLDER_ROOTS = ['_doc', '_downloads', '_documents'] as const;

const isControl = (ch: string) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f;

/** A plain name: no separator, no "." or "..", no control characters, at most 200 characters. */
export function isPlainName(name: string): boolean {
  return name.length > 0 && name.length <= 200 && name !== '.' && name !== '..' && !/[/\\]/.test(name) && ![...name].some(isControl);
}

/** The path in its one written form ("_doc/a/b.jpg"), or null when it is no path of the app's folders. */
export function normalizePath(path: unknown): string | null {
  if (typeof path !== 'string') return null;
  const parts = path.split('/');
  if (parts.length < 2 || !(FOLDER_ROOTS as readonly string[]).includes(parts[0])) return null;
  return parts.every(isPlainName) ? parts.join('/') : null;
}

/** A folder path ending in "/" ("_doc/update/"), or null. */
export function normalizeFolder(folder: unknown): string | null {
  if (typeof folder !== 'string' || !folder.endsWith('/')) return null;
  const parts = folder.slice(0, -1).split('/');
  if (!(FOLDER_ROOTS as readonly string[]).includes(parts[0])) return null;
  return parts.every(isPlainName) ? `${parts.join('/')}/` : null;
}

/** A plain file name made from any text (an address's last part, a picked file's name). */
export function safeName(raw: string, fallback = 'file'): string {
  let name = raw;
  try {
    name = decodeURIComponent(raw);
  } catch {
    // keep the raw text
  }
  name = [...name]
    .map((ch) => (isControl(ch) ? '_' : ch))
    .join('')
    .replace(/[/\\:*?"<>|]/g, '_')
    .replace(/^\.+/, '')
    .slice(-120);
  return isPlainName(name) ? name : fallback;
}

/** The file name after the last "/" of a path or address ("" for none). */
export function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1);
}

/**
 * The full path of a download target: a file path as it is, or a folder followed by the name the
 * address gives. Null when the target is no path of the app's folders.
 */
export function downloadPath(target: string, url: string): string | null {
  if (target.endsWith('/')) {
    const folder = normalizeFolder(target);
    if (!folder) return null;
    let last = '';
    try {
      last = baseName(new URL(url).pathname);
    } catch {
      last = baseName(url);
    }
    return folder + safeName(last, 'download');
  }
  return normalizePath(target);
}
