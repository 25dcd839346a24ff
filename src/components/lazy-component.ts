/**
 * A component loaded apart from its page, when the page first needs it. A load that fails (the
 * phone lost its network for a moment) is tried again, once the network is back or after a pause
 * that grows to 10 s, so that the part shows as soon as it can be had instead of never for the
 * rest of the run.
 */
import { type AsyncComponentLoader, type AsyncComponentOptions, type Component, defineAsyncComponent } from 'vue';

const FIRST_PAUSE_MS = 1000;
const LONGEST_PAUSE_MS = 10_000;

/** The pause before the next try after `attempts` failed ones: 1 s, doubling up to 10 s. */
export function retryPause(attempts: number): number {
  return Math.min(FIRST_PAUSE_MS * 2 ** Math.max(0, attempts - 1), LONGEST_PAUSE_MS);
}

/** Runs `retry` once the network is back, or after the pause due after `attempts` failed tries. */
function retryLater(attempts: number, retry: () => void): void {
  if (window.navigator.onLine === false) window.addEventListener('online', () => retry(), { once: true });
  else window.setTimeout(retry, retryPause(attempts));
}

/** `defineAsyncComponent` of a loader (or of its options) whose failed loads are tried again. */
export function lazyComponent<T extends Component>(source: AsyncComponentLoader<T> | Omit<AsyncComponentOptions<T>, 'onError'>): T {
  const options = typeof source === 'function' ? { loader: source } : source;
  return defineAsyncComponent<T>({
    ...options,
    onError(_error, retry, _fail, attempts) {
      retryLater(attempts, retry);
    },
  });
}

/** What `load` gives once one of its tries succeeds: a failed try is made again as a component's is. */
export function loadedAgain<T>(load: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => {
    let attempts = 0;
    const attempt = () => {
      load().then(resolve, () => retryLater(++attempts, attempt));
    };
    attempt();
  });
}
