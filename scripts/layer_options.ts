// What a test run runs, from its arguments and TEST_LAYERS:
//
//   node scripts/test.ts [--layers=unit,integration,e2e] [--no-checks] [file filter ...]
//
// The layers come from --layers, else TEST_LAYERS, else all of them. The static checks (lint,
// format, type-check) run first unless --no-checks. File filters go to Vitest in every layer run.
import { parseArgs } from 'node:util';

export const LAYERS = ['unit', 'integration', 'e2e'] as const;
export type Layer = (typeof LAYERS)[number];

export interface TestOptions {
  readonly layers: ReadonlySet<Layer>;
  readonly checks: boolean;
  readonly filters: readonly string[];
}

export const USAGE = 'node scripts/test.ts [--layers=unit,integration,e2e] [--no-checks] [file filter ...]';

/** Arguments that name no run: said in one line, with the usage. */
export class UsageError extends Error {}

const isLayer = (name: string): name is Layer => (LAYERS as readonly string[]).includes(name);

function layersOf(list: string, from: string): Set<Layer> {
  const names = list
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (!names.length) throw new UsageError(`${from} names no layer (the layers are ${LAYERS.join(', ')})`);
  const unknown = names.filter((n) => !isLayer(n));
  if (unknown.length) {
    throw new UsageError(
      `${from} names ${unknown.map((n) => JSON.stringify(n)).join(', ')}: the layers are ${LAYERS.join(', ')}`,
    );
  }
  return new Set(names.filter(isLayer));
}

export function testOptions(args: readonly string[], env: NodeJS.ProcessEnv): TestOptions {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...args],
      options: { layers: { type: 'string' }, checks: { type: 'boolean', default: true } },
      allowNegative: true,
      allowPositionals: true,
    });
  } catch (e) {
    throw new UsageError(`${e instanceof Error ? e.message : String(e)}. Usage: ${USAGE}`);
  }
  const { values, positionals } = parsed;
  const layers =
    values.layers !== undefined
      ? layersOf(values.layers, '--layers')
      : env.TEST_LAYERS
        ? layersOf(env.TEST_LAYERS, 'TEST_LAYERS')
        : new Set(LAYERS);
  return { layers, checks: values.checks, filters: positionals };
}
