import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_PLUGIN_NAMES, devicePluginRegistrations, devicePlugins } from './device_plugins';
import { registerPlugins } from './plugin_registrant';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('device plug-in registrations', () => {
  it('logs a plug-in whose native side is missing and still checks the ones after it', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const checked: string[] = [];
    const isAvailable = (name: string) => {
      checked.push(name);
      return name !== 'Browser';
    };

    registerPlugins(devicePluginRegistrations(isAvailable));

    expect(checked).toEqual([...DEVICE_PLUGIN_NAMES]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(
      /^Tried to register plugin Browser, which threw: Error: the native side of "Browser" is not in this build\. The app may not function as expected/,
    );
  });

  it('finds no native side outside the Android shell, so every check logs its own line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    registerPlugins(devicePlugins);
    const lines = log.mock.calls.map(([line]) => String(line));
    expect(lines).toHaveLength(DEVICE_PLUGIN_NAMES.length);
    DEVICE_PLUGIN_NAMES.forEach((name, i) => expect(lines[i]).toContain(`plugin ${name},`));
  });
});
