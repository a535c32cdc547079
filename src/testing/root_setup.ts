import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { loadAppPages } from '../app_routes';
import { loadAppShell } from '../my_app';

/**
 * For the tests of the application root: the root's code beyond the splash is there before the
 * tests start the clock; each test runs on fake timers with the debug log silenced.
 */
export function setUpRootTests(): void {
  beforeAll(async () => {
    await loadAppShell();
    await loadAppPages();
  });

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
