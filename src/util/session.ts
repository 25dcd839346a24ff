import type { DialogFacility, Platform } from '@/platform/contract';
import type { WebviewUtilT } from './webview';

/** The signed-in user as the sign-in reply gives it. */
export interface UserInfo {
  id?: string | number;
  userId?: string | number;
  userName?: string;
  realName?: string;
  loginName?: string;
  userType?: string | number;
  userTypeLast?: string | number;
  companyId?: string;
  token?: string;
  [field: string]: unknown;
}

/** What the request facility reports of a failed request. */
export interface FailedRequest {
  status: number;
  responseText: string;
}

export type FailureCallback = (request: FailedRequest, kind: string, detail: string) => void;

export const SESSION_ENDED_TEXT = '会话超时或在另外登陆点登陆';
/** The failure kind of a call that met an ended session (status 599). */
export const SESSION_ENDED_KIND = 'sessionEnded';

/** The hush counters of the pages' platforms, by the platform `withSessionHush` gave. */
const hushes = new WeakMap<Platform, { depth: number }>();

/**
 * The page's platform with dialogs that can be held back: while `hushed` runs a callback, what it
 * toasts, alerts or asks is dropped (a question as if dismissed). The failure callbacks of an
 * ended session run so, and every wait they end (a busy flag, a guard, a pull indicator) ends
 * without a second message over the sign-in page.
 */
export function withSessionHush(platform: Platform): Platform {
  const state = { depth: 0 };
  const base = platform.dialog;
  const dialog: DialogFacility = {
    showWaiting: (title) => base.showWaiting(title),
    closeWaiting: () => base.closeWaiting(),
    toast: (message, duration) => {
      if (state.depth === 0) base.toast(message, duration);
    },
    // A question held back is answered as dismissed.
    confirm: (message, options) => (state.depth === 0 ? base.confirm(message, options) : Promise.resolve(-1)),
    alert: (message, title, button) => (state.depth === 0 ? base.alert(message, title, button) : Promise.resolve()),
    actionSheet: (options) => (state.depth === 0 ? base.actionSheet(options) : Promise.resolve(-1)),
  };
  const hushed: Platform = { ...platform, dialog };
  hushes.set(hushed, state);
  return hushed;
}

/** Runs `fn` with the dialogs of `platform` held back (when it came from `withSessionHush`). */
export function hushed(platform: Platform, fn: () => void): void {
  const state = hushes.get(platform);
  if (!state) {
    fn();
    return;
  }
  state.depth += 1;
  try {
    fn();
  } finally {
    state.depth -= 1;
  }
}

export function createSessionHelpers(platform: Platform, WebviewUtil: WebviewUtilT) {
  return {
    /**
     * The stored user, parsed from `userInfo`, or the empty text when nothing (or nothing
     * readable) is stored. Every call reads the store afresh.
     */
    getUserInfo(): UserInfo | '' {
      const text = platform.storage.getItem('userInfo');
      if (!text) return '';
      try {
        const value: unknown = JSON.parse(text);
        return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as UserInfo) : '';
      } catch {
        return '';
      }
    },

    /**
     * The failure path of every server call: status 599 returns to sign-in (toast unless
     * `preventTip`), then calls `onFailure` once with the kind "sessionEnded" and its dialogs held
     * back, so that the caller's waits end with no second message; any other
     * failure calls `onFailure` once.
     */
    checkToken(request: FailedRequest, kind: string, detail: string, onFailure?: FailureCallback | null, preventTip?: boolean): void {
      platform.console.log('status', request.status);
      if (request.status === 599) {
        WebviewUtil.show('login', {}, 'fade-in');
        platform.dialog.closeWaiting();
        if (preventTip !== true) platform.dialog.toast(SESSION_ENDED_TEXT);
        hushed(platform, () => onFailure?.(request, SESSION_ENDED_KIND, detail));
        return;
      }
      onFailure?.(request, kind, detail);
    },
  };
}
