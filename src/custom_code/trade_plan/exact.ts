import { isNumber } from '../../quorvel/custom_functions';
import type { PipArithmetic } from '../actions/pip_formula';

function gcd(a: bigint, b: bigint): bigint {
  let x = a < 0n ? -a : a;
  let y = b;
  while (y !== 0n) [x, y] = [y, x % y];
  return x;
}

function pow10(n: number): bigint {
  return 10n ** BigInt(n);
}

/**
 * An exact fraction of two whole numbers. The plan divides by conversion figures such as 1.09691,
 * which no decimal or double holds exactly; keeping the fraction until the figure is written
 * means a lot of 0.29 stays 0.29 and rounding happens once, where it is shown.
 */
export class Exact {
  static readonly ZERO = new Exact(0n, 1n);

  /** Always in lowest terms, the denominator positive. */
  private constructor(
    readonly num: bigint,
    readonly den: bigint,
  ) {}

  static of(num: bigint, den: bigint = 1n): Exact {
    if (den === 0n) throw new RangeError('Exact: division by zero');
    if (den < 0n) [num, den] = [-num, -den];
    const g = gcd(num, den);
    return g === 1n ? new Exact(num, den) : new Exact(num / g, den / g);
  }

  /** A decimal such as 0.01 given as 1 and 2 decimals. */
  static decimal(units: bigint, decimals: number): Exact {
    return Exact.of(units, pow10(decimals));
  }

  add(o: Exact): Exact {
    return Exact.of(this.num * o.den + o.num * this.den, this.den * o.den);
  }
  sub(o: Exact): Exact {
    return Exact.of(this.num * o.den - o.num * this.den, this.den * o.den);
  }
  mul(o: Exact): Exact {
    return Exact.of(this.num * o.num, this.den * o.den);
  }
  div(o: Exact): Exact {
    return Exact.of(this.num * o.den, this.den * o.num);
  }
  neg(): Exact {
    return new Exact(-this.num, this.den);
  }

  sign(): -1 | 0 | 1 {
    return this.num < 0n ? -1 : this.num > 0n ? 1 : 0;
  }
  isZero(): boolean {
    return this.num === 0n;
  }
  compare(o: Exact): -1 | 0 | 1 {
    return this.sub(o).sign();
  }

  /** The largest multiple of 10^−decimals not above this value. */
  floorTo(decimals: number): Exact {
    const scaled = this.num * pow10(decimals);
    let q = scaled / this.den;
    if (scaled % this.den !== 0n && scaled < 0n) q -= 1n;
    return Exact.decimal(q, decimals);
  }

  /** The smallest multiple of 10^−decimals not below this value. */
  ceilTo(decimals: number): Exact {
    return this.neg().floorTo(decimals).neg();
  }

  /** The largest whole multiple of `step` (above 0) not above this value. */
  floorToStep(step: Exact): Exact {
    const ratio = this.div(step);
    let q = ratio.num / ratio.den;
    if (ratio.num % ratio.den !== 0n && ratio.num < 0n) q -= 1n;
    return step.mul(Exact.of(q));
  }

  /** Written with exactly `decimals` decimals, halves away from zero; never "-0.00". */
  toFixed(decimals: number): string {
    const scaled = this.num * pow10(decimals);
    const magnitude = scaled < 0n ? -scaled : scaled;
    let q = magnitude / this.den;
    if (2n * (magnitude % this.den) >= this.den) q += 1n;
    let digits = q.toString();
    if (decimals > 0) {
      digits = digits.padStart(decimals + 1, '0');
      digits = `${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`;
    }
    return q !== 0n && scaled < 0n ? `-${digits}` : digits;
  }

  /** Rounded to at most `decimals` decimals, without trailing zeros ("2.5", "100"). */
  toTrimmed(decimals: number): string {
    const fixed = this.toFixed(decimals);
    return fixed.includes('.') ? fixed.replace(/\.?0+$/, '') : fixed;
  }

  /** How many decimals write this value exactly, or null when it needs more than `limit`. */
  decimalPlaces(limit = 30): number | null {
    for (let d = 0; d <= limit; d++) {
      if ((this.num * pow10(d)) % this.den === 0n) return d;
    }
    return null;
  }
}

/** The calculator's formula on exact fractions (see pip_formula). */
export const exactArithmetic: PipArithmetic<Exact> = {
  zero: Exact.ZERO,
  isZero: (a) => a.isZero(),
  sub: (a, b) => a.sub(b),
  mul: (a, b) => a.mul(b),
  div: (a, b) => a.div(b),
  neg: (a) => a.neg(),
  tenth: (a) => a.div(Exact.of(10n)),
  tenfold: (a) => a.mul(Exact.of(10n)),
};

/**
 * What a typed text holds: nothing, no number by the app's number rule, a number too large or
 * too fine to be a price or an amount (which also keeps the fractions small), or a number.
 */
export type ParsedText =
  | { readonly kind: 'empty' }
  | { readonly kind: 'notANumber' }
  | { readonly kind: 'outOfRange' }
  | { readonly kind: 'number'; readonly value: Exact };

// Anything at or above 10^18, or with more than 20 decimals, is no price, lot or balance.
const MAX_WHOLE_DIGITS = 18;
const MAX_DECIMALS = 20;
// A longer text is none of those either, and is not worth reading through (a pasted page, say).
const MAX_TEXT_LENGTH = 64;

const LITERAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** Reads a text by the app's number rule, exactly as written (no double in between). */
export function parseExact(text: string): ParsedText {
  if (text.length > MAX_TEXT_LENGTH) return { kind: text.trim() === '' ? 'empty' : 'outOfRange' };
  if (!isNumber(text)) return { kind: text.trim() === '' ? 'empty' : 'notANumber' };
  // The rule allows white space around the literal, and no literal holds white space.
  const literal = text.replace(/^[^0-9A-Za-z.+-]+|[^0-9A-Za-z.+-]+$/g, '');
  const parts = LITERAL.exec(literal);
  // Infinity and NaN pass the number rule but are no amount.
  if (!parts) return { kind: 'outOfRange' };
  const [, sign, whole, fraction = '', exponentText = '0'] = parts;
  const digits = (whole + fraction).replace(/^0+/, '');
  if (digits === '') return { kind: 'number', value: Exact.ZERO };
  const significant = digits.replace(/0+$/, '');
  // value = significant × 10^scale
  const scale = Number(exponentText) - fraction.length + (digits.length - significant.length);
  if (significant.length + scale > MAX_WHOLE_DIGITS || -scale > MAX_DECIMALS) return { kind: 'outOfRange' };
  const units = BigInt(sign + significant);
  const value = scale >= 0 ? Exact.of(units * pow10(scale)) : Exact.decimal(units, -scale);
  return { kind: 'number', value };
}
