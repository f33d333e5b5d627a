/** Weather kinds with the weather service's codes, their Chinese names and their pictures. */

export interface Sky {
  /**
   * Also the key for the base humidity in climate.ts, where codes not listed fall back to 88.
   */
  code: string;
  name: string;
  picture: string;
  /** The picture after dark, where it differs. */
  nightPicture?: string;
  /**
   * Drives the numbers in `dayWeather`: a wet day is 1.5 degrees cooler with half the temperature
   * span, and its rain chance starts at 60 percent.
   */
  precipitation: boolean;
}

function sky(code: string, name: string, picture: string, nightPicture?: string, precipitation = false): Sky {
  return { code, name, picture, nightPicture, precipitation };
}

/**
 * These objects are shared, and climate.ts compares them by identity (`day === skies.overcast`),
 * so a copy with equal fields would not count as the same sky.
 */
export const skies = {
  sunny: sky('00', '晴', 'sunny', 'moon'),
  cloudy: sky('01', '多云', 'cloudy', 'cloudy-night'),
  overcast: sky('02', '阴', 'overcast'),
  shower: sky('03', '阵雨', 'shower', undefined, true),
  thunder: sky('04', '雷阵雨', 'thunder', undefined, true),
  sleet: sky('06', '雨夹雪', 'sleet', undefined, true),
  lightRain: sky('07', '小雨', 'light-rain', undefined, true),
  moderateRain: sky('08', '中雨', 'rain', undefined, true),
  heavyRain: sky('09', '大雨', 'heavy-rain', undefined, true),
  lightSnow: sky('14', '小雪', 'light-snow', undefined, true),
  moderateSnow: sky('15', '中雪', 'snow', undefined, true),
  heavySnow: sky('16', '大雪', 'heavy-snow', undefined, true),
  fog: sky('18', '雾', 'fog'),
  haze: sky('53', '霾', 'haze'),
} as const satisfies Record<string, Sky>;

/**
 * By night `sunny` gives `moon`, while `overcast` has no night picture and keeps its own.
 */
export function pictureOf(kind: Sky, night: boolean): string {
  return (night && kind.nightPicture) || kind.picture;
}
