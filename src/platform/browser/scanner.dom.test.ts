/*
 * Drives scanner controls by text instead of camera pictures, through the panel's button or
 * `deliver` directly. Both paths look for a control that is reading, hand it the text and stop it
 * reading, so each further code needs another `start`. The section, the toast and the scan area
 * are set up anew for each test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DevPanel } from './devpanel';
import { createScanner } from './scanner';

/** A scanner with the developer panel's section drawn into the document. */
function setUp() {
  // Clears the previous test's scan area and panel fields, since both are looked up by id or test
  // id and the first match would win.
  document.body.replaceChildren();
  const panel: DevPanel = {
    addSection(_title, build) {
      const section = document.createElement('section');
      build(section);
      document.body.appendChild(section);
    },
  };
  const toast = vi.fn();
  const scanner = createScanner(document, panel, toast);
  const area = document.createElement('div');
  area.id = 'bcid';
  document.body.appendChild(area);
  return { scanner, toast, area };
}

/**
 * The button's listener reads the textarea when clicked, so setting the value needs no input
 * event.
 */
function deliverFromPanel(text: string) {
  const input = document.querySelector<HTMLTextAreaElement>('[data-testid="dev-scan-text"]') as HTMLTextAreaElement;
  input.value = text;
  document.querySelector<HTMLButtonElement>('[data-testid="dev-scan-deliver"]')?.click();
}

describe('browser scanner', () => {
  it('hands the panel text to the control that reads, once, and only while it reads', () => {
    const { scanner, toast, area } = setUp();
    const marked = vi.fn();
    const onError = vi.fn();
    const control = scanner.facility(window).create({ area: 'bcid' }, marked, onError);
    expect(area.querySelector('[data-scanner="picture"]')).not.toBeNull();

    deliverFromPanel('not yet');
    expect(marked).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('没有正在扫描的扫码控件');

    // Reading is switched on before the camera is tried, and a missing camera is reported within
    // the same call, so `onError` can be checked at once.
    control.start();
    // No camera here: the control says why and still takes codes handed over.
    expect(onError).toHaveBeenCalledTimes(1);
    deliverFromPanel('{"id":"place-gate","type":"1"}');
    deliverFromPanel('second');
    expect(marked.mock.calls).toEqual([['{"id":"place-gate","type":"1"}']]);

    // A repeated start only switches reading back on, without asking for the camera again;
    // cancelling leaves the control open but not reading.
    control.start();
    control.cancel();
    expect(scanner.deliver('x')).toBe(false);
  });

  it('goes to the last control started, and a closed one leaves its area and takes nothing', () => {
    const { scanner, area } = setUp();
    const first = vi.fn();
    const second = vi.fn();
    const a = scanner.facility(window).create({ area: 'bcid' }, first);
    const b = scanner.facility(window).create({ area: 'bcid' }, second);
    a.start();
    b.start();
    expect(scanner.deliver('one')).toBe(true);
    expect(second).toHaveBeenCalledWith('one');
    b.close();
    // Control `a` is still reading here, as "one" went to `b` alone. Closing is final: the later
    // `start` returns early, so "two" finds no reader.
    a.close();
    a.start();
    expect(scanner.deliver('two')).toBe(false);
    expect(first).not.toHaveBeenCalled();
    // Both controls drew into the same area, and each close removes its own picture.
    expect(area.children).toHaveLength(0);
  });
});
