/**
 * The push service of the browser host. The phone's client id is made once per tab; messages
 * come from the stand-in's push channel, a server-sent event stream keyed by that id, or by hand
 * from the developer panel. A message that arrives while the app is in front and a page listens
 * for `receive` goes to those listeners; any other goes into the notification bar, a list the
 * host draws above the web views, whose entries fire `click` when tapped. On iOS a local
 * notification is heard arriving (`receive`) as well, and a tapped server message carries its
 * data as the member `payload` of a record. The app icon's badge and the vendor's `GeTuiSdk`
 * (iOS only) are numbers shown in the developer panel.
 */
import './push.css';
import type { BadgeFacility, GeTuiSdkClass, HeldMessage, PushFacility, PushMessage } from '../contract';
import type { DevPanel } from './devpanel';

const CLIENT_ID_KEY = 'host:push-client-id';

type PushEvent = 'click' | 'receive';

interface Listener {
  view: string;
  event: PushEvent;
  handler: (message: PushMessage) => void;
}

interface BarEntry extends HeldMessage {
  /** A server message on iOS: tapped, it hands its data inside a record. */
  wrapped: boolean;
}

/** What the push service needs of the host. */
export interface PushHostSide {
  readonly os: 'Android' | 'iOS';
  readonly devPanel: DevPanel;
  /** Whether the web view of that id is still open. */
  isOpen(id: string): boolean;
}

export interface BrowserPush {
  readonly clientId: string;
  /** The push facility as the page in `selfId` (frame window `win`) sees it. */
  facility(selfId: string, win: Window): PushFacility;
  readonly badge: BadgeFacility;
  /** A message from the push service. */
  arrive(message: Partial<PushMessage>): void;
  /** The notification bar, oldest first. */
  held(): HeldMessage[];
}

function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

function makeClientId(): string {
  const stored = sessionStorage.getItem(CLIENT_ID_KEY);
  if (stored) return stored;
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  const id = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  sessionStorage.setItem(CLIENT_ID_KEY, id);
  return id;
}

export function createPush(doc: Document, layer: HTMLElement, host: PushHostSide, base: URL): BrowserPush {
  const clientId = makeClientId();
  let listeners: Listener[] = [];
  const bar: BarEntry[] = [];
  let nextEntry = 1;
  let badgeCount = 0;
  let vendorCount: number | null = null;

  const deliver = (event: PushEvent, message: PushMessage) => {
    const text = JSON.stringify(message);
    for (const l of [...listeners]) {
      if (l.event !== event || !host.isOpen(l.view)) continue;
      try {
        l.handler(JSON.parse(text) as PushMessage);
      } catch (error) {
        console.error(`push ${event} listener failed in ${l.view}`, error);
      }
    }
  };
  const listening = (event: PushEvent) => listeners.some((l) => l.event === event && host.isOpen(l.view));

  // The notification bar: a handle with the count, unfolding into the list of entries.
  const shade = doc.createElement('div');
  shade.className = 'host-notices';
  const handle = doc.createElement('button');
  handle.type = 'button';
  handle.className = 'host-notices__handle';
  handle.dataset.testid = 'notice-handle';
  const list = doc.createElement('ul');
  list.className = 'host-notices__list';
  list.hidden = true;
  handle.addEventListener('click', () => {
    list.hidden = !list.hidden;
  });
  shade.append(handle, list);
  layer.appendChild(shade);

  const render = () => {
    shade.hidden = bar.length === 0;
    handle.textContent = `通知 ${bar.length}`;
    list.replaceChildren(
      ...bar.map((entry) => {
        const item = doc.createElement('li');
        const button = doc.createElement('button');
        button.type = 'button';
        button.dataset.testid = 'notice-entry';
        const title = doc.createElement('strong');
        title.textContent = entry.title || '校园';
        const content = doc.createElement('span');
        content.textContent = entry.content;
        button.append(title, content);
        button.addEventListener('click', () => tap(entry.id));
        item.appendChild(button);
        return item;
      }),
    );
    if (bar.length === 0) list.hidden = true;
  };

  const hold = (message: PushMessage, wrapped: boolean) => {
    bar.push({ id: `n${nextEntry++}`, payload: copy(message.payload), content: message.content, title: message.title, wrapped });
    render();
  };

  const tap = (id: string) => {
    const at = bar.findIndex((e) => e.id === id);
    if (at < 0) return;
    const [entry] = bar.splice(at, 1);
    render();
    deliver('click', { payload: entry.wrapped ? { payload: entry.payload } : entry.payload, content: entry.content, title: entry.title });
  };

  const arrive = (message: Partial<PushMessage>) => {
    const full: PushMessage = { payload: message.payload, content: message.content ?? '', title: message.title ?? '' };
    if (doc.visibilityState === 'visible' && listening('receive')) deliver('receive', full);
    else hold(full, host.os === 'iOS');
  };

  // The push channel of the stand-in.
  if (typeof EventSource !== 'undefined') {
    const source = new EventSource(new URL(`__push/stream?cid=${encodeURIComponent(clientId)}`, base).href);
    source.onmessage = (event) => {
      try {
        arrive(JSON.parse(event.data as string) as Partial<PushMessage>);
      } catch {
        // A message the channel garbled is dropped, as the push service would.
      }
    };
  }

  let badgeOut: HTMLElement | null = null;
  let vendorOut: HTMLElement | null = null;
  const showBadges = () => {
    if (badgeOut) badgeOut.textContent = `角标 ${badgeCount}`;
    if (vendorOut) vendorOut.textContent = `GeTuiSdk ${vendorCount === null ? '-' : vendorCount}`;
  };

  host.devPanel.addSection('推送', (section) => {
    const cid = doc.createElement('code');
    cid.dataset.testid = 'dev-push-cid';
    cid.textContent = clientId;
    const title = doc.createElement('input');
    title.placeholder = '标题';
    title.dataset.testid = 'dev-push-title';
    const content = doc.createElement('input');
    content.placeholder = '内容';
    content.dataset.testid = 'dev-push-content';
    const payload = doc.createElement('textarea');
    payload.rows = 3;
    payload.dataset.testid = 'dev-push-payload';
    payload.value = '{"pushType":6,"id":"1","taskCode":"repair_audit"}';
    const send = doc.createElement('button');
    send.type = 'button';
    send.textContent = '收到推送';
    send.dataset.testid = 'dev-push-send';
    send.addEventListener('click', () => arrive({ payload: payload.value, content: content.value, title: title.value }));
    badgeOut = doc.createElement('output');
    badgeOut.dataset.testid = 'dev-badge';
    vendorOut = doc.createElement('output');
    vendorOut.dataset.testid = 'dev-vendor-badge';
    // Folded by default, so the panel stays short.
    const fold = doc.createElement('details');
    const summary = doc.createElement('summary');
    summary.textContent = '发送一条推送';
    fold.append(summary, cid, title, content, payload, send);
    section.append(badgeOut, vendorOut, fold);
    showBadges();
  });
  render();

  const vendor: GeTuiSdkClass = {
    setBadge(count) {
      vendorCount = count;
      showBadges();
    },
  };

  return {
    clientId,
    arrive,
    held: () => bar.map(({ wrapped: _w, ...m }) => copy(m)),
    badge: {
      get: () => badgeCount,
      set(count) {
        badgeCount = count > 0 ? Math.floor(count) : 0;
        showBadges();
      },
      GeTuiSdk: () => (host.os === 'iOS' ? vendor : null),
    },
    facility(selfId, win) {
      return {
        clientId: () => clientId,
        on(event, handler) {
          const entry: Listener = { view: selfId, event, handler };
          listeners.push(entry);
          const remove = () => {
            listeners = listeners.filter((l) => l !== entry);
          };
          win.addEventListener('pagehide', remove);
          return remove;
        },
        createMessage(content, payload, options = {}) {
          const message: PushMessage = { payload, content, title: options.title ?? '' };
          hold(message, false);
          if (host.os === 'iOS') setTimeout(() => deliver('receive', message), 0);
        },
        messages: () => bar.map(({ wrapped: _w, ...m }) => copy(m)),
        remove(id) {
          const at = bar.findIndex((e) => e.id === id);
          if (at < 0) return;
          bar.splice(at, 1);
          render();
        },
      };
    },
  };
}
