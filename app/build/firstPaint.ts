import vue from '@vitejs/plugin-vue';
import { Window } from 'happy-dom';
import { build, createServer, type IndexHtmlTransformContext, type Plugin, type UserConfig } from 'vite';
import type { AppSettings } from '@orvane/contract/settings';
import type { FirstPaintMarkup } from './firstPaint/render.ts';
import { criticalCss, withoutFontFaces } from './criticalCss.ts';

const appRoot = new URL('..', import.meta.url).pathname;
const shellMark = '<!--first-paint-->';
const readingsMark = '<!--first-paint-readings-->';
const bootEntry = 'src/boot/boot.ts';

/** The browser globals the app's modules read as they load, for as long as the drawing takes. */
async function withPageGlobals<T>(work: () => Promise<T>): Promise<T> {
  const page = new Window({ url: 'http://localhost/', width: 390, height: 844 });
  const names = ['window', 'document', 'localStorage', 'navigator', 'location', 'history', 'self'] as const;
  const before = names.map((name) => Object.getOwnPropertyDescriptor(globalThis, name));
  const values = { window: page, document: page.document, localStorage: page.localStorage, navigator: page.navigator, location: page.location, history: page.history, self: page };
  for (const name of names) Object.defineProperty(globalThis, name, { value: values[name], configurable: true, writable: true });
  try {
    return await work();
  } finally {
    names.forEach((name, index) => {
      const descriptor = before[index];
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete (globalThis as Record<string, unknown>)[name];
    });
    await page.happyDOM.close();
  }
}

/** Runs the real components through Vue's server renderer, with the build's own settings and styles. */
async function drawFirstPaint(config: Pick<UserConfig, 'define' | 'css'>): Promise<FirstPaintMarkup> {
  const server = await createServer({
    configFile: false,
    root: appRoot,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true },
    plugins: [vue()],
    define: config.define,
    css: config.css,
    // Vant's modules import their styles, which only the bundler can take.
    ssr: { noExternal: ['vant', '@vant/use', '@vant/popperjs'] },
  });
  try {
    return await withPageGlobals(async () => {
      const { renderFirstPaint } = (await server.ssrLoadModule('/build/firstPaint/render.ts')) as typeof import('./firstPaint/render.ts');
      return renderFirstPaint();
    });
  } finally {
    await server.close();
  }
}

/** The settings the boot module reads: where the API is, how to sign, and the sample greenhouse. */
const bootSettings = ['ORVANE_API_BASE_URL', 'ORVANE_API_SIGN_KEY', 'ORVANE_SAMPLE_UID', 'ORVANE_SAMPLE_PID'] as const;

/**
 * The boot module, bundled on its own: the page runs it before any of the app's code is asked for.
 * It carries only its own settings, which keeps it small and the others in the app's code alone.
 */
async function bundleBoot(settings: AppSettings): Promise<string> {
  const own = Object.fromEntries(bootSettings.map((name) => [name, settings[name]]));
  const output = await build({
    configFile: false,
    root: appRoot,
    logLevel: 'warn',
    define: { __ORVANE_SETTINGS__: JSON.stringify(own) },
    publicDir: false,
    build: {
      write: false,
      modulePreload: false,
      rolldownOptions: { input: bootEntry, output: { format: 'iife', codeSplitting: false } },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if (!('output' in result)) continue;
    const chunk = result.output.find((item) => item.type === 'chunk' && item.isEntry);
    if (chunk?.type === 'chunk') return chunk.code;
  }
  throw new Error('the boot module did not bundle');
}

/** Code as it can stand in the page inside `tag`: text that would end the element is refused. */
function inlineable(code: string, tag: 'script' | 'style'): string {
  if (new RegExp(`</${tag}|<!--`, 'i').test(code)) throw new Error(`the page's inline ${tag} holds text that would end its element`);
  return code;
}

// The app's entry script and the code it preloads: asked for by the boot module once it has drawn.
const appScript = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
const appPreloads = /<link rel="modulepreload" crossorigin href="[^"]+">/g;
// The app's main style sheet: the page carries the part the drawing needs, the boot asks for the rest.
const appStyle = /<link rel="stylesheet" crossorigin href="\/([^"]+\.css)">/;

/** The drawing as it waits and with its readings drawn, side by side, for the rules both need. */
function drawnStates({ shell, readings }: FirstPaintMarkup) {
  return (document: Document) => {
    document.body.innerHTML = `<div id="first-paint">${shell}</div>`;
    document.querySelector('[data-block="readings"]')?.insertAdjacentHTML('afterend', readings);
  };
}

/** The app's main style sheet as the build holds it, to be read and rewritten before it is written. */
function appSheetAsset(sheet: string, context: IndexHtmlTransformContext) {
  const asset = context.bundle?.[sheet];
  if (asset?.type !== 'asset') throw new Error(`the style sheet ${sheet} is not in the build`);
  return asset;
}

/** The rules of the app's style sheet that the drawing uses, to stand in the page. */
const drawingStyle = (markup: FirstPaintMarkup, css: string): Promise<string> =>
  criticalCss(css, drawnStates(markup)).then((rules) => inlineable(rules, 'style'));

/**
 * The page carries the home screen as the app will draw it before its first answer, rendered from
 * the real components at build time, and the rules of the app's main style sheet it uses, so the
 * frame, the waiting blocks and the readings the boot module fills in paint before any of the
 * app's code runs.
 */
export function firstPaintPlugin(config: Pick<UserConfig, 'define' | 'css'>, settings: AppSettings): Plugin {
  let markup: FirstPaintMarkup | undefined;
  let boot: string | undefined;
  return {
    name: 'orvane-first-paint',
    apply: 'build',
    async buildStart() {
      // One after the other: the drawing lends this process a page's globals while it runs.
      boot = inlineable(await bundleBoot(settings), 'script');
      markup = await drawFirstPaint(config);
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html: string, context) {
        const app = appScript.exec(html)?.[1];
        const sheet = appStyle.exec(html)?.[1];
        if (!markup || boot === undefined || !app || !sheet) throw new Error('the first paint was not drawn');
        const { shell, readings } = markup;
        const sheetAsset = appSheetAsset(sheet, context);
        const css = typeof sheetAsset.source === 'string' ? sheetAsset.source : new TextDecoder().decode(sheetAsset.source);
        const style = `<style>${await drawingStyle(markup, css)}</style>`;
        // The page carries every font face of the sheet, which then leaves them out: a second face
        // of the same font would be fetched again, its glyphs hidden from the takeover until then.
        sheetAsset.source = withoutFontFaces(css);
        const script = `<script data-app="${app}" data-app-style="/${sheet}">${boot}</script>`;
        return html
          // A plain script at the head's top runs the moment it is here, before the page is parsed
          // or styled; a module, even async, waits for the first paint. Written into the page, it
          // costs no trip of its own (the server allows it by its hash).
          .replace(appScript, () => script)
          .replace(appPreloads, '')
          // Styles the drawing does not use would hold its paint: the boot asks for them with the app.
          .replace(appStyle, () => style)
          .replace(shellMark, () => shell)
          .replace(readingsMark, () => readings);
      },
    },
  };
}
