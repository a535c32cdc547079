/*
 * Drives makeCloudCall through the default Firebase app and checks its two results: the Map it
 * resolves to and the text it passes to console.log. In the failing cases here the promise still
 * resolves, to an empty Map, so the logged text is the only sign of what went wrong. Each test
 * silences console.log with a spy before the call, and logged() reads that spy back, so the spy
 * has to be in place first.
 */
import { initializeApp } from 'firebase/app';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeCloudCall } from '../../src/backend/cloud_functions/cloud_functions';

const logged = () => vi.mocked(console.log).mock.calls.map((args) => String(args[0]));

beforeAll(() => {
  initializeApp();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('makeCloudCall', () => {
  it.each([
    [
      'a map',
      { ok: true, n: 1, nested: { list: [1, 'two'] } },
      [
        ['ok', true],
        ['n', 1],
        ['nested', { list: [1, 'two'] }],
      ],
    ],
    ['a text', 'hello', []],
    ['nothing', null, []],
    ['a list', [1, 2], []],
  ])(
    'yields the entries of %s returned by the function, else an empty map',
    async (_kind, result, entries) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const answer = await makeCloudCall('testEcho', { result });
      expect(answer).toBeInstanceOf(Map);
      // Comparing spread entries fixes their order too: ok, n, nested. The inner object stays a
      // plain object and does not become a Map.
      expect([...answer.entries()]).toEqual(entries);
      expect(logged()).toEqual([]);
    },
  );

  it('logs a function error in four lines with the code as the function sent it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(makeCloudCall('testFail', { code: 'not-found', message: 'No such thing' })).resolves.toEqual(
      new Map(),
    );
    expect(logged()).toEqual(['Cloud call error!\nCode: not-found\nDetails: null\nMessage: No such thing']);

    // Drops the recorded call but keeps the silent implementation, so the next expectation sees
    // one text, not two.
    vi.mocked(console.log).mockClear();
    await makeCloudCall('testFail', {
      code: 'failed-precondition',
      message: 'Later',
      details: { retry: false },
    });
    expect(logged()).toEqual([
      'Cloud call error!\nCode: failed-precondition\nDetails: {"retry":false}\nMessage: Later',
    ]);
  });

  it('gives up after the timeout with an empty map', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(makeCloudCall('testSlow', { ms: 5000 }, { timeoutMs: 300 })).resolves.toEqual(new Map());
    expect(logged()).toEqual([expect.stringMatching(/^Cloud call error!\nCode: deadline-exceeded\n/)]);
  });

  it('logs a failure outside the functions client in the short form', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const circular: Record<string, unknown> = {};
    // An object that contains itself cannot be serialized, so this call fails without any error
    // code from a function.
    circular.self = circular;
    await expect(makeCloudCall('testEcho', { result: circular })).resolves.toEqual(new Map());
    expect(logged()).toEqual([expect.stringMatching(/^Cloud call error: /)]);
  });
});
