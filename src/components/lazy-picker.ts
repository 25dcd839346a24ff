/**
 * The bottom popup and the list picker of the forms, the date picker, the picture preview and the
 * in-page prompt, loaded apart from the pages' own code: they show only after a tap, and the
 * pickers bring the framework's tabs and swipe with them, so a page's first paint does not wait
 * for them. Each comes with its stylesheet, as an auto-imported component would. A template names
 * them as `<van-popup>`, `<van-picker>`, `<van-date-picker>` and `<van-image-preview>`, and puts
 * them in the page once first shown (`usedOnce`), a popup animated in as it would be when already
 * there.
 */
import { type Component, defineComponent, h, type Ref, ref, shallowRef, watch } from 'vue';
import { whenIdle } from '@/util/dom';
import { lazyComponent, loadedAgain } from './lazy-component';

const popup = () => import('vant/es/popup/style/index').then(() => import('vant/es/popup'));
const picker = () => import('vant/es/picker/style/index').then(() => import('vant/es/picker'));

/** A popup that holds no picker (a panel of inputs). */
export const VanPanelPopup = lazyComponent(() => popup().then((m) => m.Popup));

/** The popup waits for the picker as well: the forms' popups hold one, which then shows with it. */
export const VanPopup = lazyComponent(() => Promise.all([popup(), picker()]).then(([m]) => m.Popup));

export const VanPicker = lazyComponent(() => picker().then((m) => m.Picker));

const datePicker = () => import('vant/es/date-picker/style/index').then(() => import('vant/es/date-picker'));

/** The popup of a date picker, which it waits for in the same way. */
export const VanDatePopup = lazyComponent(() => Promise.all([popup(), datePicker()]).then(([m]) => m.Popup));

export const VanDatePicker = lazyComponent(() => datePicker().then((m) => m.DatePicker));

/** The button of a handling screen, whose buttons show only once its record has loaded. */
export const VanButton = lazyComponent(() => import('vant/es/button/style/index').then(() => import('vant/es/button')).then((m) => m.Button));

const imagePreview = () => import('vant/es/image-preview/style/index').then(() => import('vant/es/image-preview')).then((m) => m.ImagePreview);

/**
 * The picture preview. It turns to its start picture only when it opens, so one put in the page by
 * the tap that opens it is first drawn closed and opened once it is there: it then starts at the
 * picture tapped, not at the first.
 */
export const VanImagePreview = previewOf(imagePreview);

/** The picture preview of a loader, which is tried again after a failed load (`loadedAgain`). */
export function previewOf(load: () => Promise<Component>) {
  return defineComponent({
    inheritAttrs: false,
    props: { show: { type: Boolean, default: false } },
    setup(props, { attrs }) {
      const preview = shallowRef<Component | null>(null);
      const placed = ref(false);
      void loadedAgain(load).then((component) => {
        preview.value = component;
      });
      return () =>
        preview.value
          ? h(preview.value, {
              ...attrs,
              show: placed.value && props.show,
              onVnodeMounted: () => {
                placed.value = true;
              },
            })
          : null;
    },
  });
}

/** The in-page prompt with one input (`PromptDialog.vue`). */
export const LazyPromptDialog = lazyComponent(() => import('./PromptDialog.vue'));

/** True from the first time `shown` gives true on. */
export function usedOnce(shown: () => boolean): Ref<boolean> {
  const used = ref(shown());
  if (!used.value) {
    const stop = watch(shown, (value) => {
      if (!value) return;
      used.value = true;
      stop();
    });
  }
  return used;
}

/**
 * True once the page has gone idle after `wanted` first gave true, or at once when `needed` gives
 * true: what it brings in then loads after the paint of what made it wanted (a picture of a row),
 * unless a tap needs it sooner.
 */
export function usedWhenIdle(wanted: () => boolean, needed: () => boolean): Ref<boolean> {
  const used = usedOnce(needed);
  if (used.value) return used;
  const join = () =>
    whenIdle(() => {
      used.value = true;
    });
  if (wanted()) join();
  else {
    const stop = watch(wanted, (value) => {
      if (!value) return;
      stop();
      join();
    });
  }
  return used;
}
