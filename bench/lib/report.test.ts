import { describe, expect, it } from 'vitest';
import {
  checkRow,
  formatTable,
  isMet,
  ratioGoal,
  ratioOf,
  runFailed,
  shortfallGoal,
  sizeGoal,
  type Row,
} from './report';
import { percentile, sampleRow } from './stats';

const row = (more: Partial<Row>): Row => ({
  figure: 'f',
  value: 100,
  unit: 'ms',
  runs: 7,
  spread: 0,
  ...more,
});
const floor = (value: number) => ({ name: 'empty page', value });

describe('judging a row', () => {
  it.each([
    ['ratio at its goal', row({ value: 130, floor: floor(100), goal: ratioGoal(1.3) }), true],
    ['ratio over its goal', row({ value: 131, floor: floor(100), goal: ratioGoal(1.3) }), false],
    [
      'time far over any budget, ratio met',
      row({ value: 2600, floor: floor(1000), goal: ratioGoal(3) }),
      true,
    ],
    ['floor that was not measured', row({ value: 1, floor: floor(NaN), goal: ratioGoal(3) }), false],
    ['floor of zero', row({ value: 1, floor: floor(0), goal: ratioGoal(3) }), false],
    ['figure that was not measured', row({ value: NaN, floor: floor(100), goal: ratioGoal(3) }), false],
    ['size under its goal', row({ value: 79.9, unit: 'KB', goal: sizeGoal(80) }), true],
    ['size over its goal', row({ value: 80.1, unit: 'KB', goal: sizeGoal(80) }), false],
    ['no goal: reported only', row({ value: 5000, floor: floor(1) }), undefined],
  ])('%s', (_case, r, met) => {
    expect(isMet(r)).toBe(met);
  });

  it('gives the ratio only against a usable floor', () => {
    expect(ratioOf(row({ value: 150, floor: floor(100) }))).toBe(1.5);
    expect(ratioOf(row({}))).toBeUndefined();
    expect(ratioOf(row({ floor: floor(0) }))).toBeUndefined();
  });

  it('refuses a time judged by itself and a ratio goal without a floor', () => {
    expect(() => checkRow(row({ unit: 'ms', goal: sizeGoal(150) }))).toThrow(/against a floor/);
    expect(() => checkRow(row({ goal: ratioGoal(2) }))).toThrow(/needs a floor/);
    expect(checkRow(row({ unit: 'MB', goal: sizeGoal(6) })).goal).toEqual(sizeGoal(6));
    expect(checkRow(row({ unit: 'points', goal: shortfallGoal(0) })).goal).toEqual(shortfallGoal(0));
  });
});

describe('the run', () => {
  const met = row({ value: 120, floor: floor(100), goal: ratioGoal(1.3) });
  const missed = row({ value: 140, floor: floor(100), goal: ratioGoal(1.3) });
  it.each([
    ['every goal met, absolute times aside', [{ name: 's', rows: [met, row({ value: 9999 })] }], false],
    ['one goal missed', [{ name: 's', rows: [met, missed] }], true],
    [
      'a suite that failed',
      [
        { name: 's', rows: [met] },
        { name: 't', rows: [], error: 'boom' },
      ],
      true,
    ],
  ])('fails or not: %s', (_case, sections, failed) => {
    expect(runFailed(sections)).toBe(failed);
  });

  it('prints one table of figure, value, floor, ratio, goal and met', () => {
    const table = formatTable([
      {
        name: 'browser_start',
        rows: [
          row({ figure: 'first paint', value: 150, floor: floor(108), goal: ratioGoal(1.3) }),
          row({ figure: 'heap', value: 4.2, unit: 'MB', goal: sizeGoal(6) }),
          row({ figure: 'JavaScript', value: 126.4, unit: 'KB', goal: sizeGoal(126) }),
        ],
      },
      { name: 'calculate', rows: [], error: 'no such suite' },
    ]);
    expect(table.split('\n')).toEqual([
      'figure                   value          floor              ratio  goal      met',
      '-----------------------  -------------  -----------------  -----  --------  ---',
      'first paint                     150 ms  108 ms empty page  1.39×  ≤ 1.3×    NO',
      'heap                            4.2 MB                            ≤ 6 MB    yes',
      'JavaScript                    126.4 KB                            ≤ 126 KB  NO',
      'calculate: suite failed  no such suite                                      NO',
      '',
    ]);
  });
});

describe('sample rows', () => {
  it.each([
    [[5], 0.95, 5],
    [[1, 2, 3, 4], 0.5, 2],
    [[10, 1, 9, 2, 8, 3, 7, 4, 6, 5], 0.95, 10],
    [[], 0.5, NaN],
  ])('percentile of %j at %d is a measured value: %d', (values, p, expected) => {
    expect(percentile(values, p)).toBe(expected);
  });

  it('takes the value over all samples pooled and the spread over the runs', () => {
    const r = sampleRow(
      'tap',
      [
        [10, 20],
        [30, 40],
      ],
      { p: 0.5, floor: floor(10), goal: ratioGoal(2) },
    );
    expect(r).toMatchObject({ value: 20, samples: 4, runs: 2 });
    expect(ratioOf(r)).toBe(2);
    // Per-run medians 10 and 30 around the pooled median 20.
    expect(r.spread).toBe(100);
    expect(isMet(r)).toBe(true);
  });
});
