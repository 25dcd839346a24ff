/*
 * Drives the host's toasts on fake timers and reads the `.host-toast` elements in the layer to
 * check which message shows and for how long.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDialogs } from './dialogs';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('browser host toasts', () => {
  it("a new toast replaces the one on screen, and the replaced one's time does not cut the new one short", () => {
    vi.useFakeTimers();
    const layer = document.createElement('div');
    document.body.append(layer);
    const dialogs = createDialogs(document, layer);
    const shown = () => [...layer.querySelectorAll('.host-toast')].map((t) => t.textContent);
    dialogs.toast('不能输入emoji表情!');
    vi.advanceTimersByTime(1500);
    dialogs.toast('标题不能输入emoji表情');
    expect(shown()).toEqual(['标题不能输入emoji表情']);
    // The clock reaches 2500 ms: past 2000, where the first toast's time ends, but short of 3500
    // (1500 + 2000), where the second's does.
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual(['标题不能输入emoji表情']);
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual([]);
    dialogs.toast('保存成功!', 'long');
    vi.advanceTimersByTime(3000);
    expect(shown()).toEqual(['保存成功!']);
    // 3000 + 500 reaches the 3500 ms of a long toast.
    vi.advanceTimersByTime(500);
    expect(shown()).toEqual([]);
  });
});
