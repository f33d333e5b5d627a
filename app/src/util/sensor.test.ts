/*
 * Pins the kind table, the three icon lookups and the home ordering to literal values, so a change
 * in the shared kinds, their labels or an image path fails here.
 */
import { describe, expect, it } from 'vitest';
import type { SuitableRange } from '@orvane/contract';
import {
  orderRangesForHome,
  sensor,
  sensorChartIcon,
  sensorIconById,
  sensorRangeIcon,
} from './sensor.ts';

const range = (value: string, min: number, max: number): SuitableRange => ({ value, name: value, min, max, meter: '' });

describe('sensor catalogue', () => {
  it('lists the eight kinds in id order with their keys and labels', () => {
    // The label sits in `key` and the text key in `value`, so id 1 reads 1:soil_ph:pH.
    expect(sensor.map((kind) => `${kind.id}:${kind.value}:${kind.key}`)).toEqual([
      '1:soil_ph:pH',
      '2:lux:光照',
      '3:env_temp:空温',
      '4:env_humid:空湿',
      '5:env_co2:CO2',
      '6:soil_temp:土温',
      '7:soil_humid:土湿',
      '8:soil_ec:EC',
    ]);
  });

  it('finds icons by id or key, and none for an unknown kind', () => {
    // The string '2' matches because the lookup converts ids with Number first.
    expect([sensorIconById(1), sensorIconById('2'), sensorRangeIcon('soil_ph'), sensorChartIcon('soil_ph')]).toEqual([
      '/static/images/icon-12.png',
      '/static/images/icon-v-2.png',
      '/static/images/icon-soil_ph.jpg',
      '/static/images/icon-36.png',
    ]);
    expect([sensorIconById(9), sensorRangeIcon('wind'), sensorChartIcon('')]).toEqual([undefined, undefined, undefined]);
  });

  it('orders the home list by its display order, one per kind, unknown kinds dropped', () => {
    // The index becomes min, so the digit in the result names the surviving entry: soil_ph stands
    // at 3 and 5, and 3 wins.
    const server = ['lux', 'env_humid', 'wind', 'soil_ph', 'soil_ec', 'soil_ph'].map((key, i) => range(key, i, i));
    expect(orderRangesForHome(server).map((r) => `${r.value}${r.min}`)).toEqual(['soil_ph3', 'soil_ec4', 'lux0', 'env_humid1']);
  });
});
