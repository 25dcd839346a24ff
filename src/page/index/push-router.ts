/**
 * The push router of the home frame: turns a push message into the opening of the page that
 * shows its record, or into `refreshCurrentPage` at that page when it is open already, and makes
 * the teacher panel re-read its badges whenever a message comes in or is tapped. On iOS a message
 * that arrives while the app runs is posted again as a local notification marked `isClient`.
 */
import { GlOBAL_CONFIG } from '@/config/global.config';
import { viewEntry } from '@/config/view.config';
import type { PageContext } from '@/lib/page';
import { isRecord } from '@/lib/reply';

/** The teacher panel, whose badges follow every push. */
export const APP_TAB = 'index-subpage-app';

const PAGES = GlOBAL_CONFIG.PushToPages;

/** Detail pages that take a push for their own kind of record as a refresh. */
const DETAIL_PAGES: ReadonlySet<string> = new Set([
  PAGES.annoucementDetail,
  PAGES.scheduleDetail,
  PAGES.scheduleAttendanceExceptionDetail,
  PAGES.handleLeave,
  PAGES.leaveDetail,
  PAGES.handleRecipients,
  PAGES.orderCourseDetail,
]);

export type PushPayload = Record<string, unknown>;

/** A value as text for comparisons by value (5 and "5" are equal); null when absent. */
function text(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

/** The payload as a record: a record as it is, JSON text parsed; anything else null. */
export function readPayload(payload: unknown): PushPayload | null {
  if (typeof payload === 'string') {
    try {
      const parsed: unknown = JSON.parse(payload);
      return isRecord(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }
  return isRecord(payload) ? payload : null;
}

/** The page key a payload is routed to (null: none) and the extras handed to it. */
export function routeOf(payload: PushPayload): { key: string | null; params: Record<string, unknown> } {
  const params: Record<string, unknown> = { push_detail_id: payload.id };
  let key: string | null = null;
  switch (text(payload.pushType)) {
    case '5': {
      const source = text(payload.source);
      if (source === '1') key = PAGES.annoucementDetail;
      else if (source === '2' || source === '3' || source === '6') key = PAGES.PlanEditor;
      else if (source === '4' || source === '5') key = PAGES.addScrutiny;
      Object.assign(params, {
        time: payload.noticeDate,
        status: '1',
        type: '3',
        scrutinyType: source === null ? undefined : source === '4' ? '1' : '2',
        source: payload.source,
        noticeId: payload.noticeId,
      });
      break;
    }
    case '6':
      key = PAGES.scheduleDetail;
      Object.assign(params, { act: 'repair', type: 'T_FLOW_REPAIR', taskCode: payload.taskCode });
      break;
    case '7':
      key = PAGES.scheduleAttendanceExceptionDetail;
      Object.assign(params, { act: 'attendance', type: 't_work_abnormal', instanceId: payload.instanceId });
      break;
    case '8':
      key = text(payload.leaveType) === '1' ? PAGES.handleLeave : PAGES.leaveDetail;
      break;
    case '9':
      key = PAGES.handleRecipients;
      break;
    case '10':
      key = PAGES.orderCourseDetail;
      Object.assign(params, { instanceId: payload.instanceId, flag: payload.flag });
      break;
    case '11':
      key = PAGES.Clock;
      break;
  }
  for (const name of Object.keys(params)) if (params[name] === undefined) delete params[name];
  return { key, params };
}

export function createPushRouter({ platform, WebviewUtil }: Pick<PageContext, 'platform' | 'WebviewUtil'>) {
  const { webview } = platform;
  const refreshBadges = () => webview.fire(APP_TAB, 'updateBadgeNum', {});
  const refresh = (id: string, params: Record<string, unknown>) => webview.fire(id, 'refreshCurrentPage', params);

  const router = {
    /** Routes one payload, given as a record or as its JSON text; unreadable ones are dropped. */
    handlePush(raw: unknown): void {
      const payload = readPayload(raw);
      if (!payload) return;
      const { key, params } = routeOf(payload);
      const top = webview.topmost()?.id ?? null;
      // The plan editor and the patrol form take only a notice for themselves while on top.
      if (top === PAGES.PlanEditor || top === PAGES.addScrutiny) {
        if (key === top) refresh(top, params);
        return;
      }
      const id = key === null ? null : (viewEntry(key)?.id ?? null);
      if (key === null || id === null) return;
      if (id === top && DETAIL_PAGES.has(id)) {
        refresh(id, params);
        return;
      }
      if (webview.getById(id)) {
        // Open below the top: bring it up and hand it the new record, which it would not read again.
        WebviewUtil.show(key, params);
        refresh(id, params);
        return;
      }
      WebviewUtil.show(key, params);
    },

    /** Listens for tapped notifications and for messages arriving while the app runs. */
    bindPushEventHandler(): void {
      platform.push.on('click', (message) => {
        let payload = message.payload;
        if (isRecord(payload) && Object.hasOwn(payload, 'payload')) payload = payload.payload;
        router.handlePush(payload);
        refreshBadges();
      });
      platform.push.on('receive', (message) => {
        refreshBadges();
        if (platform.device.os() === 'iOS') {
          const payload = readPayload(message.payload);
          if (!payload || payload.isClient === true) return;
          payload.isClient = true;
          platform.push.createMessage(message.content, JSON.stringify(payload), { title: message.title });
          return;
        }
        router.handlePush(message.payload);
      });
    },
  };
  return router;
}
