/** Links the page's head gains once the boot has drawn. */

function addLink(attributes: Record<string, string>): HTMLLinkElement {
  const link = document.createElement('link');
  for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value);
  document.head.append(link);
  return link;
}

/** Applies a style sheet; resolves once it is in, or failed (the page then goes on without it). */
export const loadStyleSheet = (href: string): Promise<void> =>
  new Promise((done) => {
    const link = addLink({ rel: 'stylesheet', crossorigin: '', href });
    link.addEventListener('load', () => done(), { once: true });
    link.addEventListener('error', () => done(), { once: true });
  });

/** Starts fetching a module to be imported soon, beside whatever else is loading. */
export function preloadModule(href: string): void {
  addLink({ rel: 'modulepreload', crossorigin: '', href });
}
