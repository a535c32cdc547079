// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { appLinkLauncher, type LinkLauncher } from './link_launcher';
import { usePageHandle, type PageHandle } from './page_handle';
import { getCurrentTimestamp, launchURL, safeSetState, withoutNulls } from './quorvel_util';

describe('safeSetState', () => {
  function mountPage() {
    let page!: PageHandle;
    let renders = 0;
    function Page() {
      page = usePageHandle();
      renders += 1;
      return null;
    }
    const view = render(<Page />);
    return { page: () => page, renders: () => renders, unmount: view.unmount };
  }

  it('runs the change and rebuilds while mounted', () => {
    const p = mountPage();
    const change = vi.fn();
    const before = p.renders();
    act(() => safeSetState(p.page(), change));
    expect(change).toHaveBeenCalledOnce();
    expect(p.renders()).toBe(before + 1);
  });

  it('counts the page as mounted from its first commit, before passive effects have run', () => {
    // What a callback for after the first frame needs: under load it can run before them.
    let page!: PageHandle;
    let seenInCommit: boolean | null = null;
    function Page() {
      page = usePageHandle();
      return null;
    }
    function Later() {
      useLayoutEffect(() => {
        seenInCommit = page.mounted;
      }, []);
      return null;
    }
    render(
      <>
        <Page />
        <Later />
      </>,
    );
    expect(seenInCommit).toBe(true);
  });

  it('after unmount runs nothing and requests nothing', () => {
    const p = mountPage();
    const page = p.page();
    p.unmount();
    const change = vi.fn();
    const rebuild = vi.spyOn(page, 'requestRebuild');
    safeSetState(page, change);
    expect(change).not.toHaveBeenCalled();
    expect(rebuild).not.toHaveBeenCalled();
  });
});

describe('withoutNulls', () => {
  it.each([
    [
      'some absent',
      [
        ['b', 1],
        ['a', null],
        ['c', 0],
        ['d', undefined],
        ['e', ''],
      ],
      [
        ['b', 1],
        ['c', 0],
        ['e', ''],
      ],
    ],
    [
      'all present',
      [
        ['z', 1],
        ['y', 2],
      ],
      [
        ['z', 1],
        ['y', 2],
      ],
    ],
    [
      'all absent',
      [
        ['x', null],
        ['y', undefined],
      ],
      [],
    ],
  ] as const)('%s: keeps present entries in order and leaves the input alone', (_name, entries, expected) => {
    const input = new Map<string, unknown>(entries);
    const out = withoutNulls(input);
    expect([...out]).toEqual(expected);
    expect(out).not.toBe(input);
    expect(input.size).toBe(entries.length);
  });
});

describe('launchURL', () => {
  /** Records the addresses it is given. */
  const recording = () => {
    const launched: string[] = [];
    const launcher: LinkLauncher = {
      launch: async (_url, text) => {
        launched.push(text);
        return true;
      },
    };
    return { launcher, launched };
  };

  it('opens allowed schemes through the launcher the app root handed over', async () => {
    const { launcher, launched } = recording();
    appLinkLauncher.current = launcher;
    for (const url of [
      'https://t.me/zorbello_signals',
      'http://example.com/a?b=1',
      'tg://resolve?domain=x',
      'https://Zorbello.example',
    ]) {
      await launchURL(url);
    }
    expect(launched).toEqual([
      'https://t.me/zorbello_signals',
      'http://example.com/a?b=1',
      'tg://resolve?domain=x',
      // The address as the app has it, not the parser's "https://zorbello.example/".
      'https://Zorbello.example',
    ]);
    appLinkLauncher.current = null;
    await expect(launchURL('https://example.com/')).rejects.toThrow(
      'Could not launch https://example.com/: Error: no link launcher was handed to the kit',
    );
  });

  it('ends normally when the launcher declines without an error', async () => {
    const declining: LinkLauncher = { launch: vi.fn().mockResolvedValue(false) };
    await expect(launchURL('https://example.com/', declining)).resolves.toBeUndefined();
    expect(declining.launch).toHaveBeenCalledOnce();
  });

  it('wraps a launcher error as "Could not launch <uri>: <error>"', async () => {
    const failing: LinkLauncher = {
      launch: () => Promise.reject(new Error('No Activity found to handle Intent')),
    };
    await expect(launchURL('https://example.com/x', failing)).rejects.toThrow(
      'Could not launch https://example.com/x: Error: No Activity found to handle Intent',
    );
    await expect(launchURL('https://example.com', failing)).rejects.toThrow(
      'Could not launch https://example.com: Error: No Activity found to handle Intent',
    );
  });

  it('fails with the parser error for a text that is not a URI, opening nothing', async () => {
    const launcher: LinkLauncher = { launch: vi.fn().mockResolvedValue(true) };
    await expect(launchURL('not a uri', launcher)).rejects.toBeInstanceOf(TypeError);
    await expect(launchURL('', launcher)).rejects.toBeInstanceOf(TypeError);
    expect(launcher.launch).not.toHaveBeenCalled();
  });

  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'ftp://example.com/file',
  ])('refuses %s without opening it', async (url) => {
    const launcher: LinkLauncher = { launch: vi.fn().mockResolvedValue(true) };
    const failure = launchURL(url, launcher);
    await expect(failure).rejects.toThrow(/^Could not launch .+: the scheme ".+:" is not allowed$/);
    expect(launcher.launch).not.toHaveBeenCalled();
  });
});

describe('getCurrentTimestamp', () => {
  it("reads the device's clock, to the microsecond, even where the page's own timer fell behind it", () => {
    // A page loaded a day ago whose timer stood still while the phone slept for most of it.
    vi.spyOn(Date, 'now').mockReturnValue(1_766_300_000_123);
    vi.spyOn(performance, 'timeOrigin', 'get').mockReturnValue(1_766_213_600_000);
    vi.spyOn(performance, 'now').mockReturnValue(3_600_000.4567);
    const now = getCurrentTimestamp();
    expect(now.microsecondsSinceEpoch).toBe(1_766_300_000_123_456);
    expect(now.toDate().getTime()).toBe(1_766_300_000_123);
    // Readings whose fraction from the page's timer would put them before an earlier reading
    // (the two clocks' milliseconds do not begin together) stay at that reading.
    vi.spyOn(Date, 'now').mockReturnValue(1_766_300_000_124);
    vi.spyOn(performance, 'now').mockReturnValue(3_600_001.0001);
    expect(getCurrentTimestamp().microsecondsSinceEpoch).toBe(1_766_300_000_124_000);
    vi.spyOn(performance, 'now').mockReturnValue(3_600_000.5);
    vi.spyOn(Date, 'now').mockReturnValue(1_766_300_000_123);
    expect(getCurrentTimestamp().microsecondsSinceEpoch).toBe(1_766_300_000_124_000);
    vi.restoreAllMocks();
  });
});
