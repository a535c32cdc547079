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
    const e = TRADE_PLAN_EVENTS;
    const pairs = [
      [e.lotSizeUsed, e.lotSizeSetFormField],
      [e.planCopied, e.planCopiedCustomAction],
      [e.targetAdded, e.targetAddedSetFormField],
      [e.targetRemoved, e.targetRemovedSetFormField],
      [e.targetKindChanged, e.targetKindSetFormField],
      [e.breakevenStopChanged, e.breakevenStopSetFormField],
      [e.planShared, e.planSharedCustomAction],
      [e.planSaved, e.planSavedCustomAction],
      [e.planLoaded, e.planLoadedSetFormField],
      [e.planDeleted, e.planDeletedCustomAction],
      [e.journalExported, e.journalExportedCustomAction],
    ];
    for (const [tap, step] of pairs) expect(element(step)).toBe(element(tap));
    // Every name but the sheet's opening has its pair.
    const paired = new Set<string>(pairs.flat());
    expect(Object.values(e).filter((name) => !paired.has(name))).toEqual([e.opened]);
  });
});
