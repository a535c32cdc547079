// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import type * as React from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Color, Colors } from './color';
import { fitFontSize } from './use_label_fit';
import { QVButtonWidget, type QVButtonOptions } from './quorvel_widgets';
import { settle } from '../testing/flush';
import { catchUnhandledRejections } from '../testing/unhandled';

// Every state update the button asks for, through React's own useState: a gone button must ask
// for none (React itself says nothing about such an update any more).
const stateUpdates = vi.hoisted((): unknown[] => []);
vi.mock('react', async (importOriginal) => {
  const react = await importOriginal<typeof React>();
  const recorded = new WeakMap<object, (next: unknown) => void>();
  const useState = (initial: unknown) => {
    const [value, set] = react.useState(initial);
    let recording = recorded.get(set);
    if (!recording) {
      recording = (next) => {
        stateUpdates.push(next);
        set(next);
      };
      recorded.set(set, recording);
    }
    return [value, recording];
  };
  return { ...react, useState };
});

const options = (
  textStyle: QVButtonOptions['textStyle'] = { fontFamily: 'Inter', fontSize: 14 },
): QVButtonOptions => ({
  textStyle,
  height: 40,
  color: new Color(0xff00c067),
  borderRadius: 8,
  padding: { left: 16, right: 16 },
});

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('QVButtonWidget', () => {
  let unhandled: ReturnType<typeof catchUnhandledRejections> | null = null;
  afterEach(() => {
    unhandled?.restore();
    unhandled = null;
  });

  it('with the spinner runs one action at a time and shows the label again afterwards', async () => {
    const runs: ReturnType<typeof deferred>[] = [];
    const onPressed = vi.fn(() => {
      const d = deferred();
      runs.push(d);
      return d.promise;
    });
    render(<QVButtonWidget text="JOIN NOW" onPressed={onPressed} options={options()} />);
    const button = screen.getByRole('button', { name: 'JOIN NOW' });

    fireEvent.click(button);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(button).toHaveAccessibleName('JOIN NOW');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);

    await act(async () => runs[0].resolve());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(button).toHaveTextContent('JOIN NOW');

    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
    await act(async () => runs[1].resolve());
  });

  it('brings the label back after a failure and passes the failure on as unhandled', async () => {
    unhandled = catchUnhandledRejections();
    const failure = new Error('launch failed');
    const d = deferred();
    render(<QVButtonWidget text="JOIN NOW" onPressed={() => d.promise} options={options()} />);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => d.reject(failure));
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button')).toHaveTextContent('JOIN NOW');
    expect(unhandled.reasons).toEqual([failure]);
  });

  it('a synchronous throw is handled the same way', async () => {
    unhandled = catchUnhandledRejections();
    const failure = new Error('sync');
    render(
      <QVButtonWidget
        text="GO"
        onPressed={() => {
          throw failure;
        }}
        options={options()}
      />,
    );
    fireEvent.click(screen.getByRole('button'));
    await settle();
    expect(screen.getByRole('button')).toHaveTextContent('GO');
    expect(unhandled.reasons).toEqual([failure]);
  });

  it('without the spinner starts every tap and keeps the label', async () => {
    const runs: ReturnType<typeof deferred>[] = [];
    const onPressed = vi.fn(() => {
      const d = deferred();
      runs.push(d);
      return d.promise;
    });
    render(
      <QVButtonWidget text="BUY" onPressed={onPressed} options={options()} showLoadingIndicator={false} />,
    );
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => runs.forEach((r) => r.resolve()));
  });

  it('after unmount while the action runs, the button changes no state of its own', async () => {
    const d = deferred();
    const view = render(<QVButtonWidget text="JOIN NOW" onPressed={() => d.promise} options={options()} />);
    fireEvent.click(screen.getByRole('button'));
    view.unmount();
    stateUpdates.length = 0;
    await act(async () => d.resolve());
    expect(stateUpdates).toEqual([]);
  });

  it('keeps the spinner across a re-render with new options', async () => {
    const d = deferred();
    const view = render(<QVButtonWidget text="JOIN NOW" onPressed={() => d.promise} options={options()} />);
    fireEvent.click(screen.getByRole('button'));
    view.rerender(
      <QVButtonWidget
        text="JOIN NOW"
        onPressed={() => d.promise}
        options={{ ...options(), borderRadius: 4 }}
      />,
    );
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => d.resolve());
  });

  it.each([
    ['no colour: white', undefined, 'rgb(255, 255, 255)'],
    ['dark label', new Color(0xff004a65), 'rgb(0, 74, 101)'],
  ])('foreground of label and spinner, %s', async (_name, color, css) => {
    const d = deferred();
    render(
      <QVButtonWidget
        text="JOIN NOW"
        onPressed={() => d.promise}
        options={options({ fontSize: 14, color })}
      />,
    );
    const button = screen.getByRole('button');
    expect(button).toHaveStyle({ color: css });
    fireEvent.click(button);
    // The spinner draws in currentColor of its own colour setting.
    expect(screen.getByRole('progressbar')).toHaveStyle({ color: css });
    await act(async () => d.resolve());
  });

  it('draws the options: height, background, border, radius, toggle state', () => {
    render(
      <QVButtonWidget
        text="10"
        onPressed={() => {}}
        pressed
        style={{ flex: 1 }}
        options={{
          ...options(),
          color: Colors.white,
          borderRadius: 4,
          borderSide: { width: 1, color: new Color(0xff004a65) },
        }}
      />,
    );
    const button = screen.getByRole('button', { name: '10', pressed: true });
    // The label is in the document once, so text queries find one element.
    expect(screen.getByText('10')).toBeVisible();
    expect(button).toHaveStyle({
      height: '40px',
      backgroundColor: 'rgb(255, 255, 255)',
      border: '1px solid #004a65',
      borderRadius: '4px',
      flex: '1',
    });
  });

  it('hands its elevation shadow to the press look, which draws it too; none without elevation', () => {
    render(<QVButtonWidget text="Up" onPressed={() => {}} options={{ ...options(), elevation: 4 }} />);
    render(<QVButtonWidget text="Flat" onPressed={() => {}} options={options()} />);
    const up = screen.getByRole('button', { name: 'Up' });
    expect(up.style.boxShadow).toBe('rgba(0, 0, 0, 0.25) 0px 2px 6px');
    expect(up.style.getPropertyValue('--qv-button-shadow')).toBe('0 2px 6px rgba(0, 0, 0, 0.25)');
    const flat = screen.getByRole('button', { name: 'Flat' });
    expect(flat.style.boxShadow).toBe('');
    expect(flat.style.getPropertyValue('--qv-button-shadow')).toBe('');
  });

  it('shows no label at font size 0, and only a spinner while running', async () => {
    const d = deferred();
    render(<QVButtonWidget text="HIDDEN" onPressed={() => d.promise} options={options({ fontSize: 0 })} />);
    const button = screen.getByRole('button');
    expect(button).toBeEmptyDOMElement();
    fireEvent.click(button);
    expect(button.querySelector('[role=progressbar]')).not.toBeNull();
    expect(button).not.toHaveTextContent('HIDDEN');
    await act(async () => d.resolve());
    expect(button).toBeEmptyDOMElement();
  });
});

describe('fitFontSize', () => {
  it.each([
    ['fits: unchanged', 16, 100, 120, 16],
    ['exact fit: unchanged', 16, 120, 120, 16],
    ['shrinks by whole steps to the largest that fits', 16, 160, 120, 12],
    ['slightly too wide: one step', 16, 125, 120, 15],
    ['never below 12 (the rest is cut)', 16, 400, 100, 12],
    ['a size already at 12 stays', 12, 400, 100, 12],
    ['a fractional size steps to the whole size below', 14.5, 145, 130, 13],
  ])('%s', (_name, size, natural, available, expected) => {
    expect(fitFontSize(size, natural, available)).toBe(expected);
  });
});
