import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDialogs } from './dialogs';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

function setup() {
  vi.useFakeTimers();
  const layer = document.createElement('div');
  document.body.append(layer);
  return { layer, dialogs: createDialogs(document, layer) };
}

describe('browser host questions', () => {
  it('a tap on the mask while the question appears (a double tap) leaves it; a later one dismisses it', async () => {
    const { layer, dialogs } = setup();
    let answer: number | null = null;
    void dialogs.confirm('确认提交？').then((index) => {
      answer = index;
    });
    const mask = layer.querySelector('.host-mask') as HTMLElement;
    mask.click();
    vi.advanceTimersByTime(300);
    mask.click();
    await Promise.resolve();
    expect(answer).toBeNull();
    expect(layer.querySelector('.host-mask')).not.toBeNull();
    vi.advanceTimersByTime(200);
    mask.click();
    await Promise.resolve();
    expect(answer).toBe(-1);
    expect(layer.querySelector('.host-mask')).toBeNull();
  });

  it('a button answers at once', async () => {
    const { layer, dialogs } = setup();
    const answered = dialogs.confirm('确认提交？', { buttons: ['确认', '取消'] });
    (layer.querySelector('.host-dialog__button') as HTMLElement).click();
    expect(await answered).toBe(0);
  });
});
