/**
 * Starts a page inside its web view: takes the platform from the host document, builds the
 * page module and its view model, mounts the template and, once the runtime is ready, runs the
 * module's `init`. A page that throws while starting shows the error in its own web view only.
 */
import { type Component, createApp, h } from 'vue';
import '@/assets/common.css';
import { PAGE_PLATFORM } from '@/components/view-helpers';
import { createContext, type PageDefinition } from '@/lib/page';
import { iphoneXAdaptation } from '@/util/dom';
import type { Platform } from '../contract';

function hostPlatform(): Platform | null {
  try {
    return window.parent !== window ? (window.parent.__schoolHost?.platformFor(window) ?? null) : null;
  } catch {
    return null;
  }
}

function showStartError(error: unknown): void {
  console.error('page failed to start', error);
  const box = document.createElement('div');
  box.className = 'page-start-error';
  box.setAttribute('role', 'alert');
  box.textContent = `页面加载出错：${error instanceof Error ? error.message : String(error)}`;
  document.body.replaceChildren(box);
}

export function bootPage(definition: PageDefinition, view: Component, platform: Platform | null = hostPlatform()): void {
  if (!platform) {
    // Opened outside the host: start the app from its host document instead.
    window.location.replace(new URL('../../index.html', window.location.href).href);
    return;
  }
  try {
    const ctx = createContext(platform);
    const page = definition.create(ctx);
    const app = createApp({ render: () => h(view, { page }) });
    app.config.errorHandler = (error) => console.error(`${definition.name}:`, error);
    app.provide(PAGE_PLATFORM, ctx.platform);
    app.mount('#app');
    // Read by the bench: the view model is bound and the template rendered.
    performance.mark('page-mounted');
    if (definition.utilities) iphoneXAdaptation(document, platform.device.userAgent(), platform.device.screen());
    platform.device.ready(() => {
      try {
        page.init();
      } catch (error) {
        showStartError(error);
      }
    });
  } catch (error) {
    showStartError(error);
  }
}
