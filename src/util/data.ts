import { HOST_CONFIG } from '@/config/api.config';
import { ENDPOINTS, type EndpointRow, type MemberName, type RowOf } from '@/config/endpoints';
import { GlOBAL_CONFIG } from '@/config/global.config';
import { pageAddress, resolveBelow } from '@/lib/service-url';
import type { HttpRequest, HttpResult, Platform } from '@/platform/contract';
import type { FailedRequest, FailureCallback } from './session';

export type SuccessCallback = (reply: Record<string, unknown>) => void;
/** A `DataUtil` member: its inputs, then onSuccess, then onFailure (and, for one, preventTip). */
// biome-ignore lint/suspicious/noExplicitAny: members take the loose inputs of their row's shape
export type Member = (...args: any[]) => void;
/**
 * A member's callbacks. onSuccess is declared as a method so that a page may name the reply's
 * fields it reads in its parameter's type (the reply is the server's record, unchecked).
 */
type OnSuccess = { bivariant(reply: Record<string, unknown>): void }['bivariant'];
type Callbacks = [onSuccess?: OnSuccess | null, onFailure?: FailureCallback | null];
type Query = Record<string, unknown> | null | undefined;
/** A member's arguments by its row's shape: the inputs, then the callbacks (and getMenu's preventTip). */
type ArgsOf<R> = R extends { shape: { kind: 'none' } }
  ? R extends { preventTipArg: true }
    ? [...Callbacks, preventTip?: boolean]
    : Callbacks
  : R extends { shape: { kind: 'query' } }
    ? [query: Query, ...Callbacks]
    : R extends { shape: { kind: 'address'; query: true } }
      ? [address: string | null | undefined, query: Query, ...Callbacks]
      : R extends { shape: { kind: 'address' } }
        ? [address: string | null | undefined, ...Callbacks]
        : R extends { shape: { kind: 'values'; fields: readonly [string] } }
          ? [value: unknown, ...Callbacks]
          : [first: unknown, second: unknown, ...Callbacks] | [first: unknown, ...Callbacks];
/**
 * A page's `DataUtil`: exactly the members the endpoint table names, each taking the arguments of
 * its row's shape, so that a misspelt member or a call of the wrong shape is a type error.
 */
export type DataUtilT = { readonly [M in MemberName]: (...args: ArgsOf<RowOf<M>>) => void };

interface CallDeps {
  getUserInfo(): { token?: unknown } | '';
  checkToken(request: FailedRequest, kind: string, detail: string, onFailure?: FailureCallback | null, preventTip?: boolean): void;
}

/** A Date as "YYYY-MM-DD HH:mm:ss" in UTC+8. */
export function formatWireDate(date: Date): string {
  const shifted = new Date(date.getTime() + 8 * 3600 * 1000);
  return shifted.toISOString().slice(0, 19).replace('T', ' ');
}

/** The text form of one value, or null when it is not sent. */
export function wireValue(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : formatWireDate(value);
  if (typeof value === 'function' || typeof value === 'symbol') return null;
  return JSON.stringify(value);
}

/** A record's fields as text pairs, in the record's order, absent values left out. */
export function wireFields(record: Record<string, unknown> | null | undefined): [string, string][] {
  const out: [string, string][] = [];
  if (!record || typeof record !== 'object') return out;
  for (const [name, value] of Object.entries(record)) {
    const text = wireValue(value);
    if (text !== null) out.push([name, text]);
  }
  return out;
}

function isCallback(value: unknown): value is (...args: never[]) => void {
  return typeof value === 'function';
}

/** Splits a member's arguments by its row's shape. */
function readArgs(row: EndpointRow, args: unknown[]) {
  const shape = row.shape;
  let address: unknown;
  let fields: Record<string, unknown> = {};
  let rest: unknown[];
  switch (shape.kind) {
    case 'none':
      rest = args;
      break;
    case 'query': {
      const q = args[0];
      if (!shape.ignoreQuery && q && typeof q === 'object') fields = { ...(q as Record<string, unknown>) };
      rest = args.slice(1);
      break;
    }
    case 'values': {
      // A value is never a function: a caller that leaves out a trailing value (a repair without
      // its task code) passes its callbacks at that place, and they stay its callbacks.
      const first = args.findIndex((arg, i) => i < shape.fields.length && isCallback(arg));
      const given = first < 0 ? shape.fields.length : first;
      shape.fields.forEach((name, i) => {
        fields[name] = i < given ? args[i] : undefined;
      });
      rest = args.slice(given);
      break;
    }
    case 'address': {
      address = args[0];
      let next = 1;
      if (shape.query) {
        const q = args[1];
        if (q && typeof q === 'object') fields = { ...(q as Record<string, unknown>) };
        next = 2;
      }
      rest = args.slice(next);
      break;
    }
  }
  const onSuccess = isCallback(rest[0]) ? (rest[0] as SuccessCallback) : undefined;
  const onFailure = isCallback(rest[1]) ? (rest[1] as FailureCallback) : undefined;
  const preventTip = row.preventTipArg ? rest[2] === true : false;
  return { address, fields, onSuccess, onFailure, preventTip };
}

/** The address of the next page of a `NextUrlPage` list: `HOST_CONFIG` and `nextUrl`, joined as text. */
export function nextPageAddress(nextUrl: string): string {
  return HOST_CONFIG + nextUrl;
}

/**
 * The address a call goes to, or null when it may not go out: a caller's address must lie below
 * `HOST_CONFIG` (an API_CONFIG entry or a next page) once resolved as the request resolves it, so
 * that neither the token header nor the session cookie ever reaches another server or another
 * folder of it (a `nextUrl` of "../x" is folded before it is sent); a member without an entry of
 * its own needs one.
 */
export function resolveAddress(row: EndpointRow, given: unknown, fields: Record<string, unknown>): string | null {
  const own = row.path === null ? null : HOST_CONFIG + row.path;
  const fromCaller = row.addressField ? fields[row.addressField] : row.shape.kind === 'address' ? given : undefined;
  if (typeof fromCaller !== 'string' || fromCaller === '') return own;
  // The resolved form goes out, so what was checked is what is sent.
  return resolveBelow(fromCaller, HOST_CONFIG, pageAddress());
}

/** Parses a 2xx body into the record every caller expects, or null. */
function parseReply(body: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(body);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * One call of the request template: one request, no retry, no cache; the parsed reply goes to
 * onSuccess untouched and every failure through `checkToken`, exactly once.
 */
export function callEndpoint(platform: Platform, deps: CallDeps, row: EndpointRow, args: unknown[]): void {
  const { address, fields, onSuccess, onFailure, preventTip } = readArgs(row, args);
  const fail = (request: FailedRequest, kind: string, detail: string) => deps.checkToken(request, kind, detail, onFailure, preventTip);
  // A call that cannot go out fails later, like every outcome, so callers see one order.
  const failLater = (kind: string, detail: string) => void Promise.resolve().then(() => fail({ status: 0, responseText: '' }, kind, detail));

  let request: HttpRequest;
  try {
    const record = row.prepare ? row.prepare(fields) : fields;
    const url = resolveAddress(row, address, record);
    if (url === null) {
      platform.console.log(`DataUtil.${row.member}: address refused`);
      failLater('refused', 'address outside the business server');
      return;
    }
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (row.token) {
      // Read at every call: a role switch rewrites the stored user between calls.
      const user = deps.getUserInfo();
      const token = user === '' ? undefined : user.token;
      headers.token = token === undefined || token === null ? '' : String(token);
    }
    request = { method: row.method, url, fields: wireFields(record), headers, timeout: GlOBAL_CONFIG.timeOut };
    if (!row.quiet) platform.console.log(`DataUtil.${row.member}`, url);
  } catch (error) {
    // A query that cannot be written out (a value that refers to itself).
    failLater('error', row.quiet ? 'query not sent' : String(error));
    return;
  }

  let pending: Promise<HttpResult>;
  try {
    pending = platform.http.request(request);
  } catch (error) {
    pending = Promise.reject(error);
  }
  let settled = false;
  pending
    .then((result) => {
      if (settled) return;
      settled = true;
      if (!result.ok) {
        fail({ status: result.status, responseText: result.body }, result.kind, result.detail);
        return;
      }
      const reply = parseReply(result.body);
      if (reply) onSuccess?.(reply);
      else fail({ status: result.status, responseText: result.body }, 'parsererror', 'reply is not a JSON record');
    })
    .catch((error: unknown) => {
      // A throwing callback must not turn into a second callback.
      if (!settled) {
        settled = true;
        fail({ status: 0, responseText: '' }, 'error', String(error));
      } else {
        platform.console.log(`DataUtil.${row.member}: callback failed`, row.quiet ? undefined : String(error));
      }
    });
}

/** Builds the `DataUtil` of a page: one member per endpoint row. */
export function createDataUtil(platform: Platform, deps: CallDeps): DataUtilT {
  const util: Partial<Record<MemberName, Member>> = {};
  for (const row of ENDPOINTS) {
    util[row.member] = (...args: unknown[]) => callEndpoint(platform, deps, row, args);
  }
  // Complete: the loop went over the very rows the member names come from.
  return util as DataUtilT;
}

/**
 * The member of `name` when it is one of `allowed`, else the member of `fallback`. Names taken
 * from page data or extras select a member only through this.
 */
export function memberByName(util: DataUtilT, name: unknown, allowed: readonly MemberName[], fallback: MemberName): Member {
  const isAllowed = (value: unknown): value is MemberName =>
    typeof value === 'string' && (allowed as readonly string[]).includes(value) && Object.hasOwn(util, value);
  return util[isAllowed(name) ? name : fallback];
}
