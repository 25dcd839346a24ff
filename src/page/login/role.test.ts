import { describe, expect, it } from 'vitest';
import { listShows } from '@/lib/pull-list';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import definition from './role';

const ROLES = [
  { type: 1, userName: '王老师' },
  { type: '2', studentId: 's2', studentName: '王小红', isDefault: 1 },
  { type: 2, studentId: 's3', studentName: '王小刚', isDefault: '0' },
  { type: 9, userName: '?' },
];

/** The role page opened from the me tab of a home frame, as the client opens it. */
function rolePage(reply: Parameters<MemoryHost['respond']>[0]) {
  const host = new MemoryHost();
  host.storage.set('userInfo', JSON.stringify({ id: 'b1', userType: '3', userTypeLast: '1', token: 't' }));
  const root = host.platformFor('none').webview;
  root.open('views/index/index', 'index');
  host.platformFor('index').webview.createChild('views/index/index-subpage-mine', 'index-subpage-mine');
  host.respond(reply);
  host.register('views/login/role', definition);
  host.platformFor('index-subpage-mine').webview.open('views/login/role', 'RoleList');
  return { host, page: host.pageOf<ReturnType<typeof definition.create>>('RoleList') as ReturnType<typeof definition.create> };
}

const listReply =
  (defaultType: unknown, SystemCode: unknown = 1) =>
  () =>
    json({ SystemCode, userRoleList: ROLES, defaultType });

describe('role page', () => {
  it.each([
    ['teacher', 1, [true, false, false, false]],
    ['parent (code as text)', '2', [false, true, false, false]],
  ])('marks the default %s row', async (_name, defaultType, marks) => {
    const { host, page } = rolePage(listReply(defaultType, typeof defaultType === 'string' ? '1' : 1));
    await host.flush();
    expect(page.vm.roles.map((r) => page.row(r))).toEqual([
      { kind: 1, text: '王老师教师', checked: marks[0] },
      { kind: 2, text: '王小红的家长', checked: marks[1] },
      { kind: 2, text: '王小刚的家长', checked: marks[2] },
      { kind: null, text: '', checked: false },
    ]);
  });

  it('offers to load again without a toast for another code, and with "请求出错" when the list cannot be loaded', async () => {
    const refused = rolePage(listReply(1, 0));
    await refused.host.flush();
    expect(refused.page.vm.roles).toEqual([]);
    expect(refused.host.toasts).toEqual([]);
    expect(listShows(refused.page.vm.list, 0)).toBe('failed');
    let answer = () => httpStatus(500);
    const failed = rolePage(() => answer());
    await failed.host.flush();
    expect(failed.host.toasts).toEqual(['请求出错']);
    expect(listShows(failed.page.vm.list, 0)).toBe('failed');
    answer = listReply(1);
    failed.page.load();
    expect(listShows(failed.page.vm.list, 0)).toBe('waiting');
    await failed.host.flush();
    expect(failed.page.vm.roles).toHaveLength(ROLES.length);
  });

  it('switching to a child sends its studentId, records the role, tells the home frame and goes back', async () => {
    const { host, page } = rolePage((req) => (req.url.endsWith('findRoleList') ? listReply(1)() : json({ success: true })));
    await host.flush();
    page.choose(page.vm.roles[2]);
    await host.flush();
    expect(Object.fromEntries(host.requests[1].fields ?? [])).toEqual({ type: '2', studentId: 's3' });
    expect(host.toasts).toEqual(['切换成功']);
    expect(host.eventsAt('index', 'changeRole')).toMatchObject([{ detail: { role: 2 }, delivered: true }]);
    expect(JSON.parse(host.storage.get('userInfo') ?? '')).toEqual({ id: 'b1', userType: '3', userTypeLast: '2', token: 't' });
    expect(host.views.has('RoleList')).toBe(true);
    await host.advance(0);
    expect(host.views.has('RoleList')).toBe(false);
  });

  it('a teacher row sends type 1 without a studentId', async () => {
    const { host, page } = rolePage((req) => (req.url.endsWith('findRoleList') ? listReply(2)() : json({ success: true })));
    await host.flush();
    page.choose(page.vm.roles[0]);
    await host.flush();
    expect(host.requests[1].fields).toEqual([['type', '1']]);
    expect(host.eventsAt('index', 'changeRole')).toMatchObject([{ detail: { role: 1 } }]);
  });

  it.each([
    ['a refused change', () => json({ success: false }), '切换失败'],
    ['a failed call', () => httpStatus(500), '请求出错'],
  ])('after %s stays open with the stored user unchanged', async (_name, reply, toast) => {
    const { host, page } = rolePage((req) => (req.url.endsWith('findRoleList') ? listReply(1)() : reply()));
    await host.flush();
    const before = host.storage.get('userInfo');
    page.choose(page.vm.roles[1]);
    await host.advance(10);
    expect(host.toasts).toEqual([toast]);
    expect(host.storage.get('userInfo')).toBe(before);
    expect(host.eventsAt('index', 'changeRole')).toEqual([]);
    expect(host.views.has('RoleList')).toBe(true);
  });
});
