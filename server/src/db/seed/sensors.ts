/** The eight kinds of value a device measures: id, key of every reply, the name growers use, unit. */
export const sensorKinds = [
  { id: 1, key: 'soil_ph', name: '土壤pH', meter: '' },
  { id: 2, key: 'lux', name: '光照强度', meter: 'Lux' },
  { id: 3, key: 'env_temp', name: '空气温度', meter: '℃' },
  { id: 4, key: 'env_humid', name: '空气湿度', meter: '%RH' },
  { id: 5, key: 'env_co2', name: '二氧化碳', meter: 'ppm' },
  { id: 6, key: 'soil_temp', name: '土壤温度', meter: '℃' },
  { id: 7, key: 'soil_humid', name: '土壤湿度', meter: '%' },
  { id: 8, key: 'soil_ec', name: '土壤EC', meter: 'mS/cm' },
] as const;

export type SensorKey = (typeof sensorKinds)[number]['key'];
