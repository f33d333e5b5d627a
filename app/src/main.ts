import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { catalogue } from './pages.ts';
import { openFirstScreen, overlayPlugin, registerPages } from './platform/navigation/index.ts';
import { startOfflineShell } from './platform/serviceWorker.ts';
import { hideSplashScreen } from './platform/splashScreen.ts';
import { followScreens } from './platform/statusBar.ts';
import { storage } from './platform/storage.ts';
import './styles/base.css';

async function boot(): Promise<void> {
  // Every synchronous read afterwards comes from the hydrated mirror; an unreadable store starts empty.
  await storage.hydrate().catch((error: unknown) => console.error('the key-value store could not be read', error));
  followScreens(registerPages(catalogue));
  createApp(App).use(createPinia()).use(overlayPlugin).mount('#app');
  try {
    await openFirstScreen();
  } finally {
    // A start that failed must not leave the phone on the splash for good.
    await hideSplashScreen();
  }
  startOfflineShell();
}

void boot();
