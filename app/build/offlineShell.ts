import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';

/** Pictures every screen may draw without the server: icons, tab bar, sign-in, gauges, reports. */
const screenPictures = ['static/*.{png,ttf}', 'static/share/*.png', 'static/images/*.{png,jpg}', 'static/images/{battery,login,report}/*.png'];

// Crop, period, banner and article pictures are many and come with server data, which an offline
// start has not got anyway: they are kept as they are seen, up to a bound.
const seenPictures = /\/static\/images\/(crop_icon|period|banner|news)\//;

/**
 * The installable web app: its manifest, and a service worker that precaches the shell, every
 * screen's code, the SQLite engine and the screens' own pictures, so the app starts offline and
 * any screen opens with its offline state. API calls are never answered from a cache.
 */
export function offlineShellPlugin(): PluginOption {
  return VitePWA({
    // The app registers the worker itself (platform/serviceWorker.ts), on the web only.
    injectRegister: false,
    // A new version waits until the app is next started: no reload under a grower's hands.
    registerType: 'prompt',
    manifest: {
      name: 'Orvane',
      short_name: 'Orvane',
      description: '大棚传感器实时数据、历史图表与预警',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#F8F8F8',
      theme_color: '#F8F8F8',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,wasm,woff2}', ...screenPictures],
      // The largest piece, the chart library, is about half a megabyte; the SQLite engine a little more.
      maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
      // The app lives at "/" with its screens in the hash; the server's own pages (share, help) stay the server's.
      navigateFallback: '/index.html',
      navigateFallbackAllowlist: [/^\/$/, /^\/index\.html$/],
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && seenPictures.test(url.pathname),
          handler: 'CacheFirst',
          options: { cacheName: 'orvane-pictures', expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600 } },
        },
      ],
    },
  });
}
