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
  /** The calling page's own web view; never null, since the calling page is open. */
  current(): WebviewRef;
  /** The web view of that id, or null. */
  getById(id: string): WebviewRef | null;
  /** The topmost top-level web view that is shown, or null when none is. */
  topmost(): WebviewRef | null;
  /** The web view that opened `id` (default: the calling page), or null. */
  opener(id?: string): WebviewRef | null;
  /** The parent of a child web view (default: the calling page), or null for a top-level one. */
  parent(id?: string): WebviewRef | null;
  /**
   * The child web views of `id` (default: the calling page), in creation order; an empty list
   * when it has none or no web view of that id is open.
   */
  children(id?: string): WebviewRef[];
  /** Every open web view, in creation order (the calling page among them). */
  all(): WebviewRef[];
  /**
   * Opens the page at `url` under `id` with `extras`, and shows it. When a web view of that id is
   * open already it is shown again with the animation: not reloaded, and the new extras are dropped.
   */
  open(url: string, id: string, extras?: Extras, options?: ShowOptions): WebviewRef;
  /** Shows a hidden web view again (default: the calling page). Unknown ids are ignored. */
  show(id?: string, options?: ShowOptions): void;
  /** Hides a web view without closing it (default: the calling page). Unknown ids are ignored. */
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
  /** All extras of the calling page's web view (a copy); an empty record when it was given none. */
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
  /** Stores `value` under `key`, replacing a value already there. */
  setItem(key: string, value: string): void;
  /** Removes the key; an absent key is ignored. */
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
  /** Removes the named entry; resolves the same when there was none. */
  remove(name: string): Promise<void>;
}

/** The web views' shared cookie store, for the business server's address. */
export interface CookieFacility {
  /** The cookie string ("a=1; b=2") the web views hold for `url`; "" when none. */
  get(url: string): string;
  /** Sets the cookies of a cookie string ("a=1; b=2") for `url`; an empty string sets nothing. */
  set(url: string, cookies: string): void;
  /** Removes the session cookies; nothing happens when there are none. */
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
  /**
   * Shows the waiting box with a title; only one box exists, a second call retitles it. It covers
   * the screen: no tap reaches a page while it shows. It closes by itself when the web view that
   * showed it last closes.
   */
  showWaiting(title?: string): void;
  /** Closes the waiting box, whichever page opened it; nothing happens when none is shown. */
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
  /**
   * Sends the request and resolves to what it came to: the status and body of any HTTP reply
   * (`body` "" for an empty one), or a failure of kind "timeout" or "network" with status 0 and
   * body "" when no reply arrived.
   */
  request(req: HttpRequest): Promise<HttpResult>;
}

/** Facts of the phone and the runtime. */
export interface DeviceFacility {
  /** The runtime's user agent, with "Immersed/<height>" under an immersive status bar. */
  userAgent(): string;
  /** The size of the screen the web views fill, in CSS px, as it is at the call; never null. */
  screen(): { width: number; height: number };
  /** "Android" or "iOS". */
  os(): 'Android' | 'iOS';
  /** The installed package's version ("1.0.0"); never null or empty. */
  version(): string;
  /** Calls `handler` once the runtime is ready (at once if it is). */
  ready(handler: () => void): void;
  /**
   * Calls `handler` once this web view has painted its first frame after the call, for work the
   * first paint should not wait for (creating hidden child web views). A host that paints
   * nothing calls it at once.
   */
  painted(handler: () => void): void;
  /**
   * Calls `handler` once when the phone has a moment with nothing else to do (no input, no page
   * being drawn), and at the latest after a few seconds, for work no one waits for yet (creating
   * a hidden tab page). A host without such moments calls it after a short delay.
   */
  idle(handler: () => void): void;
  /** Listens for the app's return to the foreground. Returns the remover. */
  onResume(handler: () => void): () => void;
}

/** The page's timers; the memory host runs them on a virtual clock. */
export interface TimerFacility {
  /** Runs `fn` once after `ms`; returns the handle for `clearTimeout`. */
  setTimeout(fn: () => void, ms: number): number;
  /** Cancels a pending timeout; a handle that ran or is unknown is ignored. */
  clearTimeout(handle: number): void;
  /** Runs `fn` every `ms` until cleared; returns the handle for `clearInterval`. */
  setInterval(fn: () => void, ms: number): number;
  /** Stops an interval; an unknown handle is ignored. */
  clearInterval(handle: number): void;
  /** The current time in ms since the epoch (the virtual clock's in the memory host). */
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

/**
 * Local files live in the app's folders: paths such as "_doc/camera/1.jpg" or
 * "_downloads/camera/a.jpg", one folder root ("_doc", "_downloads", or "_documents", the
 * documents folder) followed by plain names.
 * A path with an empty, "." or ".." part, a backslash or any other root is refused.
 */
export type LocalPath = string;

/** The result of a camera capture: the picture's local path, or why there is none. */
export type CaptureResult = { ok: true; path: LocalPath } | { ok: false; reason: string };

/** Options of the runtime's own gallery picker. */
export interface PickImagesOptions {
  /** The most pictures the user may choose. Default 9. */
  maximum?: number;
  /** Called when the user tries to choose more than `maximum`; the first `maximum` are kept. */
  onMaximum?: () => void;
  /** Called when the user leaves the picker without choosing. */
  onCancel?: () => void;
}

/** What an image compression produced. */
export interface CompressResult {
  /** The local path of the compressed copy. */
  target: LocalPath;
  /** Its size in bytes. */
  size: number;
  width: number;
  height: number;
}

/** Camera, gallery and image compression. */
export interface MediaFacility {
  /**
   * Captures one still picture with camera `index` (1, the default, is the main camera) into the
   * folder "_doc/camera/" under a name the runtime chooses. Resolves to its path, or to the
   * reason when the user cancelled or the capture failed.
   */
  capture(index?: number): Promise<CaptureResult>;
  /**
   * The runtime's own gallery picker, pictures only, several at once. Resolves to the local paths
   * of the chosen pictures in the order chosen; to an empty list when the user cancelled.
   */
  pickImages(options?: PickImagesOptions): Promise<LocalPath[]>;
  /**
   * Re-encodes the picture at `src` into `dst` with `quality` (1 to 100), replacing a file already
   * at `dst`. Resolves to the result, or null when the source is missing or cannot be decoded, or
   * `dst` is not a path of the app's folders.
   */
  compress(src: LocalPath, dst: LocalPath, quality: number): Promise<CompressResult | null>;
}

/** A multipart upload of one local file with text fields. */
export interface UploadRequest {
  url: string;
  /** The local file sent as the file part. */
  path: LocalPath;
  /** The file part's name ("file", "files"). */
  fileKey: string;
  /** Text fields, sent in this order. */
  fields?: [string, string][];
  /** Milliseconds until the upload is given up (status 0); none waits as long as the server takes. */
  timeout?: number;
}

/** What an upload or a download came to. `status` is 0 when no HTTP reply arrived. */
export interface UploadResult {
  status: number;
  /** The reply's text; "" when none arrived. */
  body: string;
}

/** One state report of a download. `total` is 0 while the server has not told the size. */
export interface DownloadProgress {
  state: 'connected' | 'receiving' | 'completed';
  downloaded: number;
  total: number;
}

/** Options of a download. */
export interface DownloadOptions {
  /**
   * Where the file goes: a folder ending in "/" (the runtime names the file after the address)
   * or a full file path.
   */
  target: LocalPath;
  /** Tries after a failed attempt. Default 0. */
  retry?: number;
  /**
   * Milliseconds an attempt waits for the reply, and then for each next part of it, before it is
   * given up as failed (status 0); a slow download that keeps arriving goes on. None waits as
   * long as the server takes.
   */
  timeout?: number;
  onState?: (progress: DownloadProgress) => void;
}

/** The end of a download: the HTTP status and, for status 200 only, the stored file's path. */
export interface DownloadResult {
  status: number;
  /** The file's path after a complete download (status 200); null otherwise, and nothing is kept. */
  path: LocalPath | null;
}

/** The app's files: the small store of its folders, and transfers to and from servers. */
export interface FileFacility {
  /** Resolves to whether a file is stored at the path; false for a path outside the app's folders. */
  exists(path: LocalPath): Promise<boolean>;
  /** An address that an image element can show the stored file from, or null when there is no such file. */
  displayUrl(path: LocalPath): Promise<string | null>;
  /** Removes a stored file; a missing one is ignored. */
  remove(path: LocalPath): Promise<void>;
  /**
   * Posts the file at `path` as a multipart form: the file part, then the text fields in order.
   * The web views' cookies go along. Resolves to the status and body; status 0 when no reply
   * arrived within `timeout` or the file does not exist.
   */
  upload(request: UploadRequest): Promise<UploadResult>;
  /**
   * Downloads `url` into the app's folders, reporting its states, with `retry` further attempts
   * after a failure. Only a complete download with status 200 leaves a file behind. The address,
   * once resolved, must lie in the file service, the image service or the update descriptor's
   * folder of the settings; any other is refused with status 0 and no path, and nothing is fetched.
   */
  download(url: string, options: DownloadOptions): Promise<DownloadResult>;
}

/** How opening a file with another app ended. Code -4: no such file. */
export type OpenFileResult = { ok: true } | { ok: false; code: number; message: string };

/** The phone's other apps: the system browser and the apps that open files. */
export interface AppsFacility {
  /**
   * Opens an address in the system browser. Only http and https addresses are opened; resolves
   * false, opening nothing, for any other.
   */
  openURL(url: string): boolean;
  /** Opens a local file with an app of the phone; code -4 when there is no such file. */
  openFile(path: LocalPath): Promise<OpenFileResult>;
}

/** The app's location permission on iOS. "undetermined": the user has not been asked yet. */
export type LocationPermission = 'authorized' | 'denied' | 'undetermined';

/** The state of the phone's location service, and the way to its settings. */
export interface LocationFacility {
  /**
   * Android: whether the location provider is enabled ("gps" the satellites, "network" cells and
   * wifi). Never null.
   */
  providerEnabled(provider: 'gps' | 'network'): boolean;
  /** iOS: the app's location permission; "undetermined" until the user has been asked. */
  permission(): LocationPermission;
  /** Android: opens the system screen of location sources. */
  openLocationSettings(): void;
  /** iOS: opens the app's own page of the system settings ("app-settings:"). */
  openAppSettings(): void;
}

/** The identity of an install package: its package name, version and signing certificate. */
export interface PackageIdentity {
  id: string;
  version: string;
  /** The fingerprint of the signing certificate. */
  certificate: string;
}

/** The app's packages: how it runs, what it is, and the system's package installer. */
export interface PackageFacility {
  /**
   * Whether the pages run inside the phone runtime as an installed app; false in a plain browser
   * and in a streamed app.
   */
  installedApp(): boolean;
  /** The identity and signing certificate of the running app; never null. */
  current(): PackageIdentity;
  /** The identity of the package file at `path`; null when it is missing or no install package. */
  inspect(path: LocalPath): Promise<PackageIdentity | null>;
  /** Hands the package file to the system's installer; resolves false when that was not possible. */
  install(path: LocalPath): Promise<boolean>;
}

/** What a request for the phone's position with its address came to. */
export type CityResult = { ok: true; city: string | null } | { ok: false; reason: string };

/** How a position fix is asked for. */
export interface FixOptions {
  /** Ask the most precise source there is (satellites). Default false. */
  highAccuracy?: boolean;
  /** Longest wait for the fix, in ms. Default 10000. */
  timeout?: number;
  /** Oldest cached fix that may answer, in ms; 0 asks for a fresh one. Default 0. */
  maximumAge?: number;
}

/** Why no fix came: the user refused, no source had one, the time ran out, anything else. */
export type FixFailure = 'denied' | 'unavailable' | 'timeout' | 'unknown';

/** What a request for the phone's coordinates came to (WGS-84 degrees, accuracy in metres). */
export type FixResult = { ok: true; longitude: number; latitude: number; accuracy: number | null } | { ok: false; failure: FixFailure; reason: string };

/** The phone's current position, as far as the pages need its address. */
export interface PositionFacility {
  /**
   * Asks the location service once for the phone's coordinates and resolves to longitude and
   * latitude as the service gives them (WGS-84), with the fix's accuracy in metres (null when the
   * service tells none). `ok` is false, with the kind of failure and the service's reason, when
   * the user refused, no position could be had or the time-out passed. Never rejects.
   */
  currentPosition(options?: FixOptions): Promise<FixResult>;
  /**
   * Asks the location service once for the current position with its address and resolves to
   * the name of the address's city, as the address gives it ("杭州市"). `city` is null when the
   * position came without an address or the address names no city; `ok` is false, with the
   * reason, when locating failed (no permission, no fix in time). Never rejects.
   */
  currentCity(): Promise<CityResult>;
}

/** The phone's dialler. */
export interface PhoneFacility {
  /**
   * Hands a phone number to the phone's dialler, which lets the user place the call. Returns
   * false, handing over nothing, when the number is empty.
   */
  dial(number: string): boolean;
}

/** The code formats a scanning control can be limited to. */
export type CodeFormat = 'qr';

/** Where a scanning control sits and what it reads. */
export interface ScanOptions {
  /** The id of the calling page's element that the camera picture, its frame and scan line fill. */
  area: string;
  /** The formats it recognises. Default ["qr"]. */
  formats?: CodeFormat[];
}

/** One scanning control of the runtime, placed in a page's scan area. */
export interface ScanControl {
  /**
   * Starts reading, or reads again after a code: the next code recognised is handed to the
   * control's listener once, and that stops the reading. Does nothing once the control is closed.
   */
  start(): void;
  /** Stops reading without handing anything over; the camera picture stays in the area. */
  cancel(): void;
  /**
   * Closes the control: reading stops, the camera is released and the picture leaves the area.
   * Later calls of any member do nothing.
   */
  close(): void;
}

/** The runtime's code scanner: camera scanning controls inside a page. */
export interface ScannerFacility {
  /**
   * Creates a scanning control in the area of the calling page, not yet reading. `onMarked` gets
   * the text of each code recognised while it reads. `onError` hears once, with the reason, when
   * the camera cannot be used; the control stays usable for codes the runtime hands over by other
   * means. The control closes by itself when its page closes.
   */
  create(options: ScanOptions, onMarked: (text: string) => void, onError?: (reason: string) => void): ScanControl;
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
  media: MediaFacility;
  files: FileFacility;
  apps: AppsFacility;
  location: LocationFacility;
  packages: PackageFacility;
  position: PositionFacility;
  phone: PhoneFacility;
  scanner: ScannerFacility;
}
