/**
 * The location gate of the pages that need the phone's position: their steps run only when
 * location is on; otherwise the user is offered the settings and the page closes.
 */
import type { Platform } from '@/platform/contract';

export const GATE_TITLE = '提示';
export const GATE_BUTTONS = ['确 认', '取 消'];
export const GATE_TEXT_ANDROID = '检测到您关闭了定位功能，是否打开？';
export const GATE_TEXT_IOS = '是否打开定位服务页面？';
/** The page closes this long after the answer, when location is off. */
export const GATE_CLOSE_DELAY = 2000;

export function createLocationGate(platform: Platform) {
  return {
    /**
     * Runs `steps` in order when location is on (Android: the satellite provider is enabled;
     * iOS: the app's permission is "authorized"). Otherwise asks to open the settings; whatever
     * the answer, closes the waiting box and closes the page 2000 ms later, without the steps.
     */
    openSetting(steps: (() => void)[]): void {
      const android = platform.device.os() === 'Android';
      const on = android ? platform.location.providerEnabled('gps') : platform.location.permission() === 'authorized';
      if (on) {
        for (const step of steps ?? []) if (typeof step === 'function') step();
        return;
      }
      void platform.dialog.confirm(android ? GATE_TEXT_ANDROID : GATE_TEXT_IOS, { title: GATE_TITLE, buttons: GATE_BUTTONS }).then((answer) => {
        platform.dialog.closeWaiting();
        if (answer === 0) {
          if (android) platform.location.openLocationSettings();
          else platform.location.openAppSettings();
        }
        platform.timers.setTimeout(() => platform.webview.close(), GATE_CLOSE_DELAY);
      });
    },
  };
}
