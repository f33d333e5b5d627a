import { hideSplashForFirstPaint } from '../platform/firstPaintSplash.ts';
import { paintReadings, paintToday } from './paint.ts';
import { foreseeFirstLoad, opensHome, sendFirstLoad } from './requests.ts';
import { keepEarlyTap } from '../platform/earlyTap.ts';
import { firstPaint, nextFrame, takeOverFirstPaint } from './shell.ts';
import { loadStyleSheet, preloadModule } from './links.ts';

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
  // In a task of its own, so the readings request leaves first.
  setTimeout(preloadApp);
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

let styled: Promise<void> | undefined;
// The drawing looks the same under the whole sheet as under the page's own rules, so it is applied
// as soon as it is in. The app runs once it is, so nothing of it is ever laid out without its styles.
const applyAppStyle = (): Promise<void> => {
  const { appStyle } = appFiles();
  return (styled ??= appStyle ? loadStyleSheet(appStyle) : Promise.resolve());
};

// Fetched (the script compiled off the main thread) without being run.
function preloadApp(): void {
  void applyAppStyle();
  const { app } = appFiles();
  if (app) preloadModule(app);
}

function startApp(): void {
  const { app } = appFiles();
  if (app) void applyAppStyle().then(() => import(/* @vite-ignore */ app));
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
