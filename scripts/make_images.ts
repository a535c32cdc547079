// Draws the app's image assets from SVG with the bundled Inter font, in Chromium. Run:
// node scripts/make_images.ts. The outputs are committed; this is only needed to change them.
//
// The logo and the channel badge are PNGs, and so are the Android launcher icons. The splash is an
// SVG whose two lines of text are turned into the font's own glyph outlines, placed where Chromium
// lays the text out, so it looks the same without the font. index.html carries the same SVG
// inline; the app's splash shows the file. The same drawing also ships as splash_screen.png, the
// splash image's own name, for whatever shows a splash from a bitmap.
//
// What is drawn: images/definitions.ts (the motif: images/motif.ts); the outlines: images/font.ts;
// rendering and comparing in Chromium: images/render.ts; the inline copy: images/index_html.ts.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launcherIcons, outlinedSplash, pngs, SPLASH, splashWithText } from './images/definitions.ts';
import { inlineSplash } from './images/index_html.ts';
import { openRenderer } from './images/render.ts';

// Antialiasing of text and of paths differs a little along the edges; a wrong glyph or a
// misplaced one differs over whole strokes.
const EDGE_TOLERANCE = 96;
const MAX_DIFFERING_SHARE = 0.0005;

const root = fileURLToPath(new URL('..', import.meta.url));
const name = (file: string) => path.basename(file);

const renderer = await openRenderer();
try {
  for (const img of pngs) {
    const png = await renderer.png(img.svg, img, img.transparent);
    writeFileSync(img.file, png);
    console.log(`${name(img.file)}: ${img.width}x${img.height}, ${png.length} bytes`);
  }
  for (const img of launcherIcons) writeFileSync(img.file, await renderer.png(img.svg, img, img.transparent));
  console.log(`Android launcher icons: ${launcherIcons.length} files`);

  // Lay the text out in Chromium, take each glyph's origin, and build the outlined SVG.
  const svg = outlinedSplash(await renderer.glyphOrigins(splashWithText, SPLASH));
  const withText = await renderer.png(splashWithText, SPLASH);
  const withOutlines = await renderer.png(svg, SPLASH);
  const share = await renderer.differingShare(withText, withOutlines, EDGE_TOLERANCE);
  console.log(
    `${name(SPLASH.file)}: differs from the text rendering in ${(share * 100).toFixed(3)}% of pixels`,
  );
  if (share > MAX_DIFFERING_SHARE) throw new Error('the outlined splash does not match the text rendering');

  writeFileSync(SPLASH.file, `${svg}\n`);
  console.log(`${name(SPLASH.file)}: ${SPLASH.width}x${SPLASH.height}, ${svg.length} bytes`);
  writeFileSync(SPLASH.png, withOutlines);
  console.log(`${name(SPLASH.png)}: ${SPLASH.width}x${SPLASH.height}, ${withOutlines.length} bytes`);
  await inlineSplash(`${root}index.html`, svg);
  console.log('index.html: inline splash updated');
} finally {
  await renderer.close();
}
