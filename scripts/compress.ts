// Writes <file>.br and <file>.gz beside every compressible file of a web build, so that the
// server can send them as they are instead of compressing each answer again. Pictures,
// typefaces and other files that carry their own compression are left alone.
//
//   node scripts/compress.ts [folder …]      (default: www/browser)
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|svg|txt|wasm|xml)$/;

/** Compresses the files under `root`; returns the bytes before and after brotli. */
export function compressBuild(root: string): { raw: number; brotli: number; files: number } {
  const total = { raw: 0, brotli: 0, files: 0 };
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
    const file = join(entry.parentPath, entry.name);
    const bytes = readFileSync(file);
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    writeFileSync(`${file}.br`, brotli);
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }));
    total.raw += bytes.length;
    total.brotli += brotli.length;
    total.files++;
  }
  return total;
}

if (import.meta.main) {
  const folders = process.argv.slice(2);
  for (const root of folders.length ? folders : ['www/browser']) {
    const { raw, brotli, files } = compressBuild(root);
    console.log(
      `${root}: ${files} files compressed, ${(raw / 1000).toFixed(0)} kB raw, ` +
        `${(brotli / 1000).toFixed(0)} kB brotli (${((100 * brotli) / raw).toFixed(1)}% of raw)`,
    );
  }
}
