/*
 * Drives the location gate through a page's `MethodUtil` on an in-memory host, for both phone
 * systems. A test sets the location state first, calls `openSetting`, and then reads what the host
 * recorded: dialogs, opened settings and open pages. The refusal path is asynchronous, so the
 * queued answer must be in place before the call, and the clock is moved by hand afterwards.
 */
import { describe, expect, it } from 'vitest';
import { definePage } from '@/lib/page';
import { MemoryHost } from '@/platform/memory';
import type { ProfileName } from '@/platform/profiles';

function setup(profile: ProfileName, state: Partial<Pick<MemoryHost['location'], 'gps' | 'network' | 'permission'>>) {
  const host = new MemoryHost({ profile });
  Object.assign(host.location, state);
  host.start(
    definePage('home', () => ({ init() {} })),
    { id: 'home' },
  );
  // The id "Clock" is the key looked up in `host.views` and the sender expected in the confirm
  // dialog.
  const { ctx } = host.start(
    definePage('clock', () => ({ init() {} })),
    { id: 'Clock' },
  );
  return { host, MethodUtil: ctx.MethodUtil };
}

describe('openSetting', () => {
  // On Android only the satellite provider decides, so a disabled network provider does not stop
  // the steps.
  it.each([
    ['android', { gps: true, network: false }],
    ['ios', { permission: 'authorized' }],
  ] as const)('with location on (%s) runs the steps in order and nothing else', (profile, state) => {
    const { host, MethodUtil } = setup(profile, state);
    const ran: number[] = [];
    MethodUtil.openSetting([() => ran.push(1), () => ran.push(2)]);
    expect(ran).toEqual([1, 2]);
    expect(host.dialogs).toEqual([]);
    // No pending timer means that the page will not be closed behind the steps.
    expect(host.clock.pending).toBe(0);
  });

  // Only answer 0, the first button, opens settings; 1 and -1 open none, yet the page still
  // closes.
  it.each([
    ['android', { gps: false, network: true }, '检测到您关闭了定位功能，是否打开？', 0, ['location']],
    ['android', { gps: false, network: false }, '检测到您关闭了定位功能，是否打开？', 1, []],
    ['ios', { permission: 'undetermined' }, '是否打开定位服务页面？', 0, ['app']],
    ['ios', { permission: 'denied' }, '是否打开定位服务页面？', -1, []],
  ] as const)('off on %s %j: asks "%s"; answer %s opens %j and the page closes 2 s later', async (profile, state, message, answer, opened) => {
    const { host, MethodUtil } = setup(profile, state);
    host.answers.push(answer);
    // A waiting box is shown beforehand so that the later null check proves the gate closed it.
    host.platformFor('Clock').dialog.showWaiting('定位中');
    const ran: number[] = [];
    MethodUtil.openSetting([() => ran.push(1)]);
    await host.flush();
    expect(host.dialogs).toEqual([{ kind: 'confirm', message, title: '提示', buttons: ['确 认', '取 消'], from: 'Clock' }]);
    expect(host.waiting).toBeNull();
    expect(host.location.settingsOpened).toEqual(opened);
    // The delay is 2000 ms from the answer: at 1999 the page is still there, and one more
    // millisecond closes it.
    await host.advance(1999);
    expect(host.views.has('Clock')).toBe(true);
    await host.advance(1);
    expect(host.views.has('Clock')).toBe(false);
    expect(ran).toEqual([]);
  });
});
