import { environment } from '../../environments/environment';
import type { FontSize } from '../shared/content/lang';
import { articleCopyText, fontStep, isSet, stripTags } from './reader-text';

describe('stripTags', () => {
  it.each([
    ['<p>one</p><p>two</p>', 'onetwo'],
    ['a<br>b<br/>c', 'abc'],
    ['<span class="aaya" tooltip="x > y">v</span>', ' y">v'],
    ['a &nbsp; &amp; b', 'a &nbsp; &amp; b'],
    ['before <b>bold</b> and < unclosed', 'before bold and < unclosed'],
    ['x<y<z>w', 'xw'],
    ['line\none', 'line\none'],
    ['<', '<'],
  ])('%j gives %j', (text, stripped) => {
    expect(stripTags(text)).toBe(stripped);
  });
});

describe('articleCopyText', () => {
  const link = `${environment.siteUrl}velmora/8`;

  it('strips the title and body and adds the link and download lines exactly', () => {
    expect(articleCopyText('<b>عنوان</b>', '<p>فقرة</p><p>ثانية</p>', link)).toBe(
      'عنوان\n\nفقرةثانية' +
        `\n\n ${link}` +
        `\n\n لتحميل تطبيق Velmora: \n ${environment.downloadUrl}`,
    );
  });

  it('keeps an unclosed "<" with everything after it, the links included', () => {
    expect(articleCopyText('T', 'a < b', link)).toBe(
      `T\n\na < b\n\n ${link}\n\n لتحميل تطبيق Velmora: \n ${environment.downloadUrl}`,
    );
  });

  it('strips a tag that runs from the title into the body', () => {
    expect(articleCopyText('T<i', 'x>y', link).split('\n\n ')[0]).toBe('Ty');
  });
});

describe('fontStep', () => {
  // The reading sizes of the Arabic reader, from five steps smaller to three steps bigger.
  const SIZES: [number, string][] = [
    [0.20000000000000007, '0.20000000000000007rem'],
    [0.4000000000000001, '0.4000000000000001rem'],
    [0.6000000000000001, '0.6000000000000001rem'],
    [0.8, '0.8rem'],
    [1, '1rem'],
    [1.2, '1.2rem'],
    [1.4, '1.4rem'],
    [1.5999999999999999, '1.5999999999999999rem'],
    [1.7999999999999998, '1.7999999999999998rem'],
  ];
  const DEFAULT = 5;
  const bigger = (size: number) => fontStep(size, 0.2, 1.7, 'rem');
  const smaller = (size: number) => fontStep(size, -0.2, 0.3, 'rem');

  it('walks every order of up to ten steps onto the sizes of the table, never past its ends', () => {
    for (let length = 0; length <= 10; length++) {
      for (let bits = 0; bits < 2 ** length; bits++) {
        let current: FontSize = { size: SIZES[DEFAULT][0], text: SIZES[DEFAULT][1] };
        let index = DEFAULT;
        for (let i = 0; i < length; i++) {
          const up = ((bits >> i) & 1) === 1;
          current = (up ? bigger : smaller)(current.size) ?? current;
          index = Math.min(SIZES.length - 1, Math.max(0, index + (up ? 1 : -1)));
          expect(current).toEqual({ size: SIZES[index][0], text: SIZES[index][1] });
        }
      }
    }
  });

  it('does nothing at either end', () => {
    expect(bigger(1.7999999999999998)).toBeUndefined();
    expect(smaller(0.20000000000000007)).toBeUndefined();
  });

  it('gives the English sizes in em', () => {
    expect(fontStep(1, 0.2, 1.5, 'em')).toEqual({ size: 1.2, text: '1.2em' });
    expect(fontStep(1.5999999999999999, 0.2, 1.5, 'em')).toBeUndefined();
  });
});

describe('isSet', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', false],
    [12, true],
    ['12', true],
  ])('%j is %s', (id, set) => {
    expect(isSet(id)).toBe(set);
  });
});
