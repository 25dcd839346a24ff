/** Test steps for a part that a page loads when first needed: its load failing, then coming. */
import type { VueWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
import type { MemoryHost } from '@/platform/memory';

/** Runs `open` while every load of `module` fails, as without network; later loads get it again. */
export async function withPartMissing<T extends { wrapper: VueWrapper }>(module: string, open: () => Promise<T>): Promise<T> {
  vi.doMock(module, () => {
    throw new Error('offline');
  });
  try {
    const opened = await open();
    await vi.dynamicImportSettled();
    await opened.wrapper.vm.$nextTick();
    return opened;
  } finally {
    vi.doUnmock(module);
  }
}

/** Taps "重新加载" and waits for the replies, the parts they load and the redraw. */
export async function tapReload(host: MemoryHost, wrapper: VueWrapper): Promise<void> {
  await wrapper.get('[data-testid="reload"]').trigger('click');
  await host.flush();
  await vi.dynamicImportSettled();
  await wrapper.vm.$nextTick();
}
