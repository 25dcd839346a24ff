import { beforeEach, describe, expect, it } from 'vitest';
import { createStandin } from '../app';

type App = ReturnType<typeof createStandin>['app'];

async function signIn(app: App, loginName: string): Promise<{ cookie: string; token: string }> {
  const res = await app.request('/__test/session', { method: 'POST', body: JSON.stringify({ loginName }), headers: { 'content-type': 'application/json' } });
  const user = (await res.json()) as { token: string };
  // Keeps only the name=value pair of the set-cookie header; the attributes after the first ";" do
  // not belong in a request's cookie header.
  return { cookie: (res.headers.get('set-cookie') ?? '').split(';')[0], token: user.token };
}

describe('stand-in notices', () => {
  let app: App;
  let teacher: { cookie: string; token: string };
  beforeEach(async () => {
    app = createStandin().app;
    teacher = await signIn(app, 'zhanglaoshi');
  });

  const get = async (who: { cookie: string; token?: string }, path: string, query: Record<string, string> = {}) => {
    // The token header is left out when the caller has none, which lets a test send a valid
    // session without its token.
    const res = await app.request(`/vesk/${path}?${new URLSearchParams(query)}`, {
      headers: { cookie: who.cookie, ...(who.token ? { token: who.token } : {}) },
    });
    return (await res.json()) as Record<string, unknown>;
  };
  const unread = async (who: { cookie: string }) =>
    ((await get(who, 'mobile/user/getSubscriptNum')).menuList as { name: string; num: number }[]).find((e) => e.name === 'Notice')?.num;

  it('pages every source for a teacher and only ordinary notices for a parent', async () => {
    const first = await get(teacher, 'mobile/notice/noticeList', { page: '1', rows: '10' });
    const second = await get(teacher, 'mobile/notice/noticeList', { page: '2', rows: '10' });
    const rows = [...(first.rows as { source: string }[]), ...(second.rows as { source: string }[])];
    expect(first.records).toBeGreaterThan(10);
    expect(new Set(rows.map((r) => r.source))).toEqual(new Set(['1', '2', '3', '4', '5', '6']));
    const parent = await signIn(app, 'lijiazhang');
    const theirs = (await get(parent, 'mobile/notice/noticeList', { page: '1', rows: '50' })).rows as { source: string }[];
    expect(theirs.every((r) => r.source === '1')).toBe(true);
  });

  it('the test route holds a long list: distinct notices, newest first, the demo set and its unread count kept', async () => {
    const before = await unread(teacher);
    // Takes `unknown` so that a test can also send counts the route must refuse.
    const hold = (count: unknown) =>
      app.request('/__test/notices', { method: 'POST', body: JSON.stringify({ count }), headers: { 'content-type': 'application/json' } });
    expect((await hold(-1)).status).toBe(400);
    expect((await hold(2000)).status).toBe(200);
    // Page 2 holds rows 11 to 20 and so crosses from the 14 demo notices into the generated ones;
    // page 200 holds the last ten, 1991 to 2000.
    const pages = await Promise.all([1, 2, 100, 200].map((page) => get(teacher, 'mobile/notice/noticeList', { page: String(page), rows: '10' })));
    expect(pages.map((p) => p.records)).toEqual([2000, 2000, 2000, 2000]);
    const rows = pages.flatMap((p) => p.rows as { id: string; noticeDate: string }[]);
    expect(rows).toHaveLength(40);
    expect(new Set(rows.map((r) => r.id)).size).toBe(40);
    // The dates are "YYYY-MM-DD HH:MM:SS" text, so sorting them as strings sorts them by time.
    expect(rows.map((r) => r.noticeDate)).toEqual([...rows.map((r) => r.noticeDate)].sort().reverse());
    // The generated notices count as read by all users, so 1986 more rows leave the unread count
    // alone.
    expect(await unread(teacher)).toBe(before);
    // A page past the end is an empty list, not an error: 2000 rows at 10 a page end with page
    // 200.
    expect((await get(teacher, 'mobile/notice/noticeList', { page: '201', rows: '10' })).rows).toEqual([]);
  });

  it('reading a notice and marking all read move the menu count; nothing left answers 10001', async () => {
    const before = await unread(teacher);
    // Notice 119 must start out unread for this teacher, otherwise opening it would not lower the
    // count.
    expect((await get(teacher, 'mobile/notice/noticeDetail', { id: '119' })).SystemCode).toBe(1);
    expect(await unread(teacher)).toBe((before ?? 0) - 1);
    // Six of the teacher's seven unread demo notices are left here, so the first call has work to
    // do and the second finds none.
    expect(await get(teacher, 'mobile/notice/gpgBatchReaded')).toEqual({ SystemCode: 1 });
    expect(await unread(teacher)).toBe(0);
    expect(await get(teacher, 'mobile/notice/gpgBatchReaded')).toEqual({ SystemCode: 10001 });
  });

  it('the detail needs the token; its pictures point at the image service', async () => {
    // The cookie alone gives a session, but the detail also compares the token header with the
    // session's token.
    expect((await get({ cookie: teacher.cookie }, 'mobile/notice/noticeDetail', { id: '119' })).SystemCode).toBe(0);
    const reply = await get(teacher, 'mobile/notice/noticeDetail', { id: '119' });
    expect((reply.data as { content: string }).content).toContain('/imageServer/get-image/notice-open-day');
    expect((await app.request('/imageServer/get-image/notice-open-day')).status).toBe(200);
  });

  it('deletes only the user’s own notice', async () => {
    // 119 was created by the office and 120 by this teacher; the creator decides, not the right to
    // see the notice.
    expect(await get(teacher, 'mobile/notice/noticeDelete', { id: '119' })).toEqual({ SystemCode: 1002 });
    expect(await get(teacher, 'mobile/notice/noticeDelete', { id: '120' })).toEqual({ SystemCode: 1 });
    // 50 is the largest page the list gives, enough to hold all the remaining notices at once.
    const rows = (await get(teacher, 'mobile/notice/noticeList', { page: '1', rows: '50' })).rows as { id: string }[];
    expect(rows.map((r) => r.id)).not.toContain('120');
  });

  it('serves documents, their viewable copies and the viewer page, and 404 for an unknown file', async () => {
    const zip = await app.request('/fileServer/api/getFile/file-research-zip');
    expect(zip.status).toBe(200);
    expect(zip.headers.get('content-length')).toBe('4096');
    // A demo notice names this file id, but the file table has no entry for it, as with a deleted
    // attachment.
    expect((await app.request('/fileServer/api/getFile/file-missing-zip')).status).toBe(404);
    const viewer = await app.request(`/docviewer/?src=http://localhost/fileServer/api/getFileView/file-open-day-docx`);
    expect(viewer.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(await viewer.text()).toContain('开放日安排.docx');
    // Same path, other origin: the viewer compares the origin of `src` with its own and shows its
    // fallback text instead of the document.
    const elsewhere = await app.request(`/docviewer/?src=https://elsewhere.example/fileServer/api/getFileView/file-open-day-docx`);
    expect(await elsewhere.text()).toContain('无法预览该文档');
  });
});
