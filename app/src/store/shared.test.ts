/*
 * Tests the shared store through its public face: read-only fields and the four mutations that
 * change them. The state lives inside the Pinia instance, so a fresh one before each test brings
 * back the empty starting values.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import { useSharedState } from './shared.ts';

beforeEach(() => setActivePinia(createPinia()));

describe('SharedState', () => {
  it('starts empty', () => {
    const shared = useSharedState();
    expect([shared.greenhouseId, shared.cityWeatherStatus, shared.cityWeatherStatusForSeven, shared.weatherLocation]).toEqual([
      '',
      false,
      false,
      [],
    ]);
  });

  it('selects a greenhouse and ignores other payload fields', () => {
    const shared = useSharedState();
    shared.selectGreenhouseForHome({ greenhouseId: 12, name: 'x' } as { greenhouseId: number });
    expect(shared.greenhouseId).toBe(12);
    shared.selectGreenhouseForHome({ greenhouseId: '' });
    expect(shared.greenhouseId).toBe('');
  });

  it('arms both weather screens with a new city; each clears only its own flag', () => {
    const shared = useSharedState();
    shared.changeCityWeather({ weatherLocation: '120.15,30.28' });
    // One city choice raises two flags because two screens fetch separately. Clearing the first
    // leaves [false, true], so the other screen still knows it has to fetch.
    expect([shared.weatherLocation, shared.cityWeatherStatus, shared.cityWeatherStatusForSeven]).toEqual(['120.15,30.28', true, true]);
    shared.changecityWeatherStatus();
    expect([shared.cityWeatherStatus, shared.cityWeatherStatusForSeven]).toEqual([false, true]);
    shared.changeCityWeatherStatusForSeven();
    expect(shared.cityWeatherStatusForSeven).toBe(false);
  });

  it('cannot be changed except through its mutations', () => {
    const shared = useSharedState();
    // The fields are computed from a reactive object the store doesn't return, so $patch can't
    // reach it and "" stays. The cast gets the call past the type checker.
    shared.$patch({ greenhouseId: 7 } as never);
    expect(shared.greenhouseId).toBe('');
  });
});
