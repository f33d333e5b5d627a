/*
 * Checks how a reported value is judged against its range and how an alert's list turns into
 * cards. The verdict table calls alertVerdict directly; the card tests go through alertCards,
 * which calls it once per usable entry and picks the mark by the verdict. Malformed lists must
 * give no cards instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import type { DataAlertContent } from '@orvane/contract';
import type { SentNotice } from '../../components/noticeList/notices.ts';
import { alertCards, alertVerdict } from './alerts.ts';

describe('the verdict of an alert value', () => {
  it.each([
    ['just below the lower bound', 5.9, '6—7.5', 1],
    ['on the lower bound', 6, '6—7.5', 2],
    ['on the upper bound', 7.5, '6—7.5', 2],
    ['just above the upper bound', 7.51, '6—7.5', 3],
    ['compared as numbers, not as texts', '10', '9—100', 2],
    ['below a negative lower bound', -6, '-5—10', 1],
    ['without the dash, below its number', 3, '5', 1],
    ['without the dash, on its number', 5, '5', 3],
    ['without the dash, above its number', 9, '5', 3],
    ['a hyphen is no dash', 6, '5-10', 3],
    ['no lower bound judges nothing below', -100, '—10', 2],
    ['a value that is no number', 'abc', '6—7.5', 3],
  ])('%s', (_case, value, interva, verdict) => {
    // A bound that is missing or not numeric becomes NaN, and comparisons with NaN are false. So
    // "5-10" stays one unreadable piece and 6 falls through to 3, while "—10" skips the lower test
    // and -100 <= 10 gives 2.
    expect(alertVerdict(value, interva)).toBe(verdict);
  });
});

/**
 * The list is typed unknown and cast, so that the cases can pass shapes the contract type forbids.
 */
const alert = (list: unknown): SentNotice<DataAlertContent> => ({
  id: 41,
  type: 1,
  content: { peng_name: '一号大棚', did: 7, send_time: '2020年3月1 09:25', list } as SentNotice<DataAlertContent>['content'],
});

describe('the cards of an alert', () => {
  it('gives one card per value, in list order, all under the alert header, each with its mark', () => {
    const cards = alertCards(
      alert([
        { para_id: 1, value: 5.2, name: 'pH', desc: '偏酸', interva: '6—7.5' },
        { para_id: 3, value: 24, name: '空温', desc: '适宜', interva: '18—28' },
        { para_id: 7, value: 80, name: '土湿', desc: '偏湿', interva: '40—70' },
      ]),
    );
    expect(cards.map(({ key, peng_name, did, send_time, value, ty }) => [key, peng_name, did, send_time, value, ty])).toEqual([
      ['41-0', '一号大棚', '7', '2020年3月1 09:25', '5.2', 1],
      ['41-1', '一号大棚', '7', '2020年3月1 09:25', '24', 2],
      ['41-2', '一号大棚', '7', '2020年3月1 09:25', '80', 3],
    ]);
    expect(cards.map((card) => card.mark)).toEqual([
      { icon: '/static/images/icon-15.png', word: '低', colour: 'var(--verdict-low)' },
      { icon: '/static/images/icon-16.png', word: '中', colour: 'var(--verdict-suitable)' },
      { icon: '/static/images/icon-17.png', word: '高', colour: 'var(--verdict-high)' },
    ]);
  });

  // An entry of null needs its own check because typeof null is "object"; reading its value would
  // throw.
  it.each([
    ['no list', undefined],
    ['a list that is no list', { para_id: 1 }],
    ['entries that are no records', [null, 3, 'pH']],
  ])('shows nothing for %s', (_case, list) => {
    expect(alertCards(alert(list))).toEqual([]);
  });
});
