import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import MonthCalendar from './MonthCalendar.vue';
import { type CalendarMark, createMonthCalendar, loadLunar } from './month-calendar';

describe('MonthCalendar', () => {
  it('draws the month under its container id with marks, pages by swipes and by the controls it is given', async () => {
    await loadLunar();
    const answers: ((marks: CalendarMark[]) => void)[] = [];
    const pages: string[] = [];
    const taps: string[] = [];
    const widget = createMonthCalendar({
      el: '#calendar',
      prev: '.pre',
      next: '.next',
      backToday: '.backToday',
      now: () => Date.UTC(2024, 2, 17, 2),
      dataRequest: (_date, answer) => answers.push(answer),
      onItemClick: (item) => taps.push(item.date),
      swipeCallback: (item) => pages.push(item.date),
    });
    const wrapper = mount(() => [h('button', { class: 'next' }, '›'), h(MonthCalendar, { widget })], { attachTo: document.body });
    await Promise.resolve();
    answers[0]([
      { date: '2024-03-08', type: '3' },
      { date: '2024-03-09', type: '1' },
      { date: '2024-03-11', type: '2' },
      { date: '2024-03-12', type: '4' },
    ]);
    await wrapper.vm.$nextTick();

    const grid = wrapper.find('#calendar');
    expect(grid.findAll('[data-date]')).toHaveLength(31);
    const day = grid.find('[data-date="2024-03-08"]');
    expect(day.findAll('.month-calendar__mark')).toHaveLength(2);
    const dots = (date: string) => grid.findAll(`[data-date="${date}"] .month-calendar__mark`).map((dot) => dot.attributes('aria-label'));
    expect(['2024-03-09', '2024-03-11', '2024-03-12', '2024-03-13'].map(dots)).toEqual([['学校日程'], ['个人日程'], [], []]);
    expect(grid.find('[data-date="2024-03-10"]').text()).toContain('二月');
    await day.trigger('click');
    expect(taps).toEqual(['2024-03-08']);

    await grid.trigger('pointerdown', { clientX: 200, clientY: 100 });
    await grid.trigger('pointerup', { clientX: 100, clientY: 110 });
    expect(pages).toEqual(['2024-03-17', '2024-04-01']);
    await wrapper.find('.next').trigger('click');
    expect(pages.at(-1)).toBe('2024-05-01');
    expect(grid.findAll('[data-date]')).toHaveLength(31);
    expect(grid.find('[data-mark="3"]').exists()).toBe(false);
    wrapper.unmount();
    // Once unmounted, the controls page nothing.
    document.body.appendChild(Object.assign(document.createElement('button'), { className: 'next' })).click();
    expect(pages).toHaveLength(3);
  });
});
