import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform, type LocalPlatform } from '../../platform/platform';
import { logFirebaseEvent, setAnalyticsUserUid } from './analytics';

const client = (platform() as LocalPlatform).analytics;
const last = () => client.events.at(-1);
const text = (n: number) => 'x'.repeat(n);

afterEach(() => {
  client.clear();
  // The uid lives in a module variable of the analytics code; an old one would replace "unset" in
  // the next test.
  setAnalyticsUserUid('');
  vi.restoreAllMocks();
});

describe('logFirebaseEvent', () => {
  it('stamps every event with the signed-in uid, or "unset" before sign-in', () => {
    logFirebaseEvent('HOME_PAGE_PAGE_CalculateButton_ON_TAP');
    setAnalyticsUserUid('uid-42');
    logFirebaseEvent('screen_view', { screen_name: 'OfferPage' });
    expect(client.events).toEqual([
      { name: 'HOME_PAGE_PAGE_CalculateButton_ON_TAP', params: { user: 'unset' } },
      { name: 'screen_view', params: { screen_name: 'OfferPage', user: 'uid-42' } },
    ]);
    // toEqual ignores key order, so the place of "user" after the caller's own keys is checked
    // separately.
    expect(Object.keys(last()!.params)).toEqual(['screen_name', 'user']);
  });

  // The cut counts code points while slice needs UTF-16 units. For 99 x's, an emoji and one x
  // (length 102), the end moves to 99, then by 2 to 101, which keeps the emoji and drops the last
  // x.
  it.each([
    ['a text of 101 characters is cut to 100', text(101), text(100)],
    ['a text of 100 characters stays whole', text(100), text(100)],
    ['an integer stays a number', 42, 42],
    ['a double stays a number', 1.5, 1.5],
    ['true becomes a text', true, 'true'],
    ['false becomes a text', false, 'false'],
    ['a value without toString still gets a text', Object.create(null) as object, '[object Object]'],
    // Cut by characters, not UTF-16 units: no emoji is split in half, none is counted twice.
    ['101 emoji are cut to 100', '😀'.repeat(101), '😀'.repeat(100)],
    ['an emoji across the cut stays whole', `${text(99)}😀x`, `${text(99)}😀`],
    ['100 characters with an emoji stay whole', `😀${text(99)}`, `😀${text(99)}`],
  ])('%s', (_case, value, sent) => {
    logFirebaseEvent('HomePage_auth', { value });
    expect(last()!.params.value).toStrictEqual(sent);
  });

  it('drops absent keys and values; a caller\'s own "user" wins, or removes it when absent', () => {
    logFirebaseEvent(
      'HomePage_auth',
      new Map<string | null, unknown>([
        ['a', null],
        [null, 'no key'],
        ['b', undefined],
        ['c', 'kept'],
        ['user', 'caller'],
      ]),
    );
    expect(last()!.params).toEqual({ c: 'kept', user: 'caller' });

    setAnalyticsUserUid('uid-42');
    logFirebaseEvent('HomePage_auth', { user: null, d: 1 });
    // The "user" key is present, so no default is added; its null value is then dropped like any
    // other.
    expect(last()!.params).toEqual({ d: 1 });
  });

  it('never fails the caller when the client refuses a name', async () => {
    const asked = vi.spyOn(client, 'logEvent');
    expect(() => logFirebaseEvent('firebase_x')).not.toThrow();
    expect(asked).toHaveBeenCalledWith('firebase_x', new Map([['user', 'unset']]));
    // The refusal is left to the app's unhandled-rejection handler; here we take it ourselves.
    await expect(asked.mock.results[0].value).rejects.toThrow('firebase_x');
    expect(client.events).toEqual([]);
  });

  it("keeps the caller's keys and order exactly, in the event and in its debug line", async () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    const asked = vi.spyOn(client, 'logEvent');
    logFirebaseEvent(
      'HomePage_auth',
      new Map<string, unknown>([
        ['b', 'x'],
        ['2', 2],
        ['__proto__', 'kept'],
        ['1', true],
      ]),
    );
    logFirebaseEvent('screen_view', { screen_name: 'HomePage' });
    // Signed in before the lines are written: they keep the user their events were sent with.
    setAnalyticsUserUid('uid-7');
    expect([...asked.mock.calls[0][1]]).toEqual([
      ['b', 'x'],
      ['2', 2],
      ['__proto__', 'kept'],
      ['1', 'true'],
      ['user', 'unset'],
    ]);
    expect(Object.getOwnPropertyDescriptor(client.events[0].params, '__proto__')?.value).toBe('kept');
    // The lines are written together a moment after the events.
    await vi.waitFor(
      () =>
        expect(lines.mock.calls.map(([line]) => String(line)).join('\n')).toContain(
          '[analytics] HomePage_auth {"b":"x","2":2,"__proto__":"kept","1":"true","user":"unset"}\n' +
            '[analytics] screen_view {"screen_name":"HomePage","user":"unset"}',
        ),
      { timeout: 3000 },
    );
  });

  it.each<[string, () => Parameters<typeof logFirebaseEvent>[1]]>([
    [
      'a value whose traps all throw',
      () => ({
        value: new Proxy(
          {},
          {
            // String(value) fails here on its first property read, and the fallback fails too,
            // because Object.prototype.toString reads Symbol.toStringTag through the same trap.
            get() {
              throw new Error('trap');
            },
          },
        ),
      }),
    ],
    [
      'parameters whose traps all throw',
      () =>
        new Proxy<Record<string, unknown>>(
          {},
          {
            // Hit by the instanceof Map check, before any entry is read.
            getPrototypeOf() {
              throw new Error('trap');
            },
            ownKeys() {
              throw new Error('trap');
            },
          },
        ),
    ],
  ])('never throws at the caller for %s; the event fails unawaited', async (_case, parameters) => {
    // logFirebaseEvent returns nothing, so the spy is the only way to the promise made in its
    // catch branch.
    const rejected = vi.spyOn(Promise, 'reject');
    expect(() => logFirebaseEvent('HomePage_auth', parameters())).not.toThrow();
    // Left to the app's unhandled-rejection handler; here the test takes the failure itself.
    expect(rejected).toHaveBeenCalledOnce();
    await expect(rejected.mock.results[0].value).rejects.toThrow('trap');
    // The parameters are read before the client is called, so a failure there records no event at
    // all.
    expect(client.events).toEqual([]);
  });
});
