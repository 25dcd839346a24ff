/*
 * Checks the people picker on two levels: `groupOrganisations` called directly with hand-made
 * organisations, and whole pages opened through `openPicker` against an in-memory host. A page's
 * organisations arrive by one request and become nested header, "全选" and person rows, with
 * `selectIdOrgs` deciding which people start ticked. Taps then change those same row objects, and
 * `finish` either toasts that nobody is chosen or sends the choice, which the tests read from
 * `heard`. The last group covers the single-choice page, where ticking one person unticks another.
 */
import { describe, expect, it } from 'vitest';
import { groupOrganisations, type HeaderRow, type PickerRow, personRows } from '@/lib/picker';
import { COMPANY, ORGS, openPicker, rowsNamed } from '@/lib/picker-testing';
import { httpStatus } from '@/platform/memory';

/** The rows as [text or name, checked] pairs, nested lists as sub-arrays. */
function shape(rows: PickerRow[]): unknown[] {
  // Recurses through header lists, a missing list counting as empty. The ids are dropped, so two
  // people of the same name look alike here; tests that must tell them apart compare `orgId` or
  // the row itself.
  return rows.map((r) => (r.kind === 'header' ? [r.text, shape(r.list ?? [])] : r.kind === 'all' ? ['全选', r.checked] : [r.user, r.checked]));
}

describe('people picker', () => {
  // Only `orderTreeTeacher` changes the address in these cases. `constructor` and `__proto__` are
  // names that a plain object inherits, so a lookup that accepted inherited members would find
  // something that is no path; both must end at the default one.
  it.each([
    ['selectPeople', undefined, 'mobile/phoneBook/findOrgWorkGroupTeacher'],
    ['TeacherSelect', 'orderTreeTeacher', 'mobile/resvervation/initGroupTeacher'],
    ['selectPeople', 'getMenu', 'mobile/phoneBook/findOrgWorkGroupTeacher'],
    ['selectPeople', 'constructor', 'mobile/phoneBook/findOrgWorkGroupTeacher'],
    ['TeacherSelect', '__proto__', 'mobile/phoneBook/findOrgWorkGroupTeacher'],
  ])('%s with ajaxName %j loads %s, sending no query', async (key, ajaxName, path) => {
    const { host } = await openPicker(key, { ajaxName });
    expect(host.requests).toHaveLength(1);
    expect(host.requests[0].url.endsWith(path)).toBe(true);
    expect(host.requests[0].fields).toEqual([]);
    expect(host.requests[0].headers?.token).toBe('tk');
    expect(host.waitingHistory).toEqual(['加载中...']);
    expect(host.waiting).toBeNull();
  });

  it('shows roots, their sub-organisations and members, never a root’s own members under sub-organisations, nothing deeper or orphaned', () => {
    // Each added organisation tries one rule: `deep` hangs below a sub-organisation, `orphan`
    // names a parent that is not in the list, `r3` has a NaN parent, which equals nothing, `r4` is
    // a root whose `groups` is not an array, and `s3` is a sub-organisation with no `groups`.
    const orgs = [
      ...ORGS,
      { id: 'deep', parentId: 's1', orgName: '更深', groups: [{ orgId: 'deep', personId: 'd', userName: '深' }] },
      { id: 'orphan', parentId: 'nobody', orgName: '无主', groups: [{ orgId: 'orphan', personId: 'o', userName: '无主人' }] },
      { id: 'r3', parentId: Number.NaN, orgName: '空' },
      { id: 'r4', parentId: COMPANY, orgName: '空组', groups: 'x' },
      { id: 's3', parentId: 'r1', orgName: '无名单' },
    ];
    // `s3` and `r4` both lack members but differ: the sub-organisation gets an empty list, the
    // root still gets its "全选" row.
    expect(shape(groupOrganisations(orgs, COMPANY, [], false))).toEqual([
      [
        '教学部',
        [
          [
            '语文组',
            [
              ['全选', false],
              ['张老师', false],
              ['陈静', false],
            ],
          ],
          [
            '班主任',
            [
              ['全选', false],
              ['张老师', false],
              ['陈静', false],
            ],
          ],
          ['无名单', []],
        ],
      ],
      [
        '后勤处',
        [
          ['全选', false],
          ['赵师傅', false],
        ],
      ],
      // A root without members starts with "全选" ticked.
      ['空组', [['全选', true]]],
    ]);
  });

  it('matches the companyId as number or text', () => {
    // The parent is the number 42, so a strict comparison without conversion would lose this root
    // when the company is given as "42".
    const orgs = [{ id: '1', parentId: 42, orgName: '数字', groups: [] }];
    expect(groupOrganisations(orgs, '42', [], false)).toHaveLength(1);
    expect(groupOrganisations(orgs, 42, [], false)).toHaveLength(1);
  });

  it('pre-selects a member only where a record names its own orgId and personId', async () => {
    // Person t1 belongs to both s1 and s2, so matching on `personId` alone would tick 张老师 twice.
    // The second record pairs t3 with s9, though t3 is listed under s1, and therefore ticks
    // nobody.
    const { page } = await openPicker('selectPeople', {
      selectIdOrgs: [
        { orgId: 's2', personId: 't1' },
        { orgId: 's9', personId: 't3' },
      ],
    });
    expect(rowsNamed(page, '张老师').map((r) => [r.orgId, r.checked])).toEqual([
      ['s1', false],
      ['s2', true],
    ]);
    expect(rowsNamed(page, '陈静').map((r) => r.checked)).toEqual([false, false]);
  });

  it('starts "全选" ticked when all members are pre-selected; unticking one leaves it ticked', async () => {
    const selectIdOrgs = [
      { orgId: 's1', personId: 't1' },
      { orgId: 's1', personId: 't3' },
    ];
    const { page } = await openPicker('selectPeople', { selectIdOrgs });
    // The first root's first entry is 语文组, whose two members are exactly the two pre-selected
    // records.
    const chinese = ((page.vm.rows[0] as HeaderRow).list ?? [])[0] as HeaderRow;
    expect(shape([chinese])).toEqual([
      [
        '语文组',
        [
          ['全选', true],
          ['张老师', true],
          ['陈静', true],
        ],
      ],
    ]);
    // The tap unticks a member, yet the "全选" row keeps its own state: it is not recomputed from
    // the members.
    page.tapPerson(rowsNamed(page, '张老师')[0]);
    expect(chinese.list?.[0]).toMatchObject({ kind: 'all', checked: true });
  });

  // Both coded replies carry a full `orgList`, which shows that the code decides and not the
  // presence of data. 10001 empties the list without counting as a failure.
  it.each([
    ['"没有记录"', { SystemCode: 10001, orgList: ORGS }, false],
    ['another code', { SystemCode: 1002, orgList: ORGS }, true],
    ['a failed request', () => httpStatus(500), true],
  ])('%s leaves the list empty without a message (failed: %s)', async (_name, reply, failed) => {
    const { host, page } = await openPicker('selectPeople', {}, reply);
    expect(page.vm.rows).toEqual([]);
    expect(page.vm.loadFailed).toBe(failed);
    expect(host.toasts).toEqual([]);
    expect(host.waiting).toBeNull();
    // No toast came before this, so the one found next can only be from finishing with nobody
    // chosen.
    page.finish();
    expect(host.toasts).toEqual(['请选择相应人员']);
  });
});

describe('TeacherSelect', () => {
  it('chooses one person over the whole page; the chosen one again leaves nobody', async () => {
    const { host, page, heard } = await openPicker('TeacherSelect');
    expect(shape(page.vm.rows).flat(4)).not.toContain('全选');
    // Two different people share this name: t3 in s1 and t4 in s2.
    const [a, b] = rowsNamed(page, '陈静');
    page.tapPerson(a);
    page.tapPerson(b);
    expect(personRows(page.vm.rows).filter((r) => r.checked)).toEqual([b]);
    page.tapPerson(b);
    page.finish();
    expect(host.toasts).toEqual(['请选择相应人员']);
    page.tapPerson(a);
    page.finish();
    // One message in total: the earlier `finish` with nobody chosen sent nothing.
    expect(heard).toEqual([
      {
        selectedName: ['陈静'],
        selectedIds: ['t3'],
        selectedPersonList: [{ user: '陈静', org: '语文组' }],
        selectIdOrgs: [{ orgId: 's1', personId: 't3' }],
        type: '1',
      },
    ]);
  });

  it('shows only the last of several pre-selected members chosen', async () => {
    // The s2 record stands first here but its row comes later on the page. That it wins shows
    // "last" goes by the order of the rows, not of the records.
    const selectIdOrgs = [
      { orgId: 's2', personId: 't4' },
      { orgId: 's1', personId: 't1' },
    ];
    const { page } = await openPicker('TeacherSelect', { selectIdOrgs });
    expect(personRows(page.vm.rows).filter((r) => r.checked)).toMatchObject([{ orgId: 's2', personId: 't4' }]);
  });
});
