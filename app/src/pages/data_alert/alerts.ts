import type { DataAlertContent, Verdict } from '@orvane/contract';
import { verdictMarks } from '../../util/sensor.ts';
import { shownText as text, type SentNotice } from '../../components/noticeList/notices.ts';

/** The dash between the bounds of a suitable range. */
const rangeDash = '—';

/** A missing bound judges nothing: comparisons with it are false. */
const bound = (text: string | undefined): number => (text === undefined || text.trim() === '' ? NaN : Number(text));

/**
 * The verdict of an alert value against its range "low—high": 1 below, 2 from low to high (both
 * included), 3 anything else. Without the dash the one number is the lower bound alone.
 */
export function alertVerdict(value: unknown, interva: unknown): Verdict {
  const [lower, upper] = String(interva ?? '').split(rangeDash);
  const measured = Number(value);
  if (measured < bound(lower)) return 1;
  return measured <= bound(upper) ? 2 : 3;
}

export interface AlertCard {
  key: string;
  peng_name: string;
  did: string;
  /** The formatted send time. */
  send_time: string;
  para_id: number;
  value: string;
  name: string;
  desc: string;
  ty: Verdict;
  mark: { icon: string; word: string; colour: string };
}

/** One card per reported value of an alert, in list order, all under the alert's header. */
export function alertCards({ id, content }: SentNotice<DataAlertContent>): AlertCard[] {
  const list: unknown[] = Array.isArray(content.list) ? content.list : [];
  return list.flatMap((item, index) => {
    if (typeof item !== 'object' || item === null) return [];
    const entry = item as Partial<Record<keyof DataAlertContent['list'][number], unknown>>;
    const ty = alertVerdict(entry.value, entry.interva);
    return [
      {
        key: `${id}-${index}`,
        peng_name: text(content.peng_name),
        did: text(content.did),
        send_time: content.send_time,
        para_id: Number(entry.para_id),
        value: text(entry.value),
        name: text(entry.name),
        desc: text(entry.desc),
        ty,
        mark: { icon: verdictMarks[ty].icon, word: verdictMarks[ty].alertWord, colour: verdictMarks[ty].colour },
      },
    ];
  });
}
