/*
 * Splits a crop's nutrient uptake for a season into a recommended range for each growth period.
 * The climate picks the season totals, and each period's weight is divided by the sum over the
 * whole list to give its share. The answer for one period therefore depends on which other periods
 * are passed with it.
 */
import type { ClimateProfile } from './ranges.ts';

type Totals = Partial<Record<'N' | 'P2O5' | 'K2O' | 'CaO' | 'MgO', number>>;

const names = { N: '氮(N)', P2O5: '磷(P2O5)', K2O: '钾(K2O)', CaO: '钙(CaO)', MgO: '镁(MgO)' } as const;

/** Pure nutrients a crop of this kind takes up in a season, kg per mu. */
const seasonTotals: Record<ClimateProfile, Totals> = {
  coolLeaf: { N: 12, P2O5: 5, K2O: 10 },
  warmLeaf: { N: 12, P2O5: 5, K2O: 10 },
  fruitVeg: { N: 25, P2O5: 10, K2O: 35, CaO: 8, MgO: 3 },
  cucurbit: { N: 28, P2O5: 12, K2O: 32, CaO: 6, MgO: 3 },
  melon: { N: 15, P2O5: 8, K2O: 20, MgO: 2 },
  legume: { N: 5, P2O5: 6, K2O: 8 },
  root: { N: 12, P2O5: 6, K2O: 18 },
  warmRoot: { N: 12, P2O5: 6, K2O: 20 },
  allium: { N: 15, P2O5: 6, K2O: 12 },
  grain: { N: 16, P2O5: 6, K2O: 6 },
  paddy: { N: 14, P2O5: 5, K2O: 8 },
  fieldWarm: { N: 15, P2O5: 6, K2O: 15 },
  deciduousFruit: { N: 20, P2O5: 10, K2O: 20, CaO: 5 },
  subtropicalFruit: { N: 18, P2O5: 8, K2O: 18 },
  tropicalFruit: { N: 20, P2O5: 8, K2O: 30 },
  berry: { N: 15, P2O5: 8, K2O: 20, CaO: 4 },
  acidBerry: { N: 8, P2O5: 4, K2O: 8 },
  tea: { N: 25, P2O5: 6, K2O: 8 },
  flower: { N: 10, P2O5: 8, K2O: 10 },
  herb: { N: 10, P2O5: 6, K2O: 10 },
  shadeHerb: { N: 8, P2O5: 6, K2O: 10 },
};

/** Share of the season's nutrients a period takes; base fertiliser goes in before planting or after harvest. */
const periodWeights: Record<number, number> = {
  1: 0.3, 2: 0.03, 3: 0.06, 4: 0.08, 5: 0.02, 6: 0.1, 8: 0.18, 10: 0.08, 11: 0.05, 12: 0.04, 13: 0.02, 15: 0.1,
  25: 0.08, 30: 0.1, 46: 0.22, 48: 0.03, 49: 0.1, 50: 0.22, 54: 0.05, 55: 0.05, 57: 0.18, 59: 0.02, 60: 0.02,
  66: 0.1, 69: 0.08, 70: 0.12, 98: 0.08, 116: 0.3, 118: 0.25, 123: 0.2, 136: 0.14, 137: 0.1, 140: 0.25, 141: 0.25,
};

export interface NutrientDemand {
  name: string;
  min: number;
  max: number;
}

/** Recommended nutrients for each period of a crop, as ranges around its share of the season. */
export function nutrientDemands(climate: ClimateProfile, periods: readonly number[]): Map<number, NutrientDemand[]> {
  // A period without a weight counts as 0.05, here and in the share below, so the two must keep
  // the same fallback. Periods 1, 2 and 3 add up to 0.39, which gives period 1 a share of about
  // 0.77.
  const total = periods.reduce((sum, period) => sum + (periodWeights[period] ?? 0.05), 0);
  const demands = new Map<number, NutrientDemand[]>();
  for (const period of periods) {
    const share = (periodWeights[period] ?? 0.05) / total;
    const list = Object.entries(seasonTotals[climate]).map(([nutrient, amount]) => {
      const middle = amount * share;
      // 85% of the middle, to one decimal and at least 0.1. A middle of 5 gives 4.3 here and 5.8
      // as the maximum, which is 115%.
      const min = Math.max(0.1, Math.round(middle * 8.5) / 10);
      // Small amounts would otherwise round to an empty range: a middle of 0.1 gives 0.1 at both
      // ends, so the maximum is lifted to 0.2. The inner rounding removes the floating-point tail
      // of min + 0.1.
      return { name: names[nutrient as keyof Totals], min, max: Math.max(Math.round((min + 0.1) * 10) / 10, Math.round(middle * 11.5) / 10) };
    });
    demands.set(period, list);
  }
  return demands;
}
