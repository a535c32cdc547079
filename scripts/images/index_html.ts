// The static splash in index.html is the splash drawing itself, as an image whose address holds
// the drawing (a data: URL): it paints in the first frame with no request, counts as the page's
// largest content from that frame on, and the app's splash shows copies of the same element.
import { readFileSync, writeFileSync } from 'node:fs';
import prettier from 'prettier';

const INLINE_SPLASH = /<svg\s+class="boot-splash-art"[\s\S]*?<\/svg>|<img\s+class="boot-splash-art"[^>]*>/;

/** The drawing as a data: URL, with the characters an address or the attribute cannot hold escaped. */
export function svgDataUrl(svg: string): string {
  const text = svg.replace(/\s*\n\s*/g, ' ').trim();
  return `data:image/svg+xml,${text.replace(/[%#"<>]/g, (c) => encodeURIComponent(c))}`;
}

/** Puts `svg` in place of the inline splash of the HTML file, formatted like the rest of it. */
export async function inlineSplash(htmlFile: string, svg: string): Promise<void> {
  const html = readFileSync(htmlFile, 'utf8');
  if (!INLINE_SPLASH.test(html))
    throw new Error(`${htmlFile}: no inline splash (class="boot-splash-art") to replace`);
  const attribute = (name: string) => new RegExp(`<svg[^>]*\\s${name}="([^"]*)"`).exec(svg)?.[1] ?? '';
  const image =
    `<img class="boot-splash-art" src="${svgDataUrl(svg)}" alt="${attribute('aria-label')}" ` +
    `width="${attribute('width')}" height="${attribute('height')}" />`;
  const updated = html.replace(INLINE_SPLASH, image);
  const options = { ...(await prettier.resolveConfig(htmlFile)), filepath: htmlFile };
  writeFileSync(htmlFile, await prettier.format(updated, options));
}
