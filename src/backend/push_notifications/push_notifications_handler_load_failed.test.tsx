// @vitest-environment jsdom
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LocalMessagingClient } from '../../platform/local_messaging_client';
import { PushNotificationsHandler } from './push_notifications_handler';

// The handling's code does not arrive (the network gone after the start).
vi.mock('./push_notification_handling', () => {
  // `vi.mock` is hoisted above the imports, and a factory that throws makes the import of this
  // module fail.
  throw new TypeError('Failed to fetch dynamically imported module');
});

describe('a notification handler whose handling code does not arrive', () => {
  it('logs one error line and keeps showing its page', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const messaging = new LocalMessagingClient();
    const asked = vi.spyOn(messaging, 'getInitialMessage');
    render(
      <PushNotificationsHandler messaging={messaging}>
        <p>page</p>
      </PushNotificationsHandler>,
    );
    // Waits for exactly one line, so a second log call by then would fail the test too.
    await waitFor(() => expect(log).toHaveBeenCalledOnce());
    // (The test runner words the failure its own way.)
    expect(String(log.mock.calls[0][0])).toMatch(/^Error: /);
    // `toBeVisible` fails inside an element with `display: none`, the style the handler gives its
    // page while loading, so this also rules out a page stuck behind the splash.
    expect(screen.getByText('page')).toBeVisible();
    expect(asked).not.toHaveBeenCalled();
    expect(messaging.openedSubscriptions).toBe(0);
    log.mockRestore();
  });
});
