import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform, type LocalPlatform } from '../../platform/platform';
import { logFirebaseEvent, setAnalyticsUserUid } from './analytics';

const client = (platform() as LocalPlatform).analytics;
const last = () => client.events.at(-1);
const text = (n: number) => 'x'.repeat(n);

afterEach(() => {
  client.clear();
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
    expect(Object.keys(last()!.params)).toEqual(['screen_name', 'user']);
  });

  it.each([
    ['a text of 101 characters is cut to 100', text(101), text(100)],
    ['a text of 100 characters stays whole', text(100), text(100)],
    ['an integer stays a number', 42, 42],
    ['a double stays a number', 1.5, 1.5],
    ['true becomes a text', true, 'true'],
    ['false becomes a text', false, 'false'],
    ['a value without toString still gets a text', Object.create(null) as object, '[object Object]'],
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
    expect(last()!.params).toEqual({ d: 1 });
  });

  it('never fails the caller when the client refuses a name', async () => {
    const asked = vi.spyOn(client, 'logEvent');
    expect(() => logFirebaseEvent('firebase_x')).not.toThrow();
    expect(asked).toHaveBeenCalledWith('firebase_x', { user: 'unset' });
    // The refusal is left to the app's unhandled-rejection handler; here we take it ourselves.
    await expect(asked.mock.results[0].value).rejects.toThrow('firebase_x');
    expect(client.events).toEqual([]);
  });
});
