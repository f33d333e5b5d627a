/*
 * Checks that the readings painted into the build's markup before the app runs match the Vue block
 * the app mounts later. The markup is rendered once and laid into the document before each case,
 * beside the readings template and an empty app root. Cases call the paint functions on that
 * document and look at the drawing through `firstPaint()`; for the comparison, `seen` turns both
 * trees into text.
 */
import { mount } from '@vue/test-utils';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ReadingsRecord } from '@orvane/contract';
import { renderFirstPaint, type FirstPaintMarkup } from '../../build/firstPaint/render.ts';
import ReadingsBlock from '../pages/index/blocks/ReadingsBlock.vue';
import { withReadableTime } from '../pages/index/readings.ts';
import { formatDateType2 } from '../util/format.ts';
import { paintReadings, paintToday } from './paint.ts';
import { showHeldPictures } from './pictures.ts';
import { firstPaint, takeOverFirstPaint } from './shell.ts';

let markup: FirstPaintMarkup;
beforeAll(async () => {
  markup = await renderFirstPaint();
});

beforeEach(() => {
  // Laid out anew for each case, since painting replaces the waiting block and the take-over
  // removes both the drawing and the template.
  document.body.innerHTML = `<div id="first-paint">${markup.shell}</div><template id="first-paint-readings">${markup.readings}</template><div id="app"></div>`;
});

/** Elements, their attributes in name order, and text; Vue's fragment comments are not drawn. */
function seen(node: Node | null | undefined): string {
  if (!node) return '';
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  if (!(node instanceof Element)) return '';
  // One tree gets its attributes through `setAttribute`, the other from Vue, so their order may
  // differ with no visible difference; sorting takes that out of the comparison.
  const attributes = [...node.attributes].map(({ name, value }) => `${name}="${value}"`).sort();
  return `<${node.tagName} ${attributes.join(' ')}>${[...node.childNodes].map(seen).join('')}</${node.tagName}>`;
}

/**
 * Integer keys are enumerated in ascending order, 1, 2, 3, 10, whatever order they are written in.
 * Deviations 0 to 3 send a different verdict input through each row.
 */
const data = {
  add_time: 1798013661,
  10: { id: 10, value: 1, name: '未知', meter: '', desc: '', deviation: 0 },
  2: { id: 2, value: 19011, name: '光照强度', meter: 'Lux', desc: '光照不足', deviation: 1 },
  1: { id: 1, value: 6.6, name: '土壤pH', meter: '', desc: '适宜', deviation: 2 },
  3: { id: 3, value: 35.5, name: '空气温度', meter: '℃', desc: '偏高', deviation: 3 },
} as unknown as ReadingsRecord;

describe('the readings drawn before the app runs', () => {
  it.each([
    ['greenhouse mode', true],
    ['trial mode', false],
  ])('are the home screen’s own block in %s: rows, order, units, verdicts and time', (_mode, withStats) => {
    expect(paintReadings({ success: true, data, list: [] }, withStats)).toBe(true);
    const drawn = firstPaint()?.querySelector('section.readings');
    const pictures = [...(drawn?.querySelectorAll('img') ?? [])];
    // Their boxes stand from the first frame; what they show comes after it.
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.filter((picture) => picture.hasAttribute('src'))).toEqual([]);
    // The component's pictures have `src` set, so the held addresses must go back first; a
    // leftover `data-held-src` would make the two texts differ.
    if (drawn) showHeldPictures(drawn);
    const screen = mount(ReadingsBlock, { props: { data: withReadableTime(data), showStats: withStats } });
    expect(seen(drawn)).toBe(seen(screen.element));
    expect(firstPaint()?.querySelector('[data-block="readings"]')).toBeNull();
  });

  it.each([
    ['a refusal of the devices', { success: false }],
    ['no readings record', { success: true, data: [] }],
    ['no reply', undefined],
  ])('leave the waiting block in place for %s', (_case, collection) => {
    // `paintReadings` tests its input before it writes, so a false result goes with an untouched
    // slot. The empty array in the table has to count as no record.
    expect(paintReadings(collection, true)).toBe(false);
    expect(firstPaint()?.querySelector('[data-block="readings"]')).not.toBeNull();
    expect(firstPaint()?.querySelector('.reading')).toBeNull();
  });

  it('hold the frame’s pictures, which the page would fetch before the readings request, and show them as the app draws them', () => {
    const drawing = firstPaint();
    const pictures = [...(drawing?.querySelectorAll('img') ?? [])];
    expect(pictures.length).toBeGreaterThanOrEqual(6);
    expect(pictures.filter((picture) => picture.hasAttribute('src'))).toEqual([]);
    if (drawing) showHeldPictures(drawing);
    expect(pictures.map((picture) => picture.getAttribute('src'))).toEqual(expect.arrayContaining(['/static/images/icon-06.png', '/static/images/icon-01.png']));
    // Collects pictures without an address or still marked as held, so a failure lists the
    // offending elements.
    expect(pictures.filter((picture) => !picture.getAttribute('src') || picture.hasAttribute('data-held-src'))).toEqual([]);
  });

  it('carry the phone’s day, not the build’s', () => {
    // Queries again at each call, so the same helper reads the text before and after `paintToday`.
    const today = () => firstPaint()?.querySelector('.weather-card__today')?.textContent;
    expect(today()).toBe('');
    paintToday();
    expect(today()).toBe(formatDateType2());
  });

  it('give way to the app in one step', () => {
    takeOverFirstPaint();
    expect(firstPaint()).toBeNull();
    expect(document.getElementById('first-paint-readings')).toBeNull();
    expect(document.getElementById('app')).not.toBeNull();
  });
});
