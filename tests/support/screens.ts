import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

/**
 * The screens kept as the reference, one PNG each, in a folder per Chromium major version
 * (tests/e2e/screens/chromium-153/): another version draws text and curves a little differently.
 */
export const SCREENS = path.resolve(import.meta.dirname, '..', 'e2e', 'screens');
const ARTIFACTS = path.resolve(import.meta.dirname, '..', 'e2e', 'artifacts');

/** A part of the screen, in CSS pixels. */
export interface ScreenBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * How many pixels of two PNG images of the same size differ, counted in a blank page; those in
 * `skip` (in the image's own pixels) are not counted.
 */
async function differingPixels(page: Page, a: Buffer, b: Buffer, skip: ScreenBox | null): Promise<number> {
  const other = await page.context().newPage();
  try {
    return await other.evaluate(
      async ([a, b, skip]) => {
        const pixels = async (data: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${data}`;
          await image.decode();
          const canvas = new OffscreenCanvas(image.width, image.height);
          const g = canvas.getContext('2d')!;
          g.drawImage(image, 0, 0);
          return g.getImageData(0, 0, image.width, image.height);
        };
        const [x, y] = [await pixels(a), await pixels(b)];
        if (x.width !== y.width || x.height !== y.height) return x.width * x.height;
        const skipped = (i: number) => {
          if (!skip) return false;
          const [px, py] = [(i / 4) % x.width, Math.floor(i / 4 / x.width)];
          return px >= skip.x && px < skip.x + skip.width && py >= skip.y && py < skip.y + skip.height;
        };
        let count = 0;
        for (let i = 0; i < x.data.length; i += 4) {
          if (skipped(i)) continue;
          if (
            x.data[i] !== y.data[i] ||
            x.data[i + 1] !== y.data[i + 1] ||
            x.data[i + 2] !== y.data[i + 2] ||
            x.data[i + 3] !== y.data[i + 3]
          )
            count += 1;
        }
        return count;
      },
      [a.toString('base64'), b.toString('base64'), skip] as const,
    );
  } finally {
    await other.close();
  }
}

/**
 * The number of pixels in which the page's screen differs from the kept screen `name`; 0 when it
 * is the same. Pixels inside `outside`, a box in CSS pixels, are left out of the count (a part of
 * the screen that the kept one does not show). With UPDATE_SCREENS=1 the screen is kept anew
 * instead (and 0 is returned). A differing screen is written beside the test artefacts for a look.
 */
export async function screenDifference(
  page: Page,
  name: string,
  { outside }: { outside?: ScreenBox } = {},
): Promise<number> {
  // A tapped button keeps its pressed look for a moment after the tap.
  await page.waitForFunction(() => document.querySelector(':active') === null);
  const shot = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  const version = page.context().browser()?.version().split('.')[0] ?? 'unknown';
  const folder = path.join(SCREENS, `chromium-${version}`);
  const kept = path.join(folder, `${name}.png`);
  if (process.env.UPDATE_SCREENS === '1') {
    mkdirSync(folder, { recursive: true });
    writeFileSync(kept, shot);
    return 0;
  }
  if (!existsSync(kept)) {
    throw new Error(
      `no kept screen ${kept} for this Chromium: take them from the build before your change with UPDATE_SCREENS=1 (docs/testing.md)`,
    );
  }
  const reference = readFileSync(kept);
  if (shot.equals(reference)) return 0;
  // The screenshot is in device pixels.
  const scale = await page.evaluate(() => window.devicePixelRatio);
  const skip = outside
    ? {
        x: Math.floor(outside.x * scale),
        y: Math.floor(outside.y * scale),
        width: Math.ceil(outside.width * scale) + 1,
        height: Math.ceil(outside.height * scale) + 1,
      }
    : null;
  const count = await differingPixels(page, shot, reference, skip);
  if (count > 0) {
    mkdirSync(ARTIFACTS, { recursive: true });
    writeFileSync(path.join(ARTIFACTS, `${name}-differs.png`), shot);
  }
  return count;
}
