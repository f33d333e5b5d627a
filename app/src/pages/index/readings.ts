import type { CollectionDevice, Reading, ReadingsRecord } from '@orvane/contract';
import { formatDate } from '../../util/format.ts';
import { verdictMarks } from '../../util/sensor.ts';
import type { HomeDevice } from './state.ts';
import { isRecord } from '../../values.ts';

/** A list the server left out, or sent as something else, counts as empty. */
export const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

const wholeNumber = /^\d+$/;

/**
 * The rows of a readings record: entries under whole-number keys first, by that number, then the
 * others in the reply's order; only entries with a kind id (so never `add_time`).
 */
export function readingRows(data: unknown): Reading[] {
  if (!isRecord(data)) return [];
  const keys = Object.keys(data);
  const numbered = keys.filter((key) => wholeNumber.test(key)).sort((a, b) => Number(a) - Number(b));
  const others = keys.filter((key) => !wholeNumber.test(key));
  return [...numbered, ...others]
    .map((key) => data[key])
    .filter((entry): entry is Reading => isRecord(entry) && Boolean(entry.id) && Number(entry.id) !== 0);
}

/** The readings with their time in words, as the block shows them. */
export function withReadableTime(data: ReadingsRecord | undefined): ReadingsRecord | [] {
  if (!isRecord(data)) return [];
  return { ...data, add_time: formatDate(data.add_time) } as unknown as ReadingsRecord;
}

/** The devices of a reply, the first one selected. */
export function withFirstSelected(list: unknown): HomeDevice[] {
  return listOf<CollectionDevice>(list)
    .filter(isRecord)
    .map((device, index) => ({ ...device, select: index === 0 }));
}

export type SignalBand = 'weak' | 'medium' | 'strong';

/** Signal bands of the device card; 8 sits between weak and medium and counts as weak. */
export function signalBand(sina: unknown): SignalBand {
  const value = Number(sina);
  if (value >= 21) return 'strong';
  if (value > 8) return 'medium';
  return 'weak';
}

export const signalLooks: Record<SignalBand, { picture: string; text: string }> = {
  weak: { picture: '/static/images/xinhao_6.png', text: '信号：弱' },
  medium: { picture: '/static/images/xinhao_5.png', text: '信号：中' },
  strong: { picture: '/static/images/xinhao_4.png', text: '信号：强' },
};

/** The verdict mark of a reading, or none for a deviation outside 1 to 3. */
export function verdictOf(deviation: unknown): { icon: string; word: string; colour: string } | undefined {
  const step = Number(deviation) as 1 | 2 | 3;
  const mark = verdictMarks[step];
  return mark ? { icon: mark.icon, word: mark.homeWord, colour: mark.colour } : undefined;
}
