import { isolateLatin, latinRuns } from './latin-runs';

describe('latinRuns', () => {
  it.each<[string, string, [string, boolean][]]>([
    [
      'a title that begins with Latin',
      'Velmora في سطور',
      [
        ['Velmora', true],
        [' في سطور', false],
      ],
    ],
    [
      'punctuation after a Latin run stays outside it',
      'Velmora: مقدمة (Halvern).',
      [
        ['Velmora', true],
        [': مقدمة (', false],
        ['Halvern', true],
        [').', false],
      ],
    ],
    [
      'digits and signs inside a run',
      'كتاب C 2.0 للمبتدئين',
      [
        ['كتاب ', false],
        ['C 2.0', true],
        [' للمبتدئين', false],
      ],
    ],
    ['Arabic alone', 'حقيقة الإيمان', [['حقيقة الإيمان', false]]],
    [
      'a numbered Latin title: the number and full stop outside',
      '1- Velmora summary.',
      [
        ['1- ', false],
        ['Velmora summary', true],
        ['.', false],
      ],
    ],
    ['empty text', '', [['', false]]],
  ])('%s', (_, text, runs) => {
    expect(latinRuns(text).map((r) => [r.text, r.latin])).toEqual(runs);
  });
});

describe('isolateLatin', () => {
  const fragment = (html: string) => {
    const box = document.createElement('div');
    box.innerHTML = html;
    isolateLatin(box);
    return box.innerHTML;
  };

  it.each([
    [
      'a Latin run of an Arabic title, inside markup too',
      'موسوعة <span class="search-keys">Velmora</span> في سطور',
      'موسوعة <span class="search-keys"><bdi dir="ltr">Velmora</bdi></span> في سطور',
    ],
    [
      'two runs in one text',
      'Velmora و Halvern',
      '<bdi dir="ltr">Velmora</bdi> و <bdi dir="ltr">Halvern</bdi>',
    ],
    ['an Arabic title as it is', 'باب <b>الإيمان</b>', 'باب <b>الإيمان</b>'],
  ])('%s', (_, html, isolated) => {
    expect(fragment(html)).toBe(isolated);
  });

  it('keeps the text as it reads', () => {
    const html = 'Velmora 2: <i>مقدمة</i> &amp; C++ (Halvern)';
    const box = document.createElement('div');
    box.innerHTML = html;
    const before = box.textContent;
    isolateLatin(box);
    expect(box.textContent).toBe(before);
  });
});
