import type { Platform } from '@/platform/contract';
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
     * `preventTip`) and calls nothing back; any other failure calls `onFailure` once.
     */
    checkToken(request: FailedRequest, kind: string, detail: string, onFailure?: FailureCallback | null, preventTip?: boolean): void {
      platform.console.log('status', request.status);
      if (request.status === 599) {
        WebviewUtil.show('login', {}, 'fade-in');
        platform.dialog.closeWaiting();
        if (preventTip !== true) platform.dialog.toast(SESSION_ENDED_TEXT);
        return;
      }
      onFailure?.(request, kind, detail);
    },
  };
}
