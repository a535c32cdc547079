import type {
  FirebaseMessagingPlugin,
  NotificationActionPerformedEvent,
} from '@capacitor-firebase/messaging';
import { Observable, Subject } from 'rxjs';
import { pluginLoader, type PluginBox } from './device_plugin_loader';
import type { AuthorizationStatus, MessagingClient, RemoteMessage } from './messaging_client';

export type MessagingPlugin = Pick<
  FirebaseMessagingPlugin,
  'requestPermissions' | 'getToken' | 'addListener' | 'isSupported'
>;

/** The plug-in's permission answer as the app reads it; an answer it does not know is undecided. */
function authorizationStatusOf(state: unknown): AuthorizationStatus {
  if (state === 'granted') return 'authorized';
  if (state === 'denied') return 'denied';
  return 'notDetermined';
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** An opened notification: its id (the plug-in's, else one carried in the data) and its data. */
export function remoteMessageOf(event: NotificationActionPerformedEvent | null | undefined): RemoteMessage {
  const notification = event?.notification;
  const raw = notification?.data;
  const data: Record<string, unknown> =
    raw !== null && typeof raw === 'object' && !Array.isArray(raw)
      ? { ...(raw as Record<string, unknown>) }
      : {};
  const messageId = text(notification?.id) ?? text(data['google.message_id']) ?? text(data['messageId']);
  return { messageId, data };
}

/**
 * Push messaging of the Android app, through the native Firebase Messaging plug-in.
 *
 * The plug-in has no "initial message" call. When a tap on a notification starts the app, the
 * native side keeps that tap as a 'notificationActionPerformed' event and hands it to the first
 * listener. So this client listens from the moment it is made and holds every tap that arrives
 * before the app first asks for the initial message: the first of them is the initial message,
 * later ones go to the opened-notification stream. Before answering, it makes one more call to
 * the plug-in: native answers come back in order, so a kept tap has arrived by then.
 */
export class DeviceMessagingClient implements MessagingClient {
  private readonly plugin: () => Promise<PluginBox<MessagingPlugin>>;
  private readonly listening: Promise<void>;
  private readonly refreshes = new Subject<string>();
  private readonly opened = new Subject<RemoteMessage>();
  // Taps before the initial message was settled; null afterwards.
  private early: RemoteMessage[] | null = [];
  // Taps after that, while nothing listened to the stream yet.
  private readonly unheard: RemoteMessage[] = [];
  private initial: Promise<RemoteMessage | null> | null = null;
  private lastToken: string | null = null;

  /** New tokens only: the plug-in also reports the one `getToken()` already gave. */
  readonly onTokenRefresh: Observable<string> = this.refreshes.asObservable();

  readonly onMessageOpenedApp: Observable<RemoteMessage> = new Observable<RemoteMessage>((subscriber) => {
    const subscription = this.opened.subscribe(subscriber);
    for (const message of this.unheard.splice(0)) subscriber.next(message);
    return subscription;
  });

  constructor(plugin?: MessagingPlugin) {
    this.plugin = pluginLoader(plugin, () =>
      import('@capacitor-firebase/messaging').then((m) => ({ plugin: m.FirebaseMessaging })),
    );
    this.listening = this.listen();
    // A plug-in that cannot listen fails getInitialMessage(); nothing else waits for this.
    this.listening.catch(() => undefined);
  }

  private async listen(): Promise<void> {
    const { plugin } = await this.plugin();
    await plugin.addListener('tokenReceived', (event) => this.tokenReceived(event?.token));
    await plugin.addListener('notificationActionPerformed', (event) => this.tapped(remoteMessageOf(event)));
  }

  private tokenReceived(token: unknown): void {
    const value = text(token);
    if (value === null || value === this.lastToken) return;
    this.lastToken = value;
    this.refreshes.next(value);
  }

  private tapped(message: RemoteMessage): void {
    if (this.early) this.early.push(message);
    else if (this.opened.observed) this.opened.next(message);
    else this.unheard.push(message);
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    const { plugin } = await this.plugin();
    const status = await plugin.requestPermissions();
    return authorizationStatusOf(status?.receive);
  }

  async getToken(): Promise<string | null> {
    const { plugin } = await this.plugin();
    const result = await plugin.getToken();
    const token = text(result?.token);
    if (token !== null) this.lastToken = token;
    return token;
  }

  getInitialMessage(): Promise<RemoteMessage | null> {
    this.initial ??= this.settleInitial();
    return this.initial;
  }

  private async settleInitial(): Promise<RemoteMessage | null> {
    await this.listening;
    const { plugin } = await this.plugin();
    await plugin.isSupported().catch(() => undefined);
    const [first = null, ...later] = this.early ?? [];
    this.early = null;
    for (const message of later) this.tapped(message);
    return first;
  }
}

export function createDeviceMessagingClient(plugin?: MessagingPlugin): MessagingClient {
  return new DeviceMessagingClient(plugin);
}
