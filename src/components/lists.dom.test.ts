/**
 * Every list page says what it holds: drawn from its template against the memory host, an empty
 * first page shows the list's empty text in the list area, and a failed one shows the failure,
 * a tap on which asks the list again.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type Component, nextTick, reactive } from 'vue';
import type { PageDefinition } from '@/lib/page';
import { pullListState, pullUpEnd, pullUpFailed, pullUpOn } from '@/lib/pull-list';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { json, MemoryHost } from '@/platform/memory';
import PullList from './PullList.vue';

// The lazily loaded widgets (pickers, previews) and their styles, loaded once up front, so that no
// page's late import lands after its test has ended.
beforeAll(async () => {
  // Every name yields two imports, its style and its module, so five names make ten imports that
  // are awaited together.
  await Promise.all(
    ['popup', 'picker', 'date-picker', 'button', 'image-preview'].flatMap((name) => [import(`vant/es/${name}/style/index`), import(`vant/es/${name}`)]),
  );
  // The pages and their templates with the components these use, so that no test's time is the
  // runner's first loading of them.
  await Promise.all(LISTS.map((entry) => entry.load()));
}, 60_000);

/**
 * The shape of a request that got no answer: not ok, with status 0 and an empty body, as opposed
 * to a reply that carries an error code.
 */
const offline: HttpResult = { ok: false, kind: 'network', status: 0, body: '', detail: 'offline' };
/** A reply every list reads as a first page without rows. */
const empty = {
  SystemCode: 1,
  success: true,
  page: { rows: [], records: 0 },
  rows: [],
  records: 0,
  data: { rows: [], records: 0, varList: [], nextUrl: '' },
  classList: [],
  rangeList: [],
};

/**
 * One row of the table below. The optional fields cover pages that depart from the common course:
 * open, load, draw, and show either the empty text or the failure.
 */
interface ListPage {
  name: string;
  /**
   * The order of the pair matters: the page definition comes first and the view second, as `show`
   * takes them apart by position. Calling it again is cheap, because a module already imported is
   * not evaluated anew.
   */
  load: () => Promise<[{ default: PageDefinition }, { default: Component }]>;
  /** The list's own request; other requests (counts, badges) are answered as empty. */
  list?: RegExp;
  /**
   * Compared for equality with the trimmed text of the empty element, so a changed wording in a
   * view has to be changed here as well.
   */
  emptyText: string;
  extras?: Record<string, unknown>;
  /** Answers in place of the empty reply (the exams to choose from). */
  answer?: (req: HttpRequest) => unknown;
  /** What the user does before the list loads (chooses an exam). */
  act?: (page: never) => void;
  /** The list's toast of a failed load. */
  failText?: string;
  /** The list has no request that can fail (its rows come with the page). */
  local?: boolean;
}

/**
 * `beforeAll` above may use this constant because its callback runs after the module has been
 * evaluated. `describe.each` reads it while tests are being collected, so the table has to stand
 * before that call.
 */
const LISTS: ListPage[] = [
  {
    name: 'annoucement/index',
    load: () => Promise.all([import('@/page/annoucement/index'), import('@/views/annoucement/index.vue')]),
    list: /notice\/noticeList/,
    emptyText: '没有记录',
  },
  {
    name: 'attendance_expection/index',
    load: () => Promise.all([import('@/page/attendance_expection/index'), import('@/views/attendance_expection/index.vue')]),
    emptyText: '没有记录',
  },
  { name: 'leave/index', load: () => Promise.all([import('@/page/leave/index'), import('@/views/leave/index.vue')]), emptyText: '没有数据' },
  {
    name: 'mine/items_recipients',
    load: () => Promise.all([import('@/page/mine/items_recipients'), import('@/views/mine/items_recipients.vue')]),
    emptyText: '没有记录',
  },
  { name: 'news/index', load: () => Promise.all([import('@/page/news/index'), import('@/views/news/index.vue')]), emptyText: '没有数据' },
  {
    name: 'order-function-room/mineReservation',
    load: () => Promise.all([import('@/page/order-function-room/mineReservation'), import('@/views/order-function-room/mineReservation.vue')]),
    emptyText: '没有记录',
  },
  {
    name: 'order_course/index',
    load: () => Promise.all([import('@/page/order_course/index'), import('@/views/order_course/index.vue')]),
    emptyText: '没有数据',
  },
  {
    name: 'organize/ClubCircle',
    load: () => Promise.all([import('@/page/organize/ClubCircle'), import('@/views/organize/ClubCircle.vue')]),
    emptyText: '没有记录',
    extras: { assnInfoId: 'a1' },
  },
  {
    name: 'organize/getMyAssnList',
    load: () => Promise.all([import('@/page/organize/getMyAssnList'), import('@/views/organize/getMyAssnList.vue')]),
    emptyText: '没有数据',
  },
  {
    name: 'organize/getAssnShareList',
    load: () => Promise.all([import('@/page/organize/getAssnShareList'), import('@/views/organize/getAssnShareList.vue')]),
    emptyText: '没有数据',
  },
  {
    name: 'organize/organizationActivity',
    load: () => Promise.all([import('@/page/organize/organizationActivity'), import('@/views/organize/organizationActivity.vue')]),
    emptyText: '没有记录',
  },
  { name: 'plan/index', load: () => Promise.all([import('@/page/plan/index'), import('@/views/plan/index.vue')]), emptyText: '没有记录' },
  { name: 'repair/index', load: () => Promise.all([import('@/page/repair/index'), import('@/views/repair/index.vue')]), emptyText: '没有记录' },
  {
    name: 'salary_sheet/index',
    load: () => Promise.all([import('@/page/salary_sheet/index'), import('@/views/salary_sheet/index.vue')]),
    emptyText: '没有数据',
  },
  { name: 'schedule/index', load: () => Promise.all([import('@/page/schedule/index'), import('@/views/schedule/index.vue')]), emptyText: '没有数据' },
  { name: 'scrutiny/list', load: () => Promise.all([import('@/page/scrutiny/list'), import('@/views/scrutiny/list.vue')]), emptyText: '没有记录' },
  {
    name: 'system-clock/clock-record',
    load: () => Promise.all([import('@/page/system-clock/clock-record'), import('@/views/system-clock/clock-record.vue')]),
    emptyText: '没有记录',
  },
  { name: 'vote/index', load: () => Promise.all([import('@/page/vote/index'), import('@/views/vote/index.vue')]), emptyText: '没有记录' },
  {
    name: 'statistics/clock_leader',
    load: () => Promise.all([import('@/page/statistics/clock_leader'), import('@/views/statistics/clock_leader.vue')]),
    list: /getCountByTypeLeader/,
    emptyText: '没有记录',
  },
  {
    name: 'statistics/clock_leader_my',
    // The `$` keeps this pattern from also matching the `getCountByTypeLeader` request of the row
    // above.
    load: () => Promise.all([import('@/page/statistics/clock_leader_my'), import('@/views/statistics/clock_leader_my.vue')]),
    list: /getCountByType$/,
    emptyText: '没有记录',
  },
  {
    name: 'school_calendar/index',
    load: () => Promise.all([import('@/page/school_calendar/index'), import('@/views/school_calendar/index.vue')]),
    list: /holidayList$/,
    emptyText: '当天没有日程',
  },
  {
    name: 'statistics/order-room-data',
    load: () => Promise.all([import('@/page/statistics/order-room-data'), import('@/views/statistics/order-room-data.vue')]),
    emptyText: '没有数据',
    failText: '服务器异常',
  },
  {
    name: 'Achievement/index',
    load: () => Promise.all([import('@/page/Achievement/index'), import('@/views/Achievement/index.vue')]),
    list: /getStuRecord$/,
    emptyText: '没有成绩',
    // Only the exam request gets its own reply. For other requests this returns undefined, and the
    // `??` in `show` then falls back to the empty reply.
    answer: (req) => (/getExam$/.test(req.url) ? { SystemCode: 1, data: [{ examId: 'e1', examTitle: '期中考试' }] } : undefined),
    // The id has to be the one offered by `answer`. The field takes a page of type `never`, which
    // lets a row name just the method it calls, and `show` casts the page to match.
    act: (page: { chooseExam(value: unknown): void }) => page.chooseExam('e1'),
  },
  {
    name: 'order-function-room/indexNew',
    load: () => Promise.all([import('@/page/order-function-room/indexNew'), import('@/views/order-function-room/indexNew.vue')]),
    emptyText: '没有功能室',
  },
  {
    name: 'index/index-subpage-roster',
    load: () => Promise.all([import('@/page/index/index-subpage-roster'), import('@/views/index/index-subpage-roster.vue')]),
    emptyText: '通讯录没有记录',
    failText: '服务器异常，请稍后重试',
  },
  {
    name: 'call/call',
    load: () => Promise.all([import('@/page/call/call'), import('@/views/call/call.vue')]),
    emptyText: '没有数据',
  },
  {
    name: 'annoucement/file_list',
    load: () => Promise.all([import('@/page/annoucement/file_list'), import('@/views/annoucement/file_list.vue')]),
    emptyText: '没有附件',
    local: true,
  },
];

afterEach(() => {
  // Wrappers are attached to the body and not unmounted, so their markup is cleared here to keep
  // one test's elements out of the next one's document.
  document.body.innerHTML = '';
});

/** Opens the page and draws it; `failList` makes its list request fail. */
async function show(entry: ListPage, failList: boolean) {
  const [{ default: definition }, { default: View }] = await entry.load();
  const host = new MemoryHost();
  // Stored before the page starts, so that a page which reads its user while opening finds one.
  host.storage.set('userInfo', JSON.stringify({ id: 't1', token: 'tk', userName: '刘老师' }));
  // A row without a `list` pattern treats every request as the list's own: all of them fail under
  // `failList`, and all of them are counted.
  const isList = (req: HttpRequest) => (entry.list ? entry.list.test(req.url) : true);
  // The failure is decided first, so it wins over a row's `answer`. With `failList` on a row that
  // has a pattern, the other requests still succeed, which confines the failure to the list.
  host.respond((req) => (failList && isList(req) ? offline : json(entry.answer?.(req) ?? empty)));
  const { page } = host.start(definition, { id: entry.name, extras: entry.extras });
  // The opening requests are finished before `act` runs, since a choice such as an exam needs its
  // options loaded; the second flush then finishes the list that the choice asks for.
  await host.flush();
  entry.act?.(page as never);
  await host.flush();
  // The view is mounted only after the replies are in, so it is drawn from the settled state of
  // the page and not from its loading state.
  const wrapper = mount(View, { props: { page }, attachTo: document.body });
  await host.flush();
  await wrapper.vm.$nextTick();
  // `listAsked` is a function so that it counts afresh at each call, which lets a test compare the
  // number before and after a tap.
  return { host, wrapper, listAsked: () => host.requests.filter(isList).length };
}

// Registers the tests once for each row, with `$name` in the title filled from the row.
describe.each(LISTS)('the list of $name', (entry) => {
  it('empty: shows its empty text in the list area', async () => {
    const { wrapper } = await show(entry, false);
    expect(wrapper.get('[data-testid="list-empty"]').text()).toBe(entry.emptyText);
    // The two states exclude each other: an empty answer must not also offer a retry, and the
    // failed test below checks the reverse.
    expect(wrapper.find('[data-testid="list-failed"]').exists()).toBe(false);
  });

  // Skipped for a `local` row, whose list comes with the page and so has no request to fail.
  it.skipIf(entry.local)('failed: shows the failure, and a tap on it asks the list again', async () => {
    const { host, wrapper, listAsked } = await show(entry, true);
    // Rows that set no `failText` are held to the common toast. The text within the list area,
    // checked next, is the same for all rows.
    expect(host.toasts).toContain(entry.failText ?? '请求出错');
    const failed = wrapper.get('[data-testid="list-failed"]');
    expect(failed.text()).toBe('请求出错，点击重新加载');
    expect(wrapper.find('[data-testid="list-empty"]').exists()).toBe(false);
    // Taken right before the tap, so requests made while the page opened do not matter; the tap
    // must add exactly one, neither none nor a double load.
    const before = listAsked();
    await failed.trigger('click');
    await host.flush();
    expect(listAsked()).toBe(before + 1);
  });
});

describe('personal attendance after counts that found nothing', () => {
  it('keeps the day pickers on the screen, so another range can be asked', async () => {
    const { default: definition } = await import('@/page/statistics/clock_leader_my');
    const { default: View } = await import('@/views/statistics/clock_leader_my.vue');
    const host = new MemoryHost();
    host.storage.set('userInfo', JSON.stringify({ id: 't1', token: 'tk' }));
    // All requests get a reply with a code other than the 1 of `empty` and with no counts, which
    // this page is expected to show as having no data.
    host.respond(() => json({ SystemCode: 10001 }));
    const { page } = host.start(definition, { id: 'clockLeaderMy' });
    await host.flush();
    const wrapper = mount(View, { props: { page }, attachTo: document.body });
    await wrapper.vm.$nextTick();
    expect(wrapper.get('[data-testid="stat-no-data"]').text()).toBe('没有数据');
    // Being in the document is not enough here: `isVisible` also fails on a picker hidden by
    // style, which would leave the user stuck with the range that found nothing.
    for (const id of ['stat-start', 'stat-end']) expect(wrapper.get(`[data-testid="${id}"]`).isVisible()).toBe(true);
    await wrapper.get('[data-testid="stat-start"]').trigger('click');
    // Read from the page's own state, which proves that the tap reached the page and not merely
    // that the element could be clicked.
    expect(page.vm.picker).toBe('start');
  });
});

/** An observer whose reports the test gives: `report(true)` says the watched mark is in reach. */
class FakeObserver {
  /**
   * The component builds its observer itself, so the test gets hold of it here. A later
   * construction replaces it, so read it after the mount it belongs to.
   */
  static last: FakeObserver | null = null;
  watched: Element[] = [];
  /** Times a mark was observed (observing anew asks for a fresh report). */
  observed = 0;
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.last = this;
  }
  /**
   * Unlike a real observer this one sends no first report by itself; nothing happens until the
   * test calls `report`.
   */
  observe(el: Element) {
    this.watched.push(el);
    this.observed++;
  }
  unobserve(el: Element) {
    // Leaves `observed` alone, so the count keeps growing when a mark is dropped and observed
    // again.
    this.watched = this.watched.filter((w) => w !== el);
  }
  disconnect() {
    this.watched = [];
  }
  report(isIntersecting: boolean) {
    // Calls back at once, within `report`, with one entry for each mark watched at present. The
    // effects on state can therefore be checked on the next line, while drawn text still needs a
    // tick.
    this.callback(
      this.watched.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry),
      this as never,
    );
  }
}

describe('the pull list', () => {
  // Only `clientY` varies, so a gesture made with these is purely vertical; the distance dragged
  // is the difference from the `touchstart` value.
  const at = (clientY: number) => ({ touches: [{ clientX: 10, clientY }] });

  // The default is evaluated at each call, so tests that pass no state do not share one. The state
  // is reactive because both the test and the component change it and the drawing has to follow.
  async function mountList(state = reactive(pullListState())) {
    const wrapper = mount(PullList, { props: { state, count: 0, headHeight: 50 }, attachTo: document.body });
    await nextTick();
    return { state, wrapper };
  }

  afterEach(() => {
    // Puts back the real or absent `IntersectionObserver`, which tests below replace before they
    // mount.
    vi.unstubAllGlobals();
  });

  it('pulled down by a finger: says to pull, then to let go, and reloads once let go past the head', async () => {
    const { state, wrapper } = await mountList();
    const list = wrapper.get('.pull-list');
    await list.trigger('touchstart', at(100));
    // A drag of 30 px stays below the head height of 50, where `pullDistance` follows the finger
    // one to one and `pullStatus` gives `pulling`.
    await list.trigger('touchmove', at(130));
    expect(wrapper.get('[data-testid="pull-head"]').text()).toBe('下拉即可刷新...');
    // A drag of 90 px lies between one and two head heights: 50 + (90 - 50) / 2 = 70, which is
    // past 50, so `pullStatus` gives `loosing`.
    await list.trigger('touchmove', at(190));
    expect(wrapper.get('[data-testid="pull-head"]').text()).toBe('释放即可刷新...');
    await list.trigger('touchend');
    expect(wrapper.emitted('refresh')).toHaveLength(1);
    expect(state.refreshing).toBe(true);
    expect(wrapper.get('[data-testid="pull-head"]').text()).toBe('加载中...');
    // While it reloads, a second pull asks nothing.
    await list.trigger('touchstart', at(100));
    await list.trigger('touchmove', at(190));
    await list.trigger('touchend');
    expect(wrapper.emitted('refresh')).toHaveLength(1);
    // The list sets this flag when it asks for a reload, and its owner clears it when done; the
    // test plays the owner here.
    state.refreshing = false;
    await nextTick();
    expect(wrapper.find('[data-testid="pull-head"]').exists()).toBe(false);

    // A short pull, or one upwards, springs back without a reload.
    for (const to of [130, 40]) {
      // The first round drags 30 px down, short of the head; the second drags 60 px up. The count
      // of reloads must stay at the one made earlier.
      await list.trigger('touchstart', at(100));
      await list.trigger('touchmove', at(to));
      await list.trigger('touchend');
    }
    expect(wrapper.emitted('refresh')).toHaveLength(1);
    expect(wrapper.find('[data-testid="pull-head"]').exists()).toBe(false);
  });

  it('loading with no rows shows its indicator in their place; loading again over rows moves them down', async () => {
    const state = reactive(pullListState());
    state.refreshing = true;
    const { wrapper } = await mountList(state);
    const track = () => (wrapper.get('.pull-list__track').element as HTMLElement).style.transform;
    expect(wrapper.get('[data-testid="pull-head"]').classes()).toContain('pull-list__head--in-flow');
    expect(track()).toBe('');
    state.refreshing = false;
    // With rows present the indicator can no longer take their place in the flow, so the track is
    // moved down by the head height of 50 instead.
    await wrapper.setProps({ count: 3 });
    state.refreshing = true;
    await nextTick();
    expect(wrapper.get('[data-testid="pull-head"]').classes()).not.toContain('pull-list__head--in-flow');
    expect(track()).toBe('translateY(50px)');
  });

  it('pulled up when its end comes in reach: one page at a time, then its end, or a failure that a tap retries', async () => {
    // Stubbed before the mount, so that the list constructs the fake and `last` is filled.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const { state, wrapper } = await mountList();
    const observer = FakeObserver.last as FakeObserver;
    const loads = () => wrapper.emitted('load')?.length ?? 0;
    // Before a first page there is nothing to pull up.
    observer.report(true);
    expect(loads()).toBe(0);
    pullUpOn(state);
    // The first observation came with the mount and the second with `pullUpOn`. A mark that stays
    // in reach would otherwise give no new report, as an observer reports changes only.
    await nextTick();
    // Ready again: the mark is observed anew, whose report says it is in reach.
    expect(observer.observed).toBe(2);
    observer.report(true);
    // `loading` is already true in the same turn as the report, which is what stops a second
    // report from asking for the same page twice.
    expect([loads(), state.loading]).toEqual([1, true]);
    await nextTick();
    expect(wrapper.get('[data-testid="pull-up-loading"]').text()).toBe('正在加载...');
    observer.report(true);
    expect(loads()).toBe(1);
    pullUpFailed(state);
    await nextTick();
    expect(wrapper.get('[data-testid="pull-up-failed"]').text()).toBe('请求出错，点击重新加载');
    // After a failure the mark in reach must not ask again by itself, or a lost network would lead
    // to an endless run of requests; it takes a tap.
    observer.report(true);
    expect(loads()).toBe(1);
    await wrapper.get('[data-testid="pull-up-failed"]').trigger('click');
    // The tap and the report after it may bring just one load between them, taking the total from
    // 1 to 2.
    observer.report(true);
    expect(loads()).toBe(2);
    pullUpEnd(state);
    await nextTick();
    expect(wrapper.get('[data-testid="pull-up-end"]').text()).toBe('没有更多数据了');
    observer.report(true);
    expect(loads()).toBe(2);
    // Out of reach: nothing is asked.
    pullUpOn(state);
    await nextTick();
    observer.report(false);
    expect(loads()).toBe(2);
  });

  it('without an IntersectionObserver, the scrolls of the page bring the next page once its end is in reach', async () => {
    // Set before the mount as well, so that the list finds no observer and falls back to listening
    // for scrolls.
    vi.stubGlobal('IntersectionObserver', undefined);
    const state = reactive(pullListState());
    const { wrapper } = await mountList(state);
    const mark = wrapper.get('.pull-list__mark').element;
    // Read by the mock below at each call, so assigning it later moves the mark without mocking
    // again.
    let bottom = 2000;
    vi.spyOn(mark, 'getBoundingClientRect').mockImplementation(() => ({ bottom }) as DOMRect);
    // Nothing is laid out in the test's document, and `wantsPullUp` refuses a list of zero height,
    // so the parent needs a height of its own.
    vi.spyOn(mark.parentElement as HTMLElement, 'getBoundingClientRect').mockImplementation(() => ({ height: 2000 }) as DOMRect);
    pullUpOn(state);
    await nextTick();
    // The mark lies at 2000 px, more than the reach of 300 below the bottom of any window lower
    // than 1700 px, so this scroll asks nothing.
    window.dispatchEvent(new Event('scroll'));
    expect(wrapper.emitted('load')).toBeUndefined();
    // Now 100 px below the window's bottom and thus within the reach of 300; the next page is
    // asked before the end is actually seen.
    bottom = window.innerHeight + 100;
    window.dispatchEvent(new Event('scroll'));
    expect(wrapper.emitted('load')).toHaveLength(1);
  });
});
