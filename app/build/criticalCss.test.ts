/*
 * Runs criticalCss on a small sheet and a two-element page and compares the exact text that comes
 * back. The page function arranges the markup, and each rule of the sheet stands for one way a
 * rule can be kept or dropped.
 */
import { describe, expect, it } from 'vitest';
import { criticalCss } from './criticalCss.ts';

const page = (document: Document) => {
  document.body.innerHTML = '<main class="page"><button class="tile" data-v-1>选择作物</button><p class="note">加载中</p></main>';
};

const sheet = [
  ':root{--accent:#0a0}',
  '.tile[data-v-1]{color:var(--accent)}',
  '.dialog{position:fixed}',
  '.tile:hover,.tile:active{opacity:.6}',
  '.note::before{content:"·"}',
  '.page>.note:first-child{margin:0}',
  '.page :is(.note){line-height:2}',
  '@media (min-width:600px){.dialog{width:50%}.page{padding:8px}}',
  '@media print{.dialog{display:none}}',
  '@font-face{font-family:icons;src:url(/static/iconfont.ttf)}',
  '@keyframes pulse{from{opacity:0}to{opacity:1}}',
  '/* note */.page .tile{font-weight:600}',
].join('');

describe('the drawing keeps the rules its markup uses', () => {
  // The button is the first child, so `.page>.note:first-child` goes. The screen media block loses
  // only its dialog rule, while the print block is left empty and goes whole. `.tile:hover` is
  // tested as `.tile`, so it stays.
  it('keeps, in order, every rule that matches or may match the drawn markup, and no other', async () => {
    expect(await criticalCss(sheet, page)).toBe(
      [
        ':root{--accent:#0a0}',
        '.tile[data-v-1]{color:var(--accent)}',
        '.tile:hover,.tile:active{opacity:.6}',
        '.note::before{content:"·"}',
        '.page :is(.note){line-height:2}',
        '@media (min-width:600px){.page{padding:8px}}',
        '@font-face{font-family:icons;src:url(/static/iconfont.ttf)}',
        '@keyframes pulse{from{opacity:0}to{opacity:1}}',
        '.page .tile{font-weight:600}',
      ].join(''),
    );
  });

  it('keeps a rule whose selector it cannot test', async () => {
    // The unknown pseudo-class is kept without a query; the dropped `.gone` shows that pruning
    // still ran.
    expect(await criticalCss('.tile:unknown-state(2){color:red}.gone{color:blue}', page)).toBe('.tile:unknown-state(2){color:red}');
  });
});
