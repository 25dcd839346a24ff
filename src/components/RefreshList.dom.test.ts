/*
 * Mounts the list around a page running in the memory host, with 15 rows served, and follows its
 * texts through one further load.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { MemoryHost } from '@/platform/memory';
import { repairPage, serve } from '@/util/paging.fixture';
import RefreshList from './RefreshList.vue';

describe('RefreshList', () => {
  it('draws the rows in the shared container and the end text after the last page', async () => {
    const host = new MemoryHost();
    serve(host, 15);
    const { page } = host.start(repairPage);
    await host.flush();
    const wrapper = mount(RefreshList, {
      props: { control: page.refresh, count: page.vm.rows.length },
      slots: { default: () => page.vm.rows.map((row) => `<${row.id}>`).join('') },
      attachTo: document.body,
    });
    expect(wrapper.find('#refreshContainer').exists()).toBe(true);
    expect(wrapper.text()).not.toContain('没有更多数据了');

    page.refresh.pullUp();
    // One tick redraws the component while the request is still open, so the loading text can be
    // seen; flush then lets the answer in.
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toContain('正在加载...');
    await host.flush();
    // The count was passed as a plain number at mounting, so the grown row count has to be handed
    // over again.
    await wrapper.setProps({ control: page.refresh, count: page.vm.rows.length });
    expect(page.vm.rows).toHaveLength(15);
    expect(wrapper.text()).toContain('没有更多数据了');
    expect(wrapper.text()).not.toContain('正在加载...');
    wrapper.unmount();
  });
});
