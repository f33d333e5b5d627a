import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

// Vant's icon style carries its font inline as Base64 and names a second copy on an outside host.
const iconStyle = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
const inlineFont = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/;
const outsideSource = /,\s*url\(\/\/[^)]*\)\s*format\("[^"]*"\)/g;

export interface IconFontRewrite {
  css: string;
  /** The font taken out of the style sheet, when it was inline. */
  font?: { fileName: string; bytes: Buffer };
}

/**
 * The style sheet without the outside source, and with the inline font moved to a file of its own
 * (when `assetsDir` is given): browsers fetch a font only when a glyph of it is drawn, so screens
 * without an icon never download it.
 */
export function rewriteIconStyle(css: string, base: string, assetsDir?: string): IconFontRewrite {
  const withoutOutside = css.replace(outsideSource, '');
  const inline = inlineFont.exec(withoutOutside);
  if (!inline || assetsDir === undefined) return { css: withoutOutside };
  const bytes = Buffer.from(inline[1], 'base64');
  const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 8);
  const fileName = `${assetsDir}/vant-icon-${hash}.woff2`;
  return { css: withoutOutside.replace(inline[0], `url(${base}${fileName}) format("woff2")`), font: { fileName, bytes } };
}

/** Applies {@link rewriteIconStyle} to Vant's icon style: in a build the font becomes a hashed asset. */
export function iconFontPlugin(): Plugin {
  let build = false;
  let base = '/';
  let assetsDir = 'assets';
  const fonts = new Map<string, Buffer>();
  return {
    name: 'orvane-icon-font',
    enforce: 'pre',
    // The rewritten address names a file only this plugin writes: the build leaves it as it is.
    config: () => ({ build: { rolldownOptions: { external: [/\/vant-icon-[0-9a-f]{8}\.woff2$/] } } }),
    configResolved(config) {
      build = config.command === 'build';
      base = config.base;
      assetsDir = config.build.assetsDir;
    },
    transform(code, id) {
      if (!iconStyle.test(id.split('?')[0])) return;
      const { css, font } = rewriteIconStyle(code, base, build ? assetsDir : undefined);
      if (font) fonts.set(font.fileName, font.bytes);
      return { code: css, map: null };
    },
    generateBundle() {
      for (const [fileName, source] of fonts) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}
