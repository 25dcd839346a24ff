/*
 * Tests the approver picker on an in-memory host with one fixed reply. `open` passes the node name
 * as a page extra, notes the waiting box before any reply can land, and then flushes. A choice is
 * checked through the events the host records, with their target and whether a page received them,
 * and through the picker being closed afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import definition from './select';

/**
 * One id is a number and the other text, so that the tests show both reaching the list as text.
 */
const PEOPLE = [
  { userId: 9, userName: '王老师' },
  { userId: 't3', userName: '陈静' },
];

async function open(nodeName: string, reply: HttpResult = json({ SystemCode: 1, data: PEOPLE })) {
  const host = new MemoryHost();
  host.respond(() => reply);
  const { page } = host.start(definition, { id: 'leaveSelect', extras: { nodeName } });
  // Taken before the flush, since the reply closes the box. An empty string is a box without text;
  // null means that no box is open.
  const waitingAtStart = host.waiting;
  await host.flush();
  return { host, page, waitingAtStart };
}

describe('approver picker', () => {
  it('lists the node’s approvers in the server’s order, under the waiting box', async () => {
    const { host, page, waitingAtStart } = await open('schoolLeader');
    expect(waitingAtStart).toBe('');
    expect(host.waiting).toBeNull();
    expect(host.requests.map((r) => Object.fromEntries(r.fields ?? []))).toEqual([{ nodeName: 'schoolLeader' }]);
    expect(page.vm.list).toEqual([
      { userId: '9', userName: '王老师' },
      { userId: 't3', userName: '陈静' },
    ]);
  });

  it.each([
    ['gradeLeader', 'leaveAdd', { selectId: '9', selectName: '王老师', nodeName: 'gradeLeader' }],
    ['schoolLeader', 'leaveAdd', { selectId: '9', selectName: '王老师', nodeName: 'schoolLeader' }],
    ['attendance', 'addAttendanceExpection', { selectId: '9', selectName: '王老师' }],
  ])('a choice for %s goes to %s by id, and the picker goes back', async (node, target, detail) => {
    const { host, page } = await open(node);
    // An empty page under the target's id gives the event a receiver; without it `delivered` would
    // be false.
    host.start({ name: 'form', utilities: false, create: () => ({ init() {} }) }, { id: target });
    page.choose(page.vm.list[0]);
    // The leave form is also told the node name, while the attendance form gets the person alone.
    expect(host.events.map((e) => [e.target, e.name, e.detail, e.delivered])).toEqual([[target, 'selectPeople', detail, true]]);
    expect(host.views.has('leaveSelect')).toBe(false);
  });

  it('goes back also when the form is not open', async () => {
    const { host, page } = await open('gradeLeader');
    page.choose(page.vm.list[1]);
    expect(host.events.map((e) => e.delivered)).toEqual([false]);
    expect(host.views.has('leaveSelect')).toBe(false);
  });

  it.each([
    ['an empty list', json({ SystemCode: 1, data: [] }), false],
    ['another code', json({ SystemCode: 1002, data: PEOPLE }), true],
    ['a network failure', httpStatus(500), true],
  ])('%s leaves the list empty, without a toast (offering to load again: %s)', async (_name, reply, failed) => {
    // An empty list under code 1 is a valid answer, so nothing is offered again. Code 1002 counts
    // as failed although it carries people, because the code is checked before the data is read.
    const { host, page } = await open('gradeLeader', reply);
    expect(page.vm).toMatchObject({ list: [], loadFailed: failed });
    expect(host.toasts).toEqual([]);
    expect(host.waiting).toBeNull();
  });

  it('a list that did not come loads again, under the waiting box, for the same node', async () => {
    const { host, page } = await open('schoolLeader', httpStatus(500));
    host.respond(() => json({ SystemCode: 1, data: PEOPLE }));
    // The node name was kept from the start of the page, so loading again needs no argument.
    page.load();
    expect(host.waiting).toBe('');
    await host.flush();
    expect(host.requests.map((r) => Object.fromEntries(r.fields ?? []))).toEqual([{ nodeName: 'schoolLeader' }, { nodeName: 'schoolLeader' }]);
    // The good reply has to clear `loadFailed` as well as fill the list, or the screen would go on
    // offering to load again.
    expect(page.vm).toMatchObject({
      loadFailed: false,
      list: [
        { userId: '9', userName: '王老师' },
        { userId: 't3', userName: '陈静' },
      ],
    });
    expect(host.waiting).toBeNull();
  });
});
