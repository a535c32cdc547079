import { Observable, Subject } from 'rxjs';
import type { AuthorizationStatus, MessagingClient, RemoteMessage } from './messaging_client';

/**
 * Push messaging of the emulator build. There is no local messaging service, so this client
 * answers the permission request itself, hands out a made-up token, and lets tests (and the
 * end-to-end suite, through the page) refresh the token and deliver opened notifications.
 */
export class LocalMessagingClient implements MessagingClient {
  permission: AuthorizationStatus = 'authorized';
  token: string | null = `local-token-${Math.random().toString(36).slice(2, 10)}`;
  initialMessage: RemoteMessage | null = null;
  private readonly refreshes = new Subject<string>();
  private readonly opened = new Subject<RemoteMessage>();
  // Taps while nothing listened yet (the splash shows, the first page is not drawn): the first
  // listener gets them, as on a phone.
  private readonly unheard: RemoteMessage[] = [];

  private subscriptions = 0;
  private listening = 0;

  readonly onTokenRefresh: Observable<string> = this.refreshes.asObservable();
  readonly onMessageOpenedApp: Observable<RemoteMessage> = new Observable<RemoteMessage>((subscriber) => {
    this.subscriptions += 1;
    this.listening += 1;
    const subscription = this.opened.subscribe(subscriber);
    for (const message of this.unheard.splice(0)) subscriber.next(message);
    return () => {
      this.listening -= 1;
      subscription.unsubscribe();
    };
  });

  /** How many times something has started listening for opened notifications. */
  get openedSubscriptions(): number {
    return this.subscriptions;
  }

  /** How many listen for opened notifications now. */
  get openedListeners(): number {
    return this.listening;
  }

  requestPermission(): Promise<AuthorizationStatus> {
    return Promise.resolve(this.permission);
  }

  getToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }

  getInitialMessage(): Promise<RemoteMessage | null> {
    return Promise.resolve(this.initialMessage);
  }

  /** Pretends the service issued a new token. */
  refreshToken(token: string): void {
    this.token = token;
    this.refreshes.next(token);
  }

  /** Pretends the user tapped a notification while the app runs. */
  openNotification(message: RemoteMessage): void {
    if (this.opened.observed) this.opened.next(message);
    else this.unheard.push(message);
  }
}
