import type { CanOpenURLOptions, OpenURLOptions } from '@capacitor/app-launcher';
import type { OpenOptions } from '@capacitor/browser';
import { describe, expect, it, vi } from 'vitest';
import { launchURL } from '../quorvel/quorvel_util';
import { createDeviceLinkLauncher } from './device_link_launcher';

function setUp(options: { browserFailure?: Error; outsideTakesIt?: boolean } = {}) {
  const browser = {
    open: vi.fn(async (_: OpenOptions) => {
      if (options.browserFailure) throw options.browserFailure;
    }),
  };
  const appLauncher = {
    canOpenUrl: vi.fn(async (_: CanOpenURLOptions) => ({ value: options.outsideTakesIt ?? true })),
    openUrl: vi.fn(async (_: OpenURLOptions) => ({ completed: true })),
  };
  return { browser, appLauncher, launcher: createDeviceLinkLauncher({ browser, appLauncher }) };
}

describe('device link launcher', () => {
  it.each(['https://example.com/offer?id=1', 'http://example.com/'])(
    'opens the web address %s in the browser view',
    async (href) => {
      const { browser, appLauncher, launcher } = setUp();
      await expect(launcher.launch(new URL(href), href)).resolves.toBe(true);
      expect(browser.open).toHaveBeenCalledWith({ url: href, toolbarColor: '#004a65' });
      expect(appLauncher.openUrl).not.toHaveBeenCalled();
    },
  );

  it('hands the channel scheme to the app that owns it, and fails when nothing takes it', async () => {
    const taken = setUp();
    await expect(
      taken.launcher.launch(new URL('tg://resolve?domain=signals'), 'tg://resolve?domain=signals'),
    ).resolves.toBe(true);
    expect(taken.appLauncher.openUrl).toHaveBeenCalledWith({ url: 'tg://resolve?domain=signals' });
    expect(taken.browser.open).not.toHaveBeenCalled();

    const refused = setUp({ outsideTakesIt: false });
    await expect(launchURL('tg://resolve?domain=signals', refused.launcher)).rejects.toThrow(
      'Could not launch tg://resolve?domain=signals: Error: Nothing on this device can open tg://resolve?domain=signals',
    );
    expect(refused.appLauncher.openUrl).not.toHaveBeenCalled();
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/data/com.zorbello.pipcalculator/files/x',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'content://com.android.contacts/contacts',
    'blob:https://localhost/0d1e',
  ])('refuses %s and opens nothing', async (href) => {
    const { browser, appLauncher, launcher } = setUp();
    await expect(launcher.launch(new URL(href), href)).rejects.toThrow('is not opened from the app');
    expect(browser.open).not.toHaveBeenCalled();
    expect(appLauncher.canOpenUrl).not.toHaveBeenCalled();
    expect(appLauncher.openUrl).not.toHaveBeenCalled();
  });

  it("turns the browser view's error into launchURL's failure text", async () => {
    const { launcher } = setUp({ browserFailure: new Error('Unable to display URL') });
    await expect(launchURL('https://example.com/offer', launcher)).rejects.toThrow(
      'Could not launch https://example.com/offer: Error: Unable to display URL',
    );
  });
});
