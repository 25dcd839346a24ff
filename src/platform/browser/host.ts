/**
 * The browser host: plays the phone runtime's native side in one host document. Every web view
 * is a same-origin iframe stacked in the host's screen, with its id, extras, opener, parent and
 * children; dialogs are drawn by the host above all web views; storage is the origin's
 * localStorage; the credential store is sealed with a WebCrypto key in IndexedDB.
 */

import { whenIdle } from '@/util/dom';
import { createWebviewUtil } from '@/util/webview';
import type { ChildOptions, EventHandler, Extras, HttpResult, MediaFacility, Platform, ShowOptions, WebviewRef } from '../contract';
import { PROFILES, type ProfileName } from '../profiles';
import { webAddress } from '../remote';
import { createCredentials } from './credentials';
import { createDevPanel, type DevPanel } from './devpanel';
import { createDialogs, type HostDialogs } from './dialogs';
import { type BrowserFiles, createFiles } from './files';
import { createGestures } from './gesture';
import { type BrowserLocation, createLocation } from './location';
import { createMedia } from './media';
import { type BrowserPackages, createPackages } from './packages';
import { afterPaint } from './paint';
import { type BrowserPhone, createPhone } from './phone';
import { type BrowserPosition, createPosition } from './position';
import { type BrowserPush, createPush } from './push';
import { loadRemote } from './remote-view';
import { type BrowserRuntime, createRuntime } from './runtime';
import { type BrowserScanner, createScanner } from './scanner';

interface HostView {
  id: string;
  url: string;
  extras: Extras;
  opener: string | null;
  parent: string | null;
  children: string[];
  hidden: boolean;
  box: HTMLElement;
  frame: HTMLIFrameElement;
  listeners: Map<string, Set<EventHandler>>;
  backHandlers: (() => void)[];
  swipeBack: boolean;
  platform?: Platform;
}

const DEFAULT_DURATION = 200;
const PROFILE_KEY = 'host:profile';

function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

export class BrowserHost {
  readonly views = new Map<string, HostView>();
  /** Top-level web views in stacking order, last on top. */
  readonly stack: string[] = [];
  readonly dialogs: HostDialogs;
  /** The web view that showed the waiting box last, while it shows. */
  private waitingOwner: string | null = null;
  readonly credentials = createCredentials();
  readonly devPanel: DevPanel;
  readonly push: BrowserPush;
  readonly runtime: BrowserRuntime;
  /** The app's folders (IndexedDB), transfers, and the other apps. */
  readonly files: BrowserFiles;
  readonly media: MediaFacility;
  readonly location: BrowserLocation;
  readonly packages: BrowserPackages;
  /** The position's city (set in the developer panel) and the dialler. */
  readonly position: BrowserPosition;
  readonly phone: BrowserPhone;
  /** The code scanner's controls, and the panel's delivery of a scanned code. */
  readonly scanner: BrowserScanner;
  readonly profile: ProfileName;
  private resumeHandlers = new Set<() => void>();
  private screenEl: HTMLElement;
  /** The phone: the whole window on a phone, the drawn frame on a desktop. */
  private phoneEl: HTMLElement;
  private zTop = 1;
  private baseUrl: URL;

  constructor(private doc: Document) {
    const stored = sessionStorage.getItem(PROFILE_KEY);
    this.profile = stored && stored in PROFILES ? (stored as ProfileName) : 'android';
    this.baseUrl = new URL('./', doc.location.href);
    const profile = PROFILES[this.profile];

    const phone = doc.createElement('div');
    this.phoneEl = phone;
    phone.className = 'host-phone';
    phone.style.setProperty('--phone-width', `${profile.screen.width}px`);
    phone.style.setProperty('--phone-height', `${profile.screen.height}px`);
    this.screenEl = doc.createElement('div');
    this.screenEl.className = 'host-screen';
    const layer = doc.createElement('div');
    layer.className = 'host-layer';
    phone.append(this.screenEl, layer);
    doc.body.appendChild(phone);
    fitPhone(doc.defaultView as Window, phone, profile.screen);

    this.dialogs = createDialogs(doc, layer);
    this.devPanel = createDevPanel(doc, this);
    this.push = createPush(doc, layer, { os: profile.os, devPanel: this.devPanel, isOpen: (id) => this.views.has(id) }, this.baseUrl);
    this.files = createFiles(doc.defaultView as Window);
    this.media = createMedia(doc, this.files);
    this.location = createLocation(doc, this.devPanel);
    this.packages = createPackages(doc, this.files, this.devPanel, __APP_VERSION__);
    this.position = createPosition(doc, this.devPanel);
    this.phone = createPhone(doc);
    this.scanner = createScanner(doc, this.devPanel, (text) => this.dialogs.toast(text));
    this.runtime = createRuntime(doc, layer, {
      devPanel: this.devPanel,
      closeAll: () => {
        for (const id of [...this.stack]) this.close(id, {});
      },
    });

    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'visible') this.resume();
    });
  }

  /** Switches the phone profile; the host reloads to start as that phone. */
  setProfile(name: ProfileName): void {
    sessionStorage.setItem(PROFILE_KEY, name);
    this.doc.location.reload();
  }

  /** Brings the app back to the foreground. */
  resume(): void {
    for (const handler of [...this.resumeHandlers]) {
      try {
        handler();
      } catch (error) {
        console.error('resume handler failed', error);
      }
    }
  }

  /**
   * Opens a page key from a page (the topmost one unless `from` names another) through the page
   * opener `WebviewUtil.show` on that page's own platform, exactly as the page itself opens one,
   * so that the developer panel, the journeys and the bench meet the one opener; false for a key
   * the page table lacks, or when no such page is open.
   */
  showKey(key: string, extras: Extras = {}, animation?: string, from?: string): boolean {
    const view = from === undefined ? this.topmostView() : this.views.get(from);
    const win = view?.frame.contentWindow;
    const platform = win ? this.platformFor(win) : null;
    return platform ? createWebviewUtil(platform).show(key, extras, animation) : false;
  }

  /**
   * Presses the phone's back key on the topmost page. While the waiting box shows, the box takes
   * the key, as a phone's does: the page under it stays as it is. While a question shows, the key
   * dismisses the question and goes no further, so that the page asking keeps its input and
   * hears its answer.
   */
  back(): void {
    if (this.dialogs.waitingShown()) return;
    if (this.dialogs.dismissQuestion()) return;
    const top = this.topmostView();
    if (!top) return;
    const handler = top.backHandlers[top.backHandlers.length - 1];
    if (handler) handler();
    else if (this.stack.length > 1) this.close(top.id, {});
  }

  topmostView(): HostView | null {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const view = this.views.get(this.stack[i]);
      if (view && !view.hidden) return view;
    }
    return null;
  }

  /** Opens a page address under an id, or shows the open web view of that id again. */
  open(url: string, id: string, extras: Extras, options: ShowOptions, opener: string | null): WebviewRef {
    const existing = this.views.get(id);
    if (existing) {
      this.showView(existing, options);
      return { id, url: existing.url };
    }
    const view = this.createView(url, id, extras, opener, null, false, options);
    return { id: view.id, url: view.url };
  }

  createView(
    url: string,
    id: string,
    extras: Extras,
    opener: string | null,
    parent: string | null,
    hidden: boolean,
    options: ShowOptions = {},
    child: ChildOptions & { remote?: { zoom: boolean } } = {},
  ): HostView {
    const box = this.doc.createElement('div');
    box.className = 'host-view';
    box.dataset.viewId = id;
    const frame = this.doc.createElement('iframe');
    frame.className = 'host-frame';
    frame.title = id;
    frame.name = id;
    box.appendChild(frame);
    const view: HostView = {
      id,
      url,
      extras: copy(extras),
      opener,
      parent,
      children: [],
      hidden,
      box,
      frame,
      listeners: new Map(),
      backHandlers: [],
      swipeBack: true,
    };
    this.views.set(id, view);
    const parentView = parent ? this.views.get(parent) : undefined;
    if (parentView) {
      parentView.children.push(id);
      box.classList.add('host-view--child');
      box.style.top = `${child.top ?? 0}px`;
      box.style.bottom = `${child.bottom ?? 0}px`;
      parentView.box.appendChild(box);
    } else {
      this.stack.push(id);
      box.style.zIndex = String(this.zTop++);
      this.screenEl.appendChild(box);
    }
    if (hidden) box.hidden = true;
    if (options.showWaiting) {
      this.dialogs.showWaiting('');
      frame.addEventListener('load', () => this.dialogs.closeWaiting(), { once: true });
    }
    if (!hidden && !parentView) this.animateIn(box, options);
    if (child.remote) loadRemote(box, frame, url, child.remote.zoom);
    else frame.src = new URL(`${url}.html`, this.baseUrl).href;
    return view;
  }

  private animateIn(box: HTMLElement, options: ShowOptions): void {
    const animation = options.animation ?? 'slide-in-right';
    const duration = options.duration ?? DEFAULT_DURATION;
    if (animation === 'none' || duration <= 0) return;
    const from =
      animation === 'fade-in' ? { opacity: '0' } : animation === 'slide-in-bottom' ? { transform: 'translateY(100%)' } : { transform: 'translateX(100%)' };
    box.animate([from, { opacity: '1', transform: 'none' }], { duration, easing: 'ease-out' });
  }

  private showView(view: HostView, options: ShowOptions): void {
    const wasHidden = view.hidden;
    view.hidden = false;
    view.box.hidden = false;
    if (!view.parent) {
      const at = this.stack.indexOf(view.id);
      if (at >= 0) this.stack.splice(at, 1);
      this.stack.push(view.id);
      view.box.style.zIndex = String(this.zTop++);
      if (wasHidden || options.animation) this.animateIn(view.box, options);
    } else if (wasHidden && options.animation) {
      this.animateIn(view.box, options);
    }
  }

  hide(id: string): void {
    const view = this.views.get(id);
    if (!view) return;
    view.hidden = true;
    view.box.hidden = true;
  }

  close(id: string, _options: ShowOptions): void {
    const view = this.views.get(id);
    if (!view) return;
    for (const child of [...view.children]) this.close(child, {});
    this.views.delete(id);
    const at = this.stack.indexOf(id);
    if (at >= 0) this.stack.splice(at, 1);
    if (view.parent) {
      const parent = this.views.get(view.parent);
      if (parent) parent.children = parent.children.filter((c) => c !== id);
    }
    view.box.remove();
    // A question of a page that has gone would answer for nothing; a box would cover the screen for good.
    this.dialogs.dismissQuestionsOf(id);
    if (this.waitingOwner === id) {
      this.waitingOwner = null;
      this.dialogs.closeWaiting();
    }
  }

  private ref(view: HostView | null | undefined): WebviewRef | null {
    return view ? { id: view.id, url: view.url } : null;
  }

  /** Delivers an event to the listeners of a web view, after the caller's turn. */
  fire(target: string, name: string, detail: Record<string, unknown>): void {
    const payload = JSON.stringify(detail ?? {});
    setTimeout(() => {
      const view = this.views.get(target);
      if (!view) return;
      for (const handler of [...(view.listeners.get(name) ?? [])]) {
        try {
          handler(JSON.parse(payload));
        } catch (error) {
          console.error(`event ${name} failed in ${target}`, error);
        }
      }
    }, 0);
  }

  /**
   * The size the web views have: the window when the host fills it, the phone frame (unscaled)
   * when it is drawn on a desktop; read at each call, so it follows a resized window. Before the
   * host is laid out, the profile's size.
   */
  private screenSize(fallback: { width: number; height: number }): { width: number; height: number } {
    const { clientWidth: width, clientHeight: height } = this.phoneEl;
    return width > 0 && height > 0 ? { width, height } : { ...fallback };
  }

  /** The web view whose iframe holds `win`, or undefined. */
  viewOf(win: Window): HostView | undefined {
    for (const view of this.views.values()) if (view.frame.contentWindow === win) return view;
    return undefined;
  }

  /** The platform as the page in the frame `win` sees it. */
  platformFor(win: Window): Platform | null {
    const view = this.viewOf(win);
    if (!view) return null;
    if (!view.platform) view.platform = this.buildPlatform(view.id, win);
    return view.platform;
  }

  private buildPlatform(selfId: string, win: Window): Platform {
    const host = this;
    const self = () => host.views.get(selfId);
    const profile = PROFILES[host.profile];
    return {
      webview: {
        current: () => ({ id: selfId, url: self()?.url ?? '' }),
        getById: (id) => host.ref(host.views.get(id)),
        topmost: () => host.ref(host.topmostView()),
        opener: (id = selfId) => host.ref(host.views.get(host.views.get(id)?.opener ?? '')),
        parent: (id = selfId) => host.ref(host.views.get(host.views.get(id)?.parent ?? '')),
        children: (id = selfId) => (host.views.get(id)?.children ?? []).map((c) => ({ id: c, url: host.views.get(c)?.url ?? '' })),
        all: () => [...host.views.values()].map((v) => ({ id: v.id, url: v.url })),
        open: (url, id, extras = {}, options = {}) => host.open(url, id, extras, options, selfId),
        show(id = selfId, options = {}) {
          const view = host.views.get(id);
          if (view) host.showView(view, options);
        },
        hide: (id = selfId) => host.hide(id),
        close: (id = selfId, options = {}) => host.close(id, options),
        createChild(url, id, options = {}, extras = {}) {
          const existing = host.views.get(id);
          if (existing) return { id, url: existing.url };
          const view = host.createView(url, id, extras, selfId, selfId, options.hidden === true, { animation: 'none' }, options);
          return { id: view.id, url: view.url };
        },
        createRemoteChild(url, id, options = {}) {
          const address = webAddress(url);
          if (!address) return null;
          const existing = host.views.get(id);
          if (existing) return { id, url: existing.url };
          const remote = { ...options, remote: { zoom: options.zoom === true } };
          const view = host.createView(address, id, {}, selfId, selfId, options.hidden === true, { animation: 'none' }, remote);
          return { id: view.id, url: view.url };
        },
        extra: (name) => copy(self()?.extras[name]),
        extras: () => copy(self()?.extras ?? {}),
        fire: (id, name, detail = {}) => host.fire(id, name, detail),
        on(name, handler) {
          const view = self();
          if (!view) return () => {};
          let set = view.listeners.get(name);
          if (!set) {
            set = new Set();
            view.listeners.set(name, set);
          }
          set.add(handler);
          return () => set?.delete(handler);
        },
        setSwipeBack(enabled) {
          const view = self();
          if (view) view.swipeBack = enabled;
        },
        onBack(handler) {
          const view = self();
          if (!view) return () => {};
          view.backHandlers.push(handler);
          return () => {
            view.backHandlers = view.backHandlers.filter((h) => h !== handler);
          };
        },
      },
      gesture: createGestures(win),
      storage: {
        getItem: (key) => localStorage.getItem(key),
        setItem: (key, value) => localStorage.setItem(key, String(value)),
        removeItem: (key) => localStorage.removeItem(key),
        clear: () => localStorage.clear(),
      },
      credentials: host.credentials,
      cookies: {
        get(url) {
          try {
            return new URL(url, host.doc.location.href).origin === host.doc.location.origin ? host.doc.cookie : '';
          } catch {
            return '';
          }
        },
        set(_url, cookies) {
          for (const part of cookies.split(';')) {
            const pair = part.trim();
            if (pair.includes('=')) host.doc.cookie = `${pair}; path=/`;
          }
        },
        removeSession() {
          for (const part of host.doc.cookie.split(';')) {
            const name = part.split('=')[0]?.trim();
            if (name) host.doc.cookie = `${name}=; path=/; max-age=0`;
          }
        },
      },
      dialog: {
        ...host.dialogs,
        // The page's questions are asked in its name, so that they go when it closes (`close`); the
        // dialogs keep an alert, which only tells, past its page.
        confirm: (message, options) => host.dialogs.askedBy(selfId, () => host.dialogs.confirm(message, options)),
        actionSheet: (options) => host.dialogs.askedBy(selfId, () => host.dialogs.actionSheet(options)),
        showWaiting(title) {
          host.waitingOwner = selfId;
          host.dialogs.showWaiting(title);
        },
        closeWaiting() {
          host.waitingOwner = null;
          host.dialogs.closeWaiting();
        },
      },
      http: {
        async request(req): Promise<HttpResult> {
          const controller = new AbortController();
          const timer = win.setTimeout(() => controller.abort(), req.timeout);
          const params = new URLSearchParams(req.fields ?? []);
          let url = req.url;
          if (req.method === 'GET' && req.fields?.length) url += (url.includes('?') ? '&' : '?') + params.toString();
          try {
            const res = await win.fetch(url, {
              method: req.method,
              headers: req.method === 'POST' ? { ...req.headers, 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' } : req.headers,
              body: req.method === 'POST' ? params.toString() : undefined,
              credentials: 'include',
              signal: controller.signal,
            });
            const body = await res.text();
            if (res.ok) return { ok: true, status: res.status, body };
            return { ok: false, kind: 'status', status: res.status, body, detail: res.statusText };
          } catch (error) {
            const timedOut = controller.signal.aborted;
            return { ok: false, kind: timedOut ? 'timeout' : 'network', status: 0, body: '', detail: String(error) };
          } finally {
            win.clearTimeout(timer);
          }
        },
      },
      device: {
        userAgent: () => profile.ua,
        screen: () => host.screenSize(profile.screen),
        os: () => profile.os,
        version: () => __APP_VERSION__,
        ready: (handler) => void Promise.resolve().then(handler),
        painted: (handler) => afterPaint(win, handler),
        idle: (handler) => whenIdle(handler, win),
        onResume(handler) {
          host.resumeHandlers.add(handler);
          const remove = () => host.resumeHandlers.delete(handler);
          win.addEventListener('pagehide', remove);
          return remove;
        },
      },
      timers: {
        setTimeout: (fn, ms) => win.setTimeout(fn, ms),
        clearTimeout: (handle) => win.clearTimeout(handle),
        setInterval: (fn, ms) => win.setInterval(fn, ms),
        clearInterval: (handle) => win.clearInterval(handle),
        now: () => Date.now(),
      },
      console: {
        log: (label, data) => (win as Window & typeof globalThis).console.log(label, data === undefined ? '' : JSON.stringify(data)),
      },
      push: host.push.facility(selfId, win),
      badge: host.push.badge,
      runtime: host.runtime.facility,
      media: host.media,
      files: host.files.facility,
      apps: host.files.apps,
      location: host.location.facility,
      packages: host.packages.facility,
      position: host.position.facility,
      phone: host.phone.facility,
      scanner: host.scanner.facility(win),
    };
  }
}

declare global {
  interface Window {
    __schoolHost?: BrowserHost;
  }
}

/** Starts the host in this document with the launch page. */
export function startHost(launchUrl: string, launchId: string): BrowserHost {
  const host = new BrowserHost(document);
  window.__schoolHost = host;
  host.createView(launchUrl, launchId, {}, null, null, false, { animation: 'none' });
  return host;
}

/** Width from which the host draws a phone frame on the page instead of filling the screen. */
const FRAMED_FROM = 560;
/** Room left around the frame (its margin and border). */
const FRAME_ROOM = 68;

/**
 * On a desktop the phone frame is scaled down to fit the window whole, tab bar included; inside
 * it the pages keep the phone's CSS pixel size. On a phone (a narrow window) the host fills the
 * screen and nothing is scaled.
 */
function fitPhone(win: Window, phone: HTMLElement, screen: { width: number; height: number }): void {
  const rescale = () => {
    const framed = win.innerWidth >= FRAMED_FROM;
    const scale = framed ? Math.min(1, (win.innerHeight - FRAME_ROOM) / screen.height, (win.innerWidth - FRAME_ROOM) / screen.width) : 1;
    phone.style.setProperty('--phone-scale', String(Math.max(scale, 0.1)));
  };
  rescale();
  win.addEventListener('resize', rescale);
}
