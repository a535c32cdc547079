import { useContext, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import { debugPrint, errorText } from '../../quorvel/debug_log';
import { appNavigatorKey } from '../../quorvel/nav/router';
import { RouterContext, type RouterHandle } from '../../quorvel/nav/router_handle';
import { usePageHandle, type PageHandle } from '../../quorvel/page_handle';
import { PageStart } from '../../quorvel/page_start';
import { addPostFrameCallback } from '../../quorvel/post_frame';
import { safeSetState } from '../../quorvel/quorvel_util';
import { Splash } from '../../quorvel/splash';
import type { MessagingClient, RemoteMessage } from '../../platform/messaging_client';
import { platform } from '../../platform/platform';

/** Ids of the notifications already handled, shared by every handler; an absent id counts too. */
const _handledMessageIds = new Set<string | null>();

function present<V>(table: Readonly<Record<string, V | null | undefined>>): Record<string, V> {
  return Object.fromEntries(
    Object.entries(table).filter(
      (entry): entry is [string, V] => entry[1] !== null && entry[1] !== undefined,
    ),
  );
}

/** The parameters a notification gives the page it opens. */
class ParameterData {
  constructor(
    readonly requiredParams: Readonly<Record<string, string | null | undefined>> = {},
    readonly extraParams: Readonly<Record<string, unknown>> = {},
  ) {}

  get pathParameters(): Record<string, string> {
    return present(this.requiredParams);
  }

  get extra(): Record<string, unknown> {
    return present(this.extraParams);
  }

  /** The builder of a page without parameters. */
  static none(): ParameterBuilder {
    return () => Promise.resolve(new ParameterData());
  }
}

type ParameterBuilder = (data: Record<string, unknown>) => Promise<ParameterData>;

let _parametersBuilderMap: ReadonlyMap<string, ParameterBuilder> | null = null;

/** The pages a notification may open, with the builder of their parameters. */
function parametersBuilderMap(): ReadonlyMap<string, ParameterBuilder> {
  _parametersBuilderMap ??= new Map([
    ['HomePage', ParameterData.none()],
    ['OfferPage', ParameterData.none()],
  ]);
  return _parametersBuilderMap;
}

function isTable(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The decoded "parameterData" of a notification; an empty table when it is missing or unreadable. */
export function getInitialParameterData(data: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const text = data['parameterData'];
  if (typeof text !== 'string' || text === '') return {};
  try {
    const decoded: unknown = JSON.parse(text);
    if (!isTable(decoded)) throw new TypeError(`parameter data is not a JSON object: ${text.slice(0, 100)}`);
    return decoded;
  } catch (e) {
    debugPrint(`Error parsing parameter data: ${errorText(e)}`);
    return {};
  }
}

function messageIdOf(message: unknown): string | null {
  const id = isTable(message) ? message['messageId'] : undefined;
  if (id === null || id === undefined) return null;
  return typeof id === 'string' ? id : String(id);
}

class HandlerState {
  isLoading = false;
  page: PageHandle | null = null;
  router: RouterHandle | null = null;
  private opened: Subscription | null = null;
  private ended = false;

  constructor(private readonly messaging: MessagingClient) {}

  async handleOpenedPushNotification(): Promise<void> {
    let initial: RemoteMessage | null = null;
    try {
      initial = await this.messaging.getInitialMessage();
    } catch (e) {
      // Without the launching message the opened ones must still be handled.
      debugPrint(`Error: ${errorText(e)}`);
    }
    if (initial) await this._handlePushNotification(initial);
    // Listens while its page lives, covered or not; a page that has gone lets go, or every later
    // notification would be offered to all the pages ever shown.
    if (this.ended) return;
    this.opened = this.messaging.onMessageOpenedApp.subscribe(
      // Not awaited: each handling catches and logs its own failures.
      (message) => void this._handlePushNotification(message),
    );
  }

  /** The handler's page has gone. */
  end(): void {
    this.ended = true;
    this.opened?.unsubscribe();
    this.opened = null;
  }

  async _handlePushNotification(message: RemoteMessage): Promise<void> {
    const id = messageIdOf(message);
    if (_handledMessageIds.has(id)) return;
    _handledMessageIds.add(id);
    this.setLoading(true);
    try {
      const data = isTable(message) && isTable(message.data) ? message.data : {};
      const initialPageName = data['initialPageName'];
      if (typeof initialPageName !== 'string') {
        throw new TypeError(`"initialPageName" is not a text: ${String(initialPageName)}`);
      }
      const initialParameterData = getInitialParameterData(data);
      const builder = parametersBuilderMap().get(initialPageName);
      if (builder) {
        const parameterData = await builder(initialParameterData);
        const router = (this.page?.mounted ? this.router : null) ?? appNavigatorKey.current;
        router?.pushNamed(initialPageName, {
          pathParameters: parameterData.pathParameters,
          extra: parameterData.extra,
        });
      }
    } catch (e) {
      debugPrint(`Error: ${errorText(e)}`);
    } finally {
      this.setLoading(false);
    }
  }

  private setLoading(loading: boolean): void {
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
