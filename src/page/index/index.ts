import { reactive } from 'vue';
import { ADDRESS_PAGES } from '@/config/view.config';
import { definePage } from '@/lib/page';
import { quitOnDoubleBack } from '@/lib/quit-on-back';
import { isIphoneX } from '@/util/dom';
import { APP_TAB, createPushRouter } from './push-router';
import { TAB_SHOWN, TAB_STARTED } from './tab-shown';

type TabId = 'index-subpage-app' | 'index-subpage-parent' | 'index-subpage-roster' | 'index-subpage-mine';

/** The tab pages in order, with the group whose role shows their button. */
export const TABS: readonly { id: TabId; label: string; group: 'teacher' | 'parent' | null }[] = [
  { id: 'index-subpage-app', label: '应用', group: 'teacher' },
  { id: 'index-subpage-parent', label: '应用', group: 'parent' },
  { id: 'index-subpage-roster', label: '通讯录', group: 'teacher' },
  { id: 'index-subpage-mine', label: '我的', group: null },
];

/** The bottom margin of the tab pages, leaving the tab bar visible. */
export const TAB_BAR_HEIGHT = 51;
export const TAB_BAR_HEIGHT_IPHONEX = 65;

const roleText = (role: unknown) => (role === undefined || role === null ? '' : String(role));

/**
 * The home frame: the four tab pages as child web views under a tab bar with the buttons of the
 * user's role, the double back press that quits, the badge refresh on return to the foreground,
 * role changes from the role page, and the push router. A tab page hears `tabShown` whenever the
 * frame shows it, so that it can leave what no one sees yet until then.
 */
export default definePage('Index', (ctx) => {
  const { platform } = ctx;
  const { webview } = platform;
  const vm = reactive({
    barShown: false,
    teacherShown: true,
    parentShown: true,
    active: '' as TabId | '',
    barHeight: TAB_BAR_HEIGHT,
  });
  const shownBefore = new Set<string>();
  const back = quitOnDoubleBack(platform);
  const created = new Set<TabId>();

  /** Creates a tab page's web view, hidden unless it is the one on display. */
  function createTab(id: TabId) {
    if (created.has(id)) return;
    created.add(id);
    webview.createChild(ADDRESS_PAGES[id], id, { top: 0, bottom: vm.barHeight, hidden: id !== vm.active });
  }
  const router = createPushRouter(ctx);

  /** Role 1 shows the teacher group, 2 the parent group; other values leave the buttons as they are. */
  function applyRole(role: unknown) {
    const value = roleText(role);
    if (value === '1') {
      vm.teacherShown = true;
      vm.parentShown = false;
    } else if (value === '2') {
      vm.teacherShown = false;
      vm.parentShown = true;
    }
  }

  const page = {
    vm,
    tabs: TABS,
    handlePush: router.handlePush,
    bindPushEventHandler: router.bindPushEventHandler,

    init() {
      webview.setSwipeBack(false);
      page.initPage();
      page.bindEventHandler();
      page.bindPushEventHandler();
      platform.device.onResume(() => webview.fire(APP_TAB, 'updateBadgeNum', {}));
      // The whole-package update check runs by itself; the frame hands it nothing. It is loaded
      // only now, so the frame's own first load does not carry it.
      import('@/lib/update').then(
        ({ startUpdateCheck }) => startUpdateCheck(platform),
        (error: unknown) => platform.console.log('update check not loaded', String(error)),
      );
    },

    initPage() {
      const role = webview.extra('userType');
      applyRole(role);
      vm.barShown = true;
      webview.onBack(() => page.back());
      const { userAgent, screen } = platform.device;
      vm.barHeight = isIphoneX(userAgent(), screen()) ? TAB_BAR_HEIGHT_IPHONEX : TAB_BAR_HEIGHT;
      const first: TabId = roleText(role) === '2' ? 'index-subpage-parent' : 'index-subpage-app';
      vm.active = first;
      shownBefore.add(first);
      // The tab page on display starts once the frame has painted its tab bar; the hidden ones
      // start one at a time when the phone is idle (or at once when their button is tapped), so
      // that a first tap on the menu does not wait for three documents no one sees yet.
      platform.device.painted(() => {
        createTab(vm.active as TabId);
        const startNextHidden = () => {
          const next = TABS.find((tab) => !created.has(tab.id));
          if (!next) return;
          createTab(next.id);
          platform.device.idle(startNextHidden);
        };
        platform.device.idle(startNextHidden);
      });
    },

    bindEventHandler() {
      webview.on('changeRole', (detail) => {
        applyRole(detail.role);
        vm.barShown = true;
      });
      // A tab page that starts while on display (its button was tapped first) hears it now.
      webview.on(TAB_STARTED, (detail) => {
        if (detail.id === vm.active) webview.fire(vm.active, TAB_SHOWN);
      });
    },

    /** A tap on a tab button. */
    switchTab(id: TabId) {
      if (id === vm.active) return;
      createTab(id);
      if (platform.device.os() === 'iOS' || shownBefore.has(id)) {
        webview.show(id, { animation: 'none' });
      } else {
        webview.show(id, { animation: 'fade-in', duration: 300 });
        shownBefore.add(id);
      }
      if (vm.active) webview.hide(vm.active);
      vm.active = id;
      webview.fire(id, TAB_SHOWN);
    },

    /** The back key: a second press within the window quits. */
    back,
  };
  return page;
});
