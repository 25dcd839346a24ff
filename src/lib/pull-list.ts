/**
 * The state of a pull-to-refresh list that loads page after page: the pull-down indicator, and
 * the pull-up at the list's end, which is on (ready for more), off (hidden), at its end (showing
 * "没有更多数据了") or waiting for a tap after a failed request. `PullList.vue` draws it.
 */

export const LOADING_TEXT = '正在加载...';
export const NO_MORE_TEXT = '没有更多数据了';
/** A failed pull-up rests until it is tapped, so that it does not ask again and again by itself. */
export const RETRY_TEXT = '请求出错，点击重新加载';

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
}

/** A list's state before its first page: nothing to pull up yet. */
export function pullListState(): PullListState {
  return { refreshing: false, loading: false, finished: true, finishedText: '', error: false };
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

/**
 * The page a pull-up asks for next, or null when there is none: a list of one page switches its
 * pull-up off, and one past its last page shows its end.
 */
export function nextPageToAsk(state: PullListState, pageNo: number, lastPage: number): number | null {
  if (lastPage === 1) {
    pullUpOff(state);
    return null;
  }
  if (pageNo + 1 > lastPage) {
    pullUpEnd(state);
    return null;
  }
  return pageNo + 1;
}

/** A failed pull-up: the indicator rests until a tap tries the same page again. */
export function pullUpFailed(state: PullListState): void {
  Object.assign(state, { loading: false, error: true });
}

/** What the pull-up shows now, for tests and diagnostics. */
export function pullUpShows(state: PullListState): 'on' | 'off' | 'end' | 'loading' | 'failed' {
  if (state.error) return 'failed';
  if (state.finished) return state.finishedText ? 'end' : 'off';
  return state.loading ? 'loading' : 'on';
}

/**
 * Keeps a list's pages in order across reloads. A reload (`reload()`) and a next page (`next()`)
 * each return `current()`, to ask when the reply arrives: a reply of a reload is current when no
 * later reload started; a next page is current when no reload started or arrived since it was
 * asked, so a page of the old list is never added to the list a reload shows.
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
  };
}

/** The text of a failed list request. */
export const REQUEST_FAILED_TEXT = '请求出错';

type Reply = Record<string, unknown>;
/** Sends one list request with the two callbacks of a `DataUtil` member. */
export type AskPage = (onSuccess: (reply: Reply) => void, onFailure: () => void) => void;

/**
 * Loads a list's pages, kept in order across reloads by `createPageGuard`. A failed request shows
 * "请求出错" and brings the indicator to rest (a failed pull-up waits for a tap).
 */
export function createPageLoader(state: PullListState, toast: (text: string) => void) {
  const guard = createPageGuard();
  return {
    /** Asks for the first page; `take` gets the reply after the pull-down has ended. */
    first(ask: AskPage, take: (reply: Reply) => void): void {
      const current = guard.reload();
      ask(
        (reply) => {
          if (!current()) return;
          state.refreshing = false;
          take(reply);
        },
        () => {
          if (!current()) return;
          state.refreshing = false;
          toast(REQUEST_FAILED_TEXT);
        },
      );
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
