// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageBarQueue } from './message_bar';
import { MessageBarHost } from './message_bar_host';
import { settle } from '../testing/flush';

afterEach(() => {
  vi.useRealTimers();
});

describe('MessageBarHost', () => {
  it('shows one bar at a time, the next when the display time is over or the bar is hidden', () => {
    vi.useFakeTimers();
    const queue = new MessageBarQueue();
    render(<MessageBarHost queue={queue} displayMs={4000} />);
    expect(screen.queryByRole('alert')).toBeNull();

    act(() => {
      queue.show('first');
      queue.show('second');
      queue.show('third');
    });
    expect(screen.getByRole('alert')).toHaveTextContent('first');
    expect(screen.queryByText('second')).toBeNull();

    act(() => vi.advanceTimersByTime(4000));
    expect(screen.getByRole('alert')).toHaveTextContent('second');

    act(() => queue.hideCurrent());
    expect(screen.getByRole('alert')).toHaveTextContent('third');

    act(() => vi.advanceTimersByTime(4000));
    expect(queue.current).toBeNull();
    expect(screen.queryByText('third')).toBeNull();
  });

  it('a tap elsewhere does not take the bar away', async () => {
    const queue = new MessageBarQueue();
    render(<MessageBarHost queue={queue} />);
    act(() => queue.show('Error: sign-in failed'));
    // A click-away listener would arm itself one task after the bar mounts.
    await settle();
    act(() => {
      document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Error: sign-in failed');
  });
});

describe('a message bar with an action', () => {
  it('shows its button, stays longer than a plain bar, and pressing the button runs it and takes the bar away', () => {
    vi.useFakeTimers();
    const queue = new MessageBarQueue();
    const onPress = vi.fn();
    render(<MessageBarHost queue={queue} displayMs={4000} actionDisplayMs={10_000} />);
    act(() => queue.show('A new version of the app is ready', { label: 'Reload', onPress }));
    act(() => {
      vi.advanceTimersByTime(9999);
    });
    expect(screen.getByRole('alert')).toHaveTextContent('A new version of the app is ready');

    act(() => screen.getByRole('button', { name: 'Reload' }).click());
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(queue.pending).toEqual([]);
  });
});
