/** Links the boot adds to the page's head for the app's files. */

function addLink(rel: string, href: string, as?: string): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = rel;
  if (as) link.as = as;
  // As the app's own import() asks, so the preloaded module is the one it takes.
  link.crossOrigin = '';
  link.href = href;
  document.head.append(link);
  return link;
}

/** Applies a style sheet; resolves once it is in, or failed (the page then goes on without it). */
export const loadStyleSheet = (href: string): Promise<void> =>
  new Promise((done) => {
    const link = addLink('stylesheet', href);
    link.onload = link.onerror = () => done();
  });

/** Starts fetching a module to be imported soon, beside whatever else is loading. */
export const preloadModule = (href: string): void => void addLink('modulepreload', href);

/** Fetches a style sheet to be applied soon, without applying it. */
export const preloadStyleSheet = (href: string): void => void addLink('preload', href, 'style');
