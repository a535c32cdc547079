import { useState } from 'react';
import { convertRisk } from '../../../custom_code/trade_plan/plan_money';
import type { RateNeed } from '../../../custom_code/trade_plan/plan_rate';
import {
  savePlanSettings,
  type PlanSettings,
  type SettingsScope,
} from '../../../custom_code/trade_plan/plan_settings';
import { TP_PRICE_TARGET } from '../../../custom_code/trade_plan/plan_targets';
import type { SavedInputs } from '../../../custom_code/trade_plan/saved_plan';
import type { PlanInputs, RiskMode } from '../../../custom_code/trade_plan/trade_plan';
import { platform } from '../../../platform/platform';

const REMEMBERED = [
  'balance',
  'riskMode',
  'risk',
  'commission',
  'lotStep',
  'lotMin',
  'lotMax',
  'leverage',
] as const;

export interface PlanInputsState {
  readonly inputs: PlanInputs;
  change(next: Partial<PlanInputs>): void;
  /** "% of balance" or "Amount": the risk is turned into the other form. */
  setRiskMode(mode: RiskMode): void;
  /** One of the quick risks, a percentage of the balance. */
  setQuickRisk(percent: string): void;
}

/**
 * What the trader types into the sheet, starting from what the device remembers; every change to
 * a remembered value is stored at once. Spread, slippage and the targets belong to one trade and
 * are not kept (a saved plan keeps them).
 * The rate field starts with the rate typed for this pair before, or the built-in figure.
 */
export function usePlanInputs(
  remembered: PlanSettings,
  scope: SettingsScope,
  need: RateNeed,
  loaded: SavedInputs | null = null,
): PlanInputsState {
  const builtIn = need.kind === 'field' ? (need.builtIn?.figure ?? '') : '';
  // A saved plan loaded back brings every input as it was typed then.
  const [inputs, setInputs] = useState<PlanInputs>(
    () =>
      loaded ?? {
        balance: remembered.balance,
        riskMode: remembered.riskMode,
        risk: remembered.risk,
        slippagePips: '',
        spreadPips: '',
        commission: remembered.commission,
        lotStep: remembered.lotStep,
        lotMin: remembered.lotMin,
        lotMax: remembered.lotMax,
        leverage: remembered.leverage,
        rate: remembered.rate ?? builtIn,
        targets: [TP_PRICE_TARGET],
        breakevenAfterFirst: false,
      },
  );

  const change = (next: Partial<PlanInputs>) => {
    const updated = { ...inputs, ...next };
    setInputs(updated);
    const stored: { -readonly [K in keyof PlanSettings]?: PlanSettings[K] } = {};
    for (const name of REMEMBERED) if (name in next) Object.assign(stored, { [name]: updated[name] });
    // The built-in figure is not kept as typed, so a later figure of the app takes its place.
    if (next.rate !== undefined && need.kind === 'field')
      stored.rate = next.rate === builtIn ? '' : next.rate;
    if (Object.keys(stored).length === 0) return;
    // A refused write costs only the remembered value: it goes to the unhandled-rejection log.
    void savePlanSettings(platform().preferences, scope, stored, updated);
  };

  return {
    inputs,
    change,
    setRiskMode: (riskMode) =>
      change({ riskMode, risk: convertRisk(inputs.balance, inputs.risk, inputs.riskMode, riskMode) }),
    setQuickRisk: (risk) => change({ riskMode: 'percent', risk }),
  };
}
