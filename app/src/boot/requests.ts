import { operationPaths, type Fields, type OperationName } from '@orvane/contract';
import { earlyRepliesWanted, offerEarlyReply } from '../platform/earlyReplies.ts';
import { postForm, type HttpResponse } from '../platform/http.ts';
import { initialUrl } from '../platform/navigation/history.ts';
import { readAtStart } from '../platform/startStorage.ts';
import { BASE_URL, sampleGreenhouse } from '../settings.ts';
import { readSignedInUser, storedKeys } from '../store/storedKeys.ts';
import { nowInSeconds } from '../util/format.ts';
import { bearerHeaders, signedFields } from '../util/sign.ts';
import { isRecord } from '../values.ts';

const homePath = '/pages/index/index';

/** The home screen's first load as the boot can foresee it. */
export interface FirstLoad {
  /** Trial mode: the sample greenhouse. */
  trial: boolean;
  asks: [OperationName, Fields][];
  token?: string;
}

/**
 * What the home screen will ask first, read from the same keys it reads: the sample for a visitor,
 * the five greenhouse requests for a grower with a stored greenhouse. A grower without one has his
 * list asked first, which the boot cannot answer for him: undefined.
 */
/** A reload on another screen opens that screen, not the home screen. */
export function opensHome(): boolean {
  const opened = initialUrl()?.split('?')[0];
  return opened === undefined || opened === homePath;
}

export function foreseeFirstLoad(now: number): FirstLoad | undefined {
  if (!opensHome()) return undefined;
  const user = readSignedInUser(readAtStart(storedKeys.user));
  if (!user) {
    return { trial: true, asks: [['getshareinfo', { date: nowInSeconds(now), uid: sampleGreenhouse.uid, pid: sampleGreenhouse.pid }]] };
  }
  const pid = readAtStart(storedKeys.greenhouseId);
  if ((typeof pid !== 'number' && typeof pid !== 'string') || pid === '') return undefined;
  const uid = user.user_id;
  return {
    trial: false,
    token: user.user_token,
    asks: [
      ['getPenginfo', { uid, pid }],
      ['getCollection', { uid, pid }],
      ['getBannerlist', { pid, type: 1 }],
      ['getBannerlist', { pid, type: 2 }],
      ['getSuitable', { uid, pid }],
    ],
  };
}

/** Only a reply the app would use is handed on; anything else the app asks for again itself. */
const usable = (response: HttpResponse): HttpResponse | undefined =>
  response.status === 200 && isRecord(response.data) && response.data.return_code === 200 ? response : undefined;

const isReadings = (operation: OperationName) => operation === 'getCollection' || operation === 'getshareinfo';

/**
 * Sends the foreseen requests, signed and addressed as the request layer sends them, and offers
 * their replies to it: the readings first; the rest in a task of their own, whose signing and
 * sending fill the wait for the readings rather than hold up their drawing. Gives the `return_data`
 * of the readings reply, or undefined when it failed.
 */
export function sendFirstLoad(load: FirstLoad, now: number): Promise<Record<string, unknown> | undefined> {
  const headers = bearerHeaders(load.token);
  const send = ([operation, fields]: FirstLoad['asks'][number]) => {
    const url = BASE_URL + operationPaths[operation];
    const form = signedFields(fields);
    const reply = postForm(url, form, headers).then(usable);
    offerEarlyReply(url, form, headers, reply, now);
    return reply;
  };
  const readings = load.asks.find(([operation]) => isReadings(operation));
  const reply = readings ? send(readings) : Promise.resolve(undefined);
  setTimeout(() => {
    // Once the app has asked for itself, they would only be sent twice.
    if (earlyRepliesWanted()) load.asks.filter((ask) => ask !== readings).forEach(send);
  });
  return reply.then(
    (response) => {
      const data = isRecord(response?.data) ? response.data.return_data : undefined;
      return isRecord(data) ? data : undefined;
    },
    () => undefined,
  );
}
