import DOMPurify from 'dompurify';

// An img tag in any letter case, and a style attribute in it with its quoted value.
const imgTag = /<img\b[^>]*>/gi;
const styleAttribute = /\s+style\s*=\s*("[^"]*"|'[^']*')/gi;
// Only the first tag written in lower case gets the full width.
const firstLowerCaseImg = /<img(?=[\s/>])/;

/** Pictures lose their own styles, and the first one spans the width; the rest keep their natural size. */
export function rewriteImgStyles(html: string): string {
  const unstyled = html.replace(imgTag, (tag) => tag.replace(styleAttribute, ''));
  return unstyled.replace(firstLowerCaseImg, '<img style="width:100%"');
}

/**
 * The article's HTML as it is shown: rewritten, then cleaned of anything that could run or load
 * code. Where the cleaner cannot work it would hand the HTML back untouched, so nothing is shown.
 */
export function articleHtml(html: string): string {
  return DOMPurify.isSupported ? DOMPurify.sanitize(rewriteImgStyles(html)) : '';
}
