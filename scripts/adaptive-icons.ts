// The step after `capacitor-assets generate` (`npm run assets`) for Android's adaptive icon: the
// generator draws its layers at the launcher icon's size and insets them, which launchers then
// scale up, and it draws no monochrome layer. This writes the three layers at their full size,
// 108 dp at every density, from resources/: the background filling the layer, the foreground
// in its inner 72 dp (where the generator put it, inside every mask a launcher cuts), and the
// monochrome layer as the foreground's shape alone, which Android 13 and later tint to the
// wallpaper's colours. A file is written only when its bytes change.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { encodePng } from './png.ts';
import { projectRoot } from './project-root.ts';

/** An adaptive icon's layer, in dp, and the part every launcher shows. */
export const LAYER_DP = 108;
const SHOWN_DP = 72;

/** Android's densities, by their resource folder's qualifier: pixels per dp. */
export const DENSITIES: Record<string, number> = {
  ldpi: 0.75,
  mdpi: 1,
  hdpi: 1.5,
  xhdpi: 2,
  xxhdpi: 3,
  xxxhdpi: 4,
};

const res = join(projectRoot, 'android/app/src/main/res');

/** An SVG that draws a PNG of resources/ over `inset` pixels of each side of a `size` square. */
function placed(picture: string, size: number, inset: number, filter = ''): string {
  const png = readFileSync(join(projectRoot, 'resources', picture)).toString('base64');
  const side = size - 2 * inset;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
    <filter id="shape"><feColorMatrix type="matrix"
      values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  0 0 0 1 0"/></filter>
    <image href="data:image/png;base64,${png}" x="${inset}" y="${inset}"
      width="${side}" height="${side}" ${filter}/></svg>`;
}

function render(svg: string): Buffer {
  const image = new Resvg(svg).render();
  return encodePng(image.pixels, image.width, image.height);
}

function writeIfChanged(file: string, bytes: Buffer): void {
  try {
    if (readFileSync(file).equals(bytes)) return;
  } catch {
    // Not there yet.
  }
  writeFileSync(file, bytes);
  console.log(`wrote ${file.slice(projectRoot.length)}`);
}

/** The icon's definition: the three full-size layers, no inset. */
const ADAPTIVE_ICON = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background" />
    <foreground android:drawable="@mipmap/ic_launcher_foreground" />
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome" />
</adaptive-icon>
`;

export function writeAdaptiveIcons(): void {
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const size = Math.round(LAYER_DP * scale);
    const inset = Math.round(((LAYER_DP - SHOWN_DP) / 2) * scale);
    const dir = join(res, `mipmap-${density}`);
    writeIfChanged(
      join(dir, 'ic_launcher_background.png'),
      render(placed('icon-background.png', size, 0)),
    );
    writeIfChanged(
      join(dir, 'ic_launcher_foreground.png'),
      render(placed('icon-foreground.png', size, inset)),
    );
    writeIfChanged(
      join(dir, 'ic_launcher_monochrome.png'),
      render(placed('icon-foreground.png', size, inset, 'filter="url(#shape)"')),
    );
  }
  for (const name of ['ic_launcher', 'ic_launcher_round'])
    writeIfChanged(join(res, 'mipmap-anydpi-v26', `${name}.xml`), Buffer.from(ADAPTIVE_ICON));
}

if (import.meta.main) writeAdaptiveIcons();
