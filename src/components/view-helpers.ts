/** Small pieces of behaviour the page templates share. */
import { computed, type WritableComputedRef } from 'vue';

/** Takes the focus from any input, so that the soft keyboard closes before a picker, a dialog or a request. */
export function dropFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * A popup's `v-model:show`: shown while `shown` gives true; when the popup closes itself (a tap on
 * the overlay, the back gesture), `close` tells the page.
 */
export function popupShown(shown: () => boolean, close: () => void): WritableComputedRef<boolean> {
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
