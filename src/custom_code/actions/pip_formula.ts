/**
 * The calculator's formula, written once over any kind of number: the calculator runs it on
 * doubles, the trade plan on exact fractions, so both read the table figures the same way.
 */
export interface PipArithmetic<N> {
  readonly zero: N;
  isZero(a: N): boolean;
  sub(a: N, b: N): N;
  mul(a: N, b: N): N;
  div(a: N, b: N): N;
  neg(a: N): N;
  /** Contract size 1: a tenth of the price. */
  tenth(a: N): N;
  /** Contract size 100: ten times the price. */
  tenfold(a: N): N;
}

/** Plain doubles, each step exactly as the calculator has always done it. */
export const doubleArithmetic: PipArithmetic<number> = {
  zero: 0,
  isZero: (a) => a === 0,
  sub: (a, b) => a - b,
  mul: (a, b) => a * b,
  div: (a, b) => a / b,
  neg: (a) => -a,
  tenth: (a) => a * 0.1,
  tenfold: (a) => a * 10,
};

export type ContractScaling = 'tenth' | 'none' | 'tenfold';

/**
 * How the prices are scaled for a contract size, by exact comparison of its value: 1 and 100
 * scale, anything else (0 for instruments without the choice, or no number) leaves them.
 */
export function contractScaling(contractSize: number): ContractScaling {
  if (contractSize === 1) return 'tenth';
  if (contractSize === 100) return 'tenfold';
  return 'none';
}

/** A price scaled for the contract size; the pip size is never scaled. */
export function scalePrice<N>(ar: PipArithmetic<N>, scaling: ContractScaling, price: N): N {
  if (scaling === 'tenth') return ar.tenth(price);
  if (scaling === 'tenfold') return ar.tenfold(price);
  return price;
}

/**
 * Pips from the entry to a price in the trade's direction: positive towards profit, negative
 * towards loss. A price of 0 means none was given and yields 0, whatever the entry.
 */
export function pipDistance<N>(ar: PipArithmetic<N>, isBuy: boolean, entry: N, price: N, pipSize: N): N {
  if (ar.isZero(price)) return ar.zero;
  return ar.div(isBuy ? ar.sub(price, entry) : ar.sub(entry, price), pipSize);
}

/** Money lost on one lot at a stop-loss distance: (−D ÷ V) × M. Positive for a losing stop. */
export function stopLossPerLot<N>(ar: PipArithmetic<N>, distance: N, pipValue: N, multiplier: N): N {
  return ar.mul(ar.neg(ar.div(distance, pipValue)), multiplier);
}

/** Money won on one lot at a take-profit distance: (D ÷ V) × M. */
export function takeProfitPerLot<N>(ar: PipArithmetic<N>, distance: N, pipValue: N, multiplier: N): N {
  return ar.mul(ar.div(distance, pipValue), multiplier);
}
