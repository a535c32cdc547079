/*
 * Checks the stream helpers by what a listener receives and by what happens to the source
 * underneath. `record` turns a stream into a plain list that shows values, end and error in order,
 * while `counted` shows how often a source was subscribed and whether it was let go. Subjects let
 * each case send events at a chosen moment, and the `settleBy` cases add fake timers for the
 * waits.
 */
import { Observable, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endOnError, fromPromise, just, settleBy, shareForGood, switchEach } from './streams';

/** What a stream delivered, in order: values, then "end" or the error. */
function record<T>(stream: Observable<T>) {
  // The list keeps filling after `record` returns, so a case can read it again after each step.
  // Whatever a stream sends during the subscribing is already in it.
  const seen: unknown[] = [];
  const subscription = stream.subscribe({
    next: (value) => seen.push(value),
    error: (error: unknown) => seen.push({ error }),
    complete: () => seen.push('end'),
  });
  return { seen, subscription };
}

/** A source that counts its subscriptions and whether they are still open. */
function counted<T>() {
  const events = new Subject<T>();
  const state = { subscribed: 0, open: 0 };
  const source = new Observable<T>((subscriber) => {
    state.subscribed += 1;
    state.open += 1;
    const inner = events.subscribe(subscriber);
    // Runs on unsubscribing and also when the stream ends or fails, so `open` falls back to 0 in
    // each of these cases.
    return () => {
      state.open -= 1;
      inner.unsubscribe();
    };
  });
  return { events, source, state };
}

describe('settleBy', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('passes a value on once its own wait is over, and a newer value replaces a waiting one', () => {
    const source = new Subject<string>();
    const { seen } = record(source.pipe(settleBy((v) => (v.startsWith('slow') ? 1000 : 0))));

    source.next('slow-1');
    vi.advanceTimersByTime(999);
    // Arrives 1 ms before slow-1 is due and clears its timer.
    source.next('fast-1'); // the slow one is dropped
    // Even a wait of 0 goes through setTimeout, so the value is not delivered within `next`.
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(seen).toEqual(['fast-1']);

    source.next('slow-2');
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(['fast-1', 'slow-2']);
  });

  it.each([
    ['the end passes the waiting value on at once', (s: Subject<string>) => s.complete(), ['a', 'end']],
    ['an error drops it', (s: Subject<string>) => s.error('boom'), [{ error: 'boom' }]],
  ])('%s', (_, finish, expected) => {
    const source = new Subject<string>();
    const { seen } = record(source.pipe(settleBy(() => 1000)));
    source.next('a');
    finish(source);
    expect(seen).toEqual(expected);
    // Lets the original wait run out, to show that neither ending left a timer behind that would
    // deliver 'a' late.
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(expected);
  });

  it('delivers nothing once unsubscribed, and lets go of the source', () => {
    const { events, source, state } = counted<string>();
    const { seen, subscription } = record(source.pipe(settleBy(() => 10)));
    events.next('a');
    subscription.unsubscribe();
    vi.advanceTimersByTime(10);
    expect(seen).toEqual([]);
    expect(state.open).toBe(0);
  });
});

describe('shareForGood', () => {
  it('gives every listener the one subscription, from the moment each joins, and keeps it when they leave', () => {
    const { events, source, state } = counted<number>();
    const shared = source.pipe(shareForGood());
    const first = record(shared);
    events.next(1);
    const second = record(shared);
    events.next(2);
    expect([first.seen, second.seen, state.subscribed]).toEqual([[1, 2], [2], 1]);

    first.subscription.unsubscribe();
    second.subscription.unsubscribe();
    // Leaving only detaches a listener from the shared Subject; the subscription to the source
    // belongs to no listener and stays open.
    expect(state.open).toBe(1);
    events.next(3);
    const third = record(shared);
    events.next(4);
    expect([third.seen, state.subscribed]).toEqual([[4], 1]);
  });

  it('gives a value sent while the first listener subscribes to that listener, and a later listener the end', () => {
    // `just` sends its value during the subscribing, so the first listener must join the shared
    // Subject before the source is started. The second one finds a Subject that has ended, which
    // repeats the end but not the value.
    const shared = just('now').pipe(shareForGood());
    expect(record(shared).seen).toEqual(['now', 'end']);
    expect(record(shared).seen).toEqual(['end']);
  });

  it('hands a later listener the error the source ended with', () => {
    const source = new Subject<number>();
    const shared = source.pipe(shareForGood());
    const first = record(shared);
    source.error('boom');
    expect([first.seen, record(shared).seen]).toEqual([[{ error: 'boom' }], [{ error: 'boom' }]]);
  });
});

describe('switchEach', () => {
  it('follows the stream of the latest value only, stopping the one before', () => {
    const inner = { a: counted<string>(), b: counted<string>() };
    const source = new Subject<'a' | 'b'>();
    const { seen } = record(source.pipe(switchEach((key) => inner[key].source)));

    source.next('a');
    inner.a.events.next('a1');
    source.next('b');
    // Nobody listens to this stream any more: the arrival of 'b' unsubscribed it, so 'a2' is lost.
    inner.a.events.next('a2');
    inner.b.events.next('b1');
    expect(seen).toEqual(['a1', 'b1']);
    expect([inner.a.state.open, inner.b.state.open]).toEqual([0, 1]);
  });

  it('ends once the source and the current inner stream have ended', () => {
    const source = new Subject<number>();
    const inner = new Subject<string>();
    const { seen } = record(source.pipe(switchEach(() => inner)));
    source.next(1);
    source.complete();
    // The source's end alone is held back while an inner stream could still send something.
    expect(seen).toEqual([]);
    inner.complete();
    expect(seen).toEqual(['end']);

    // An inner stream that ends at once leaves nothing to wait for.
    const quick = new Subject<number>();
    // This inner stream completes while it is being subscribed, so it has to be registered as the
    // current one before that. Its end then clears it, and the source's end finds nothing open.
    const done = record(quick.pipe(switchEach((n) => just(n * 2))));
    quick.next(1);
    quick.complete();
    expect(done.seen).toEqual([2, 'end']);
  });

  it.each([
    ['an inner error', () => new Observable<never>((s) => s.error('boom'))],
    [
      'a throw of the projection',
      (): Observable<never> => {
        // Throws the same bare string that the other case sends as an error, so both share one
        // expected result.
        throw 'boom';
      },
    ],
  ])('fails the result on %s and stops the source', (_, project) => {
    const { events, source, state } = counted<number>();
    const { seen } = record(source.pipe(switchEach(project)));
    events.next(1);
    expect(seen).toEqual([{ error: 'boom' }]);
    // The error closes the result, and its teardown unsubscribes from the source, which has not
    // ended by itself.
    expect(state.open).toBe(0);
  });
});

describe('endOnError and fromPromise', () => {
  it('turns an error into the end, after handing it over', () => {
    const onError = vi.fn();
    const source = new Subject<number>();
    const { seen } = record(source.pipe(endOnError(onError)));
    source.next(1);
    source.error('boom');
    // `mock.calls` holds one argument list per call: a single call, given 'boom'. The listener
    // sees only the end.
    expect([seen, onError.mock.calls]).toEqual([[1, 'end'], [['boom']]]);
  });

  it('gives the promise value and the end, or its rejection as the error', async () => {
    const kept = record(fromPromise(Promise.resolve('v')));
    const broken = record(fromPromise(Promise.reject(new Error('offline'))));
    // Both promises are settled already and their callbacks were queued by `record`, ahead of this
    // await, so one turn is enough for both to have run.
    await Promise.resolve();
    expect(kept.seen).toEqual(['v', 'end']);
    expect(broken.seen).toEqual([{ error: new Error('offline') }]);
  });
});
