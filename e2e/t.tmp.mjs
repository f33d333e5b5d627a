/*
 * Times how soon the built page shows its first reading while its index script is blocked. A local
 * server hands out the built files and one canned API reply, and a slowed Chromium loads the page
 * three times. Observers installed before the page's own scripts collect times on window, and the
 * last evaluate of each run prints them beside the browser's own timings.
 */
import { chromium } from '@playwright/test';
import { createServer } from 'node:http';
import { readFileSync, existsSync } from 'node:fs';
import { join, extname } from 'node:path';
const dist = '/work/wt/boot/app/dist';
const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.ttf': 'font/ttf', '.jpg': 'image/jpeg' };
const reply = JSON.stringify({ return_code: 200, return_data: { collection: { success: true, data: Object.fromEntries([1,2,3,4,5,6,7,8].map((i) => [i, { id: i, value: 12.5, name: '土壤温度', meter: '℃', desc: '地温适宜，有利于根系生长。', deviation: 2 }])) } } });
const server = createServer((req, res) => {
  const url = new URL(req.url, 'http://x');
  // Answers any API path after 150 ms, as a network would, and returns before the file lookup.
  if (url.pathname.startsWith('/api/')) { setTimeout(() => res.writeHead(200, { 'content-type': 'application/json' }).end(reply), 150); return; }
  let p = join(dist, url.pathname === '/' ? 'index.html' : url.pathname);
  if (!existsSync(p)) { res.writeHead(404).end(); return; }
  res.writeHead(200, { 'content-type': types[extname(p)] ?? 'application/octet-stream' }).end(readFileSync(p));
});
await new Promise((r) => server.listen(18482, '127.0.0.1', r));
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (let i = 0; i < 3; i++) {
  // A new context starts with empty cache and storage, so no run profits from the one before.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.route(/index-.*\.js$/, (r) => r.abort());
  await page.addInitScript(() => {
    window.__t = [];
    // buffered also delivers long tasks recorded before the observer began.
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__t.push(`long ${e.startTime.toFixed(0)}+${e.duration.toFixed(0)}`); }).observe({ type: 'longtask', buffered: true });
    // __r keeps the time of the first mutation batch that finds a reading; the frame callback then
    // notes when the next frame is prepared.
    new MutationObserver(() => { if (!window.__r && document.querySelector('.reading__value')) { window.__r = performance.now(); requestAnimationFrame(() => window.__t.push('frame ' + performance.now().toFixed(0))); } }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('http://127.0.0.1:18482/');
  // Whatever happens after this second is missing from the printed line.
  await page.waitForTimeout(1000);
  console.log(await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /boot|api|css/.test(e.name)).map((e) => `${e.name.split('/').pop()} ${e.startTime.toFixed(0)}-${e.responseEnd.toFixed(0)}`).join(' | ') + ' | dcl ' + performance.getEntriesByType('navigation')[0].domContentLoadedEventStart.toFixed(0) + ' fcp ' + (performance.getEntriesByName('first-contentful-paint')[0]?.startTime.toFixed(0)) + ' readings ' + window.__r?.toFixed(0) + ' ' + window.__t.join(', ')));
  await context.close();
}
await browser.close(); server.close();
