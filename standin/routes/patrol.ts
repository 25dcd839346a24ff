/**
 * Duty patrols: the check items of each kind ("1" administrative, "2" teaching), the patrol
 * records (one per user, kind and day; saved "0", then submitted "1" for good), and the patrol
 * places with their sign-ins by scanning, accepted only within the day's valid slots.
 *
 * - `protectList` pages the user's records of a kind, newest first, with `isExist` "1" once the
 *   user has today's record of that kind;
 * - `findAllProtectItem` gives a kind's check items; `findProtectContent` a record with its texts
 *   (`protectContentList`), picture keys per item (`annexMap`), creator and date, and marks the
 *   notice it was opened from read;
 * - `saveProtectContent` creates today's record or saves a saved one again: 10002 for a second
 *   record of the day or a submitted record, 1002 for a record that is not the user's, content
 *   that is not the kind's or does not read;
 * - `quickSubmitProtect` submits a saved record (10002 once submitted) and publishes it as a
 *   notice of source "4" (administrative) or "5" (teaching) for the teachers;
 * - `getProtectValidTime` gives the day's slots; `protectPlaceSign` signs the user in at a place
 *   (10001 no such place, 2001 outside every slot, 10002 already signed in there in this slot);
 *   `findSignNum` lists each place's sign-ins within a span (status "0") or each person's count
 *   over the day (any other status).
 *
 * Test route `POST /__test/patrol-slots {timeList}` replaces the day's slots.
 * Times are "YYYY-MM-DD HH:mm:ss" in UTC+8, the school's time.
 */
import type { Api, RouteContext } from '../app';
import { demoDate } from '../demo-dates';
import { STAFF } from '../org-fixtures';
import type { StandinState } from '../state';
import { nowText } from '../workflow';
import { pictureReply } from './demo-pictures';
import { markNoticeRead, publishNotice } from './notice';

export interface PatrolItem {
  id: number;
  itemName: string;
}

export interface PatrolEntry {
  content: string;
  /** Picture keys of the image service, in order. */
  annex: string[];
}

export interface PatrolRecord {
  id: string;
  /** "1" administrative, "2" teaching. */
  type: string;
  userId: string;
  createUserName: string;
  createDate: string;
  status: '0' | '1';
  /** Texts and pictures by item id. */
  entries: Map<string, PatrolEntry>;
}

export interface PatrolPlace {
  id: string;
  placeName: string;
}

export interface PlaceSignIn {
  placeId: string;
  userId: string;
  userName: string;
  createDate: string;
}

export interface PatrolSlot {
  beginTime: string;
  endTime: string;
}

interface PatrolTables {
  records: PatrolRecord[];
  places: PatrolPlace[];
  slots: PatrolSlot[];
  signIns: PlaceSignIn[];
  next: number;
}

export const PATROL_ITEMS: Record<string, PatrolItem[]> = {
  '1': [
    { id: 101, itemName: '校门口秩序' },
    { id: 102, itemName: '走廊楼梯' },
    { id: 103, itemName: '操场活动' },
    { id: 104, itemName: '食堂就餐' },
  ],
  '2': [
    { id: 201, itemName: '课堂纪律' },
    { id: 202, itemName: '教师到岗' },
    { id: 203, itemName: '课间秩序' },
  ],
};

export const DEFAULT_SLOTS: PatrolSlot[] = [
  { beginTime: '07:30:00', endTime: '08:00:00' },
  { beginTime: '11:30:00', endTime: '12:00:00' },
  { beginTime: '16:00:00', endTime: '16:30:00' },
];

const PICTURES: Record<string, { label: string; color: string }> = {
  'patrol-gate': { label: '校门口', color: '#378aff' },
  'patrol-stairs': { label: '楼梯', color: '#ff976a' },
  'patrol-class': { label: '课堂', color: '#07c160' },
};

const KIND_TITLES: Record<string, string> = { '1': '行政护导记录', '2': '教学护导记录' };
/** Notice source of each kind. */
const NOTICE_SOURCE: Record<string, string> = { '1': '4', '2': '5' };

function tables(state: StandinState): PatrolTables {
  return state.tables.patrol as PatrolTables;
}

export function patrolRecords(state: StandinState): PatrolRecord[] {
  return tables(state).records;
}

export function patrolSignIns(state: StandinState): PlaceSignIn[] {
  return tables(state).signIns;
}

const userName = (state: StandinState, userId: string) => state.user(userId)?.userName ?? STAFF.find((p) => p.userId === userId)?.userName ?? '';
const titleOf = (r: PatrolRecord) => `${r.createUserName} ${r.createDate.slice(0, 10)} ${KIND_TITLES[r.type] ?? ''}`;
const today = () => nowText().slice(0, 10);
/** A time of day as "HH:mm:ss". */
const fullTime = (time: string) => (/^\d{2}:\d{2}$/.test(time) ? `${time}:00` : time);

function entries(list: [number, string, string[]][]): Map<string, PatrolEntry> {
  return new Map(list.map(([id, content, annex]) => [String(id), { content, annex }]));
}

function seed(state: StandinState): PatrolTables {
  const records: PatrolRecord[] = [];
  const add = (id: string, type: string, userId: string, createDate: string, status: '0' | '1', list: [number, string, string[]][] = []) =>
    records.push({ id, type, userId, createUserName: userName(state, userId), createDate, status, entries: entries(list) });
  // The two records the notice list carries.
  add('patrol-15', '1', 't2', demoDate('2024-06-13 12:00:00'), '1', [
    [101, '放学秩序良好\n家长接送车辆停放整齐', ['patrol-gate']],
    [102, '二楼楼梯扶手松动，已报修', ['patrol-stairs']],
  ]);
  add('patrol-13', '2', 't3', demoDate('2024-06-11 12:00:00'), '1', [[201, '三(2)班课堂纪律良好', ['patrol-class']]]);
  // 张老师: eleven administrative records, the newest one still saved, and two teaching ones.
  for (let day = 12; day >= 2; day--) {
    const date = demoDate(`2024-06-${String(day).padStart(2, '0')} 07:4${day % 10}:00`);
    add(`patrol-t1-${day}`, '1', 't1', date, day === 12 ? '0' : '1', [[101, `第${day}日护导正常`, []]]);
  }
  add('patrol-t1-t2', '2', 't1', demoDate('2024-06-10 10:00:00'), '1', [[202, '教师均按时到岗', []]]);
  add('patrol-t1-t1', '2', 't1', demoDate('2024-06-03 10:00:00'), '1');
  add('patrol-b1-1', '1', 'b1', demoDate('2024-06-07 07:50:00'), '1');
  const places: PatrolPlace[] = [
    { id: 'place-gate', placeName: '校门口' },
    { id: 'place-building', placeName: '教学楼' },
    { id: 'place-playground', placeName: '操场' },
    { id: 'place-canteen', placeName: '食堂' },
  ];
  // This morning's sign-ins, those made by now.
  const signIns: PlaceSignIn[] = [
    { placeId: 'place-gate', userId: 't2', userName: userName(state, 't2'), createDate: `${today()} 07:35:12` },
    { placeId: 'place-playground', userId: 't2', userName: userName(state, 't2'), createDate: `${today()} 07:48:40` },
  ].filter((s) => s.createDate <= nowText());
  return { records, places, slots: DEFAULT_SLOTS.map((s) => ({ ...s })), signIns, next: 1 };
}

/** The session's own token must come along where the endpoint takes one. */
const tokenOk = ({ token, session }: RouteContext) => !!session && token === session.token;
const isTeacher = (rc: RouteContext) => rc.user?.userType === '1' || rc.user?.userType === '3';

const ownToday = (state: StandinState, userId: string, type: string) =>
  patrolRecords(state).find((r) => r.userId === userId && r.type === type && r.createDate.startsWith(today()));

/** The slot of the day that holds the time of day `time` ("HH:mm:ss"), or undefined. */
function slotAt(state: StandinState, time: string): PatrolSlot | undefined {
  return tables(state).slots.find((s) => fullTime(s.beginTime) <= time && time <= fullTime(s.endTime));
}

/** The entries of a saved content, or null when they do not read or are not the kind's. */
function readContent(raw: string, type: string): { summaryId: string; entries: Map<string, PatrolEntry> } | null {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  if (String(record.type ?? '') !== type || !Array.isArray(record.content)) return null;
  const items = new Set((PATROL_ITEMS[type] ?? []).map((i) => String(i.id)));
  const out = new Map<string, PatrolEntry>();
  for (const entry of record.content as unknown[]) {
    if (!entry || typeof entry !== 'object') return null;
    const { protectItem, protectContent, protectAnnex } = entry as Record<string, unknown>;
    if (!items.has(String(protectItem)) || (protectContent !== undefined && typeof protectContent !== 'string')) return null;
    let annex: unknown = protectAnnex ?? [];
    if (typeof annex === 'string') {
      try {
        annex = JSON.parse(annex);
      } catch {
        return null;
      }
    }
    if (!Array.isArray(annex) || annex.some((key) => typeof key !== 'string' || key === '' || key.includes('/'))) return null;
    out.set(String(protectItem), { content: protectContent ?? '', annex: annex as string[] });
  }
  return { summaryId: String(record.summaryId ?? ''), entries: out };
}

function listRow(r: PatrolRecord) {
  return { id: r.id, title: titleOf(r), createUserName: r.createUserName, createDate: r.createDate, status: r.status };
}

export function register(api: Api): void {
  const { state } = api;
  state.onReset((s) => {
    s.tables.patrol = seed(s);
  });

  api.route('GET', 'mobile/protect/protectList', ({ user, params }) => {
    if (!user) return { success: false, SystemCode: 1001 };
    const type = params.type ?? '';
    if (!PATROL_ITEMS[type]) return { success: false, SystemCode: 1002 };
    const pageNo = Math.max(1, Number.parseInt(params.pageNo ?? '1', 10) || 1);
    const size = Math.min(50, Math.max(1, Number.parseInt(params.pageSize ?? '10', 10) || 10));
    const own = patrolRecords(state)
      .filter((r) => r.userId === user.id && r.type === type)
      .sort((a, b) => (a.createDate < b.createDate ? 1 : a.createDate > b.createDate ? -1 : 0));
    return {
      success: true,
      SystemCode: 1,
      isExist: ownToday(state, user.id, type) ? '1' : '0',
      page: { rows: own.slice((pageNo - 1) * size, pageNo * size).map(listRow), records: own.length },
    };
  });

  api.route('GET', 'mobile/protect/findAllProtectItem', (rc) => {
    if (!tokenOk(rc) || !isTeacher(rc)) return { success: false, SystemCode: 0 };
    return { success: true, SystemCode: 1, protectItemList: PATROL_ITEMS[rc.params.type ?? ''] ?? [] };
  });

  api.route('GET', 'mobile/protect/findProtectContent', (rc) => {
    const { user, params } = rc;
    if (!user || !tokenOk(rc) || !isTeacher(rc)) return { success: false, SystemCode: 0 };
    if (params.noticeId) markNoticeRead(state, params.noticeId, user.id);
    const record = patrolRecords(state).find((r) => r.id === params.summaryId);
    if (!record) return { success: true, SystemCode: 10001 };
    const items = PATROL_ITEMS[record.type] ?? [];
    const contents = [...record.entries].map(([itemId, e]) => ({ itemId, content: e.content }));
    const annexMap = Object.fromEntries(items.map((i) => [String(i.id), record.entries.get(String(i.id))?.annex ?? []]));
    return {
      success: true,
      SystemCode: 1,
      protectItemList: items,
      protectContentList: contents,
      annexMap,
      createUserName: record.createUserName,
      createDate: record.createDate,
    };
  });

  api.route('POST', 'mobile/protect/saveProtectContent', (rc) => {
    const { user, params } = rc;
    if (!user || !tokenOk(rc) || !isTeacher(rc)) return { success: false, SystemCode: 0 };
    const type = params.type ?? '';
    const content = PATROL_ITEMS[type] ? readContent(params.content ?? '', type) : null;
    if (!content) return { success: false, SystemCode: 1002 };
    if (content.summaryId === '') {
      if (ownToday(state, user.id, type)) return { success: false, SystemCode: 10002 };
      const t = tables(state);
      const record: PatrolRecord = {
        id: `patrol-new-${t.next++}`,
        type,
        userId: user.id,
        createUserName: user.userName,
        createDate: nowText(),
        status: '0',
        entries: content.entries,
      };
      t.records.push(record);
      return { success: true, SystemCode: 1, data: record.id };
    }
    const record = patrolRecords(state).find((r) => r.id === content.summaryId && r.type === type);
    if (!record || record.userId !== user.id) return { success: false, SystemCode: 1002 };
    if (record.status !== '0') return { success: false, SystemCode: 10002 };
    record.entries = content.entries;
    return { success: true, SystemCode: 1, data: record.id };
  });

  api.route('GET', 'mobile/protect/quickSubmitProtect', (rc) => {
    const { user, params } = rc;
    if (!user || !tokenOk(rc)) return { success: false, SystemCode: 0 };
    const record = patrolRecords(state).find((r) => r.id === params.summaryId && r.type === params.type);
    if (!record || record.userId !== user.id) return { success: false, SystemCode: 1002 };
    if (record.status !== '0') return { success: false, SystemCode: 10002 };
    record.status = '1';
    publishNotice(
      state,
      {
        noticeTitle: titleOf(record),
        noticeDate: nowText(),
        creatorId: user.id,
        creatorName: user.userName,
        noticeTypeName: '',
        source: NOTICE_SOURCE[record.type],
        sourceId: record.id,
        content: '',
        channel: 1,
        pictureId: '',
        fileName: '',
      },
      [user.id],
    );
    return { success: true, SystemCode: 1 };
  });

  api.route('GET', 'mobile/protect/getProtectValidTime', (rc) => {
    if (!tokenOk(rc)) return { SystemCode: 0 };
    if (!/^\d{4}-\d{2}-\d{2}$/.test(rc.params.date ?? '')) return { SystemCode: 1002 };
    return { SystemCode: 1, timeList: tables(state).slots };
  });

  api.route('GET', 'mobile/protect/protectPlaceSign', ({ user, params }) => {
    if (!user) return { success: false, SystemCode: 1001 };
    const place = tables(state).places.find((p) => p.id === params.placeId);
    if (!place) return { success: true, SystemCode: 10001 };
    const now = nowText();
    const slot = slotAt(state, now.slice(11));
    if (!slot) return { success: true, SystemCode: 2001 };
    const from = `${now.slice(0, 10)} ${fullTime(slot.beginTime)}`;
    const to = `${now.slice(0, 10)} ${fullTime(slot.endTime)}`;
    const signed = patrolSignIns(state).some((s) => s.placeId === place.id && s.userId === user.id && s.createDate >= from && s.createDate <= to);
    if (signed) return { success: true, SystemCode: 10002 };
    patrolSignIns(state).push({ placeId: place.id, userId: user.id, userName: user.userName, createDate: now });
    return { success: true, SystemCode: 1 };
  });

  api.route('GET', 'mobile/protect/findSignNum', (rc) => {
    if (!tokenOk(rc)) return { success: false, SystemCode: 0 };
    const { createDate = '', startTime = '', endTime = '', status = '0' } = rc.params;
    const places = tables(state).places;
    const ofDay = patrolSignIns(state).filter((s) => s.createDate.startsWith(createDate));
    if (status === '0') {
      const span = (text: string) => {
        const [day, time = ''] = text.trim().split(' ');
        return time === '' ? null : `${day} ${fullTime(time)}`;
      };
      const from = span(startTime);
      const to = span(endTime);
      const within = ofDay.filter((s) => from !== null && to !== null && s.createDate >= from && s.createDate <= to);
      const placeIdLinkSignInfoList = Object.fromEntries(
        places.map((p) => [p.id, within.filter((s) => s.placeId === p.id).map((s) => ({ userName: s.userName, createDate: s.createDate }))]),
      );
      return { success: true, SystemCode: 1, protectPlaceList: places, placeIdLinkSignInfoList };
    }
    const counts = new Map<string, { placeId: string; userName: string; num: number }>();
    for (const s of ofDay) {
      const key = `${s.placeId}\n${s.userId}`;
      const entry = counts.get(key) ?? { placeId: s.placeId, userName: s.userName, num: 0 };
      entry.num++;
      counts.set(key, entry);
    }
    return { success: true, SystemCode: 1, protectPlaceList: places, signCountMap: [...counts.values()] };
  });

  api.raw.get('/imageServer/get-image/:id{patrol-[a-z0-9-]+}', (c) => pictureReply(c, PICTURES, c.req.param('id')));

  api.raw.post('/__test/patrol-slots', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { timeList?: unknown };
    const list = Array.isArray(body.timeList) ? body.timeList : [];
    tables(state).slots = list
      .filter((s): s is PatrolSlot => !!s && typeof s === 'object' && typeof s.beginTime === 'string' && typeof s.endTime === 'string')
      .map((s) => ({ beginTime: s.beginTime, endTime: s.endTime }));
    return c.json({ ok: true, timeList: tables(state).slots });
  });
}
