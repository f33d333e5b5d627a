/*
 * Runs rewriteIconStyle on the icon style sheet of the installed Vant package, with and without an
 * assets folder, and on a plain sheet. Reading the real file makes these tests fail if Vant's
 * format stops fitting the patterns.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { rewriteIconStyle } from './iconFont.ts';

const vantIconCss = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8');

describe('the icon style rewrite', () => {
  it('moves the inline font of the style Vant ships to a hashed file and drops the outside source', () => {
    // Proves the outside source is there to begin with; without this the later check for its
    // absence could pass on nothing.
    expect(vantIconCss).toMatch(/url\(\/\/[a-z.]+\//);
    const { css, font } = rewriteIconStyle(vantIconCss, '/', 'assets');
    expect(font?.fileName).toMatch(/^assets\/vant-icon-[0-9a-f]{8}\.woff2$/);
    // A WOFF2 file starts with these four bytes, so the Base64 was decoded whole from its start.
    expect(font?.bytes.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(css).toContain(`url(/${font?.fileName}) format("woff2")`);
    expect(css).not.toMatch(/url\(\/\/|base64/);
    expect(css.length).toBeLessThan(vantIconCss.length / 2);
    // The icon rules themselves stay.
    expect(css).toContain('.van-icon-success:before');
  });

  it('only drops the outside source when the font is not to be moved', () => {
    // The plugin passes undefined here when it is not building, and the font then stays inline.
    const { css, font } = rewriteIconStyle(vantIconCss, '/', undefined);
    expect(font).toBeUndefined();
    expect(css).toContain('url(data:font/woff2');
    expect(css).not.toMatch(/url\(\/\//);
  });

  it('leaves a style sheet without either as it is', () => {
    const plain = '.x{color:red}';
    expect(rewriteIconStyle(plain, '/', 'assets')).toEqual({ css: plain });
  });
});
