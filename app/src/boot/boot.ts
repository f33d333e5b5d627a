import { hideSplashForFirstPaint } from '../platform/firstPaintSplash.ts';
import { paintReadings, paintToday } from './paint.ts';
import { foreseeFirstLoad, opensHome, sendFirstLoad } from './requests.ts';
import { keepEarlyTap } from '../platform/earlyTap.ts';
import { firstPaint, nextFrame, takeOverFirstPaint } from './shell.ts';
import { loadStyleSheet, preloadModule } from './links.ts';
import { filesOnDevice } from '../platform/origin.ts';

/**
 * The page runs this first: it sends the home screen's first requests, has the app's files fetched
 * and compiled meanwhile, draws the readings into the drawn screen, and only then runs the app,
 * whose start would otherwise hold that paint. Whatever fails here leaves the drawing as it is and
 * the app to do everything, as without it.
 */

// A slow link must not keep the app from starting: past this the app starts beside the wait.
const appStartLatestMs = 1500;

// The module may run before the page's drawing has been parsed.
const parsed = (): Promise<void> =>
  document.readyState === 'loading'
    ? new Promise((done) => document.addEventListener('DOMContentLoaded', () => done(), { once: true }))
    : Promise.resolve();

function drawFirstLoad(): Promise<void> {
  const now = Date.now();
  const load = foreseeFirstLoad(now);
  // On the phone the app's files come from the device and cost the link nothing: they are fetched
  // meanwhile, in a task of its own, so the readings request leaves first. Over the network they
  // would share the link with the readings, so a browser asks for them once the readings are drawn.
  if (filesOnDevice()) setTimeout(fetchApp);
  const reply = load ? sendFirstLoad(load, now) : Promise.resolve(undefined);
  return parsed().then(() => {
    paintToday();
    void nextFrame().then(hideSplashForFirstPaint);
    if (!load) return;
    return reply.then((data) => {
      if (paintReadings(load.trial ? data?.collection : data, !load.trial)) return nextFrame();
    });
  });
}

// The build puts the app's entry and its style sheet beside this module.
const appFiles = () => document.querySelector<HTMLScriptElement>('script[data-app]')?.dataset ?? {};

let fetched: Promise<void> | undefined;
/**
 * Once: the script fetched (and compiled off the main thread) without being run, the sheet applied
 * as soon as it is in (the drawing looks the same under it as under the page's own rules). Resolves
 * when the sheet is in: the app runs only then, so nothing of it is ever laid out without its styles.
 */
const fetchApp = (): Promise<void> =>
  (fetched ??= (() => {
    const { app, appStyle } = appFiles();
    if (app) preloadModule(app);
    return appStyle ? loadStyleSheet(appStyle) : Promise.resolve();
  })());

function startApp(): void {
  const { app } = appFiles();
  if (app) void fetchApp().then(() => import(/* @vite-ignore */ app));
}

let started = false;
const startOnce = () => {
  if (started) return;
  started = true;
  startApp();
};

void parsed().then(() => {
  const drawing = firstPaint();
  if (!drawing) return;
  // The drawing is the home screen: a reload on another screen must not show it first.
  if (!opensHome()) return takeOverFirstPaint();
  keepEarlyTap(drawing);
});

drawFirstLoad()
  .catch(() => undefined)
  .finally(startOnce);
setTimeout(startOnce, appStartLatestMs);
