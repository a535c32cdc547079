// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { probeScript } from './probe.ts';

// The script runs in the page as text, where nothing of this module exists: a piece that uses a
// name from outside the script fails only there.
describe('the probe script', () => {
  it('installs the probe on its own and marks the start as the page shows the calculator', async () => {
    new Function(probeScript)();
    const probe = window.__probe;
    expect(probe.ready).toBeNull();

    const frame = () => new Promise((r) => setTimeout(r, 50));
    document.body.innerHTML = '<div class="boot-splash"></div>';
    await frame();
    document.body.innerHTML = '<div class="qv-splash"></div>';
    await frame();
    document.body.innerHTML = '<label for="lot">Lot Size</label><input id="lot" value="0.10">';
    const ready = await probe.whenReady;

    expect(probe.bootSplashGone).not.toBeNull();
    expect(probe.appSplashShown).toBeGreaterThanOrEqual(probe.bootSplashGone!);
    expect(probe.fieldShown).toBeGreaterThanOrEqual(probe.appSplashShown!);
    expect(ready).toBe(probe.ready);
  });
});
