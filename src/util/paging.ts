/**
 * The shared pull-to-refresh of the four approval lists (to-do inbox, repairs, attendance
 * exceptions, plans). A page registers its list module, sets up the pull-to-refresh once, and
 * draws it with `RefreshList.vue`; the pull-down (once by itself at start, then on every pull)
 * and the pull-up call the list module's loader by the module name through `getListData`.
 */
import { reactive } from 'vue';
import { type PullListState, pullListState, pullUpEnd, pullUpOff, pullUpOn } from '@/lib/pull-list';
import type { Platform } from '@/platform/contract';

/** The list modules `getListData` knows: module name -> the page's list object and its loader. */
export const LIST_MODULES = {
  attendanceExpection: { list: 'attendanceExpectionList', loader: 'getattendanceExpectionList', page: 'AttendanceExpection' },
  repair: { list: 'repairList', loader: 'getRepairList', page: 'Repair' },
  schedule: { list: 'scheduleList', loader: 'getScheduleList', page: 'Schedule' },
  plan: { list: 'planList', loader: 'getPlanListMine', page: 'PlanSummary' },
} as const;

export type ListModuleName = keyof typeof LIST_MODULES;

/** The list object of a module: it holds the module's loader, called with the refresh flag. */
export type ListModule<M extends ListModuleName> = { [K in (typeof LIST_MODULES)[M]['loader']]: (reload: boolean) => void };

/** The pull-down indicator's look: `refreshStyle` of `GlOBAL_CONFIG`. */
export interface RefreshStyle {
  shape: string;
  position: string;
  color: string;
}

/** What a page hands to `pullRefreshList`: the scroll container's selector and the module name. */
export interface RefreshListSpec {
  containerId: string;
  module: string;
  /** The page's list module, registered for `module` (the same as `registerListModule`). */
  list?: object;
}

/** A page's pull-to-refresh: the state its list draws, the two actions, and the loader's controls. */
export interface PullRefresh {
  readonly containerId: string;
  readonly module: string;
  readonly style: RefreshStyle;
  readonly state: PullListState;
  /** The pull-down action: shows the indicator and reloads from the first page. */
  pullDown(): void;
  /** The pull-up action: loads the next page. */
  pullUp(): void;
  /** Ends the pull-down indicator. */
  endPullDown(): void;
  /** Ends the pull-up indicator: ready for the next page, or at the end ("没有更多数据了"). */
  endPullUp(noMore?: boolean): void;
  /** Switches the pull-up on (and out of its end state), ready for the next page. */
  enablePullUp(): void;
  /** Switches the pull-up off: nothing more is asked, and no end text shows. */
  disablePullUp(): void;
}

export function createPaging(platform: Platform) {
  const lists = new Map<string, object>();

  const paging = {
    /** Makes `list` the list module of `module` on this page; a later call replaces it. */
    registerListModule(module: string, list: object): void {
      if (Object.hasOwn(LIST_MODULES, module) && list && typeof list === 'object') lists.set(module, list);
    },

    /**
     * Calls the loader of the module's registered list with the refresh flag (true: from the
     * first page; false: the next page). A module outside the table, or one this page has not
     * registered, does nothing.
     */
    getListData(module: unknown, reload: boolean): void {
      if (typeof module !== 'string' || !Object.hasOwn(LIST_MODULES, module)) return;
      const list = lists.get(module) as Record<string, unknown> | undefined;
      const loader = list?.[LIST_MODULES[module as ListModuleName].loader];
      if (typeof loader === 'function') loader.call(list, reload);
    },

    /** A new list: the rows shown, then the fetched page's rows, each in order; neither changes. */
    getCombineObj<T>(shown: readonly T[] | null | undefined, page: readonly T[] | null | undefined): T[] {
      return [...(Array.isArray(shown) ? shown : []), ...(Array.isArray(page) ? page : [])];
    },

    /**
     * Sets up the page's pull-to-refresh: the pull-down runs once by itself when the page has
     * started, and its action and the pull-up's call `getListData` with the first argument's
     * `module`. The page calls it once, when its script loads, and draws the result with
     * `RefreshList.vue`.
     */
    pullRefreshList(spec: RefreshListSpec, style: RefreshStyle): PullRefresh {
      const module = String(spec?.module ?? '');
      if (spec?.list) paging.registerListModule(module, spec.list);
      const state = reactive(pullListState());
      /** A pull-up that came while a pull-down ran: it rests until the pull-down ends. */
      let heldPullUp = false;
      const control: PullRefresh = {
        containerId: String(spec?.containerId ?? ''),
        module,
        style: { ...style },
        state,
        pullDown() {
          state.refreshing = true;
          paging.getListData(module, true);
        },
        pullUp() {
          state.loading = true;
          if (state.refreshing) {
            heldPullUp = true;
            return;
          }
          paging.getListData(module, false);
        },
        endPullDown() {
          state.refreshing = false;
          if (heldPullUp) {
            heldPullUp = false;
            state.loading = false;
          }
        },
        endPullUp(noMore = false) {
          if (noMore) pullUpEnd(state);
          else pullUpOn(state);
        },
        enablePullUp: () => pullUpOn(state),
        disablePullUp: () => pullUpOff(state),
      };
      // After the page's own start (`init`), which the runtime runs in the same ready turn.
      platform.device.ready(() => void Promise.resolve().then(() => control.pullDown()));
      return control;
    },
  };
  return paging;
}
