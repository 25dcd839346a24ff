import { describe, expect, it } from 'vitest';
import { type HeaderRow, type PersonRow, type PickerRow, personRows } from '@/lib/picker';
import { openPicker, rowsNamed, TREE } from '@/lib/picker-testing';
import { httpStatus } from '@/platform/memory';
import { buildRecipientTree } from './select';

/** The nested list of a header row (none: empty). */
const listOf = (row: PickerRow | undefined) => (row?.kind === 'header' ? (row.list ?? []) : []);
const header = (rows: PickerRow[], text: string) => rows.find((r): r is HeaderRow => r.kind === 'header' && r.text === text) as HeaderRow;

describe('recipient tree picker', () => {
  it.each([
    [undefined, '1'],
    [2, '2'],
    ['2', '2'],
    ['abc', '1'],
    [0, '1'],
    ['', '1'],
  ])('opened with type %j loads tree %s', async (type, sent) => {
    const { host } = await openPicker('messageSelect', { type });
    expect(host.requests).toHaveLength(1);
    expect(host.requests[0].url).toMatch(/sys\/student\/treeJson$/);
    expect(host.requests[0].fields).toEqual([['type', sent]]);
    expect(host.waitingHistory).toEqual(['加载中...']);
    expect(host.waiting).toBeNull();
  });

  it.each([[{ data: [] }], [{ SystemCode: 1 }], [{ data: 'x' }]])('a reply without nodes (%j) shows "没有记录"', async (reply) => {
    const { host, page } = await openPicker('messageSelect', {}, reply);
    expect(host.toasts).toEqual(['没有记录']);
    expect(page.vm.rows).toEqual([]);
  });

  it('a failed request closes the waiting box and says nothing', async () => {
    const { host, page } = await openPicker('messageSelect', {}, () => httpStatus(500));
    expect(host.waiting).toBeNull();
    expect(host.toasts).toEqual([]);
    expect(page.vm.rows).toEqual([]);
  });

  it('lays out three levels with the row values of each', async () => {
    const { page } = await openPicker('messageSelect');
    const [principal, chinese, teaching] = page.vm.rows;
    expect(principal).toMatchObject({ kind: 'person', user: '周校长', personId: 't2-139', org: '周校长', orgId: 't2-139', tapRow: false });
    expect(chinese).toMatchObject({ kind: 'header', text: '语文组', depth: 1 });
    // First child a person: the list starts with "全选".
    expect((chinese as HeaderRow).list?.map((r) => r.kind)).toEqual(['all', 'person', 'person']);
    expect((chinese as HeaderRow).list?.[1]).toMatchObject({ user: '张老师', org: '语文组', orgId: 'o1', tapRow: false });
    // First child an organisation: no "全选" at the second level; its own list has one.
    const heads = header((teaching as HeaderRow).list ?? [], '班主任');
    expect((teaching as HeaderRow).list?.map((r) => r.kind)).toEqual(['header']);
    expect(heads.list?.map((r) => r.kind)).toEqual(['all', 'person', 'person']);
    expect(heads.list?.[2]).toMatchObject({ user: '陈静', personId: 't4-136', org: '班主任', orgId: 'o21', tapRow: true });
  });

  it('"全选" of a first-level list ticks its whole subtree, third level included; single ticks leave it alone', async () => {
    const tree = [{ id: 'o', text: '全校', children: [TREE[1].children?.[0], TREE[2].children?.[0]] }];
    const { page } = await openPicker('messageSelect', {}, { data: tree });
    const list = (page.vm.rows[0] as HeaderRow).list ?? [];
    const all = list[0];
    if (all.kind !== 'all') throw new Error('no 全选 row');
    page.tapAll(all);
    expect(personRows(page.vm.rows).map((r) => r.checked)).toEqual([true, true, true]);
    page.tapPerson(personRows(page.vm.rows)[2]);
    expect(all.checked).toBe(true);
    page.tapAll(all);
    expect(personRows(page.vm.rows).map((r) => r.checked)).toEqual([false, false, false]);
  });

  it('pre-selects a person by id under every organisation listing it, and "全选" by isAll', async () => {
    const tree = structuredClone(TREE) as typeof TREE & { isAll?: boolean }[];
    (tree[1] as { isAll?: boolean }).isAll = true;
    const { page } = await openPicker('messageSelect', { selectIdOrgs: [{ orgId: 'o1', personId: 't1-138' }] }, { data: tree });
    expect(rowsNamed(page, '张老师').map((r) => r.checked)).toEqual([true, true]);
    expect(personRows(page.vm.rows).filter((r) => r.checked)).toHaveLength(2);
    expect(listOf(page.vm.rows[1])[0]).toMatchObject({ kind: 'all', checked: true });
  });

  it('keeps one open list per level and closes the lists inside a tapped one', async () => {
    const { page } = await openPicker('messageSelect');
    const chinese = header(page.vm.rows, '语文组');
    const teaching = header(page.vm.rows, '教学部');
    const heads = header(teaching.list ?? [], '班主任');
    page.tapHeader(teaching);
    page.tapHeader(heads);
    expect([teaching.open, heads.open]).toEqual([true, true]);
    page.tapHeader(chinese);
    expect([chinese.open, teaching.open]).toEqual([true, false]);
    page.tapHeader(teaching);
    expect([chinese.open, teaching.open, heads.open]).toEqual([false, true, false]);
    page.tapHeader(teaching);
    expect(teaching.open).toBe(false);
  });

  it('tolerates bad trees: odd children, loops and ids without a phone', () => {
    const node = (id: string, extra: Record<string, unknown> = {}) => ({ id, text: id, type: '1', ...extra });
    const loop: Record<string, unknown> = node('loop');
    loop.children = [loop, node('loop', { type: '6' }), { id: 'ok', text: 'ok', type: '6' }];
    const deep: Record<string, unknown> = node('deep');
    deep.children = [{ ...node('inner'), children: [deep, node('deep'), { id: 'x', text: 'x', type: '6' }] }];
    const data = [
      node('missing'),
      node('notList', { children: { a: 1 } }),
      node('nulls', { children: [null, 3, 'x', []] }),
      loop,
      deep,
      null,
      { id: '42', text: '无电话', type: '7' },
      { text: '无编号', type: '6' },
    ];
    const rows = buildRecipientTree(data, [{ orgId: '', personId: '42' }]);
    expect(rows.map((r) => (r.kind === 'header' ? [r.text, r.list?.length ?? null] : r.kind === 'person' ? r.user : r.kind))).toEqual([
      ['missing', null],
      ['notList', null],
      ['nulls', null],
      ['loop', 2],
      ['deep', 1],
      '无电话',
      '无编号',
    ]);
    const inner = listOf(listOf(rows[4])[0]).map((r) => (r.kind === 'person' ? r.personId : r.kind));
    expect(inner).toEqual(['all', 'x']);
    const people = personRows(rows) as PersonRow[];
    expect(people.find((p) => p.user === '无电话')).toMatchObject({ personId: '42', checked: true });
    expect(people.find((p) => p.user === '无编号')).toMatchObject({ personId: '', orgId: '' });
  });
});
