/**
 * The to-do inbox's rows and the handling screens' common steps: which page a row opens with
 * which extras, the record id a handling screen works on, and sending one decision of a workflow
 * step with what follows a decision that succeeded (toast, `reflush` at the opener,
 * `updateBadgeNum` at the teacher menu tab, back after 300 ms).
 */
import { errorText, refusalText } from '@/config/error.config';
import type { Platform } from '@/platform/contract';
import { removeHeldMessages } from './held-messages';
import { isRecord, replyCode, textOf, toastCode } from './reply';

/** The teacher menu tab, which re-reads its badges on `updateBadgeNum`. */
export const MENU_TAB = 'index-subpage-app';
/** A handling screen goes back this long after a decision that succeeded. */
export const BACK_DELAY_MS = 300;
export const DECIDING_TEXT = '处理中...';
export const DECISION_FAILED_TEXT = '服务器异常，请稍后重试！';
/** The send guard's lane of a step's decisions: one decision of a step at a time. */
export const DECISION_LANE = 'decision';

/** One row of the to-do inbox, as the server lists it. */
export interface WorkListItem {
  /** The waiting step (flow instance). */
  id: unknown;
  /** The business record the step is about. */
  businessId: unknown;
  /** The kind of record, compared as exact text; picks the handling page. */
  businessTable: unknown;
  /** The repair flow's current node. */
  taskCode: unknown;
  flowCode: unknown;
  businessTitle: unknown;
  applicantName: unknown;
  createDate: unknown;
}

/** The decision of one workflow step, sent field by field to the flow's decision member. */
export interface FlowDecision {
  id?: unknown;
  instanceId: unknown;
  flowCode: string;
  /** 2 pass/solved/confirmed/attend; 3 reject/not solved; 4 assign (repair); 0 refuse (appointment). */
  instanceState: number;
  disposeOpinion: string;
  createBy?: unknown;
  taskId?: unknown;
  taskUser?: unknown;
  taskUserName?: unknown;
  reservationClassId?: unknown;
}

/** How a node of a handling screen's approval strip is drawn: blue, grey, red, or not at all. */
export type StripMark = 'done' | 'pending' | 'red' | 'none';

/** One node of the approval strip (`ApprovalStrip.vue`). */
export interface StripNode {
  label: string;
  /** The line leading to the node (the first node has none). */
  line: StripMark;
  point: StripMark;
}

type RowExtra = 'itemId' | 'type' | 'instanceId' | 'taskCode';

/** A kind of to-do: the page it opens, the extras it takes from the row, and its icon. */
interface RowRoute {
  key: string;
  extras: readonly RowExtra[];
  icon: string;
}

/** The handling page of each `businessTable`, by exact text. */
export const ROW_ROUTES: Readonly<Record<string, RowRoute>> = {
  T_FLOW_REPAIR: { key: 'scheduleDetail', extras: ['itemId', 'type', 'instanceId', 'taskCode'], icon: 'repair' },
  t_work_abnormal: { key: 'scheduleAttendanceExceptionDetail', extras: ['itemId', 'type', 'instanceId'], icon: 'attendance' },
  T_EMP_LEAVE: { key: 'handleLeave', extras: ['itemId', 'type'], icon: 'leave' },
  T_CLASS_LISTENER: { key: 'handleOrderCourse', extras: ['itemId', 'type', 'instanceId'], icon: 'course' },
  t_goods_received: { key: 'handleRecipients', extras: ['itemId', 'type'], icon: 'goods' },
};

/** The appointment rows' icons by flow code. */
const COURSE_ICONS: Readonly<Record<string, string>> = { Having_Class: 'teaching', Listen_Class: 'listening' };

function routeOf(row: WorkListItem): RowRoute | null {
  const table = row.businessTable;
  return typeof table === 'string' && Object.hasOwn(ROW_ROUTES, table) ? ROW_ROUTES[table] : null;
}

/** The page a row opens and its extras; null for a kind the inbox does not know. */
export function rowTarget(row: WorkListItem): { key: string; extras: Record<string, unknown> } | null {
  const route = routeOf(row);
  if (!route) return null;
  const from: Record<RowExtra, unknown> = { itemId: row.businessId, type: row.businessTable, instanceId: row.id, taskCode: row.taskCode };
  return { key: route.key, extras: Object.fromEntries(route.extras.map((name) => [name, from[name]])) };
}

/** The row's icon name: the kind's, the appointment's by flow code; "" for none. */
export function rowIcon(row: WorkListItem): string {
  const route = routeOf(row);
  if (!route) return '';
  if (route.icon !== 'course') return route.icon;
  const flow = textOf(row.flowCode);
  return Object.hasOwn(COURSE_ICONS, flow) ? COURSE_ICONS[flow] : '';
}

const present = (value: unknown) => value !== undefined && value !== null && textOf(value) !== '';

/** A handling screen's record id: its `itemId` extra, else the pushed `push_detail_id`. */
export function recordIdOf(platform: Platform): unknown {
  const itemId = platform.webview.extra('itemId');
  return present(itemId) ? itemId : platform.webview.extra('push_detail_id');
}

/** The record a handling screen shows: its id, and its load. */
export interface HandlingRecord {
  /**
   * The id of the record on screen, which a decision is about: a `refreshCurrentPage` changes it
   * once the pushed record has loaded, so a failed or pending load never pairs the new id with
   * the step of the record still shown.
   */
  id(): unknown;
  /** Loads the record, under the native waiting box when asked; only the latest reply is shown. */
  load(waiting: boolean): void;
}

/** What a handling screen shows of its record's load: whether the latest one failed. */
export interface RecordLoadView {
  /** The latest load brought no record to show: the screen offers to load again. */
  loadFailed: boolean;
  /**
   * The screen's reason prompt, open or not: it closes when another record takes the screen, so
   * that a reason typed about one record is never sent about the next.
   */
  prompt?: boolean;
}

/** The toast of a record load that failed on the network (`ERROR_CONFIG` "0"). */
export const LOAD_FAILED_TEXT = errorText('0');

/**
 * Opens the record of a handling screen: the id from `itemId`, else `push_detail_id`; the first
 * load under the waiting box; `refreshCurrentPage` loads the pushed record without it; and the
 * notification-bar messages about the `itemId` record go. Every reply or failure closes the
 * box; a reply reaches `show`. A load that brings nothing to show sets `loadFailed` in `view`,
 * so that the screen offers a reload: a network failure with the toast "请求出错", a reply that
 * `show` refuses (returns false) with the toast `show` gave. An ended session is told by the
 * sign-in page alone.
 */
export function openHandlingRecord(
  platform: Platform,
  fetch: (id: unknown, onSuccess: (reply: unknown) => void, onFailure: (request?: { status?: number }) => void) => void,
  show: (reply: unknown) => boolean | null | undefined,
  view: RecordLoadView,
): HandlingRecord {
  const { webview, dialog } = platform;
  /** The record asked for last, and the one on screen. */
  let recordId = recordIdOf(platform);
  let shownId = recordId;
  let generation = 0;
  const record: HandlingRecord = {
    id: () => shownId,
    load(waiting) {
      const asked = ++generation;
      const askedId = recordId;
      if (waiting) dialog.showWaiting();
      if (!present(recordId)) {
        dialog.closeWaiting();
        return;
      }
      fetch(
        recordId,
        (reply) => {
          if (asked !== generation) return;
          dialog.closeWaiting();
          view.loadFailed = show(reply) === false;
          if (view.loadFailed) return;
          if (String(askedId) !== String(shownId) && view.prompt) view.prompt = false;
          shownId = askedId;
        },
        (request) => {
          if (asked !== generation) return;
          dialog.closeWaiting();
          view.loadFailed = true;
          if (request?.status !== 599) dialog.toast(LOAD_FAILED_TEXT);
        },
      );
    },
  };
  record.load(true);
  webview.on('refreshCurrentPage', (detail) => {
    recordId = detail.push_detail_id;
    record.load(false);
  });
  removeHeldMessages(platform, webview.extra('itemId'));
  return record;
}

/** The toast of a step handled already, as a handling screen closes. */
export const HANDLED_TEXT = '该记录已处理';

/**
 * A detail reply as a handling screen opens it: the reply when its record may be shown. A reply
 * of another code shows its text and is no record (false); a step handled already (`isHandle`
 * "1") shows "该记录已处理" and the screen goes back at once (null).
 */
export function openStep(platform: Platform, reply: unknown): Record<string, unknown> | false | null {
  if (!isRecord(reply) || replyCode(reply) !== '1') {
    toastCode(platform.dialog, reply);
    return false;
  }
  if (textOf(reply.isHandle).trim() === '1') {
    platform.dialog.toast(HANDLED_TEXT);
    platform.webview.close();
    return null;
  }
  return reply;
}

/** How a decision reply is judged and what a success shows. */
export interface DecisionOptions {
  /** The toast of a decision that succeeded; "" shows none. */
  success: string;
  /** Show `success` as an alert, which stays until it is dismissed, instead of a toast. */
  alert?: boolean;
  /** Whether the reply reports success; default `SystemCode` 1. */
  accepted?: (reply: Record<string, unknown>) => boolean;
  /** The page's `SendGuard.hold`: the guarded action stays in flight until the screen has gone back. */
  hold?: () => () => void;
}

/** A `DataUtil` decision member bound to its decision record. */
export type SendDecision = (onSuccess: (reply: unknown) => void, onFailure: () => void) => void;

/**
 * Sends one decision under the waiting box "处理中...". The reply closes the box whatever it
 * says. Success: the toast, `reflush` at the web view that opened the screen,
 * `updateBadgeNum` at the teacher menu tab, and the screen goes back 300 ms later. Another code:
 * its text from `ERROR_CONFIG`, and the screen stays. A network failure: "服务器异常，请稍后重试！".
 * Resolves true when the decision was accepted.
 */
export function sendDecision(platform: Platform, send: SendDecision, options: DecisionOptions): Promise<boolean> {
  const { dialog, webview, timers } = platform;
  const accepted = options.accepted ?? ((reply) => replyCode(reply) === '1');
  dialog.showWaiting(DECIDING_TEXT);
  return new Promise((resolve) => {
    send(
      (reply) => {
        dialog.closeWaiting();
        const record = isRecord(reply) ? reply : {};
        if (!accepted(record)) {
          dialog.toast(refusalText(replyCode(record)));
          resolve(false);
          return;
        }
        if (options.alert) void dialog.alert(options.success);
        else if (options.success !== '') dialog.toast(options.success);
        const opener = webview.opener();
        if (opener) webview.fire(opener.id, 'reflush', {});
        webview.fire(MENU_TAB, 'updateBadgeNum', {});
        // The way back belongs to the decision: a guarded tap meanwhile sends nothing more.
        const release = options.hold?.();
        timers.setTimeout(() => {
          release?.();
          webview.close();
        }, BACK_DELAY_MS);
        resolve(true);
      },
      () => {
        dialog.closeWaiting();
        dialog.toast(DECISION_FAILED_TEXT);
        resolve(false);
      },
    );
  });
}

/** Asks "是否确认…" with the title "提示" and the buttons "确认" and "取消"; true only for "确认". */
export async function confirmStep(platform: Platform, message: string): Promise<boolean> {
  return (await platform.dialog.confirm(message, { title: '提示', buttons: ['确认', '取消'] })) === 0;
}

/**
 * The reason typed into a reject prompt, checked: white space cut at both ends; an emoji is
 * refused by `filterEmoji` (which shows its own toast); an empty reason shows
 * "请输入拒绝通过的理由". Returns the reason, or null when nothing may be sent.
 */
export function checkedReason(typed: unknown, filterEmoji: (text: string) => boolean, toast: (text: string) => void): string | null {
  const reason = textOf(typed).trim();
  if (!filterEmoji(reason)) return null;
  if (reason === '') {
    toast('请输入拒绝通过的理由');
    return null;
  }
  return reason;
}
