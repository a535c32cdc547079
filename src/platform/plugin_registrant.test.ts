import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerPlugins } from './plugin_registrant';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('registerPlugins', () => {
  it('logs one line for a registration that throws and still runs the ones after it, in order', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const ran: string[] = [];
    const plugin = (name: string, fail?: unknown) => ({
      name,
      register: () => {
        ran.push(name);
        if (fail !== undefined) throw fail;
      },
    });

    registerPlugins([
      plugin('account_sign_in'),
      plugin('storage_paths', new Error('no channel')),
      plugin('preferences'),
      plugin('local_database', 'not an Error'),
      plugin('link_launcher'),
    ]);

    expect(ran).toEqual([
      'account_sign_in',
      'storage_paths',
      'preferences',
      'local_database',
      'link_launcher',
    ]);
    expect(log).toHaveBeenCalledTimes(2);
    const [first, second] = log.mock.calls.map(([line]) => String(line));
    expect(first).toContain('storage_paths');
    expect(first).toContain('Error: no channel');
    expect(first).toContain('may not function as expected until you remove this plugin');
    expect(first).not.toContain('\n');
    expect(second).toContain('local_database');
    expect(second).toContain('not an Error');
  });

  it('logs nothing when every registration succeeds', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const register = vi.fn();
    registerPlugins([
      { name: 'a', register },
      { name: 'b', register },
    ]);
    expect(register).toHaveBeenCalledTimes(2);
    expect(log).not.toHaveBeenCalled();
  });
});
