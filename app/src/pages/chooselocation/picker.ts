import { reactive } from 'vue';
import type { GeocodeReply, PlaceEntry, RegeocodeReply } from '@orvane/contract';
import type { Position } from '../../platform/location.ts';
import type { PickedPlace } from '../../store/events.ts';
import { failureReason } from '../../util/failureReason.ts';
import { textOf } from '../../util/geo.ts';
import { geocodingText, placeOfResult, type ListedPlace, type Place } from './places.ts';

/** Typing and list taps wait this long, on one shared timer. */
export const searchDelayMs = 500;
export const nearbyRadiusMetres = 1000;
/** The text search covers the whole country. */
export const searchArea = {
  southWest: { longitude: 73.4, latitude: 3.52 },
  northEast: { longitude: 135.2, latitude: 53.33 },
} as const;

/** What the picker asks of the map view. */
export interface PickerMap {
  setCenter(point: Position): void;
  setMarker(point: Position): void;
}

/** Everything the picker reaches outside itself. */
export interface PickerServices {
  regeocode(point: Position): Promise<RegeocodeReply>;
  searchAround(point: Position, radius: number): Promise<PlaceEntry[]>;
  searchText(keywords: string, southWest: Position, northEast: Position): Promise<PlaceEntry[]>;
  geocode(address: string, city: string): Promise<GeocodeReply>;
  getLocation(): Promise<Position>;
  toast(text: string): void;
  /** Hands the place back and leaves. */
  finish(place: PickedPlace): void;
}

export interface PickerState {
  /** What "确定" returns: the map's place, or the list entry chosen last. */
  location: Place | undefined;
  pointList: ListedPlace[];
  pointIndex: number;
  searchContent: string;
  /** The map moves because a list entry was chosen: its coming to rest starts no search. */
  isPointClick: boolean;
}


export function createPicker(services: PickerServices) {
  const state = reactive<PickerState>({ location: undefined, pointList: [], pointIndex: 0, searchContent: '', isPointClick: false });
  let map: PickerMap | undefined;
  let delay: ReturnType<typeof setTimeout> | undefined;
  let alive = true;
  // A newer settle or list choice outdates a pending reverse lookup; a rebuilt list outdates the
  // geocoding answers for the list before it.
  let placeRound = 0;
  let listRound = 0;

  function restartDelay(run: () => void): void {
    clearTimeout(delay);
    delay = setTimeout(run, searchDelayMs);
  }

  /** The map's place heads the list; the highlighted row stays on the place it marked. */
  function putCurrent(place: Place): void {
    const entry = { place, current: true };
    if (state.pointList[0]?.current) {
      state.pointList[0] = entry;
      return;
    }
    state.pointList.unshift(entry);
    if (state.pointIndex > 0) state.pointIndex++;
  }

  function rebuildList(results: PlaceEntry[]): void {
    const round = ++listRound;
    state.pointList = state.location ? [{ place: state.location, current: true }] : [];
    if (results.length === 0) services.toast('没有检索到结果');
    for (const result of results) {
      services
        .geocode(geocodingText(result), textOf(result.cityname))
        .catch(() => undefined)
        .then((geocoded) => {
          const place = placeOfResult(result, geocoded);
          if (place && alive && round === listRound) state.pointList.push({ place, current: false });
        });
    }
  }

  function showResults(search: Promise<PlaceEntry[]>): void {
    search.then(
      (results) => alive && rebuildList(results),
      () => alive && services.toast('检索失败'),
    );
  }

  function lookUpAddress(point: Position): void {
    const round = ++placeRound;
    services.regeocode(point).then(
      (reply) => {
        if (!alive || round !== placeRound) return;
        state.location = { point, address: textOf(reply.regeocode.formatted_address) };
        putCurrent(state.location);
      },
      (error: unknown) => alive && round === placeRound && services.toast(`获取地址失败：${failureReason(error)}`),
    );
  }

  return {
    state,

    attachMap(view: PickerMap): void {
      map = view;
    },

    /** Where the map starts: at a place chosen while the phone's position was on its way, else at the phone. */
    startingCentre(phone: Position): Position {
      if (!state.location) return phone;
      // Coming to rest there is no move of the grower's: nothing is looked up over his choice.
      state.isPointClick = true;
      return state.location.point;
    },

    /** The map came to rest with this centre. */
    mapSettled(center: Position): void {
      map?.setMarker(center);
      if (!state.isPointClick) {
        state.pointIndex = 0;
        lookUpAddress(center);
        showResults(services.searchAround(center, nearbyRadiusMetres));
      }
      state.isPointClick = false;
    },

    mapTapped(point: Position): void {
      map?.setCenter(point);
    },

    typed(text: string): void {
      state.searchContent = text;
      restartDelay(() => {
        const keywords = state.searchContent.trim();
        if (keywords === '') return;
        state.pointIndex = 0;
        showResults(services.searchText(keywords, searchArea.southWest, searchArea.northEast));
      });
    },

    choose(index: number): void {
      const entry = state.pointList[index];
      if (!entry) return;
      state.pointIndex = index;
      restartDelay(() => {
        placeRound++;
        state.isPointClick = Boolean(map);
        state.location = entry.place;
        putCurrent(entry.place);
        map?.setCenter(entry.place.point);
      });
    },

    clearSearch(): void {
      clearTimeout(delay);
      state.searchContent = '';
      if (state.location) map?.setCenter(state.location.point);
    },

    recentre(): void {
      // A place chosen or a map moved before the position answers is the newer wish.
      const round = placeRound;
      services.getLocation().then(
        (position) => alive && round === placeRound && map?.setCenter(position),
        () => alive && services.toast('读取当前地理位置失败'),
      );
    },

    confirm(): void {
      const place = state.location;
      if (!place) {
        services.toast('请先选择地理位置');
        return;
      }
      services.finish({ point: { ...place.point }, address: place.address, ...(place.name === undefined ? {} : { name: place.name }) });
    },

    dispose(): void {
      alive = false;
      clearTimeout(delay);
      map = undefined;
    },
  };
}

export type Picker = ReturnType<typeof createPicker>;
