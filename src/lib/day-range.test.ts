/*
 * Drives a day range through its picker and its query check, starting from a fixed instant instead
 * of the clock. Both work on one reactive state: opening a picker records which end is being set,
 * and picking a day writes that end and closes the picker. The refusal is worked out from the
 * state's texts alone, so its cases overwrite them directly.
 */
import { describe, expect, it } from 'vitest';
import { createDayRange, localTime } from './day-range';

/** 2020-03-02 12:00 in Shanghai, 04:00 UTC: the same day in both test zones. */
const NOW = Date.UTC(2020, 2, 2, 4, 0, 0);

describe('day range of the statistics screens', () => {
  it('starts and ends today; a picked day shows with dots and sets its end of the day', () => {
    const range = createDayRange(NOW);
    expect(range.state).toMatchObject({ startDate: '2020-03-02 00:00:00', endDate: '2020-03-02 23:59:59', startLabel: '2020.03.02', endLabel: '2020.03.02' });
    expect(range.oneDay()).toBe(true);
    range.openPicker('start');
    expect(range.pickerValue('start')).toEqual(['2020', '03', '02']);
    range.pickDay(['2020', '02', '28']);
    expect([range.state.startDate, range.state.startLabel, range.state.picker]).toEqual(['2020-02-28 00:00:00', '2020.02.28', null]);
    expect(range.oneDay()).toBe(false);
    // Without an open picker, or with an incomplete day, nothing changes.
    range.pickDay(['2020', '02', '01']);
    range.openPicker('end');
    // Joined as "2020-02", this fails the day pattern: the picker closes, but the end date stays.
    range.pickDay(['2020', '02']);
    expect([range.state.startDate, range.state.endDate]).toEqual(['2020-02-28 00:00:00', '2020-03-02 23:59:59']);
  });

  it("the picker's popup shows while a picker is open, and closing the popup closes the picker", () => {
    const range = createDayRange(NOW);
    expect(range.pickerShown.value).toBe(false);
    range.openPicker('end');
    expect(range.pickerShown.value).toBe(true);
    // The setter acts only on false, since true does not say which end to open.
    range.pickerShown.value = true;
    expect(range.state.picker).toBe('end');
    range.pickerShown.value = false;
    expect([range.state.picker, range.pickerShown.value]).toEqual([null, false]);
  });

  it.each([
    ['', '2020-03-02 23:59:59', '请选择开始时间'],
    ['2020-03-02 00:00:00', '', '请选择结束时间'],
    ['2020-03-02 00:00:00', '2020-03-01 23:59:59', '开始时间不得大于结束时间'],
    ['2020-03-01 00:00:00', '2020-03-03 23:59:59', '结束时间不得大于当前时间'],
    ['2020-03-01 00:00:00', '2020-03-02 23:59:59', null],
  ])('a query from %j to %j is refused with %j', (startDate, endDate, refusal) => {
    const range = createDayRange(NOW);
    // The empty texts must be caught first: '' sorts before any date, so an empty start would pass
    // both later comparisons.
    Object.assign(range.state, { startDate, endDate });
    expect(range.refusal()).toBe(refusal);
  });

  it('one day from 00:00:00 to 23:59:59 lies below 24 hours in local time', () => {
    // One second short of 86,400,000 ms; both texts are read in the same zone, so its offset
    // cancels out.
    expect(localTime('2020-03-02 23:59:59') - localTime('2020-03-02 00:00:00')).toBe(86_399_000);
  });
});
