import { MAX_WORDS } from './contract';
import {
  cutWords,
  MAX_CHARS,
  readSearchParam,
  searchRequest,
  writeSearchParam,
  type SearchQuery,
} from './search-query';

const WORDS = '%D8%AD%D9%82%D9%8A%D9%82%D8%A9%20%D8%A7%D9%84%D8%A5%D9%8A%D9%85%D8%A7%D9%86';

describe('the search parameter', () => {
  it.each<[string, SearchQuery, string]>([
    ['the quick search', { q: 'حقيقة الإيمان' }, '{"q":"حقيقة الإيمان"}'],
    [
      'the advanced search, members in its order',
      { st: 'a', xclude: '', q: 'حقيقة الإيمان', sc: 'a' },
      '{"st":"a","xclude":"","q":"حقيقة الإيمان","sc":"a"}',
    ],
    ['words that look like JSON', { q: '"}{\\' }, '{"q":"\\"}{\\\\"}'],
  ])('is written as compact JSON for %s, and read back whole', (_, query, param) => {
    expect(writeSearchParam(query)).toBe(param);
    expect(readSearchParam(param)).toEqual(Object.entries(query));
  });

  it.each([
    ['a member named page', '{"q":"x","page":"9"}', [['q', 'x']]],
    ['a member named withNums', '{"withNums":"0","q":"x"}', [['q', 'x']]],
    ['both', '{"page":"","q":"x","withNums":"1"}', [['q', 'x']]],
    ['names differing in case, which are not the same', '{"Page":"2"}', [['Page', '2']]],
  ])('leaves out the client’s own parameters: %s', (_, param, members) => {
    expect(readSearchParam(param)).toEqual(members);
  });

  it.each([
    'x',
    '',
    '[]',
    '["q"]',
    'null',
    '"q"',
    '{"q":null}',
    '{"q":1}',
    '{"q":"a","n":2}',
    '{"q":"a"',
  ])('is no search when it reads %j', (param) => {
    expect(readSearchParam(param)).toBeUndefined();
  });
});

describe('searchRequest', () => {
  it.each<[string, [string, string][], string]>([
    ['the quick search', [['q', 'حقيقة الإيمان']], `&q=${WORDS}`],
    [
      'the advanced search with its defaults',
      [
        ['st', 'a'],
        ['xclude', ''],
        ['q', 'حقيقة الإيمان'],
        ['sc', 'a'],
      ],
      `&st=a&xclude=&q=${WORDS}&sc=a`,
    ],
    ['spaces at the ends', [['q', '  ا ']], '&q=%20%20%D8%A7%20'],
    ['pair separators', [['q', 'a&b=c']], '&q=a%26b%3Dc'],
    ['#, + and %', [['q', '#+%']], '&q=%23%2B%25'],
    ['/ and ?', [['q', '/?']], '&q=%2F%3F'],
    ['the characters encodeURIComponent keeps', [['q', "(!*')"]], '&q=%28%21%2A%27%29'],
    ['unreserved characters', [['q', 'Az09-._~']], '&q=Az09-._~'],
    [
      'an empty value',
      [
        ['xclude', ''],
        ['q', 'x'],
      ],
      '&xclude=&q=x',
    ],
    ['an encoded name', [['a b', 'c']], '&a%20b=c'],
    ['a character beyond the basic plane', [['q', '😀']], '&q=%F0%9F%98%80'],
    ['a lone surrogate', [['q', '\ud800']], '&q=%EF%BF%BD'],
    ['no members', [], ''],
  ])('encodes %s, the page last', (_, members, params) => {
    expect(searchRequest(members, 1)).toBe(`${params}&page=1`);
    expect(searchRequest(members, 12)).toBe(`${params}&page=12`);
  });
});

describe('cutWords', () => {
  const words = (n: number, word = 'كلمة') => Array.from({ length: n }, () => word).join(' ');

  it.each<[string, string, string]>([
    [
      'as many words as the service reads, spaces kept',
      ` ${words(MAX_WORDS)}  `,
      ` ${words(MAX_WORDS)}  `,
    ],
    ['one word more', words(MAX_WORDS + 1), words(MAX_WORDS)],
    [
      'punctuation between words counts no word',
      `${words(MAX_WORDS)} «» ${words(5)}`,
      words(MAX_WORDS),
    ],
    ['a word too long', 'ب'.repeat(MAX_CHARS + 5), 'ب'.repeat(MAX_CHARS)],
    ['never half a surrogate pair', `${'ب'.repeat(MAX_CHARS - 1)}𝐀`, 'ب'.repeat(MAX_CHARS - 1)],
  ])('%s', (_, text, cut) => {
    expect(cutWords(text)).toBe(cut);
  });

  it('cuts the values of a request', () => {
    const long = words(100, 'x');
    expect(
      searchRequest(
        [
          ['q', long],
          ['xclude', long],
        ],
        1,
      ),
    ).toBe(
      `&q=${words(MAX_WORDS, 'x').replaceAll(' ', '%20')}&xclude=${words(MAX_WORDS, 'x').replaceAll(' ', '%20')}&page=1`,
    );
  });
});
