import type { BrowserContext } from 'playwright-core';
import { baseUrl } from './browser';

/**
 * The system clipboard, read on a page of the app's origin that the site's policies do not cover:
 * they let the app write the clipboard, never read it.
 */
export async function systemClipboard(context: BrowserContext): Promise<string> {
  const url = `${baseUrl()}/__clipboard_reader__`;
  await context.route(url, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
  const reader = await context.newPage();
  try {
    await reader.goto(url);
    await reader.bringToFront();
    return await reader.evaluate(() => navigator.clipboard.readText());
  } finally {
    await reader.close();
    await context.unroute(url);
  }
}
