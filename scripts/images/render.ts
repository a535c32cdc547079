// Renders SVG drawings in Chromium (the one inside @sparticuz/chromium, or CHROMIUM_PATH's) with
// the bundled Inter font, reads where Chromium lays out the text, and compares two renderings
// pixel by pixel.
import { readFileSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../chromium.ts';
import { interFile, type GlyphOrigins } from './definitions.ts';

const fontCss = [500, 700]
  .map(
    (w) =>
      `@font-face{font-family:Inter;font-weight:${w};src:url(data:font/woff2;base64,${readFileSync(interFile(w, 'woff2')).toString('base64')}) format('woff2')}`,
  )
  .join('');

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Renderer {
  /** The drawing as a PNG; `transparent` leaves what it does not paint transparent. */
  png(svg: string, size: Size, transparent?: boolean): Promise<Buffer>;
  /** The glyph origin of every character of every <text> of the drawing, in order. */
  glyphOrigins(svg: string, size: Size): Promise<GlyphOrigins>;
  /** Share of pixels whose colour differs by more than `tolerance` in some channel. */
  differingShare(a: Buffer, b: Buffer, tolerance: number): Promise<number>;
  close(): Promise<void>;
}

async function showSvg(browser: Browser, svg: string, { width, height }: Size): Promise<Page> {
  const page = await browser.newPage({ viewport: { width, height } });
  await page.setContent(
    `<html><head><style>${fontCss}html,body{margin:0;background:transparent}svg{display:block}</style></head>` +
      `<body>${svg}</body></html>`,
  );
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** Runs fn on a page that shows the drawing, and closes the page. */
async function onPage<T>(
  browser: Browser,
  svg: string,
  size: Size,
  fn: (page: Page) => Promise<T>,
): Promise<T> {
  const page = await showSvg(browser, svg, size);
  try {
    return await fn(page);
  } finally {
    await page.close();
  }
}

export async function openRenderer(): Promise<Renderer> {
  const browser = await chromium.launch({ executablePath: await findChromium(), args: ['--disable-gpu'] });
  return {
    png: (svg, size, transparent = false) =>
      onPage(browser, svg, size, (page) => page.screenshot({ omitBackground: transparent, type: 'png' })),
    glyphOrigins: (svg, size) =>
      onPage(browser, svg, size, (page) =>
        page.evaluate(() =>
          [...document.querySelectorAll('text')].map((t) =>
            [...(t.textContent ?? '')].map((_, i) => {
              const p = t.getStartPositionOfChar(i);
              return { x: p.x, y: p.y };
            }),
          ),
        ),
      ),
    differingShare: (a, b, tolerance) =>
      onPage(browser, '', { width: 1, height: 1 }, (page) =>
        page.evaluate(
          async ([a, b, tolerance]) => {
            const pixels = async (png: string) => {
              const img = new Image();
              img.src = `data:image/png;base64,${png}`;
              await img.decode();
              const canvas = new OffscreenCanvas(img.width, img.height);
              const ctx = canvas.getContext('2d');
              if (!ctx) throw new Error('no 2d canvas');
              ctx.drawImage(img, 0, 0);
              return ctx.getImageData(0, 0, img.width, img.height).data;
            };
            const [pa, pb] = [await pixels(a), await pixels(b)];
            let off = 0;
            for (let i = 0; i < pa.length; i += 4) {
              const d = Math.max(...[0, 1, 2].map((c) => Math.abs(pa[i + c] - pb[i + c])));
              if (d > tolerance) off++;
            }
            return off / (pa.length / 4);
          },
          [a.toString('base64'), b.toString('base64'), tolerance] as const,
        ),
      ),
    close: () => browser.close(),
  };
}
