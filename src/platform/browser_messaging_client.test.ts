import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RemoteMessage } from './messaging_client';
import { createBrowserMessagingClient } from './browser_messaging_client';

afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('browser messaging client', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ])('maps the browser permission %s to %s', async (answer, status) => {
    vi.stubGlobal('Notification', { requestPermission: () => Promise.resolve(answer) });
    await expect(createBrowserMessagingClient().requestPermission()).resolves.toBe(status);
  });

  it('answers denied and no token where the browser has no notifications or push', async () => {
    const client = createBrowserMessagingClient();
    await expect(client.requestPermission()).resolves.toBe('denied');
    await expect(client.getToken()).resolves.toBeNull();
    await expect(client.getInitialMessage()).resolves.toBeNull();
  });

  it('reports the notification clicks the service worker posts, and nothing else', () => {
    const worker = new EventTarget();
    Object.defineProperty(navigator, 'serviceWorker', { value: worker, configurable: true });
    const opened: RemoteMessage[] = [];
    createBrowserMessagingClient().onMessageOpenedApp.subscribe((m) => opened.push(m));
    const post = (data: unknown) => worker.dispatchEvent(new MessageEvent('message', { data }));

    post({ isFirebaseMessaging: true, messageType: 'push-received', data: { initialPageName: 'OfferPage' } });
    post({ messageType: 'notification-clicked', data: { initialPageName: 'OfferPage' } });
    post('not an object');
    post(null);
    post({
      isFirebaseMessaging: true,
      messageType: 'notification-clicked',
      fcmMessageId: 'm-1',
      data: { initialPageName: 'OfferPage', parameterData: '{}' },
    });
    post({ isFirebaseMessaging: true, messageType: 'notification-clicked' });
    expect(opened).toEqual([
      { messageId: 'm-1', data: { initialPageName: 'OfferPage', parameterData: '{}' } },
      { messageId: null, data: {} },
    ]);
  });
});
