/*
 * Checks layOutLabels with plain boxes and strings, so no map is needed. Each case passes
 * candidates, an area, boxes to keep clear and a cap, then compares the returned items in placing
 * order.
 */
import { describe, expect, it } from 'vitest';
import { layOutLabels, type Box, type LabelCandidate } from './mapLabels.ts';

const area: Box = { left: 0, top: 0, right: 300, bottom: 200 };
const marker: Box = { left: 135, top: 60, right: 165, bottom: 100 };
const at = (item: string, left: number, top: number, rank = 3, distance = 50): LabelCandidate<string> => ({
  item,
  box: { left, top, right: left + 80, bottom: top + 16 },
  rank,
  distance,
});

describe('laying out place names', () => {
  it('draws no name over another, over the marker or past the edge', () => {
    // Ranks and distances are equal, so input order decides. 村乙 starts at 50, inside 村甲's 10 to
    // 90; 出界 would end at 330, past 300.
    const chosen = layOutLabels(
      [at('村甲', 10, 10), at('村乙', 50, 20), at('标记下', 120, 70), at('出界', 250, 50), at('村丙', 10, 150)],
      area,
      [marker],
      8,
    );
    expect(chosen).toEqual(['村甲', '村丙']);
  });

  it('gives a crowded spot to the more important name, then to the nearer one', () => {
    expect(layOutLabels([at('农业园', 10, 10, 3), at('寿光市', 20, 14, 0)], area, [], 8)).toEqual(['寿光市']);
    expect(layOutLabels([at('远处', 10, 10, 3, 120), at('近处', 20, 14, 3, 40)], area, [], 8)).toEqual(['近处']);
  });

  it('draws a few names at most', () => {
    // Names 16 high at steps of 16 only touch, which is no overlap, so the cap alone limits them.
    const many = Array.from({ length: 12 }, (_, index) => at(`地${index}`, 0, index * 16));
    expect(layOutLabels(many, { ...area, bottom: 400 }, [], 5)).toHaveLength(5);
  });
});
