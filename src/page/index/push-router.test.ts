/*
 * Delivers push messages to a running home frame and checks which page each one opens or
 * refreshes. A helper starts the frame, opens pages over it if asked and clears the record of
 * openings, so that what is found afterwards comes from the push alone. The main table pairs a
 * payload and the pages already open with one expected outcome. The remaining tests cover payload
 * shapes, unreadable input and the platform difference: Android routes an arriving message at
 * once, while iOS posts it again as a local notification and routes it when tapped. The badge
 * refresh is counted throughout, since it happens even when nothing opens.
 */
import { describe, expect, it } from 'vitest';
import { VIEW_CONFIG } from '@/config/view.config';
import { definePage } from '@/lib/page';
import { MemoryHost } from '@/platform/memory';
import type { ProfileName } from '@/platform/profiles';
import indexDefinition from './index';

type Key = keyof typeof VIEW_CONFIG;

/** A home frame (teacher) with, optionally, pages opened over it, the last on top. */
function frame(over: Key[] = [], profile: ProfileName = 'android') {
  const host = new MemoryHost({ profile });
  host.start(indexDefinition, { id: 'index', url: 'views/index/index', extras: { userType: 1 } });
  // Opened through the frame's own web view, in the order given, so the last key ends up on top.
  for (const key of over) host.platformFor('index').webview.open(VIEW_CONFIG[key].url, VIEW_CONFIG[key].id);
  // Empties the record in place, so that pages opened during setup are not taken for the work of
  // the push.
  host.opened.length = 0;
  return host;
}

/**
 * Without a source the key is left out altogether instead of being set to undefined, so the JSON
 * form and the record form of the payload say the same.
 */
const notice = (source?: string | number) => ({
  pushType: 5,
  id: 'n1',
  noticeDate: 1700000000000,
  noticeId: 'x9',
  ...(source === undefined ? {} : { source }),
});
/**
 * What the target page receives for a notice: the message's id arrives as push_detail_id and its
 * noticeDate as time. In the table scrutinyType is 1 for source 4 and 2 for the other sources that
 * open a page.
 */
const noticeParams = (source: string, scrutinyType: string) => ({
  push_detail_id: 'n1',
  time: 1700000000000,
  status: '1',
  type: '3',
  scrutinyType,
  source,
  noticeId: 'x9',
});
const repair = { pushType: 6, id: 'r1', taskCode: 'audit' };
/**
 * The values of act and type do not come from the message; the route for pushType 6 adds them.
 */
const repairParams = { push_detail_id: 'r1', act: 'repair', type: 'T_FLOW_REPAIR', taskCode: 'audit' };
const leave = (leaveType: number | string) => ({ pushType: 8, id: 'l1', leaveType });

type Outcome = ['open', Key, Record<string, unknown>] | ['refresh', string, Record<string, unknown>] | ['none'];

/** What one push did: the page it opened or the page it refreshed. */
function outcome(host: MemoryHost): Outcome {
  // An opening takes precedence: when a push both opens a page and fires a refresh, the result is
  // "open". A refresh is reported only if nothing was opened.
  const refreshed = host.events.filter((e) => e.name === 'refreshCurrentPage');
  if (host.opened.length === 0 && refreshed.length === 0) return ['none'];
  if (refreshed.length > 0 && host.opened.length === 0) return ['refresh', refreshed[0].target, refreshed[0].detail];
  const [open] = host.opened;
  // The host records view ids while the table names config keys, so the id is looked up backwards.
  // The cast is needed because find may return undefined.
  const key = (Object.keys(VIEW_CONFIG) as Key[]).find((k) => VIEW_CONFIG[k].id === open.id) as Key;
  return ['open', key, open.extras];
}

describe('push router', () => {
  // Columns after the name: the pages open over the frame from bottom to top, the payload, and the
  // outcome. Source 3 is given once as a number to show that it picks the same route as text
  // would, and that the page gets the source in its original type.
  it.each<[string, Key[], unknown, Outcome]>([
    ['notice of source 1', [], notice('1'), ['open', 'annoucementDetail', noticeParams('1', '2')]],
    ['notice of source 2', [], notice('2'), ['open', 'PlanEditor', noticeParams('2', '2')]],
    ['notice of source 3 (a number)', [], notice(3), ['open', 'PlanEditor', { ...noticeParams('3', '2'), source: 3 }]],
    ['notice of source 6', [], notice('6'), ['open', 'PlanEditor', noticeParams('6', '2')]],
    ['notice of source 4', [], notice('4'), ['open', 'addScrutiny', noticeParams('4', '1')]],
    ['notice of source 5', [], notice('5'), ['open', 'addScrutiny', noticeParams('5', '2')]],
    ['notice of source 7', [], notice('7'), ['none']],
    ['notice without a source', [], notice(), ['none']],
    ['repair to-do', [], repair, ['open', 'scheduleDetail', repairParams]],
    ['repair to-do with the type as text', [], { ...repair, pushType: '6' }, ['open', 'scheduleDetail', repairParams]],
    [
      'attendance-exception to-do',
      [],
      { pushType: 7, id: 'a1', instanceId: 'i1' },
      ['open', 'scheduleAttendanceExceptionDetail', { push_detail_id: 'a1', act: 'attendance', type: 't_work_abnormal', instanceId: 'i1' }],
    ],
    ['leave of leaveType 1', [], leave(1), ['open', 'handleLeave', { push_detail_id: 'l1' }]],
    ['leave of leaveType "2"', [], leave('2'), ['open', 'leaveDetail', { push_detail_id: 'l1' }]],
    ['goods return', [], { pushType: 9, id: 'g1' }, ['open', 'handleRecipients', { push_detail_id: 'g1' }]],
    [
      'course appointment',
      [],
      { pushType: 10, id: 'c1', instanceId: 'i2', flag: '1' },
      ['open', 'orderCourseDetail', { push_detail_id: 'c1', instanceId: 'i2', flag: '1' }],
    ],
    ['clock-in', [], { pushType: 11, id: 'k1' }, ['open', 'Clock', { push_detail_id: 'k1' }]],
    ['type 12', [], { pushType: 12, id: 'z' }, ['none']],
    // The target on top takes the push as a refresh; other pushes open over it.
    ['notice of source 1 over its detail', ['annoucementDetail'], notice('1'), ['refresh', 'annoucementDetail', noticeParams('1', '2')]],
    ['repair over the notice detail', ['annoucementDetail'], repair, ['open', 'scheduleDetail', repairParams]],
    ['notice of source 5 over the notice detail', ['annoucementDetail'], notice('5'), ['open', 'addScrutiny', noticeParams('5', '2')]],
    ['notice of source 3 over the repair page', ['scheduleDetail'], notice('3'), ['open', 'PlanEditor', noticeParams('3', '2')]],
    ['leave 1 over the leave detail', ['leaveDetail'], leave(1), ['open', 'handleLeave', { push_detail_id: 'l1' }]],
    ['leave 2 over the leave detail', ['leaveDetail'], leave(2), ['refresh', 'leaveDetail', { push_detail_id: 'l1' }]],
    ['notice of source 1 over a list', ['Notice'], notice('1'), ['open', 'annoucementDetail', noticeParams('1', '2')]],
    // The plan editor and the patrol form take only a notice for themselves.
    ['leave over the plan editor', ['PlanEditor'], leave(1), ['none']],
    ['notice of source 4 over the plan editor', ['PlanEditor'], notice('4'), ['none']],
    ['notice of source 2 over the plan editor', ['PlanEditor'], notice('2'), ['refresh', 'PlanEditor', noticeParams('2', '2')]],
    ['notice of source 5 over the patrol form', ['addScrutiny'], notice('5'), ['refresh', 'addScrutiny', noticeParams('5', '2')]],
    ['notice of source 1 over the patrol form', ['addScrutiny'], notice('1'), ['none']],
    ['repair over the patrol form', ['addScrutiny'], repair, ['none']],
  ])('%s', (_name, over, payload, expected) => {
    // Every row runs twice, as a record and as JSON text, each time on a new frame so that the
    // first delivery cannot affect the second.
    for (const form of [payload, JSON.stringify(payload)]) {
      const host = frame(over);
      host.push.deliver('receive', { payload: form });
      expect(outcome(host)).toEqual(expected);
      // Exactly one refresh is expected for every row, including those that open nothing.
      expect(host.eventsAt('index-subpage-app', 'updateBadgeNum')).toHaveLength(1);
    }
  });

  it('shows a target open below the top again and hands it the new record', () => {
    // The detail page lies beneath the Notice list, so it is open but not on top.
    const host = frame(['annoucementDetail', 'Notice']);
    host.push.deliver('receive', { payload: notice('1') });
    // A created value of false means that the existing view was brought back instead of a second
    // one being made. The new parameters then reach it through the refresh event.
    expect(host.opened).toMatchObject([{ id: 'annoucementDetail', created: false }]);
    expect(host.topmost()?.id).toBe('annoucementDetail');
    expect(host.eventsAt('annoucementDetail', 'refreshCurrentPage')).toMatchObject([{ detail: noticeParams('1', '2'), delivered: true }]);
  });

  // All four shapes carry the same repair message, so they must lead to the same page with the
  // same parameters.
  it.each([
    ['a record', repair],
    ['a record holding the payload', { payload: repair }],
    ['a record holding the JSON text', { payload: JSON.stringify(repair) }],
    ['JSON text', JSON.stringify(repair)],
  ])('routes a tapped message whose payload is %s, then refreshes the badges', (_name, payload) => {
    const host = frame();
    host.push.deliver('click', { payload });
    expect(outcome(host)).toEqual(['open', 'scheduleDetail', repairParams]);
    expect(host.eventsAt('index-subpage-app', 'updateBadgeNum')).toHaveLength(1);
  });

  // Some of these fail to parse, others parse to something that is not a record, and the last two
  // are records whose type has no route.
  it.each([
    ['text that is not JSON', 'pushType=6'],
    ['a JSON list', '[6]'],
    ['a number', 6],
    ['nothing', undefined],
    ['a record without pushType', { id: 'r1' }],
    ['an unknown type', { pushType: 'x', id: 'r1' }],
  ])('opens nothing for %s and still refreshes the badges', (_name, payload) => {
    // Both ways in are tried, arrival and tap, each with its own frame.
    for (const event of ['receive', 'click'] as const) {
      const host = frame();
      expect(() => host.push.deliver(event, { payload })).not.toThrow();
      expect(host.opened).toEqual([]);
      expect(host.eventsAt('index-subpage-app', 'updateBadgeNum')).toHaveLength(1);
    }
  });

  it('on Android refreshes the badges before it opens the page', () => {
    const host = frame();
    // Starts at -1, so a page that never opened can be told from one that opened before any
    // refresh, which would give 0.
    let badgesAtOpen = -1;
    // Puts a probe at the address of the repair detail page. Its setup runs while the page is
    // being opened, so it captures how many badge refreshes had been sent by that moment.
    host.register(
      VIEW_CONFIG.scheduleDetail.url,
      definePage('probe', () => {
        badgesAtOpen = host.eventsAt('index-subpage-app', 'updateBadgeNum').length;
        return { init() {} };
      }),
    );
    host.push.deliver('receive', { payload: repair, content: '新的报修', title: '报修' });
    expect(badgesAtOpen).toBe(1);
  });

  it('on iOS posts an arriving message again as a local notification marked isClient, and routes it when tapped', () => {
    const host = frame([], 'ios');
    host.push.deliver('receive', { payload: JSON.stringify(repair), content: '新的报修', title: '报修' });
    expect(host.opened).toEqual([]);
    // The local notification is heard arriving too, and not posted a second time.
    expect(host.push.posted).toHaveLength(1);
    const [posted] = host.push.posted;
    expect(posted).toMatchObject({ content: '新的报修', title: '报修' });
    // The copy is the original record with isClient added; that mark is how its own arrival is
    // told from a new message, which keeps it from being posted again.
    expect(JSON.parse(posted.payload as string)).toEqual({ ...repair, isClient: true });
    expect(host.push.held).toHaveLength(1);
    // Two refreshes: one for the original message and one for the arrival of the local copy. The
    // tap below brings the third.
    expect(host.eventsAt('index-subpage-app', 'updateBadgeNum')).toHaveLength(2);

    host.push.tap(host.push.held[0].id);
    // The parameters equal those of a direct push, so isClient is not passed on to the page.
    expect(outcome(host)).toEqual(['open', 'scheduleDetail', repairParams]);
    expect(host.push.held).toEqual([]);
    expect(host.eventsAt('index-subpage-app', 'updateBadgeNum')).toHaveLength(3);
  });

  it('on iOS posts nothing for a payload it cannot read', () => {
    const host = frame([], 'ios');
    // Text that cannot be parsed gives no record to mark and post again, but the badges are still
    // refreshed once.
    host.push.deliver('receive', { payload: '{broken' });
    expect(host.push.posted).toEqual([]);
    expect(host.eventsAt('index-subpage-app', 'updateBadgeNum')).toHaveLength(1);
  });
});
