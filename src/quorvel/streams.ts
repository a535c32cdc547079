import {
  Observable,
  Subject,
  Subscription,
  type MonoTypeOperatorFunction,
  type OperatorFunction,
} from 'rxjs';

// The few stream steps the start's own streams take, on rxjs's Observable and Subject. rxjs's
// `debounce`, `timer`, `share`, `defer`, `switchMap` and `catchError` do the same, but bring its
// schedulers and the conversion of every kind of input (async iterables, readable streams) into
// the code the first frame waits for, where nothing passes them anything but streams.

/** One value, then the end. */
export function just<T>(value: T): Observable<T> {
  return new Observable<T>((subscriber) => {
    subscriber.next(value);
    subscriber.complete();
  });
}

/** The promise's value, then the end; its rejection as the stream's error. */
export function fromPromise<T>(promise: PromiseLike<T>): Observable<T> {
  return new Observable<T>((subscriber) => {
    promise.then(
      (value) => {
        subscriber.next(value);
        subscriber.complete();
      },
      (error: unknown) => subscriber.error(error),
    );
  });
}

/**
 * Each value waits `delayOf(value)` ms, chosen when it arrives, and is passed on when its wait is
 * over unless a newer one came meanwhile (which then replaces it). The end of the source passes the
 * waiting value on at once; an error drops it.
 */
export function settleBy<T>(delayOf: (value: T) => number): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let waiting: { value: T } | null = null;
      let timeout: ReturnType<typeof setTimeout> | undefined;
      const deliver = () => {
        clearTimeout(timeout);
        if (!waiting) return;
        const { value } = waiting;
        waiting = null;
        subscriber.next(value);
      };
      const subscription = source.subscribe({
        next: (value) => {
          clearTimeout(timeout);
          waiting = { value };
          timeout = setTimeout(deliver, delayOf(value));
        },
        error: (error: unknown) => {
          clearTimeout(timeout);
          waiting = null;
          subscriber.error(error);
        },
        complete: () => {
          deliver();
          subscriber.complete();
        },
      });
      return () => {
        clearTimeout(timeout);
        subscription.unsubscribe();
      };
    });
}

/**
 * One subscription to the source for every listener: the first listener starts it, later ones get
 * the events from then on, and it keeps running when they leave. After the source's end or error,
 * a new listener gets that end or error.
 */
export function shareForGood<T>(): MonoTypeOperatorFunction<T> {
  return (source) => {
    let events: Subject<T> | null = null;
    return new Observable<T>((subscriber) => {
      if (events) return events.subscribe(subscriber);
      events = new Subject<T>();
      const listening = events.subscribe(subscriber);
      source.subscribe(events);
      return listening;
    });
  };
}

/**
 * For each value, the stream `project` makes of it, the previous one stopped first. Ends when the
 * source and the current inner stream have ended; an error of either, or a throw of `project`, is
 * the result's error.
 */
export function switchEach<T, R>(project: (value: T) => Observable<R>): OperatorFunction<T, R> {
  return (source) =>
    new Observable<R>((subscriber) => {
      let inner: Subscription | null = null;
      let sourceEnded = false;
      const subscription = source.subscribe({
        next: (value) => {
          inner?.unsubscribe();
          inner = null;
          let next: Observable<R>;
          try {
            next = project(value);
          } catch (error) {
            subscriber.error(error);
            return;
          }
          const current = new Subscription();
          inner = current;
          current.add(
            next.subscribe({
              next: (result) => subscriber.next(result),
              error: (error: unknown) => subscriber.error(error),
              complete: () => {
                if (inner !== current) return;
                inner = null;
                if (sourceEnded) subscriber.complete();
              },
            }),
          );
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => {
          sourceEnded = true;
          if (!inner) subscriber.complete();
        },
      });
      return () => {
        inner?.unsubscribe();
        subscription.unsubscribe();
      };
    });
}

/** An error of the source is handed to `onError` and ends the stream instead. */
export function endOnError<T>(onError: (error: unknown) => void): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) =>
      source.subscribe({
        next: (value) => subscriber.next(value),
        error: (error: unknown) => {
          onError(error);
          subscriber.complete();
        },
        complete: () => subscriber.complete(),
      }),
    );
}
