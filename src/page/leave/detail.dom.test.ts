/*
 * Mounts the leave detail view on a page started in an in-memory host and checks what ends up in
 * the DOM. Each test sets its canned answers, starts the page and flushes so the reply reaches
 * `vm` before mounting. A later load needs another flush for the reply and then a `$nextTick` for
 * the rendering.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import View from '@/views/leave/detail.vue';
import definition from './detail';

// The views are attached to `document.body` and not unmounted by the tests, so the body is emptied
// to keep one test's markup out of the next.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('leave detail screen', () => {
  it('shows typed markup as text, one paragraph a line, the reason in its own row and the marked steps', async () => {
    const host = new MemoryHost();
    const data = {
      leaveUserName: '<i>张老师</i>',
      leaveName: '事假',
      startDate: '2026-12-10 08:00',
      endDate: '2026-12-10 12:00',
      leaveCourseNum: '0',
      pictureId: 'pk-3',
      leaveContent: '<script>window.ran=1</script>\n第二行\n第三行',
      disposeOpinion: '时间冲突',
      leaveDays: '0.5',
    };
    // Half a day gives a single approver and instance state 3 marks that step red, hence the two
    // strip nodes expected below.
    host.respond(() => json({ SystemCode: 1, data, instances: [{ instanceState: 3 }] }));
    const { page } = host.start(definition, { id: 'leaveDetail', extras: { itemId: '1' } });
    await host.flush();
    const wrapper = mount(View, { props: { page }, attachTo: document.body });
    await wrapper.vm.$nextTick();

    expect(wrapper.get('[data-testid="leave-user"]').text()).toBe('<i>张老师</i>');
    const lines = wrapper.get('[data-testid="leave-content"]').findAll('p');
    expect(lines.map((p) => p.text())).toEqual(['<script>window.ran=1</script>', '第二行', '第三行']);
    // The typed tag must not exist as an element either, which the text comparison alone does not
    // prove.
    expect(wrapper.find('script').exists()).toBe(false);
    expect(wrapper.get('[data-testid="leave-reject"]').text()).toBe('时间冲突');
    expect(wrapper.get('[data-testid="leave-picture"]').attributes('src')).toMatch(/get-image\/pk-3\?renditions=fill-130x130-c100$/);
    const steps = wrapper.findAll('[data-testid="strip-node"]');
    expect(steps.map((s) => [s.text(), s.attributes('data-point')])).toEqual([
      ['申请人', 'done'],
      ['年级组长', 'red'],
    ]);
  });

  it('a request that did not load says 加载失败, and 重新加载 brings it', async () => {
    const host = new MemoryHost();
    // The first request gets the 500 and the reload gets the record, as `shift` uses each answer
    // up.
    const answers = [() => httpStatus(500), () => json({ SystemCode: 1, data: { leaveUserName: '张老师', leaveDays: '1' }, instances: [] })];
    host.respond(() => (answers.shift() ?? answers[0])());
    const { page } = host.start(definition, { id: 'leaveDetail', extras: { itemId: '1' } });
    await host.flush();
    const wrapper = mount(View, { props: { page }, attachTo: document.body });
    await wrapper.vm.$nextTick();
    expect(wrapper.get('[data-testid="load-again"]').text()).toContain('加载失败');

    await wrapper.get('[data-testid="reload"]').trigger('click');
    await host.flush();
    await wrapper.vm.$nextTick();
    expect(wrapper.find('[data-testid="load-again"]').exists()).toBe(false);
    expect(wrapper.get('[data-testid="leave-user"]').text()).toBe('张老师');
  });
});
