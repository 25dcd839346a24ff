/**
 * A child web view of an outside address in the browser host: its frame is sandboxed without
 * the same-origin right, so the page in it runs in an origin of its own and can reach neither
 * the host's platform bridge nor the app's storage and cookies, even when it is served from the
 * app's own origin.
 */

/** What the outside page may do: run its scripts, and nothing else. */
export const REMOTE_SANDBOX = 'allow-scripts';

/** Turns a new web view's box and frame into a sandboxed view of `address`. */
export function loadRemote(box: HTMLElement, frame: HTMLIFrameElement, address: string, zoom: boolean): void {
  frame.setAttribute('sandbox', REMOTE_SANDBOX);
  frame.referrerPolicy = 'no-referrer';
  frame.setAttribute('allow', '');
  box.dataset.remote = '';
  box.dataset.zoom = String(zoom);
  // The phone's pinch zooms the outside page only where zooming is allowed.
  frame.style.touchAction = zoom ? 'auto' : 'pan-x pan-y';
  frame.src = address;
}
