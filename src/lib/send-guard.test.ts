/*
 * Checks that a user action sends its request once until the reply arrives, first on a bare guard
 * from `createSendGuard`, then on whole pages run by `MemoryHost`. Three tables feed the page
 * tests: `OUTCOMES` holds self-contained scenarios, `CASES` pairs a sending action with its
 * endpoint, and `LISTS` holds pages with pull indicators. `open` turns a `CASES` entry into a
 * started page whose sends stay pending until the test answers them, while its loads are answered
 * straight away. The last suite finds its entries in `CASES` by name, so renaming one there breaks
 * it. The page tests each build their own host, so storage, queued answers and recorded requests
 * do not pass between them.
 */
import { describe, expect, it } from 'vitest';
import { API_CONFIG, HOST_CONFIG } from '@/config/api.config';
import { ENDPOINTS } from '@/config/endpoints';
import { GlOBAL_CONFIG } from '@/config/global.config';
import { definePage, type PageContext, type PageDefinition, type PageModule } from '@/lib/page';
import annoucementAdd from '@/page/annoucement/add';
import annoucementList from '@/page/annoucement/index';
import attendanceAdd from '@/page/attendance_expection/add';
import attendanceList from '@/page/attendance_expection/index';
import rollCall from '@/page/call/call';
import leaveAdd from '@/page/leave/add';
import leaveList from '@/page/leave/index';
import forgetPwd from '@/page/login/forgetPwd';
import roleList from '@/page/login/role';
import messagePush from '@/page/message/index';
import itemsRecipients from '@/page/mine/items_recipients';
import modifyPwd from '@/page/mine/modifypwd';
import courseDetail from '@/page/order_course/detail';
import listenAdd from '@/page/order_course/listenAdd';
import roomAdd from '@/page/order-function-room/add';
import mineReservation from '@/page/order-function-room/mineReservation';
import clubCircle from '@/page/organize/ClubCircle';
import clubDetail from '@/page/organize/detail';
import teacherAddCircle from '@/page/organize/teacherAddCircle';
import planEditor from '@/page/plan/editor';
import planList from '@/page/plan/index';
import qrcodeScan from '@/page/qrcode_scan/qrcode-scan';
import repairAdd from '@/page/repair/add';
import repairList from '@/page/repair/index';
import handleOrderCourse from '@/page/schedule/handle_orderCourse';
import handleRecipients from '@/page/schedule/handle_recipients';
import handleLeave from '@/page/schedule/handle-leave';
import inbox from '@/page/schedule/index';
import scheduleDetail from '@/page/schedule/schedule-detail';
import calendarAdd from '@/page/school_calendar/add';
import calendarList from '@/page/school_calendar/index';
import scrutinyAdd from '@/page/scrutiny/add';
import scrutinyList from '@/page/scrutiny/list';
import systemClock from '@/page/system-clock/index';
import voteDetail from '@/page/vote/detail';
import voteList from '@/page/vote/index';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import { SESSION_ENDED_TEXT } from '@/util/session';
import { createSendGuard } from './send-guard';

describe('the send guard', () => {
  // Shadows the global `console` within this suite, so whatever the guard logs, such as the thrown
  // 'boom', stays out of the test output.
  const console = { log: () => {} };
  // Comes from a throwaway host; these two tests only look at the guard's state and results, not
  // at what the dialog shows.
  const dialog = new MemoryHost().platformFor('x').dialog;

  it('refuses a run while one is in flight, held by the calls begun in it, and lets one in after', async () => {
    const guard = createSendGuard({ console, dialog });
    let release: (() => void) | null = null;
    let runs = 0;
    const tap = guard.once(async () => {
      runs += 1;
      // The action itself finishes at once. Only this hold, taken during the run and not yet
      // released, keeps the guard busy after `await tap()` returns.
      release = guard.hold();
    });
    await tap();
    expect(guard.busy()).toBe(true);
    // A refused tap resolves to undefined instead of rejecting, and the action is not entered, so
    // `runs` stays at 1.
    expect(await tap()).toBeUndefined();
    expect(runs).toBe(1);
    // TypeScript still takes `release` for null here, because the assignment sits inside a
    // callback it does not follow; hence the cast.
    (release as unknown as () => void)();
    expect(guard.busy()).toBe(false);
    await tap();
    expect(runs).toBe(2);
  });

  it('ends a run whose action throws; a hold outside a run counts nothing', async () => {
    const guard = createSendGuard({ console, dialog });
    // Taken with no run to belong to and never released. If it counted, the guard would be busy
    // from here on and the next line would fail.
    guard.hold();
    expect(guard.busy()).toBe(false);
    // The await also shows that the wrapper absorbs the error: a rejection would fail the test at
    // this line.
    await guard.once(() => {
      throw new Error('boom');
    })();
    expect(guard.busy()).toBe(false);
    // A run that goes through hands back the action's own value, which tells it apart from the
    // undefined of a refused or throwing run. It also shows that the earlier throw left the guard
    // open.
    expect(await guard.once(() => 7)()).toBe(7);
  });
});

/** A page of its own whose context an outcome works with. */
function probe(host: MemoryHost): PageContext {
  // Filled by the setup callback while `host.start` runs, so it is set by the time of the return.
  // The cast there is needed because TypeScript does not see the assignment made in the closure.
  let ctx: PageContext | null = null;
  host.start(
    definePage('probe', (c) => {
      ctx = c;
      return { init() {} };
    }),
    { id: 'probe' },
  );
  return ctx as unknown as PageContext;
}

/** The outcomes each of which once kept the guard or the waiting box for ever, or let a tap go unanswered. */
const OUTCOMES: [string, (host: MemoryHost) => Promise<void>][] = [
  [
    'an upload that never answers is given up at the time-out, through the failure path',
    async (host) => {
      const { MethodUtil, sending, platform } = probe(host);
      host.files.putImage('_doc/camera/a.jpg');
      // The upload's promise never settles, so only the time-out can end the wait.
      host.files.respondUpload(() => new Promise(() => {}));
      let failed = 0;
      const submit = sending.once(() => {
        platform.dialog.showWaiting('提交中...');
        MethodUtil.uploadPhotoList(
          ['_doc/camera/a.jpg'],
          () => {},
          () => failed++,
        );
      });
      await submit();
      // Stops one millisecond short, where both the guard and the box must still hold. The single
      // millisecond added next tips both over, so the two checks together pin the limit to exactly
      // `timeOut`.
      await host.advance(GlOBAL_CONFIG.timeOut - 1);
      expect([sending.busy(), host.waiting]).toEqual([true, '提交中...']);
      await host.advance(1);
      // Four things change together: guard released, box gone, failure callback run once rather
      // than twice, and one toast shown.
      expect([sending.busy(), host.waiting, failed, host.toasts]).toEqual([false, null, 1, ['图片上传失败']]);
    },
  ],
  [
    'an action that throws after it showed the waiting box takes the box down',
    async (host) => {
      const { sending, platform } = probe(host);
      const submit = sending.once(() => {
        platform.dialog.showWaiting('提交中...');
        throw new Error('broken form');
      });
      // Nothing in the action closes the box, so the null checked below has to come from how the
      // wrapper handles the throw.
      expect(await submit()).toBeUndefined();
      expect([sending.busy(), host.waiting]).toEqual([false, null]);
    },
  ],
  [
    'a call with a null failure callback holds the guard until it has failed',
    async (host) => {
      const { DataUtil, sending } = probe(host);
      // Does nothing until the request goes out; the responder then swaps in that request's own
      // `resolve`, which lets the test choose when it fails.
      let fail: (r: HttpResult) => void = () => {};
      host.respond(() => new Promise<HttpResult>((resolve) => (fail = resolve)));
      // With null there is no caller's callback to mark the end of a failed call, so the hold has
      // to be released without one.
      const submit = sending.once(() => DataUtil.batchReaded(() => {}, null));
      await submit();
      expect(sending.busy()).toBe(true);
      fail(httpStatus(500));
      await host.flush();
      expect(sending.busy()).toBe(false);
    },
  ],
  [
    'a double tap on a delete that asks first asks once and sends once',
    async (host) => {
      host.storage.set('userInfo', JSON.stringify(TEACHER));
      // Leaves the list's own loads pending too. That does no harm, since the rows are passed to
      // `confirmDelete` directly.
      host.respond(() => new Promise<HttpResult>(() => {}));
      const { page } = host.start(annoucementList as PageDefinition<AnyPage>, { id: 'notices' });
      await host.flush();
      // One "yes" for each of the three taps in this test, so a second tap that wrongly asked
      // would get its answer and show up in the dialog count instead of leaving the test waiting.
      host.answers.push(0, 0, 0);
      // Both calls start before either is awaited, so the second arrives while the first is still
      // asking.
      const taps = [page.confirmDelete({ id: 'n1' }), page.confirmDelete({ id: 'n1' })];
      await host.flush();
      expect(host.dialogs.filter((d) => d.kind === 'confirm')).toHaveLength(1);
      // The first call reports that it went ahead, the second that it was turned away.
      expect(await Promise.all(taps)).toEqual([true, false]);
      // Another row's deletion meanwhile asks and goes.
      expect(await page.confirmDelete({ id: 'n2' })).toBe(true);
      // Neither deletion has been answered, yet n2 went out beside n1: the guard works by row
      // here, not by page.
      expect(host.requests.filter((r) => r.url === API_CONFIG.AnnoucementListDelete).map((r) => r.fields)).toEqual([[['id', 'n1']], [['id', 'n2']]]);
    },
  ],
  [
    'two actions of one page both go while the first is in flight: 关注, then 报名',
    async (host) => {
      host.storage.set('userInfo', JSON.stringify(TEACHER));
      // Only the follow request is left hanging; the loads get `LOADED`, so the page opens
      // normally around it.
      host.respond((req) => (req.url === API_CONFIG.dbclicklove ? new Promise<HttpResult>(() => {}) : json(LOADED)));
      const { page } = host.start(clubDetail as PageDefinition<AnyPage>, { id: 'club', extras: { itemId: 'a1' } });
      await host.flush();
      // Set after the loads have been flushed, so that their answers cannot overwrite the button.
      Object.assign(page.vm, { button: { text: '报名', enabled: true } });
      void host.tap(() => page.follow());
      await host.flush();
      // Goes through `host.tap`, which refuses taps under a waiting box. A box left up by 关注 would
      // therefore stop this tap, and the `getRoleList` count below would be 0.
      void host.tap(() => page.enrol());
      await host.flush();
      expect(host.requests.filter((r) => r.url === API_CONFIG.dbclicklove)).toHaveLength(1);
      expect(host.requests.filter((r) => r.url === API_CONFIG.getRoleList)).toHaveLength(1);
      // A second 关注 while the first is out is still one send.
      void page.follow();
      await host.flush();
      expect(host.requests.filter((r) => r.url === API_CONFIG.dbclicklove)).toHaveLength(1);
    },
  ],
  [
    'two rows of one list each go their own way: 点赞 on two posts',
    async (host) => {
      host.storage.set('userInfo', JSON.stringify(TEACHER));
      const praises = () => host.requests.filter((r) => r.url === API_CONFIG.changeAssnAchievementPraise).map((r) => r.fields);
      host.respond((req) => (req.url === API_CONFIG.changeAssnAchievementPraise ? new Promise<HttpResult>(() => {}) : json(LOADED)));
      const { page } = host.start(clubCircle as PageDefinition<AnyPage>, { id: 'circle', extras: { itemId: 'a1' } });
      await host.flush();
      // The three calls start without waiting for one another. The third repeats p1 while its
      // first request is pending, so three taps leave two requests, p1 and p2.
      for (const id of ['p1', 'p2', 'p1']) void page.praise({ id, isPraised: '0' });
      await host.flush();
      expect(praises()).toEqual([[['achievementsId', 'p1']], [['achievementsId', 'p2']]]);
    },
  ],
];

describe('the send guard on every outcome', () => {
  it.each(OUTCOMES)('%s', async (_name, run) => {
    // A new host for each scenario keeps the clock, toasts and pending requests of one from
    // reaching the next.
    await run(new MemoryHost());
  });
});

describe('the memory host', () => {
  it('keeps taps from the pages while the waiting box shows', () => {
    const host = new MemoryHost();
    let taps = 0;
    // `++taps` gives the new count, so the 1 shows that a tap returns the handler's own result.
    expect(host.tap(() => ++taps)).toBe(1);
    host.platformFor('x').dialog.showWaiting('提交中...');
    // The refused tap gives undefined, and `taps` does not move; the host counts it in
    // `refusedTaps` instead.
    expect(host.tap(() => ++taps)).toBeUndefined();
    expect(host.refusedTaps).toBe(1);
    host.platformFor('x').dialog.closeWaiting();
    host.tap(() => ++taps);
    // Three taps were made and the middle one was refused, so the handler ran twice.
    expect(taps).toBe(2);
  });

  it('keeps the back key from the page under the waiting box, its input as it was', () => {
    const host = new MemoryHost();
    let backs = 0;
    const form = definePage('form', ({ platform }) => {
      const vm = { title: '' };
      return {
        vm,
        init() {
          // The page itself closes its view on back. A view still present after `pressBack`
          // therefore means that this handler did not run.
          platform.webview.onBack(() => {
            backs += 1;
            platform.webview.close();
          });
        },
      };
    });
    // Opened first so that the form is not the only view when it closes.
    host.start(
      definePage('menu', () => ({ init() {} })),
      { id: 'menu' },
    );
    const { page, platform } = host.start(form, { id: 'form' });
    page.vm.title = '明天放假';
    platform.dialog.showWaiting('提交中...');
    host.pressBack();
    // No handler call, the view still open and the typed title intact: the key press had no effect
    // on the page.
    expect([backs, host.views.has('form'), page.vm.title]).toEqual([0, true, '明天放假']);
    platform.dialog.closeWaiting();
    host.pressBack();
    expect([backs, host.views.has('form')]).toEqual([1, false]);
  });

  it('closes a waiting box with the web view that showed it last, and only then', () => {
    const host = new MemoryHost();
    const page = definePage('p', () => ({ init() {} }));
    const { platform } = host.start(page, { id: 'a' });
    host.start(page, { id: 'b' });
    platform.dialog.showWaiting('加载中...');
    // View b was opened later but did not show the box, so closing it must leave a's box standing.
    host.closeView('b');
    expect(host.waiting).toBe('加载中...');
    host.closeView('a');
    expect(host.waiting).toBeNull();
  });
});

/** A page's module, loosely typed: the table reaches into each page's own view model. */
// biome-ignore lint/suspicious/noExplicitAny: each case knows its page's shape
type AnyPage = any;

/**
 * Describes one sending action for `open` and the tests that use it. `member` is looked up in
 * `ENDPOINTS`, and requests to that address count as the action's sends, while others count as
 * loads. It must therefore not name an address the page also loads from while opening, or that
 * load would be held and counted as well.
 */
interface SendCase {
  /** The page definition and the extras it opens with. */
  page: PageDefinition;
  extras?: Record<string, unknown>;
  /** The `DataUtil` member the action sends through. */
  member: string;
  /** Fills the form (or picks the row) so that the action may send. */
  fill?: (page: AnyPage, host: MemoryHost) => void | Promise<void>;
  /** The tap. */
  tap: (page: AnyPage) => unknown;
  /** Confirm answers the action needs at each tap (default: "确认"). */
  answers?: number[];
  /** The answer to every load of the page (default `LOADED`), or one answer a load. */
  loaded?: Record<string, unknown> | ((req: HttpRequest) => Record<string, unknown>);
  /** Makes the page ready for another tap after a failure (a count-down run out, a reloaded form filled in again). */
  again?: (page: AnyPage, host: MemoryHost) => void | Promise<void>;
}

/**
 * Stored as JSON under `userInfo` before a page starts, so that the page opens with a signed-in
 * user.
 */
const TEACHER = { id: 't1', userId: 't1', loginName: '13800000001', realName: '张老师', token: 'tk', userType: 1 };
/**
 * The plan list's case passes a copy (`{ ...ROW }`) to `submit`, so a page that marks the row as
 * sent cannot change this shared object.
 */
const ROW = { id: 'r1', title: '周计划', submitStatus: '1', date: '2024-06-10', open: true };
/** An answer good enough for every load the pages make while they open. */
const LOADED = {
  SystemCode: 1,
  success: true,
  data: { id: 'd1', instanceState: '1', type: '1', isSame: '0' },
  users: [{ userId: 's1', userName: '王师傅' }],
  repair: { id: 'r1', instanceId: 'i1', taskCode: 'WEX-ZWBX' },
};

/**
 * The first element of an entry is both the test's title and the key that `caseOf` looks up.
 * `open` runs `fill` only after the page's first loads have been answered, so values written into
 * `vm` are not overwritten by them.
 */
const CASES: [string, SendCase][] = [
  [
    'repair form 提交',
    {
      page: repairAdd,
      member: 'saveRepair',
      fill: (p) => Object.assign(p.vm, { kind: 1, approverId: 't2', approverName: '周校长', content: '灯坏了' }),
      tap: (p) => p.submit(),
    },
  ],
  [
    'notice form 提交',
    {
      page: annoucementAdd,
      member: 'saveAnnoucement',
      fill: (p) => {
        Object.assign(p.vm, { title: '通知', typeValue: '1', content: '明天放假' });
        // Merged into the existing `recipients` object. `Object.assign` is shallow, so naming
        // `recipients` in the call above would replace the whole object, including members not
        // listed here.
        Object.assign(p.vm.recipients, { userIds: ['t2'], names: ['周校长'], selectIdOrgs: [{ orgId: 'o1', personId: 't2' }] });
      },
      tap: (p) => p.submit(),
    },
  ],
  ['notice list 一键已读', { page: annoucementList, member: 'batchReaded', tap: (p) => p.readAll() }],
  ['notice list 删除', { page: annoucementList, member: 'AnnoucementListDelete', tap: (p) => p.confirmDelete({ id: 'n1' }) }],
  [
    'text message 推送',
    {
      page: messagePush,
      member: 'saveAndPush',
      fill: (p) => Object.assign(p.vm, { range: '0', chosenIds: ['t2'], templateId: 'm1', content: '开会' }),
      tap: (p) => p.push(),
    },
  ],
  ['leave approval 通过', { page: handleLeave, extras: { itemId: 'l1' }, member: 'handleToLeave', tap: (p) => p.pass() }],
  [
    'leave approval 驳回',
    {
      page: handleLeave,
      extras: { itemId: 'l1' },
      member: 'handleToLeave',
      // Writes the reason straight into the view model, so `closePrompt('confirm')` can be called
      // without a prompt having been opened.
      fill: (p) => Object.assign(p.vm, { reason: '人手不够' }),
      tap: (p) => p.closePrompt('confirm'),
    },
  ],
  ['course response 参加', { page: handleOrderCourse, extras: { itemId: 'c1', instanceId: 'i1' }, member: 'orderCourseHandle', tap: (p) => p.accept() }],
  ['course response 不参加', { page: handleOrderCourse, extras: { itemId: 'c1', instanceId: 'i1' }, member: 'orderCourseHandle', tap: (p) => p.refuse() }],
  [
    'course response reason',
    {
      page: handleOrderCourse,
      extras: { itemId: 'c1', instanceId: 'i1' },
      member: 'orderCourseHandle',
      fill: (p) => Object.assign(p.vm, { reason: '有课' }),
      tap: (p) => p.closePrompt('confirm'),
    },
  ],
  ['goods confirmation 通过', { page: handleRecipients, extras: { itemId: 'g1' }, member: 'goodsUseHandle', tap: (p) => p.pass() }],
  [
    'repair handling 通过',
    {
      page: scheduleDetail,
      extras: { itemId: 'r1', type: 'T_FLOW_REPAIR', instanceId: 'i1', taskCode: 'WEX-ZWBX' },
      member: 'handleToRepair',
      // Moves the host's clock on by a second, so that timers of up to that length set while the
      // page opened have run before the tap.
      fill: (_p, host) => host.advance(1000),
      tap: (p) => p.pass(),
    },
  ],
  [
    'repair handling 驳回',
    {
      page: scheduleDetail,
      extras: { itemId: 'r1', type: 'T_FLOW_REPAIR', instanceId: 'i1', taskCode: 'WEX-ZWBX' },
      member: 'handleToRepair',
      tap: (p) => p.disagreeSchedule('没修好', 'repair'),
    },
  ],
  [
    'repair handling 指派',
    {
      page: scheduleDetail,
      extras: { itemId: 'r1', type: 'T_FLOW_REPAIR', instanceId: 'i1', taskCode: 'WEX-ZWBX' },
      member: 'handleToRepair',
      // The `value` here and the argument of `assign` below must be the same id, 's1', for the
      // choice to match a listed person.
      fill: (p) => Object.assign(p.vm, { staff: [{ text: '王师傅', value: 's1' }] }),
      tap: (p) => p.assign('s1'),
    },
  ],
  [
    'attendance handling 通过',
    {
      page: scheduleDetail,
      extras: { itemId: 'a1', type: 't_work_abnormal', instanceId: 'i1' },
      member: 'handleAttendanceException',
      fill: (_p, host) => host.advance(1000),
      tap: (p) => p.pass(),
    },
  ],
  ['plan list 提交', { page: planList, member: 'postSubmitPlanDetail', tap: (p) => p.submit({ ...ROW }) }],
  [
    'plan 保存',
    {
      page: planEditor,
      extras: { itemId: 'p1' },
      member: 'postSavePlanDetail',
      loaded: { SystemCode: 1, data: [{ orgId: 'o1', orgName: '教务处' }] },
      fill: (p) => {
        Object.assign(p.vm, { readOnly: false, shown: true, week: '第1周' });
        // The id has to be one that `loaded` supplies for this case, where the only department is
        // 'o1'.
        p.chooseDepartment('o1');
      },
      tap: (p) => p.save(),
    },
  ],
  [
    'leave form 提交',
    {
      page: leaveAdd,
      member: 'submitLeave',
      // The range counted by the server as half a day, with its one approval node.
      loaded: (req) =>
        req.url.includes('getTeacherLeaveDays')
          ? { SystemCode: 1, data: 0.5 }
          : req.url.includes('getLeaveProcedure')
            ? { SystemCode: 1, data: [{ id: 'node-grade', taskName: '年级组长' }] }
            : LOADED,
      fill: async (p, host) => {
        Object.assign(p.vm, {
          kindValue: '1',
          kindText: '事假',
          count: '0',
          start: '2030-01-07 08:00',
          end: '2030-01-07 12:00',
          startPicked: true,
          endPicked: true,
          content: '看病',
        });
        // Runs once the dates are in place. The flush lets requests it makes be answered before
        // `gradeId` is set, so a late answer cannot land on top of the chosen approver.
        p.recount();
        await host.flush();
        p.vm.gradeId = 't2';
      },
      tap: (p) => p.submit(),
    },
  ],
  [
    'attendance exception 提交',
    {
      page: attendanceAdd,
      member: 'saveAttendanceExpection',
      fill: (p) => Object.assign(p.vm, { clockTime: '2030-01-07 08:00', clockType: '0', statement: '忘了打卡', approverId: 't2' }),
      tap: (p) => p.submit(),
    },
  ],
  [
    'vote 提交',
    {
      page: voteDetail,
      extras: { itemId: 'v1' },
      member: 'voteSubmit',
      // One option is ticked (`checked: '1'`) and `choiceNum` is 1, so the number of choices
      // matches the number allowed.
      fill: (p) => Object.assign(p.vm, { edit: true, choiceNum: 1, options: [{ id: 'o1', voteContent: '甲', checked: '1' }] }),
      tap: (p) => p.submit(),
      // A failed vote reloads the vote.
      again: (p) => Object.assign(p.vm, { edit: true, choiceNum: 1, options: [{ id: 'o1', voteContent: '甲', checked: '1' }] }),
    },
  ],
  [
    'clock-in',
    {
      page: systemClock,
      member: 'systemClock',
      // The position comes with the page's opening.
      tap: (p) => p.send(),
    },
  ],
  [
    'listening request 提交',
    {
      page: listenAdd,
      member: 'saveOrderClass',
      fill: (p) =>
        Object.assign(p.vm, {
          teacher: { ids: ['b1'], names: ['王老师'], selectIdOrgs: [{ orgId: 'g1' }] },
          invitees: { ids: ['t3'], names: ['陈静'], selectIdOrgs: [] },
          classTime: '2030-01-07',
          period: { value: '3', text: '第三节', time: '10:00-10:40' },
          location: '二(1)班教室',
          commentDate: '2030-01-07 11',
          commentPlace: '会议室',
        }),
      tap: (p) => p.submit(),
    },
  ],
  ['course 临时听课', { page: courseDetail, extras: { itemId: 'c1' }, member: 'temporaryParticipation', tap: (p) => p.join() }],
  [
    'course 评论',
    { page: courseDetail, extras: { itemId: 'c1' }, member: 'reservationComment', fill: (p) => Object.assign(p.vm, { text: '很好' }), tap: (p) => p.submit() },
  ],
  [
    'room booking 提交',
    {
      page: roomAdd,
      member: 'saveRoom',
      fill: (p) => Object.assign(p.vm, { start: '2030-01-07 08:00', end: '2030-01-07 09:00', roomId: 'room1', theme: '开会' }),
      tap: (p) => p.submit(),
    },
  ],
  ['room booking 取消', { page: mineReservation, member: 'deleteRoom', tap: (p) => p.cancel({ id: 'b1' }) }],
  ['goods 归还', { page: itemsRecipients, member: 'mobileUpdate', tap: (p) => p.giveBack({ id: 'g1', returning: false }) }],
  [
    'school calendar 提交',
    {
      page: calendarAdd,
      member: 'holidayAdd',
      fill: (p) => Object.assign(p.vm, { title: '运动会', start: '2030-01-07 08:00', content: '全校' }),
      tap: (p) => p.submit(),
    },
  ],
  ['school calendar 删除', { page: calendarList, member: 'holidayDelete', tap: (p) => p.deleteEntry({ id: 'h1' }) }],
  [
    'club circle 点赞',
    { page: clubCircle, extras: { itemId: 'a1' }, member: 'changeAssnAchievementPraise', tap: (p) => p.praise({ id: 'p1', isPraised: '0' }) },
  ],
  [
    'club circle 发布',
    {
      page: teacherAddCircle,
      extras: { itemId: 'a1' },
      member: 'saveAssnAchievement',
      fill: (p) => Object.assign(p.vm, { title: '活动', content: '很开心' }),
      tap: (p) => p.submit(),
    },
  ],
  ['club 关注', { page: clubDetail, extras: { itemId: 'a1' }, member: 'dbclicklove', tap: (p) => p.follow() }],
  [
    'club 报名',
    {
      page: clubDetail,
      extras: { itemId: 'a1' },
      member: 'getRoleList',
      fill: (p) => Object.assign(p.vm, { button: { text: '报名', enabled: true } }),
      tap: (p) => p.enrol(),
    },
  ],
  ['patrol 保存', { page: scrutinyAdd, extras: { scrutinyType: '1' }, member: 'saveProtectContent', tap: (p) => p.save() }],
  ['patrol list 提交', { page: scrutinyList, extras: { scrutinyType: '1' }, member: 'submitProtection', tap: (p) => p.quickSubmit({ id: 's1', status: '0' }) }],
  [
    'computer sign-in 登录',
    {
      page: qrcodeScan,
      member: 'saveQuickLoginRecord',
      fill: async (p, host) => {
        // The scanning view's waiting box closes a moment after it opens.
        await host.advance(1000);
        // The time is a string of milliseconds, 4102444800000, and stays ahead of the clock
        // however far a test advances it.
        p.showLoginPanel({ id: 'q1', type: '0', time: String(Date.UTC(2100, 0, 1)) });
      },
      tap: (p) => p.confirmLogin(),
      // A failure asks whether to scan again: "重新扫描" keeps the page, and a code comes again.
      answers: [1],
      again: (p) => p.showLoginPanel({ id: 'q1', type: '0', time: String(Date.UTC(2100, 0, 1)) }),
    },
  ],
  [
    'password change 完成',
    {
      page: modifyPwd,
      member: 'updatePassword',
      // `proved` is set by hand in place of the step before the new password. The two new entries
      // are equal to each other and differ from the old one.
      fill: (p) => Object.assign(p.vm, { proved: true, oldPassword: 'abc12345', newPassword: 'xyz12345', newPasswordAgain: 'xyz12345' }),
      tap: (p) => p.finish(),
    },
  ],
  [
    'SMS code 发送验证码',
    {
      page: forgetPwd,
      member: 'sendCheckMsg',
      fill: (p) => Object.assign(p.vm, { phoneNum: '13800000001' }),
      tap: (p) => p.sendCode(),
      // 61 seconds, one more than a minute, so that a one-minute count-down has run out and the
      // next tap can send.
      again: (_p, host) => host.advance(61_000),
    },
  ],
  [
    'password reset 确认',
    {
      page: forgetPwd,
      member: 'forgetPassword',
      // `smsId` is filled in directly, so this case needs no earlier `sendCode` and the only send
      // it counts is the reset.
      fill: (p) => Object.assign(p.vm, { phoneNum: '13800000001', verificationCode: '1234', password: 'xyz12345', pwdConfirm: 'xyz12345', smsId: 's1' }),
      tap: (p) => p.reset(),
    },
  ],
  ['role switch', { page: roleList, member: 'changeRoleType', tap: (p) => p.choose({ userType: 2, userTypeLast: 1 }) }],
  [
    'roll call 提交',
    {
      page: rollCall,
      member: 'saveRollCall',
      loaded: { SystemCode: 1, data: [{ studentId: 's1', studentName: '李小明', studentNum: '01', grade: '三年级', className: '二班', sort: 1, status: '1' }] },
      tap: (p) => p.submit(),
    },
  ],
];

/** The page opened with every load answered, and the action's requests held until the test answers them. */
async function open(c: SendCase) {
  const host = new MemoryHost();
  host.storage.set('userInfo', JSON.stringify(TEACHER));
  const row = ENDPOINTS.find((r) => r.member === c.member);
  // Stays undefined when the member has no row or no path. No request then matches, `sends()`
  // remains 0 and the first count in the test fails, so a mistyped `member` does not pass
  // unnoticed.
  const address = row?.path ? HOST_CONFIG + row.path : undefined;
  // The resolvers of sends not yet answered, in the order they went out.
  const held: ((result: HttpResult) => void)[] = [];
  const isSend = (req: HttpRequest) => req.url === address;
  const loaded = (req: HttpRequest) => (typeof c.loaded === 'function' ? c.loaded(req) : (c.loaded ?? LOADED));
  // A send gets a promise that only `answer` can settle; a load is answered immediately with the
  // case's own data or `LOADED`.
  host.respond((req) => (isSend(req) ? new Promise<HttpResult>((resolve) => held.push(resolve)) : json(loaded(req))));
  const { page } = host.start(c.page as PageDefinition<PageModule>, { id: 'under-test', extras: c.extras ?? {} });
  await host.flush();
  await c.fill?.(page, host);
  // A second flush settles whatever `fill` started, so the first tap meets a page at rest.
  await host.flush();
  const sends = () => host.requests.filter(isSend).length;
  const answer = async (result: HttpResult) => {
    // Answers the oldest pending send first, and does nothing when none is held.
    held.shift()?.(result);
    await host.flush();
  };
  /** A tap on the screen, which the waiting box may cover, or one that reaches the page's handler. */
  const tap = async (to: 'screen' | 'handler' = 'screen') => {
    // Replaces the queue rather than adding to it. A tap refused by the guard leaves its answer
    // unread, and that leftover would otherwise be taken by a later question.
    host.answers.splice(0, host.answers.length, ...(c.answers ?? [0]));
    // Not awaited, because the action's promise may settle only after the reply, which the test
    // itself is still holding back.
    if (to === 'screen') void host.tap(() => c.tap(page));
    else void c.tap(page);
    await host.flush();
  };
  return { host, page, sends, answer, tap };
}

describe('every sending action sends once until its reply', () => {
  it.each(CASES)('%s', async (_name, c) => {
    const { host, page, sends, answer, tap } = await open(c);
    await tap();
    expect(sends()).toBe(1);
    // Neither a tap on the screen nor one past the waiting box sends while the first is in flight.
    await tap();
    // The tap before may be stopped by the waiting box and never reach the page. This one goes
    // around the box, so the guard alone has to refuse it.
    await tap('handler');
    expect(sends()).toBe(1);

    // A failure ends the wait: the next tap sends again.
    await answer(httpStatus(500));
    await c.again?.(page, host);
    await tap();
    expect(sends()).toBe(2);

    // So does the end of the session, with no message but its own.
    const before = host.toasts.length;
    await answer(httpStatus(599));
    expect(host.toasts.slice(before)).toEqual([SESSION_ENDED_TEXT]);
    // Looks at the page's dialogs since it opened, so the earlier 500 must not have raised an
    // alert either. Confirmations are left out because some actions ask before they send.
    expect(host.dialogs.filter((d) => d.from === 'under-test' && d.kind !== 'confirm')).toEqual([]);
    expect(host.waiting).toBeNull();
    await c.again?.(page, host);
    await tap();
    // One send for each tap that was let through: the first, the one after the 500 and the one
    // after the 599. This last one is left unanswered.
    expect(sends()).toBe(3);
  });
});

/**
 * Hides where a page keeps its indicators and how it is pulled, so one test can drive lists built
 * in different ways.
 */
interface ListCase {
  page: PageDefinition;
  /** The list's pull indicators. */
  state: (page: AnyPage) => { refreshing: boolean; loading: boolean };
  /** A pull-down. */
  pull: (page: AnyPage) => void;
}

/**
 * For pages that expose a `refresh` object with its own state. The entries that do not use it keep
 * the two flags on `vm` and reload through a method of the page.
 */
const viaControl: Pick<ListCase, 'state' | 'pull'> = { state: (p) => p.refresh.state, pull: (p) => p.refresh.pullDown() };

const LISTS: [string, ListCase][] = [
  ['repair list', { page: repairList, ...viaControl }],
  ['to-do inbox', { page: inbox, ...viaControl }],
  ['attendance exceptions', { page: attendanceList, ...viaControl }],
  ['plan list', { page: planList, ...viaControl }],
  ['leave list', { page: leaveList, state: (p) => p.vm, pull: (p) => p.reload() }],
  ['notice list', { page: annoucementList, state: (p) => p.vm, pull: (p) => p.getAnnoucementList(true) }],
  ['vote list', { page: voteList, state: (p) => p.vm, pull: (p) => p.reload() }],
];

describe('a list opened on an ended session', () => {
  it.each(LISTS)("%s: its indicators rest with no message but the session's, and a pull after signing in again loads", async (_name, c) => {
    const host = new MemoryHost();
    host.storage.set('userInfo', JSON.stringify(TEACHER));
    // Answers each request with 599, so the very first load already meets an ended session.
    host.respond(() => httpStatus(599));
    const { page } = host.start(c.page as PageDefinition<PageModule>, { id: 'under-test' });
    await host.advance(1000);
    expect(host.requests.length).toBeGreaterThan(0);
    // An indicator left on here would mean that the failed load never finished as far as the page
    // is concerned.
    expect(c.state(page)).toMatchObject({ refreshing: false, loading: false });
    // Compared as sets because several loads may each show the text. Repeats are accepted, but
    // another message, or none, fails.
    expect(new Set(host.toasts)).toEqual(new Set([SESSION_ENDED_TEXT]));

    // Carries an empty list under three names, so the same answer serves pages that read different
    // fields.
    host.respond(() => json({ SystemCode: 1, success: true, data: [], rows: [], list: [] }));
    const before = host.requests.length;
    c.pull(page);
    await host.advance(1000);
    // New requests after the pull show that the failed opening did not leave the list refusing to
    // load.
    expect(host.requests.length).toBeGreaterThan(before);
    expect(c.state(page)).toMatchObject({ refreshing: false, loading: false });
  });
});

describe('an action whose page goes on after its reply', () => {
  const accepted = { SystemCode: 1, success: true };
  // The cast hides a missing entry from the compiler; a name not in `CASES` fails here with a
  // TypeError when `[1]` is read.
  const caseOf = (name: string) => (CASES.find(([n]) => n === name) as [string, SendCase])[1];
  it.each([
    ['a leave decision, until the screen has gone back', 'leave approval 通过', true],
    ['a goods confirmation, until the screen has gone back', 'goods confirmation 通过', true],
    ['a room booking cancelled, until its row has gone', 'room booking 取消', false],
    ['a notice deleted, until its row has gone', 'notice list 删除', false],
  ])('%s, sends nothing more', async (_name, name, closes) => {
    const { host, sends, answer, tap } = await open(caseOf(name as string));
    await tap();
    await answer(json(accepted));
    // At 200 ms the reply has been accepted but the page is still finishing, so a tap that reaches
    // the handler must not send again.
    await host.advance(200);
    await tap('handler');
    expect(sends()).toBe(1);
    // 400 ms after the reply in total, by which time the screen must have closed or the row must
    // have gone.
    await host.advance(200);
    if (closes) {
      expect(host.views.has('under-test')).toBe(false);
    } else {
      // The case's `tap` passes a row with a fixed id, so it can still be called after that row
      // has left the list. A second send shows that the guard was released and not kept for good.
      await tap('handler');
      expect(sends()).toBe(2);
    }
  });
});
