/*
 * Drives the home frame on an in-memory host and checks which tab buttons, tab pages and
 * animations result from roles, taps, back presses and resumes. Each test gets its own host from a
 * small helper, so no view, toast or timer carries over. Starting the frame creates just the tab
 * page on display; the hidden ones wait for an idle moment, which a test brings about by advancing
 * the host's clock, even by 0 ms. Tests that leave the clock alone therefore see the frame before
 * its hidden tab pages have started.
 */
import { describe, expect, it } from 'vitest';
import { APP_UPDATE_SERVER } from '@/config/api.config';
import { MemoryHost } from '@/platform/memory';
import type { ProfileName } from '@/platform/profiles';
import definition, { TABS } from './index';

function frame(extras: Record<string, unknown>, profile: ProfileName = 'android') {
  const host = new MemoryHost({ profile });
  const { page, view } = host.start(definition, { id: 'index', url: 'views/index/index', extras });
  return { host, page, view };
}

/** The labels of the buttons shown, and the tab page on display. */
function bar(page: ReturnType<typeof frame>['page']) {
  // A tab without a group is listed for every role. Two buttons share the label 应用, so the
  // shortened id is joined on to tell them apart, as in 应用:app and 应用:parent.
  const { vm } = page;
  const shown = TABS.filter((t) => t.group === null || (t.group === 'teacher' ? vm.teacherShown : vm.parentShown));
  return { buttons: shown.map((t) => `${t.label}:${t.id.replace('index-subpage-', '')}`), active: vm.active, barShown: vm.barShown };
}

/**
 * A tab page that has no view yet yields undefined rather than false, so it counts as not visible.
 * The result follows the order of TABS, not the order of showing.
 */
const visible = (host: MemoryHost) => TABS.filter((t) => host.views.get(t.id)?.hidden === false).map((t) => t.id);

describe('home frame', () => {
  // With no role or role 7 neither group flag is touched, and both start as true, so all four
  // buttons appear. Just the text "2" picks the parent page as the first one; everything else
  // falls to the teacher page.
  it.each([
    ['role 1', { userType: 1 }, ['应用:app', '通讯录:roster', '我的:mine'], 'index-subpage-app'],
    ['role "2"', { userType: '2' }, ['应用:parent', '我的:mine'], 'index-subpage-parent'],
    ['no role', {}, ['应用:app', '应用:parent', '通讯录:roster', '我的:mine'], 'index-subpage-app'],
    ['role 7', { userType: 7 }, ['应用:app', '应用:parent', '通讯录:roster', '我的:mine'], 'index-subpage-app'],
  ])('with %s shows its buttons and its first tab page, and starts the hidden ones when idle', async (_name, extras, buttons, active) => {
    const { host, page, view } = frame(extras);
    expect(bar(page)).toEqual({ buttons, active, barShown: true });
    expect(view.children).toEqual([active]);
    await host.advance(0);
    // One advance runs the whole chain, since each idle callback creates one page and asks for the
    // next idle. For role 2 the order is parent, then app, roster, mine.
    expect(view.children).toEqual([active, ...TABS.map((t) => t.id).filter((id) => id !== active)]);
    expect(TABS.map((t) => host.views.get(t.id)?.url)).toEqual(TABS.map((t) => `views/index/${t.id}`));
    expect(visible(host)).toEqual([active]);
    expect(view.swipeBack).toBe(false);
  });

  it('starts a hidden tab page at once when its button is tapped before the phone was idle, and only once', async () => {
    const { host, page, view } = frame({ userType: 1 });
    page.switchTab('index-subpage-mine');
    expect(view.children).toEqual(['index-subpage-app', 'index-subpage-mine']);
    expect(visible(host)).toEqual(['index-subpage-mine']);
    await host.advance(0);
    expect(view.children).toEqual(['index-subpage-app', 'index-subpage-mine', 'index-subpage-parent', 'index-subpage-roster']);
    expect(visible(host)).toEqual(['index-subpage-mine']);
  });

  it.each([
    ['android', 51],
    ['ios', 51],
    ['iphonex', 65],
  ] as const)('on %s leaves %i px at the bottom for the tab bar', (profile, bottom) => {
    const { page } = frame({ userType: 1 }, profile);
    expect(page.vm.barHeight).toBe(bottom);
  });

  it('on Android fades a tab page in over 300 ms on its first visit only; a tap on the shown tab does nothing', () => {
    const { host, page } = frame({ userType: 1 });
    page.switchTab('index-subpage-app');
    expect(host.shown).toEqual([]);
    page.switchTab('index-subpage-mine');
    page.switchTab('index-subpage-app');
    page.switchTab('index-subpage-mine');
    // The first tab page was marked as visited during start, so returning to it has no fade
    // either.
    expect(host.shown.map((s) => [s.id, s.animation, s.duration])).toEqual([
      ['index-subpage-mine', 'fade-in', 300],
      ['index-subpage-app', 'none', undefined],
      ['index-subpage-mine', 'none', undefined],
    ]);
    expect(visible(host)).toEqual(['index-subpage-mine']);
  });

  it('on iOS shows every tab page without animation', () => {
    const { host, page } = frame({ userType: 1 }, 'ios');
    page.switchTab('index-subpage-roster');
    expect(host.shown.map((s) => s.animation)).toEqual(['none']);
  });

  it('quits on a second back press within 2000 ms; presses further apart only toast again', async () => {
    const { host } = frame({ userType: 1 });
    host.pressBack();
    expect(host.toasts).toEqual(['再按一次退出应用']);
    // At 2001 ms the window has closed, so this press counts as a first one and opens a new
    // window; the third press, 1999 ms later, falls inside that one.
    await host.advance(2001);
    host.pressBack();
    expect(host.toasts).toEqual(['再按一次退出应用', '再按一次退出应用']);
    expect(host.quitCount).toBe(0);
    await host.advance(1999);
    host.pressBack();
    expect(host.quitCount).toBe(1);
    expect(host.toasts).toHaveLength(2);
    expect(host.views.has('index')).toBe(true);
  });

  it('a change to role 2 turns the bar to the parent buttons and keeps the tab on display', () => {
    const { host, page } = frame({ userType: 1 });
    page.switchTab('index-subpage-mine');
    host.fire('index', 'changeRole', { role: 2 });
    expect(bar(page)).toMatchObject({ buttons: ['应用:parent', '我的:mine'], active: 'index-subpage-mine' });
    // A role that is neither 1 nor 2 leaves the parent buttons in place.
    host.fire('index', 'changeRole', { role: 'x' });
    expect(bar(page).buttons).toEqual(['应用:parent', '我的:mine']);
    page.switchTab('index-subpage-parent');
    expect(visible(host)).toEqual(['index-subpage-parent']);
  });

  // The event goes to the teacher page whatever the role, here a parent's.
  it('sends updateBadgeNum to the teacher panel once per return to the foreground', () => {
    const { host } = frame({ userType: 2 });
    host.resume();
    host.resume();
    expect(host.eventsAt('index-subpage-app', 'updateBadgeNum')).toHaveLength(2);
  });

  it('runs the whole-package update check when it runs as an installed app', async () => {
    const plain = frame({ userType: 1 }).host;
    await plain.flush();
    expect(plain.requests).toEqual([]);
    const host = new MemoryHost();
    // Set before the start, because the update check is launched from the frame's init.
    host.packages.installed = true;
    host.start(definition, { id: 'index', url: 'views/index/index', extras: { userType: 1 } });
    await host.flush();
    expect(host.requests.map((r) => r.url)).toEqual([APP_UPDATE_SERVER]);
  });
});
