import type { DialogFacility, Platform } from '@/platform/contract';
import { createDataUtil, type DataUtilT } from '@/util/data';
import { createMethodUtil, type MethodUtilT } from '@/util/method';
import { withSessionHush } from '@/util/session';
import { createWebviewUtil, type WebviewUtilT } from '@/util/webview';
import { createSendGuard, heldCalls, type SendGuard } from './send-guard';

/** What a page module works with: its platform and the shared utilities bound to it. */
export interface PageContext {
  platform: Platform;
  DataUtil: DataUtilT;
  MethodUtil: MethodUtilT;
  WebviewUtil: WebviewUtilT;
  /** The page's one-send-per-tap guard; its server calls and uploads are counted by it. */
  sending: SendGuard;
}

/** A page module: an object named after its screen, started through `init`. */
export interface PageModule {
  /** The view model the template binds to. */
  vm?: object;
  /** Runs once the runtime is ready: reads extras, loads data, binds handlers. */
  init(): void;
}

export interface PageDefinition<P extends PageModule = PageModule> {
  /** The module's name (`PwdLogin`, `thirdPartyPage`). */
  name: string;
  /**
   * Whether the page loads the configuration and the shared utilities (and with them the header
   * adaptation). A few plain pages load only the screen framework.
   */
  utilities: boolean;
  create(ctx: PageContext): P;
}

export function definePage<P extends PageModule>(name: string, create: (ctx: PageContext) => P, options: { utilities?: boolean } = {}): PageDefinition<P> {
  return { name, create, utilities: options.utilities !== false };
}

/**
 * The platform as a page gets it: the same facilities, but a toast of no text (an empty or blank
 * message, as a reply code without a text gives) shows nothing instead of an empty bubble.
 */
function pagePlatform(platform: Platform): Platform {
  const native = platform.dialog;
  const dialog: DialogFacility = Object.create(native);
  dialog.toast = (message, duration) => {
    if (typeof message === 'string' && message.trim() !== '') native.toast(message, duration);
  };
  return { ...platform, dialog };
}

export function createContext(host: Platform): PageContext {
  const platform = withSessionHush(pagePlatform(host));
  const sending = createSendGuard(platform);
  const WebviewUtil = createWebviewUtil(platform);
  const methods = createMethodUtil(platform, WebviewUtil);
  const DataUtil = heldCalls(createDataUtil(platform, methods), sending);
  const { uploadPhotoList, uploadImage, uploadImages } = methods;
  const MethodUtil = { ...methods, ...heldCalls({ uploadPhotoList, uploadImage, uploadImages }, sending) };
  return { platform, DataUtil, MethodUtil, WebviewUtil, sending };
}
