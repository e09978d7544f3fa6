// Cuts the Arabic files of the app's typefaces into the faces the app declares
// (src/theme/fonts.scss): per weight, the spaces, basic Arabic, which all the app's
// Arabic text is set in, and the rest of the typeface's Arabic range, which a browser fetches
// only for a character that needs it. The Latin files are shipped as the packages cut them.
//
// `npm run fonts` writes the cut files into src/assets/fonts and their character ranges into
// src/theme/_font-ranges.scss; both are committed. A file is written only when its bytes
// change, so rerunning leaves git clean.

import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { format } from 'prettier';
import subsetFont from 'subset-font';
import { projectRoot } from './project-root.ts';

const fontsDir = join(projectRoot, 'src/assets/fonts');
const rangesFile = join(projectRoot, 'src/theme/_font-ranges.scss');

/** The typeface packages and their file name stems. */
const FAMILIES = ['amiri', 'noto-kufi-arabic'];
const WEIGHTS = [400, 700];

/**
 * Arabic as Arabic is written: the letters, marks, digits and signs of U+0600-0671 and the
 * Quran's annotation marks (U+06D6-06ED), with the joining and direction controls that Arabic
 * text runs through; an Arabic label, sentence or verse needs no other file but the spaces'.
 * The rest of the block (the letters and digits other languages add to the script) is in no
 * text of the app or the contents, and goes with the rest of the range: a third less to fetch.
 */
const BASIC = 'U+0600-0671,U+06D6-06ED,U+200C-200E';

/**
 * The spaces, in a file of their own: the browser takes a face's measures (the line height)
 * from the face that holds the space, and fetches it for any box that shows text or not.
 */
const SPACES = 'U+0020,U+00A0';

/**
 * The spaces' glyphs have no outline, and a font whose glyph table is empty is refused by the
 * font check of Chromium and Android's web view (OTS), which then draws every space in a system
 * font. So the spaces' file also carries the tatweel, the block's plainest drawn glyph (a bar),
 * which the face's range never asks for.
 */
const SPACES_CARRIER = '\u0640';

type Range = [first: number, last: number];

function parseRanges(text: string): Range[] {
  return text.split(',').map((part) => {
    const [first, last = first] = part.trim().replace('U+', '').split('-');
    return [parseInt(first, 16), parseInt(last, 16)];
  });
}

const codePoints = (ranges: Range[]): number[] =>
  ranges.flatMap(([first, last]) => Array.from({ length: last - first + 1 }, (_, i) => first + i));

/** Consecutive code points as unicode-range terms. */
function rangeTerms(points: number[]): string[] {
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
  const terms: string[] = [];
  for (let i = 0; i < points.length;) {
    let j = i;
    while (j + 1 < points.length && points[j + 1] === points[j] + 1) j++;
    terms.push(i === j ? `U+${hex(points[i])}` : `U+${hex(points[i])}-${hex(points[j])}`);
    i = j + 1;
  }
  return terms;
}

/** The ranges of the app's faces: spaces, basic Arabic, the rest of the Arabic subset, Latin. */
export function faceRanges(): Record<
  'spaces' | 'arabicBasic' | 'arabicExtended' | 'latin',
  string[]
> {
  // Both packages cut their subsets along the same ranges.
  const subsets = JSON.parse(
    readFileSync(join(projectRoot, 'node_modules/@fontsource/amiri/unicode.json'), 'utf8'),
  ) as Record<string, string>;
  const spaces = codePoints(parseRanges(SPACES));
  const basic = codePoints(parseRanges(BASIC));
  const not = (taken: number[]) => (point: number) => !taken.includes(point);
  // No other face may hold the spaces: Chrome fetches every face whose range holds the space
  // for a box's measures, not only the one that serves the character.
  return {
    spaces: rangeTerms(spaces),
    arabicBasic: rangeTerms(basic),
    arabicExtended: rangeTerms(
      codePoints(parseRanges(subsets['arabic'])).filter(not([...spaces, ...basic])),
    ),
    latin: rangeTerms(codePoints(parseRanges(subsets['latin'])).filter(not(spaces))),
  };
}

/** Every file this script writes, by path, with its content. */
export async function cutFonts(): Promise<Map<string, Buffer>> {
  const ranges = faceRanges();
  const text = (terms: string[]) => String.fromCodePoint(...codePoints(parseRanges(terms.join())));
  const files = new Map<string, Buffer>();
  for (const family of FAMILIES) {
    for (const weight of WEIGHTS) {
      const source = readFileSync(
        join(
          projectRoot,
          `node_modules/@fontsource/${family}/files/${family}-arabic-${weight}-normal.woff2`,
        ),
      );
      for (const [part, characters, options] of [
        // Spaces take part in no ligature or mark placement: their face needs no layout tables.
        ['spaces', text(ranges.spaces) + SPACES_CARRIER, { keepFeatures: [] }],
        ['basic', text(ranges.arabicBasic), {}],
        ['extended', text(ranges.arabicExtended), {}],
      ] as const) {
        const cut = await subsetFont(source, characters, { targetFormat: 'woff2', ...options });
        files.set(join(fontsDir, `${family}-arabic-${part}-${weight}-normal.woff2`), cut);
      }
    }
  }
  const list = (name: string, terms: string[]) =>
    `$${name}: (\n${terms.map((term) => `  ${term}`).join(',\n')}\n);\n`;
  const scss =
    '// Written by `npm run fonts` (scripts/fonts.ts): the characters of each face.\n' +
    list('spaces', ranges.spaces) +
    list('arabic-basic', ranges.arabicBasic) +
    list('arabic-extended', ranges.arabicExtended) +
    list('latin', ranges.latin);
  // In the form the formatting check of `npm test` wants.
  files.set(rangesFile, Buffer.from(await format(scss, { filepath: rangesFile })));
  return files;
}

if (import.meta.main) {
  for (const [path, content] of await cutFonts()) {
    if (existsSync(path) && readFileSync(path).equals(content)) continue;
    writeFileSync(path, content);
    console.log(`wrote ${relative(projectRoot, path)} (${(content.length / 1024).toFixed(1)} kB)`);
  }
}
