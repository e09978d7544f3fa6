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
import { crc32, deflateSync, inflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

const root = resolve(import.meta.dirname, '..');
const artDir = join(root, 'art');

/** Drawings that the app shows as vector pictures: copied unchanged instead of rendered. */
const SHIPPED_AS_SVG = new Set(['images/search.svg']);

/** Typeface folders and the family name of their Arabic files. */
const FAMILIES: Record<string, string> = {
  '@fontsource/amiri/files': 'Amiri',
  '@fontsource/noto-kufi-arabic/files': 'Noto Kufi Arabic',
};
/** Regular and bold, Arabic and Latin: the faces the drawings use. */
const FONT_FILE = /-(arabic|latin)-(400|700)-normal\.woff$/;

interface Table {
  tag: string;
  data: Buffer;
}

/** The tables of a WOFF 1.0 font, uncompressed. */
function woffTables(woff: Buffer): Table[] {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF 1.0 font');
  return Array.from({ length: woff.readUInt16BE(12) }, (_, i) => {
    const at = 44 + i * 20;
    const offset = woff.readUInt32BE(at + 4);
    const stored = woff.subarray(offset, offset + woff.readUInt32BE(at + 8));
    const origLength = woff.readUInt32BE(at + 12);
    return {
      tag: woff.toString('latin1', at, at + 4),
      data: stored.length < origLength ? inflateSync(stored) : stored,
    };
  });
}

/** An OpenType font file made of the given tables, each padded to four bytes. */
function sfnt(flavor: number, tables: Table[]): Buffer {
  const entrySelector = Math.floor(Math.log2(tables.length));
  const searchRange = 2 ** entrySelector * 16;
  const header = Buffer.alloc(12 + tables.length * 16);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(tables.length, 4);
  header.writeUInt16BE(searchRange, 6);
  header.writeUInt16BE(entrySelector, 8);
  header.writeUInt16BE(tables.length * 16 - searchRange, 10);
  const parts = [header];
  let offset = header.length;
  tables.forEach(({ tag, data }, i) => {
    const padded = Buffer.alloc((data.length + 3) & ~3);
    data.copy(padded);
    let checksum = 0;
    for (let at = 0; at < padded.length; at += 4)
      checksum = (checksum + padded.readUInt32BE(at)) >>> 0;
    const record = 12 + i * 16;
    header.write(tag, record, 'latin1');
    header.writeUInt32BE(checksum, record + 4);
    header.writeUInt32BE(offset, record + 8);
    header.writeUInt32BE(data.length, record + 12);
    parts.push(padded);
    offset += padded.length;
  });
  return Buffer.concat(parts);
}

/** A copy of a 'name' table whose family names (ids 1 and 16) read `family`. */
function renameFamily(name: Buffer, family: string): Buffer {
  const count = name.readUInt16BE(2);
  const storage = name.readUInt16BE(4);
  const head = Buffer.alloc(6 + count * 12);
  head.writeUInt16BE(count, 2);
  head.writeUInt16BE(head.length, 4);
  const strings: Buffer[] = [];
  let offset = 0;
  for (let i = 0; i < count; i++) {
    const record = 6 + i * 12;
    name.copy(head, record, record, record + 8);
    const platform = name.readUInt16BE(record);
    const id = name.readUInt16BE(record + 6);
    const start = storage + name.readUInt16BE(record + 10);
    let text = name.subarray(start, start + name.readUInt16BE(record + 8));
    if (id === 1 || id === 16) {
      text =
        platform === 1 ? Buffer.from(family, 'latin1') : Buffer.from(family, 'utf16le').swap16();
    }
    head.writeUInt16BE(text.length, record + 8);
    head.writeUInt16BE(offset, record + 10);
    strings.push(text);
    offset += text.length;
  }
  return Buffer.concat([head, ...strings]);
}

/**
 * Writes the typefaces into a scratch folder as OpenType files and returns their paths.
 * Each typeface comes split in an Arabic and a Latin file under one family name, and resvg would
 * set every text in whichever of the two it met first; the Latin file is therefore given its own
 * family, "<family> Latin", which drawings name for Latin text.
 */
function unpackFonts(scratch: string): string[] {
  return Object.entries(FAMILIES).flatMap(([dir, arabicFamily]) => {
    const from = join(root, 'node_modules', dir);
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

/** The Paeth predictor of the PNG format. */
function paeth(left: number, up: number, upLeft: number): number {
  const guess = left + up - upLeft;
  const [toLeft, toUp, toUpLeft] = [left, up, upLeft].map((value) => Math.abs(guess - value));
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

/**
 * PNG rows with a filter byte each: the filter that leaves the smallest sum of magnitudes.
 * Rows of palette indices stay unfiltered: differences of indices are no more alike than the
 * indices themselves.
 */
function filterRows(pixels: Buffer, rowBytes: number, pixelBytes: number): Buffer {
  const filters = pixelBytes === 1 ? [0] : [0, 1, 2, 3, 4];
  const rows: Buffer[] = [];
  let previous: Buffer = Buffer.alloc(rowBytes);
  for (let start = 0; start < pixels.length; start += rowBytes) {
    const row = pixels.subarray(start, start + rowBytes);
    let best = Buffer.alloc(0);
    let bestCost = Infinity;
    for (const filter of filters) {
      const out = Buffer.alloc(rowBytes + 1);
      out[0] = filter;
      let cost = 0;
      for (let i = 0; i < rowBytes; i++) {
        const left = i >= pixelBytes ? row[i - pixelBytes] : 0;
        const up = previous[i];
        const upLeft = i >= pixelBytes ? previous[i - pixelBytes] : 0;
        const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
        const value = (row[i] - predicted) & 0xff;
        out[i + 1] = value;
        cost += value < 128 ? value : 256 - value;
      }
      if (cost < bestCost) [best, bestCost] = [out, cost];
    }
    rows.push(best);
    previous = row;
  }
  return Buffer.concat(rows);
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const frame = Buffer.alloc(4);
  frame.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([frame, body, crc]);
}

/**
 * A PNG file of the premultiplied RGBA pixels resvg renders. Drawings use few colours, so a
 * picture with at most 256 of them is stored as indexed colour, a third to a quarter of the
 * bytes of resvg's own RGBA file; others as RGB when fully opaque, else RGBA.
 */
function encodePng(premultiplied: Buffer, width: number, height: number): Buffer {
  const rgba = Buffer.from(premultiplied);
  for (let at = 0; at < rgba.length; at += 4) {
    const alpha = rgba[at + 3];
    for (let c = at; c < at + 3; c++) rgba[c] = alpha ? Math.round((rgba[c] * 255) / alpha) : 0;
  }
  let opaque = true;
  for (let at = 3; at < rgba.length; at += 4) opaque &&= rgba[at] === 0xff;
  const colours = new Map<number, number>();
  for (let at = 0; at < rgba.length && colours.size <= 256; at += 4) {
    const colour = rgba.readUInt32BE(at);
    if (!colours.has(colour)) colours.set(colour, colours.size);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  const chunks: Buffer[] = [];
  let pixels: Buffer;
  let pixelBytes: number;
  if (colours.size <= 256) {
    header[9] = 3;
    const palette = [...colours.keys()];
    chunks.push(
      chunk(
        'PLTE',
        Buffer.from(palette.flatMap((c) => [c >>> 24, (c >>> 16) & 0xff, (c >>> 8) & 0xff])),
      ),
    );
    if (!opaque) chunks.push(chunk('tRNS', Buffer.from(palette.map((c) => c & 0xff))));
    pixels = Buffer.alloc(width * height);
    for (let i = 0; i < pixels.length; i++) pixels[i] = colours.get(rgba.readUInt32BE(i * 4)) ?? 0;
    pixelBytes = 1;
  } else if (opaque) {
    header[9] = 2;
    pixels = Buffer.alloc(width * height * 3);
    for (let i = 0; i < width * height; i++) rgba.copy(pixels, i * 3, i * 4, i * 4 + 3);
    pixelBytes = 3;
  } else {
    header[9] = 6;
    pixels = rgba;
    pixelBytes = 4;
  }
  const data = deflateSync(filterRows(pixels, width * pixelBytes, pixelBytes), { level: 9 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...chunks,
    chunk('IDAT', data),
    chunk('IEND', Buffer.alloc(0)),
  ]);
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
      const written = writeIfChanged(join(root, out), bytes);
      console.log(`${written ? 'wrote    ' : 'unchanged'} ${out} (${bytes.length} bytes)`);
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main();
