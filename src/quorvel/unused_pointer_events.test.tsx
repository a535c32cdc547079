// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { probeLint } from '../testing/lint_probe';
import { stopUnusedPointerEvents } from './unused_pointer_events';

/**
 * Kept outside the tests so that afterEach can take the listeners off the window even when an
 * expectation throws halfway. The window is shared by the tests here, so listeners left on it
 * would reach the next one.
 */
let undo: (() => void) | null = null;
afterEach(() => {
  undo?.();
  undo = null;
});

function renderTarget() {
  const seen: string[] = [];
  // The outer call fixes the name while rendering and the inner one runs on each event, so `seen`
  // holds the names in the order in which the handlers ran.
  const note = (name: string) => () => seen.push(name);
  render(
    <div onMouseOver={note('react mouseover')} onPointerOut={note('react pointerout')}>
      <button
        type="button"
        onMouseEnter={note('react mouseenter')}
        onPointerMove={note('react pointermove')}
        onPointerDown={note('react pointerdown')}
        onTouchStart={note('react touchstart')}
        onTouchEnd={note('react touchend')}
        onMouseDown={note('react mousedown')}
        onMouseUp={note('react mouseup')}
        onClick={note('react click')}
      >
        CALCULATE
      </button>
    </div>,
  );
  const button = screen.getByRole('button');
  // Added straight to the button, past React, to show that a stopped event does not reach the
  // page's own listeners either.
  button.addEventListener('mousemove', note('native mousemove'));
  return { button, seen };
}

describe('stopUnusedPointerEvents', () => {
  it("keeps the pointer's comings and goings and a press's pointer and touch events from the page, and lets mouse presses and clicks through", () => {
    undo = stopUnusedPointerEvents();
    const { button, seen } = renderTarget();

    fireEvent.pointerOver(button);
    fireEvent.mouseOver(button);
    fireEvent.mouseMove(button);
    fireEvent.pointerMove(button);
    fireEvent.pointerDown(button);
    fireEvent.touchStart(button);
    fireEvent.pointerUp(button);
    fireEvent.touchEnd(button);
    fireEvent.pointerOut(button);
    fireEvent.mouseOut(button);
    fireEvent.mouseDown(button);
    fireEvent.mouseUp(button);
    fireEvent.click(button);

    // Thirteen events are fired and three get through. The other ten are stopped in the capture
    // phase at the window, which comes before React's root and the button on an event's path.
    expect(seen).toEqual(['react mousedown', 'react mouseup', 'react click']);
  });

  it('lets them through again once undone', () => {
    undo = stopUnusedPointerEvents();
    undo();
    undo = null;
    const { button, seen } = renderTarget();

    fireEvent.mouseOver(button);
    fireEvent.mouseMove(button);
    fireEvent.touchStart(button);

    // Three events give four entries, because React derives onMouseEnter from the native
    // mouseover: the bubbling handler on the div runs first, then the button's enter handler.
    expect(seen).toEqual(['react mouseover', 'react mouseenter', 'native mousemove', 'react touchstart']);
  });
});

describe('the lint', () => {
  it('refuses React handlers that could never run in the app, and nothing else', async () => {
    const eslint = probeLint();
    const source = [
      'export const A = (f: () => void) => (',
      '  <>',
      '  <div onMouseEnter={f} onPointerMoveCapture={f} onMouseOut={f} onClick={f} onMouseDown={f} onPointerDown={f} />',
      '  <div onTouchStart={f} onMouseUp={f} onGotPointerCapture={f} onKeyDown={f} onTouchEndCapture={f} onPointerUp={f} />',
      '  </>',
      ');',
      '',
    ].join('\n');

    const [result] = await eslint.lintText(source, { filePath: 'src/pages/home_page/pointer_example.tsx' });

    const lines = source.split('\n');
    // ESLint counts lines and columns from 1, hence both subtractions. Cutting the source at the
    // reported column and keeping what precedes the first equals sign gives the attribute's name:
    // `onMouseEnter={f} ...` becomes `onMouseEnter`. Messages from other rules are dropped.
    const refused = result.messages
      .filter((m) => m.ruleId === 'no-restricted-syntax')
      .map((m) => lines[m.line - 1].slice(m.column - 1).split('=')[0]);
    // Absent here are onClick, onMouseDown, onMouseUp and onKeyDown, whose events are let through
    // to the page.
    expect(refused).toEqual([
      'onMouseEnter',
      'onPointerMoveCapture',
      'onMouseOut',
      'onPointerDown',
      'onTouchStart',
      'onGotPointerCapture',
      'onTouchEndCapture',
      'onPointerUp',
    ]);
  }, 60_000);
});
