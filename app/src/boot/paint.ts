import { readingRows, verdictOf, withReadableTime } from '../pages/index/readings.ts';
import { formatDateType2 } from '../util/format.ts';
import { sensorIconById } from '../util/sensor.ts';
import { isRecord } from '../values.ts';
import { holdPictures } from './pictures.ts';
import { firstPaint, readingsSlot, readingsTemplateId } from './shell.ts';

/** The build drew the date it was built on; the day the phone is in replaces it. */
export function paintToday(): void {
  const today = firstPaint()?.querySelector('.weather-card__today');
  if (today) today.textContent = formatDateType2();
}

function fillRow(row: Element, reading: ReturnType<typeof readingRows>[number]): void {
  row.setAttribute('data-kind', String(reading.id));
  const icon = row.querySelector('.reading__icon img');
  const iconUrl = sensorIconById(reading.id);
  if (iconUrl) icon?.setAttribute('src', iconUrl);
  else icon?.remove();
  const text = (selector: string, value: string) => {
    const found = row.querySelector(selector);
    if (found) found.textContent = value;
  };
  text('.reading__value', String(reading.value ?? ''));
  text('.reading__name', `${reading.name ?? ''}${reading.meter ? `(${reading.meter})` : ''}`);
  text('.reading__desc', String(reading.desc ?? ''));
  const verdict = verdictOf(reading.deviation);
  const mark = row.querySelector('.reading__verdict');
  if (!verdict) {
    mark?.replaceChildren();
    return;
  }
  mark?.querySelector('img')?.setAttribute('src', verdict.icon);
  const word = mark?.querySelector('span');
  if (word) {
    word.textContent = verdict.word;
    word.style.color = verdict.colour;
  }
}

/**
 * Draws the readings of a collection reply (`success` true, a readings record) into the page, in
 * the block the home screen draws for them, with its statistics bar in greenhouse mode, its pictures
 * held, and says whether it did. Anything else leaves the waiting block as it is, for the app to
 * fill.
 */
export function paintReadings(collection: unknown, withStats: boolean): boolean {
  const slot = firstPaint()?.querySelector(`[data-block="${readingsSlot}"]`);
  const template = document.getElementById(readingsTemplateId);
  const block = template instanceof HTMLTemplateElement ? template.content.firstElementChild?.cloneNode(true) : undefined;
  if (!slot || !(block instanceof Element) || !isRecord(collection) || collection.success !== true || !isRecord(collection.data)) return false;
  const data = withReadableTime(collection.data as Parameters<typeof withReadableTime>[0]);
  const rowTemplate = block.querySelector('.reading');
  for (const reading of readingRows(data)) {
    const row = rowTemplate?.cloneNode(true);
    if (!(row instanceof Element)) break;
    fillRow(row, reading);
    rowTemplate?.before(row);
  }
  rowTemplate?.remove();
  const updated = isRecord(data) ? String(data.add_time ?? '') : '';
  const time = block.querySelector('.readings__time');
  if (updated) time?.querySelector('span')?.replaceChildren(`数据更新时间：${updated}`);
  else time?.remove();
  if (!withStats) block.querySelector('.readings__stats')?.remove();
  holdPictures(block);
  slot.replaceWith(block);
  return true;
}
