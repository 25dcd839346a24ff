/*
 * Checks the phone book page on an in-memory host: its request, the grouping by letter, dialling,
 * and the toast when a load ends without rows. The tests await `page.loaded`, which the page
 * replaces when a load begins and settles on success and failure alike, so it has to be read after
 * the start.
 */
import { describe, expect, it } from 'vitest';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import definition from './index-subpage-roster';

function rosterPage(reply: () => ReturnType<typeof json>) {
  const host = new MemoryHost();
  host.respond(reply);
  const { page } = host.start(definition, { id: 'index-subpage-roster', url: 'views/index/index-subpage-roster' });
  return { host, page };
}

describe('phone book', () => {
  it('asks for one page of 10000, groups the rows by letter and dials a tapped number', async () => {
    const rows = [
      { name: '周强', phone: '139' },
      { name: '安静', phone: '138' },
      { name: '张明', phone: '137' },
      { name: '1号楼', phone: '136' },
    ];
    const { host, page } = rosterPage(() => json({ SystemCode: '1', page: { rows, records: 4 } }));
    await page.loaded;
    expect(Object.fromEntries(host.requests[0].fields ?? [])).toEqual({ pageNo: '1', pageSize: '10000' });
    // Rows under one letter keep the reply's order: 周强 stays ahead of 张明 although Zhang sorts
    // before Zhou. A name starting with a digit goes under "#", after the letters.
    expect(page.vm.groups.map((g) => [g.letter, g.rows.map((r) => r.name)])).toEqual([
      ['A', ['安静']],
      ['Z', ['周强', '张明']],
      ['#', ['1号楼']],
    ]);
    page.dial('137');
    expect(host.phone.dialled).toEqual(['137']);
    expect(host.toasts).toEqual([]);
  });

  // Missing rows count as an empty book, not as a failure, so the first two cases share a toast.
  it.each([
    ['an empty book', () => json({ SystemCode: 1, page: { rows: [], records: 0 } }), '通讯录没有记录'],
    ['a reply without rows', () => json({ SystemCode: 1 }), '通讯录没有记录'],
    ['another code', () => json({ SystemCode: 1002 }), '通讯录加载失败'],
    ['a failed call', () => httpStatus(500), '服务器异常，请稍后重试'],
  ])('shows nothing for %s and tells it', async (_name, reply, toast) => {
    const { host, page } = rosterPage(reply);
    await page.loaded;
    expect(page.vm.groups).toEqual([]);
    expect(host.toasts).toEqual([toast]);
  });
});
