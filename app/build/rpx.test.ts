/*
 * Checks the exact CSS text that rpx lengths turn into, first through the string function alone,
 * then through the plugin in a PostCSS run.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { rpxPlugin, rpxToCss } from './rpx.ts';

describe('rpx layout units', () => {
  // The expected strings spell out 480px, so a change to `maxColumnWidth` fails these rows.
  it.each([
    ['36rpx', 'calc(36 * min(100vw, 480px) / 750)'],
    ['0 20rpx -4rpx 1.5rpx', '0 calc(20 * min(100vw, 480px) / 750) calc(-4 * min(100vw, 480px) / 750) calc(1.5 * min(100vw, 480px) / 750)'],
    ['.5rpx solid #eee', 'calc(.5 * min(100vw, 480px) / 750) solid #eee'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(88 * min(100vw, 480px) / 750))'],
    ['12px', '12px'],
  ])('maps %s', (input, output) => {
    expect(rpxToCss(input)).toBe(output);
  });

  it('rewrites declarations and leaves selectors and other units alone', async () => {
    const css = '.rpx-box { width: 750rpx; margin: 10px 20rpx; }';
    // `from: undefined` tells PostCSS the CSS has no source file, which avoids its warning.
    const out = await postcss([rpxPlugin()]).process(css, { from: undefined });
    expect(out.css).toBe('.rpx-box { width: calc(750 * min(100vw, 480px) / 750); margin: 10px calc(20 * min(100vw, 480px) / 750); }');
  });
});
