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
