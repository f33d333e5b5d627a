import type { BrowserContext, Page } from '@playwright/test';

/** The smallest box a fingertip hits reliably, in CSS pixels. */
export const fingertip = 44;

/** A control and the area that answers a tap on it. */
export interface TapArea {
  control: string;
  width: number;
  height: number;
}

/**
 * Notes every element that is given a click listener, before the app's code runs: what a screen
 * makes tappable with a handler, a div as much as a button.
 */
export async function watchClickListeners(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const tappable = new Set<Element>();
    (window as unknown as { tappable: Set<Element> }).tappable = tappable;
    const add = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: [never, never]) {
      if (type === 'click' && this instanceof Element) tappable.add(this);
      return add.call(this, type, ...rest);
    } as typeof add;
  });
}

/**
 * The tap area of every control shown: buttons, links, fields and whatever has a click listener.
 * Each is scrolled to the middle of the screen and hit-tested from its centre outwards, so that a
 * touch pad counts and what covers or clips it does not; a size is measured up to a fingertip each way.
 */
export function tapAreas(page: Page): Promise<TapArea[]> {
  return page.evaluate((fingertip) => {
    const roles = ['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'option'];
    const selector = ['a[href]', 'button', 'input:not([type="hidden"])', 'select', 'textarea', ...roles.map((role) => `[role="${role}"]`)].join(',');
    const listened = [...(window as unknown as { tappable: Set<Element> }).tappable].filter((element) => element.isConnected);
    const controls = new Set([...Array.from(document.querySelectorAll(selector)), ...listened]);

    const describe = (element: Element) => {
      const name = element.getAttribute('aria-label') ?? (element as HTMLElement).innerText?.trim().slice(0, 20) ?? '';
      const classes = Array.from(element.classList).slice(0, 2).map((one) => `.${one}`).join('');
      return `${element.tagName.toLowerCase()}${classes}${name ? ` "${name}"` : ''}`;
    };

    const areas: { control: string; width: number; height: number }[] = [];
    for (const control of controls) {
      // Toasts and other layers a tap goes through are not controls.
      if (!control.checkVisibility({ visibilityProperty: true }) || getComputedStyle(control).pointerEvents === 'none') continue;
      const shown = control.getBoundingClientRect();
      if (shown.width === 0 || shown.height === 0) continue;
      control.scrollIntoView({ block: 'center', inline: 'center' });
      const box = control.getBoundingClientRect();
      // Chromium hit-tests whole pixels: a pixel counts when a tap on it reaches the control.
      const [x, y] = [Math.floor(box.left + box.width / 2), Math.floor(box.top + box.height / 2)];
      const hits = (atX: number, atY: number) => {
        const found = document.elementFromPoint(atX, atY);
        return found !== null && (found === control || control.contains(found));
      };
      /** Pixels beyond the centre that still reach the control along one direction, up to a fingertip. */
      const extent = (dx: number, dy: number) => {
        let reached = 0;
        while (reached < fingertip && hits(x + dx * (reached + 1), y + dy * (reached + 1))) reached += 1;
        return reached;
      };
      const centred = hits(x, y);
      areas.push({
        control: describe(control),
        width: centred ? extent(-1, 0) + 1 + extent(1, 0) : 0,
        height: centred ? extent(0, -1) + 1 + extent(0, 1) : 0,
      });
    }
    return areas;
  }, fingertip);
}

/** The controls a fingertip may miss: under 44 px either way. */
export const tooSmall = (areas: TapArea[]) => areas.filter((area) => area.width < fingertip || area.height < fingertip);
