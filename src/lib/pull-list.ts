/**
 * The state of a pull-to-refresh list that loads page after page: the pull-down indicator, the
 * pull-up at the list's end, which is on (ready for more), off (hidden), at its end (showing
 * "没有更多数据了") or waiting for a tap after a failed request, and what the list area says while
 * it has no rows (its empty text, or the failure of its first page with a way to load again).
 * `PullList.vue` draws it.
 */

export const LOADING_TEXT = '正在加载...';
export const NO_MORE_TEXT = '没有更多数据了';
/** A failed pull-up rests until it is tapped, so that it does not ask again and again by itself. */
export const RETRY_TEXT = '请求出错，点击重新加载';
/** What an empty list says when it names nothing of its own. */
export const EMPTY_TEXT = '没有数据';

export interface PullListState {
  /** The pull-down indicator shows. */
  refreshing: boolean;
  /** The pull-up indicator shows (a page is being loaded). */
  loading: boolean;
  /** The pull-up asks for nothing more: switched off, or at its end. */
  finished: boolean;
  /** What the list shows at its end: the no-more text, or nothing when the pull-up is off. */
  finishedText: string;
  /** The last pull-up failed; a tap tries again. */
  error: boolean;
  /** A first page has been answered: a list without rows now says it is empty. */
  loaded: boolean;
  /** The latest first page failed (or was refused): a list without rows says so and offers to load again. */
  loadFailed: boolean;
  /** What the list area says while the list is empty: the list's own text. */
  emptyText: string;
}

/** A list's state before its first page: nothing to pull up yet. */
export function pullListState(emptyText: string = EMPTY_TEXT): PullListState {
  return { refreshing: false, loading: false, finished: true, finishedText: '', error: false, loaded: false, loadFailed: false, emptyText };
}

/** A first page arrived: rows or none, the list area shows what it holds. */
export function firstPageArrived(state: PullListState): void {
  Object.assign(state, { refreshing: false, loaded: true, loadFailed: false });
}

/** A first page failed or was refused: without rows, the list area offers to load again. */
export function firstPageFailed(state: PullListState): void {
  // A pull-up held while the first page loaded rests too.
  Object.assign(state, { refreshing: false, loading: false, loaded: true, loadFailed: true });
}

/**
 * What the list area shows: its rows; nothing yet (before the first page, or while the pull-down
 * reloads an empty list, whose indicator shows); the empty text; or the failure with a way to
 * load again.
 */
export function listShows(state: Pick<PullListState, 'refreshing' | 'loaded' | 'loadFailed'>, rows: number): 'rows' | 'waiting' | 'empty' | 'failed' {
  if (rows > 0) return 'rows';
  if (state.refreshing || !state.loaded) return 'waiting';
  return state.loadFailed ? 'failed' : 'empty';
}

/** Ready for more: the next pull-up loads the next page. */
export function pullUpOn(state: PullListState): void {
  Object.assign(state, { loading: false, finished: false, finishedText: '', error: false });
}

/** Switched off: no pull-up and no end text. */
export function pullUpOff(state: PullListState): void {
  Object.assign(state, { loading: false, finished: true, finishedText: '', error: false });
}

/** At its end after the last page: "没有更多数据了". */
export function pullUpEnd(state: PullListState): void {
  Object.assign(state, { loading: false, finished: true, finishedText: NO_MORE_TEXT, error: false });
}

/** A failed pull-up: the indicator rests until a tap tries the same page again. */
export function pullUpFailed(state: PullListState): void {
  Object.assign(state, { loading: false, error: true });
}

/** What the pull-up shows at the list's end now: ready (nothing), off, its end text, loading, or its failure. */
export function pullUpShows(state: PullListState): 'on' | 'off' | 'end' | 'loading' | 'failed' {
  if (state.error) return 'failed';
  if (state.finished) return state.finishedText ? 'end' : 'off';
  return state.loading ? 'loading' : 'on';
}

/**
 * Keeps a list's pages in order across reloads. A reload (`reload()`) and a next page (`next()`)
 * each return `current()`, to ask when the reply arrives: a reply of a reload is current when no
 * later reload started; a next page is current when no reload started or arrived since it was
 * asked, so a page of the old list is never added to the list a reload shows. `drop()` says the
 * list's query has changed: no reply asked before it is current.
 */
export function createPageGuard() {
  let generation = 0;
  return {
    reload(): () => boolean {
      const asked = ++generation;
      return () => {
        if (asked !== generation) return false;
        generation++;
        return true;
      };
    },
    next(): () => boolean {
      const asked = generation;
      return () => asked === generation;
    },
    /** The list's query has changed: every reply still awaited is dropped. */
    drop(): void {
      generation++;
    },
  };
}

/** The text of a failed list request. */
export const REQUEST_FAILED_TEXT = '请求出错';

/**
 * The toast of a list's loader on a page that may have a waiting box open: a failed request
 * also closes the box, so that no wait outlives its request.
 */
export function toastClosingWaiting(dialog: { toast(text: string): void; closeWaiting(): void }) {
  return (text: string) => {
    if (text === REQUEST_FAILED_TEXT) dialog.closeWaiting();
    if (text) dialog.toast(text);
  };
}

type Reply = Record<string, unknown>;
/** Sends one list request with the two callbacks of a `DataUtil` member. */
export type AskPage = (onSuccess: (reply: Reply) => void, onFailure: () => void) => void;

/**
 * Loads a list's pages, kept in order across reloads by `createPageGuard`: a reply belongs to the
 * list that asked for it, and one of a list since reloaded (or dropped) is ignored. A failed
 * request shows "请求出错" and brings the indicator to rest (a failed pull-up waits for a tap; a
 * failed first page leaves the list area offering to load again).
 */
export function createPageLoader(state: PullListState, toast: (text: string) => void) {
  const guard = createPageGuard();
  return {
    /**
     * Asks for the first page; `take` gets the reply after the pull-down has ended, and returns
     * false when the reply was a refusal (the list area then offers to load again); `failed`
     * runs after a failed request.
     */
    first(ask: AskPage, take: (reply: Reply) => unknown, failed?: () => void): void {
      const current = guard.reload();
      ask(
        (reply) => {
          if (!current()) return;
          firstPageArrived(state);
          if (take(reply) === false) firstPageFailed(state);
        },
        () => {
          if (!current()) return;
          firstPageFailed(state);
          failed?.();
          toast(REQUEST_FAILED_TEXT);
        },
      );
    },
    /**
     * Drops the replies still awaited (the list's query has changed without a reload) and brings
     * both indicators to rest.
     */
    drop(): void {
      guard.drop();
      Object.assign(state, { refreshing: false, loading: false });
    },
    /** Asks for a next page; `take` gets the reply unless a reload has come between. */
    next(ask: AskPage, take: (reply: Reply) => void): void {
      const current = guard.next();
      ask(
        (reply) => {
          if (!current()) {
            state.loading = false;
            return;
          }
          take(reply);
        },
        () => {
          if (!current()) {
            state.loading = false;
            return;
          }
          toast(REQUEST_FAILED_TEXT);
          pullUpFailed(state);
        },
      );
    },
  };
}

/**
 * `createPageLoader` for a list shown without paging, one query at a time (an exam's marks, a
 * day's entries): its rows belong to the query they were asked with. Asking for another query
 * takes the rows shown away at once (`clear`), and the list area waits for the new reply, saying
 * nothing, instead of showing the old rows under the new choice; a failed or refused reply clears
 * them too, so that asking again waits in the same way. The same query asked again keeps its rows
 * while they load.
 */
export function createQueryLoader<Q>(state: PullListState, toast: (text: string) => void, clear: () => void) {
  const loader = createPageLoader(state, toast);
  /** The query of the rows shown; null for none. */
  let shown: Q | null = null;
  const empty = () => {
    clear();
    shown = null;
  };
  return {
    first(query: Q, ask: AskPage, take: (reply: Reply) => unknown): void {
      if (query !== shown) {
        empty();
        state.refreshing = true;
      }
      loader.first(
        ask,
        (reply) => {
          const taken = take(reply);
          shown = taken === false ? null : query;
          return taken;
        },
        empty,
      );
    },
  };
}
