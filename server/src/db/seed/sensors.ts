import { perSensorKind, type SensorKey } from '@orvane/contract';

/** The name growers use and the unit of each kind, as the server sends them with readings and ranges. */
const sent: Record<SensorKey, { name: string; meter: string }> = {
  soil_ph: { name: '土壤pH', meter: '' },
  lux: { name: '光照强度', meter: 'Lux' },
  env_temp: { name: '空气温度', meter: '℃' },
  env_humid: { name: '空气湿度', meter: '%RH' },
  env_co2: { name: '二氧化碳', meter: 'ppm' },
  soil_temp: { name: '土壤温度', meter: '℃' },
  soil_humid: { name: '土壤湿度', meter: '%' },
  soil_ec: { name: '土壤EC', meter: 'mS/cm' },
};

/** The rows of `sensor_kinds`, in id order. */
export const sensorKinds = perSensorKind(sent);
