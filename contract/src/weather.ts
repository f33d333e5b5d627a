/** The weather service's replies, as far as the app reads them. */

export interface WeatherDay {
  day: string;
  day_weather_pic: string;
  day_air_temperature: string;
  night_air_temperature: string;
  day_weather?: string;
  [field: string]: unknown;
}

export interface WeatherAtPositionBody {
  cityInfo: { c0: string; c3: string; [field: string]: unknown };
  now: { weather: string; temperature: string; weather_pic: string; [field: string]: unknown };
  f1: WeatherDay;
  f2: WeatherDay;
  f3: WeatherDay;
  f4: WeatherDay;
  f5: WeatherDay;
  f6: WeatherDay;
  f7: WeatherDay;
}

export interface HourEntry {
  time: string;
  weather: string;
  temperature: string;
  [field: string]: unknown;
}

export interface WeatherReply<B> {
  showapi_res_code: number;
  showapi_res_error?: string;
  showapi_res_body: B;
}

export const weatherPaths = { atPosition: '/9-5', hourly: '/9-8' } as const;

/** The geocoding service's forward lookup. */
export interface GeocodeReply {
  status: string;
  info: string;
  infocode: string;
  geocodes: { formatted_address: string; location: string; city?: string; [field: string]: unknown }[];
}

export const geoPaths = { geocode: '/v3/geocode/geo', regeocode: '/v3/geocode/regeo', placeText: '/v3/place/text', placeAround: '/v3/place/around' } as const;
