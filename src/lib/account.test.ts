import { describe, expect, it } from 'vitest';
import { MemoryHost } from '@/platform/memory';
import type { UserInfo } from '@/util/session';
import { COOKIE_RECORD, forgetAccount, homeRole, PASSWORD_RECORD } from './account';

describe('homeRole', () => {
  it.each<[UserInfo | '', unknown]>([
    [{ userType: '2' }, 2],
    [{ userType: 2 }, 2],
    [{ userType: '3', userTypeLast: '2' }, '2'],
    [{ userType: 3, userTypeLast: '1' }, '1'],
    [{ userType: '3' }, undefined],
    [{ userType: '1', userTypeLast: '2' }, 1],
    [{}, 1],
    ['', 1],
  ])('%j opens the home frame with %j', (user, role) => {
    expect(homeRole(user)).toBe(role);
  });
});

describe('forgetAccount', () => {
  it('clears the store and both secrets of the credential store', async () => {
    const host = new MemoryHost();
    const { platform } = host.start({ name: 'p', utilities: false, create: () => ({ init() {} }) });
    host.storage.set('userInfo', '{}');
    host.credentials.set(PASSWORD_RECORD, 'abc123');
    host.credentials.set(COOKIE_RECORD, 'JSESSIONID=1');
    host.credentials.set('other', 'kept');
    await forgetAccount(platform);
    expect(host.storage.size).toBe(0);
    expect([...host.credentials.keys()]).toEqual(['other']);
  });
});
