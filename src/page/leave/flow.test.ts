/*
 * Follows one leave request through the real list, form, picker and detail pages, with an
 * in-process app answering their requests. The `phone` helper gives each signed-in person a
 * separate host, and two of them share one `Standin` and so its state. The order matters: the form
 * needs its day count and nodes before approvers are picked, and the grade leader must decide
 * before the detail page is opened to show the passed step.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHost } from '@/platform/memory';
import { createStandin } from '../../../standin/app';
import { listTodos } from '../../../standin/workflow';
import addForm from './add';
import detailPage from './detail';
import listPage from './index';
import picker from './select';

type Standin = ReturnType<typeof createStandin>;

/** A phone signed in as `loginName` against the in-process stand-in, with the leave pages installed. */
async function phone({ app }: Standin, loginName: string) {
  const host = new MemoryHost();
  host.useFetch((input, init) => Promise.resolve(app.request(input.toString(), init)));
  const res = await app.request('/__test/session', { method: 'POST', body: JSON.stringify({ loginName }), headers: { 'content-type': 'application/json' } });
  // Only the leading `name=value` pair goes into the jar; cookie attributes come after the first
  // ";".
  const [name, value] = (res.headers.get('set-cookie') ?? '').split(';')[0].split('=');
  host.cookieJar.set(name, value);
  host.storage.set('userInfo', await res.text());
  host.register('views/leave/add', addForm);
  host.register('views/leave/select', picker);
  host.register('views/leave/detail', detailPage);
  return host;
}

type Form = ReturnType<typeof addForm.create>;
type Picker = ReturnType<typeof picker.create>;

describe('a leave request against the stand-in', () => {
  it('is filed from the list with an approver per node, waits for the grade leader and shows the step passed', async () => {
    const standin = createStandin();
    const host = await phone(standin, 'zhanglaoshi');
    const { page: list } = host.start(listPage, { id: 'Leave', url: 'views/leave/index' });
    await host.flush();
    const before = list.vm.list.length;

    list.add();
    await host.flush();
    const form = host.pageOf<Form>('leaveAdd') as Form;
    expect(form.vm).toMatchObject({ available: 3, kinds: expect.arrayContaining([{ text: '病假', value: '2' }]) });
    form.chooseKind('2');
    form.typeCount('1');
    form.chooseTime('start', '2026-12-28 08:00');
    // The earlier edits ask the server for nothing, because `recount` returns until both ends are
    // picked and a count is typed. This one completes the fields and sends the request for the day
    // count.
    form.chooseTime('end', '2026-12-28 17:00');
    form.vm.content = '发烧，去医院。';
    // Lets the day count and then the nodes arrive. Approvers are chosen only after that, since a
    // node reply clears both of them.
    await host.flush();
    expect(form.vm).toMatchObject({ days: 1, leader: true, gradeLabel: '年级组长审批', leaderLabel: '校领导审批' });
    for (const [node, name] of [
      ['gradeLeader', '王老师'],
      ['schoolLeader', '周校长'],
    ] as const) {
      form.chooseApprover(node);
      await host.flush();
      const people = host.pageOf<Picker>('leaveSelect') as Picker;
      people.choose(people.vm.list.find((p) => p.userName === name) ?? people.vm.list[0]);
    }
    await form.submit();
    await host.flush();
    expect(host.toasts.at(-1)).toBe('提交成功');
    // The form closes itself once the submission succeeds.
    expect(host.views.has('leaveAdd')).toBe(false);

    // The list reloaded on the form's event: the new request heads it.
    expect(list.vm.list).toHaveLength(before + 1);
    const [top] = list.vm.list;
    expect(top).toMatchObject({ leaveName: '病假', leaveDays: 1, auditStatusName: '待审批' });

    // 王老师 decides the step the request opened for him.
    const [todo] = listTodos(standin.state, 'b1').filter((s) => s.businessId === top.id);
    // His host serves only to obtain a session cookie, which the request below sends by hand;
    // state 2 in it passes the step.
    const approver = await phone(standin, 'wanglaoshi');
    const res = await standin.app.request(
      `/vesk/mobile/teacherLeave/handleToLeave?${new URLSearchParams({ id: String(top.id), instanceId: todo.id, flowCode: 'FLOW_LEAVE', instanceState: '2', disposeOpinion: '' })}`,
      { headers: { cookie: [...approver.cookieJar].map(([k, v]) => `${k}=${v}`).join('; ') } },
    );
    expect(await res.json()).toEqual({ SystemCode: 1 });

    list.open(top);
    await host.flush();
    const detail = host.pageOf<ReturnType<typeof detailPage.create>>('leaveDetail');
    expect(detail?.vm.record).toMatchObject({ leaveUserName: '张老师', leaveName: '病假', leaveCourseNum: '1', leaveContent: '发烧，去医院。' });
    expect(detail?.vm.steps.map((s) => [s.label, s.point])).toEqual([
      ['申请人', 'done'],
      ['年级组长', 'done'],
      ['校领导', 'pending'],
    ]);
    // The point is pending whether or not the node was reached. The done line tells that the
    // leadership's instance is open (state 1); a node still ahead would have a pending line.
    expect(detail?.vm.steps[2].line).toBe('done');
  });
});
