import { BASE_URL } from '../settings.ts';

/** Addresses the API server gives as paths ("/uploads/…", "/download/…") are on the API server. */
export function serverAddress(address: string): string {
  return /^\/(?!\/)/.test(address) ? BASE_URL + address : address;
}
