import type { Plugin } from 'postcss';
import { maxColumnWidth } from '../src/platform/column.ts';

/** Layout units: 750rpx is the width of the app's column. */
const rpxPattern = /(-?(?:\d+\.?\d*|\.\d+))rpx\b/g;

// Spelled out in each declaration rather than read from a custom property: a value that reads one is
// worked out anew for each element at each style pass, a fifth of the page's style time.
const rpxUnit = `min(100vw, ${maxColumnWidth}px) / 750`;

export function rpxToCss(value: string): string {
  return value.replace(rpxPattern, `calc($1 * ${rpxUnit})`);
}

/** Rewrites every `Nrpx` in declarations into a multiple of the column's 750th. */
export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'orvane-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value);
    },
  };
}
