import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

/**
 * The screens kept as the reference, one PNG each, in a folder per Chromium major version
 * (tests/e2e/screens/chromium-153/): another version draws text and curves a little differently.
 */
export const SCREENS = path.resolve(import.meta.dirname, '..', 'e2e', 'screens');
const ARTIFACTS = path.resolve(import.meta.dirname, '..', 'e2e', 'artifacts');

/** How many pixels of two PNG images of the same size differ, counted in a blank page. */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  const other = await page.context().newPage();
  try {
    return await other.evaluate(
      async ([a, b]) => {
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
        let count = 0;
        for (let i = 0; i < x.data.length; i += 4) {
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
      [a.toString('base64'), b.toString('base64')],
    );
  } finally {
    await other.close();
  }
}

/**
 * The number of pixels in which the page's screen differs from the kept screen `name`; 0 when it
 * is the same. With UPDATE_SCREENS=1 the screen is kept anew instead (and 0 is returned). A
 * differing screen is written beside the test artefacts for a look.
 */
export async function screenDifference(page: Page, name: string): Promise<number> {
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
  const count = await differingPixels(page, shot, reference);
  if (count > 0) {
    mkdirSync(ARTIFACTS, { recursive: true });
    writeFileSync(path.join(ARTIFACTS, `${name}-differs.png`), shot);
  }
  return count;
}
