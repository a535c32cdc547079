import { getApp } from 'firebase/app';
import { filter, fromEvent, map, NEVER, type Observable } from 'rxjs';
import type { AuthorizationStatus, MessagingClient, RemoteMessage } from './messaging_client';

const STATUS: Record<NotificationPermission, AuthorizationStatus> = {
  granted: 'authorized',
  denied: 'denied',
  default: 'notDetermined',
};

/** What the messaging service worker posts to the page when a notification is clicked. */
interface ClickedPayload {
  isFirebaseMessaging?: boolean;
  messageType?: string;
  fcmMessageId?: string;
  data?: Record<string, unknown>;
}

function isClickedPayload(value: unknown): value is ClickedPayload {
  const payload = value as ClickedPayload | null;
  return payload?.isFirebaseMessaging === true && payload.messageType === 'notification-clicked';
}

/**
 * Opened notifications: the messaging service worker focuses (or opens) the app and posts the
 * clicked message to it. It does so only for notifications that link to the app's own origin.
 */
function openedNotifications(): Observable<RemoteMessage> {
  const worker = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!worker) return NEVER;
  return fromEvent<MessageEvent>(worker, 'message').pipe(
    map((event) => event.data as unknown),
    filter(isClickedPayload),
    map((payload) => ({ messageId: payload.fcmMessageId ?? null, data: payload.data ?? {} })),
  );
}

/**
 * Push messaging of a web build on a real project. The Messaging SDK is loaded only when the
 * token is asked for. The web SDK reports no token refreshes, and a notification never
 * launches the page with a message of its own: clicks arrive through `onMessageOpenedApp`.
 */
export function createBrowserMessagingClient(): MessagingClient {
  return {
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      return STATUS[await Notification.requestPermission()] ?? 'notDetermined';
    },
    async getToken() {
      const sdk = await import('firebase/messaging');
      if (!(await sdk.isSupported())) return null;
      const vapidKey = __FIREBASE_DEFAULTS__.vapidKey;
      const token = await sdk.getToken(sdk.getMessaging(getApp()), vapidKey ? { vapidKey } : {});
      return token || null;
    },
    onTokenRefresh: NEVER,
    getInitialMessage: () => Promise.resolve(null),
    onMessageOpenedApp: openedNotifications(),
  };
}
