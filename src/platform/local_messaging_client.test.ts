import { describe, expect, it } from 'vitest';
import { LocalMessagingClient } from './local_messaging_client';
import type { RemoteMessage } from './messaging_client';

const tap = (messageId: string): RemoteMessage => ({ messageId, data: { initialPageName: 'OfferPage' } });

describe('the emulator build messaging client', () => {
  it('keeps taps made before anything listens for the first listener, then delivers straight', () => {
    const client = new LocalMessagingClient();
    client.openNotification(tap('a'));
    client.openNotification(tap('b'));

    const first: string[] = [];
    const second: string[] = [];
    client.onMessageOpenedApp.subscribe((m) => first.push(m.messageId ?? ''));
    client.onMessageOpenedApp.subscribe((m) => second.push(m.messageId ?? ''));
    client.openNotification(tap('c'));

    expect(first).toEqual(['a', 'b', 'c']);
    expect(second).toEqual(['c']);
  });

  it('keeps taps again once every listener has left', () => {
    const client = new LocalMessagingClient();
    const seen: string[] = [];
    client.onMessageOpenedApp.subscribe((m) => seen.push(m.messageId ?? '')).unsubscribe();
    client.openNotification(tap('a'));
    client.onMessageOpenedApp.subscribe((m) => seen.push(m.messageId ?? ''));
    expect(seen).toEqual(['a']);
  });
});
