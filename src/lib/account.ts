/**
 * The signed-in account as the shell keeps it: the role the home frame opens with, the names of
 * the two secrets in the protected credential store, and opening the home frame.
 */
import { ADDRESS_PAGES } from '@/config/view.config';
import type { Platform } from '@/platform/contract';
import type { UserInfo } from '@/util/session';

/** Credential-store name of the remembered sign-in password. */
export const PASSWORD_RECORD = 'password';
/** Credential-store name of the business server's session cookie string saved at sign-in. */
export const COOKIE_RECORD = 'cookies';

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

/** Opens the home frame with the role, fading in. */
export function openHomeFrame(platform: Platform, role: unknown): void {
  platform.webview.open(ADDRESS_PAGES.index, HOME_FRAME_ID, { userType: role }, { animation: 'fade-in' });
}

/**
 * Forgets the account on the phone: every stored value, the remembered password and the saved
 * session cookie string. Sign-out runs it; it leaves the web views' cookie store to the caller.
 */
export async function forgetAccount(platform: Platform): Promise<void> {
  platform.storage.clear();
  await Promise.all([platform.credentials.remove(PASSWORD_RECORD), platform.credentials.remove(COOKIE_RECORD)]);
}
