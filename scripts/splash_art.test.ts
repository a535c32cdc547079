// @vitest-environment jsdom
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SPLASH_IMAGE } from '../src/quorvel/splash';

// index.html paints the splash with the drawing in the image's own address (a data: URL), and the
// app's splash shows copies of that image; the file is the same drawing for whatever shows it by
// name. The page's must paint with nothing fetched (no font, no image file), and nothing in the
// page asks for the file.
const root = `${path.resolve(import.meta.dirname, '..')}/`;
const html = new DOMParser().parseFromString(readFileSync(`${root}index.html`, 'utf8'), 'text/html');
const image = html.querySelector<HTMLImageElement>('.boot-splash > img.boot-splash-art')!;
const inline = new DOMParser().parseFromString(
  decodeURIComponent(image.getAttribute('src')!.replace(/^data:image\/svg\+xml,/, '')),
  'image/svg+xml',
).documentElement;
const file = new DOMParser().parseFromString(
  readFileSync(`${root}public/${SPLASH_IMAGE}`, 'utf8'),
  'image/svg+xml',
).documentElement;

/** Element names and attributes, depth first; whitespace and the inline copy's class left out. */
function shape(el: Element): string[] {
  const attrs = [...el.attributes]
    .filter((a) => a.name !== 'class')
    .map((a) => `${a.name}=${a.value}`)
    .sort();
  return [`<${el.localName} ${attrs.join(' ')}>`, ...[...el.children].flatMap(shape), `</${el.localName}>`];
}

describe('static splash', () => {
  it('is the same drawing as the image the app shows', () => {
    expect(image.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/);
    expect(inline.localName).toBe('svg');
    expect(file.localName).toBe('svg');
    expect(image.getAttribute('alt')).toBe(file.getAttribute('aria-label'));
    expect(shape(inline)).toEqual(shape(file));
  });

  it('needs no font and no request to paint', () => {
    expect(inline.querySelectorAll('text, image, use, style, foreignObject')).toHaveLength(0);
    expect(inline.querySelectorAll('path')).not.toHaveLength(0);
    expect(inline.outerHTML).not.toMatch(/url\(|href=/);
  });

  it("asks for no image: the app copies the page's own", () => {
    expect(existsSync(`${root}public/${SPLASH_IMAGE}`)).toBe(true);
    expect(html.querySelector('link[rel=preload][as=image], script:not([src])')).toBeNull();
    expect([...html.querySelectorAll('img')].map((img) => img.getAttribute('src')!.slice(0, 5))).toEqual([
      'data:',
    ]);
  });
});

// The same drawing as a bitmap, under the splash image's long-standing name.
const SPLASH_BITMAP = 'assets/images/splash_screen.png';

describe('splash image assets', () => {
  it('ships the bitmap under the name the splash image has always had, the size of the drawing', () => {
    const png = readFileSync(`${root}public/${SPLASH_BITMAP}`);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(png.toString('latin1', 12, 16)).toBe('IHDR');
    const size = [png.readUInt32BE(16), png.readUInt32BE(20)];
    expect(size).toEqual([Number(file.getAttribute('width')), Number(file.getAttribute('height'))]);
  });
});
