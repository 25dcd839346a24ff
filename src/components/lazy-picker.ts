/**
 * The bottom popup and the list picker of the forms, loaded apart from the forms' own code: they
 * show only after a tap, and the picker brings the framework's tabs and swipe with it, so a form's
 * first paint does not wait for them. Each comes with its stylesheet, as an auto-imported
 * component would. A template names them as `<van-popup>` and `<van-picker>`, and puts the popup
 * in the page once it is first shown (`usedOnce`), animated in as it would be when already there.
 */
import { defineAsyncComponent, type Ref, ref, watch } from 'vue';

const popup = () => import('vant/es/popup/style/index').then(() => import('vant/es/popup'));
const picker = () => import('vant/es/picker/style/index').then(() => import('vant/es/picker'));

/** The popup waits for the picker as well: the forms' popups hold one, which then shows with it. */
export const VanPopup = defineAsyncComponent(() => Promise.all([popup(), picker()]).then(([m]) => m.Popup));

export const VanPicker = defineAsyncComponent(() => picker().then((m) => m.Picker));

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
