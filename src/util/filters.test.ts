/*
 * Runs the form checks and display filters of `createFilters` against an in-memory host and
 * compares exact results. Each test builds its own host, passes a value to a filter, and reads the
 * returned value and, for the checks, the toasts the host recorded. The time tests compare with
 * instants built by `Date.UTC` or with fixed texts, so the zone of the machine running them takes
 * no part in the expected values.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHost } from '@/platform/memory';
import { createFilters, EMOJI_TEXT } from './filters';

/**
 * A new host for each call, so `host.toasts` starts empty and a test can compare the whole list.
 */
function setup() {
  const host = new MemoryHost();
  return { host, f: createFilters(host.platformFor('test')) };
}

describe('date filters show UTC+8 whatever the phone zone', () => {
  // `Date.UTC` counts months from 0, so this is 1 March 2019, 02:05:09 UTC, which is 10:05:09 in
  // UTC+8.
  const instant = Date.UTC(2019, 2, 1, 2, 5, 9);

  it.each([
    ['getDate', '2019/03/01'],
    ['getDateDot', '2019.03.01'],
    ['getMonthDay', '03/01'],
    ['getReceivedDate', '2019.03.01 10:05:09'],
    ['getReturnDatedDate', '2019-03-01 10:05:09'],
    ['getReturnDatedDateTime', '2019-03-01'],
  ] as const)('%s of milliseconds gives %s', (member, shown) => {
    const { f } = setup();
    expect(f[member](instant)).toBe(shown);
  });

  // The UTC+8 day turns at 16:00 UTC: 16:30 on 28 February is 00:30 on 1 March, while 15:59:59 is
  // still 23:59:59 on the 28th. A text of nine or more digits counts as milliseconds.
  it.each([
    [Date.UTC(2019, 1, 28, 16, 30), '2019/03/01'],
    [Date.UTC(2019, 1, 28, 15, 59, 59), '2019/02/28'],
    ['2019-03-01 00:30:00', '2019/03/01'],
    ['2019/02/28 23:59:59', '2019/02/28'],
    ['2019-02-28T16:30:00Z', '2019/03/01'],
    ['1551405909000', '2019/03/01'],
  ])('the day of %s is %s', (value, day) => {
    const { f } = setup();
    expect(f.getDate(value)).toBe(day);
  });

  it('reads a server text without a zone as UTC+8 wall-clock time', () => {
    const { f } = setup();
    expect(f.getReturnDatedDate('2019-03-01 10:00:00')).toBe('2019-03-01 10:00:00');
    // 10:00 wall-clock time less 8 hours is 02:00 UTC; the next two lines show that the .789 is
    // cut off, not rounded.
    expect(f.getTimeStamp('2019-03-01 10:00:00')).toBe(Date.UTC(2019, 2, 1, 2));
    expect(f.getTimeStamp('2019/03/01 10:00:00.789')).toBe(Date.UTC(2019, 2, 1, 2));
    expect(f.getTimeStamp('2019-03-01 10:00:00.789') % 1000).toBe(0);
  });

  // The same under every phone zone the tests run in (UTC, Asia/Shanghai, America/New_York).
  it.each([
    ['Mar 1, 2019 10:00:00 AM', '2019-03-01 10:00:00'],
    ['March 1, 2019 10:05:09 PM', '2019-03-01 22:05:09'],
    ['1 Mar 2019', '2019-03-01 00:00:00'],
    ['Fri Mar 01 2019 10:00:00 GMT+0800 (China Standard Time)', '2019-03-01 10:00:00'],
    ['Thu, 28 Feb 2019 16:30:00 GMT', '2019-03-01 00:30:00'],
    // This server's CST is China Standard Time, applied once.
    ['Fri Mar 01 10:00:00 CST 2019', '2019-03-01 10:00:00'],
    ['Fri Mar 01 10:00:00 GMT 2019', '2019-03-01 18:00:00'],
    ['Fri Mar 01 10:00:00 UTC 2019', '2019-03-01 18:00:00'],
    // Another named zone, and offsets, applied once.
    ['Fri Mar 01 10:00:00 EST 2019', '2019-03-01 23:00:00'],
    ['Fri Mar 01 2019 10:00:00 +0900', '2019-03-01 09:00:00'],
    ['Mar 1, 2019 10:00:00 AM UTC+8', '2019-03-01 10:00:00'],
    // Wall times in a daylight-saving gap of New York (10 March) and of Europe (31 March) stay put.
    ['Sun Mar 10 02:30:00 CST 2019', '2019-03-10 02:30:00'],
    ['Mar 10, 2019 2:30:00 AM', '2019-03-10 02:30:00'],
    ['Sun Mar 31 02:30:00 2019', '2019-03-31 02:30:00'],
    // A day and month written with dashes is no zone.
    ['1-Mar-2019 10:00', '2019-03-01 10:00:00'],
  ])('reads the month-name text %j as %s', (value, shown) => {
    const { f } = setup();
    // For the EST row the zone is cut out, 10:00 is read as UTC, the offset of -5 hours is
    // subtracted to give 15:00 UTC, and formatting adds 8 hours: 23:00.
    expect(f.getReturnDatedDate(value)).toBe(shown);
  });

  // The values fail at different steps: "1" is too short for milliseconds and names no month,
  // "2019-02-30" rolls over to 2 March and so misses its own day, and JST is not in the zone
  // table, so it stays in the text and the parser rejects it.
  it.each([
    [''],
    [null],
    [undefined],
    ['not a date'],
    ['Fri Mar 01 10:00:00 JST 2019'],
    ['foo 2019'],
    ['1'],
    ['2019-02-30'],
    ['Mar 32, 2019'],
    [Number.NaN],
    [{}],
  ])('shows nothing for %s', (value) => {
    const { f } = setup();
    expect(f.getDate(value)).toBe('');
    expect(f.getReceivedDate(value)).toBe('');
    expect(f.getTimeStamp(value)).toBeNaN();
  });
});

describe('input checks', () => {
  it.each([['©'], ['®'], ['〰'], ['1\uFE0F\u20E3'], ['#\u20E3'], ['①'], ['→'], ['√'], ['★'], ['Ⅱ'], ['好😀'], ['\u2764\uFE0F'], ['〽']])(
    'filterEmoji refuses %s with its toast',
    (value) => {
      const { host, f } = setup();
      // The ordinary characters in front show that the symbol is found anywhere in the text, not
      // just at its start.
      expect(f.filterEmoji(`请假${value}`)).toBe(false);
      expect(host.toasts).toEqual([EMOJI_TEXT]);
    },
  );

  // ℃ (U+2103) and ※ (U+203B) lie just below the refused ranges, which start at U+2122 and U+203C.
  // A value that is no string passes without being tested.
  it.each([['abc123'], ['今天下雨，明天晴。'], ['℃ ※ !@#$%^&*()'], [undefined], ['']])('filterEmoji passes %s', (value) => {
    const { host, f } = setup();
    expect(f.filterEmoji(value)).toBe(true);
    expect(host.toasts).toEqual([]);
  });

  it('delAllTrim removes every white space, inner ones too', () => {
    const { f } = setup();
    expect(f.delAllTrim(' \t\n\r\u3000\u00A0 ')).toBe('');
    expect(f.delAllTrim('a b\u3000c')).toBe('abc');
    expect(f.delAllTrim(undefined)).toBe('');
  });

  // The order of the checks decides the toast: emoji first, then empty, then blanks only. Blanks
  // around real text are accepted.
  it.each([
    ['', false, '请填写标题'],
    ['   ', false, '标题不能为空格'],
    ['好😀', false, EMOJI_TEXT],
    [' 会议 ', true, undefined],
  ])('stringText(%j, 标题) gives %s', (value, ok, toast) => {
    const { host, f } = setup();
    expect(f.stringText(value, '标题')).toBe(ok);
    expect(host.toasts).toEqual(toast ? [toast] : []);
  });

  it('trimTitle toasts only the first empty field', () => {
    const { host, f } = setup();
    // Both the second and third fields are empty by the falsy test, 0 included, but the loop
    // returns at the second, so one toast is expected.
    const fields = [
      { value: 'x', title: 'a' },
      { value: 0, title: '请选择类型' },
      { value: '', title: '请填写内容' },
    ];
    expect(f.trimTitle(fields)).toBe(false);
    expect(host.toasts).toEqual(['请选择类型']);
    expect(f.trimTitle([{ value: 'x', title: 'a' }])).toBe(true);
  });
});

describe('text and money filters', () => {
  // "\r\n" counts as one break, so no empty paragraph appears between its lines. The escaping is a
  // single pass, so the "&" of a new "&lt;" is not escaped again.
  it.each([
    ['a\nb', '<p>a</p><p>b</p>'],
    ['x<y', '<p>x&lt;y</p>'],
    ['<b onclick="go()">&\'</b>', '<p>&lt;b onclick=&quot;go()&quot;&gt;&amp;&#39;&lt;/b&gt;</p>'],
    ['a\r\nb', '<p>a</p><p>b</p>'],
    ['one line', '<p>one line</p>'],
  ])('replaceLB(%j)', (value, html) => {
    const { f } = setup();
    expect(f.replaceLB(value)).toBe(html);
  });

  // "1234" has no point and gets "00", but "1234." splits into "1234" and an empty text, which is
  // returned as it is. Currency signs and commas stay, and "abc" has no digit, so its decimals are
  // empty.
  it.each([
    ['1234', '1234', '00'],
    ['1234.', '1234', ''],
    ['1234.56', '1234', '56'],
    ['1234.5', '1234', '5'],
    ['1,234.56', '1,234', '56'],
    ['￥1,234.50元', '￥1,234', '50元'],
    [' -12.5 ', '-12', '5'],
    ['1,234', '1,234', '00'],
    ['', '', ''],
    ['abc', 'abc', ''],
    [undefined, '', ''],
    [null, '', ''],
  ])('amount %j: int %j, decimals %j', (value, int, dec) => {
    const { f } = setup();
    expect(f.getMoneyInt(value)).toBe(int);
    expect(f.getMoneyFloat(value)).toBe(dec);
  });

  it('getMoneyHandleNull, repairType and subs', () => {
    const { f } = setup();
    expect(f.getMoneyHandleNull('')).toBe(0);
    expect(f.getMoneyHandleNull('0')).toBe('0');
    expect(f.getMoneyHandleNull(undefined)).toBeUndefined();
    // `map` calls `repairType` detached from its object, which works because it uses neither
    // `this` nor a second argument.
    expect([1, '1', 2, undefined].map(f.repairType)).toEqual(['总务报修', '总务报修', '电教报修', '电教报修']);
    expect(f.subs('2019-03-01 10:00:00')).toBe('2019-03-01 ');
    expect(f.subs('2019')).toBe('2019');
  });
});
