/** Links the boot adds to the page's head for the app's files. */

function addLink(rel: string, href: string): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = rel;
  // As the app's own import() asks, so the preloaded module is the one it takes.
  link.crossOrigin = '';
  link.href = href;
  document.head.append(link);
  return link;
}

/** Starts fetching a module to be imported soon, beside whatever else is loading. */
export const preloadModule = (href: string): void => void addLink('modulepreload', href);

// The app's sheet in the page: its media says whether it applies yet, `loaded` whether it came.
const appSheetAttribute = 'data-app-sheet';
const heldMedia = 'not all';

/**
 * Adds the app's style sheet. A held sheet is fetched and read but applies only once
 * `applyAppStyleSheet` is called, as the drawing is taken away: the drawing lying over the screen
 * needs none of it, and would otherwise be styled anew under the whole sheet for nothing.
 */
export function loadAppStyleSheet(href: string, held: boolean): void {
  const link = addLink('stylesheet', href);
  link.setAttribute(appSheetAttribute, '');
  if (held) link.media = heldMedia;
  link.onload = link.onerror = () => (link.dataset.loaded = '');
}

const appSheet = () => document.querySelector<HTMLLinkElement>(`link[${appSheetAttribute}]`);

/** Resolves once the app's style sheet has loaded or failed; at once when the page has none (a development server's page). */
export function appStyleSheetLoaded(): Promise<void> {
  const link = appSheet();
  if (!link || link.dataset.loaded !== undefined) return Promise.resolve();
  return new Promise((done) => {
    link.addEventListener('load', () => done(), { once: true });
    link.addEventListener('error', () => done(), { once: true });
  });
}

/** A held sheet applies from the next style pass on. */
export function applyAppStyleSheet(): void {
  const link = appSheet();
  if (link?.media === heldMedia) link.removeAttribute('media');
}
