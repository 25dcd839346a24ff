/**
 * Notices: the list (`getAnnoucementList`, `page`/`rows`, rows and total at the top level) with
 * each user's read state, the detail (`getAnnoucementDetail`, which marks the notice read),
 * mark-all-read (`batchReaded`, 10001 when nothing is unread) and the delete of one's own notice
 * (`AnnoucementListDelete`). The demo set mixes ordinary notices (pictures, office documents,
 * archives, a table, a hostile text) with the plan, summary, highlight and duty-patrol rows of
 * the other features; teachers see all of them, parents the ordinary notices only. Every change
 * of read state also moves the "Notice" count of the teacher menu.
 *
 * Test route `POST /__test/notices {count}` makes the list hold `count` notices: the demo set,
 * then plain notices read by everyone, each older than the one before (for measuring a long list).
 *
 * The file service serves the documents (`/fileServer/api/getFile/<id>`) and their viewable
 * copies (`getFileView/<id>`); `/docviewer/?src=` stands in for the outside document viewer.
 */
import type { Context } from 'hono';
import type { Api, RouteContext } from '../app';
import { demoDate } from '../demo-dates';
import type { StandinState } from '../state';
import { pictureReply } from './demo-pictures';

export interface DemoNotice {
  id: string;
  noticeTitle: string;
  noticeDate: string;
  creatorId: string;
  creatorName: string;
  noticeTypeName: string;
  /** "1" notice, "2" summary digest, "3" plan digest, "4"/"5" duty patrols, "6" highlight. */
  source: string;
  sourceId: string;
  /** Lines separated by "\n"; `{image}` stands for the image service's picture address. */
  content: string;
  /** 1 documents, 2 one picture. */
  channel: number;
  pictureId: string;
  fileName: string;
  /** Users who have read it. */
  readBy: Set<string>;
  /** The users a published notice went to (its publisher among them); none: the whole school. */
  recipients?: Set<string>;
}

interface DemoFile {
  name: string;
  type: string;
  body: Uint8Array;
  /** The text the viewable copy shows, one paragraph a line. */
  view: string;
}

interface NoticeTables {
  notices: DemoNotice[];
  files: Map<string, DemoFile>;
}

const PICTURES: Record<string, { label: string; color: string }> = {
  'notice-open-day': { label: '校园开放日', color: '#378aff' },
  'notice-classroom': { label: '开放课堂', color: '#07c160' },
  'notice-flood': { label: '防汛安全', color: '#ff976a' },
};

const TEACHERS_ONLY = new Set(['2', '3', '4', '5', '6']);

/** A minimal archive of each kind: the bytes a real file of that kind starts with, then filler. */
function archiveBytes(magic: number[], size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set(magic);
  for (let i = magic.length; i < size; i++) bytes[i] = i % 251;
  return bytes;
}

const text = (s: string) => new TextEncoder().encode(s);

function seedFiles(): Map<string, DemoFile> {
  const files: [string, DemoFile][] = [
    [
      'file-open-day-docx',
      {
        name: '开放日安排.docx',
        type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        body: text('开放日安排'),
        view: '校园开放日安排\n8:30 家长签到\n9:00 开放课堂\n10:30 社团展示',
      },
    ],
    [
      'file-open-day-xlsx',
      {
        name: '报名表.xlsx',
        type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        body: text('报名表'),
        view: '报名表\n班级 姓名 人数',
      },
    ],
    ['file-research-zip', { name: '教研资料.zip', type: 'application/zip', body: archiveBytes([0x50, 0x4b, 0x05, 0x06], 4096), view: '' }],
    ['file-research-rar', { name: '课件.rar', type: 'application/vnd.rar', body: archiveBytes([0x52, 0x61, 0x72, 0x21, 0x1a, 0x07, 0x00], 2048), view: '' }],
    ['file-research-pdf', { name: '教研说明.pdf', type: 'application/pdf', body: text('%PDF-1.4 教研说明'), view: '教研说明\n请各组按时提交资料。' }],
  ];
  return new Map(files);
}

function seedNotices(): DemoNotice[] {
  const n = (fields: Partial<DemoNotice> & Pick<DemoNotice, 'id' | 'noticeTitle' | 'noticeDate'>, readBy: string[] = []): DemoNotice => ({
    creatorId: 'office',
    creatorName: '校办',
    noticeTypeName: '学校通知',
    source: '1',
    sourceId: '',
    content: '',
    channel: 1,
    pictureId: '',
    fileName: '',
    ...fields,
    readBy: new Set(readBy),
  });
  return [
    n(
      {
        id: '120',
        noticeTitle: '期末工作安排',
        noticeDate: demoDate.done('2024-06-20 09:00:00'),
        creatorId: 't1',
        creatorName: '张老师',
        content: `请各位老师做好期末工作。\n成绩于${demoDate.monthDay('2024-06-28')}前录入。`,
      },
      ['t1'],
    ),
    n({
      id: '119',
      noticeTitle: '校园开放日活动通知',
      noticeDate: demoDate('2024-06-18 10:30:00'),
      noticeTypeName: '活动通知',
      content:
        '各位老师、家长：\n本周五举行校园开放日，欢迎参加。\n<img src="{image}notice-open-day" alt="开放日">\n<img src="{image}notice-classroom" alt="开放课堂">\n详细安排见附件。',
      channel: 1,
      pictureId: 'file-open-day-docx,file-open-day-xlsx',
      fileName: '开放日安排.docx,报名表.xlsx',
    }),
    n({ id: '118', noticeTitle: '第十六周小结汇总', noticeDate: demoDate('2024-06-17 17:00:00'), source: '2', sourceId: 'summary-16', noticeTypeName: '' }),
    n({
      id: '117',
      noticeTitle: '防汛安全提醒',
      noticeDate: demoDate('2024-06-15 08:00:00'),
      noticeTypeName: '安全通知',
      content: '近期雨水较多，请注意上下学安全。',
      channel: 2,
      pictureId: 'notice-flood',
      fileName: 'notice-flood',
    }),
    n({ id: '116', noticeTitle: '第十七周计划汇总', noticeDate: demoDate('2024-06-14 16:00:00'), source: '3', sourceId: 'plan-17', noticeTypeName: '' }, [
      'b1',
    ]),
    n({ id: '115', noticeTitle: '行政护导记录', noticeDate: demoDate('2024-06-13 12:00:00'), source: '4', sourceId: 'patrol-15', noticeTypeName: '' }),
    n(
      {
        id: '114',
        noticeTitle: '教研活动资料',
        noticeDate: demoDate('2024-06-12 14:00:00'),
        noticeTypeName: '教研通知',
        content: '本周教研资料请下载查看。',
        channel: 1,
        pictureId: 'file-research-zip,file-research-rar,file-research-pdf,file-missing-zip',
        fileName: '教研资料.zip,课件.rar,教研说明.pdf,已删除.zip',
      },
      ['t1', 'p1', 'b1'],
    ),
    n({ id: '113', noticeTitle: '教学护导记录', noticeDate: demoDate('2024-06-11 12:00:00'), source: '5', sourceId: 'patrol-13', noticeTypeName: '' }, ['t1']),
    n({ id: '112', noticeTitle: '本周闪光点', noticeDate: demoDate('2024-06-10 18:00:00'), source: '6', sourceId: 'highlight-12', noticeTypeName: '' }, ['t1']),
    n(
      {
        id: '111',
        noticeTitle: '课表调整',
        noticeDate: demoDate('2024-06-08 09:00:00'),
        noticeTypeName: '教务通知',
        content: '<table style="width:640px" border="1"><tr><td>周一</td><td>语文</td><td>数学</td><td>英语</td><td>科学</td></tr></table>',
      },
      ['t1', 'p1', 'b1'],
    ),
    n(
      {
        id: '110',
        noticeTitle: '家长会通知',
        noticeDate: demoDate('2024-06-06 15:00:00'),
        creatorId: 't1',
        creatorName: '张老师',
        content: '本周四下午召开家长会。',
      },
      ['t1'],
    ),
    n({
      id: '109',
      noticeTitle: '网络安全提醒',
      noticeDate: demoDate('2024-06-05 11:00:00'),
      noticeTypeName: '安全通知',
      content: '请勿点击陌生链接<script>window.noticeHacked = 1</script>。\n<img src="x" onerror="window.noticeHacked = 2">谨防诈骗。',
    }),
    n(
      {
        id: '108',
        noticeTitle: '运动会报名',
        noticeDate: demoDate('2024-06-03 08:30:00'),
        noticeTypeName: '活动通知',
        content: '运动会报名开始。\n请班主任于周五前汇总。',
      },
      ['t1', 'p1'],
    ),
    n({ id: '107', noticeTitle: '图书借阅须知', noticeDate: demoDate('2024-06-01 08:00:00'), content: '每人每次可借两本书。' }),
  ];
}

const notices = (state: StandinState) => state.tables.notice as NoticeTables;

function isTeacher(state: StandinState, userId: string): boolean {
  const user = state.user(userId);
  return user?.userType === '1' || user?.userType === '3';
}

/** The notices a user sees, newest first. */
export function visibleNotices(state: StandinState, userId: string): DemoNotice[] {
  const teacher = isTeacher(state, userId);
  return notices(state).notices.filter((n) => (n.recipients ? n.recipients.has(userId) : teacher || !TEACHERS_ONLY.has(n.source)));
}

export function unreadCount(state: StandinState, userId: string): number {
  return visibleNotices(state, userId).filter((n) => !n.readBy.has(userId)).length;
}

/** Keeps the teacher menu's "Notice" count equal to the user's unread notices. */
function syncBadge(state: StandinState, userId: string): void {
  const shell = state.tables.shell as { badges?: Map<string, { name: string; num: number | string }[]> } | undefined;
  const entry = shell?.badges?.get(userId)?.find((b) => b.name === 'Notice');
  if (entry) entry.num = unreadCount(state, userId);
}

/**
 * Marks the notice of that id read by the user, when the user sees it, and moves the user's
 * unread count; answers the notice, or null when the user sees no such notice.
 */
export function markNoticeRead(state: StandinState, noticeId: string, userId: string): DemoNotice | null {
  const notice = visibleNotices(state, userId).find((n) => n.id === noticeId);
  if (!notice) return null;
  notice.readBy.add(userId);
  syncBadge(state, userId);
  return notice;
}

/**
 * Puts a newly published notice at the top of the list under the next free id, read by the users
 * of `readBy`, and moves everyone's unread count. With `recipients` only they (and the readers
 * of `readBy`) see it; without, it is the whole school's.
 */
export function publishNotice(
  state: StandinState,
  fields: Omit<DemoNotice, 'id' | 'readBy' | 'recipients'>,
  readBy: string[] = [],
  recipients?: string[],
): DemoNotice {
  const table = notices(state).notices;
  const last = Math.max(0, ...table.map((n) => Number.parseInt(n.id, 10)).filter(Number.isFinite));
  const notice: DemoNotice = { ...fields, id: String(last + 1), readBy: new Set(readBy) };
  if (recipients) notice.recipients = new Set([...recipients, ...readBy]);
  table.unshift(notice);
  for (const user of state.users) syncBadge(state, user.id);
  return notice;
}

/** The session's own token must come along where the endpoint takes one. */
const tokenOk = ({ token, session }: RouteContext) => !!session && token === session.token;

function row(notice: DemoNotice, userId: string) {
  const { id, noticeTitle, noticeDate, creatorName, noticeTypeName, source, sourceId } = notice;
  return {
    id,
    noticeTitle,
    noticeDate,
    creatorName,
    noticeTypeName,
    source,
    sourceId,
    isRead: notice.readBy.has(userId) ? 1 : 0,
    loginIsCreate: notice.creatorId === userId ? 1 : 0,
  };
}

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function fileReply(c: Context, file: DemoFile | undefined): Response {
  if (!file) return c.text('no such file', 404);
  return c.body(file.body as Uint8Array<ArrayBuffer>, 200, {
    'content-type': file.type,
    'content-length': String(file.body.byteLength),
    'content-disposition': `attachment; filename*=UTF-8''${encodeURIComponent(file.name)}`,
    'cache-control': 'no-store',
  });
}

/** A text as paragraphs of escaped text. */
function paragraphs(value: string): string {
  return value
    .split('\n')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('');
}

/** The viewable copy of a document: its text as a small page. */
function viewPage(file: DemoFile): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><title>${escapeHtml(file.name)}</title></head><body>${paragraphs(file.view)}</body></html>`;
}

export function register(api: Api): void {
  const { state } = api;
  state.onReset((s) => {
    s.tables.notice = { notices: seedNotices(), files: seedFiles() } satisfies NoticeTables;
    for (const user of s.users) syncBadge(s, user.id);
  });

  api.raw.post('/__test/notices', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { count?: unknown };
    const count = Number(body.count);
    if (!Number.isInteger(count) || count < 0 || count > 100_000) return c.json({ ok: false, message: 'count: a whole number up to 100000' }, 400);
    const table = notices(state);
    const demo = seedNotices();
    const everyone = state.users.map((u) => u.id);
    const start = Date.UTC(2024, 4, 31, 8);
    table.notices = demo.slice(0, count);
    for (let i = demo.length; i < count; i++) {
      const date = new Date(start - (i - demo.length) * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
      table.notices.push({ ...demo[demo.length - 1], id: `bulk-${i}`, noticeTitle: `第${i + 1}号通知`, noticeDate: date, readBy: new Set(everyone) });
    }
    for (const user of state.users) syncBadge(state, user.id);
    return c.json({ ok: true, count: table.notices.length });
  });

  api.route('GET', 'mobile/notice/noticeList', ({ user, params }) => {
    if (!user) return { SystemCode: 1001 };
    const pageNo = Math.max(1, Number.parseInt(params.page ?? '1', 10) || 1);
    const size = Math.min(50, Math.max(1, Number.parseInt(params.rows ?? '10', 10) || 10));
    const all = visibleNotices(state, user.id);
    const rows = all.slice((pageNo - 1) * size, pageNo * size).map((n) => row(n, user.id));
    return { SystemCode: 1, rows, records: all.length, total: Math.ceil(all.length / size) };
  });

  api.route('GET', 'mobile/notice/noticeDetail', (rc) => {
    const { user, params, c } = rc;
    if (!user || !tokenOk(rc)) return { SystemCode: 0 };
    const notice = visibleNotices(state, user.id).find((n) => n.id === params.id);
    if (!notice) return { SystemCode: 0 };
    notice.readBy.add(user.id);
    syncBadge(state, user.id);
    const image = `${new URL(c.req.url).origin}/imageServer/get-image/`;
    const { noticeTitle, noticeDate, creatorName, channel, pictureId, fileName } = notice;
    return {
      SystemCode: 1,
      data: { id: notice.id, noticeTitle, noticeDate, creatorName, content: notice.content.replaceAll('{image}', image), channel, pictureId, fileName },
    };
  });

  api.route('GET', 'mobile/notice/gpgBatchReaded', ({ user }) => {
    if (!user) return { SystemCode: 1001 };
    const unread = visibleNotices(state, user.id).filter((n) => !n.readBy.has(user.id));
    if (unread.length === 0) return { SystemCode: 10001 };
    for (const n of unread) n.readBy.add(user.id);
    syncBadge(state, user.id);
    return { SystemCode: 1 };
  });

  api.route('GET', 'mobile/notice/noticeDelete', (rc) => {
    const { user, params } = rc;
    if (!user || !tokenOk(rc)) return { SystemCode: 0 };
    const table = notices(state);
    const at = table.notices.findIndex((n) => n.id === params.id);
    if (at < 0 || table.notices[at].creatorId !== user.id) return { SystemCode: 1002 };
    table.notices.splice(at, 1);
    for (const u of state.users) syncBadge(state, u.id);
    return { SystemCode: 1 };
  });

  // Test route: publishes a notice of the office as it is given, documents and picture keys
  // included, so that a journey can meet a record written by anyone who may write a notice.
  api.raw.post('/__test/notice', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Partial<Record<'noticeTitle' | 'content' | 'channel' | 'pictureId' | 'fileName', unknown>>;
    const notice = publishNotice(state, {
      noticeTitle: String(body.noticeTitle ?? '测试通知'),
      noticeDate: '2024-06-21 09:00:00',
      creatorId: 'office',
      creatorName: '校办',
      noticeTypeName: '学校通知',
      source: '1',
      sourceId: '',
      content: String(body.content ?? ''),
      channel: Number(body.channel ?? 1),
      pictureId: String(body.pictureId ?? ''),
      fileName: String(body.fileName ?? ''),
    });
    return c.json({ id: notice.id });
  });

  api.raw.get('/imageServer/get-image/:id{notice-[a-z0-9-]+}', (c) => pictureReply(c, PICTURES, c.req.param('id')));
  api.raw.get('/fileServer/api/getFile/:id', (c) => fileReply(c, notices(state).files.get(c.req.param('id'))));
  api.raw.get('/fileServer/api/getFileView/:id', (c) => {
    const file = notices(state).files.get(c.req.param('id'));
    if (!file || file.view === '') return c.text('no viewable copy', 404);
    return c.html(viewPage(file));
  });

  // The outside document viewer: renders the viewable copy that `src` names, when it is one of
  // this file service's; it runs in a sandboxed frame, and its page runs no script of its own.
  api.raw.get('/docviewer/', (c) => {
    const src = c.req.query('src') ?? '';
    let file: DemoFile | undefined;
    try {
      const url = new URL(src);
      const match = /^\/fileServer\/api\/getFileView\/([^/]+)$/.exec(url.pathname);
      if (url.origin === new URL(c.req.url).origin && match) file = notices(state).files.get(decodeURIComponent(match[1]));
    } catch {
      file = undefined;
    }
    const body = file?.view ? `<h1>${escapeHtml(file.name)}</h1>${paragraphs(file.view)}` : '<p>无法预览该文档</p>';
    c.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
    return c.html(
      `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>文档预览</title><style>body{font-family:sans-serif;margin:16px;color:#333}h1{font-size:18px}</style></head><body data-viewer="docviewer">${body}</body></html>`,
    );
  });
}
