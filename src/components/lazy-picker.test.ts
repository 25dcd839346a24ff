import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { usedOnce } from './lazy-picker';

describe('a lazily loaded popup joins the page once first shown', () => {
  it.each([
    ['hidden at first', false, [false, true, true, true]],
    ['shown at first', true, [true, true, true, true]],
  ])('%s: stays in the page once shown, whatever follows', async (_name, initial, seen) => {
    const shown = ref(initial);
    const used = usedOnce(() => shown.value);
    const states = [used.value];
    for (const next of [true, false, true]) {
      shown.value = next;
      await nextTick();
      states.push(used.value);
    }
    expect(states).toEqual(seen);
  });
});
