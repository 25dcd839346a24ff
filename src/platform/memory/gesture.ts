/**
 * Touch gestures in memory: tests end a pinch (`pinch`) or double-tap (`doubleTap`) on a web
 * view, and its page's listeners hear it as they would on the phone.
 */
import type { GestureFacility } from '../contract';

type Kind = 'pinchend' | 'doubletap';

export class MemoryGestures {
  private listeners: { view: string; kind: Kind; handler: (scale: number) => void }[] = [];

  constructor(private isOpen: (id: string) => boolean) {}

  /** Ends a pinch on the page of web view `id` with the scale factor `scale`. */
  pinch(id: string, scale: number): void {
    this.emit(id, 'pinchend', scale);
  }

  /** Double-taps the page of web view `id`; heard only once the page has enabled the gesture. */
  doubleTap(id: string): void {
    this.emit(id, 'doubletap', 1);
  }

  private emit(id: string, kind: Kind, scale: number): void {
    if (!this.isOpen(id)) return;
    for (const l of [...this.listeners]) if (l.view === id && l.kind === kind) l.handler(scale);
  }

  facility(selfId: string): GestureFacility {
    const add = (kind: Kind, handler: (scale: number) => void) => {
      const entry = { view: selfId, kind, handler };
      this.listeners.push(entry);
      return () => {
        this.listeners = this.listeners.filter((l) => l !== entry);
      };
    };
    return {
      onPinchEnd: (handler) => add('pinchend', handler),
      onDoubleTap: (handler) => add('doubletap', () => handler()),
    };
  }
}
