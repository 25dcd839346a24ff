/**
 * Touch gestures of a page in the browser host, recognised from the touch events of its own
 * document: the end of a two-finger pinch with its scale factor, and the double tap (two taps
 * within 300 ms and 30 px of each other; a mouse's double click counts too).
 */
import type { GestureFacility } from '../contract';

const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 30;
/** A finger that moves further than this between down and up makes no tap. */
const TAP_SLOP_PX = 10;

interface Point {
  x: number;
  y: number;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function pointOf(touch: Touch): Point {
  return { x: touch.clientX, y: touch.clientY };
}

export function createGestures(win: Window): GestureFacility {
  const doc = win.document;
  const pinchHandlers = new Set<(scale: number) => void>();
  const tapHandlers = new Set<() => void>();

  let pinchStart = 0;
  let pinchLast = 0;
  let pinching = false;
  let tapStart: Point | null = null;
  let tapMoved = false;
  let lastTap: { at: number; point: Point } | null = null;
  let lastDoubleTap = 0;

  const emitDoubleTap = () => {
    lastDoubleTap = win.performance.now();
    for (const handler of [...tapHandlers]) handler();
  };

  const onStart = (e: TouchEvent) => {
    if (e.touches.length >= 2) {
      pinching = true;
      tapStart = null;
      lastTap = null;
      pinchStart = distance(pointOf(e.touches[0]), pointOf(e.touches[1]));
      pinchLast = pinchStart;
    } else if (e.touches.length === 1 && !pinching) {
      tapStart = pointOf(e.touches[0]);
      tapMoved = false;
    }
  };
  const onMove = (e: TouchEvent) => {
    if (pinching && e.touches.length >= 2) pinchLast = distance(pointOf(e.touches[0]), pointOf(e.touches[1]));
    else if (tapStart && e.touches.length === 1 && distance(tapStart, pointOf(e.touches[0])) > TAP_SLOP_PX) tapMoved = true;
  };
  const onEnd = (e: TouchEvent) => {
    if (pinching) {
      if (e.touches.length < 2) {
        pinching = false;
        if (pinchStart > 0) {
          const scale = pinchLast / pinchStart;
          for (const handler of [...pinchHandlers]) handler(scale);
        }
      }
      return;
    }
    if (e.type !== 'touchend' || e.touches.length > 0 || !tapStart || tapMoved || tapHandlers.size === 0) {
      tapStart = null;
      return;
    }
    const touch = e.changedTouches[0];
    const point = touch ? pointOf(touch) : tapStart;
    const at = win.performance.now();
    tapStart = null;
    if (lastTap && at - lastTap.at <= DOUBLE_TAP_MS && distance(lastTap.point, point) <= DOUBLE_TAP_PX) {
      lastTap = null;
      emitDoubleTap();
    } else {
      lastTap = { at, point };
    }
  };
  const onDoubleClick = () => {
    // A touch double tap may be followed by the browser's own dblclick: count it once.
    if (tapHandlers.size > 0 && win.performance.now() - lastDoubleTap > 500) emitDoubleTap();
  };

  let listening = false;
  const listen = () => {
    if (listening) return;
    listening = true;
    doc.addEventListener('touchstart', onStart, { passive: true });
    doc.addEventListener('touchmove', onMove, { passive: true });
    doc.addEventListener('touchend', onEnd, { passive: true });
    doc.addEventListener('touchcancel', onEnd, { passive: true });
    doc.addEventListener('dblclick', onDoubleClick);
  };

  return {
    onPinchEnd(handler) {
      listen();
      pinchHandlers.add(handler);
      return () => pinchHandlers.delete(handler);
    },
    onDoubleTap(handler) {
      listen();
      tapHandlers.add(handler);
      return () => tapHandlers.delete(handler);
    },
  };
}
