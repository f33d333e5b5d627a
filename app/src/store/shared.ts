import { computed, reactive } from 'vue';
import { defineStore } from 'pinia';
import type { Id } from '@orvane/contract';

/**
 * The in-memory state that live screens agree on. Its fields are read-only outside; the four
 * mutations are the only way to change them.
 */
export const useSharedState = defineStore('SharedState', () => {
  const state = reactive({
    /** The greenhouse the home screen shows; "" means none. */
    greenhouseId: '' as Id | '',
    /** A city was picked and the home screen has not fetched its weather yet. */
    cityWeatherStatus: false,
    /** A city was picked and the weather details have not fetched its hourly forecast yet. */
    cityWeatherStatusForSeven: false,
    /** Longitude and latitude of the picked city, joined by a comma; an empty list until one is picked. */
    weatherLocation: [] as string | never[],
  });
  return {
    greenhouseId: computed(() => state.greenhouseId),
    cityWeatherStatus: computed(() => state.cityWeatherStatus),
    cityWeatherStatusForSeven: computed(() => state.cityWeatherStatusForSeven),
    weatherLocation: computed(() => state.weatherLocation),
    selectGreenhouseForHome(payload: { greenhouseId: Id | '' }) {
      state.greenhouseId = payload.greenhouseId;
    },
    changeCityWeather(payload: { weatherLocation: string }) {
      state.weatherLocation = payload.weatherLocation;
      state.cityWeatherStatus = true;
      state.cityWeatherStatusForSeven = true;
    },
    changecityWeatherStatus() {
      state.cityWeatherStatus = false;
    },
    changeCityWeatherStatusForSeven() {
      state.cityWeatherStatusForSeven = false;
    },
  };
});
