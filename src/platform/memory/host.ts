/**
 * The platform in memory, for tests: web views are records, events are delivered synchronously,
 * timers run on a virtual clock, dialogs record what they showed and answer from a script, and
 * HTTP goes to a scriptable fake or, through real `fetch`, to the stand-in server.
 */
import { createContext, type PageContext, type PageDefinition, type PageModule } from '@/lib/page';
import type { ChildOptions, EventHandler, Extras, HttpRequest, HttpResult, Platform, RemoteChildOptions, ShowOptions, WebviewRef } from '../contract';
import { PROFILES, type ProfileName } from '../profiles';
import { webAddress } from '../remote';
import { VirtualClock } from './clock';
import { MemoryFiles } from './files';
import { MemoryGestures } from './gesture';
import { MemoryLocation } from './location';
import { MemoryMedia } from './media';
import { MemoryPackages } from './packages';
import { MemoryPhone } from './phone';
import { MemoryPosition } from './position';
import { MemoryPush } from './push';
import { memoryRuntime } from './runtime';
import { MemoryScanner } from './scanner';

export interface OpenRecord {
  url: string;
  id: string;
  extras: Extras;
  animation?: string;
  duration?: number;
  showWaiting?: boolean;
  /** The id of the page that asked. */
  by: string;
  /** False when the id was open already and was only shown again. */
  created: boolean;
}

export interface EventRecord {
  target: string;
  name: string;
  detail: Record<string, unknown>;
  from: string;
  /** Whether a web view of that id existed. */
  delivered: boolean;
}

export interface DialogRecord {
  kind: 'confirm' | 'alert' | 'actionSheet';
  message: string;
  title?: string;
  buttons?: string[];
  from: string;
}

export interface ViewRecord {
  id: string;
  url: string;
  extras: Extras;
  opener: string | null;
  parent: string | null;
  children: string[];
  hidden: boolean;
  closed: boolean;
  swipeBack: boolean;
  listeners: Map<string, Set<EventHandler>>;
  backHandlers: (() => void)[];
  /** The started page module, when a definition was registered for the address. */
  page?: PageModule;
  ctx?: PageContext;
}

export type HttpResponder = (req: HttpRequest) => HttpResult | Promise<HttpResult> | 'hang';

export interface MemoryHostOptions {
  /** "android" (default), "ios" or "iphonex". */
  profile?: ProfileName;
  /** The size the web views fill; the profile's screen when not given. */
  screen?: { width: number; height: number };
  version?: string;
  /** Page definitions by address, started when a page of that address opens. */
  pages?: Record<string, PageDefinition>;
}

function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

export class MemoryHost {
  readonly clock = new VirtualClock();
  readonly views = new Map<string, ViewRecord>();
  /** Top-level web views in stacking order, last on top. */
  readonly stack: string[] = [];
  readonly storage = new Map<string, string>();
  readonly credentials = new Map<string, string>();
  cookieJar = new Map<string, string>();

  readonly opened: OpenRecord[] = [];
  readonly events: EventRecord[] = [];
  readonly toasts: string[] = [];
  readonly dialogs: DialogRecord[] = [];
  readonly requests: HttpRequest[] = [];
  /** Calls of `webview.show` on open web views, with their animation. */
  readonly shown: { id: string; animation?: string; duration?: number; by: string }[] = [];
  readonly logs: { label: string; data: unknown; from: string }[] = [];
  /** The waiting box's title while it shows, else null. */
  waiting: string | null = null;
  readonly waitingHistory: string[] = [];
  /** Taps that the waiting box kept from the pages. */
  refusedTaps = 0;
  /** The web view that showed the waiting box last, while it shows. */
  waitingOwner: string | null = null;
  quitCount = 0;
  /** The network type the runtime reports (1 = no connection); default 3, wifi. */
  networkType = 3;
  /** The push service, the notification bar and the app badge. */
  readonly push = new MemoryPush(this);
  /** Pinches and double taps on the pages. */
  readonly gestures = new MemoryGestures((id) => this.views.has(id));
  /** Child web views of outside addresses, by id, with the options they were created with. */
  readonly remoteChildren = new Map<string, RemoteChildOptions>();
  /** The app's folders, uploads, downloads and the other apps (browser, file viewers). */
  readonly files = new MemoryFiles(this.clock);
  /** Camera, gallery and compression. */
  readonly media = new MemoryMedia(this.files);
  /** The location service's state. */
  readonly location = new MemoryLocation();
  /** The installed-app profile, the running package and the installer. */
  readonly packages = new MemoryPackages(this.files, () => this.version);
  /** The phone's position: the city its address names, or a failure. */
  readonly position = new MemoryPosition();
  /** The dialler: the numbers handed to it. */
  readonly phone = new MemoryPhone();
  /** The code scanner: the scanning controls pages created, and codes handed to them. */
  readonly scanner = new MemoryScanner((id) => this.views.has(id));

  /**
   * Answers of the next confirms and action sheets (button index, -1 dismissed); default 0. A
   * promise keeps its dialog open until it settles.
   */
  readonly answers: (number | Promise<number>)[] = [];
  /** The dismissals of the questions still open (answered by a promise not yet settled), latest last. */
  readonly openQuestions: (() => void)[] = [];
  private responder: HttpResponder = () => ({ ok: true, status: 200, body: '{"SystemCode":1}' });
  private resumeHandlers = new Set<() => void>();
  profile: ProfileName;
  screen: { width: number; height: number } | undefined;
  version: string;
  private definitions: Record<string, PageDefinition>;

  constructor(options: MemoryHostOptions = {}) {
    this.profile = options.profile ?? 'android';
    this.screen = options.screen;
    this.version = options.version ?? '1.0.0';
    this.definitions = { ...(options.pages ?? {}) };
  }

  /** Registers a page definition for an address, started whenever that address opens. */
  register(url: string, definition: PageDefinition): void {
    this.definitions[url] = definition;
  }

  /** Answers HTTP requests with `responder` (a result, a promise of one, or 'hang' for no reply). */
  respond(responder: HttpResponder): void {
    this.responder = responder;
  }

  /**
   * Sends HTTP requests with real `fetch` (or `send`, such as an in-process stand-in's `fetch`)
   * to the stand-in, keeping its cookies in the jar.
   */
  useFetch(send: (input: URL, init: RequestInit) => Promise<Response> = fetch): void {
    this.responder = async (req) => {
      const target = new URL(req.url);
      const body = new URLSearchParams(req.fields ?? []);
      if (req.method === 'GET') for (const [k, v] of body) target.searchParams.append(k, v);
      const headers: Record<string, string> = { ...(req.headers ?? {}) };
      const cookie = this.cookieHeader();
      if (cookie) headers.cookie = cookie;
      if (req.method === 'POST') headers['content-type'] = 'application/x-www-form-urlencoded;charset=UTF-8';
      try {
        const res = await send(target, { method: req.method, headers, body: req.method === 'POST' ? body.toString() : undefined });
        for (const line of res.headers.getSetCookie()) this.takeSetCookie(line);
        const text = await res.text();
        if (res.ok) return { ok: true, status: res.status, body: text };
        return { ok: false, kind: 'status', status: res.status, body: text, detail: res.statusText };
      } catch (error) {
        return { ok: false, kind: 'network', status: 0, body: '', detail: String(error) };
      }
    };
  }

  private cookieHeader(): string {
    return [...this.cookieJar].map(([k, v]) => `${k}=${v}`).join('; ');
  }

  private takeSetCookie(line: string): void {
    const [pair, ...attributes] = line.split(';');
    const eq = pair.indexOf('=');
    if (eq < 0) return;
    const name = pair.slice(0, eq).trim();
    const value = pair.slice(eq + 1).trim();
    const expired = attributes.some((a) => /max-age=0/i.test(a.trim()) || /expires=Thu, 01 Jan 1970/i.test(a.trim()));
    if (expired || value === '') this.cookieJar.delete(name);
    else this.cookieJar.set(name, value);
  }

  /** Starts a page module in a new top-level web view, as if opened by the runtime. */
  start<P extends PageModule>(definition: PageDefinition<P>, options: { id?: string; url?: string; extras?: Extras; opener?: string } = {}) {
    const url = options.url ?? `views/test/${definition.name}`;
    const id = options.id ?? definition.name;
    this.definitions[url] = definition;
    this.createView(url, id, options.extras ?? {}, options.opener ?? null, null, false);
    const view = this.views.get(id) as ViewRecord;
    return { page: view.page as P, ctx: view.ctx as PageContext, view, platform: (view.ctx as PageContext).platform };
  }

  /** The view model of the page in web view `id`. */
  pageOf<P = PageModule>(id: string): P | undefined {
    return this.views.get(id)?.page as P | undefined;
  }

  /** The topmost top-level web view that is shown. */
  topmost(): ViewRecord | null {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const view = this.views.get(this.stack[i]);
      if (view && !view.hidden) return view;
    }
    return null;
  }

  /**
   * A tap on the screen that runs `handler` (a page's handler, as its template would call it).
   * While the waiting box shows it covers the screen, as a phone's does: the tap reaches no page,
   * is counted in `refusedTaps`, and gives undefined; else it gives what the handler returned.
   */
  tap<R>(handler: () => R): R | undefined {
    if (this.waiting !== null) {
      this.refusedTaps += 1;
      return undefined;
    }
    return handler();
  }

  /**
   * Presses the phone's back key. While the waiting box shows, the box takes it and the page under
   * it stays as it is; while a question is open, the key dismisses it (answered -1) and goes no further.
   */
  pressBack(): void {
    if (this.waiting !== null) return;
    const question = this.openQuestions[this.openQuestions.length - 1];
    if (question) {
      question();
      return;
    }
    const top = this.topmost();
    if (!top) return;
    const handler = top.backHandlers[top.backHandlers.length - 1];
    if (handler) handler();
    else if (this.stack.length > 1) this.closeView(top.id);
  }

  /** Brings the app back to the foreground. */
  resume(): void {
    for (const handler of [...this.resumeHandlers]) handler();
  }

  /** Lets pending promise callbacks (HTTP replies, dialog answers) run. */
  async flush(rounds = 10): Promise<void> {
    for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
  }

  /** Advances the virtual clock, letting replies settle between timers. */
  async advance(ms: number): Promise<void> {
    await this.flush();
    this.clock.advance(ms);
    await this.flush();
  }

  /** Events fired at `target` (by name, when given). */
  eventsAt(target: string, name?: string): EventRecord[] {
    return this.events.filter((e) => e.target === target && (name === undefined || e.name === name));
  }

  /** Fires an event at a web view as another page would. */
  fire(target: string, name: string, detail: Record<string, unknown> = {}, from = 'test'): void {
    this.deliver(target, name, detail, from);
  }

  private deliver(target: string, name: string, detail: Record<string, unknown>, from: string): void {
    const view = this.views.get(target);
    this.events.push({ target, name, detail: copy(detail), from, delivered: !!view });
    if (!view) return;
    for (const handler of [...(view.listeners.get(name) ?? [])]) handler(copy(detail));
  }

  private createView(url: string, id: string, extras: Extras, opener: string | null, parent: string | null, hidden: boolean): ViewRecord {
    const view: ViewRecord = {
      id,
      url,
      extras: copy(extras),
      opener,
      parent,
      children: [],
      hidden,
      closed: false,
      swipeBack: true,
      listeners: new Map(),
      backHandlers: [],
    };
    this.views.set(id, view);
    if (parent) this.views.get(parent)?.children.push(id);
    else this.stack.push(id);
    const definition = this.definitions[url];
    if (definition) {
      const ctx = createContext(this.platformFor(id));
      view.ctx = ctx;
      view.page = definition.create(ctx);
      view.page.init();
    }
    return view;
  }

  private raise(id: string): void {
    const at = this.stack.indexOf(id);
    if (at >= 0) {
      this.stack.splice(at, 1);
      this.stack.push(id);
    }
  }

  closeView(id: string): void {
    const view = this.views.get(id);
    if (!view) return;
    for (const child of [...view.children]) this.closeView(child);
    view.closed = true;
    this.views.delete(id);
    // A box left by a page that has gone would cover the screen for good.
    if (this.waitingOwner === id) {
      this.waitingOwner = null;
      this.waiting = null;
    }
    const at = this.stack.indexOf(id);
    if (at >= 0) this.stack.splice(at, 1);
    if (view.parent) {
      const parent = this.views.get(view.parent);
      if (parent) parent.children = parent.children.filter((c) => c !== id);
    }
  }

  private ref(view: ViewRecord | null | undefined): WebviewRef | null {
    return view ? { id: view.id, url: view.url } : null;
  }

  /** The platform as the page in web view `selfId` sees it. */
  platformFor(selfId: string): Platform {
    const host = this;
    const self = () => host.views.get(selfId);
    const nextAnswer = (): number | Promise<number> => {
      const scripted = host.answers.shift() ?? 0;
      if (typeof scripted === 'number') return scripted;
      // A question open until its scripted answer comes, unless the back key dismisses it first.
      return new Promise<number>((resolve) => {
        const answer = (index: number) => {
          const at = host.openQuestions.indexOf(dismiss);
          if (at < 0) return;
          host.openQuestions.splice(at, 1);
          resolve(index);
        };
        const dismiss = () => answer(-1);
        host.openQuestions.push(dismiss);
        void scripted.then(answer, dismiss);
      });
    };
    return {
      webview: {
        current: () => ({ id: selfId, url: self()?.url ?? '' }),
        getById: (id) => host.ref(host.views.get(id)),
        topmost: () => host.ref(host.topmost()),
        opener: (id = selfId) => host.ref(host.views.get(host.views.get(id)?.opener ?? '')),
        parent: (id = selfId) => host.ref(host.views.get(host.views.get(id)?.parent ?? '')),
        children: (id = selfId) => (host.views.get(id)?.children ?? []).map((c) => ({ id: c, url: host.views.get(c)?.url ?? '' })),
        all: () => [...host.views.values()].map((v) => ({ id: v.id, url: v.url })),
        open(url: string, id: string, extras: Extras = {}, options: ShowOptions = {}) {
          const existing = host.views.get(id);
          host.opened.push({ url, id, extras: copy(extras), ...options, by: selfId, created: !existing });
          if (existing) {
            existing.hidden = false;
            host.raise(id);
            return { id, url: existing.url };
          }
          host.createView(url, id, extras, selfId, null, false);
          return { id, url };
        },
        show(id = selfId, options: ShowOptions = {}) {
          const view = host.views.get(id);
          if (!view) return;
          host.shown.push({ id, animation: options.animation, duration: options.duration, by: selfId });
          view.hidden = false;
          host.raise(id);
        },
        hide(id = selfId) {
          const view = host.views.get(id);
          if (view) view.hidden = true;
        },
        close(id = selfId) {
          host.closeView(id);
        },
        createChild(url: string, id: string, options: ChildOptions = {}, extras: Extras = {}) {
          const existing = host.views.get(id);
          if (existing) return { id, url: existing.url };
          host.createView(url, id, extras, selfId, selfId, options.hidden === true);
          return { id, url };
        },
        createRemoteChild(url: string, id: string, options: RemoteChildOptions = {}) {
          const address = webAddress(url);
          if (!address) return null;
          const existing = host.views.get(id);
          if (existing) return { id, url: existing.url };
          host.remoteChildren.set(id, { ...options });
          host.createView(address, id, {}, selfId, selfId, options.hidden === true);
          return { id, url: address };
        },
        extra: (name) => copy(self()?.extras[name]),
        extras: () => copy(self()?.extras ?? {}),
        fire: (id, name, detail = {}) => host.deliver(id, name, detail, selfId),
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
      gesture: host.gestures.facility(selfId),
      storage: {
        getItem: (key) => (host.storage.has(key) ? (host.storage.get(key) as string) : null),
        setItem: (key, value) => void host.storage.set(key, String(value)),
        removeItem: (key) => void host.storage.delete(key),
        clear: () => host.storage.clear(),
      },
      credentials: {
        get: async (name) => host.credentials.get(name) ?? null,
        set: async (name, value) => {
          host.credentials.set(name, value);
          return true;
        },
        remove: async (name) => void host.credentials.delete(name),
      },
      cookies: {
        get: () => host.cookieHeader(),
        set(_url, cookies) {
          for (const part of cookies.split(';')) {
            const eq = part.indexOf('=');
            if (eq > 0) host.cookieJar.set(part.slice(0, eq).trim(), part.slice(eq + 1).trim());
          }
        },
        removeSession: () => host.cookieJar.clear(),
      },
      dialog: {
        showWaiting(title = '') {
          host.waiting = title;
          host.waitingOwner = selfId;
          host.waitingHistory.push(title);
        },
        closeWaiting() {
          host.waiting = null;
          host.waitingOwner = null;
        },
        toast: (message) => void host.toasts.push(message),
        confirm: async (message, options = {}) => {
          host.dialogs.push({ kind: 'confirm', message, title: options.title, buttons: options.buttons, from: selfId });
          return nextAnswer();
        },
        alert: async (message, title) => {
          host.dialogs.push({ kind: 'alert', message, title, from: selfId });
        },
        actionSheet: async (options) => {
          host.dialogs.push({ kind: 'actionSheet', message: options.title ?? '', buttons: options.buttons, from: selfId });
          return nextAnswer();
        },
      },
      http: {
        request(req) {
          host.requests.push(copy(req));
          return new Promise<HttpResult>((resolve) => {
            let done = false;
            const finish = (result: HttpResult) => {
              if (done) return;
              done = true;
              host.clock.clearTimeout(timer);
              resolve(result);
            };
            const timer = host.clock.setTimeout(() => finish({ ok: false, kind: 'timeout', status: 0, body: '', detail: 'timeout' }), req.timeout);
            let answer: ReturnType<HttpResponder>;
            try {
              answer = host.responder(req);
            } catch (error) {
              answer = { ok: false, kind: 'network', status: 0, body: '', detail: String(error) };
            }
            if (answer === 'hang') return;
            Promise.resolve(answer).then(finish, (error) => finish({ ok: false, kind: 'network', status: 0, body: '', detail: String(error) }));
          });
        },
      },
      device: {
        userAgent: () => PROFILES[host.profile].ua,
        screen: () => ({ ...(host.screen ?? PROFILES[host.profile].screen) }),
        os: () => PROFILES[host.profile].os,
        version: () => host.version,
        ready: (handler) => handler(),
        // Nothing paints here: work put off until after the first paint runs at once.
        painted: (handler) => handler(),
        // Idle work waits for the virtual clock, as a timer of no delay.
        idle: (handler) => void host.clock.setTimeout(handler, 0),
        onResume(handler) {
          host.resumeHandlers.add(handler);
          return () => host.resumeHandlers.delete(handler);
        },
      },
      timers: {
        setTimeout: (fn, ms) => host.clock.setTimeout(fn, ms),
        clearTimeout: (handle) => host.clock.clearTimeout(handle),
        setInterval: (fn, ms) => host.clock.setInterval(fn, ms),
        clearInterval: (handle) => host.clock.clearTimeout(handle),
        now: () => host.clock.now,
      },
      console: {
        log: (label, data) => void host.logs.push({ label, data: copy(data), from: selfId }),
      },
      push: host.push.facility(selfId),
      badge: host.push.badgeFacility(),
      runtime: memoryRuntime(host),
      media: host.media.facility(),
      files: host.files.facility(),
      apps: host.files.appsFacility(),
      location: host.location.facility(),
      packages: host.packages.facility(),
      position: host.position.facility(),
      phone: host.phone.facility(),
      scanner: host.scanner.facility(selfId),
    };
  }
}

/** A JSON reply for `respond`. */
export function json(body: unknown, status = 200): HttpResult {
  const text = JSON.stringify(body);
  return status >= 200 && status < 300 ? { ok: true, status, body: text } : { ok: false, kind: 'status', status, body: text, detail: String(status) };
}

/** A failed reply with an HTTP status for `respond`. */
export function httpStatus(status: number, body = ''): HttpResult {
  return { ok: false, kind: 'status', status, body, detail: `HTTP ${status}` };
}
