/*
 * Checks the string rewrite applied to an article's pictures: quoted style attributes are removed
 * from img tags in any letter case, and the first lower-case img gets the full width.
 */
import { describe, expect, it } from 'vitest';
import { rewriteImgStyles } from './articleHtml.ts';

describe('the article picture rewrite', () => {
  // In the upper-case case the first picture loses its style but gets no width; that goes to the
  // second, the first one written in lower case.
  it.each([
    ['double quotes', '<p>a</p><img src="1.jpg" style="width:50px;height:20px">', '<p>a</p><img style="width:100%" src="1.jpg">'],
    ['single quotes and blanks around =', "<img src='1.jpg' style = 'float:left'/>", '<img style="width:100%" src=\'1.jpg\'/>'],
    [
      'upper-case tag and attribute',
      '<IMG SRC="1.jpg" STYLE="border:1px"><img src="2.jpg">',
      '<IMG SRC="1.jpg"><img style="width:100%" src="2.jpg">',
    ],
    ['two style attributes', '<img style="a" src="1.jpg" style=\'b\'>', '<img style="width:100%" src="1.jpg">'],
  ])('drops every style of a picture (%s) and widens the first lower-case img only', (_case, html, rewritten) => {
    expect(rewriteImgStyles(html)).toBe(rewritten);
  });

  it('leaves the following pictures at their natural size and other tags alone', () => {
    // The data-style attribute survives because the pattern needs a blank right before "style",
    // and here a hyphen stands there.
    const html = '<p style="color:red">x</p><img src="1.jpg"><img src="2.jpg" style="width:10px"><img data-style="k" src="3.jpg">';
    expect(rewriteImgStyles(html)).toBe(
      '<p style="color:red">x</p><img style="width:100%" src="1.jpg"><img src="2.jpg"><img data-style="k" src="3.jpg">',
    );
  });

  it('gives no width when there is no lower-case img, and keeps text that only looks like one', () => {
    expect(rewriteImgStyles('<Img src="1.jpg" style="x">')).toBe('<Img src="1.jpg">');
    // In "imgx" no word boundary follows "img", so the tag is not taken for a picture and the text
    // after it stays as it is.
    expect(rewriteImgStyles('<imgx>style="a"</imgx>')).toBe('<imgx>style="a"</imgx>');
  });
});
