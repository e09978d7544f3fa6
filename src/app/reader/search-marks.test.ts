/*
 * Turns each range found into a pair of brackets in the markup and compares the resulting HTML as
 * a string, so a case reads as markup in, markup out. It needs a DOM, since the ranges are live
 * ones over real text nodes.
 */
import { searchedRanges } from './search-marks';

/** The body's markup with each range found put in [brackets]. */
function marked(html: string, forms: string[]): string {
  const body = document.createElement('div');
  body.innerHTML = html;
  const ranges = searchedRanges(body, forms);
  // From the last, so that earlier ranges keep their offsets.
  for (const range of [...ranges].reverse()) {
    range.insertNode(document.createTextNode('['));
    // insertNode puts its node at the range's start, so without this collapse to the end the
    // closing bracket would land beside the opening one.
    range.collapse(false);
    range.insertNode(document.createTextNode(']'));
  }
  return body.innerHTML;
}

describe('searchedRanges', () => {
  // In the overlap case the long form covers characters 0 to 13 and the short one starts at 6, so
  // only the long one is bracketed. A hamza is no diacritic: الايمان stays unmarked.
  it.each<[string, string, string[], string]>([
    [
      'every occurrence',
      '<p>الإيمان قول والإيمان عمل</p>',
      ['الإيمان'],
      '<p>[الإيمان] قول و[الإيمان] عمل</p>',
    ],
    [
      'a body with diacritics, a form without',
      '<p>إِنَّ الإِيمَانَ قَوْلٌ</p>',
      ['الإيمان'],
      '<p>إِنَّ [الإِيمَانَ] قَوْلٌ</p>',
    ],
    [
      'a form with diacritics, a body without',
      '<p>الايمان والإيمان</p>',
      ['الإِيمَان'],
      '<p>الايمان و[الإيمان]</p>',
    ],
    [
      'an occurrence across elements',
      '<p>حقيقة <b>الإيمان</b> عند</p>',
      ['حقيقة الإيمان'],
      '<p>[حقيقة <b>الإيمان]</b> عند</p>',
    ],
    [
      'several forms, overlapping ones marked once',
      '<p>زيادة الإيمان ونقصانه</p>',
      ['الإيمان', 'زيادة الإيمان', 'نقصانه'],
      '<p>[زيادة الإيمان] و[نقصانه]</p>',
    ],
    ['no form found', '<p>نص آخر</p>', ['الإيمان'], '<p>نص آخر</p>'],
    ['blank forms', '<p>نص</p>', ['', '  '], '<p>نص</p>'],
    [
      'a footnote text stays unmarked',
      '<span class="tip" tooltip="الإيمان">(1)</span>',
      ['الإيمان'],
      '<span class="tip" tooltip="الإيمان">(1)</span>',
    ],
  ])('marks %s', (_, html, forms, shown) => {
    expect(marked(html, forms)).toBe(shown);
  });
});
