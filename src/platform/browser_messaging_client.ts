import type { MessagingClient } from './messaging_client';
import { LocalMessagingClient } from './local_messaging_client';

/** Push messaging of a web build on a real project. */
export function createBrowserMessagingClient(): MessagingClient {
  return new LocalMessagingClient();
}
