/*
 * Runs the pickers of `PICKERS` against an in-memory host and checks what the page that opened
 * them receives. `openPicker` starts an opener, answers the list request and flushes the host, so
 * rows exist before a test taps them. Taps change the rows' `checked` flags, `finish` turns these
 * into one `afterSeleted` detail, and `heard` collects what reached the opener. Each call builds
 * its own host, so no ticks or events carry over between cases.
 */
import { describe, expect, it } from 'vitest';
import { httpStatus, json, type MemoryHost } from '@/platform/memory';
import { type HeaderRow, personRows } from './picker';
import { openPicker, PICKERS, type PickerPage, rowsNamed } from './picker-testing';

/**
 * The tests over this list tick several rows and expect all of them in the answer, which single
 * choice rules out because `choosePerson` clears the earlier tick.
 */
const MULTI = PICKERS.filter((p) => p.key !== 'TeacherSelect');

describe('the picker contract', () => {
  it.each(PICKERS)('$key answers its opener with afterSeleted and closes', async ({ key, type }) => {
    const { host, page, heard } = await openPicker(key);
    page.tapPerson(rowsNamed(page, '张老师')[0]);
    page.finish();
    expect(heard).toHaveLength(1);
    // The first 张老师 row lies under 语文组 in both fixtures. Ids are matched by prefix because the
    // tree has `t1-138` where the flat list has `t1`.
    expect(heard[0]).toEqual({
      selectedName: ['张老师'],
      selectedIds: [expect.stringMatching(/^t1/)],
      selectedPersonList: [{ user: '张老师', org: '语文组' }],
      selectIdOrgs: [{ orgId: expect.any(String), personId: expect.stringMatching(/^t1/) }],
      ...(type ? { type } : {}),
    });
    // `toEqual` treats a key holding undefined as absent, so only this check catches a `type` key
    // sent without a value.
    expect(Object.hasOwn(heard[0], 'type')).toBe(type !== undefined);
    expect(host.views.has(key)).toBe(false);
  });

  it.each(PICKERS)('$key: "完成" with nothing ticked shows "$empty", stays open and fires nothing', async ({ key, empty }) => {
    const { host, page, heard } = await openPicker(key);
    page.finish();
    expect(host.toasts).toEqual([empty]);
    expect(heard).toEqual([]);
    expect(host.views.has(key)).toBe(true);
  });

  it.each(PICKERS)('$key: back by arrow or back key closes it and fires nothing', async ({ key }) => {
    for (const leave of [(p: PickerPage) => p.back(), (_p: PickerPage, h: MemoryHost) => h.pressBack()]) {
      const { host, page, heard } = await openPicker(key);
      page.tapPerson(rowsNamed(page, '张老师')[0]);
      leave(page, host);
      expect(host.views.has(key)).toBe(false);
      // `host.events` covers an event fired at any view, while `heard` covers only the opener.
      expect(host.events.filter((e) => e.name === 'afterSeleted')).toEqual([]);
      expect(heard).toEqual([]);
    }
  });

  it.each(PICKERS)('$key: a list that failed to load offers to load again, which shows it', async ({ key, reply }) => {
    let failing = true;
    // The responder reads `failing` at each request, so the same open page gets a 500 first and
    // the list after the flag flips.
    const { host, page } = await openPicker(key, {}, () => (failing ? httpStatus(500) : json(reply)));
    expect(page.vm).toMatchObject({ rows: [], loadFailed: true });
    expect(host.waiting).toBeNull();
    failing = false;
    page.initPage();
    await host.flush();
    expect(page.vm.loadFailed).toBe(false);
    expect(rowsNamed(page, '张老师').length).toBeGreaterThan(0);
  });

  it.each(MULTI)('$key: two people of one name are two recipients, one person under two organisations is one', async ({ key }) => {
    const { page, heard } = await openPicker(key);
    for (const row of [...rowsNamed(page, '张老师'), ...rowsNamed(page, '陈静')]) page.tapPerson(row);
    page.finish();
    const answer = heard[0] as { selectedName: string[]; selectedIds: string[]; selectedPersonList: unknown[]; selectIdOrgs: unknown[] };
    expect(answer.selectedName).toEqual(['张老师', '陈静', '陈静']);
    expect(new Set(answer.selectedIds).size).toBe(3);
    // Ticked rows run t1, t3, t1, t4 in display order; merging by person id drops the second t1.
    // The split removes the tree's suffix and leaves plain ids unchanged.
    expect(answer.selectedIds.map((id) => id.split('-')[0])).toEqual(['t1', 't3', 't4']);
    expect(answer.selectedPersonList).toHaveLength(3);
    // One record per ticked row: 张老师 twice.
    expect(answer.selectIdOrgs).toHaveLength(4);
  });

  it.each(MULTI)('$key returns ticked rows of lists that are closed', async ({ key }) => {
    const { page, heard } = await openPicker(key);
    const [first, second] = rowsNamed(page, '陈静');
    page.tapPerson(first);
    page.tapPerson(second);
    // Open some other list, which closes every list of its level.
    const header = page.vm.rows.find((r): r is HeaderRow => r.kind === 'header' && r.list !== null) as HeaderRow;
    page.tapHeader(header);
    // The first tap opens the list and the second closes it, leaving no list open while both ticks
    // remain.
    page.tapHeader(header);
    expect(page.vm.rows.some((r) => r.kind === 'header' && r.open)).toBe(false);
    page.finish();
    expect((heard[0] as { selectedName: string[] }).selectedName).toEqual(['陈静', '陈静']);
  });

  it('hands the opener a copy of plain text values', async () => {
    const numeric = [{ id: 7, text: 8, type: 6, parentId: 0 }];
    const { page, heard } = await openPicker('messageSelect', {}, { data: numeric });
    page.tapPerson(personRows(page.vm.rows)[0]);
    page.finish();
    expect(heard[0]).toEqual({
      selectedName: ['8'],
      selectedIds: ['7'],
      selectedPersonList: [{ user: '8', org: '8' }],
      selectIdOrgs: [{ orgId: '7', personId: '7' }],
    });
  });
});
