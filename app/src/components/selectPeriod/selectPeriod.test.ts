/*
 * Exercises the growth-period tile from the tap that opens its dialog to the entry it emits. The
 * tile is attached to the document, and the dialog is looked up from the body rather than through
 * the wrapper. A pick moves the highlight at first; the choice leaves the component only on
 * confirm.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import selectPeriod from './selectPeriod.vue';

const periods = [
  { id: 3, name: '幼苗期' },
  { id: 46, name: '果实膨大期' },
  { id: 118, name: '结果期' },
];

function tile(props: Record<string, unknown>) {
  return mount(selectPeriod, { props, attachTo: document.body });
}

/**
 * Searched from the body, so rows drawn outside the tile's own element are found too.
 */
const rows = () => [...document.body.querySelectorAll('.select-period__row')];
const current = () => document.body.querySelector('.select-period__row--current')?.textContent?.trim();
/**
 * A native click does not wait for Vue, so the next tick is awaited before the caller reads the
 * DOM. A selector without a match throws and fails the test.
 */
const click = async (selector: string, wrapper: ReturnType<typeof tile>) => {
  (document.body.querySelector(selector) as HTMLElement).click();
  await wrapper.vm.$nextTick();
};

// The tiles are not unmounted, so without this a dialog left open would be found by the next
// test's body-wide queries.
afterEach(() => (document.body.innerHTML = ''));

describe('growth-period tile', () => {
  it('shows the invitation without a period and the period picture and name with one', async () => {
    const wrapper = tile({});
    expect(wrapper.find('img').attributes('src')).toBe('/static/images/icon-07.png');
    expect(wrapper.text()).toContain('生育期选择');
    await wrapper.setProps({ period_id: 118, period_str: '结果期' });
    expect(wrapper.find('img').attributes('src')).toBe('/static/images/period/jieguoqi.jpg');
    expect(wrapper.text()).toContain('结果期');
  });

  // Each case leaves out one of the two ids while the list is filled, so the missing id alone
  // keeps the dialog closed.
  it.each([
    ['nobody signed in', { greenhouseId: 2 }],
    ['no greenhouse', { user_id: 1 }],
  ])('opens no dialog with %s', async (_case, props) => {
    const wrapper = tile({ ...props, periodList: periods });
    await wrapper.find('.select-period__tile').trigger('click');
    expect(rows()).toHaveLength(0);
  });

  it('opens on the current period, picks another row and hands it over on confirm', async () => {
    const wrapper = tile({ user_id: 1, greenhouseId: 2, period_id: 46, periodList: periods });
    await wrapper.find('.select-period__tile').trigger('click');
    expect(document.body.textContent).toContain('选择生育期');
    expect(rows().map((row) => row.textContent?.trim())).toEqual(['幼苗期', '果实膨大期', '结果期']);
    expect(current()).toBe('果实膨大期');
    (rows()[2] as HTMLElement).click();
    await wrapper.vm.$nextTick();
    expect(current()).toBe('结果期');
    // Tapping a row has moved the highlight from 46 to 118, yet nothing may be emitted before
    // confirm. The event then carries the whole entry, not just its id.
    expect(wrapper.emitted('change-data')).toBeUndefined();
    await click('.select-period__ok', wrapper);
    expect(wrapper.emitted('change-data')).toEqual([[{ id: 118, name: '结果期' }]]);
  });

  it('follows the period the home screen hands after a load', async () => {
    const wrapper = tile({ user_id: 1, greenhouseId: 2, period_id: 118 });
    // The period id is there before the list. The highlight has to be worked out again when the
    // list arrives, or the third row would not be marked.
    await wrapper.setProps({ periodList: periods });
    await wrapper.find('.select-period__tile').trigger('click');
    expect(current()).toBe('结果期');
  });

  it('cancels without handing anything over', async () => {
    const wrapper = tile({ user_id: 1, greenhouseId: 2, periodList: periods });
    await wrapper.find('.select-period__tile').trigger('click');
    await click('.select-period__cancel', wrapper);
    expect(wrapper.emitted('change-data')).toBeUndefined();
  });

  it('says a crop has no periods and only closes on confirm', async () => {
    // With both ids given, an empty list still opens the dialog, which shows the message; confirm
    // then has no entry to hand over.
    const wrapper = tile({ user_id: 1, greenhouseId: 2, periodList: [] });
    await wrapper.find('.select-period__tile').trigger('click');
    expect(document.body.textContent).toContain('该作物暂无生育期');
    await click('.select-period__ok', wrapper);
    expect(wrapper.emitted('change-data')).toBeUndefined();
  });
});
