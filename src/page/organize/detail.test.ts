/*
 * Drives the activity detail page through an in-memory host whose clock and replies each test can
 * set. `open` loads the activity and flushes, so a test starts with the button already decided
 * from the enrolment window. Enrolling then takes two requests in sequence, the role list and the
 * commit, while following takes one and changes the view before its reply. The tests compare what
 * was sent, what the page shows, and the events fired at the list view, which carry the card's
 * position.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import { parseServerTime } from '@/util/filters';
import definition, { gradeRangeText } from './detail';

const fieldsOf = (req: HttpRequest) => Object.fromEntries(req.fields ?? []);
const isCommit = (req: HttpRequest) => req.url.endsWith('sp/assnInfo/saveAssnStudent');
const isFollow = (req: HttpRequest) => req.url.endsWith('sp/assnInfo/praiseAssn');

/**
 * The class codes stand out of order so that the sorted grade text can be told from the order
 * sent. The dates carry no time and therefore mean midnight at the start of the day.
 */
const INFO = {
  id: 'a7',
  assnName: '足球队',
  attention: 5,
  praiseType: false,
  enrollType: false,
  typeName: '体育',
  enrollStartDate: '2024-05-01',
  enrollEndDate: '2024-05-31',
  placeName: '操场',
  schoolTime: '每周二 16:00',
  teacherUserName: '张老师',
  enrollRange: ['301', '101'],
  assnSynopsis: '训练\n比赛',
};

/**
 * The teacher entry has no student and the parent entry is marked default, so `defaultChild` gives
 * "s1". The mix of number 1 and text "2" exercises the loose comparison of role fields.
 */
const PARENT = { success: true, userRoleList: [{ type: 1 }, { type: '2', studentId: 's1', isDefault: '1' }] };

/**
 * A reply left out means the successful default; `info` overrides single fields of `INFO` in that
 * default detail reply.
 */
interface Setup {
  now?: string;
  info?: Partial<typeof INFO>;
  detail?: () => HttpResult;
  roles?: () => HttpResult;
  commit?: () => HttpResult;
  follow?: () => HttpResult;
  itemIndex?: unknown;
}

/**
 * A default applies to undefined alone, so an `itemIndex` of null reaches the page as null instead
 * of becoming 2.
 */
async function open({ now = '2024-05-20 10:00:00', info, detail, roles, commit, follow, itemIndex = 2 }: Setup = {}) {
  const host = new MemoryHost();
  // Set before the page starts: `setButton` compares the clock with the window as soon as the
  // detail arrives, and does not run again when time passes.
  host.clock.now = parseServerTime(now);
  host.respond((req) => {
    if (req.url.endsWith('sp/assnInfo/getAssnInfo'))
      return detail?.() ?? json({ SystemCode: '1', assnInfo: { ...INFO, ...info }, assnAnnex: { fileId: 'club-football' } });
    if (req.url.endsWith('mobile/user/findRoleList')) return roles?.() ?? json(PARENT);
    if (isCommit(req)) return commit?.() ?? json({ success: true, SystemCode: '1' });
    if (isFollow(req)) return follow?.() ?? json({ success: true });
    // A request to an address not listed above fails, so a wrong path surfaces as an error toast
    // or a missing result.
    return httpStatus(404);
  });
  const { page } = host.start(definition, { id: 'MyClubDetail', extras: { detailid: 'a7', itemIndex } });
  await host.flush();
  const commits = () => host.requests.filter(isCommit).map(fieldsOf);
  const events = () => host.eventsAt('Association').map((e) => [e.name, e.detail]);
  return { host, page, commits, events };
}

describe('club activity detail: the action button', () => {
  // Both bounds are excluded. The end "2024-05-31" is its midnight, so 05-30 23:59:59 is the last
  // second that enrols and the 31st itself is closed. `enrollType` is looked at before the window,
  // which is why an enrolled child reads "已报名" even in June.
  it.each([
    ['at the start of enrolment', '2024-05-01 00:00:00', false, '不在报名时间内', false],
    ['at its end', '2024-05-31 00:00:00', false, '不在报名时间内', false],
    ['inside the window', '2024-05-30 23:59:59', false, '报名', true],
    ['enrolled inside the window', '2024-05-20 10:00:00', true, '已报名', false],
    ['enrolled after it', '2024-06-20 10:00:00', true, '已报名', false],
  ])('%s: "%s"', async (_name, now, enrollType, text, enabled) => {
    const { host, page } = await open({ now, info: { enrollType } });
    expect(host.waitingHistory).toEqual(['正在获取详情...']);
    expect(host.waiting).toBeNull();
    expect(page.vm.button).toEqual({ text, enabled });
  });

  it.each([
    ['refused', () => json({ SystemCode: '1002', assnInfo: INFO }), []],
    ['failed', () => httpStatus(500), ['请求出错']],
  ])('a detail that is %s leaves no values and no button that could send, and offers to load it again', async (_name, detail, toasts) => {
    // The reply is looked up through `answer` at request time, so the second `getDetail` below can
    // succeed on the same page.
    let answer = detail;
    const { host, page } = await open({ detail: () => answer() });
    expect(page.vm).toMatchObject({ loaded: false, loadFailed: true, button: { text: '' } });
    expect(page.vm.info.assnName).toBeUndefined();
    expect(host.toasts).toEqual(toasts);
    expect(host.waiting).toBeNull();
    // Without a loaded activity there is no id to send, so `follow` returns before it flips the
    // flag or makes a request.
    page.follow();
    await host.flush();
    expect(host.requests.filter(isFollow)).toEqual([]);
    // The code comes as the number 1 here and as the text "1" in the default reply; `replyCode`
    // lets both pass.
    answer = () => json({ SystemCode: 1, assnInfo: INFO });
    page.getDetail();
    await host.flush();
    expect(page.vm).toMatchObject({ loaded: true, loadFailed: false, info: { assnName: INFO.assnName } });
  });

  it('fills the rows: the period, the grade range and the banner', async () => {
    const { page } = await open();
    expect(page.period()).toBe('2024/05/01 ~ 05/31');
    expect(page.gradeRange()).toBe('一年级    三年级    ');
    expect(page.banner()).toMatch(/get-image\/club-football$/);
  });

  // For 101, 305, 102 the first characters are 1, 3, 1, and the set keeps 1 and 3. Numeric codes
  // are turned into text first, and a bare 2 counts as grade 2. In the third case "x" has no grade
  // name and sorts after "1", so it adds its four blanks to the four behind "一年级". A comma-joined
  // text is not an array and gives "".
  it.each([
    [['101', '305', '102'], '一年级    三年级    '],
    [[601, 205, 2], '二年级    六年级    '],
    [['x1', '102'], '一年级        '],
    [[], ''],
    ['101,102', ''],
  ])('grade range of %j: %j', (range, text) => {
    expect(gradeRangeText(range)).toBe(text);
  });
});

describe('club activity detail: enrolling', () => {
  it('enrols the default child, turns the button to "已报名" and tells the list the card', async () => {
    const { host, page, commits, events } = await open();
    page.enrol();
    await host.flush();
    expect(commits()).toEqual([{ assnInfoId: 'a7', studentId: 's1' }]);
    // The last waiting text belongs to enrolling because the detail's own box came first; one box
    // stays open across both the role list and the commit.
    expect(host.waitingHistory.at(-1)).toBe('正在报名...');
    expect(host.waiting).toBeNull();
    expect(host.toasts).toEqual(['报名成功']);
    expect(page.vm.button).toEqual({ text: '已报名', enabled: false });
    expect(events()).toEqual([['SubmitEmit', { index: 2 }]]);
  });

  // `defaultChild` overwrites its result at each match: s2 is taken, s3 is passed over because its
  // flag is 0, and s4 replaces s2.
  it('of two parent entries marked default the later one’s child is sent', async () => {
    const roles = () =>
      json({
        success: true,
        userRoleList: [
          { type: 2, studentId: 's2', isDefault: 1 },
          { type: 2, studentId: 's3', isDefault: 0 },
          { type: '2', studentId: 's4', isDefault: '1' },
        ],
      });
    const { host, page, commits } = await open({ roles });
    page.enrol();
    await host.flush();
    expect(commits()[0].studentId).toBe('s4');
  });

  it('a user with only a teacher role enrols without a student, and the server’s code decides the toast', async () => {
    const { host, page, commits } = await open({
      roles: () => json({ success: true, userRoleList: [{ type: 1 }] }),
      commit: () => json({ success: true, SystemCode: '10007' }),
    });
    page.enrol();
    await host.flush();
    // With no parent entry the child is undefined, and the field is absent from the request
    // instead of being sent as an empty text.
    expect(commits()).toEqual([{ assnInfoId: 'a7' }]);
    expect(host.toasts).toEqual(['不在报名范围内']);
  });

  // The refused enrolment carries code "1" to show that `success` is tested first: the code of an
  // unsuccessful reply is not consulted. The full activity is a successful reply whose code is not
  // 1, so it toasts its own text and leaves the button as it was.
  it.each([
    ['a refused role list', { roles: () => json({ success: false }) }, '获取孩子信息失败'],
    ['a failed role list', { roles: () => httpStatus(500) }, '获取孩子信息失败'],
    ['an empty role list', { roles: () => json({ success: true, userRoleList: [] }) }, '没有学生信息'],
    ['a refused enrolment', { commit: () => json({ success: false, SystemCode: '1' }) }, '请求出错'],
    ['a failed enrolment', { commit: () => httpStatus(500) }, '请求出错'],
    ['a full activity', { commit: () => json({ success: true, SystemCode: 10013 }) }, '人数已满'],
  ])('%s: the waiting box closes before its toast, and the button stays for another try', async (_name, setup: Setup, text) => {
    const { host, page, events } = await open(setup);
    page.enrol();
    await host.flush();
    expect(host.waiting).toBeNull();
    expect(host.toasts).toEqual([text]);
    expect(page.vm.button).toEqual({ text: '报名', enabled: true });
    expect(events()).toEqual([]);
    // The second tap must open the waiting box again. A sending guard still held from the first
    // attempt, or a button left disabled, would keep the count at one.
    page.enrol();
    await host.flush();
    expect(host.waitingHistory.filter((t) => t === '正在报名...')).toHaveLength(2);
  });

  it('an enrolment answered with the number 1 says "报名成功" and turns the button to "已报名", as the text "1" does', async () => {
    const { host, page, events } = await open({ commit: () => json({ success: true, SystemCode: 1 }) });
    page.enrol();
    await host.flush();
    expect(host.toasts).toEqual(['报名成功']);
    expect(page.vm.button).toEqual({ text: '已报名', enabled: false });
    expect(events()).toEqual([['SubmitEmit', { index: 2 }]]);
  });

  it('a disabled button sends nothing', async () => {
    const { host, page, commits } = await open({ info: { enrollType: true } });
    page.enrol();
    await host.flush();
    expect(commits()).toEqual([]);
    // The single request is the detail load; the button is checked before the role list is asked
    // for, so no waiting box appears either.
    expect(host.requests).toHaveLength(1);
  });
});

describe('club activity detail: following', () => {
  it('flips at once, moves the count on success and tells the list; unfollowing moves it back', async () => {
    const { host, page, events } = await open();
    page.follow();
    // Checked before the flush: the flag changes while the request is still on its way, but the
    // count waits for the reply.
    expect(page.vm.info.praiseType).toBe(true);
    await host.flush();
    page.follow();
    await host.flush();
    expect(host.requests.filter(isFollow).map(fieldsOf)).toEqual([
      { assnInfoId: 'a7', status: 'true' },
      { assnInfoId: 'a7', status: 'false' },
    ]);
    // The event carries the new total, not the difference: 5 + 1 = 6 on following, then 6 - 1 = 5
    // on unfollowing.
    expect(events()).toEqual([
      ['loveChange', { attention: 6, index: 2 }],
      ['loveChange', { attention: 5, index: 2 }],
    ]);
    expect(page.vm.info).toMatchObject({ praiseType: false, attention: 5 });
  });

  it.each([
    ['refused by the server flips back, saying nothing', () => json({ success: false }), []],
    ['that failed flips back and says "请求出错"', () => httpStatus(500), ['请求出错']],
  ])('a follow %s, keeping the count', async (_name, follow, toasts) => {
    const { host, page, events } = await open({ follow });
    page.follow();
    await host.flush();
    // Undoing the flag is enough to restore the view, because the count moves in the success
    // branch alone and is still 5.
    expect(page.vm.info).toMatchObject({ praiseType: false, attention: 5 });
    expect(host.toasts).toEqual(toasts);
    expect(events()).toEqual([]);
  });

  // `tellList` fires for a finite number and stays silent otherwise, so the text "2" counts as no
  // position. Following and enrolling must still update the page itself.
  it.each([['2'], [null]])('opened with itemIndex %j the page works, but no event reaches the list', async (itemIndex) => {
    const { host, page, events } = await open({ itemIndex });
    page.follow();
    await host.flush();
    page.enrol();
    await host.flush();
    expect(page.vm.info.attention).toBe(6);
    expect(page.vm.button.text).toBe('已报名');
    expect(events()).toEqual([]);
  });
});
