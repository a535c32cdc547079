import { describe, expect, it, vi } from 'vitest';
import type { AnalyticsParams } from './analytics_client';
import { createBrowserAnalyticsClient } from './browser_analytics_client';

const params = (fields: Record<string, string | number>) => new Map(Object.entries(fields));

describe('browser analytics client', () => {
  it('loads the SDK once, on the first event, and sends events in the order logged', async () => {
    const sent: string[] = [];
    let finishLoad!: () => void;
    const load = vi.fn(
      () =>
        new Promise<(name: string, params: AnalyticsParams) => void>((resolve) => {
          finishLoad = () => resolve((name) => sent.push(name));
        }),
    );
    const client = createBrowserAnalyticsClient(load);
    expect(load).not.toHaveBeenCalled();
    const first = client.logEvent('screen_view', params({ screen_name: 'HomePage', user: 'unset' }));
    const second = client.logEvent('HOME_PAGE_PAGE_HomePage_ON_INIT_STATE', params({ user: 'unset' }));
    finishLoad();
    await Promise.all([first, second]);
    await client.logEvent('HomePage_auth', params({ user: 'unset' }));
    expect(sent).toEqual(['screen_view', 'HOME_PAGE_PAGE_HomePage_ON_INIT_STATE', 'HomePage_auth']);
    expect(load).toHaveBeenCalledOnce();
  });

  it('drops events quietly where analytics cannot run, and refuses reserved names', async () => {
    const client = createBrowserAnalyticsClient(() => Promise.resolve(null));
    await expect(client.logEvent('HomePage_auth', params({ user: 'unset' }))).resolves.toBeUndefined();
    await expect(client.logEvent('firebase_x', params({ user: 'unset' }))).rejects.toThrow('firebase_x');
  });

  it('tries the load again after it failed', async () => {
    const sent: string[] = [];
    const load = vi
      .fn<() => Promise<((name: string) => void) | null>>()
      .mockRejectedValueOnce(new Error('chunk failed to load'))
      .mockResolvedValue((name) => sent.push(name));
    const client = createBrowserAnalyticsClient(load);
    await expect(client.logEvent('HomePage_auth', new Map())).rejects.toThrow('chunk failed to load');
    await client.logEvent('HomePage_auth', new Map());
    expect(sent).toEqual(['HomePage_auth']);
  });

  it('runs against the real SDK where analytics is not supported', async () => {
    await expect(
      createBrowserAnalyticsClient().logEvent('HomePage_auth', new Map()),
    ).resolves.toBeUndefined();
  });
});
