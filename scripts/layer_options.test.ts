// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testOptions, UsageError } from './layer_options.ts';

/**
 * Checks how the arguments and TEST_LAYERS together choose a test run's layers, checks and file
 * filters, and which input is refused. Both tables go through run, which passes testOptions an
 * environment holding TEST_LAYERS alone, so the real environment cannot change a result. The layer
 * set becomes a sorted array, so expected layers are listed alphabetically, not in the order of
 * LAYERS.
 */
const run = (args: string[], TEST_LAYERS?: string) => {
  const { layers, checks, filters } = testOptions(args, { TEST_LAYERS });
  return { layers: [...layers].sort(), checks, filters };
};

describe('what a test run runs', () => {
  it.each([
    ['nothing given: the checks and every layer', [], undefined, ['e2e', 'integration', 'unit'], true, []],
    [
      'TEST_LAYERS picks layers, the checks still run',
      [],
      'unit, integration',
      ['integration', 'unit'],
      true,
      [],
    ],
    ['--layers wins over TEST_LAYERS', ['--layers=e2e'], 'unit', ['e2e'], true, []],
    ['--layers with its value apart', ['--layers', 'integration'], undefined, ['integration'], true, []],
    ['an empty TEST_LAYERS counts as unset', [], '', ['e2e', 'integration', 'unit'], true, []],
    [
      'one layer without the checks, a file filter for Vitest',
      ['--layers=unit', '--no-checks', 'scripts/emulators'],
      undefined,
      ['unit'],
      false,
      ['scripts/emulators'],
    ],
  ])('%s', (_, args, env, layers, checks, filters) => {
    expect(run(args, env)).toEqual({ layers, checks, filters });
  });

  it.each([
    [['--layers=units'], undefined, '--layers names "units": the layers are unit, integration, e2e'],
    [[], 'unit,lint', 'TEST_LAYERS names "lint": the layers are unit, integration, e2e'],
    [['--layers='], undefined, '--layers names no layer'],
    [['--layers'], undefined, "Option '--layers <value>' argument missing"],
    [['--watch'], undefined, "Unknown option '--watch'"],
  ])('refuses %j (TEST_LAYERS=%s) in one line', (args, env, message) => {
    expect(() => run(args, env)).toThrow(UsageError);
    // A string given to toThrow has to match only part of the message, so the table leaves out the
    // usage text that follows parseArgs errors.
    expect(() => run(args, env)).toThrow(message);
  });
});
