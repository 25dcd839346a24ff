/**
 * Native dialogs of the browser host, drawn above every web view in the host document, so a
 * toast outlives the page that posted it and the waiting box is one, whoever opened it.
 */
import type { ConfirmOptions, DialogFacility } from '../contract';

/** How long a question takes to appear: a tap on its mask meanwhile belongs to the tap that opened it. */
const APPEARING_MS = 400;

/** The host's dialogs: the facility the pages get, whether the waiting box shows, and the back key's part. */
export interface HostDialogs extends DialogFacility {
  waitingShown(): boolean;
  /**
   * The back key under a question: the question on top is dismissed (answered -1, an alert
   * simply closed), as a phone's back key closes its dialog, and the page under it stays.
   * False when no question shows.
   */
  dismissQuestion(): boolean;
  /** Runs `ask`, which puts up a question (a confirmation, an action sheet), as the question of the web view `owner`. */
  askedBy<T>(owner: string, ask: () => T): T;
  /**
   * The questions of a web view that has closed are dismissed (answered -1): none stays over
   * another page to answer for nothing. Its alerts stay until dismissed: a page may tell its
   * outcome and close ("密码修改成功！", a decision's message).
   */
  dismissQuestionsOf(owner: string): void;
}

export function createDialogs(doc: Document, layer: HTMLElement): HostDialogs {
  let waitingBox: HTMLElement | null = null;
  let shownToast: HTMLElement | null = null;
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  /** The questions on screen, the latest last: the web view that asked, and their dismissal. */
  const questions: { owner: string | null; dismiss: () => void }[] = [];
  /** The web view asking while `askedBy` runs. */
  let asking: string | null = null;

  function el(tag: string, className: string, text?: string): HTMLElement {
    const node = doc.createElement(tag);
    node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  /** A box on a mask; `asked`: a question, which goes with the web view asking (an alert does not). */
  function modal(build: (box: HTMLElement, done: (index: number) => void) => void, asked = true): Promise<number> {
    return new Promise((resolve) => {
      const mask = el('div', 'host-mask');
      const box = el('div', 'host-dialog');
      box.setAttribute('role', 'dialog');
      mask.appendChild(box);
      const question = { owner: asked ? asking : null, dismiss: () => done(-1) };
      const done = (index: number) => {
        mask.remove();
        const at = questions.indexOf(question);
        if (at >= 0) questions.splice(at, 1);
        resolve(index);
      };
      questions.push(question);
      // A tap on the mask dismisses the question, but not one that comes while it is still
      // appearing: that is the tap that opened it, repeated (a double tap), not an answer.
      let appeared = false;
      setTimeout(() => {
        appeared = true;
      }, APPEARING_MS);
      mask.addEventListener('click', (event) => {
        if (event.target === mask && appeared) done(-1);
      });
      build(box, done);
      layer.appendChild(mask);
    });
  }

  return {
    showWaiting(title = '') {
      if (!waitingBox) {
        // The box sits on a mask over the whole screen, as a phone's waiting box does: a tap
        // while it shows reaches no page.
        waitingBox = el('div', 'host-waiting-mask');
        const box = el('div', 'host-waiting');
        box.setAttribute('role', 'status');
        box.appendChild(el('div', 'host-waiting__spinner'));
        box.appendChild(el('div', 'host-waiting__title'));
        waitingBox.appendChild(box);
        layer.appendChild(waitingBox);
      }
      (waitingBox.querySelector('.host-waiting__title') as HTMLElement).textContent = title;
    },
    closeWaiting() {
      waitingBox?.remove();
      waitingBox = null;
    },
    waitingShown: () => waitingBox !== null,
    dismissQuestion() {
      const question = questions[questions.length - 1];
      question?.dismiss();
      return question !== undefined;
    },
    askedBy(owner, ask) {
      const before = asking;
      asking = owner;
      try {
        return ask();
      } finally {
        asking = before;
      }
    },
    dismissQuestionsOf(owner) {
      for (const question of questions.filter((q) => q.owner === owner)) question.dismiss();
    },
    // One toast at a time, as on a phone: a new one replaces the one on screen.
    toast(message, duration = 'short') {
      shownToast?.remove();
      clearTimeout(toastTimer);
      const toast = el('div', 'host-toast', message);
      toast.setAttribute('role', 'alert');
      layer.appendChild(toast);
      shownToast = toast;
      toastTimer = setTimeout(
        () => {
          toast.remove();
          if (shownToast === toast) shownToast = null;
        },
        duration === 'long' ? 3500 : 2000,
      );
    },
    confirm(message, options: ConfirmOptions = {}) {
      const buttons = options.buttons ?? ['确认', '取消'];
      return modal((box, done) => {
        if (options.title) box.appendChild(el('div', 'host-dialog__title', options.title));
        box.appendChild(el('div', 'host-dialog__message', message));
        const row = el('div', 'host-dialog__buttons');
        buttons.forEach((text, index) => {
          const button = el('button', 'host-dialog__button', text) as HTMLButtonElement;
          button.type = 'button';
          button.addEventListener('click', () => done(index));
          row.appendChild(button);
        });
        box.appendChild(row);
      });
    },
    async alert(message, title, button = '确定') {
      await modal((box, done) => {
        if (title) box.appendChild(el('div', 'host-dialog__title', title));
        box.appendChild(el('div', 'host-dialog__message', message));
        const row = el('div', 'host-dialog__buttons');
        const ok = el('button', 'host-dialog__button', button) as HTMLButtonElement;
        ok.type = 'button';
        ok.addEventListener('click', () => done(0));
        row.appendChild(ok);
        box.appendChild(row);
      }, false);
    },
    actionSheet(options) {
      return modal((box, done) => {
        box.classList.add('host-sheet');
        if (options.title) box.appendChild(el('div', 'host-sheet__title', options.title));
        options.buttons.forEach((text, index) => {
          const button = el('button', 'host-sheet__button', text) as HTMLButtonElement;
          button.type = 'button';
          button.addEventListener('click', () => done(index));
          box.appendChild(button);
        });
        const cancel = el('button', 'host-sheet__button host-sheet__cancel', options.cancel ?? '取消') as HTMLButtonElement;
        cancel.type = 'button';
        cancel.addEventListener('click', () => done(-1));
        box.appendChild(cancel);
      });
    },
  };
}
