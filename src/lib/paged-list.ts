/**
 * A list shown page after page from replies that give a page's rows and the total of rows: the
 * pull-down loads the first page and replaces the rows, a pull-up appends the next page. The
 * last page number comes from the total of the latest first page that had rows (with `recount`,
 * of the latest page); the page number moves only when its page has arrived, so a failed pull-up
 * is asked again and skips nothing. Every page is asked with the query of the rows shown (the one
 * read when their first page was asked), and a reply of an older query is dropped, so one list
 * never mixes two queries: a first page of another query that fails takes the old query's rows
 * away, so the list area offers to load the new one. A row that a next page lists again (by its
 * `id`) is not added twice, and rows the page took away (a deletion) make the next pull-up ask
 * the last page again for the rows that moved up onto it. One next page is out at a time. An empty
 * list says so in its area, never by a toast (which would cover the toast of what led to it).
 */
import { errorText } from '@/config/error.config';
import { type AskPage, createPageLoader, type PullListState, pullUpEnd, pullUpOff, pullUpOn } from './pull-list';
import { isRecord, recordsOf, replyCode } from './reply';

type Reply = Record<string, unknown>;

/**
 * What a reply says: a page of rows with the total, a list to empty without a word (a first page
 * answered "no records"), or a refusal with its toast ("" for none).
 */
export type PageReading<T> = { rows: T[]; records: number } | { clear: true } | { refused: string };

/**
 * Where the rows live, and the pull indicators: `list` of a view model that holds the indicators
 * too, or the page's own rows (read and written through `rows`) beside a state of their own.
 */
type ListHolder<T> = { vm: PullListState & { list: T[] } } | { state: PullListState; rows: { get(): T[]; set(rows: T[]): void } };

export type PagedListSpec<T, Q> = ListHolder<T> & {
  pageSize: number;
  /** What the list says in its area while it has no rows. */
  emptyText: string;
  /** The query a first page asks with (a tab, a range, a category); next pages keep it. */
  query?(): Q;
  /** Sends the request of one page of `query`. */
  ask(pageNo: number, onSuccess: Parameters<AskPage>[0], onFailure: Parameters<AskPage>[1], query: Q): void;
  /** Reads a reply; `first` tells a first page from a next one; `query` is the one it was asked with. */
  read(reply: Reply, first: boolean, query: Q): PageReading<T>;
  toast(text: string): void;
  /** A refused first page empties the list (by default the rows shown stay). */
  refusalEmpties?: boolean;
  /** The total of every page counts, not only the first page's (the server's latest word). */
  recount?: boolean;
  /** The loader of a page whose other lists share the indicators, so that one guard orders them all. */
  loader?: ReturnType<typeof createPageLoader>;
};

/**
 * The reading of the common reply of a paged list: `SystemCode` 1 with `page.rows` and
 * `page.records`; 10001 ("no records") empties a first page without a word and is told on a next
 * one; any other code is refused with its text.
 */
export function readCodedPage<T>(reply: Reply, first: boolean): PageReading<T> {
  const code = replyCode(reply);
  if (code === '1') {
    const result = isRecord(reply.page) ? reply.page : {};
    return { rows: recordsOf(result.rows) as T[], records: Number(result.records) };
  }
  if (code === '10001' && first) return { clear: true };
  return { refused: errorText(code) };
}

/** The rows of a list kept in `vm[key]`, read and written through, for a `ListHolder`. */
export function rowsIn<K extends string, T>(vm: Record<K, T[]>, key: K) {
  return {
    get: () => vm[key],
    set: (rows: T[]) => {
      vm[key] = rows;
    },
  };
}

/** A row's id as text, by which a row listed again on a later page is told; null for a row without one. */
function idOf(row: unknown): string | null {
  if (!isRecord(row) || row.id === undefined || row.id === null) return null;
  const id = String(row.id);
  return id === '' ? null : id;
}

/** The total divided by the page size, rounded up; at least 1. */
function lastPageOf(records: unknown, pageSize: number): number {
  const pages = Math.ceil(Number(records) / pageSize);
  return Number.isFinite(pages) && pages > 1 ? pages : 1;
}

export function createPagedList<T, Q = undefined>(spec: PagedListSpec<T, Q>) {
  const state: PullListState = 'vm' in spec ? spec.vm : spec.state;
  const rows = 'vm' in spec ? rowsIn(spec.vm, 'list') : spec.rows;
  state.emptyText = spec.emptyText;
  /** The last page shown. */
  let pageNo = 1;
  let lastPage = 1;
  /** A next page came back without rows: the list ends at the rows shown. */
  let ended = false;
  /** The query of the rows shown. */
  let shown = spec.query?.() as Q;
  /**
   * The ids of the rows added since the first page: a next page of a list that moved down on the
   * server (rows added above) repeats rows shown, which are not added twice.
   */
  let listed = new Set<string>();
  /** The rows of a page that no earlier page listed; their ids join the ones listed. */
  const keep = (page: T[]) => {
    const kept = page.filter((row) => {
      const id = idOf(row);
      return id === null || !listed.has(id);
    });
    for (const row of kept) {
      const id = idOf(row);
      if (id !== null) listed.add(id);
    }
    return kept;
  };
  /**
   * The number of rows the list has placed since its first page. Fewer rows shown means the page
   * took some away (a deletion): the server's later pages have moved up by as many, so the next
   * pull-up asks the last page shown again for the rows that moved onto it.
   */
  let placed = 0;
  /** The next page out (its number in the order of asking), 0 for none. */
  let nextOut = 0;
  let asks = 0;
  const loader = spec.loader ?? createPageLoader(state, spec.toast);
  const say = (text: string) => {
    if (text) spec.toast(text);
  };

  const list = {
    /** The pull-down shown while the first page loads (at start, and when another page asks). */
    reload() {
      state.refreshing = true;
      list.load(true);
    },
    /** The query of the rows shown. */
    query: () => shown,
    /**
     * The query changed without a reload: the replies still awaited are dropped and the pull-up
     * rests, so that no page of either query joins the rows shown.
     */
    stop() {
      nextOut = 0;
      loader.drop();
      pullUpOff(state);
    },
    /** true: the first page, replacing the rows; false: the next page, appended. */
    load(isRefresh: boolean) {
      if (isRefresh) {
        // A next page still out belongs to the rows this page replaces: its reply is dropped.
        nextOut = 0;
        const query = spec.query?.() as Q;
        /** The rows shown go, and their paging: the list now holds `query`, with no page of it yet. */
        const empty = () => {
          shown = query;
          pageNo = 1;
          lastPage = 1;
          listed = new Set();
          placed = 0;
          rows.set([]);
          pullUpOff(state);
        };
        /** The first page of another query did not come: the old query's rows go. */
        const leaveOldQuery = () => {
          if (query !== shown) empty();
        };
        loader.first(
          (onSuccess, onFailure) => spec.ask(1, onSuccess, onFailure, query),
          (reply) => {
            const reading = spec.read(reply, true, query);
            if ('refused' in reading) {
              say(reading.refused);
              if (spec.refusalEmpties) empty();
              else leaveOldQuery();
              return false;
            }
            pageNo = 1;
            ended = false;
            shown = query;
            listed = new Set();
            placed = 0;
            if ('clear' in reading || reading.rows.length === 0) {
              rows.set([]);
              // An empty list has no end to pull up at; its area says it is empty.
              pullUpOff(state);
              return;
            }
            lastPage = lastPageOf(reading.records, spec.pageSize);
            rows.set(keep(reading.rows));
            placed = rows.get().length;
            if (lastPage === 1) pullUpOff(state);
            else pullUpOn(state);
          },
          leaveOldQuery,
        );
        return;
      }
      if (nextOut) return;
      if (lastPage === 1) {
        pullUpOff(state);
        return;
      }
      if (ended || pageNo >= lastPage) {
        pullUpEnd(state);
        return;
      }
      const removed = Math.min(spec.pageSize, Math.max(0, placed - rows.get().length));
      const asked = removed > 0 ? pageNo : pageNo + 1;
      const query = shown;
      const mine = ++asks;
      nextOut = mine;
      const answered = () => {
        if (nextOut === mine) nextOut = 0;
      };
      loader.next(
        (onSuccess, onFailure) =>
          spec.ask(
            asked,
            (reply) => {
              answered();
              onSuccess(reply);
            },
            () => {
              answered();
              onFailure();
            },
            query,
          ),
        (reply) => {
          const reading = spec.read(reply, false, query);
          if (!('rows' in reading)) {
            if ('refused' in reading) say(reading.refused);
            pullUpOff(state);
            return;
          }
          if (reading.rows.length === 0) {
            // Fewer rows than the total said: the rows shown stay, and the list is at its end.
            ended = true;
            pullUpEnd(state);
            return;
          }
          pageNo = asked;
          if (spec.recount) lastPage = Math.max(pageNo, lastPageOf(reading.records, spec.pageSize));
          // Asked again after a deletion, the page holds the rows shown and, at its end, those that moved up.
          const arrived = removed > 0 ? reading.rows.slice(-removed) : reading.rows;
          // Appended in place: the rows above are neither copied nor drawn again.
          rows.get().push(...keep(arrived));
          placed = rows.get().length;
          if (lastPage <= pageNo) pullUpEnd(state);
          else pullUpOn(state);
        },
      );
    },
  };
  return list;
}
