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
function isPlainId(id: string): boolean {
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

/**
 * Whether a path segment may still be taken for "." or "..": one with path parameters (`..;x`),
 * and one with an escaped dot that holds such a segment once its escaped dots, slashes and
 * backslashes are read (`%2e%2e%2f`, `.%2E%5c`), as a server that decodes escapes before it
 * resolves the path reads it. (An escaped slash between plain dots is a name's own character:
 * that is how an id with "/" is written as one segment.)
 */
function climbs(segment: string): boolean {
  if (/^(\.|%2e){1,2};/i.test(segment)) return true;
  if (!/%2e/i.test(segment)) return false;
  const decoded = segment.replace(/%2e/gi, '.').replace(/%2f|%5c/gi, '/');
  return decoded.split('/').some((part) => /^\.{1,2}(?:;|$)/.test(part));
}

/** A dot segment written with an escaped dot (`%2e%2e`, `.%2E`, `%2e`) in the path of an address as given. */
const ESCAPED_DOT_SEGMENT = /(?:^|[/\\])(?=[.%]*%2e)(?:\.|%2e){1,2}(?=[/\\;?#]|$)/i;

/**
 * The address resolved as a request resolves it (against `relativeTo`, else only an absolute
 * address), when it lies in the folder `base` (resolved alike): an http(s) address of the same
 * scheme, host and port, without a user name, whose path lies inside the base's path. Null for
 * any other address.
 */
export function resolveBelow(address: unknown, base: string, relativeTo?: string): string | null {
  if (typeof address !== 'string' || address === '') return null;
  // Folded by the parser like "..", yet refused: no address of ours escapes its dots.
  if (ESCAPED_DOT_SEGMENT.test(address.split(/[?#]/)[0])) return null;
  const url = parse(address, relativeTo);
  const root = parse(base, relativeTo);
  if (!url || !root || !/^https?:$/.test(url.protocol) || url.origin !== root.origin) return null;
  if (url.username !== '' || url.password !== '') return null;
  const folder = root.pathname.slice(0, root.pathname.lastIndexOf('/') + 1);
  if (!url.pathname.startsWith(folder)) return null;
  return url.pathname.slice(folder.length).split('/').some(climbs) ? null : url.href;
}

/** The path of an address as a server may read it: each segment decoded, "\" as "/", path parameters, empty and dot segments gone. */
function servedSegments(path: string): string[] {
  const out: string[] = [];
  for (const raw of path.split(/[/\\]/)) {
    // Byte by byte, so that an escape that is no UTF-8 cannot keep the others from being read. An
    // escaped "/" or "\\" stays inside its segment, as the services read an id.
    const segment = raw
      .split(';')[0]
      .replace(/%([0-9a-f]{2})/gi, (_, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)))
      .toLowerCase();
    if (segment === '..') out.pop();
    else if (segment !== '' && segment !== '.') out.push(segment);
  }
  return out;
}

/**
 * Whether an address lies in the folder of `base` as a lenient server reads both: the same
 * host, and a path inside the folder once escapes, "\\", case, path parameters and dot
 * segments are read (`/imageServer/%2e%2e/VESK;x/` lies in `/vesk/`); `unreadable` for a base
 * that is no address.
 */
export function liesBelow(url: URL, base: string, unreadable = false): boolean {
  let root: URL;
  try {
    root = new URL(base, pageAddress());
  } catch {
    return unreadable;
  }
  // Cookies go by host, whatever the scheme.
  if (url.host !== root.host) return false;
  const folder = servedSegments(root.pathname.slice(0, root.pathname.lastIndexOf('/') + 1));
  const path = servedSegments(url.pathname);
  return folder.every((segment, i) => path[i] === segment);
}

/** Whether an address lies on the business server, below `HOST_CONFIG`, wherever that server lies. */
export const onBusinessServer = (url: URL) => liesBelow(url, SETTINGS.HOST_CONFIG, true);

/**
 * The resolved address of a download, or null: such a download is refused. A download may come
 * from any http(s) address without a user name, except from the business server, where a request
 * would carry the session's cookie to the server's own operations.
 */
export function downloadAddress(address: unknown, relativeTo?: string): string | null {
  if (typeof address !== 'string' || address === '') return null;
  const url = parse(address, relativeTo);
  if (!url || !/^https?:$/.test(url.protocol) || url.username !== '' || url.password !== '') return null;
  return onBusinessServer(url) ? null : url.href;
}

/** The address of the page that runs this code, against which a request's address resolves; undefined outside a browser. */
export function pageAddress(): string | undefined {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.href : undefined;
}
