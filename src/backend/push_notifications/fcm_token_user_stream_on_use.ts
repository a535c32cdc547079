import { Observable, Subject, type Observer, type Subscription } from 'rxjs';
import { debugPrint, errorText } from '../../quorvel/debug_log';
import type * as RegistrationModule from './push_notifications_util';
import type { FcmTokenUserStreamDeps } from './push_notifications_util';

type UserEvent = FcmTokenUserStreamDeps['users'] extends Observable<infer U> ? U : never;
type Ending = (to: Pick<Observer<unknown>, 'error' | 'complete'>) => void;

const loadRegistration = () => import('./push_notifications_util');

/**
 * `createFcmTokenUserStream`, its code (with the token keeper's) fetched when the first user
 * document arrives rather than with the app: the first registration is due only then, well after
 * the calculator is on screen. The stream is subscribed to its users at once; what they send
 * meanwhile is handed on, in order, as soon as the code is here, so the registrations are the
 * same, only later by that fetch. Code that does not arrive is one line in the debug log and is
 * asked for again with the next document.
 */
export function createFcmTokenUserStreamOnUse(
  deps: FcmTokenUserStreamDeps,
  load: () => Promise<typeof RegistrationModule> = loadRegistration,
): Observable<Promise<unknown>> {
  return new Observable<Promise<unknown>>((subscriber) => {
    // The user documents until the code is here (the stream drops the events without one); then
    // the stream's own users.
    let waiting: UserEvent[] | null = [];
    // How the users ended while the code was on its way.
    let end: Ending | null = null;
    const users = new Subject<UserEvent>();
    let registrations: Subscription | null = null;
    let loading = false;
    let closed = false;

    const start = (module: typeof RegistrationModule) => {
      if (closed || !waiting) return;
      registrations = module.createFcmTokenUserStream({ ...deps, users }).subscribe(subscriber);
      const before = waiting;
      waiting = null;
      for (const user of before) users.next(user);
      end?.(users);
    };
    const failed = (e: unknown) => {
      loading = false;
      debugPrint(`Error: the messaging token registration could not load (${errorText(e)})`);
      if (end) return end(subscriber);
      // Of the documents so far only the newest counts once the code is here: the stream
      // follows the newest path.
      waiting = waiting?.slice(-1) ?? null;
    };
    const fetchCode = () => {
      if (loading) return;
      loading = true;
      load().then(start, failed);
    };
    const ended = (how: Ending) => {
      if (!waiting) how(users);
      else if (loading) end = how;
      // No document came, or none whose code came: the stream would have ended the same way.
      else how(subscriber);
    };

    const upstream = deps.users.subscribe({
      next: (user) => {
        if (!waiting) return users.next(user);
        if (user === null || user === undefined) return;
        waiting.push(user);
        fetchCode();
      },
      error: (e: unknown) => ended((to) => to.error(e)),
      complete: () => ended((to) => to.complete()),
    });
    return () => {
      closed = true;
      upstream.unsubscribe();
      registrations?.unsubscribe();
    };
  });
}
