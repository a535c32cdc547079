import { debugPrint, errorText } from '../../quorvel/debug_log';
import type { Preferences } from '../../platform/preferences';
import { parseExact } from './exact';
import type { RiskMode } from './plan_types';

/**
 * What the plan remembers across starts, as the trader typed it: the balance and the risk for
 * each account currency, the broker's terms, and a typed rate for each pair of currencies.
 */
export interface PlanSettings {
  readonly balance: string;
  readonly riskMode: RiskMode;
  readonly risk: string;
  readonly commission: string;
  readonly lotStep: string;
  readonly lotMin: string;
  readonly lotMax: string;
  readonly leverage: string;
  /** The rate typed for the pair the plan asks about; null for the built-in figure. */
  readonly rate: string | null;
}

export const DEFAULT_PLAN_SETTINGS: PlanSettings = {
  balance: '',
  riskMode: 'percent',
  risk: '1',
  commission: '',
  lotStep: '0.01',
  lotMin: '0.01',
  lotMax: '',
  // The common retail cap for the majors.
  leverage: '30',
  rate: null,
};

/** Which of the remembered values a sheet reads: those of its account currency and rate. */
export interface SettingsScope {
  /** "USD" */
  readonly currency: string;
  /** The rate's pair ("USDJPY"), or null when the plan asks for no rate. */
  readonly rateKey: string | null;
}

/** Where each value is kept; every value on its own, so one bad value costs no other. */
export const SETTING_KEYS = {
  balance: (scope: SettingsScope) => `tradePlan.balance.${scope.currency}`,
  risk: (scope: SettingsScope) => `tradePlan.risk.${scope.currency}`,
  commission: () => 'tradePlan.commission',
  lotStep: () => 'tradePlan.lotStep',
  lotMin: () => 'tradePlan.lotMin',
  lotMax: () => 'tradePlan.lotMax',
  leverage: () => 'tradePlan.leverage',
  rate: (scope: SettingsScope) => `tradePlan.rate.${scope.rateKey}`,
} as const;

/** Balance and risk as one record, before they were kept per currency. */
export const LEGACY_SETTINGS_KEY = 'tradePlan';
const LEGACY_READ_KEY = 'tradePlan.legacyRead';

// No number the plan reads is longer (exact.ts refuses more), and the risk's record is two of
// them: a longer stored text is damage, and is not read through.
const MAX_NUMBER_TEXT = 64;
const MAX_RECORD_TEXT = 160;
// The old record is read once; anything larger than a browser's whole storage is not it.
const MAX_LEGACY_TEXT = 8 * 1024 * 1024;

const RISK_MODES: readonly string[] = ['percent', 'amount'] satisfies RiskMode[];

/** A stored number as typed: within the cap, and empty or a number by the app's rule. */
export function storedNumber(text: unknown, prefix: RegExp | null = null): string | null {
  if (typeof text !== 'string' || text.length > MAX_NUMBER_TEXT) return null;
  const bare = prefix ? text.replace(prefix, '') : text;
  return bare.trim() === '' || parseExact(bare).kind === 'number' ? text : null;
}

/** A stored risk record: {"mode":"percent","value":"1"}. */
export function storedRisk(text: unknown): { riskMode: RiskMode; risk: string } | null {
  if (typeof text !== 'string' || text.length > MAX_RECORD_TEXT) return null;
  let data: unknown = null;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof data !== 'object' || data === null) return null;
  const { mode, value } = data as Record<string, unknown>;
  return riskOf(mode, value);
}

function riskOf(mode: unknown, value: unknown): { riskMode: RiskMode; risk: string } | null {
  const risk = storedNumber(value);
  if (typeof mode !== 'string' || !RISK_MODES.includes(mode) || risk === null) return null;
  return { riskMode: mode as RiskMode, risk };
}

const LEVERAGE_PREFIX = /^\s*1\s*:/;

async function read(preferences: Preferences, key: string): Promise<string | null> {
  try {
    return await preferences.get(key);
  } catch (e) {
    // Storage that cannot be read costs the trader only the remembered value.
    debugPrint(`Error: ${errorText(e)}`);
    return null;
  }
}

/** The remembered settings for a sheet; each value unreadable, oversized or bad is its default. */
export async function loadPlanSettings(
  preferences: Preferences,
  scope: SettingsScope,
): Promise<PlanSettings> {
  const get = (key: string) => read(preferences, key);
  const [balance, risk, commission, lotStep, lotMin, lotMax, leverage, rate] = await Promise.all([
    get(SETTING_KEYS.balance(scope)),
    get(SETTING_KEYS.risk(scope)),
    get(SETTING_KEYS.commission()),
    get(SETTING_KEYS.lotStep()),
    get(SETTING_KEYS.lotMin()),
    get(SETTING_KEYS.lotMax()),
    get(SETTING_KEYS.leverage()),
    scope.rateKey === null ? null : get(SETTING_KEYS.rate(scope)),
  ]);
  const d = DEFAULT_PLAN_SETTINGS;
  const typedRate = storedNumber(rate);
  const loaded: PlanSettings = {
    balance: storedNumber(balance) ?? d.balance,
    ...(storedRisk(risk) ?? { riskMode: d.riskMode, risk: d.risk }),
    commission: storedNumber(commission) ?? d.commission,
    lotStep: storedNumber(lotStep) ?? d.lotStep,
    lotMin: storedNumber(lotMin) ?? d.lotMin,
    lotMax: storedNumber(lotMax) ?? d.lotMax,
    leverage: storedNumber(leverage, LEVERAGE_PREFIX) ?? d.leverage,
    rate: typedRate === null || typedRate.trim() === '' ? null : typedRate,
  };
  if (balance !== null || risk !== null) return loaded;
  return { ...loaded, ...(await adoptLegacy(preferences, scope)) };
}

/**
 * Balance and risk from the one record the plan kept before it kept them per currency. It held
 * no currency: it is taken once, for the currency the sheet first opens with, and copied to that
 * currency's keys. The old record itself stays as it is.
 */
async function adoptLegacy(preferences: Preferences, scope: SettingsScope): Promise<Partial<PlanSettings>> {
  if ((await read(preferences, LEGACY_READ_KEY)) !== null) return {};
  const stored = await read(preferences, LEGACY_SETTINGS_KEY);
  if (stored === null) return {};
  let data: unknown = null;
  try {
    data = stored.length <= MAX_LEGACY_TEXT ? JSON.parse(stored) : null;
  } catch {
    // not JSON: nothing to take
  }
  const record = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const balance = storedNumber(record.balance);
  const risk = riskOf(record.riskMode, record.risk);
  const adopted: Partial<PlanSettings> = { ...(balance !== null && { balance }), ...risk };
  try {
    await savePlanSettings(preferences, scope, adopted);
    await preferences.set(LEGACY_READ_KEY, '1');
  } catch (e) {
    debugPrint(`Error: ${errorText(e)}`);
  }
  return adopted;
}

/** One value to store: a text over the cap is stored empty, as nothing is read back from it. */
const capped = (text: string) => (text.length > MAX_NUMBER_TEXT ? '' : text);

/**
 * Stores the values given (the risk's mode and figure together). A refusal rejects, for the
 * caller to leave to the unhandled-rejection log.
 */
export async function savePlanSettings(
  preferences: Preferences,
  scope: SettingsScope,
  change: Partial<PlanSettings>,
  current: Pick<PlanSettings, 'riskMode' | 'risk'> = DEFAULT_PLAN_SETTINGS,
): Promise<void> {
  const writes: Promise<void>[] = [];
  const put = (key: string, text: string) => writes.push(preferences.set(key, text));
  if (change.balance !== undefined) put(SETTING_KEYS.balance(scope), capped(change.balance));
  if (change.riskMode !== undefined || change.risk !== undefined) {
    const mode = change.riskMode ?? current.riskMode;
    put(SETTING_KEYS.risk(scope), JSON.stringify({ mode, value: capped(change.risk ?? current.risk) }));
  }
  for (const name of ['commission', 'lotStep', 'lotMin', 'lotMax', 'leverage'] as const) {
    const value = change[name];
    if (value !== undefined) put(SETTING_KEYS[name](), capped(value));
  }
  if (change.rate !== undefined && scope.rateKey !== null)
    put(SETTING_KEYS.rate(scope), capped(change.rate ?? ''));
  await Promise.all(writes);
}
