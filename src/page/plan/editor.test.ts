/*
 * Runs the plan editor against an in-memory host, first with a teacher's own plans, then with
 * plans and digests reached through notices and pushes. `open` answers the department list, the
 * plan details and the save, and a test can replace any of these with a failing, changing or held
 * reply. The editor loads its plan at opening and again once the department list has arrived. That
 * is why many expectations come in pairs: two detail requests, two error toasts, two reports to
 * the menu. Held replies are released by hand to try out the orders in which the two loads can
 * finish.
 */
import { describe, expect, it } from 'vitest';
import { API_CONFIG } from '@/config/api.config';
import { definePage } from '@/lib/page';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import definition, { DEFAULT_HEADING } from './editor';

const fieldsOf = (req: HttpRequest) => Object.fromEntries(req.fields ?? []);
/**
 * A plan is asked for at one of two addresses, depending on whether a notice led to it; both count
 * as detail requests.
 */
const isDetail = (req: HttpRequest) => req.url === API_CONFIG.planListDetail || req.url === API_CONFIG.planDetailNotice;
const isSave = (req: HttpRequest) => req.url === API_CONFIG.savePlanDetail;

/**
 * The number 7 and the text "7" are the same id once compared as text, so two entries match a plan
 * of department 7.
 */
const DEPARTMENTS = [
  { orgId: 'd1', orgName: '教学部' },
  { orgId: 'd2', orgName: '德育处' },
  { orgId: 7, orgName: '旧总务处' },
  { orgId: '7', orgName: '总务处' },
];

/** Monday 2024-06-17 00:00 in UTC+8, which is Sunday 16:00 UTC. */
const MONDAY = Date.UTC(2024, 5, 16, 16);

/**
 * Keyed by the id the editor asks for. Numbers and texts are mixed on purpose of coverage:
 * `general` has a numeric status and department id, `own` a numeric week. `done` and `digest`
 * carry a department name but no id.
 */
const PLANS: Record<string, Record<string, unknown>> = {
  own: {
    id: 'own',
    title: '第5周工作计划表',
    status: '1',
    userName: '张老师',
    orgId: 'd1',
    week: 5,
    weekSummary: '小结\n第二行',
    nextPlan: '计划',
    sparklePoint: '',
  },
  fresh: { id: 'fresh', title: '', status: '0', userName: '张老师', orgId: '', week: '' },
  general: { id: 'general', status: 1, orgId: 7, week: '6' },
  done: { id: 'done', title: '松涛湾小学教学部第4周工作计划表', status: '2', orgName: '教学部', week: '4', weekSummary: '<b>完成</b>' },
  digest: { id: 'digest', title: '第十七周计划汇总', status: '1', orgName: '全校', mainTasks: '期末复习\n安全教育', remarks: '按时提交' },
};

interface Setup {
  extras?: Record<string, unknown>;
  departments?: () => HttpResult | 'hang';
  /**
   * Returning undefined falls through to `PLANS`, so a test can hold or fail some loads and leave
   * the others as they are.
   */
  detail?: (fields: Record<string, string>, req: HttpRequest) => HttpResult | 'hang' | undefined;
  save?: () => HttpResult;
}

/**
 * Sent with every plan found. The entry "x" is no weekday number and has no morning text, which
 * covers the fallbacks of the digest's rows.
 */
const DAYS = [{ day: '1', morning: '升旗仪式' }, { day: '3', morning: '教研\n会议' }, { day: 'x' }];

async function open({
  extras = { itemId: 'own' },
  departments = () => json({ SystemCode: 1, data: DEPARTMENTS }),
  detail,
  save = () => json({ SystemCode: 1 }),
}: Setup = {}) {
  const host = new MemoryHost();
  // Order matters: whatever is neither the department list nor a save is treated as a detail
  // request. An id not in `PLANS` gets code 0 and no data.
  host.respond((req) => {
    if (req.url === API_CONFIG.getDepartmentList) return departments();
    if (isSave(req)) return save();
    const fields = fieldsOf(req);
    const answer = detail?.(fields, req);
    if (answer) return answer;
    const data = PLANS[fields.id];
    return data ? json({ SystemCode: 1, data, korvWeekPlans: DAYS, weekBeginDate: MONDAY }) : json({ SystemCode: 0 });
  });
  host.start(
    definePage('list', () => ({ init() {} })),
    { id: 'PlanSummary' },
  );
  const { page } = host.start(definition, { id: 'PlanEditor', opener: 'PlanSummary', extras });
  // Lets the first load, the department list and the second load settle. A reply that a test holds
  // back stays pending, and `open` returns all the same.
  await host.flush();
  const saves = () => host.requests.filter(isSave).map(fieldsOf);
  const details = () => host.requests.filter(isDetail);
  return { host, page, saves, details };
}

describe('plan editor, own plans', () => {
  it('an editable plan of a listed department shows its heading, "编辑" and the save bar; saving sends that heading and the id', async () => {
    const { host, page, saves, details } = await open();
    // One request from opening the page and one that follows the department list.
    expect(details().map((r) => [r.url, fieldsOf(r)])).toEqual([
      [API_CONFIG.planListDetail, { id: 'own' }],
      [API_CONFIG.planListDetail, { id: 'own' }],
    ]);
    // Two loads, but a single waiting box, whose text is empty.
    expect(host.waitingHistory).toEqual(['']);
    expect(host.waiting).toBeNull();
    // The heading is not the record's own title: it joins the school's name, the department and
    // the week. The numeric week 5 is held as text.
    expect(page.vm).toMatchObject({
      shown: true,
      headerTitle: '编辑',
      readOnly: false,
      heading: '松涛湾小学教学部第5周工作计划表',
      department: '教学部',
      week: '5',
      totType: '3',
    });
    expect(page.vm.record.weekSummary).toBe('小结\n第二行');

    page.vm.record.sparklePoint = '';
    await page.save();
    await host.flush();
    expect(host.dialogs.at(-1)).toMatchObject({ message: '是否确认保存？', title: '提示', buttons: ['确认', '取消'] });
    expect(host.waitingHistory.at(-1)).toBe('保存中...');
    // `orgName` carries the department's id, not its name, and fields left empty are sent as well.
    expect(saves()).toEqual([
      { actmagTitle: '松涛湾小学教学部第5周工作计划表', week: '5', orgName: 'd1', weekSummary: '小结\n第二行', nextPlan: '计划', id: 'own', sparklePoint: '' },
    ]);
    expect(host.toasts).toEqual(['保存成功']);
    expect(host.eventsAt('PlanSummary', 'refreshlist')).toHaveLength(1);
    expect(host.views.has('PlanEditor')).toBe(false);
  });

  it('another department shows "松涛湾小学" + its name + "周工作计划表" and is saved', async () => {
    const { host, page, saves } = await open();
    page.openDepartment();
    expect(page.vm.departmentPicker).toBe(true);
    page.chooseDepartment('d2');
    // After a change of department the heading on screen drops the week's number;
    // `departmentIndex` is the position in the list, counted from 0.
    expect(page.vm).toMatchObject({ departmentPicker: false, department: '德育处', heading: '松涛湾小学德育处周工作计划表', departmentIndex: 1 });
    await page.save();
    await host.flush();
    // The title is built afresh on saving, so the week's number is back in it: "第5周" instead of
    // "周".
    expect(saves()[0]).toMatchObject({ actmagTitle: '松涛湾小学德育处第5周工作计划表', orgName: 'd2' });
  });

  // Id 7 matches positions 2 and 3, and position 3 wins. This plan has no title, so its heading
  // comes from the department and week 6. It is also opened by `push_detail_id` in place of
  // `itemId`.
  it('of several entries with the plan’s department id the last one names it', async () => {
    const { page } = await open({ extras: { push_detail_id: 'general' } });
    expect(page.vm).toMatchObject({ department: '总务处', departmentIndex: 3, heading: '松涛湾小学总务处第6周工作计划表' });
  });

  // The first row has neither department nor week and gets the department's toast, so that check
  // comes before the week's. The other rows use the default plan, which has a department.
  it.each([
    ['no department', { extras: { itemId: 'fresh' } }, '', '请选择部门类型'],
    ['a week of blanks', {}, '  ', '周次不能为空格'],
    ['an empty week', {}, '', '请填写周次'],
    ['an emoji in the week', {}, '5😀', '不能输入emoji表情!'],
  ])('refuses %s with its toast, asking nothing', async (_name, setup: Setup, week, text) => {
    const { host, page, saves } = await open(setup);
    // Set after loading, because the plan's own week would otherwise fill the field.
    page.vm.week = week;
    await page.save();
    expect(host.toasts).toEqual([text]);
    expect(host.dialogs).toEqual([]);
    expect(saves()).toEqual([]);
  });

  // Code 4242 has no text of its own and falls back to the one used for a failed request.
  it.each([
    ['another code', () => json({ SystemCode: '1002' }), '参数错误'],
    ['a code without a text', () => json({ SystemCode: 4242 }), '请求出错'],
    ['a failed request', () => httpStatus(500), '请求出错'],
  ])('a save answered with %s shows its text and keeps the form', async (_name, save, text) => {
    const { host, page } = await open({ save });
    await page.save();
    await host.flush();
    expect(host.waiting).toBeNull();
    expect(host.toasts).toEqual([text]);
    expect(host.views.has('PlanEditor')).toBe(true);
    expect(host.eventsAt('PlanSummary')).toEqual([]);
  });

  // No notice is involved, so status "2" alone makes the plan read-only. The department comes from
  // the record's `orgName`, and the picker stays shut even though the list has loaded.
  it('a submitted plan is read-only: its title as heading, "详情", no save', async () => {
    const { host, page, saves } = await open({ extras: { itemId: 'done' } });
    expect(page.vm).toMatchObject({ readOnly: true, headerTitle: '详情', heading: '松涛湾小学教学部第4周工作计划表', department: '教学部' });
    page.openDepartment();
    expect(page.vm.departmentPicker).toBe(false);
    await page.save();
    expect(saves()).toEqual([]);
    expect(host.dialogs).toEqual([]);
  });

  it('without a department list the field keeps its prompt, has no picker, and the plan’s own id is saved', async () => {
    const { host, page, saves, details } = await open({ departments: () => httpStatus(500) });
    // The second load is triggered by the list's arrival; with the list failed there is just one,
    // and the failure itself shows no toast.
    expect(details()).toHaveLength(1);
    expect(host.toasts).toEqual([]);
    expect(page.vm).toMatchObject({ department: '', heading: DEFAULT_HEADING });
    page.openDepartment();
    expect(page.vm.departmentPicker).toBe(false);
    await page.save();
    await host.flush();
    // The plan's id d1 satisfies the department check although no name is shown. Without a name
    // the title goes straight from the school to the week.
    expect(saves()[0]).toMatchObject({ orgName: 'd1', actmagTitle: '松涛湾小学第5周工作计划表' });
  });

  it('a first reply after the department list names the department, whichever load answers last', async () => {
    let release: (r: HttpResult) => void = () => {};
    let first = true;
    const { host, page } = await open({
      // Holds the first load only; the second falls through to `PLANS` and is answered at once.
      detail: () => {
        if (!first) return undefined;
        first = false;
        // The cast lets a pending promise pass where the type asks for a finished result;
        // `release` settles it later.
        return new Promise<HttpResult>((resolve) => {
          release = resolve;
        }) as unknown as HttpResult;
      },
    });
    // The second load has already named the department, so the late first reply must leave the
    // name and the heading standing.
    expect(page.vm.department).toBe('教学部');
    release(json({ SystemCode: 1, data: PLANS.own }));
    await host.flush();
    expect(page.vm).toMatchObject({ department: '教学部', heading: '松涛湾小学教学部第5周工作计划表' });
  });
  it('what the user typed before the department list arrived stays through the second load, and is saved', async () => {
    let release: (r: HttpResult) => void = () => {};
    const { host, page, saves, details } = await open({
      // With the list held back, the first load alone fills the form, which leaves time to type
      // before the second load is triggered.
      departments: () =>
        new Promise<HttpResult>((resolve) => {
          release = resolve;
        }) as unknown as HttpResult,
    });
    expect(page.vm.shown).toBe(true);
    page.vm.record.weekSummary = '我写的小结';
    page.vm.week = '6';
    release(json({ SystemCode: 1, data: DEPARTMENTS }));
    await host.flush();
    expect(details()).toHaveLength(2);
    expect(page.vm).toMatchObject({ department: '教学部', week: '6' });
    // The second reply brings the stored summary and week 5 again. The two edited values survive
    // it, while the untouched `nextPlan` keeps the stored text.
    expect(page.vm.record).toMatchObject({ weekSummary: '我写的小结', nextPlan: '计划' });
    await page.save();
    await host.flush();
    expect(saves()[0]).toMatchObject({ week: '6', weekSummary: '我写的小结', nextPlan: '计划', orgName: 'd1' });
  });
});

describe('plan editor, notices and digests', () => {
  it('a plan of status "1" opened from a notice is read-only, asked at the notice address, and the notice is marked read', async () => {
    const { host, page, details } = await open({ extras: { itemId: 'own', noticeId: '116', source: '' } });
    // A notice id switches to the notice address and is sent along with the plan's id.
    expect(details().map((r) => [r.url, fieldsOf(r)])[0]).toEqual([API_CONFIG.planDetailNotice, { id: 'own', noticeId: '116' }]);
    // The same plan is editable when opened without a notice, so here the notice makes it
    // read-only, not the status.
    expect(page.vm).toMatchObject({ readOnly: true, headerTitle: '详情', totType: '3' });
    // Each of the two loads reports, so the menu's dot and the badge are both told twice.
    expect(host.eventsAt('Notice', 'redDot').map((e) => e.detail)).toEqual([{ redId: '116' }, { redId: '116' }]);
    expect(host.eventsAt('index-subpage-app', 'updateBadgeNum')).toHaveLength(2);
  });

  // The pairs follow no formula, so each is spelled out. An empty source gives "3" as well, as the
  // test before this one shows.
  it.each([
    ['2', '1'],
    ['3', '2'],
    ['6', '4'],
    ['9', '3'],
  ])('source %s shows view kind %s', async (source, totType) => {
    const { page } = await open({ extras: { itemId: 'digest', noticeId: '1', source } });
    expect(page.vm.totType).toBe(totType);
  });

  it('the plan digest names each day and its date in UTC+8 from the week’s Monday', async () => {
    const { page } = await open({ extras: { itemId: 'digest', noticeId: '116', source: '3' } });
    // Day 1 is the Monday itself and day 3 is two days on, the 19th. The Monday starts at 16:00
    // UTC on Sunday, so dates read in UTC would come out one day early. An unknown day keeps its
    // raw text as name and gets no date.
    expect(page.vm.weekRows).toEqual([
      { name: '星期一', date: '2024.06.17', morning: '升旗仪式' },
      { name: '星期三', date: '2024.06.19', morning: '教研\n会议' },
      { name: 'x', date: '', morning: '' },
    ]);
    expect(page.vm.record).toMatchObject({ mainTasks: '期末复习\n安全教育', remarks: '按时提交' });
    expect(page.vm.heading).toBe('第十七周计划汇总');
  });

  it('a push for a digest replaces an editable plan: read-only, no save, none of its department or week', async () => {
    const { host, page, details } = await open();
    expect(page.vm.department).toBe('教学部');
    host.fire('PlanEditor', 'refreshCurrentPage', { push_detail_id: 'digest', source: '3', noticeId: '120', act: '' }, 'index');
    await host.flush();
    expect(fieldsOf(details().at(-1) as HttpRequest)).toEqual({ id: 'digest', noticeId: '120' });
    // Still the one box from opening: the load after a push does not show another.
    expect(host.waitingHistory).toEqual(['']);
    // The digest has no week, and the empty field shows that the earlier plan's 5 was not carried
    // over.
    expect(page.vm).toMatchObject({ readOnly: true, headerTitle: '详情', totType: '2', department: '全校', week: '' });
    expect(host.eventsAt('Notice', 'redDot').at(-1)?.detail).toEqual({ redId: '120' });
  });

  it('a late reply of the plan shown before a push does not replace the pushed record', async () => {
    const held: ((r: HttpResult) => void)[] = [];
    const { host, page } = await open({
      // Catches both loads of the first plan, the opening one and the one after the department
      // list; the pushed plan is answered normally.
      detail: (f) => (f.id === 'own' && held.length < 2 ? (new Promise<HttpResult>((resolve) => held.push(resolve)) as unknown as HttpResult) : undefined),
    });
    host.fire('PlanEditor', 'refreshCurrentPage', { push_detail_id: 'done', source: '', noticeId: '' });
    await host.flush();
    // Both old replies arrive after the pushed plan is on screen and have to be ignored, or the
    // read-only plan would turn back into the editable one.
    for (const resolve of held) resolve(json({ SystemCode: 1, data: PLANS.own }));
    await host.flush();
    expect(page.vm).toMatchObject({ readOnly: true, heading: '松涛湾小学教学部第4周工作计划表' });
  });

  it('a reply with code 0 leaves the form hidden and shows nothing, but still reports to the menu and the list', async () => {
    const { host, page } = await open({ extras: { itemId: 'missing', noticeId: '9' } });
    expect(page.vm).toMatchObject({ shown: false, headerTitle: '', heading: DEFAULT_HEADING });
    expect(host.toasts).toEqual([]);
    expect(host.waiting).toBeNull();
    // Code 0 is still an answer, so both loads report; a request that fails outright is handled
    // differently, as the next test shows.
    expect(host.eventsAt('Notice', 'redDot')).toHaveLength(2);
  });

  it('a failed load closes the waiting box and says "请求出错", reporting to nobody', async () => {
    const { host, page } = await open({ detail: () => httpStatus(500) });
    expect(page.vm.shown).toBe(false);
    expect(host.waiting).toBeNull();
    // One toast for each of the two loads.
    expect(host.toasts).toEqual(['请求出错', '请求出错']);
    expect(host.eventsAt('Notice')).toEqual([]);
  });

  it('a code-0 reply after a shown plan empties its texts and keeps the rest', async () => {
    let fail = false;
    // `fail` is read at each request, so the loads during opening succeed and the one after the
    // push gets code 0.
    const { host, page } = await open({ detail: () => (fail ? json({ SystemCode: 0 }) : undefined) });
    fail = true;
    host.fire('PlanEditor', 'refreshCurrentPage', { push_detail_id: 'own' });
    await host.flush();
    expect(page.vm).toMatchObject({ shown: true, headerTitle: '编辑', department: '教学部', week: '5' });
    expect(page.vm.record.weekSummary).toBe('');
  });
});
