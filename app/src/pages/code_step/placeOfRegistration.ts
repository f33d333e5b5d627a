import type { LocationAddress } from '../../platform/location.ts';
import { getAddress } from '../../util/format.ts';

/** Province, city, district, street, number and place in one text; missing parts are left out. */
export function placeOfRegistration(address: LocationAddress): string {
  const { province } = address;
  return (province && province !== 'undefined' ? province : '') + getAddress(address);
}
