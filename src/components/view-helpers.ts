/** Small pieces of behaviour the page templates share. */
import { computed, type InjectionKey, inject, onScopeDispose, type WritableComputedRef, watch } from 'vue';
import type { Platform } from '@/platform/contract';

/** The page's platform, which the page's templates reach through `inject`. */
export const PAGE_PLATFORM: InjectionKey<Platform> = Symbol('page platform');

/** Takes the focus from any input, so that the soft keyboard closes before a picker, a dialog or a request. */
export function dropFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * While `shown` gives true, the phone's back key runs `close` and the page stays, as the back key
 * closes a picker on a phone; once it gives false the key leaves the page again. Called in a
 * template's setup.
 */
export function closeOnBack(shown: () => boolean, close: () => void): void {
  const platform = inject(PAGE_PLATFORM, null);
  if (!platform) return;
  let release: (() => void) | null = null;
  const stop = () => {
    release?.();
    release = null;
  };
  watch(
    shown,
    (open) => {
      if (!open) stop();
      else release ??= platform.webview.onBack(close);
    },
    { immediate: true },
  );
  onScopeDispose(stop);
}

/**
 * A popup's `v-model:show`: shown while `shown` gives true; when the popup closes itself (a tap on
 * the overlay, the back gesture, the back key), `close` tells the page.
 */
export function popupShown(shown: () => boolean, close: () => void): WritableComputedRef<boolean> {
  closeOnBack(shown, close);
  return computed({
    get: shown,
    set: (open: boolean) => {
      if (!open) close();
    },
  });
}

/**
 * The element matching `selector` that a delegated click landed in, within the element the
 * listener is on (so that a match around the list, outside it, does not count); null elsewhere.
 */
export function clickedWithin<T extends HTMLElement = HTMLElement>(event: Event, selector: string): T | null {
  const found = event.target instanceof Element ? event.target.closest<T>(selector) : null;
  return found && event.currentTarget instanceof Element && event.currentTarget.contains(found) ? found : null;
}
