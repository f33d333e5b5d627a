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

/** A place of the map picker's searches. */
export interface PlaceEntry {
  id: string;
  name: string;
  address: string;
  /** "lng,lat" in GCJ-02. */
  location: string;
  pname: string;
  cityname: string;
  adname: string;
  /** Metres from the searched point, for a search around a point. */
  distance?: string;
  [field: string]: unknown;
}

/** Search by text within an area, and around a point. */
export interface PlaceSearchReply {
  status: string;
  info: string;
  infocode: string;
  count: string;
  pois: PlaceEntry[];
}

/** The reverse lookup of a point. */
export interface RegeocodeReply {
  status: string;
  info: string;
  infocode: string;
  regeocode: {
    formatted_address: string;
    addressComponent: {
      province: string;
      city: string;
      district: string;
      township: string;
      streetNumber: { street: string; number: string; [field: string]: unknown };
      [field: string]: unknown;
    };
    pois?: PlaceEntry[];
  };
}

export const geoPaths = { geocode: '/v3/geocode/geo', regeocode: '/v3/geocode/regeo', placeText: '/v3/place/text', placeAround: '/v3/place/around' } as const;
