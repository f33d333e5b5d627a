import { Geolocation } from '@capacitor/geolocation';
import { geoPaths, type RegeocodeReply } from '@orvane/contract';
import { appSettings } from '../settings.ts';
import { http, networkTimeoutMs } from './http.ts';

/** A position in GCJ-02, the coordinates the Chinese map and geocoding services expect. */
export interface Position {
  longitude: number;
  latitude: number;
}

/** The phone's position; devices report WGS-84, which is converted here. */
export async function getLocation(): Promise<Position> {
  // The converter comes with the first position: the first screen starts without it.
  const [{ coords }, { default: gcoord }] = await Promise.all([
    Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: networkTimeoutMs }),
    import('gcoord'),
  ]);
  const [longitude, latitude] = gcoord.transform([coords.longitude, coords.latitude], gcoord.WGS84, gcoord.GCJ02);
  return { longitude, latitude };
}

/** The address of a position, part by part; a part the lookup does not know is missing. */
export interface LocationAddress {
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  streetNum?: string;
  poiName?: string;
}

const part = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** The reverse lookup of the geocoding service, in the address form of the phone's location service. */
export function addressOf(reply: RegeocodeReply): LocationAddress {
  const component = reply.regeocode?.addressComponent;
  return {
    province: part(component?.province),
    city: part(component?.city),
    district: part(component?.district),
    street: part(component?.streetNumber?.street),
    streetNum: part(component?.streetNumber?.number),
    poiName: part(reply.regeocode?.pois?.[0]?.name),
  };
}

/** The phone's position with its address looked up; fails when either is unavailable. */
export async function getLocationWithAddress(): Promise<Position & { address: LocationAddress }> {
  const position = await getLocation();
  const response = await http.get(appSettings.ORVANE_GEO_BASE_URL + geoPaths.regeocode, {
    key: appSettings.ORVANE_GEO_KEY,
    location: `${position.longitude.toFixed(6)},${position.latitude.toFixed(6)}`,
    extensions: 'all',
  });
  const reply = response.data as RegeocodeReply;
  if (response.status !== 200 || typeof reply !== 'object' || reply === null || reply.status !== '1')
    throw new Error('the address lookup failed');
  return { ...position, address: addressOf(reply) };
}
