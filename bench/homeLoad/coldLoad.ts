/**
 * One cold load in Chromium made to behave like a mid-range phone: what the grower sees and when.
 */
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import type { StoredUser } from '@orvane/contract';

export const phone = { width: 390, height: 844 };
// The mobile profile page-speed tools use for a mid-range phone on a fair mobile network.
export const cpuSlowdown = 4;
export const link = { latency: 150, downloadThroughput: (1638.4 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 };
/** After the later of the two moments, shifts are still counted this long. */
const settleMs = 1000;

export interface Moments {
  /** From navigation start to the first frame with a reading's value in it. */
  readingsMs: number;
  /** From navigation start to when a tap on the home screen would act; the floor answers with its readings. */
  interactiveMs: number;
  /** Layout shift from the first paint until the screen settled. */
  shift: number;
}

/** A frame that kept the main thread busy 50 ms or more, and the scripts it ran (ms from navigation start). */
export interface LongFrame {
  start: number;
  duration: number;
  /** When its style, layout and paint began: what ran before it was scripts and other tasks. */
  renderStart: number;
  scripts: { invoker: string; start: number; duration: number }[];
}

export interface Load extends Moments {
  /** The long frames until the screen was interactive: where the main thread's time went, untraced. */
  frames: LongFrame[];
  /** Scripts and style sheets fetched before the screen was interactive: address and gzip size. */
  assets: { url: string; gzip: number }[];
  /** Every request that started before the screen was interactive. */
  requests: { name: string; start: number; end: number }[];
}

export interface LoadPlan {
  url: string;
  /** The link throttles only addresses matching this pattern; empty: every request. */
  throttled: string;
  /** Whether the page is the app, which marks its interactive moment itself. */
  app: boolean;
  /** A signed-in grower and his stored greenhouse, or a visitor. */
  grower?: { user: StoredUser; greenhouseId: number };
  /** The phone's shell registers no service worker. */
  blockWorkers: boolean;
}

/**
 * Runs in the page before its own scripts. Readings: the first animation frame after a reading's
 * value is in the document. Interactive: the app marks its root once the home screen's handlers are
 * live; a tap waiting then acts at the next task, which is when the posted message runs. Each moment
 * is told on the console: waiting with a function evaluated in the page would put the driver's own
 * script (tens of milliseconds at this slowdown) on the page's main thread in the middle of its load.
 */
const watch = `(() => {
  const moments = { shift: 0, frames: [] };
  window.__homeLoad = moments;
  new PerformanceObserver((list) => {
    for (const frame of list.getEntries())
      moments.frames.push({
        start: frame.startTime,
        duration: frame.duration,
        renderStart: frame.renderStart,
        scripts: frame.scripts.map((script) => ({ invoker: script.invoker, start: script.startTime, duration: script.duration })),
      });
  }).observe({ type: 'long-animation-frame', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) moments.shift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const interactive = () => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      moments.interactiveAt = performance.now();
      console.debug('homeLoad:interactiveAt');
    };
    channel.port2.postMessage(0);
  };
  new MutationObserver((records, observer) => {
    if (moments.readingsSeen === undefined) {
      const value = document.querySelector('.reading__value');
      if (value && value.textContent.trim() !== '') {
        moments.readingsSeen = true;
        requestAnimationFrame(() => {
          moments.readingsAt = performance.now();
          console.debug('homeLoad:readingsAt');
        });
      }
    }
    if (moments.interactiveSeen === undefined && document.documentElement.hasAttribute('data-home-interactive')) {
      moments.interactiveSeen = true;
      interactive();
    }
    if (moments.readingsSeen && moments.interactiveSeen) observer.disconnect();
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['data-home-interactive'] });
})();`;

interface Watched {
  readingsAt?: number;
  interactiveAt?: number;
  shift: number;
  frames: LongFrame[];
}

export async function coldLoad(browser: Browser, plan: LoadPlan): Promise<Load> {
  // A new context has an empty cache, store and connection pool: a cold start.
  const context = await browser.newContext({
    viewport: phone,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['geolocation'],
    geolocation: { longitude: 118.73, latitude: 36.92 },
    serviceWorkers: plan.blockWorkers ? 'block' : 'allow',
  });
  try {
    if (plan.grower) {
      await context.addInitScript(({ user, greenhouseId }) => {
        localStorage.setItem('orvane:user', JSON.stringify(user));
        localStorage.setItem('orvane:greenhouseId', JSON.stringify(greenhouseId));
      }, plan.grower);
    }
    await context.addInitScript({ content: watch });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditionsByRule', { matchedNetworkConditions: [{ urlPattern: plan.throttled, ...link }] });
    const bodies: { url: string; gzip: number }[] = [];
    const pending: Promise<void>[] = [];
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type !== 'script' && type !== 'stylesheet') return;
      pending.push(
        response.body().then(
          (body) => void bodies.push({ url: response.url(), gzip: gzipSync(body, { level: 9 }).length }),
          () => undefined,
        ),
      );
    });
    const told = new Set<string>();
    const moments = plan.app ? ['readingsAt', 'interactiveAt'] : ['readingsAt'];
    const allTold = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${plan.url}: not every moment came within a minute`)), 60000);
      page.on('console', (message) => {
        const moment = /^homeLoad:(\w+)$/.exec(message.text())?.[1];
        if (moment === undefined) return;
        told.add(moment);
        if (moments.every((name) => told.has(name))) {
          clearTimeout(timer);
          resolve();
        }
      });
    });
    await page.goto(plan.url);
    await allTold;
    await page.waitForTimeout(settleMs);
    const { watched, entries } = await page.evaluate(() => ({
      watched: (window as unknown as { __homeLoad: Watched }).__homeLoad,
      entries: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
        name: entry.name,
        start: entry.startTime,
        end: entry.responseEnd,
      })),
    }));
    const readingsMs = watched.readingsAt ?? NaN;
    const interactiveMs = plan.app ? (watched.interactiveAt ?? NaN) : readingsMs;
    await Promise.all(pending);
    const before = entries.filter((entry) => entry.start <= interactiveMs);
    const fetched = new Set(before.map((entry) => entry.name));
    return {
      readingsMs,
      interactiveMs,
      shift: watched.shift,
      frames: watched.frames.filter((frame) => frame.start <= interactiveMs),
      assets: bodies.filter((asset) => fetched.has(asset.url)).map((asset) => ({ ...asset, url: new URL(asset.url).pathname })),
      requests: before.map(({ name, start, end }) => ({ name: new URL(name).pathname, start, end })),
    };
  } finally {
    await context.close();
  }
}
