/**
 * A notice's documents on the phone: the archives kept in the app's documents folder, under a
 * local name made once from the document's key and name, and the list of archives this phone
 * has downloaded (storage key `isPar`).
 */
import type { StorageFacility } from '@/platform/contract';
import { normalizePath, safeName } from '@/platform/paths';

/** The runtime's documents folder. */
export const DOCUMENTS_ROOT = '_documents';
export const IS_PAR_KEY = 'isPar';

/** Archives are downloaded and handed to an app; every other document goes to the viewer. */
export function isArchive(type: string): boolean {
  return type === 'zip' || type === 'rar';
}

/**
 * The local path of an archive: the documents folder, a folder named by the key and the name
 * written together, then the name. Each part is one plain name (URI escapes decoded, separators
 * and dots that could climb out replaced), so the path stays inside the folder; the download and
 * every later open use this same path. Null when no such path can be made.
 */
export function archivePath(fileId: string, name: string): string | null {
  const file = safeName(name, 'file');
  const folder = safeName(`${fileId}${name}`, safeName(fileId, 'document'));
  const path = normalizePath(`${DOCUMENTS_ROOT}/${folder}/${file}`);
  return path?.startsWith(`${DOCUMENTS_ROOT}/`) && path.split('/').length === 3 ? path : null;
}

/** The ids in `isPar`; absent or unreadable gives none. */
export function downloadedArchives(storage: StorageFacility): string[] {
  const text = storage.getItem(IS_PAR_KEY);
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.map((v) => String(v)) : [];
  } catch {
    return [];
  }
}

/** Adds an archive to `isPar`: each id once, in the order of its first download. */
export function rememberArchive(storage: StorageFacility, fileId: string): void {
  const ids = [...downloadedArchives(storage), fileId];
  storage.setItem(IS_PAR_KEY, JSON.stringify(ids.filter((id, at) => ids.indexOf(id) === at)));
}

/** The bar after a download: the whole percent received when it is a multiple of 10, else null (unchanged). */
export function progressStep(downloaded: number, total: number): number | null {
  if (!(total > 0)) return null;
  const percent = Math.floor((downloaded / total) * 100);
  return percent % 10 === 0 ? Math.min(100, Math.max(0, percent)) : null;
}
