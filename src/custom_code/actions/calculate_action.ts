import { QVAppState } from '../../app_state';
import { parseNumber } from '../../quorvel/custom_functions';
import {
  contractScaling,
  doubleArithmetic,
  pipDistance,
  scalePrice,
  stopLossPerLot,
  takeProfitPerLot,
} from './pip_formula';

const INT64_MAX = 2n ** 63n - 1n;
const INT64_MIN = -(2n ** 63n);

/**
 * Stop-loss and take-profit distances in pips and amounts in the account currency, written to
 * the calculator state. Texts that are not numbers count as 0. Nothing here waits, so the four
 * results change together, and with them `resultsCurrency` (the account currency row that
 * `pipValue` belongs to, "" when not given); nobody is notified (the page shows them when it
 * rebuilds).
 */
export async function calculateAction(
  isBuy: boolean,
  lotSize: string,
  entryPrice: string,
  slPrice: string,
  tpPrice: string,
  pipSize: string,
  pipValue: string,
  pipValueMultiplier: string,
  contractSize: string,
  accountCurrency = '',
): Promise<void> {
  const ar = doubleArithmetic;
  const scaling = contractScaling(parseNumber(contractSize));
  const lot = parseNumber(lotSize);
  const entry = scalePrice(ar, scaling, parseNumber(entryPrice));
  const sl = scalePrice(ar, scaling, parseNumber(slPrice));
  const tp = scalePrice(ar, scaling, parseNumber(tpPrice));
  const pip = parseNumber(pipSize);
  const value = parseNumber(pipValue);
  const multiplier = parseNumber(pipValueMultiplier);

  const slDistance = pipDistance(ar, isBuy, entry, sl, pip);
  const tpDistance = pipDistance(ar, isBuy, entry, tp, pip);

  const state = QVAppState.instance;
  state.stopLossPips = slDistance === 0 ? '0' : wholeText(-slDistance);
  state.takeProfitPips = tpDistance === 0 ? '0' : wholeText(tpDistance);
  state.stopLossAmount =
    slDistance === 0 ? '0' : wholeText(stopLossPerLot(ar, slDistance, value, multiplier) * lot);
  state.takeProfitAmount =
    tpDistance === 0 ? '0' : wholeText(takeProfitPerLot(ar, tpDistance, value, multiplier) * lot);
  state.resultsCurrency = accountCurrency;
}

/** Nearest whole number, halves away from zero. */
export function roundHalfAwayFromZero(x: number): number {
  const magnitude = Math.abs(x);
  let whole = Math.floor(magnitude);
  // Exact: the fraction of a double is itself a double.
  if (magnitude - whole >= 0.5) whole += 1;
  return x < 0 ? -whole : whole;
}

/**
 * The rounded value as plain decimal digits. NaN gives "0", and values beyond a 64-bit signed
 * whole number are held at its ends (only absurd inputs such as "Infinity" or huge exponents get
 * there), so the screen never shows "NaN", "Infinity", "-0" or "1e+21".
 */
export function wholeText(x: number): string {
  if (Number.isNaN(x)) return '0';
  const rounded = roundHalfAwayFromZero(x);
  if (rounded >= 2 ** 63) return INT64_MAX.toString();
  if (rounded < -(2 ** 63)) return INT64_MIN.toString();
  // Up to 2^53 the plain form is exact; beyond it the shortest form would end in made-up zeros.
  if (Number.isSafeInteger(rounded)) return String(rounded);
  return BigInt(rounded).toString();
}
