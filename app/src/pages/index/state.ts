import { reactive } from 'vue';
import type { Advice, Banner, CollectionDevice, GreenhouseInfo, NutrientDemand, Period, ReadingsRecord, StoredUser, SuitableRange } from '@orvane/contract';
import { createLoadState, type LoadState } from '../../components/loadStatus/loadState.ts';
import type { WeatherSummary } from '../../store/keys.ts';
import { formatDateType2 } from '../../util/format.ts';

/** A device card: the server's record and whether its tag is the selected one. */
export interface HomeDevice extends CollectionDevice {
  select: boolean;
}

/** The guidance of the shown growth period; greenhouse mode only ever has the ranges. */
export interface HomeGuidance {
  suitable?: SuitableRange[];
  element?: NutrientDemand[];
  disease?: string;
}

/** The weather card before the first summary arrives: the temperature is 0 until then. */
export type HomeWeather = Omit<WeatherSummary, 'temperature' | 'area'> & { temperature: string | number; area?: string };

export interface ShareConfig {
  title: string;
  desc: string;
  imgUrl: string;
}

export interface HomeState {
  userInfo: StoredUser | '';
  /** Trial mode: the sample greenhouse, read-only. */
  showTextData: boolean;
  baseInfo: Partial<GreenhouseInfo>;
  periodListData: Period[];
  /** A readings record; an empty list or text when there is none. */
  realtimedata: ReadingsRecord | [] | '';
  realtimedataLoadStatus: boolean;
  /** The readings and the devices: waited for until the first answer, or failed. */
  dataLoad: LoadState;
  /** The growth period's guidance: the period note and the ranges. */
  guidanceLoad: LoadState;
  /** The fertilizing advice tab. */
  adviceLoad: LoadState;
  collectionInfo: HomeDevice[];
  banneList: Banner[];
  shiFeiAdvice: Advice[] | '';
  suitable: HomeGuidance;
  weatherInfo: HomeWeather;
  /** A position for the weather is known. */
  dingweiStatua: boolean;
  /** The last request for the weather summary failed. */
  weatherFailed: boolean;
  today: string;
  networkStatus: boolean;
  /** 1 fertilizing advice, 2 greenhouse index. */
  currentTabIndex: 1 | 2;
  current: number;
  dots: boolean;
  /** The battery gauge exists only while this is true. */
  batteryRefresh: boolean;
  dianchi_width: number;
  dianchi_height: number;
  dialogStatus: boolean;
  dialogStatusTwo: boolean;
  registerGetUid: string | number;
  shareConfig: ShareConfig;
}

export const initialShareConfig = (): ShareConfig => ({ title: 'Orvane', desc: '', imgUrl: '/static/images/logo.jpg' });

export function createHomeState(): HomeState {
  return reactive<HomeState>({
    userInfo: '',
    showTextData: true,
    baseInfo: {},
    periodListData: [],
    realtimedata: '',
    realtimedataLoadStatus: false,
    dataLoad: createLoadState(),
    guidanceLoad: createLoadState(),
    adviceLoad: createLoadState(),
    collectionInfo: [],
    banneList: [],
    shiFeiAdvice: '',
    suitable: {},
    weatherInfo: { areaCode: '', temperature: 0, weather: '', weather_pic: '' },
    dingweiStatua: true,
    weatherFailed: false,
    today: formatDateType2(),
    networkStatus: true,
    currentTabIndex: 2,
    current: 0,
    dots: false,
    batteryRefresh: true,
    dianchi_width: 35,
    dianchi_height: 90,
    dialogStatus: false,
    dialogStatusTwo: false,
    registerGetUid: '',
    shareConfig: initialShareConfig(),
  });
}
