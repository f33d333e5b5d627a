import type { Advice, Banner, Envelope, Id, ReplyOf, SuitableRange } from '@orvane/contract';
import { followLoad, type LoadPhase, type LoadState } from '../../components/loadStatus/loadState.ts';
import { showToast } from '../../platform/ui.ts';
import { getBannerlist, getCollection, getPenginfo, getshareinfo, getSuitable, periodList } from '../../util/api.ts';
import { sortedPeriods } from '../../util/periods.ts';
import { orderRangesForHome } from '../../util/sensor.ts';
import { sampleGreenhouse } from '../../settings.ts';
import { earlyRequestTime } from '../../platform/earlyReplies.ts';
import { afterFirstScreen } from '../../store/firstScreen.ts';
import { nowInSeconds } from '../../util/format.ts';
import { keepReadings, showKeptReadings } from './lastReadings.ts';
import { listOf, withFirstSelected, withReadableTime } from './readings.ts';
import type { HomeState } from './state.ts';
import { isRecord, quietly } from '../../values.ts';

// A refusal has already been shown as a toast, and a failed request leaves the screen as it was.

const replyData = <T>(reply: Envelope<T>): Partial<T> => (isRecord(reply.return_data) ? reply.return_data : {});

const rangesOf = (list: unknown): SuitableRange[] => orderRangesForHome(listOf<SuitableRange>(list).filter(isRecord));

type Collection = ReplyOf<'getCollection'>;

function showCollection(state: HomeState, collection: Partial<Collection>, pid: Id | string): void {
  keepReadings(pid, collection.data);
  state.realtimedata = withReadableTime(collection.data);
  state.collectionInfo = withFirstSelected(collection.list);
  state.realtimedataLoadStatus = true;
}

/**
 * The readings and devices of a load: followed for the screen's wait, and after a load that found
 * no network the kept readings stand in. Settles when they are on screen; fails when the load failed.
 */
function followCollection(state: HomeState, pid: Id | string, work: Promise<void>): Promise<void> {
  const shown = followLoad(state.dataLoad, work);
  quietly(shown.catch((failure: unknown) => showKeptReadings(state, pid, failure)));
  return shown;
}

/** The sample greenhouse, read-only: one request for everything it shows. */
export function initTrial(state: HomeState): Promise<void> {
  const shown = getshareinfo({ date: nowInSeconds(earlyRequestTime()) }).then((reply) => {
    const { penginfo, bannerlist, suitable, collection } = replyData(reply);
    state.baseInfo = isRecord(penginfo) ? penginfo : {};
    state.shiFeiAdvice = listOf<Advice>(bannerlist);
    if (isRecord(suitable) && Object.keys(suitable).length > 0) {
      state.suitable = { element: suitable.element, disease: suitable.disease, suitable: rangesOf(suitable.suitable) };
    }
    if (isRecord(collection) && collection.success === true) showCollection(state, collection, sampleGreenhouse.pid);
  });
  quietly(followLoad(state.guidanceLoad, shown));
  quietly(followLoad(state.adviceLoad, shown));
  return followCollection(state, sampleGreenhouse.pid, shown);
}

/**
 * A block whose load starts only once the screen knows its greenhouse: when the screen's load
 * failed before this one could start, it failed too.
 */
export const dependentPhase = (own: LoadState, screen: LoadState): LoadPhase =>
  own.phase === 'loading' && own.pending === 0 && screen.phase === 'failed' ? 'failed' : own.phase;

function loadPeriods(state: HomeState, cropId: Id): Promise<void> {
  return periodList({ crop_id: cropId }).then((periods) => {
    const { success, list } = replyData(periods);
    if (success === true) state.periodListData = sortedPeriods(list);
    else showToast('该作物未找到生育期，请更换其他作物');
  });
}

// Removing the gauge and creating it a moment later makes it draw from scratch.
const gaugeRebuildDelayMs = 1;

/**
 * The selected greenhouse: every request at once, each reply shown as it arrives. Settles when the
 * readings and devices are on screen.
 */
export function initGreenhouse(state: HomeState, uid: Id, pid: Id | string): Promise<void> {
  quietly(
    getPenginfo({ uid, pid }).then((reply) => {
      const info = replyData(reply);
      state.baseInfo = info;
      // Only the period picker reads the list: on a cold start it waits until the first screen is drawn.
      afterFirstScreen(() => quietly(loadPeriods(state, info.crop_id ?? 0)));
    }),
  );
  const collectionShown = followCollection(
    state,
    pid,
    getCollection({ uid, pid }).then((reply) => {
      const collection = replyData(reply);
      if (collection.success === true) {
        showCollection(state, collection, pid);
        return;
      }
      keepReadings(pid, undefined);
      state.collectionInfo = [];
      state.realtimedata = [];
      state.realtimedataLoadStatus = false;
    }),
  );
  quietly(
    getBannerlist({ pid, type: 1 }).then((reply) => {
      const { success, list } = replyData(reply);
      state.banneList = success === true ? listOf<Banner>(list) : [];
    }),
  );
  quietly(
    followLoad(
      state.adviceLoad,
      getBannerlist({ pid, type: 2 }).then((reply) => {
        const { success, list } = replyData(reply);
        state.shiFeiAdvice = success === true ? listOf<Advice>(list) : '';
      }),
    ),
  );
  quietly(
    followLoad(
      state.guidanceLoad,
      getSuitable({ uid, pid }).then((reply) => {
        const { success, suitable } = replyData(reply);
        state.suitable = success === true ? { suitable: rangesOf(suitable) } : {};
      }),
    ),
  );
  state.batteryRefresh = false;
  setTimeout(() => (state.batteryRefresh = true), gaugeRebuildDelayMs);
  return collectionShown;
}
