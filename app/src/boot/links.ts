/** Links the page's head gains once the boot has drawn. */

function addLink(rel: string, href: string): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = rel;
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
