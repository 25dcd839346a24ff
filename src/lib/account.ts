/**
 * The signed-in account as the shell keeps it: the role the home frame opens with, the names of
 * the two secrets in the protected credential store, and opening the home frame.
 */
import { HOST_CONFIG } from '@/config/api.config';
import { ADDRESS_PAGES, VIEW_CONFIG } from '@/config/view.config';
import type { Platform } from '@/platform/contract';
import type { UserInfo } from '@/util/session';
import { setAppBadge } from './badge';
import { isRecord } from './reply';

/** Credential-store name of the remembered sign-in password. */
export const PASSWORD_RECORD = 'password';
/** Credential-store name of the business server's session cookie string saved at sign-in. */
export const COOKIE_RECORD = 'cookies';

/** Fired at the sign-in page when the remembered password was replaced; it fills its form anew. */
export const PASSWORD_CHANGED_EVENT = 'passwordChanged';

/** Web-view id of the home frame. */
export const HOME_FRAME_ID = 'index';

/**
 * The role the home frame opens with: `userType` "2" gives 2 (parent); "3" gives the stored
 * `userTypeLast` as it stands; any other value, or no user, gives 1 (teacher).
 */
export function homeRole(user: UserInfo | '' | null | undefined): unknown {
  if (!user || typeof user !== 'object') return 1;
  const type = user.userType === undefined || user.userType === null ? '' : String(user.userType);
  if (type === '2') return 2;
  if (type === '3') return user.userTypeLast;
  return 1;
}

/** The pages that belong to no account: the launch page and the sign-in page. */
const ACCOUNTLESS_PAGES: readonly string[] = [ADDRESS_PAGES.entry, VIEW_CONFIG.login.url];

const accountKey = (user: UserInfo) => {
  for (const field of ['userId', 'id', 'loginName'] as const) {
    const value = user[field];
    if (value !== undefined && value !== null && String(value) !== '') return `${field}:${String(value)}`;
  }
  return null;
};

/**
 * Whether two user records are the same account: the first of `userId`, `id` and `loginName`
 * that the records carry decides. No user, or a record without any of them, is nobody's.
 */
export function sameAccount(a: UserInfo | '' | null | undefined, b: UserInfo | '' | null | undefined): boolean {
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false;
  const key = accountKey(a);
  return key !== null && key === accountKey(b);
}

/**
 * Closes every top-level web view but the launch page and the sign-in page, with their children:
 * the pages of the account signed in (or of the session that ended); the messages waiting in the
 * notification bar go with them, and so does the app icon's count of that account's pending
 * items. The calling page, when it is one of them, closes last, so that the others close
 * whatever its own closing stops.
 */
export function closeAccountPages(platform: Platform): void {
  const { webview, push } = platform;
  for (const message of push.messages()) push.remove(message.id);
  setAppBadge(platform, 0);
  const self = webview.current().id;
  const pages = webview.all().filter((view) => webview.parent(view.id) === null && !ACCOUNTLESS_PAGES.includes(view.url));
  for (const view of pages) if (view.id !== self) webview.close(view.id);
  if (pages.some((view) => view.id === self)) webview.close(self);
}

/** The user record of a sign-in reply: its `userData`, else its `user`, else an empty record. */
export function signedInUser(reply: Record<string, unknown>): UserInfo {
  return (isRecord(reply.userData) ? reply.userData : isRecord(reply.user) ? reply.user : {}) as UserInfo;
}

/** Keeps the session cookie string of the web views for the next start of the app. */
export function saveSessionCookie(platform: Platform): void {
  void platform.credentials.set(COOKIE_RECORD, platform.cookies.get(HOST_CONFIG));
}

/**
 * Goes on in the session that a sign-in of the account already signed in has started (the old
 * password proved by the password change): the reply's token replaces the stored one, nothing
 * else of the stored record changes, and the session cookie string is kept anew. A reply without
 * a token changes nothing.
 */
export function adoptSession(platform: Platform, reply: Record<string, unknown>): void {
  const token = signedInUser(reply).token;
  const raw = platform.storage.getItem('userInfo');
  if (typeof token !== 'string' || token === '' || !raw) return;
  try {
    const stored: unknown = JSON.parse(raw);
    if (!isRecord(stored)) return;
    platform.storage.setItem('userInfo', JSON.stringify({ ...stored, token }));
  } catch {
    return;
  }
  saveSessionCookie(platform);
}

/** Opens the home frame with the role, fading in. */
export function openHomeFrame(platform: Platform, role: unknown): void {
  platform.webview.open(ADDRESS_PAGES.index, HOME_FRAME_ID, { userType: role }, { animation: 'fade-in' });
}

/**
 * Remembers a password the server has accepted (a sign-in or a change), in place of the one
 * remembered before, and tells the sign-in page, which keeps its form for the whole run.
 */
export async function rememberPassword(platform: Platform, password: string): Promise<void> {
  await platform.credentials.set(PASSWORD_RECORD, password);
  platform.webview.fire(VIEW_CONFIG.login.id, PASSWORD_CHANGED_EVENT, {});
}

/**
 * Forgets the account on the phone: every stored value, the remembered password and the saved
 * session cookie string. Sign-out runs it; it leaves the web views' cookie store to the caller.
 */
export async function forgetAccount(platform: Platform): Promise<void> {
  platform.storage.clear();
  await Promise.all([platform.credentials.remove(PASSWORD_RECORD), platform.credentials.remove(COOKIE_RECORD)]);
}
