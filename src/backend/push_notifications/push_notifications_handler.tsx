import { useContext, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import { debugPrint, errorText } from '../../quorvel/debug_log';
import { RouterContext, type RouterHandle } from '../../quorvel/nav/router_handle';
import { usePageHandle, type PageHandle } from '../../quorvel/page_handle';
import { PageStart } from '../../quorvel/page_start';
import { addPostFrameCallback } from '../../quorvel/post_frame';
import { safeSetState } from '../../quorvel/quorvel_util';
import { Splash } from '../../quorvel/splash';
import type { MessagingClient } from '../../platform/messaging_client';
import { platform } from '../../platform/platform';
import type { HandlerState as HandlerStateOfHandling } from './push_notification_handling';

/**
 * The handling comes after the handler's first frame, when it is due: nothing of it is needed
 * for the frame. Its code failing to arrive is an error like the launching message's failing to
 * be read; the handler of the next page asks again.
 */
const loadHandling = () => import('./push_notification_handling');

/** One handler's state; what it does with the notifications is `push_notification_handling`. */
class HandlerState implements HandlerStateOfHandling {
  isLoading = false;
  page: PageHandle | null = null;
  router: RouterHandle | null = null;
  ended = false;
  private opened: Subscription | null = null;

  constructor(readonly messaging: MessagingClient) {}

  async handleOpenedPushNotification(): Promise<void> {
    let handling: Awaited<ReturnType<typeof loadHandling>>;
    try {
      handling = await loadHandling();
    } catch (e) {
      debugPrint(`Error: ${errorText(e)}`);
      return;
    }
    await handling.handleOpenedPushNotification(this);
  }

  /** Keeps the subscription to opened messages until the page goes. */
  listen(opened: Subscription): void {
    this.opened = opened;
  }

  /** The handler's page has gone. */
  end(): void {
    this.ended = true;
    this.opened?.unsubscribe();
    this.opened = null;
  }

  setLoading(loading: boolean): void {
    if (this.page) {
      safeSetState(this.page, () => {
        this.isLoading = loading;
      });
    }
  }
}

const shown: CSSProperties = { display: 'contents' };
const hidden: CSSProperties = { display: 'none' };

export interface PushNotificationsHandlerProps {
  children: ReactNode;
  /** The platform's messaging client unless a test gives one. */
  messaging?: MessagingClient;
}

/**
 * Wraps a page: opens the page that an opened notification names, once per message, and shows
 * the splash while it does. The page stays mounted under the splash so it keeps its state.
 */
export function PushNotificationsHandler({ children, messaging }: PushNotificationsHandlerProps) {
  const page = usePageHandle();
  const router = useContext(RouterContext);
  const [state] = useState(() => new HandlerState(messaging ?? platform().messaging));
  useEffect(() => () => state.end(), [state]);
  state.page = page;
  state.router = router;
  return (
    <>
      {/* Once shown, and before the page's own start: its callback comes first after the frame.
          The callback cannot wait; the handling writes its own failures to the debug log. */}
      <PageStart start={() => addPostFrameCallback(() => void state.handleOpenedPushNotification())} />
      {state.isLoading ? <Splash /> : null}
      <div style={state.isLoading ? hidden : shown} inert={state.isLoading}>
        {children}
      </div>
    </>
  );
}
