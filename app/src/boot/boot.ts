import { drawingShown, holdDrawing, readyFaces } from './hold.ts';
import { paintReadings, paintToday } from './paint.ts';
import { showHeldPictures } from './pictures.ts';
import { foreseeFirstLoad, opensHome, sendFirstLoad } from './requests.ts';
import { keepEarlyTap } from '../platform/earlyTap.ts';
import { firstPaint, takeOverFirstPaint } from './shell.ts';
import { framePainted } from '../platform/frames.ts';
import { loadAppStyleSheet, preloadModule } from './links.ts';
import { filesOnDevice } from '../platform/origin.ts';

/**
 * The page runs this first: it sends the home screen's first requests, draws the readings into the
 * drawn screen, and only then runs the app, whose start would otherwise hold that paint. Whatever
 * fails here leaves the drawing as it is and the app to do everything, as without it.
 */

// A slow link must not keep the app from starting: past this the app starts beside the wait.
const appStartLatestMs = 1500;

// The module may run before the page's drawing has been parsed.
const parsed = (): Promise<void> =>
  document.readyState === 'loading'
    ? new Promise((done) => document.addEventListener('DOMContentLoaded', () => done(), { once: true }))
    : Promise.resolve();

// The build puts the app's entry and its style sheet beside this module.
const { app, appStyle } = document.querySelector<HTMLScriptElement>('script[data-app]')?.dataset ?? {};

/**
 * On the phone the app's files come from the device and cost the link nothing, so they are asked
 * for before the readings are drawn. The sheet is asked for during the wait, once the page's first
 * frame is out (before it, its reading would hold the page's parsing), read but not yet applied.
 * The script is asked for in the task that draws the readings: it is parsed off the main thread
 * beside their frame, and its compiling, which ends on the main thread, comes after that frame;
 * asked for during the wait, it ended just as the readings came and held their frame back. Over
 * the network they would share the link with the readings: a browser asks for them once the
 * readings are drawn.
 */
const onDevice = filesOnDevice();
/** `work` the first time only. */
function once(work: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    work();
  };
}
const askForAppSheet = once(() => {
  if (app && appStyle) loadAppStyleSheet(appStyle, firstPaint() !== null);
});
const askForAppScript = once(() => {
  if (app) preloadModule(app);
});

// Each picture's loading costs the main thread tasks that would hold back the readings' frame and
// then the app's first answer to a tap. On the phone, where they cost the link nothing, the frame's
// own load during the wait, behind the readings request, and the readings' come with the app's
// screen, just after it takes over; the drawing shows them only for an app this late. In a browser,
// whose app is still to come over the link, the drawing shows them all after the readings' frame.
const appLatePicturesMs = 500;

function showPictures(): void {
  const drawing = firstPaint();
  if (drawing) showHeldPictures(drawing);
}

function drawFirstLoad(): Promise<void> {
  const now = Date.now();
  const load = foreseeFirstLoad(now);
  const reply = load ? sendFirstLoad(load, now) : Promise.resolve(undefined);
  const showDrawing = load && holdDrawing(showPictures);
  return parsed().then(() => {
    paintToday();
    if (onDevice) void framePainted().then(askForAppSheet);
    if (!load) {
      drawingShown();
      return showPictures();
    }
    readyFaces();
    if (onDevice) showPictures();
    // Shown in the task that draws the readings into it, or earlier on a slow link.
    return reply.finally(showDrawing).then((data) => {
      if (!paintReadings(load.trial ? data?.collection : data, !load.trial)) return showPictures();
      if (onDevice) askForAppScript();
      // The app, then the pictures, once the readings' frame is drawn.
      return framePainted().then(() => {
        startOnce();
        if (onDevice) setTimeout(showPictures, appLatePicturesMs);
        else showPictures();
      });
    });
  });
}

// The app's script runs beside its style sheet's reading; what the app draws waits for the sheet. While
// the drawing lies over the screen, the sheet applies only when the app's screen takes its place.
const startOnce = once(() => {
  askForAppScript();
  askForAppSheet();
  if (app) void import(/* @vite-ignore */ app);
});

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
