// Draws the web app's icons (public/icons/, named in the manifest of config/app_shell_worker.ts)
// with the app's motif, in Chromium. Run: node scripts/make_web_icons.ts. The outputs are
// committed; this is only needed to change them.
//
// "any": the motif on a dark square with rounded corners, as the launcher icon of the Android app.
// "maskable": the dark colour to the edges and the motif inside the middle circle of 80 % of the
// width, which every mask shape keeps. The Apple touch icon is square; the system rounds it.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dark, motifIn } from './images/motif.ts';
import { openRenderer } from './images/render.ts';

const dir = fileURLToPath(new URL('../public/icons/', import.meta.url));

const rounded = `<rect x="4" y="4" width="92" height="92" rx="20" fill="${dark}"/>${motifIn(100, 64)}`;
const fullBleed = (motifSize: number) =>
  `<rect width="100" height="100" fill="${dark}"/>${motifIn(100, motifSize)}`;

const icons = [
  { name: 'icon-192.png', size: 192, shape: rounded },
  { name: 'icon-512.png', size: 512, shape: rounded },
  { name: 'icon-maskable-512.png', size: 512, shape: fullBleed(50) },
  { name: 'apple-touch-icon.png', size: 180, shape: fullBleed(64) },
];

const renderer = await openRenderer();
try {
  for (const { name, size, shape } of icons) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${shape}</svg>`;
    const png = await renderer.png(svg, { width: size, height: size }, true);
    writeFileSync(`${dir}${name}`, png);
    console.log(`${name}: ${size}x${size}, ${png.length} bytes`);
  }
} finally {
  await renderer.close();
}
