import { Geolocation } from '@capacitor/geolocation';
import gcoord from 'gcoord';
import { networkTimeoutMs } from './http.ts';

/** A position in GCJ-02, the coordinates the Chinese map and geocoding services expect. */
export interface Position {
  longitude: number;
  latitude: number;
}

/** The phone's position; devices report WGS-84, which is converted here. */
export async function getLocation(): Promise<Position> {
  const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: networkTimeoutMs });
  const [longitude, latitude] = gcoord.transform([coords.longitude, coords.latitude], gcoord.WGS84, gcoord.GCJ02);
  return { longitude, latitude };
}
