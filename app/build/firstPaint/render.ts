import { createSSRApp, h, type Component } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { createPinia } from 'pinia';
import type { ReadingsRecord } from '@orvane/contract';
import { holdPictures } from '../../src/boot/pictures.ts';
import { catalogue } from '../../src/pages.ts';
import Frame from '../../src/platform/navigation/Frame.vue';
import type { PageInstance, PageStack } from '../../src/platform/navigation/stack.ts';
import HomeScreen from '../../src/pages/index/index.vue';
import ReadingsBlock from '../../src/pages/index/blocks/ReadingsBlock.vue';

export interface FirstPaintMarkup {
  /** The frame with the home screen as it stands before its first answer. */
  shell: string;
  /** The readings block with one row of every part, for the boot to copy per reading. */
  readings: string;
}

const render = (component: Component, props: Record<string, unknown>) =>
  renderToString(createSSRApp({ render: () => h(component, props) }).use(createPinia()));

/** What the page stack would hold with the home screen opened and not yet loaded. */
function homeOnly(): PageStack {
  const home = catalogue.pages[0];
  // A drawing, not the screen: it carries no screen path, so nothing that looks for the screen finds it.
  const entry = { ...home, path: '' };
  const page = {
    id: 1,
    entry,
    url: '/' + home.path,
    query: {},
    component: HomeScreen,
    title: typeof entry.title === 'function' ? entry.title({}) : (entry.title ?? catalogue.window.title),
    refreshing: false,
    shown: false,
    loaded: false,
    hooks: {},
  } as unknown as PageInstance;
  return { catalogue, live: [page], stack: [page], top: page, tabBarShown: true, shield: { up: false } } as unknown as PageStack;
}

// Every part a row can have; the boot fills or drops each per reading.
const everyPart = { add_time: '0', 1: { id: 1, value: '0', name: '', meter: '-', desc: '', deviation: 1 } } as unknown as ReadingsRecord;

/**
 * The day the build ran means nothing on the phone: the boot module writes the phone's. The
 * frame's pictures are held, as the readings' are: the boot shows them once the drawing is up.
 */
function asDrawn(markup: string): string {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  holder.querySelector('.weather-card__today')?.replaceChildren();
  holdPictures(holder);
  return holder.innerHTML;
}

export async function renderFirstPaint(): Promise<FirstPaintMarkup> {
  return {
    shell: asDrawn(await render(Frame, { stack: homeOnly(), dots: [] })),
    readings: await render(ReadingsBlock, { data: everyPart, showStats: true }),
  };
}
