import type { LogEventOptions } from '@capacitor-firebase/analytics';
import { describe, expect, it, vi } from 'vitest';
import { createDeviceAnalyticsClient, type AnalyticsPlugin } from './device_analytics_client';

function fakeAnalytics(failure?: Error) {
  const sent: LogEventOptions[] = [];
  const plugin: AnalyticsPlugin = {
    logEvent: vi.fn(async (options: LogEventOptions) => {
      if (failure) throw failure;
      sent.push(options);
    }),
  };
  return { plugin, sent };
}

const params = (fields: Record<string, string | number>) => new Map(Object.entries(fields));

describe('device analytics client', () => {
  it('hands the name and parameters to the plug-in, in the order logged', async () => {
    const { plugin, sent } = fakeAnalytics();
    const client = createDeviceAnalyticsClient(plugin);
    await Promise.all([
      client.logEvent('screen_view', params({ screen_name: 'HomePage', user: 'uid-1' })),
      client.logEvent('HomePage_auth', params({ user: 'uid-1', step: 2 })),
    ]);
    expect(sent).toEqual([
      { name: 'screen_view', params: { screen_name: 'HomePage', user: 'uid-1' } },
      { name: 'HomePage_auth', params: { user: 'uid-1', step: 2 } },
    ]);
  });

  it('hands every key to the plug-in as an own field, "__proto__" included', async () => {
    const { plugin, sent } = fakeAnalytics();
    await createDeviceAnalyticsClient(plugin).logEvent(
      'HomePage_auth',
      new Map<string, string | number>([
        ['__proto__', 'x'],
        ['1', 1],
      ]),
    );
    const fields = sent[0].params ?? {};
    expect(Object.getOwnPropertyDescriptor(fields, '__proto__')?.value).toBe('x');
    expect(Object.getPrototypeOf(fields)).toBe(Object.prototype);
    expect(fields['1']).toBe(1);
  });

  it.each(['first_open', 'session_start', 'user_engagement', 'firebase_campaign', 'ga_x'])(
    'refuses the reserved name %s without sending it',
    async (name) => {
      const { plugin } = fakeAnalytics();
      await expect(
        createDeviceAnalyticsClient(plugin).logEvent(name, params({ user: 'unset' })),
      ).rejects.toThrow(`reserved event name "${name}"`);
      expect(plugin.logEvent).not.toHaveBeenCalled();
    },
  );

  it('passes on a failure of the plug-in', async () => {
    const failure = new Error('FirebaseAnalytics plugin is not implemented on android');
    const { plugin } = fakeAnalytics(failure);
    await expect(createDeviceAnalyticsClient(plugin).logEvent('HomePage_auth', new Map())).rejects.toBe(
      failure,
    );
  });
});
