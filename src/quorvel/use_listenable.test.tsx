// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { useListenable } from './use_listenable';

class Flag extends ChangeNotifier {
  on = false;
  set(): void {
    this.on = true;
    this.notifyListeners();
  }
}

function Shows({ flag }: { flag: Flag }) {
  useListenable(flag);
  return <output>{flag.on ? 'on' : 'off'}</output>;
}

/** Changes the flag after the commit, before the passive effects that subscribe run. */
function SetsInLayoutEffect({ flag }: { flag: Flag }) {
  useLayoutEffect(() => flag.set(), [flag]);
  return null;
}

describe('useListenable', () => {
  it('re-renders on every notification', () => {
    const flag = new Flag();
    render(<Shows flag={flag} />);
    expect(screen.getByRole('status')).toHaveTextContent('off');
    act(() => flag.set());
    expect(screen.getByRole('status')).toHaveTextContent('on');
  });

  it('does not miss a notification that comes between its render and its subscription', () => {
    const flag = new Flag();
    render(
      <>
        <Shows flag={flag} />
        <SetsInLayoutEffect flag={flag} />
      </>,
    );
    expect(flag.on).toBe(true);
    expect(screen.getByRole('status')).toHaveTextContent('on');
  });
});
