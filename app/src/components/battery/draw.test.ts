/*
 * Checks the canvas drawing and the bar colours without a real canvas. The draw helper runs
 * drawBattery on a context that records its steps, then cuts the record into the liquid path, the
 * label and the label's colour. The tests compare these with paths built from the same size, 40 by
 * 110, so both the order and the coordinates of the steps are fixed exactly.
 */
import { describe, expect, it } from 'vitest';
import { barColour, darkText, drawBattery, lightText, liquidColour, type Gauge, type GaugeContext } from './draw.ts';

type Step = [string, ...unknown[]];

/** A canvas context that writes down every call and every property set, in order. */
function recordingContext(): { ctx: GaugeContext; steps: Step[] } {
  const steps: Step[] = [];
  const ctx = new Proxy({} as GaugeContext, {
    // Reading a name records nothing; only calling the function it gives does. A property set is
    // recorded under its name with an equals sign, which keeps it apart from a call.
    get: (_target, name: string) => (...args: unknown[]) => void steps.push([name, ...args]),
    set: (_target, name: string, value) => {
      steps.push([`${name}=`, value]);
      return true;
    },
  });
  return { ctx, steps };
}

const W = 40;
const H = 110;

function draw(level: number, gauge: Partial<Gauge> = {}) {
  const { ctx, steps } = recordingContext();
  // drawBattery may write a dark textColour into this object, so it is returned for a later draw
  // to carry on from.
  const state: Gauge = { width: W, height: H, level, textColour: lightText, ...gauge };
  drawBattery(ctx, state);
  // The liquid is the first path: from its beginPath to its fill.
  const start = steps.findIndex(([name]) => name === 'beginPath');
  const end = steps.findIndex(([name]) => name === 'fill');
  const label = steps.find(([name]) => name === 'fillText');
  // The liquid and the terminal set fillStyle too; the last one set is the label's.
  const labelColour = steps.filter(([name]) => name === 'fillStyle=').at(-1)?.[1];
  return { steps, liquid: steps.slice(start + 1, end), label, labelColour, state };
}

/** The right side down, the rounded bottom and the left side back up to the level line. */
const bottomFrom = (y: number): Step[] => [
  ['lineTo', W - 2, H - 4],
  ['quadraticCurveTo', W - 2, H - 2, W - 4, H - 2],
  ['lineTo', 2, H - 2],
  ['quadraticCurveTo', 4, H - 2, 2, H - 4],
  ['lineTo', 2, y],
  ['fillStyle=', liquidColour],
];

const flatFrom = (y: number): Step[] => [['moveTo', 2, y], ['lineTo', W - 2, y], ...bottomFrom(y)];

/**
 * The wave ends ten pixels lower on the right: at level 50 it runs from y 59 to y 69.
 */
const wavyFrom = (y: number): Step[] => [
  ['moveTo', 2, y],
  ['bezierCurveTo', W / 2, y, W / 2, y + 10, W - 2, y + 10],
  ['moveTo', W - 2, y + 10],
  ...bottomFrom(y),
];

/**
 * Keeps the drawing code's order of operations, so fractions come out equal in an exact
 * comparison. Level 50 gives 110 - 55 + 4 = 59.
 */
const levelLine = (level: number) => H - (level / 100) * H + 4;

describe('canvas battery gauge', () => {
  // The rows stand on both sides of each switch: flat from 90 up and below 20, dark below 75.
  it.each([
    [100, 'flat', lightText],
    [90, 'flat', lightText],
    [89, 'wavy', lightText],
    [75, 'wavy', lightText],
    [74, 'wavy', darkText],
    [20, 'wavy', darkText],
    [19, 'flat', darkText],
    [0, 'flat', darkText],
  ])('level %i: %s surface, label in %s', (level, surface, colour) => {
    const { liquid, label, labelColour } = draw(level);
    expect(liquid).toEqual((surface === 'flat' ? flatFrom : wavyFrom)(levelLine(level)));
    expect(label).toEqual(['fillText', `${level}%`, W / 2, H / 2]);
    expect(labelColour).toBe(colour);
  });

  it('puts a full battery at the top and an empty one below the outline', () => {
    expect(draw(100).liquid[0]).toEqual(['moveTo', 2, 4]);
    expect(draw(0).liquid[0]).toEqual(['moveTo', 2, H + 4]);
  });

  it('draws the liquid, the outline, the terminal and the label in that order', () => {
    const { steps } = draw(50);
    expect(steps.slice(0, 3)).toEqual([
      ['clearRect', 0, 0, W, H],
      ['strokeStyle=', liquidColour],
      ['lineWidth=', 2],
    ]);
    const afterFill = steps.slice(steps.findIndex(([name]) => name === 'fill') + 1);
    expect(afterFill).toEqual([
      ['beginPath'],
      ['moveTo', 5, 3],
      ['lineTo', W - 5, 3],
      ['quadraticCurveTo', W - 1, 3, W - 1, 7],
      ['lineTo', W - 1, H - 5],
      ['quadraticCurveTo', W - 1, H - 1, W - 5, H - 1],
      ['lineTo', 5, H - 1],
      ['quadraticCurveTo', 1, H - 1, 1, H - 5],
      ['lineTo', 1, 7],
      ['quadraticCurveTo', 1, 3, 5, 3],
      ['closePath'],
      ['stroke'],
      ['fillStyle=', liquidColour],
      ['fillRect', W / 2 - W / 6, 0, W / 3, 3],
      ['font=', '13px sans-serif'],
      ['textAlign=', 'center'],
      ['textBaseline=', 'alphabetic'],
      ['fillStyle=', darkText],
      ['fillText', '50%', W / 2, H / 2],
    ]);
  });

  it('keeps the dark label once a level under 75 was drawn', () => {
    // Level 60 turns the state dark; 95 on a new state would give the light label.
    const { state } = draw(60);
    expect(draw(95, { textColour: state.textColour }).labelColour).toBe(darkText);
  });
});

describe('bar battery gauge', () => {
  // 40 still has the top colour, while 10 already has the lowest one.
  it.each([
    [100, '#6ad88f'],
    [40, '#6ad88f'],
    [39, '#fad181'],
    [11, '#fad181'],
    [10, '#dc4760'],
    [0, '#dc4760'],
  ])('level %i is %s', (level, colour) => expect(barColour(level)).toBe(colour));
});
