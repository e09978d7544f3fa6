// Renders the drawings under art/ into the pictures the app ships.
//
// art/<path>.svg becomes src/assets/<path>.png, and art/repo/<path>.svg becomes <path>.png under
// the repository root (app icon, splash, favicon, the content service's banner). Each picture
// takes its pixel size from the width and height of its drawing's root element. A drawing may
// place another one with <image href="other.svg">, so that shared artwork (the logo, the app
// icon) is drawn in one file only.
//
// Text is set in the app's own typefaces. resvg reads only TrueType/OpenType files and the
// typeface packages ship WOFF, so each WOFF file is unpacked to a plain font file first.
// A picture is written only when its bytes change, so rerunning leaves git clean.

import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { encodePng } from './png.ts';
import { projectRoot } from './project-root.ts';
import { renameFamily, sfnt, woffTables } from './woff.ts';

const artDir = join(projectRoot, 'art');

/** Drawings that the app shows as vector pictures: copied unchanged instead of rendered. */
const SHIPPED_AS_SVG = new Set(['images/search.svg']);

/** Typeface folders and the family name of their Arabic files. */
const FAMILIES: Record<string, string> = {
  '@fontsource/amiri/files': 'Amiri',
  '@fontsource/noto-kufi-arabic/files': 'Noto Kufi Arabic',
};
/** Regular and bold, Arabic and Latin: the faces the drawings use. */
const FONT_FILE = /-(arabic|latin)-(400|700)-normal\.woff$/;

/**
 * Writes the typefaces into a scratch folder as OpenType files and returns their paths.
 * Each typeface comes split in an Arabic and a Latin file under one family name, and resvg would
 * set every text in whichever of the two it met first; the Latin file is therefore given its own
 * family, "<family> Latin", which drawings name for Latin text.
 */
function unpackFonts(scratch: string): string[] {
  return Object.entries(FAMILIES).flatMap(([dir, arabicFamily]) => {
    const from = join(projectRoot, 'node_modules', dir);
    return readdirSync(from)
      .filter((file) => FONT_FILE.test(file))
      .map((file) => {
        const woff = readFileSync(join(from, file));
        const family = arabicFamily + (file.includes('-latin-') ? ' Latin' : '');
        const tables = woffTables(woff).map((table) =>
          table.tag === 'name' ? { ...table, data: renameFamily(table.data, family) } : table,
        );
        const to = join(scratch, file.replace(/\.woff$/, '.otf'));
        writeFileSync(to, sfnt(woff.readUInt32BE(4), tables));
        return to;
      });
  });
}

/**
 * The drawing's text with every <image href="….svg" …/> replaced by the referenced drawing as a
 * nested <svg> element that keeps the image's attributes. Nesting, rather than an image, keeps
 * the typefaces available to the referenced drawing's text.
 */
function inlineDrawings(file: string): string {
  const svg = readFileSync(file, 'utf8');
  return svg.replace(
    /<image\b([^>]*?)\shref="([^"#:]+\.svg)"([^>]*?)\/>/g,
    (_, before, href, after) => {
      const nested = inlineDrawings(resolve(dirname(file), href));
      const [, attributes, content] = /<svg\b([^>]*)>([\s\S]*)<\/svg>/.exec(nested) ?? [];
      const viewBox = /\bviewBox="[^"]*"/.exec(attributes ?? '')?.[0];
      if (content === undefined || !viewBox) throw new Error(`${href}: no <svg viewBox> root`);
      return `<svg${before}${after} ${viewBox}>${content}</svg>`;
    },
  );
}

function listDrawings(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.svg'))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/** Where the picture drawn in art/<path> goes, relative to the repository root. */
function outputPath(path: string): string {
  const target = path.startsWith('repo/') ? path.slice('repo/'.length) : `src/assets/${path}`;
  return SHIPPED_AS_SVG.has(path) ? target : target.replace(/\.svg$/, '.png');
}

function writeIfChanged(file: string, bytes: Buffer): boolean {
  try {
    if (readFileSync(file).equals(bytes)) return false;
  } catch {
    mkdirSync(dirname(file), { recursive: true });
  }
  writeFileSync(file, bytes);
  return true;
}

function render(file: string, fontFiles: string[]): Buffer {
  const font = { loadSystemFonts: false, fontFiles, defaultFontFamily: 'Noto Kufi Arabic' };
  const image = new Resvg(inlineDrawings(file), { font }).render();
  return encodePng(image.pixels, image.width, image.height);
}

function main(): void {
  const scratch = mkdtempSync(join(tmpdir(), 'velmora-fonts-'));
  try {
    const fontFiles = unpackFonts(scratch);
    for (const file of listDrawings(artDir)) {
      const path = relative(artDir, file).split('\\').join('/');
      const out = outputPath(path);
      const bytes = SHIPPED_AS_SVG.has(path) ? readFileSync(file) : render(file, fontFiles);
      const written = writeIfChanged(join(projectRoot, out), bytes);
      console.log(`${written ? 'wrote    ' : 'unchanged'} ${out} (${bytes.length} bytes)`);
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main();
