/*
 * Runs the teacher panel and the me tab on an in-memory host and checks what each leaves in its
 * view model or on the host. The panel cases begin with the choice of badge targets from menu
 * entries, then follow a stored menu and a scripted count reply to the number on the app icon.
 * Storage and replies are set up before the page starts, because the page reads them from there.
 */
import { describe, expect, it } from 'vitest';
import { json, MemoryHost } from '@/platform/memory';
import appDefinition, { badgeTargets } from './index-subpage-app';
import mineDefinition from './index-subpage-mine';

/**
 * Ids count from 1 and the name copies the href, so a case is fully described by the order of its
 * codes.
 */
const menu = (...codes: string[]) => codes.map((href, i) => ({ id: i + 1, href, menuName: href }));

describe('teacher panel badges', () => {
  it.each([
    [menu('Notice', 'Leave', 'Schedule'), ['Notice', 'Schedule']],
    [menu('Leave', 'Notice', 'Schedule'), ['Schedule']],
    [menu('Notice', 'Leave'), ['Notice']],
    [[], []],
  ])('targets of %j', (entries, targets) => {
    // Order matters: Notice is a target in first place but not when it follows Leave.
    expect(badgeTargets(entries)).toEqual(targets);
  });

  it.each([
    ['android', null],
    ['ios', 3],
  ] as const)('puts the sum of the counts on the app icon 200 ms after start and on updateBadgeNum (%s)', async (profile, vendor) => {
    const host = new MemoryHost({ profile });
    host.storage.set('menuInfo', JSON.stringify(menu('Notice', 'Schedule')));
    host.respond(() =>
      json({
        SystemCode: 1,
        menuList: [
          { name: 'Notice', num: 2 },
          { name: 'Schedule', num: '1' },
          { name: 'Leave', num: 5 },
        ],
      }),
    );
    host.start(appDefinition, { id: 'index-subpage-app', url: 'views/index/index-subpage-app' });
    const countCalls = () => host.requests.filter((r) => r.url.endsWith('getSubscriptNum'));
    await host.advance(199);
    // Stopping 1 ms short of 200 proves that the first count waits for the delay.
    expect(countCalls()).toHaveLength(0);
    await host.advance(1);
    // Notice's 2 and Schedule's text '1' add up as numbers to 3; the 5 of Leave, which the stored
    // menu lacks, stays out.
    expect(host.push.badge).toBe(3);
    expect(host.push.vendorBadge).toBe(vendor);
    host.fire('index-subpage-app', 'updateBadgeNum');
    await host.flush();
    // One request comes from the start and one from the event.
    expect(countCalls()).toHaveLength(2);
  });
});

describe('me tab', () => {
  it('shows the stored user and, on `login`, the user it carries', () => {
    const host = new MemoryHost();
    host.storage.set('userInfo', JSON.stringify({ realName: '张明', userName: '张老师' }));
    const { page } = host.start(mineDefinition, { id: 'index-subpage-mine', url: 'views/index/index-subpage-mine' });
    expect(page.vm).toEqual({ realName: '张明', userName: '张老师', shown: true });
    host.fire('index-subpage-mine', 'login', { userInfo: { realName: '王芳', userName: '王老师' } });
    expect(page.vm).toEqual({ realName: '王芳', userName: '王老师', shown: true });
  });
});
