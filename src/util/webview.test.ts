import { describe, expect, it } from 'vitest';
import definition from '@/page/third-party-page/index';
import { MemoryHost } from '@/platform/memory';

describe('WebviewUtil.show and getUserInfo', () => {
  function start() {
    const host = new MemoryHost();
    const { ctx } = host.start(definition, { id: 'opener' });
    return { host, ctx };
  }

  it('opens a key alone with no extras, sliding in from the right', () => {
    const { host, ctx } = start();
    expect(ctx.WebviewUtil.show('Notice')).toBe(true);
    expect(host.opened.at(-1)).toMatchObject({
      url: 'views/annoucement/index',
      id: 'Notice',
      extras: {},
      animation: 'slide-in-right',
      showWaiting: false,
      by: 'opener',
    });
  });

  it('opens SchoolCalendar under schoolCalendar and reports unknown keys', () => {
    const { host, ctx } = start();
    ctx.WebviewUtil.show('SchoolCalendar', null, '', null, null);
    expect(host.views.has('schoolCalendar')).toBe(true);
    const before = host.opened.length;
    expect(ctx.WebviewUtil.show('NoSuchPage', { a: 1 })).toBe(false);
    expect(host.opened).toHaveLength(before);
  });

  it('shows an open id again without new extras', () => {
    const { host, ctx } = start();
    ctx.WebviewUtil.show('login', { a: 1 }, 'fade-in');
    ctx.WebviewUtil.show('login', { a: 2 }, 'fade-in');
    expect(host.views.get('login')?.extras).toEqual({ a: 1 });
    expect(host.opened.map((o) => o.created)).toEqual([true, false]);
  });

  it.each([
    ['absent', undefined, ''],
    ['empty', '', ''],
    ['corrupt', '{"id":', ''],
    ['not a record', '[1,2]', ''],
    ['null', 'null', ''],
    ['a record', '{"id":"t1","token":"x"}', { id: 't1', token: 'x' }],
  ])('reads a stored user that is %s', (_name, stored, expected) => {
    const { host, ctx } = start();
    if (stored !== undefined) host.storage.set('userInfo', stored);
    expect(ctx.MethodUtil.getUserInfo()).toEqual(expected);
  });

  it('sees a user rewritten by another page at the next read', () => {
    const { host, ctx } = start();
    const other = host.start(definition, { id: 'other' }).ctx;
    other.platform.storage.setItem('userInfo', JSON.stringify({ userTypeLast: '1' }));
    expect(ctx.MethodUtil.getUserInfo()).toEqual({ userTypeLast: '1' });
    other.platform.storage.setItem('userInfo', JSON.stringify({ userTypeLast: '2' }));
    expect(ctx.MethodUtil.getUserInfo()).toEqual({ userTypeLast: '2' });
  });
});
