import { describe, expect, it, vi } from 'vitest';
import { BrowserLinkLauncher } from './browser_link_launcher';

describe('BrowserLinkLauncher', () => {
  it.each([
    ['opened', {} as Window, true],
    ['blocked', null, false],
  ])('opens a new tab without an opener: %s', async (_name, handle, answer) => {
    const open = vi.fn(() => handle);
    const launcher = new BrowserLinkLauncher({ open });
    await expect(launcher.launch(new URL('https://t.me/zorbello_signals'))).resolves.toBe(answer);
    expect(open).toHaveBeenCalledWith('https://t.me/zorbello_signals', '_blank', 'noopener,noreferrer');
  });
});
