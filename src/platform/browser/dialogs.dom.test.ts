/*
 * Checks how the browser host's questions are put up, answered and taken away, by clicking the
 * rendered nodes and calling the dismissal methods the host uses. Each test draws into a fresh
 * layer under fake timers, then compares the answer its promise gives with the masks or messages
 * left in that layer. Answers are button indexes, with -1 for a dismissal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDialogs } from './dialogs';

// `setup` installs fake timers in each test, so real ones are put back here, and the layer is
// cleared from the shared document.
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
    // The mask ignores taps for its first 400 ms. The taps here fall at 0, 300 and 500 ms, so only
    // the third dismisses the question.
    mask.click();
    vi.advanceTimersByTime(300);
    mask.click();
    // Lets the `then` callback above run, so that `answer` would already be set if the tap had
    // wrongly been accepted.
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
    // The first button in the layer is 确认, index 0. No time is advanced: the appearing delay holds
    // back taps on the mask, not on buttons.
    (layer.querySelector('.host-dialog__button') as HTMLElement).click();
    expect(await answered).toBe(0);
  });

  it('the back key dismisses the question on top only, whatever its kind, and nothing once none shows', async () => {
    const { layer, dialogs } = setup();
    // Three kinds of question are stacked with the confirmation last, so dismissal must run
    // confirmation, alert, sheet.
    const sheet = dialogs.actionSheet({ buttons: ['拍照', '从手机选择'] });
    const alert = dialogs.alert('密码修改成功！', '提示');
    const confirm = dialogs.confirm('确认提交？');
    expect(dialogs.dismissQuestion()).toBe(true);
    expect(await confirm).toBe(-1);
    expect(layer.querySelectorAll('.host-mask')).toHaveLength(2);
    expect(dialogs.dismissQuestion()).toBe(true);
    // An alert resolves without a value, so it is enough that this await finishes.
    await alert;
    expect(dialogs.dismissQuestion()).toBe(true);
    expect(await sheet).toBe(-1);
    expect(dialogs.dismissQuestion()).toBe(false);
    expect(layer.querySelector('.host-mask')).toBeNull();
  });

  it('a question answered by its button is no longer there for the back key', async () => {
    const { layer, dialogs } = setup();
    const first = dialogs.confirm('确认退出当前账户？');
    (layer.querySelector('.host-dialog__button') as HTMLElement).click();
    expect(await first).toBe(0);
    // Answering has to take the question off the stack as well as off the screen; a leftover entry
    // would make this call return true.
    expect(dialogs.dismissQuestion()).toBe(false);
  });

  it('the questions of a web view that closes are dismissed; its alerts and another view’s question stay', async () => {
    const { layer, dialogs } = setup();
    const other = dialogs.askedBy('leaveAdd', () => dialogs.confirm('是否确认提交？'));
    const sheet = dialogs.askedBy('repairAdd', () => dialogs.actionSheet({ buttons: ['拍照', '从手机选择'] }));
    // Asked by the same web view as the sheet, but an alert is recorded without an owner, so
    // `dismissQuestionsOf` passes over it.
    const alert = dialogs.askedBy('repairAdd', () => dialogs.alert('提交成功'));
    dialogs.dismissQuestionsOf('repairAdd');
    expect(await sheet).toBe(-1);
    const messages = () => [...layer.querySelectorAll('.host-dialog__message')].map((node) => node.textContent);
    expect(messages()).toEqual(['是否确认提交？', '提交成功']);
    // The alert was put up after the confirmation of `leaveAdd`, so it is on top and goes first.
    expect(dialogs.dismissQuestion()).toBe(true);
    await alert;
    expect(dialogs.dismissQuestion()).toBe(true);
    expect(await other).toBe(-1);
    expect(messages()).toEqual([]);
  });
});
