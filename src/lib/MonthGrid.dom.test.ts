import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { h, nextTick } from 'vue';
import MonthGrid from './MonthGrid.vue';
import { calendar } from './month-grid';

const now = () => Date.parse('2020-03-05T09:00:00+08:00');

describe('MonthGrid', () => {
  it('draws into the container its selector names and delegates taps on day cells to the widget', async () => {
    const grid = calendar.calendar({ el: '#calendar', count: 1, minDate: '2020-03-03', selectDateName: '', isShowWeek: false }, now);
    const fired: { date: string; dateName: string; curItem: unknown }[] = [];
    grid.on('afterSelectDate', (day) => fired.push(day));
    const wrapper = mount(() => [h('div', { id: 'calendar', class: 'page-box' }), h(MonthGrid, { widget: grid })], { attachTo: document.body });
    await nextTick();

    const container = document.querySelector('#calendar') as HTMLElement;
    expect(container.querySelectorAll('.ravo')).toHaveLength(37);
    expect(container.querySelectorAll('.ept')).toHaveLength(6);
    expect(container.querySelector('.month-grid__title')?.textContent).toBe('2020年03月');
    expect(container.querySelector('.month-grid__week')).toBeNull();
    const today = container.querySelector('[data-date="2020-03-05"]') as HTMLElement;
    expect(today.className).toContain('cur');
    expect(today.textContent).toBe('5今天');

    // A tap on the label inside a cell counts for its cell; empty and out-of-range cells do nothing.
    (today.querySelector('.month-grid__label') as HTMLElement).click();
    (container.querySelector('.ept') as HTMLElement).click();
    (container.querySelector('[data-date="2020-03-02"]') as HTMLElement).click();
    expect(fired).toEqual([{ date: '2020-03-05', dateName: '今天', curItem: today }]);

    // The page moves the highlight; the drawn cells follow.
    grid.setSelectDate('2020-03-10');
    await nextTick();
    expect(container.querySelector('.cur')?.getAttribute('data-date')).toBe('2020-03-10');
    grid.nextMonth();
    await nextTick();
    expect(container.querySelector('.month-grid__title')?.textContent).toBe('2020年04月');
    expect(container.querySelector('.cur')?.getAttribute('data-date')).toBe('2020-04-01');
    wrapper.unmount();
  });
});
