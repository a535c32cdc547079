import type {
  GetTokenResult,
  IsSupportedResult,
  NotificationActionPerformedEvent,
  PermissionStatus,
} from '@capacitor-firebase/messaging';
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { DeviceMessagingClient, remoteMessageOf, type MessagingPlugin } from './device_messaging_client';
import type { RemoteMessage } from './messaging_client';
import { nextTask } from '../testing/flush';

/**
 * The plug-in's methods and events. Like the native side, it keeps taps that happened before
 * anyone listened and hands them to the first listener just after it registers, before the
 * answer to any later call.
 */
class FakeMessagingPlugin implements MessagingPlugin {
  permission: PermissionState = 'granted';
  token = 'token-1';
  failure: Error | null = null;
  listenFailure: Error | null = null;
  readonly kept: NotificationActionPerformedEvent[] = [];
  private readonly listeners = new Map<string, ((event: never) => void)[]>();

  async requestPermissions(): Promise<PermissionStatus> {
    if (this.failure) throw this.failure;
    return { receive: this.permission };
  }

  async getToken(): Promise<GetTokenResult> {
    if (this.failure) throw this.failure;
    return { token: this.token };
  }

  isSupported(): Promise<IsSupportedResult> {
    return new Promise((resolve) => setTimeout(() => resolve({ isSupported: true }), 0));
  }

  async addListener(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    if (this.listenFailure) throw this.listenFailure;
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    if (eventName === 'notificationActionPerformed') {
      const kept = this.kept.splice(0);
      setTimeout(() => kept.forEach((event) => this.emit(eventName, event)), 0);
    }
    return { remove: async () => {} };
  }

  emit(eventName: string, event: unknown): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener(event as never);
  }

  tap(id: string, data: Record<string, unknown> = { initialPageName: 'OfferPage' }): void {
    this.emit('notificationActionPerformed', tapEvent(id, data));
  }
}

function tapEvent(id: string, data: Record<string, unknown> = { initialPageName: 'OfferPage' }) {
  return { actionId: 'tap', notification: { id, data } };
}

function collect(client: DeviceMessagingClient): RemoteMessage[] {
  const seen: RemoteMessage[] = [];
  client.onMessageOpenedApp.subscribe((m) => seen.push(m));
  return seen;
}

describe('DeviceMessagingClient permission and token', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
    ['something new', 'notDetermined'],
  ])('maps the answer %s to %s', async (answer, status) => {
    const plugin = new FakeMessagingPlugin();
    plugin.permission = answer as PermissionState;
    await expect(new DeviceMessagingClient(plugin).requestPermission()).resolves.toBe(status);
  });

  it('gives the token, null for an empty one, and the plug-in errors as they are', async () => {
    const plugin = new FakeMessagingPlugin();
    const client = new DeviceMessagingClient(plugin);
    await expect(client.getToken()).resolves.toBe('token-1');
    plugin.token = '';
    await expect(client.getToken()).resolves.toBeNull();

    plugin.failure = new Error('SERVICE_NOT_AVAILABLE');
    await expect(client.getToken()).rejects.toBe(plugin.failure);
    await expect(client.requestPermission()).rejects.toBe(plugin.failure);
  });

  it('reports only new tokens on onTokenRefresh', async () => {
    const plugin = new FakeMessagingPlugin();
    const client = new DeviceMessagingClient(plugin);
    const refreshed: string[] = [];
    client.onTokenRefresh.subscribe((t) => refreshed.push(t));
    await client.getInitialMessage(); // listeners are in place
    await client.getToken();

    for (const token of ['token-1', 'token-2', 'token-2', '', 'token-3'])
      plugin.emit('tokenReceived', { token });

    expect(refreshed).toEqual(['token-2', 'token-3']);
  });
});

describe('DeviceMessagingClient opened notifications', () => {
  it('takes the kept tap that launched the app as the initial message, every time it is asked', async () => {
    const plugin = new FakeMessagingPlugin();
    plugin.kept.push(tapEvent('launch-1'));
    const client = new DeviceMessagingClient(plugin);
    const opened = collect(client);

    const expected = { messageId: 'launch-1', data: { initialPageName: 'OfferPage' } };
    await expect(client.getInitialMessage()).resolves.toEqual(expected);
    await expect(client.getInitialMessage()).resolves.toEqual(expected);
    plugin.tap('later-2');

    expect(opened.map((m) => m.messageId)).toEqual(['later-2']);
  });

  it('has no initial message without a launching tap; taps nobody heard yet go to the first listener', async () => {
    const plugin = new FakeMessagingPlugin();
    const client = new DeviceMessagingClient(plugin);
    await expect(client.getInitialMessage()).resolves.toBeNull();

    plugin.tap('a');
    const first = collect(client);
    const second = collect(client);
    plugin.tap('b');

    expect(first.map((m) => m.messageId)).toEqual(['a', 'b']);
    expect(second.map((m) => m.messageId)).toEqual(['b']);
  });

  it('keeps a second early tap for the stream instead of dropping it', async () => {
    const plugin = new FakeMessagingPlugin();
    plugin.kept.push(tapEvent('launch'), tapEvent('second'));
    const client = new DeviceMessagingClient(plugin);
    await nextTask();

    expect((await client.getInitialMessage())?.messageId).toBe('launch');
    expect(collect(client).map((m) => m.messageId)).toEqual(['second']);
  });

  it('fails getInitialMessage with the error of a plug-in that cannot listen', async () => {
    const plugin = new FakeMessagingPlugin();
    plugin.listenFailure = new Error('plugin is not implemented on android');
    const client = new DeviceMessagingClient(plugin);
    await expect(client.getInitialMessage()).rejects.toBe(plugin.listenFailure);
  });
});

describe('remoteMessageOf', () => {
  it.each<[string, unknown, RemoteMessage]>([
    [
      'the notification id',
      { notification: { id: 'n1', data: { initialPageName: 'HomePage', 'google.message_id': 'g1' } } },
      { messageId: 'n1', data: { initialPageName: 'HomePage', 'google.message_id': 'g1' } },
    ],
    [
      'the id carried in the data',
      { notification: { data: { 'google.message_id': 'g1' } } },
      { messageId: 'g1', data: { 'google.message_id': 'g1' } },
    ],
    [
      'a messageId data entry',
      { notification: { id: '', data: { messageId: 'm1', parameterData: '{}' } } },
      { messageId: 'm1', data: { messageId: 'm1', parameterData: '{}' } },
    ],
    ['no id at all', { notification: { data: { a: 1 } } }, { messageId: null, data: { a: 1 } }],
    ['data that is not a table', { notification: { id: 'x', data: 'oops' } }, { messageId: 'x', data: {} }],
    ['data that is a list', { notification: { data: ['a'] } }, { messageId: null, data: {} }],
    ['no notification', {}, { messageId: null, data: {} }],
    ['no event', null, { messageId: null, data: {} }],
  ])('reads %s', (_, event, expected) => {
    expect(remoteMessageOf(event as NotificationActionPerformedEvent)).toEqual(expected);
  });
});
