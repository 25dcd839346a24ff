/**
 * The records the bench opens its detail screens with, as a user opens them: the first row of
 * the list that leads to each, read from the stand-in as the signed-in user, turned into the
 * extras the list screen hands to the detail screen when the row is tapped.
 */
import type { APIRequestContext } from '@playwright/test';
import { rowTarget, type WorkListItem } from '../src/lib/workflow.ts';

type Row = Record<string, unknown>;
type Extras = Record<string, unknown>;

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A detail screen: the list endpoint its rows come from, and the extras a row opens it with. */
interface DetailSource {
  keys: string[];
  list: string;
  /** The extras of each key from the list's rows; a key left out has no record to open. */
  extras(rows: Row[]): Record<string, Extras>;
}

const first = (rows: Row[], test: (row: Row) => boolean = () => true) => rows.find(test);

const SOURCES: DetailSource[] = [
  {
    keys: ['annoucementDetail', 'PlanEditor'],
    list: 'mobile/notice/noticeList',
    extras(rows) {
      const notice = first(rows, (r) => text(r.source) === '1');
      const plan = first(rows, (r) => ['2', '3', '6'].includes(text(r.source)));
      return {
        ...(notice ? { annoucementDetail: { itemId: text(notice.id) } } : {}),
        ...(plan ? { PlanEditor: { itemId: text(plan.sourceId), noticeId: text(plan.id), source: text(plan.source) } } : {}),
      };
    },
  },
  { keys: ['leaveDetail'], list: 'mobile/teacherLeave/teacherLeaveList', extras: (rows) => one('leaveDetail', rows, (r) => ({ itemId: text(r.id) })) },
  {
    keys: ['voteDetail'],
    list: 'mobile/vote/voteList',
    extras: (rows) => one('voteDetail', rows, (r) => ({ pageId: r.id, isVoted: r.isVoteed, status: r.status })),
  },
  { keys: ['newDetail'], list: 'mobile/news/listData', extras: (rows) => one('newDetail', rows, (r) => ({ urlItem: r.url })) },
  { keys: ['orderCourseDetail'], list: 'mobile/resvervation/haveClass', extras: (rows) => one('orderCourseDetail', rows, (r) => ({ detailid: r.id })) },
  {
    keys: ['salarySheetDetail'],
    list: 'mobile/finance/financeList',
    extras: (rows) => one('salarySheetDetail', rows, (r) => ({ detailid: r.id, typeName: text(r.typeName) })),
  },
  { keys: ['MyClubDetail'], list: 'sp/assnInfo/findPageList', extras: (rows) => one('MyClubDetail', rows, (r) => ({ detailid: r.id, itemIndex: 0 })) },
  {
    keys: ['handleLeave', 'scheduleDetail', 'handleRecipients', 'handleOrderCourse', 'scheduleAttendanceExceptionDetail'],
    list: 'mobile/myWork/workList',
    extras(rows) {
      const found: Record<string, Extras> = {};
      for (const row of rows) {
        const target = rowTarget(row as unknown as WorkListItem);
        if (target && !found[target.key]) found[target.key] = target.extras;
      }
      return found;
    },
  },
];

function one(key: string, rows: Row[], extras: (row: Row) => Extras): Record<string, Extras> {
  const row = first(rows);
  return row ? { [key]: extras(row) } : {};
}

/** The rows of a list reply, wherever the endpoint puts them. */
function rowsOf(reply: unknown): Row[] {
  const r = reply as { rows?: unknown; page?: { rows?: unknown }; data?: unknown } | null;
  const rows = r?.rows ?? r?.page?.rows ?? r?.data;
  return Array.isArray(rows) ? rows.filter((row): row is Row => typeof row === 'object' && row !== null) : [];
}

/** Every detail screen the bench knows, whether or not a record was found for it. */
export const DETAIL_KEYS = new Set(SOURCES.flatMap((s) => s.keys));

/** The extras of each detail screen with a record; the request context carries the user's session. */
export async function detailExtras(request: APIRequestContext, base: string): Promise<Map<string, Extras>> {
  const found = new Map<string, Extras>();
  for (const source of SOURCES) {
    try {
      const res = await request.get(`${base}/vesk/${source.list}?page=1&rows=50&pageNo=1&pageSize=50`);
      const rows = rowsOf(await res.json());
      for (const [key, extras] of Object.entries(source.extras(rows))) found.set(key, extras);
    } catch {
      // No record for these screens: the bench reports them as not measured.
    }
  }
  return found;
}
