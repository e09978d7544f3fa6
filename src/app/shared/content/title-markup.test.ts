import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import type { Lang } from './lang';
import { trustedFragments } from './title-markup';

describe('trustedFragments', () => {
  // All cleaned together, as a page of titles is: each comes out on its own, whatever the
  // others hold.
  const cases: [string, string, string][] = [
    [
      'a highlighted title with its excerpt',
      'باب <span class="search-keys">الإيمان</span><br><span class="excerpt">نص</span>',
      'باب <span class="search-keys">الإيمان</span><br><span class="excerpt">نص</span>',
    ],
    ['a script', 'a<script>alert(1)</script>b', 'ab'],
    ['an image with onerror', '<img src="x" onerror="alert(1)">t', '<img src="x">t'],
    ['a javascript: link', '<a href="javascript:alert(1)">l</a>', 'l'],
    [
      'a web link with a target',
      'g <a href="https://example.org/" target="_blank"><b>h</b></a>',
      'g <b>h</b>',
    ],
    [
      'an image map',
      '<img src="m.png" usemap="#m"><map name="m"><area href="https://example.org/"></map>',
      '<img src="m.png" usemap="#m"><map name="m"></map>',
    ],
    ['a box closed early', 'c</div><div onclick="alert(1)">d', 'c<div>d</div>'],
    ['an element left open', '<b>e', '<b>e</b>'],
    ['a style element', '<style>* { color: red }</style>f', 'f'],
    ['no markup', 'نتيجة 1', 'نتيجة 1'],
    ['nothing', '', ''],
  ];

  it.each(cases)('cleans %s on its own', (_, fragment, clean) => {
    const sanitizer = TestBed.inject(DomSanitizer);
    const given = cases.map(([, f]) => f);
    // Cleaning is the same in both languages; English leaves the Latin letters as they are.
    const shown = trustedFragments(sanitizer, given, 'en').map((m) =>
      sanitizer.sanitize(SecurityContext.HTML, m),
    );
    expect(shown).toHaveLength(cases.length);
    expect(shown[given.indexOf(fragment)]).toBe(clean);
  });

  it.each<[Lang, string]>([
    [
      'ar',
      '<bdi dir="ltr">Velmora</bdi> في <span class="search-keys">سطور</span> (<bdi dir="ltr">C</bdi>)',
    ],
    ['en', 'Velmora في <span class="search-keys">سطور</span> (C)'],
  ])('in a list in %s, Latin runs are isolated only right to left', (lang, shown) => {
    const sanitizer = TestBed.inject(DomSanitizer);
    const [markup] = trustedFragments(
      sanitizer,
      ['Velmora في <span class="search-keys">سطور</span> (C)'],
      lang,
    );
    expect(sanitizer.sanitize(SecurityContext.HTML, markup)).toBe(shown);
  });
});
