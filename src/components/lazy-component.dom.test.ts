/*
 * Exercises the retrying of failed loads in a mounted component. A counted loader rejects a set
 * number of times and then resolves, and the text of the wrapper shows whether the component has
 * arrived. Fake timers stand in for the pauses, so a test moves the clock by `retryPause` and then
 * calls `settle` to let promises and re-renders run before it looks.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { lazyComponent, retryPause } from './lazy-component';
import { previewOf } from './lazy-picker';

const Rows = defineComponent({ setup: () => () => h('p', '设置') });
/** A preview that shows its picture number while open. */
const Preview = defineComponent({ props: { show: Boolean }, setup: (props) => () => h('p', props.show ? '1 / 3' : '') });

afterEach(() => {
  vi.useRealTimers();
});

/** Lets the loader's promises and the re-render run. */
async function settle() {
  // One pass is not enough: the loader's promise, the handlers chained on it and the re-render
  // they cause settle one after another, so several rounds are run.
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
    await nextTick();
  }
}

describe('a lazily loaded component', () => {
  it('whose load fails is loaded again after a pause, and shows once a load succeeds', async () => {
    vi.useFakeTimers();
    let failures = 2;
    // The counter is read before it drops: from 2, the first two calls see 2 and 1 and reject, the
    // third sees 0 and resolves.
    const loader = vi.fn(() => (failures-- > 0 ? Promise.reject(new Error('network')) : Promise.resolve(Rows)));
    // The lazy component is made inside the render function, which works because that function
    // reads no reactive state; another render would make a new component with its own loading.
    const wrapper = mount(defineComponent({ setup: () => () => h(lazyComponent(loader)) }));
    await settle();
    expect(wrapper.text()).toBe('');
    await vi.advanceTimersByTimeAsync(retryPause(1));
    await settle();
    expect(loader).toHaveBeenCalledTimes(2);
    expect(wrapper.text()).toBe('');
    // The second pause is 2000 ms, twice the first, because the attempt count passed on is now 2.
    await vi.advanceTimersByTimeAsync(retryPause(2));
    await settle();
    expect(loader).toHaveBeenCalledTimes(3);
    expect(wrapper.text()).toBe('设置');
  });

  it('while the phone is off the network, tries again when it is back', async () => {
    vi.useFakeTimers();
    // Must be in place before the load fails: `retryLater` reads `onLine` at that moment to choose
    // between the `online` event and a timer.
    const onLine = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    let failures = 1;
    const loader = vi.fn(() => (failures-- > 0 ? Promise.reject(new Error('network')) : Promise.resolve(Rows)));
    const wrapper = mount(defineComponent({ setup: () => () => h(lazyComponent(loader)) }));
    await settle();
    // A minute exceeds the longest pause of 10 s, so a timer set by mistake would have fired and
    // raised the call count above 1.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loader).toHaveBeenCalledTimes(1);
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(wrapper.text()).toBe('设置');
    onLine.mockRestore();
  });

  it('a picture preview whose load fails is loaded again after a pause, and opens once it is there', async () => {
    vi.useFakeTimers();
    let failures = 1;
    const loader = vi.fn(() => (failures-- > 0 ? Promise.reject(new Error('network')) : Promise.resolve(Preview)));
    // `show` is true from the start, yet `previewOf` draws the loaded preview closed first and
    // opens it once mounted, so the number needs one more render.
    const wrapper = mount(defineComponent({ setup: () => () => h(previewOf(loader), { show: true }) }));
    await settle();
    expect(wrapper.text()).toBe('');
    await vi.advanceTimersByTimeAsync(retryPause(1));
    await settle();
    expect(loader).toHaveBeenCalledTimes(2);
    expect(wrapper.text()).toBe('1 / 3');
  });
});
