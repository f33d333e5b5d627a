import { createHash, timingSafeEqual } from 'node:crypto';

/**
 * Helpers shared by the outside services this server stands in for (weather, geocoding): where
 * their routes live and how their credentials are compared.
 */

/** The path part of a service's base address: "/showapi", or the path of "https://host/showapi". */
export function servicePrefix(baseUrl: string): string {
  const path = /^[a-z][a-z0-9+.-]*:\/\//i.test(baseUrl) ? new URL(baseUrl).pathname : baseUrl;
  return `/${path.replace(/^\/+|\/+$/g, '')}`.replace(/^\/$/, '');
}

/** Compares a sent credential with the configured one in constant time. */
export function sameSecret(sent: unknown, expected: string): boolean {
  if (typeof sent !== 'string' || expected === '') return false;
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(sent), digest(expected));
}

/** One field of a query or form: repeated fields count as missing, not as a list. */
export function fieldText(fields: unknown, name: string): string | undefined {
  const value = (fields as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : undefined;
}

/** A request address for the log: the geocoding key travels in the query, so it is masked. */
export function loggedUrl(url: string): string {
  return url.replace(/([?&]key=)[^&#]*/gi, '$1***');
}
