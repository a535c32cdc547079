import { debugPrint, errorText } from '../../quorvel/debug_log';
import type { Preferences } from '../../platform/preferences';
import type { RiskMode } from './trade_plan';

/** What the plan remembers across starts: the balance and the risk, as the trader typed them. */
export interface PlanSettings {
  readonly balance: string;
  readonly riskMode: RiskMode;
  readonly risk: string;
}

export const DEFAULT_PLAN_SETTINGS: PlanSettings = { balance: '', riskMode: 'percent', risk: '1' };

export const PLAN_SETTINGS_KEY = 'tradePlan';

const RISK_MODES: readonly string[] = ['percent', 'amount'] satisfies RiskMode[];

/**
 * The settings in a stored text. Whatever is unreadable (not JSON, a value of the wrong type)
 * falls back to its default, each value on its own, so one bad value loses nothing else.
 */
export function decodePlanSettings(stored: string | null): PlanSettings {
  let data: unknown = null;
  try {
    data = stored === null ? null : JSON.parse(stored);
  } catch {
    // not JSON: defaults
  }
  const record = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const text = (key: keyof PlanSettings): string | null => {
    const value = record[key];
    return typeof value === 'string' ? value : null;
  };
  const riskMode = text('riskMode');
  return {
    balance: text('balance') ?? DEFAULT_PLAN_SETTINGS.balance,
    riskMode:
      riskMode !== null && RISK_MODES.includes(riskMode)
        ? (riskMode as RiskMode)
        : DEFAULT_PLAN_SETTINGS.riskMode,
    risk: text('risk') ?? DEFAULT_PLAN_SETTINGS.risk,
  };
}

export function encodePlanSettings(settings: PlanSettings): string {
  const { balance, riskMode, risk } = settings;
  return JSON.stringify({ balance, riskMode, risk });
}

/**
 * The remembered settings, or the defaults. Storage that cannot be read (switched off, a plug-in
 * fault) costs the trader only the remembered values: the line goes to the debug log.
 */
export async function loadPlanSettings(preferences: Preferences): Promise<PlanSettings> {
  try {
    return decodePlanSettings(await preferences.get(PLAN_SETTINGS_KEY));
  } catch (e) {
    debugPrint(`Error: ${errorText(e)}`);
    return DEFAULT_PLAN_SETTINGS;
  }
}

/** Stores the settings; a refusal rejects, for the caller to leave to the unhandled-rejection log. */
export function savePlanSettings(preferences: Preferences, settings: PlanSettings): Promise<void> {
  return preferences.set(PLAN_SETTINGS_KEY, encodePlanSettings(settings));
}
