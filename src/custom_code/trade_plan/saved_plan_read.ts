import { accountCurrencyRetriever, forexPairRetriever } from '../../quorvel/custom_functions';
import { MAX_TARGETS } from './plan_targets';
import type { RiskMode, TargetInput } from './plan_types';
import {
  SAVED_PLAN_VERSION,
  type SavedCalculator,
  type SavedFigures,
  type SavedInputs,
  type SavedPlan,
  type SavedTarget,
} from './saved_plan';

type Fields = Record<string, unknown>;

// What a record can hold at most. A typed number is no longer than 64 (as the sheet takes it), a
// figure as shown no longer than a few dozen; the plan's text has some thirty lines. A longer
// stored text is damage and is not read through.
const MAX_TYPED = 64;
const MAX_FIGURE = 200;
const MAX_PLAN_TEXT = 8_000;
export const MAX_RECORD_TEXT = 32_000;

const ISO_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{1,3})?Z$/;

const isFields = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown, max: number): v is string => typeof v === 'string' && v.length <= max;

/** The named texts of `v`, each no longer than `max`; null when one is missing or is no text. */
function texts<K extends string>(v: unknown, keys: readonly K[], max: number): Record<K, string> | null {
  if (!isFields(v)) return null;
  const out = {} as Record<K, string>;
  for (const key of keys) {
    const value = v[key];
    if (!isText(value, max)) return null;
    out[key] = value;
  }
  return out;
}

const ACCOUNT_CURRENCIES = accountCurrencyRetriever(-1, -1);
const INSTRUMENTS = forexPairRetriever(-1, -1);
const CONTRACT_SIZES = ['1', '10', '100'];

/** The calculator's selections must be ones its drop-downs and buttons can make. */
function storedCalculator(v: unknown): SavedCalculator | null {
  const fields = texts(
    v,
    ['accountCurrency', 'forexPair', 'contractSize', 'lotSize', 'entryPrice', 'slPrice', 'tpPrice'],
    MAX_TYPED,
  );
  if (fields === null || !isFields(v) || typeof v.isBuy !== 'boolean') return null;
  if (!ACCOUNT_CURRENCIES.includes(fields.accountCurrency) || !INSTRUMENTS.includes(fields.forexPair))
    return null;
  const offersSize = forexPairRetriever(6, Number(fields.forexPair))[0] === 'True';
  const sizeOk = offersSize ? CONTRACT_SIZES.includes(fields.contractSize) : fields.contractSize === '0';
  return sizeOk ? { ...fields, isBuy: v.isBuy } : null;
}

const RISK_MODES: readonly string[] = ['percent', 'amount'] satisfies RiskMode[];
const TARGET_KINDS: readonly string[] = ['price', 'r'] satisfies TargetInput['kind'][];

function storedTargets(v: unknown): TargetInput[] | null {
  if (!Array.isArray(v) || v.length < 1 || v.length > MAX_TARGETS) return null;
  const targets: TargetInput[] = [];
  for (const item of v) {
    const fields = texts(item, ['kind', 'value', 'share'], MAX_TYPED);
    if (fields === null || !TARGET_KINDS.includes(fields.kind)) return null;
    targets.push({ ...fields, kind: fields.kind as TargetInput['kind'] });
  }
  return targets;
}

const INPUT_TEXTS = [
  'balance',
  'risk',
  'slippagePips',
  'spreadPips',
  'commission',
  'lotStep',
  'lotMin',
  'lotMax',
  'leverage',
  'rate',
] as const;

function storedInputs(v: unknown): SavedInputs | null {
  const fields = texts(v, INPUT_TEXTS, MAX_TYPED);
  if (fields === null || !isFields(v)) return null;
  const targets = storedTargets(v.targets);
  const { riskMode, breakevenAfterFirst } = v;
  if (targets === null || typeof riskMode !== 'string' || !RISK_MODES.includes(riskMode)) return null;
  if (typeof breakevenAfterFirst !== 'boolean') return null;
  return { ...fields, riskMode: riskMode as RiskMode, targets, breakevenAfterFirst };
}

const FIGURE_TEXTS = [
  'pair',
  'contractSize',
  'currency',
  'balance',
  'riskAsked',
  'riskAskedPercent',
  'lot',
  'entry',
  'stopLoss',
  'stopLossPips',
  'riskAtLot',
  'riskPercent',
  'riskReward',
  'allHit',
  'worstCase',
  'spreadPips',
  'commissionPerLot',
  'costsAtLot',
  'rate',
  'pipValuePerLot',
  'leverage',
  'margin',
  'breakeven',
  'slippagePips',
] as const;

function storedFigures(v: unknown): SavedFigures | null {
  const fields = texts(v, FIGURE_TEXTS, MAX_FIGURE);
  if (fields === null || !isFields(v)) return null;
  const { direction, targets } = v;
  if (direction !== 'BUY' && direction !== 'SELL') return null;
  if (!Array.isArray(targets) || targets.length > MAX_TARGETS) return null;
  const saved: SavedTarget[] = [];
  for (const target of targets) {
    const t = texts(target, ['price', 'share', 'lot', 'pips', 'money', 'r'], MAX_FIGURE);
    if (t === null) return null;
    saved.push(t);
  }
  return { ...fields, direction, targets: saved };
}

/**
 * A stored record read back, or null for anything this version cannot use whole: damaged text,
 * another version, a missing or wrong field, or a record stored under another key than its own.
 */
export function readSavedPlan(stored: string, id: string): SavedPlan | null {
  if (stored.length > MAX_RECORD_TEXT) return null;
  let data: unknown;
  try {
    data = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!isFields(data) || data.version !== SAVED_PLAN_VERSION || data.id !== id) return null;
  const { savedAt, text } = data;
  if (!isText(savedAt, 40) || !ISO_TIME.test(savedAt) || Number.isNaN(Date.parse(savedAt))) return null;
  if (!isText(text, MAX_PLAN_TEXT)) return null;
  const calculator = storedCalculator(data.calculator);
  const inputs = storedInputs(data.inputs);
  const figures = storedFigures(data.figures);
  if (calculator === null || inputs === null || figures === null) return null;
  return { version: SAVED_PLAN_VERSION, id, savedAt, calculator, inputs, figures, text };
}
