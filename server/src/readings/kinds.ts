import { sensorKinds, type SensorKey, type Verdict } from '@orvane/contract';
import { isDaylight } from './model.ts';

/** What the server knows of each sensor kind beyond its row in `sensor_kinds`. */
interface KindTraits {
  /** Decimals the sensor shows. */
  decimals: number;
  /** How far one measurement may stray from the smooth course, either way. */
  jitter: number;
  /** Advice for a reading below, within and above the suitable range. */
  advice: Record<Verdict, string>;
  /** Light: averaged over daylight only and alerted on around noon; zero at night is no fault. */
  daylightOnly?: boolean;
  /** What to say of a low reading in the dark. */
  nightAdvice?: string;
}

const traits: Readonly<Record<SensorKey, KindTraits>> = {
  soil_ph: {
    decimals: 1,
    jitter: 0.03,
    advice: {
      1: '土壤偏酸，建议适量施用石灰或草木灰调节酸碱度，少用酸性肥料。',
      2: '土壤酸碱度适宜，请保持当前的施肥管理。',
      3: '土壤偏碱，建议施用硫磺粉或腐熟有机肥，选用酸性肥料调节。',
    },
  },
  lux: {
    decimals: 0,
    jitter: 300,
    daylightOnly: true,
    nightAdvice: '夜间无光照，属正常现象。',
    advice: {
      1: '光照不足，建议清洁棚膜、适当延长见光时间，必要时人工补光。',
      2: '光照适宜，有利于作物进行光合作用。',
      3: '光照过强，建议中午前后适当遮阳，防止叶片灼伤。',
    },
  },
  env_temp: {
    decimals: 1,
    jitter: 0.2,
    advice: {
      1: '棚内温度偏低，建议加强保温，夜间加盖保温被，必要时加温。',
      2: '棚内温度适宜，请保持当前的通风管理。',
      3: '棚内温度偏高，建议及时通风降温，必要时遮阳。',
    },
  },
  env_humid: {
    decimals: 1,
    jitter: 0.6,
    advice: {
      1: '空气湿度偏低，建议适当喷雾或浇水增加湿度。',
      2: '空气湿度适宜，请保持当前管理。',
      3: '空气湿度偏高，容易诱发病害，建议通风排湿，控制浇水。',
    },
  },
  env_co2: {
    decimals: 0,
    jitter: 8,
    advice: {
      1: '二氧化碳浓度偏低，建议上午适时通风换气或增施二氧化碳气肥。',
      2: '二氧化碳浓度适宜，有利于作物光合作用。',
      3: '二氧化碳浓度偏高，建议通风换气。',
    },
  },
  soil_temp: {
    decimals: 1,
    jitter: 0.1,
    advice: {
      1: '地温偏低，建议覆盖地膜提高地温，减少浇水次数。',
      2: '地温适宜，有利于根系生长。',
      3: '地温偏高，建议适当浇水降温，注意遮阳。',
    },
  },
  soil_humid: {
    decimals: 1,
    jitter: 0.3,
    advice: {
      1: '土壤偏干，建议及时浇水，保持土壤湿润。',
      2: '土壤湿度适宜，请保持当前的浇水频率。',
      3: '土壤过湿，建议控制浇水，注意排水防涝。',
    },
  },
  soil_ec: {
    decimals: 2,
    jitter: 0.02,
    advice: {
      1: '土壤养分偏低，建议适量追施水溶肥或有机肥。',
      2: '土壤养分含量适宜，请保持当前的施肥管理。',
      3: '土壤盐分偏高，建议减少施肥，适量浇水洗盐。',
    },
  },
};

/** The traits by kind id, as readings and devices name the kinds. */
export const kindTraits: Readonly<Record<number, KindTraits>> = Object.fromEntries(sensorKinds.map(({ id, key }) => [id, traits[key]]));

// Devices share a handful of kinds texts, and every reading reply reads each device's: each text is parsed once.
const parsedKinds = new Map<string, readonly number[]>();
const parsedKindsKept = 256;

/** The kind ids a device lists in its `kinds` text ("1,2,3"), known kinds only, in id order. */
export function parseKinds(text: string): readonly number[] {
  let ids = parsedKinds.get(text);
  if (!ids) {
    const known = text
      .split(',')
      .map((part) => Number(part.trim()))
      .filter((id) => Number.isInteger(id) && id in kindTraits);
    ids = [...new Set(known)].sort((a, b) => a - b);
    if (parsedKinds.size >= parsedKindsKept) parsedKinds.clear();
    parsedKinds.set(text, ids);
  }
  return ids;
}

/** A value as the sensor shows it. */
export function roundReading(kindId: number, value: number): number {
  const factor = 10 ** kindTraits[kindId].decimals;
  return Math.round(value * factor) / factor;
}

export interface Range {
  min: number;
  max: number;
}

/** 1 below, 2 within (bounds included), 3 above the range. */
export function verdictOf(value: number, range: Range): Verdict {
  if (value < range.min) return 1;
  return value <= range.max ? 2 : 3;
}

/** The verdict and advice for a value measured at `atMs`; without a known range there is neither. */
export function judge(kindId: number, value: number, range: Range | undefined, atMs: number): { deviation: Verdict | 0; desc: string } {
  if (!range) return { deviation: 0, desc: '' };
  const deviation = verdictOf(value, range);
  const { advice, nightAdvice } = kindTraits[kindId];
  return { deviation, desc: deviation === 1 && nightAdvice && !isDaylight(atMs) ? nightAdvice : advice[deviation] };
}

/** A range as the app shows and parses it: "low—high" with the dash U+2014. */
export function rangeText(range: Range): string {
  return `${range.min}—${range.max}`;
}
