/**
 * The phone, as the pages see it. Every facility a page uses (its web view, storage, dialogs,
 * HTTP, device facts, timers) is reached through this contract and nowhere else, so that a page
 * runs unchanged in the browser host, the memory host of the tests, or a native runtime later.
 *
 * Conventions: nothing here throws at the page. An operation that has no answer returns `null`
 * (or resolves to it); a failure is a value the caller reads, never an exception.
 */

/** Named values handed to a page when it is opened. */
export type Extras = Record<string, unknown>;

/** Options of opening or showing a web view. */
export interface ShowOptions {
  /** Animation name, such as "slide-in-right", "fade-in", "none". Default "slide-in-right". */
  animation?: string;
  /** Animation length in ms. Default: the host's own (200 ms in the browser host). */
  duration?: number;
  /** Show the waiting box while the page loads. Default off. */
  showWaiting?: boolean;
}

/** Where a child web view sits inside its parent. */
export interface ChildOptions {
  /** Distance from the parent's top edge, in px. Default 0. */
  top?: number;
  /** Distance from the parent's bottom edge, in px. Default 0. */
  bottom?: number;
  /** Create it hidden. Default false (shown). */
  hidden?: boolean;
}

/** Where a child web view of an outside address sits, and whether it may be zoomed. */
export interface RemoteChildOptions extends ChildOptions {
  /** Let the user zoom the page in it. Default false. */
  zoom?: boolean;
}

/** A web view as other pages see it: its id and its relations, never its page's variables. */
export interface WebviewRef {
  readonly id: string;
  /** The page address below the package, without extension ("views/login/login"). */
  readonly url: string;
}

export type EventHandler = (detail: Record<string, unknown>) => void;

/** The calling page's own web view and the operations on others. */
export interface WebviewFacility {
  /** The calling page's own web view. */
  current(): WebviewRef;
  /** The web view of that id, or null. */
  getById(id: string): WebviewRef | null;
  /** The topmost top-level web view that is shown, or null when none is. */
  topmost(): WebviewRef | null;
  /** The web view that opened `id` (default: the calling page), or null. */
  opener(id?: string): WebviewRef | null;
  /** The parent of a child web view (default: the calling page), or null for a top-level one. */
  parent(id?: string): WebviewRef | null;
  /** The child web views of `id` (default: the calling page), in creation order. */
  children(id?: string): WebviewRef[];
  /** Every open web view, in creation order. */
  all(): WebviewRef[];
  /**
   * Opens the page at `url` under `id` with `extras`, and shows it. When a web view of that id is
   * open already it is shown again with the animation: not reloaded, and the new extras are dropped.
   */
  open(url: string, id: string, extras?: Extras, options?: ShowOptions): WebviewRef;
  /** Shows a hidden web view again (default: the calling page). */
  show(id?: string, options?: ShowOptions): void;
  /** Hides a web view without closing it (default: the calling page). */
  hide(id?: string, options?: ShowOptions): void;
  /** Closes a web view and its children (default: the calling page). Unknown ids are ignored. */
  close(id?: string, options?: ShowOptions): void;
  /**
   * Creates a child web view of the calling page (or appends the open web view `id` to it).
   * An id that is open already is returned as it is.
   */
  createChild(url: string, id: string, options?: ChildOptions, extras?: Extras): WebviewRef;
  /**
   * Creates a child web view of the calling page that shows the outside address `url` (http or
   * https only) in a sandbox: the page in it gets no platform bridge and cannot reach the app's
   * pages, storage or cookies. With `zoom` the user may zoom it. Returns null, creating nothing,
   * for any other address; an id that is open already is returned as it is.
   */
  createRemoteChild(url: string, id: string, options?: RemoteChildOptions): WebviewRef | null;
  /** An extra of the calling page's web view by name; undefined when the opener gave none. */
  extra(name: string): unknown;
  /** All extras of the calling page's web view (a copy). */
  extras(): Extras;
  /** Fires `name` at the web view `id` with a copy of `detail`. A missing target is a no-op. */
  fire(id: string, name: string, detail?: Record<string, unknown>): void;
  /** Listens on the calling page for events fired at its web view. Returns the remover. */
  on(name: string, handler: EventHandler): () => void;
  /** Switches the swipe-back gesture of the calling page off (or on again). */
  setSwipeBack(enabled: boolean): void;
  /**
   * Takes the phone's back key on the calling page while it is the topmost page. Without a
   * handler the back key closes the page. Returns the remover.
   */
  onBack(handler: () => void): () => void;
}

/** Key-value storage of strings, shared by all pages. */
export interface StorageFacility {
  /** The value, or null when the key is absent. */
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Removes every key of the app's store. */
  clear(): void;
}

/** Protected storage for secrets: encrypted at rest, never kept in plain storage. */
export interface CredentialFacility {
  /** Resolves to the stored value, or null when there is none or it cannot be read. */
  get(name: string): Promise<string | null>;
  /** Resolves to true when the value was stored. */
  set(name: string, value: string): Promise<boolean>;
  remove(name: string): Promise<void>;
}

/** The web views' shared cookie store, for the business server's address. */
export interface CookieFacility {
  /** The cookie string ("a=1; b=2") the web views hold for `url`; "" when none. */
  get(url: string): string;
  /** Sets the cookies of a cookie string ("a=1; b=2") for `url`. */
  set(url: string, cookies: string): void;
  /** Removes the session cookies. */
  removeSession(): void;
}

/** Options of a confirm dialog. */
export interface ConfirmOptions {
  title?: string;
  /** Button texts, left to right. Default ["确认", "取消"]. */
  buttons?: string[];
}

/** Native dialogs, drawn by the host above every web view. */
export interface DialogFacility {
  /** Shows the waiting box with a title; only one box exists, a second call retitles it. */
  showWaiting(title?: string): void;
  /** Closes the waiting box, whichever page opened it. */
  closeWaiting(): void;
  /** A short message that outlives the page that posted it. Duration "short" (2 s) or "long" (3.5 s). */
  toast(message: string, duration?: 'short' | 'long'): void;
  /** Resolves to the index of the tapped button, or -1 when the dialog was dismissed. */
  confirm(message: string, options?: ConfirmOptions): Promise<number>;
  /** Resolves when the alert is closed. */
  alert(message: string, title?: string, button?: string): Promise<void>;
  /**
   * An action sheet. Resolves to the index of the tapped button (0-based), or -1 for the cancel
   * button or a dismissal.
   */
  actionSheet(options: { title?: string; cancel?: string; buttons: string[] }): Promise<number>;
}

/** One HTTP request of the server-call layer. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  /** Full address; for GET the host appends `query`. */
  url: string;
  /** Fields already turned into text. GET: the query string. POST: a URL-encoded form body. */
  fields?: [string, string][];
  headers?: Record<string, string>;
  /** Time-out in ms. */
  timeout: number;
}

/** What a request came to. `status` is 0 when no HTTP reply arrived. */
export type HttpResult =
  { ok: true; status: number; body: string } | { ok: false; kind: 'timeout' | 'network' | 'status'; status: number; body: string; detail: string };

/** HTTP for the server-call layer: the session cookie goes along; never rejects. */
export interface HttpFacility {
  request(req: HttpRequest): Promise<HttpResult>;
}

/** Facts of the phone and the runtime. */
export interface DeviceFacility {
  /** The runtime's user agent, with "Immersed/<height>" under an immersive status bar. */
  userAgent(): string;
  /** Screen size in points. */
  screen(): { width: number; height: number };
  /** "Android" or "iOS". */
  os(): 'Android' | 'iOS';
  /** The installed package's version ("1.0.0"). */
  version(): string;
  /** Calls `handler` once the runtime is ready (at once if it is). */
  ready(handler: () => void): void;
  /** Listens for the app's return to the foreground. Returns the remover. */
  onResume(handler: () => void): () => void;
}

/** The page's timers; the memory host runs them on a virtual clock. */
export interface TimerFacility {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(handle: number): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(handle: number): void;
  now(): number;
}

/** A console line: a label and the JSON of the data. */
export interface LogFacility {
  log(label: string, data?: unknown): void;
}

/** Touch gestures on the calling page, as the page framework recognises them. */
export interface GestureFacility {
  /**
   * Listens for the end of a pinch anywhere on the calling page. The handler gets that pinch's
   * own scale factor: the fingers' distance at the end over their distance at the start (1 =
   * unchanged); factors of earlier pinches are not carried over. Returns the remover.
   */
  onPinchEnd(handler: (scale: number) => void): () => void;
  /**
   * Enables the framework's double tap on the calling page (off until asked for) and listens for
   * it: two taps close together in time and place. Returns the remover.
   */
  onDoubleTap(handler: () => void): () => void;
}

/** A push message as the runtime's push service hands it to a listener. */
export interface PushMessage {
  /**
   * The message's data: a record or its JSON text, as the sender gave it. A tapped message can
   * also carry a record whose member `payload` holds the data.
   */
  payload: unknown;
  /** The message text; "" when it has none. */
  content: string;
  /** The message title; "" when it has none. */
  title: string;
}

/** A message held in the phone's notification bar. */
export interface HeldMessage extends PushMessage {
  /** The runtime's handle of the entry, for `remove`. */
  readonly id: string;
}

/** Options of a local notification. */
export interface LocalMessageOptions {
  /** The notification's title. Default "" (the app's name is shown). */
  title?: string;
}

/** The runtime's push service: the phone's client id, incoming messages and the notification bar. */
export interface PushFacility {
  /**
   * The client id under which the push service reaches this phone, or null while the service has
   * not handed one out yet.
   */
  clientId(): string | null;
  /**
   * Listens for `click` (the user tapped a notification of this app; the entry leaves the bar) or
   * `receive` (a message arrived while the app runs). Returns the remover; a closed page's
   * listeners are removed with it.
   */
  on(event: 'click' | 'receive', handler: (message: PushMessage) => void): () => void;
  /**
   * Posts a local notification with `content` as its text and `payload` as its data. It is added
   * to the notification bar beside the notifications already there, never in place of one.
   */
  createMessage(content: string, payload: string, options?: LocalMessageOptions): void;
  /** The messages held in the notification bar, oldest first; an empty list when there are none. */
  messages(): HeldMessage[];
  /** Removes one message from the notification bar by its `id`; an unknown id is ignored. */
  remove(id: string): void;
}

/** The push vendor's iOS class, as far as the client uses it. */
export interface GeTuiSdkClass {
  /** Hands the app icon's badge number to the vendor, which keeps its own count in step. */
  setBadge(count: number): void;
}

/** The app icon's badge number. */
export interface BadgeFacility {
  /** The number on the app icon; 0 when none is shown. */
  get(): number;
  /** Sets the number on the app icon; 0 or less removes the badge. */
  set(count: number): void;
  /** The push vendor's class `GeTuiSdk`, or null where the runtime has none (Android). */
  GeTuiSdk(): GeTuiSdkClass | null;
}

/** The runtime itself: its network state and its end. */
export interface RuntimeFacility {
  /**
   * The current network type: 0 unknown, 1 no connection, 2 ethernet, 3 wifi, 4 2G, 5 3G, 6 4G
   * and later cellular. Never null: a runtime that cannot tell answers 0.
   */
  networkType(): number;
  /** Quits the app: every web view closes and the runtime ends. */
  quit(): void;
}

/** Everything one page can reach. */
export interface Platform {
  webview: WebviewFacility;
  gesture: GestureFacility;
  storage: StorageFacility;
  credentials: CredentialFacility;
  cookies: CookieFacility;
  dialog: DialogFacility;
  http: HttpFacility;
  device: DeviceFacility;
  timers: TimerFacility;
  console: LogFacility;
  push: PushFacility;
  badge: BadgeFacility;
  runtime: RuntimeFacility;
}
