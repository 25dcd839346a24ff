/**
 * Addresses of the servers the client talks to, formed from a service's base address and an id
 * taken from data (a reply, a record, extras). The id is written as exactly one path segment, so
 * nothing in it ("/", "..", "?", "#", "%", "\") can move the address to another path or add a
 * query; and the address a request is about to go to is checked after it is resolved as the
 * browser resolves it, so that a folded ".." cannot carry it out of its service either.
 */
import { SETTINGS } from '@/config/settings';
import { textOf } from '@/lib/reply';

/**
 * `base` followed by `id` as one percent-encoded path segment, then `suffix` (a fixed query of
 * the service, such as a picture's rendition). "" when the id can be no segment: an empty or
 * missing id (which would address the service's folder), "." and ".." (which every browser
 * folds, escaped or not) and text that cannot be encoded.
 */
export function serviceUrl(base: string, id: unknown, suffix = ''): string {
  const text = textOf(id);
  if (text === '' || text === '.' || text === '..') return '';
  try {
    return base + encodeURIComponent(text) + suffix;
  } catch {
    // A lone surrogate has no UTF-8 form.
    return '';
  }
}

/** The id that `serviceUrl(base, id)` wrote after `base`, or null for an address not of that form. */
export function serviceId(base: string, address: string): string | null {
  if (!address.startsWith(base)) return null;
  const segment = address.slice(base.length);
  if (/[/?#]/.test(segment)) return null;
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * Whether an id may stand unencoded inside another address (the document viewer reads the file
 * address after its `src=` as it stands): letters, digits, "-", "_" and "." only, not dots alone,
 * at most 200 characters. Such an id reads the same encoded or not.
 */
export function isPlainId(id: string): boolean {
  return /^[A-Za-z0-9._-]{1,200}$/.test(id) && !/^\.+$/.test(id);
}

/** `base` followed by `id` unencoded, for a service whose own format needs it so; null for an id that is not plain. */
export function plainServiceUrl(base: string, id: unknown): string | null {
  const text = textOf(id);
  return isPlainId(text) ? base + text : null;
}

function parse(address: string, relativeTo?: string): URL | null {
  try {
    return relativeTo === undefined ? new URL(address) : new URL(address, relativeTo);
  } catch {
    return null;
  }
}

/** A segment a server may still take for "." or "..": one with path parameters (`..;x`). */
const climbs = (segment: string) => /^(\.|%2e){1,2};/i.test(segment);

/**
 * The address resolved as a request resolves it (against `relativeTo`, else only an absolute
 * address), when it lies in the folder `base` (resolved alike): an http(s) address of the same
 * scheme, host and port, without a user name, whose path lies inside the base's path. Null for
 * any other address.
 */
export function resolveBelow(address: unknown, base: string, relativeTo?: string): string | null {
  if (typeof address !== 'string' || address === '') return null;
  const url = parse(address, relativeTo);
  const root = parse(base, relativeTo);
  if (!url || !root || !/^https?:$/.test(url.protocol) || url.origin !== root.origin) return null;
  if (url.username !== '' || url.password !== '') return null;
  const folder = root.pathname.slice(0, root.pathname.lastIndexOf('/') + 1);
  if (!url.pathname.startsWith(folder)) return null;
  return url.pathname.slice(folder.length).split('/').some(climbs) ? null : url.href;
}

/**
 * A path as a server may read it: each segment without its path parameters (`;x`), decoded and
 * in lower case, with "." and ".." folded; null when a segment cannot be decoded. An escaped "/"
 * stays inside its segment, as the services read an id.
 */
function serverPath(pathname: string): string | null {
  const out: string[] = [];
  for (const raw of pathname.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw.split(';')[0]).toLowerCase();
    } catch {
      return null;
    }
    // ".." climbs no higher than the root.
    if (segment === '..') {
      if (out.length > 1) out.pop();
    } else if (segment !== '.') out.push(segment);
  }
  return out.join('/');
}

/**
 * Whether a resolved address reaches the business server: its host (any scheme, as its cookie
 * does) and a path that the server may read as one below `HOST_CONFIG`'s folder.
 */
function onBusinessServer(url: URL, relativeTo?: string): boolean {
  const root = parse(SETTINGS.HOST_CONFIG, relativeTo);
  if (!root || url.host !== root.host) return root === null;
  const folder = serverPath(root.pathname.slice(0, root.pathname.lastIndexOf('/') + 1)) ?? '';
  const path = serverPath(url.pathname);
  return path === null || `${path}/`.startsWith(folder);
}

/**
 * The resolved address of a download, or null: such a download is refused. A download may come
 * from any http(s) address without a user name, except from the business server, where a request
 * would carry the session's cookie to the server's own operations.
 */
export function downloadAddress(address: unknown, relativeTo?: string): string | null {
  if (typeof address !== 'string' || address === '') return null;
  const url = parse(address, relativeTo);
  if (!url || !/^https?:$/.test(url.protocol) || url.username !== '' || url.password !== '') return null;
  return onBusinessServer(url, relativeTo) ? null : url.href;
}

/** The address of the page that runs this code, against which a request's address resolves; undefined outside a browser. */
export function pageAddress(): string | undefined {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.href : undefined;
}
