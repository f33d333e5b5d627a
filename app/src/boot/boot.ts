import { paintReadings, paintToday } from './paint.ts';
import { foreseeFirstLoad, sendFirstLoad } from './requests.ts';
import { nextFrame } from './shell.ts';

/**
 * The page runs this first: it sends the home screen's first requests, draws their readings into
 * the drawn screen, and only then asks for the app, whose start would otherwise hold that paint.
 * Whatever fails here leaves the drawing as it is and the app to do everything, as without it.
 */

// A slow link must not keep the app from starting: past this the app starts beside the wait.
const appStartLatestMs = 1500;

function drawFirstLoad(): Promise<void> {
  paintToday();
  const now = Date.now();
  const load = foreseeFirstLoad(now);
  if (!load) return Promise.resolve();
  return sendFirstLoad(load, now).then((reply) => {
    const collection = load.trial ? reply?.collection : reply;
    if (paintReadings(collection, !load.trial)) return nextFrame();
  });
}

// The build puts the app's entry beside this module, for it to ask for when the time has come.
function startApp(): void {
  const entry = document.querySelector<HTMLScriptElement>('script[data-app]')?.dataset.app;
  if (entry) void import(/* @vite-ignore */ entry);
}

let started = false;
const startOnce = () => {
  if (started) return;
  started = true;
  startApp();
};

drawFirstLoad().catch(() => undefined).finally(startOnce);
setTimeout(startOnce, appStartLatestMs);
