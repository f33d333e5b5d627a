import type { Id } from '@orvane/contract';
import { systemInfo } from '../../store/systemInfo.ts';
import { followLoad } from '../../components/loadStatus/loadState.ts';
import type { Query } from '../../platform/navigation/index.ts';
import { rpxToPx } from '../../platform/layout.ts';
import { appSettings } from '../../settings.ts';
import { readStored, removeStored, signedInUser, storedKeys, writeStored } from '../../store/keys.ts';
import { afterFirstScreen } from '../../store/firstScreen.ts';
import { useSharedState } from '../../store/shared.ts';
import { signInNoLongerValid } from '../../store/signedIn.ts';
import { getPenglist, setActive } from '../../util/api.ts';
import { refreshUnreadDot } from '../../util/unreadDot.ts';
import { markNewerVersion } from '../../util/version.ts';
import { initGreenhouse, initTrial } from './load.ts';
import { listOf } from './readings.ts';
import type { HomeState } from './state.ts';
import { getWeatherInfo, sendForPickedCity } from './weather.ts';
import { ignore, isRecord } from '../../values.ts';

const isBoundPhone = (phone: unknown) => typeof phone === 'string' && phone.length === 11;

/** The greenhouse the screen shows: the shared one, else the stored one; "" for none. */
export function selectedGreenhouse(): Id | string {
  const shared = useSharedState().greenhouseId;
  if (shared !== '') return shared;
  const stored = readStored(storedKeys.greenhouseId);
  return stored === undefined || stored === null ? '' : stored;
}

/** Reloads everything the screen shows, for its mode; settles when the readings and devices are on screen. */
export function init(state: HomeState): Promise<void> {
  const pid = selectedGreenhouse();
  if (state.showTextData || !state.userInfo || pid === '') return initTrial(state);
  return initGreenhouse(state, state.userInfo.user_id, pid);
}

/** Once per screen instance. */
export function loadHome(state: HomeState, query: Query): void {
  const user = signedInUser();
  state.userInfo = user ?? '';
  const uid = Number(query.uid);
  if (user && uid > 0 && !isBoundPhone(user.phone)) {
    state.registerGetUid = query.uid;
    state.dialogStatus = true;
  }
  // Nothing on the first screen waits on it; its reply would land while that screen is being drawn.
  if (user) afterFirstScreen(() => checkSignIn(user.user_token));
  state.dianchi_width = rpxToPx(80);
  state.dianchi_height = rpxToPx(220);
}

/** The server may have ended this sign-in meanwhile (a password change, another phone). */
function checkSignIn(token: string): void {
  const { phone_name, device_token, system_version, app_version } = systemInfo;
  setActive({ user_token: token, phone_name, device_token, system_version, app_version })
    .then((reply) => {
      if (!isRecord(reply.return_data) || reply.return_data.result !== true) return signInNoLongerValid();
    })
    .catch(ignore);
}

function chooseMode(state: HomeState, uid: Id): void {
  const stored = readStored(storedKeys.greenhouseId);
  if (stored !== undefined && stored !== null && String(stored) !== '') {
    state.showTextData = false;
    init(state).catch(ignore);
    return;
  }
  // Until the list has answered and its greenhouse's data are on screen, the screen waits on both.
  followLoad(
    state.dataLoad,
    getPenglist({ uid }).then((reply) => {
      const { success, list } = isRecord(reply.return_data) ? reply.return_data : {};
      const first = success === true ? listOf<{ id: Id }>(list)[0] : undefined;
      const shared = useSharedState();
      if (isRecord(first) && first.id !== undefined) {
        shared.selectGreenhouseForHome({ greenhouseId: first.id });
        writeStored(storedKeys.greenhouseId, first.id);
        state.showTextData = false;
      } else {
        shared.selectGreenhouseForHome({ greenhouseId: '' });
        removeStored(storedKeys.greenhouseId);
        state.showTextData = true;
      }
      return init(state);
    }),
  ).catch(ignore);
}

function checkUpdate(): void {
  // Before launch has read the device facts, the build's own version stands in.
  const version = systemInfo.app_version || appSettings.ORVANE_APP_VERSION;
  markNewerVersion({ app_version: version, platform: systemInfo.platform }).catch(ignore);
}

/** The greenhouse's data for the mode the screen is in; also the retry of a load that failed. */
export function loadGreenhouseData(state: HomeState): void {
  const user = state.userInfo;
  if (user) {
    chooseMode(state, user.user_id);
    return;
  }
  state.showTextData = true;
  init(state).catch(ignore);
}

/** Every time the screen becomes visible: nothing of the greenhouse is kept between shows. */
export function showHome(state: HomeState): void {
  loadGreenhouseData(state);
  afterFirstScreen(() => showTheRest(state));
}

/** What the readings do not need: the unread dot, the weather, the update check. */
function showTheRest(state: HomeState): void {
  if (state.userInfo) refreshUnreadDot(state.userInfo.user_id).catch(ignore);
  const shared = useSharedState();
  if (shared.cityWeatherStatus) {
    void sendForPickedCity(state, typeof shared.weatherLocation === 'string' ? shared.weatherLocation : '');
    shared.changecityWeatherStatus();
    state.dingweiStatua = true;
  }
  checkUpdate();
  void getWeatherInfo(state);
}

// The indicator stays a little while even when nothing loads, so the gesture reads as answered.
const refreshShownMs = 2000;
const nothingToRefreshMs = 700;

/** The pull-down gesture; `stop` ends the indicator. */
export function refreshHome(state: HomeState, stop: () => void): void {
  const canLoad = Boolean(state.userInfo) && selectedGreenhouse() !== '';
  if (canLoad) init(state).catch(ignore);
  setTimeout(stop, canLoad ? refreshShownMs : nothingToRefreshMs);
}

/** A greenhouse can be changed from here: a user is signed in and one is selected. */
export const canEdit = (state: HomeState): boolean => Boolean(state.userInfo) && selectedGreenhouse() !== '';
