/*
 * Feeds weather texts to the two decoders and compares the views they return, from full replies
 * down to unreadable ones. The teacher form takes today from the first entry of its list, while
 * the parent form takes today from `result` and skips the first entry of `daily`. Input that holds
 * no weather must give a failed view and never an exception.
 */
import { describe, expect, it } from 'vitest';
import { parentWeather, teacherWeather, todayTemperature, WEATHER_FAILED, WEATHER_NONE, weatherPicture } from './weather';

/**
 * The view expected whenever no weather can be read, as opposed to a source that reports a
 * failure.
 */
const none = { state: 'failed', text: WEATHER_NONE };

const day = (week: string, tem1: string, wea_img = 'qing') => ({ week, wea_img, tem1 });

describe('teacher weather', () => {
  // Only the leading number is kept, with its sign and decimals, so "26℃~18℃" gives "26°c". Text
  // without a leading number comes back unchanged.
  it.each([
    ['-12℃', '-12°c'],
    ['5℃', '5°c'],
    ['26℃', '26°c'],
    ['+3℃', '+3°c'],
    ['26℃~18℃', '26°c'],
    ['7.5℃', '7.5°c'],
    ['晴', '晴'],
    ['', ''],
  ])("today's %j shows %j", (tem1, shown) => {
    expect(todayTemperature(tem1)).toBe(shown);
  });

  it('shows the city, today and four forecast days with their whole tem1', () => {
    // Six days from -2℃ to 3℃, one more than the view takes: the first becomes today, the next
    // four the forecast, and 星期六 is dropped.
    const days = ['一', '二', '三', '四', '五', '六'].map((w, i) => day(`星期${w}`, `${i - 2}℃`, i === 1 ? 'yu' : 'qing'));
    const view = teacherWeather(JSON.stringify({ city: '杭州', data: days }));
    expect(view).toMatchObject({ state: 'shown', city: '杭州', temperature: '-2°c' });
    // `toMatchObject` does not narrow the union type, so this check is what lets the lines below
    // read `picture` and `days`.
    if (view.state !== 'shown') throw new Error('not shown');
    expect(view.picture).toBe('qing');
    // Forecast days keep `tem1` as sent, with "℃"; only today's is rewritten to "°c".
    expect(view.days.map((d) => [d.week, d.temperature])).toEqual([
      ['星期二', '-1℃'],
      ['星期三', '0℃'],
      ['星期四', '1℃'],
      ['星期五', '2℃'],
    ]);
    expect(view.days[0].picture).toBe('yu');
  });

  // In the last case the list is not empty, but neither entry is a record, so no day is left to
  // show.
  it.each([
    ['text that is not JSON', '{city'],
    ['JSON that is no record', '[1,2]'],
    ['no days', JSON.stringify({ city: '杭州', data: [] })],
    ['days that are no list', JSON.stringify({ city: '杭州', data: 'x' })],
    ['nothing', undefined],
    ['null', null],
    ['an empty record', '{}'],
    ['days that are all null', JSON.stringify({ city: '杭州', data: [null, null] })],
  ])('shows that there is no weather for %s', (_name, info) => {
    expect(teacherWeather(info)).toEqual(none);
  });

  it('shows what a short list has, an unknown picture and a missing city without failing', () => {
    const view = teacherWeather(JSON.stringify({ data: [day('今天', '9℃', 'tornado'), day('明天', '8℃')] }));
    expect(view).toMatchObject({ state: 'shown', city: '', temperature: '9°c' });
    if (view.state !== 'shown') throw new Error('not shown');
    expect(view.picture).toBe('unknown');
    expect(view.days).toHaveLength(1);
  });

  it("draws a known picture by its own symbol and any other by the unknown one's", () => {
    expect([weatherPicture('yu'), weatherPicture('tornado'), weatherPicture('')]).toEqual(['#weather-yu', '#weather-unknown', '#weather-unknown']);
  });
});

describe('parent weather', () => {
  // Picture code and temperature both follow the index, so day 3 has code "3" and 13 degrees and a
  // shifted list would show.
  const daily = (n: number) => Array.from({ length: n }, (_, i) => ({ week: `d${i}`, day: { img: String(i), temphigh: String(10 + i) } }));

  it('shows today from result and lists every day of daily after the first', () => {
    // The first `daily` entry says code "0" and 10 degrees, so "07" and "-3" can only come from
    // `result`. "07" is read as the number 7, which falls in the range 7 to 12 for `yu`.
    const view = parentWeather(JSON.stringify({ msg: 'ok', result: { city: '北京', img: '07', temphigh: '-3', daily: daily(7) } }));
    expect(view).toMatchObject({ state: 'shown', city: '北京', temperature: '-3°c' });
    if (view.state !== 'shown') throw new Error('not shown');
    expect(view.picture).toBe('yu');
    expect(view.days.map((d) => [d.week, d.temperature])).toEqual([1, 2, 3, 4, 5, 6].map((i) => [`d${i}`, `${10 + i}°c`]));
    expect(view.days[0].picture).toBe('yun');
  });

  it('lists no day when daily holds only today', () => {
    const view = parentWeather(JSON.stringify({ msg: 'ok', result: { city: '北京', img: '0', temphigh: '20', daily: daily(1) } }));
    expect(view).toMatchObject({ state: 'shown', days: [] });
  });

  // `msg` is checked before `result`, so a readable text without "ok" gives the failure text even
  // when a result is present.
  it.each([
    ['a msg other than ok', JSON.stringify({ msg: 'error', result: { city: '北京' } }), { state: 'failed', text: WEATHER_FAILED }],
    ['no msg', JSON.stringify({ result: {} }), { state: 'failed', text: WEATHER_FAILED }],
    ['text that is not JSON', 'oops', none],
    ['nothing', null, none],
    ['ok without a result', JSON.stringify({ msg: 'ok' }), none],
    ['ok with a null result', JSON.stringify({ msg: 'ok', result: null }), none],
  ])('%s', (_name, info, view) => {
    expect(parentWeather(info)).toEqual(view);
  });

  it('ends the failure text with two non-breaking spaces', () => {
    // Written as escapes because non-breaking spaces look like ordinary ones in the source.
    expect(WEATHER_FAILED).toBe('天气获取失败，请重启应用重试\u00a0\u00a0');
  });
});
