import type { Page } from 'playwright-core';

type MessagingWindow = Window & {
  __zorbelloLocal: { messaging: { openNotification(message: { messageId: string; data: object }): void } };
};

/** Opens a notification naming `initialPageName` in the emulator build, as a tap on one would. */
export function openNotification(page: Page, messageId: string, initialPageName: string): Promise<void> {
  return page.evaluate(
    ([messageId, initialPageName]) =>
      (window as unknown as MessagingWindow).__zorbelloLocal.messaging.openNotification({
        messageId,
        data: { initialPageName },
      }),
    [messageId, initialPageName],
  );
}
