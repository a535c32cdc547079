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

describe('device analytics client', () => {
  it('hands the name and parameters to the plug-in, in the order logged', async () => {
    const { plugin, sent } = fakeAnalytics();
    const client = createDeviceAnalyticsClient(plugin);
    await Promise.all([
      client.logEvent('screen_view', { screen_name: 'HomePage', user: 'uid-1' }),
      client.logEvent('HomePage_auth', { user: 'uid-1', step: 2 }),
    ]);
    expect(sent).toEqual([
      { name: 'screen_view', params: { screen_name: 'HomePage', user: 'uid-1' } },
      { name: 'HomePage_auth', params: { user: 'uid-1', step: 2 } },
    ]);
  });

  it.each(['first_open', 'session_start', 'user_engagement', 'firebase_campaign', 'ga_x'])(
    'refuses the reserved name %s without sending it',
    async (name) => {
      const { plugin } = fakeAnalytics();
      await expect(createDeviceAnalyticsClient(plugin).logEvent(name, { user: 'unset' })).rejects.toThrow(
        `reserved event name "${name}"`,
      );
      expect(plugin.logEvent).not.toHaveBeenCalled();
    },
  );

  it('passes on a failure of the plug-in', async () => {
    const failure = new Error('FirebaseAnalytics plugin is not implemented on android');
    const { plugin } = fakeAnalytics(failure);
    await expect(createDeviceAnalyticsClient(plugin).logEvent('HomePage_auth', {})).rejects.toBe(failure);
  });
});
