import { describe, expect, it } from 'vitest';
import { Exact } from './exact';
import {
  accountCurrencyOf,
  formatLot,
  formatMoney,
  formatPipValue,
  formatPrice,
  formatRiskReward,
  formatTyped,
} from './plan_format';

describe('plan texts', () => {
  it.each([
    ['0', '$1,234.50'],
    ['1', '1,234.50€'],
    ['2', '£1,234.50'],
    // Before the Home page seeds the state, and for anything that names no row: USD.
    ['', '$1,234.50'],
    ['3', '$1,234.50'],
    ['x', '$1,234.50'],
  ])('money for account currency %j is written %s, symbol where the calculator puts it', (row, text) => {
    expect(formatMoney(Exact.decimal(12345n, 1), accountCurrencyOf(row))).toBe(text);
  });

  it.each([
    ['0', '$0.00'],
    ['999.995', '$1,000.00'],
    ['10000', '$10,000.00'],
    ['1234567.891', '$1,234,567.89'],
    ['-5', '-$5.00'],
    ['-0.001', '$0.00'],
  ])('money %s is written %s, thousands separated', (value, text) => {
    const [whole, fraction = ''] = value.replace('-', '').split('.');
    const units = BigInt(whole + fraction) * (value.startsWith('-') ? -1n : 1n);
    expect(formatMoney(Exact.decimal(units, fraction.length), accountCurrencyOf('0'))).toBe(text);
  });

  it('writes a pip value below 1 to 0.0001, others to the cent', () => {
    const usd = accountCurrencyOf('0');
    expect(formatPipValue(Exact.of(10n, 148n), usd)).toBe('$0.0676');
    expect(formatPipValue(Exact.of(1000n, 148n), usd)).toBe('$6.76');
  });

  it('writes prices to the precision: halves away from zero, or up or down on request', () => {
    const price = Exact.decimal(1234565n, 6);
    expect(formatPrice(price, 5)).toBe('1.23457');
    expect(formatPrice(Exact.decimal(1234561n, 6), 5, 'up')).toBe('1.23457');
    expect(formatPrice(price, 5, 'down')).toBe('1.23456');
    expect(formatPrice(Exact.decimal(12n, 1), 5)).toBe('1.20000');
  });

  it('writes lots with the step’s decimals and typed numbers with their own', () => {
    expect(formatLot(Exact.decimal(1n, 1))).toBe('0.10');
    expect(formatLot(Exact.decimal(12n, 3), Exact.decimal(1n, 3))).toBe('0.012');
    expect(formatLot(Exact.of(3n), Exact.of(1n))).toBe('3.00');
    expect(formatTyped(Exact.decimal(25n, 2))).toBe('0.25');
    expect(formatTyped(Exact.of(30n))).toBe('30');
  });

  it.each([
    [Exact.of(2n), '1 : 2'],
    [Exact.of(5n, 2n), '1 : 2.5'],
    [Exact.of(1n, 3n), '1 : 0.33'],
    [Exact.of(2n, 3n), '1 : 0.67'],
  ])('risk-to-reward %s is written %s', (ratio, text) => {
    expect(formatRiskReward(ratio)).toBe(text);
  });
});
