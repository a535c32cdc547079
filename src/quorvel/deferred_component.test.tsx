// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { catchUnhandledRejections } from '../testing/unhandled';
import { deferredComponent } from './deferred_component';

/** A load the test finishes (or fails) itself. */
function controlledLoad() {
  type Page = (p: { name: string }) => ReactNode;
  let settle: { resolve: (c: Page) => void; reject: (e: unknown) => void } | null = null;
  const load = vi.fn(
    () =>
      new Promise<Page>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  return { load, settle: () => settle! };
}

describe('deferredComponent', () => {
  it('shows the fallback until the code is there, then the component, whose set-up runs only then', async () => {
    const setUps: string[] = [];
    function Page({ name }: { name: string }) {
      useState(() => setUps.push(name));
      return <p>page {name}</p>;
    }
    const { load, settle } = controlledLoad();
    const Deferred = deferredComponent(load, () => <p>splash</p>);
    render(<Deferred name="a" />);
    expect(screen.getByText('splash')).toBeInTheDocument();
    await act(async () => settle().resolve(Page));
    expect(screen.getByText('page a')).toBeInTheDocument();
    expect(setUps).toEqual(['a']);

    // Later ones render at once, from the one load.
    cleanup();
    render(<Deferred name="b" />);
    expect(screen.getByText('page b')).toBeInTheDocument();
    await act(() => Deferred.preload());
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the fallback when the load fails, and loads again for the next one shown', async () => {
    const { load, settle } = controlledLoad();
    const Deferred = deferredComponent(load, () => <p>splash</p>);
    let arrived = false;
    void Deferred.loaded.then(() => (arrived = true));
    const unhandled = catchUnhandledRejections();
    try {
      render(<Deferred name="a" />);
      await act(async () => settle().reject(new TypeError('Failed to fetch dynamically imported module')));
      expect(screen.getByText('splash')).toBeInTheDocument();
      expect(arrived).toBe(false);
      cleanup();
      render(<Deferred name="b" />);
      expect(load).toHaveBeenCalledTimes(2);
      await act(async () => settle().resolve(({ name }) => `page ${name}`));
      expect(screen.getByText('page b')).toBeInTheDocument();
      // Whoever waits for the code hears of it, though it came with the page's own second load.
      expect(arrived).toBe(true);
      expect(unhandled.reasons).toEqual([expect.any(TypeError)]);
    } finally {
      unhandled.restore();
    }
  });

  it('shows what it is given for a failed load and hands the error over, in place of the fallback', async () => {
    const { load, settle } = controlledLoad();
    const errors: unknown[] = [];
    const Deferred = deferredComponent(load, () => <p>splash</p>, {
      failed: () => <p>could not load</p>,
      onFailed: (e) => errors.push(e),
    });
    const unhandled = catchUnhandledRejections();
    try {
      render(<Deferred name="a" />);
      const error = new TypeError('Failed to fetch dynamically imported module');
      await act(async () => settle().reject(error));
      expect(screen.getByText('could not load')).toBeInTheDocument();
      expect(errors).toEqual([error]);
      // The next one shown tries again, with the fallback meanwhile.
      cleanup();
      render(<Deferred name="b" />);
      expect(screen.getByText('splash')).toBeInTheDocument();
      await act(async () => settle().resolve(({ name }) => `page ${name}`));
      expect(screen.getByText('page b')).toBeInTheDocument();
      expect(unhandled.reasons).toEqual([]);
    } finally {
      unhandled.restore();
    }
  });
});
