import postcss, { type AtRule, type ChildNode, type Root, type Rule } from 'postcss';
import { Window } from 'happy-dom';

// What a drawn page cannot be in yet (a pointer over it, a focus) or what is no element of its own:
// a selector is tested without them, so a rule that may come to apply is kept.
const statePseudo =
  /::?(?:before|after|first-line|first-letter|placeholder|selection|marker|backdrop|-webkit-[\w-]+|-moz-[\w-]+)|:(?:hover|active|focus|focus-visible|focus-within|visited|link|target)(?![\w-])/g;

function bareSelector(selector: string): string {
  const bare = selector.replace(statePseudo, '').trim();
  // A selector that was only a state, or ends on a combinator once its state is gone.
  return bare === '' || /[>+~]$/.test(bare) ? `${bare} *`.trim() : bare;
}

// The structural pseudo-classes the test document answers truly; it takes others it does not know
// for no match, so a selector with one of those is not tested.
const testedPseudo = new Set([
  'root',
  'not',
  'is',
  'where',
  'first-child',
  'last-child',
  'only-child',
  'nth-child',
  'nth-last-child',
  'first-of-type',
  'last-of-type',
  'nth-of-type',
  'empty',
  'checked',
  'disabled',
  'enabled',
]);
const untested = (selector: string) => [...selector.matchAll(/:([\w-]+)/g)].some(([, name]) => !testedPseudo.has(name.toLowerCase()));

function matchesSome(document: Document, rule: Rule): boolean {
  return rule.selectors.some((selector) => {
    const bare = bareSelector(selector);
    // A selector the test cannot read is kept, as the drawing without it might look otherwise.
    if (untested(bare)) return true;
    try {
      return document.querySelector(bare) !== null;
    } catch {
      return true;
    }
  });
}

// Rules that hold others are kept for what they hold; the rest (fonts, keyframes, variables) as they are.
const groups = new Set(['media', 'supports', 'layer', 'container']);

function prune(container: Root | AtRule, document: Document): void {
  container.each((node: ChildNode) => {
    if (node.type === 'rule') {
      if (!matchesSome(document, node)) node.remove();
    } else if (node.type === 'atrule' && groups.has(node.name.toLowerCase()) && node.nodes) {
      prune(node, document);
      if (node.nodes.length === 0) node.remove();
    } else if (node.type === 'comment') node.remove();
  });
}

/**
 * The rules of a style sheet that apply to a page's markup, in the sheet's order. Put before the
 * whole sheet they change nothing once it comes, since each has its own copy later in it.
 * `arrange` lays out, in one document, every state of the page the rules must serve.
 */
export async function criticalCss(css: string, arrange: (document: Document) => void): Promise<string> {
  const page = new Window({ url: 'http://localhost/', width: 390, height: 844 });
  try {
    const document = page.document as unknown as Document;
    arrange(document);
    const root = postcss.parse(css);
    prune(root, document);
    return root.toString();
  } finally {
    await page.happyDOM.close();
  }
}

/** The style sheet without its font faces, wherever they stand. */
export function withoutFontFaces(css: string): string {
  const root = postcss.parse(css);
  root.walkAtRules(/^font-face$/i, (rule) => void rule.remove());
  return root.toString();
}
