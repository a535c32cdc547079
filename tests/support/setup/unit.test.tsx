// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, it, vi } from 'vitest';

/**
 * Both items get the key 'EURUSD', so React logs the duplicate through console.error while the
 * render itself still succeeds.
 */
function TwoChildrenOneKey() {
  return (
    <ul>
      {['EURUSD', 'EURUSD'].map((pair) => (
        <li key={pair}>{pair}</li>
      ))}
    </ul>
  );
}

// Each of these fails in the unit setup's after-hook, which `it.fails` turns into a pass.
describe('the unit setup fails a test on', () => {
  it.fails('an error React logs', () => {
    render(<TwoChildrenOneKey />);
  });

  it.fails('a warning on the console', () => {
    console.warn('deprecated');
  });

  it.fails('an error of Vitest that the code caught and logged', () => {
    // The setup's console.log wrapper records a line only if it contains `[vitest]`.
    console.log(
      'Not all of the app is kept for offline use: Error: [vitest] No "x" export is defined on the mock',
    );
  });

  it.fails('an error written after the mocks were restored', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Restoring puts back the setup's recording wrapper, which the spy had replaced, so the next
    // line is still caught.
    vi.restoreAllMocks();
    console.error('after the restore');
  });

  it.fails('an error written a task after the test', () => {
    // Queued before the after-hook's own zero-delay timer, so it fires first and is recorded in
    // time.
    setTimeout(() => console.error('late'), 0);
  });
});

describe('the unit setup lets through', () => {
  it('an error the test takes itself', () => {
    // Must precede the render: the spy then takes React's line before the setup's wrapper can
    // record it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<TwoChildrenOneKey />);
    error.mockRestore();
  });

  it('ordinary debug lines', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    console.log('[analytics] screen_view {"screen_name":"HomePage"}');
  });
});
