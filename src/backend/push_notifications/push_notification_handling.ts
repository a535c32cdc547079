import type { Subscription } from 'rxjs';
import { debugPrint, errorText } from '../../quorvel/debug_log';
import { appNavigatorKey } from '../../quorvel/nav/router';
import type { RouterHandle } from '../../quorvel/nav/router_handle';
import type { PageHandle } from '../../quorvel/page_handle';
import type { MessagingClient, RemoteMessage } from '../../platform/messaging_client';

// How a handler handles the notifications: its code is fetched after the handler's first frame,
// when it is first needed (see `PushNotificationsHandler`).

/** What the handling needs of a handler (`PushNotificationsHandler`'s state). */
export interface HandlerState {
  readonly messaging: MessagingClient;
  readonly page: PageHandle | null;
  readonly router: RouterHandle | null;
  /** The handler's page has gone. */
  readonly ended: boolean;
  /** Keeps the subscription to opened messages until the page goes. */
  listen(opened: Subscription): void;
  setLoading(loading: boolean): void;
}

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

/** The launching notification, then every one opened while the app runs. */
export async function handleOpenedPushNotification(state: HandlerState): Promise<void> {
  let initial: RemoteMessage | null = null;
  try {
    initial = await state.messaging.getInitialMessage();
  } catch (e) {
    // Without the launching message the opened ones must still be handled.
    debugPrint(`Error: ${errorText(e)}`);
  }
  if (initial) await _handlePushNotification(state, initial);
  // Listens while its page lives, covered or not; a page that has gone lets go, or every later
  // notification would be offered to all the pages ever shown.
  if (state.ended) return;
  state.listen(
    state.messaging.onMessageOpenedApp.subscribe(
      // Not awaited: each handling catches and logs its own failures.
      (message) => void _handlePushNotification(state, message),
    ),
  );
}

export async function _handlePushNotification(state: HandlerState, message: RemoteMessage): Promise<void> {
  const id = messageIdOf(message);
  if (_handledMessageIds.has(id)) return;
  _handledMessageIds.add(id);
  state.setLoading(true);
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
      const router = (state.page?.mounted ? state.router : null) ?? appNavigatorKey.current;
      router?.pushNamed(initialPageName, {
        pathParameters: parameterData.pathParameters,
        extra: parameterData.extra,
      });
    }
  } catch (e) {
    debugPrint(`Error: ${errorText(e)}`);
  } finally {
    state.setLoading(false);
  }
}
