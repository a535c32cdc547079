// The static splash in index.html is the splash drawing itself, inline: it paints in the first
// frame, with no request and no image decode.
import { readFileSync, writeFileSync } from 'node:fs';
import prettier from 'prettier';

const INLINE_SPLASH = /<svg\s+class="boot-splash-art"[\s\S]*?<\/svg>/;

/** Puts `svg` in place of the inline splash of the HTML file, formatted like the rest of it. */
export async function inlineSplash(htmlFile: string, svg: string): Promise<void> {
  const html = readFileSync(htmlFile, 'utf8');
  if (!INLINE_SPLASH.test(html)) throw new Error(`${htmlFile}: no <svg class="boot-splash-art"> to replace`);
  const updated = html.replace(INLINE_SPLASH, svg.replace('<svg ', '<svg class="boot-splash-art" '));
  const options = { ...(await prettier.resolveConfig(htmlFile)), filepath: htmlFile };
  writeFileSync(htmlFile, await prettier.format(updated, options));
}
