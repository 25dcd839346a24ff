/**
 * A list shown page after page from replies that give a page's rows and the total of rows: the
 * pull-down loads the first page and replaces the rows, a pull-up appends the next page. The
 * last page number comes from the total of the latest first page that had rows; the page number
 * moves only when its page has arrived, so a failed pull-up is asked again and skips nothing.
 */
import { type AskPage, createPageLoader, type PullListState, pullUpEnd, pullUpOff, pullUpOn } from './pull-list';

type Reply = Record<string, unknown>;

/**
 * What a reply says: a page of rows with the total, a list to empty without a word (a first page
 * answered "no records"), or a refusal with its toast ("" for none).
 */
export type PageReading<T> = { rows: T[]; records: number } | { clear: true } | { refused: string };

export interface PagedListSpec<T> {
  /** The view model: the rows shown and the pull indicators. */
  vm: PullListState & { list: T[] };
  pageSize: number;
  /** The toast of a first page without rows. */
  emptyText: string;
  /** Sends the request of one page. */
  ask(pageNo: number, onSuccess: Parameters<AskPage>[0], onFailure: Parameters<AskPage>[1]): void;
  /** Reads a reply; `first` tells a first page from a next one. */
  read(reply: Reply, first: boolean): PageReading<T>;
  toast(text: string): void;
}

/** The total divided by the page size, rounded up; at least 1. */
export function lastPageOf(records: unknown, pageSize: number): number {
  const pages = Math.ceil(Number(records) / pageSize);
  return Number.isFinite(pages) && pages > 1 ? pages : 1;
}

export function createPagedList<T>(spec: PagedListSpec<T>) {
  const { vm } = spec;
  /** The last page shown. */
  let pageNo = 1;
  let lastPage = 1;
  const loader = createPageLoader(vm, spec.toast);
  const say = (text: string) => {
    if (text) spec.toast(text);
  };

  const list = {
    /** The pull-down shown while the first page loads (at start, and when another page asks). */
    reload() {
      vm.refreshing = true;
      list.load(true);
    },
    /** true: the first page, replacing the rows; false: the next page, appended. */
    load(isRefresh: boolean) {
      if (isRefresh) {
        loader.first(
          (onSuccess, onFailure) => spec.ask(1, onSuccess, onFailure),
          (reply) => {
            const reading = spec.read(reply, true);
            if ('refused' in reading) {
              say(reading.refused);
              return;
            }
            pageNo = 1;
            if ('clear' in reading || reading.rows.length === 0) {
              vm.list = [];
              // An empty list has no end to pull up at.
              pullUpOff(vm);
              if (!('clear' in reading)) say(spec.emptyText);
              return;
            }
            lastPage = lastPageOf(reading.records, spec.pageSize);
            vm.list = reading.rows;
            if (lastPage === 1) pullUpOff(vm);
            else pullUpOn(vm);
          },
        );
        return;
      }
      if (lastPage === 1) {
        pullUpOff(vm);
        return;
      }
      const asked = pageNo + 1;
      loader.next(
        (onSuccess, onFailure) => spec.ask(asked, onSuccess, onFailure),
        (reply) => {
          const reading = spec.read(reply, false);
          if (!('rows' in reading)) {
            if ('refused' in reading) say(reading.refused);
            pullUpOff(vm);
            return;
          }
          pageNo = asked;
          vm.list = [...vm.list, ...reading.rows];
          if (lastPage <= pageNo) pullUpEnd(vm);
          else pullUpOn(vm);
        },
      );
    },
  };
  return list;
}
