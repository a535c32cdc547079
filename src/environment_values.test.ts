import { afterEach, describe, expect, it, vi } from 'vitest';
import { QVDevEnvironmentValues } from './environment_values';

afterEach(() => {
  vi.restoreAllMocks();
});

// Missing, unreadable and broken assets are covered through main (main.test.tsx).
describe('QVDevEnvironmentValues', () => {
  it('is one instance per process', () => {
    expect(QVDevEnvironmentValues.instance).toBe(QVDevEnvironmentValues.instance);
  });

  it('never fails towards its caller, even when the loader throws before it returns a promise', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const loadAsset = () => {
      throw new Error('no bundle');
    };
    await expect(QVDevEnvironmentValues.instance.initialize(loadAsset)).resolves.toBeUndefined();
    expect(log.mock.calls).toEqual([['Error loading environment values: Error: no bundle']]);
  });
});
