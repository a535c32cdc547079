import { describe, expect, it } from 'vitest';
import { isRefusedEventName } from '../../platform/analytics_client';
import { TRADE_PLAN_EVENTS } from './trade_plan_events';

describe('trade-plan events', () => {
  it.each(Object.entries(TRADE_PLAN_EVENTS))('%s: %s follows the naming scheme', (_key, name) => {
    expect(name).toMatch(/^[A-Za-z][A-Za-z0-9_]*$/);
    expect(name.length).toBeLessThanOrEqual(40);
    expect(name).toMatch(/^HOME_PAGE_PAGE_[A-Za-z]+_ON_TAP$|^[A-Za-z]+_(set_form_field|custom_action)$/);
    expect(isRefusedEventName(name)).toBe(false);
  });

  it('names each step after the element whose tap starts it', () => {
    const element = (name: string) =>
      name.replace(/^HOME_PAGE_PAGE_|_ON_TAP$|_(set_form_field|custom_action)$/g, '');
    expect(element(TRADE_PLAN_EVENTS.lotSizeSetFormField)).toBe(element(TRADE_PLAN_EVENTS.lotSizeUsed));
    expect(element(TRADE_PLAN_EVENTS.planCopiedCustomAction)).toBe(element(TRADE_PLAN_EVENTS.planCopied));
  });
});
