/*
 * Mounts the weather area with views built by teacherWeather or written by hand, and checks its
 * pictures and its failed and loading states.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { teacherWeather, WEATHER_NONE, type WeatherView } from '@/lib/weather';
import WeatherArea from './WeatherArea.vue';

describe('WeatherArea', () => {
  it('draws every picture inline from a symbol of the page, an unknown one too, and fetches no picture', () => {
    const days = [
      { week: '今天', wea_img: 'qing', tem1: '9℃' },
      { week: '星期二', wea_img: 'yu', tem1: '7℃' },
      { week: '星期三', wea_img: 'tornado', tem1: '5℃' },
    ];
    // Attached to the document because the symbols are looked up below with
    // document.getElementById, which does not see a detached tree.
    const wrapper = mount(WeatherArea, { props: { weather: teacherWeather(JSON.stringify({ city: '杭州', data: days })) }, attachTo: document.body });
    expect(wrapper.findAll('img')).toHaveLength(0);
    const uses = wrapper.findAll('[data-testid="weather-picture"] use');
    // The first two names map to symbols of their own, while "tornado" has none and falls back to
    // #weather-unknown.
    expect(uses.map((u) => u.attributes('href'))).toEqual(['#weather-qing', '#weather-yu', '#weather-unknown']);
    for (const use of uses) {
      // A use element pointing at a missing id draws nothing and raises no error, so each target
      // is looked up, with slice(1) dropping the "#", and must be a symbol with content.
      const symbol = document.getElementById(use.attributes('href')!.slice(1));
      expect(symbol?.tagName.toLowerCase()).toBe('symbol');
      expect(symbol?.getAttribute('viewBox')).toBe('0 0 48 48');
      expect(symbol?.children.length).toBeGreaterThan(0);
    }
    wrapper.unmount();
  });

  it('after a failure says so as a button that asks to load again; while loading offers no tap', async () => {
    const failed: WeatherView = { state: 'failed', text: WEATHER_NONE };
    const wrapper = mount(WeatherArea, { props: { weather: failed } });
    const retry = wrapper.get('[data-testid="weather-retry"]');
    expect(retry.text()).toBe('暂无天气信息，点击重试');
    await retry.trigger('click');
    expect(wrapper.emitted('retry')).toHaveLength(1);
    // The same mounted component changes state here, so the retry button has to disappear as well
    // as be absent from a fresh loading view.
    await wrapper.setProps({ weather: { state: 'loading' } });
    expect(wrapper.find('button').exists()).toBe(false);
    expect(wrapper.text()).toBe('天气正在加载中...');
  });
});
