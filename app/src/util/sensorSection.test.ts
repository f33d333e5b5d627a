/*
 * Checks the starting ranges and how replies merge into them. Each test passes its own section, so
 * the shared reactive one stays untouched.
 */
import { describe, expect, it } from 'vitest';
import type { SuitableRange } from '@orvane/contract';
import { initialSensorSection, updateSensorSection } from './sensorSection.ts';

const range = (value: string, min: number, max: number): SuitableRange => ({ value, name: value, min, max, meter: '' });

describe('sensorSection', () => {
  it('starts with pH 0 to 10 and every other kind 0 to 0', () => {
    const section = initialSensorSection();
    expect(section.soil_ph).toEqual({ min: 0, max: 10 });
    expect(
      Object.entries(section)
        .filter(([key]) => key !== 'soil_ph')
        .every(([, r]) => r.min === 0 && r.max === 0),
    ).toBe(true);
    expect(Object.keys(section)).toHaveLength(8);
  });

  it('takes the ranges a reply lists and keeps the others from the greenhouse before', () => {
    const section = initialSensorSection();
    updateSensorSection([range('soil_ph', 5.5, 7), range('lux', 1000, 40000)], section);
    // In this second reply lux is overwritten, wind is no sensor key, and the env_co2 minimum 'x'
    // turns into NaN, which drops that entry whole. Since soil_ph is absent, it keeps 5.5 to 7
    // from the first reply.
    updateSensorSection(
      [range('lux', 2000, 30000), range('wind', 1, 2), { ...range('env_co2', 0, 0), min: 'x' as unknown as number }],
      section,
    );
    expect(section.soil_ph).toEqual({ min: 5.5, max: 7 });
    expect(section.lux).toEqual({ min: 2000, max: 30000 });
    expect(section.env_co2).toEqual({ min: 0, max: 0 });
    expect('wind' in section).toBe(false);
  });
});
