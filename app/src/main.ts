import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { appStyleSheetLoaded } from './boot/links.ts';
import { takeOverFirstPaint } from './boot/shell.ts';
import { catalogue } from './pages.ts';
import { dropEarlyReplies } from './platform/earlyReplies.ts';
import { afterNextPaint, nextFrame } from './platform/frames.ts';
import { openFirstScreen, overlayPlugin, registerPages } from './platform/navigation/index.ts';
import { startOfflineShell } from './platform/serviceWorker.ts';
import { hideSplashScreen } from './platform/splashScreen.ts';
import { followScreens } from './platform/statusBar.ts';
import { keepReadableAtStart, storage } from './platform/storage.ts';
import { afterFirstScreen } from './store/firstScreen.ts';
import { startKeys } from './store/storedKeys.ts';
import './styles/base.css';

async function boot(): Promise<void> {
  keepReadableAtStart(startKeys);
  // Every synchronous read afterwards comes from the hydrated mirror; an unreadable store starts empty.
  await storage.hydrate().catch((error: unknown) => console.error('the key-value store could not be read', error));
  followScreens(registerPages(catalogue));
  // The app's screens are drawn with its sheet read; under the page's drawing it applies with the takeover.
  await appStyleSheetLoaded();
  createApp(App).use(createPinia()).use(overlayPlugin).mount('#app');
  const historyWrites: (() => void)[] = [];
  try {
    await openFirstScreen((task) => historyWrites.push(task));
  } finally {
    // Only the first screen's first load may take what the boot asked for.
    dropEarlyReplies();
    // After the microtasks that put the first replies on screen, before the frame that shows them.
    await nextFrame();
    takeOverFirstPaint();
    // Once the first screen answers taps: its start need not wait for them.
    for (const task of historyWrites) afterNextPaint(task);
    // A start that failed must not leave the phone on the splash for good.
    await hideSplashScreen();
  }
  // Its registration and precache are the rest's, not the first screen's.
  afterFirstScreen(startOfflineShell);
}

void boot();
