/*
 * Checks the city list: its hot cities, lettered sections and index, the mark on the chosen city,
 * and the built-in list used when no cities are passed.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ssSelectCity from './ssSelectCity.vue';

const cityData = [
  { letter: 'B', list: ['北京', '保定'] },
  { letter: 'W', list: ['潍坊', '海南藏族自治州'] },
];

describe('ssSelectCity', () => {
  it('lists the hot cities first, then one section per letter, with "#" heading the index', () => {
    const list = mount(ssSelectCity, { props: { hotCitys: ['北京'], cityData } });
    expect(list.find('.ss-select-city__heading').text()).toBe('热门城市');
    expect(list.findAll('.ss-select-city__letter').map((letter) => letter.text())).toEqual(['B', 'W']);
    expect(list.findAll('.van-index-bar__index').map((entry) => entry.text())).toEqual(['#', 'B', 'W']);
    // 北京 is expected twice, once among the hot cities and once under B, because a hot city also
    // stays in its section.
    expect(list.findAll('.ss-select-city__city').map((box) => box.text())).toEqual(['北京', '北京', '保定', '潍坊', '海南藏族自治州']);
  });

  it('marks the tapped city and reports it by name', async () => {
    const list = mount(ssSelectCity, { props: { hotCitys: [], cityData, current: '保定' } });
    expect(list.find('.ss-select-city__heading').exists()).toBe(false);
    expect(list.find('.ss-select-city__city--current').text()).toBe('保定');
    await list.findAll('.ss-select-city__city').find((box) => box.text() === '潍坊')!.trigger('click');
    expect(list.emitted('on-select')).toEqual([['潍坊']]);
    // The current prop still says 保定, so the component itself moves the mark on a tap without
    // waiting for its parent.
    expect(list.find('.ss-select-city__city--current').text()).toBe('潍坊');
  });

  it('comes with the whole list of cities when given none', () => {
    const list = mount(ssSelectCity);
    // Checked as a lower bound, so small changes to the built-in list do not break the test.
    expect(list.findAll('.ss-select-city__city').length).toBeGreaterThan(300);
  });
});
