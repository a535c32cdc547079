import { describe, expect, it } from 'vitest';
import { forexPairRetriever } from '../../quorvel/custom_functions';
import { doubleArithmetic, pipDistance, stopLossPerLot } from '../actions/pip_formula';
import { Exact, exactArithmetic, parseExact } from './exact';

const value = (text: string): Exact => {
  const parsed = parseExact(text);
  if (parsed.kind !== 'number') throw new Error(`${text}: ${parsed.kind}`);
  return parsed.value;
};

describe('parseExact', () => {
  it.each([
    ['1.2', '1.2'],
    [' 0.10 ', '0.1'],
    ['\t+.5\n', '0.5'],
    ['5.', '5'],
    ['-2', '-2'],
    ['1e3', '1000'],
    ['1E-3', '0.001'],
    ['119e-2', '1.19'],
    ['-0', '0'],
    ['0e99999999999', '0'],
    ['999999999999999999', '999999999999999999'],
    ['0.00000000000000000001', '0.00000000000000000001'],
  ])('reads %j exactly as %s', (text, written) => {
    expect(value(text).toTrimmed(20)).toBe(written);
  });

  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['abc', 'notANumber'],
    ['1,5', 'notANumber'],
    ['1.2.3', 'notANumber'],
    ['0x10', 'notANumber'],
    ['Infinity', 'outOfRange'],
    ['-Infinity', 'outOfRange'],
    ['NaN', 'outOfRange'],
    ['1e18', 'outOfRange'],
    ['1e400', 'outOfRange'],
    ['1e-21', 'outOfRange'],
    ['1e99999999999999999999999', 'outOfRange'],
    ['-1e-99999999999999999999999', 'outOfRange'],
    // Longer than any price or amount: not read through.
    ['1'.repeat(65), 'outOfRange'],
    [`1${' '.repeat(100)}`, 'outOfRange'],
    [' '.repeat(100), 'empty'],
  ])('answers %j with %s', (text, kind) => {
    expect(parseExact(text).kind).toBe(kind);
  });

  it('reads every figure of the instrument table as a number above 0', () => {
    for (let row = 0; row < 59; row++) {
      for (const column of [1, 2, 3, 4, 5]) {
        expect(value(forexPairRetriever(column, row)[0]).sign()).toBe(1);
      }
    }
  });
});

describe('Exact', () => {
  it('keeps decimals exact where doubles slip', () => {
    expect(value('0.1').add(value('0.2')).compare(value('0.3'))).toBe(0);
    expect(value('29').div(value('100')).floorTo(2).toFixed(2)).toBe('0.29');
    expect(Math.floor((29 / 100) * 100) / 100).toBe(0.28);
  });

  it("runs the calculator's formula exactly: 100 pips of EURUSD are 1000 per lot, not a hair beside it", () => {
    const ex = exactArithmetic;
    const distance = pipDistance(ex, true, value('1.2'), value('1.19'), value('0.0001'));
    expect(stopLossPerLot(ex, distance, value('1.00'), value('10')).toTrimmed(20)).toBe('1000');
    const inDoubles = stopLossPerLot(
      doubleArithmetic,
      pipDistance(doubleArithmetic, true, 1.2, 1.19, 0.0001),
      1,
      10,
    );
    expect(inDoubles).not.toBe(1000);
  });

  it.each([
    ['0.125', 2, '0.13'],
    ['-0.125', 2, '-0.13'],
    ['0.124', 2, '0.12'],
    ['-0.004', 2, '0.00'],
    ['2', 2, '2.00'],
    ['0.5', 0, '1'],
    ['-0.5', 0, '-1'],
    ['0.4', 0, '0'],
  ])('writes %s with %d decimals, halves away from zero, as %s', (text, decimals, written) => {
    expect(value(text).toFixed(decimals)).toBe(written);
  });

  it('writes fractions that never end: 1/3 and 2/3', () => {
    expect(Exact.of(1n, 3n).toFixed(2)).toBe('0.33');
    expect(Exact.of(2n, 3n).toTrimmed(2)).toBe('0.67');
    expect(Exact.of(-2n, 3n).toFixed(2)).toBe('-0.67');
  });

  it('rounds up, and down to whole steps', () => {
    expect(value('1.200025').ceilTo(5).toFixed(5)).toBe('1.20003');
    expect(value('-1.200025').ceilTo(5).toFixed(5)).toBe('-1.20002');
    expect(value('0.29').floorToStep(value('0.1')).toFixed(2)).toBe('0.20');
    expect(value('0.3').floorToStep(value('0.1')).toFixed(2)).toBe('0.30');
    expect(value('7').floorToStep(value('2.5')).toFixed(1)).toBe('5.0');
    expect(value('-0.05').floorToStep(value('0.1')).toFixed(1)).toBe('-0.1');
  });

  it('rounds down towards minus infinity and trims only trailing zeros', () => {
    expect(value('0.019').floorTo(2).toFixed(2)).toBe('0.01');
    expect(value('-0.001').floorTo(2).toFixed(2)).toBe('-0.01');
    expect([value('2.50').toTrimmed(2), value('100').toTrimmed(2), value('0.001').toTrimmed(2)]).toEqual([
      '2.5',
      '100',
      '0',
    ]);
  });

  it('counts the decimals a value needs', () => {
    expect([
      value('0.0001').decimalPlaces(),
      value('1').decimalPlaces(),
      Exact.of(1n, 3n).decimalPlaces(),
    ]).toEqual([4, 0, null]);
  });
});
