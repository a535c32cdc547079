import { describe, expect, it } from 'vitest';
import { Exact } from './exact';
import { accountCurrencyOf, formatMoney, formatPrice, formatRiskReward } from './plan_format';

describe('plan texts', () => {
  it.each([
    ['0', '$1234.50'],
    ['1', '1234.50€'],
    ['2', '£1234.50'],
    // Before the Home page seeds the state, and for anything that names no row: USD.
    ['', '$1234.50'],
    ['3', '$1234.50'],
    ['x', '$1234.50'],
  ])('money for account currency %j is written %s, symbol where the calculator puts it', (row, text) => {
    expect(formatMoney(Exact.decimal(12345n, 1), accountCurrencyOf(row))).toBe(text);
  });

  it('writes computed prices to the precision and keeps the digits of typed ones', () => {
    const price = Exact.decimal(1234565n, 6);
    expect(formatPrice(price, 5)).toBe('1.23457');
    expect(formatPrice(price, 5, true)).toBe('1.234565');
    expect(formatPrice(Exact.decimal(12n, 1), 5, true)).toBe('1.20000');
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
