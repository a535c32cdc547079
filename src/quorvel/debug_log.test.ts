// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugPrint, debugPrintLater } from './debug_log';

let lines: string[];

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('debug log', () => {
  it('writes waiting lines after their delay, one console message each, in the order asked', () => {
    debugPrintLater('[analytics] a {}', 1000);
    debugPrintLater('[analytics] b {}', 1000);
    vi.advanceTimersByTime(999);
    expect(lines).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(lines).toEqual(['[analytics] a {}', '[analytics] b {}']);
    vi.advanceTimersByTime(5000);
    expect(lines).toHaveLength(2);
  });

  it('writes the waiting lines before a line of its own, so the log keeps its order', () => {
    debugPrintLater('[analytics] HOME_PAGE_PAGE_JoinNowButton_ON_TAP {}', 1000);
    debugPrintLater('[analytics] JoinNowButton_launch_u_r_l {}', 1000);
    debugPrint('[link] https://t.me/zorbello_signals');
    debugPrintLater('[analytics] later {}', 1000);
    expect(lines).toEqual([
      '[analytics] HOME_PAGE_PAGE_JoinNowButton_ON_TAP {}',
      '[analytics] JoinNowButton_launch_u_r_l {}',
      '[link] https://t.me/zorbello_signals',
    ]);
    vi.advanceTimersByTime(1000);
    expect(lines.at(-1)).toBe('[analytics] later {}');
    expect(lines).toHaveLength(4);
  });

  it('makes a line given as a function only when it writes it, in its place among the others', () => {
    const make = vi.fn(() => '[analytics] b {"user":"unset"}');
    debugPrintLater('[analytics] a {}', 1000);
    debugPrintLater(make, 1000);
    debugPrintLater('[analytics] c {}', 1000);
    expect(make).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(make).toHaveBeenCalledOnce();
    expect(lines).toEqual(['[analytics] a {}', '[analytics] b {"user":"unset"}', '[analytics] c {}']);
  });

  it('writes the waiting lines when the page goes away', () => {
    debugPrintLater('[analytics] a {}', 1000);
    window.dispatchEvent(new Event('pagehide'));
    expect(lines).toEqual(['[analytics] a {}']);
  });
});
