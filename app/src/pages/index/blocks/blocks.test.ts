/*
 * Mounts the blocks of the home screen one at a time with hand-made props and checks what they
 * render and emit. Data goes in through props alone, and a user's action comes back as an event
 * such as open, retry or advice. The cases share only constant fixtures, so their order doesn't
 * matter.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import DeviceCard from './DeviceCard.vue';
import IndexCard from './IndexCard.vue';
import PeriodNote from './PeriodNote.vue';
import ReadingsBlock from './ReadingsBlock.vue';
import WeatherCard from './WeatherCard.vue';

/**
 * By default a reading has no unit and deviation 2, which reads 适宜; extra overrides single fields.
 */
const reading = (id: number, extra: object = {}) => ({ id, value: 6.4, name: `kind ${id}`, meter: '', desc: '', deviation: 2, ...extra });

describe('readings block', () => {
  it('writes the unit in brackets only when there is one, and no verdict outside the three steps', () => {
    // The readings sit under their kind numbers beside add_time in one record. The deviations 2, 0
    // and 3 give 适宜, an empty verdict and 高.
    const data = { add_time: '2026-12-23 16:14:21', 1: reading(1), 2: reading(2, { meter: 'Lux', deviation: 0 }), 9: reading(9, { deviation: 3 }) };
    const block = mount(ReadingsBlock, { props: { data: data as never, showStats: false } });
    expect(block.text()).toContain('数据更新时间：2026-12-23 16:14:21');
    expect(block.findAll('.reading__name').map((name) => name.text())).toEqual(['kind 1', 'kind 2(Lux)', 'kind 9']);
    expect(block.findAll('.reading__verdict').map((verdict) => verdict.text())).toEqual(['适宜', '', '高']);
    // A kind outside the catalogue has no picture.
    expect(block.findAll('.reading__icon').map((icon) => icon.find('img').exists())).toEqual([true, true, false]);
    expect(block.text()).not.toContain('点击查看详细数据统计');
  });

  it('says no data was collected, and gives no update time, when the server sent no readings record', () => {
    // An empty array takes the place of the record here, and the notice appears even with
    // showStats on.
    const block = mount(ReadingsBlock, { props: { data: [], showStats: true } });
    expect(block.find('.readings__card').text()).toBe('暂未收集到数据信息');
    expect(block.text()).not.toContain('数据更新时间');
  });
});

describe('index card', () => {
  // One range has no unit and one has, so both ways of joining are covered: "5.8-7.2" and
  // "22000-66000Lux".
  const ranges = [{ value: 'soil_ph', name: '土壤pH', min: 5.8, max: 7.2, meter: '' }, { value: 'lux', name: '光照强度', min: 22000, max: 66000, meter: 'Lux' }];
  // Both answers are in: the card shows what they brought.
  const answered = { rangesPhase: 'ready', advicePhase: 'ready' } as const;

  it('lists the ranges joined without blanks on the index tab', () => {
    const card = mount(IndexCard, { props: { tab: 2, ranges, advice: '', ...answered } });
    expect(card.findAll('.range__value').map((value) => value.text())).toEqual(['5.8-7.2', '22000-66000Lux']);
    expect(card.text()).toContain('此生育期内指数适宜区间参考');
  });

  // An empty string and an empty list both count as no advice.
  it.each([[''], [[]]])('has no advice to show for %j', (advice) => {
    expect(mount(IndexCard, { props: { tab: 1, ranges, advice: advice as never, ...answered } }).find('.index-card__advice').text()).toBe('暂无施肥管理建议');
  });

  it('shows the first advice with its line breaks and a link to the details', async () => {
    const card = mount(IndexCard, { props: { tab: 1, ranges, advice: [{ id: 7, desc: '1.追肥\n2.浇水' }, { id: 8, desc: '其他' }], ...answered } });
    // The raw textContent is compared, so the break between the two steps must be in the element
    // itself. The second advice must not appear.
    expect(card.find('.index-card__advice-text').element.textContent).toBe('1.追肥\n2.浇水');
    await card.find('.index-card__more').trigger('click');
    expect(card.emitted('advice')).toHaveLength(1);
  });
});

describe('weather card', () => {
  const weather = { areaCode: '370700', temperature: '6', weather: '晴', weather_pic: 'sunny.svg', area: '潍坊市' };

  // The weather is filled in here, so it is the missing position alone that hides temperature and
  // area.
  it('keeps only the switch and the date without a position', async () => {
    const card = mount(WeatherCard, { props: { weather, located: false, today: '12月23日 星期三', failed: false } });
    expect(card.find('.weather-card__temperature').exists()).toBe(false);
    expect(card.find('.weather-card__area').exists()).toBe(false);
    expect(card.find('.weather-card__place').text()).toBe('[切换]12月23日 星期三');
    expect(card.find('.weather-card__hint').text()).toBe('定位当前位置失败');
    await card.find('.weather-card__switch').trigger('click');
    expect(card.emitted('switch-city')).toHaveLength(1);
    // Using the switch must not open the weather details as well.
    expect(card.emitted('open')).toBeUndefined();
  });

  it('shows the temperature and the place with a position', async () => {
    // The failed flag is set although a summary is there: the summary still wins and the card
    // still opens.
    const card = mount(WeatherCard, { props: { weather, located: true, today: '', failed: true } });
    expect(card.find('.weather-card__temperature').text()).toBe('6℃');
    expect(card.find('.weather-card__area').text()).toBe('潍坊市');
    expect(card.find('.weather-card__hint').text()).toBe('点击查看更多天气信息');
    await card.trigger('click');
    expect(card.emitted('open')).toHaveLength(1);
  });

  // The temperature of 0 belongs to a summary that has not arrived, so the card must show "--℃"
  // and not "0℃".
  const none = { areaCode: '', temperature: 0, weather: '', weather_pic: '' };
  // The columns after the name are the failed flag, the first line, the hint and the event a click
  // should emit. While the summary is on its way a click emits neither open nor retry.
  it.each([
    ['on its way', false, '--℃', '正在获取天气信息…', undefined],
    ['failed', true, '获取天气信息失败', '点击重新获取', 'retry'],
  ])('offers no place and no details while the summary is %s', async (_case, failed, first, hint, event) => {
    const card = mount(WeatherCard, { props: { weather: none, located: true, today: '', failed } });
    expect(card.find('.weather-card__left > div').text()).toBe(first);
    expect(card.find('.weather-card__pin').exists()).toBe(false);
    expect(card.find('.weather-card__hint').text()).toBe(hint);
    await card.trigger('click');
    expect(card.emitted('open')).toBeUndefined();
    // The record of emitted events can also hold the native click, so only the retry name is
    // picked out.
    expect(Object.keys(card.emitted()).filter((name) => name === 'retry')).toEqual(event ? [event] : []);
  });
});

// A period without a note gets a fixed sentence, without the 注 prefix.
describe('period note', () => {
  it.each([
    ['加强通风', '注：加强通风'],
    [undefined, '暂无注意事项'],
  ])('for %j reads %s', (disease, text) => expect(mount(PeriodNote, { props: { disease } }).find('.period-note__text').text()).toBe(text));
});

describe('device card', () => {
  // The device is offline with strength 5. The card keeps the two apart: the band still reads 弱
  // from the strength while the state reads 离线.
  const device = { imei_id: '867530041002310', model: 'KL-S8', online: false, sina: 5, volt: 86, act_date: '2026-09-09', use_date: '2026-12-23 16:14', select: true };

  it('shows the signal band, the offline state and the battery level of the device', () => {
    const card = mount(DeviceCard, { props: { device, showBattery: true, batteryWidth: 40, batteryHeight: 110 } });
    expect(card.find('.device-card__info').text()).toBe('编号：867530041002310型号：KL-S8激活日期：2026-09-09');
    expect(card.find('.device-card__status').text()).toBe('信号：弱状态:离线');
    expect(card.find('img[src="/static/images/lixian.png"]').exists()).toBe(true);
    // A canvas has no text to read, so the level is checked through its label.
    expect(card.find('canvas').attributes('aria-label')).toBe('电量86%');
    // The gauge box is 6 px taller than the batteryHeight of 110.
    expect(card.find('.device-card__gauge').attributes('style')).toContain('height: 116px');
    expect(card.find('.device-card__time').text()).toBe('监测时间2026-12-23 16:14');
  });

  it('marks a device that never measured with "--" for its time', () => {
    const card = mount(DeviceCard, { props: { device: { ...device, use_date: '' }, showBattery: true, batteryWidth: 40, batteryHeight: 110 } });
    expect(card.find('.device-card__time').text()).toBe('监测时间--');
  });

  // With showBattery off the canvas leaves the DOM and is not merely hidden, so turning it on
  // again creates a new one.
  it('has no gauge while the screen rebuilds it', () => {
    const card = mount(DeviceCard, { props: { device, showBattery: false, batteryWidth: 40, batteryHeight: 110 } });
    expect(card.find('canvas').exists()).toBe(false);
  });
});
