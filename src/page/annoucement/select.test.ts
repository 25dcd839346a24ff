/*
 * Pins what the participant picker sends and how its reply becomes rows, by opening it through a
 * shared helper with a memory host in place of the platform. One group checks the outgoing query,
 * one the reply codes, and the last follows the opener's earlier selection into the ticked rows.
 */
import { describe, expect, it } from 'vitest';
import { SETTINGS } from '@/config/settings';
import { ORGS, openPicker } from '@/lib/picker-testing';
import { httpStatus } from '@/platform/memory';

describe('participant picker', () => {
  it.each([
    ['the named member', 'orderTreeGroup'],
    ['the default for a name it may not call', 'getMenu'],
    ['the default without a name', undefined],
  ])('loads %s with the fixed query, whatever the opener passes', async (_name, ajaxName) => {
    // The extras contradict the fixed query on purpose: userType 9 still goes out as 1, since the
    // page reads it from the user, and showPeople false goes out as the text true.
    const { host } = await openPicker('annoucementSelect', { ajaxName, removeOrg: 'x', showPeople: false, userType: '9' });
    expect(host.requests).toHaveLength(1);
    expect(host.requests[0].url.endsWith('sys/workGroup/workGroupTreeData')).toBe(true);
    expect(host.requests[0].fields).toEqual([
      ['userType', '1'],
      ['removeOrg', SETTINGS.companyId],
      ['showPeople', 'true'],
    ]);
    expect(host.waitingHistory).toEqual([]);
  });

  it.each([
    ['1 as a number', { SystemCode: 1, orgList: ORGS }, 2, []],
    ['1 as text', { SystemCode: '1', orgList: ORGS }, 2, []],
    ['another code', { SystemCode: 1002, orgList: ORGS }, 0, ['公告机构获取失败']],
    ['a failed request', () => httpStatus(500), 0, ['服务器异常']],
  ])('a reply with %s', async (_name, reply, roots, toasts) => {
    const { host, page } = await openPicker('annoucementSelect', {}, reply);
    expect(page.vm.rows).toHaveLength(roots);
    expect(host.toasts).toEqual(toasts);
  });

  it('pre-selects by orgId and personId and starts "全选" ticked when all its members are', async () => {
    const selectIdOrgs = [
      { orgId: 'r2', personId: 't7' },
      { orgId: 's1', personId: 't3' },
    ];
    const { page } = await openPicker('annoucementSelect', { selectIdOrgs });
    const [teaching, logistics] = page.vm.rows;
    // One selected person, t7, yields two ticks because the group's list also holds the "全选" row,
    // ticked once its members all are.
    expect(logistics.kind === 'header' && logistics.list?.map((r) => r.kind !== 'header' && r.checked)).toEqual([true, true]);
    const chinese = teaching.kind === 'header' ? teaching.list?.[0] : undefined;
    // Only t3 is selected here, so "全选" stays off.
    expect(chinese?.kind === 'header' && chinese.list?.map((r) => r.kind !== 'header' && r.checked)).toEqual([false, false, true]);
  });
});
