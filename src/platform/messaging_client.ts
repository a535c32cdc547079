import type { Observable } from 'rxjs';

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** A push notification as the app sees it when the user opens it. */
export interface RemoteMessage {
  messageId?: string | null;
  data: Record<string, unknown>;
}

/** Push messaging on this platform: permission, token, refreshes and opened notifications. */
export interface MessagingClient {
  /** Asks for alerts, badges and sounds; resolves with the authorisation status. */
  requestPermission(): Promise<AuthorizationStatus>;
  /** The device's messaging token, or null when there is none. */
  getToken(): Promise<string | null>;
  /** Every new token the service hands out after the first. */
  readonly onTokenRefresh: Observable<string>;
  /** The notification whose tap launched the app, if any. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Notifications the user opens while the app runs. */
  readonly onMessageOpenedApp: Observable<RemoteMessage>;
}
