import type { Plugin } from 'postcss';

/** Layout units: 750rpx is the width of the app's column. */
const rpxPattern = /(-?(?:\d+\.?\d*|\.\d+))rpx\b/g;

export function rpxToCss(value: string): string {
  return value.replace(rpxPattern, 'calc($1 * var(--rpx))');
}

/** Rewrites every `Nrpx` in declarations into a multiple of `--rpx`, set on the root. */
export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'orvane-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value);
    },
  };
}
