/**
 * The push service, the notification bar and the app badge in memory. Tests hand messages to the
 * listeners (`deliver`), tap entries of the bar (`tap`) and read what the pages posted (`posted`,
 * `held`, `badge`, `vendorBadge`).
 */
import type { BadgeFacility, HeldMessage, PushFacility, PushMessage } from '../contract';
import type { MemoryHost } from './host';

type PushEvent = 'click' | 'receive';

function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

export class MemoryPush {
  /** The client id the service has handed out; null before it has. */
  clientId: string | null = 'memory-client-id';
  /** The notification bar, oldest first. */
  readonly held: HeldMessage[] = [];
  /** Local notifications the pages posted, in order. */
  readonly posted: PushMessage[] = [];
  /** The app icon's badge number. */
  badge = 0;
  /** The last number handed to the vendor's `GeTuiSdk.setBadge`, or null. */
  vendorBadge: number | null = null;
  private listeners: { view: string; event: PushEvent; handler: (message: PushMessage) => void }[] = [];
  private nextId = 1;

  constructor(private host: MemoryHost) {}

  /** Hands a message to the `click` or `receive` listeners of the open pages. */
  deliver(event: PushEvent, message: Partial<PushMessage>): void {
    const full: PushMessage = { payload: message.payload, content: message.content ?? '', title: message.title ?? '' };
    for (const l of [...this.listeners]) {
      if (l.event === event && this.host.views.has(l.view)) l.handler(copy(full));
    }
  }

  /** Puts a message into the notification bar as the push service would; returns its id. */
  hold(message: Partial<PushMessage>): string {
    const id = `n${this.nextId++}`;
    this.held.push({ id, payload: message.payload, content: message.content ?? '', title: message.title ?? '' });
    return id;
  }

  /** Taps an entry of the notification bar: it leaves the bar and `click` fires with it. */
  tap(id: string): void {
    const at = this.held.findIndex((m) => m.id === id);
    if (at < 0) return;
    const [message] = this.held.splice(at, 1);
    this.deliver('click', message);
  }

  /** Number of `event` listeners of open pages. */
  listenerCount(event: PushEvent): number {
    return this.listeners.filter((l) => l.event === event && this.host.views.has(l.view)).length;
  }

  facility(selfId: string): PushFacility {
    return {
      clientId: () => this.clientId,
      on: (event, handler) => {
        const entry = { view: selfId, event, handler };
        this.listeners.push(entry);
        return () => {
          this.listeners = this.listeners.filter((l) => l !== entry);
        };
      },
      createMessage: (content, payload, options = {}) => {
        const message: PushMessage = { payload, content, title: options.title ?? '' };
        this.posted.push(copy(message));
        this.hold(message);
        // On iOS the app hears its own local notification arrive, as it hears a server's message.
        if (this.host.profile !== 'android') this.deliver('receive', message);
      },
      messages: () => copy(this.held),
      remove: (id) => {
        const at = this.held.findIndex((m) => m.id === id);
        if (at >= 0) this.held.splice(at, 1);
      },
    };
  }

  badgeFacility(): BadgeFacility {
    return {
      get: () => this.badge,
      set: (count) => {
        this.badge = count > 0 ? Math.floor(count) : 0;
      },
      GeTuiSdk: () =>
        this.host.profile === 'android'
          ? null
          : {
              setBadge: (count: number) => {
                this.vendorBadge = count;
              },
            },
    };
  }
}
