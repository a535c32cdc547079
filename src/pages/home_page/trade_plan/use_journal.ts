import { useEffect, useState } from 'react';
import {
  deletePlan,
  readJournal,
  savePlan,
  type JournalRead,
  type JournalWrite,
} from '../../../custom_code/trade_plan/plan_journal';
import type { SavedPlan } from '../../../custom_code/trade_plan/saved_plan';
import type { Preferences } from '../../../platform/preferences';

export type JournalState = { readonly kind: 'reading' } | JournalRead;

export interface JournalHandle {
  readonly state: JournalState;
  /** Keeps a new plan (made with the key the journal gives it); shown first in the list once kept. */
  save(make: (id: string) => SavedPlan, at: Date): Promise<JournalWrite>;
  /** Removes one; gone from the list once the device has removed it. */
  remove(id: string): Promise<JournalWrite>;
}

/** The saved plans as the sheet shows them: read when it opens, changed as the trader saves and deletes. */
export function useJournal(preferences: Preferences): JournalHandle {
  const [state, setState] = useState<JournalState>({ kind: 'reading' });
  useEffect(() => {
    let open = true;
    // readJournal answers every failure itself; nothing is left to wait for once the sheet is gone.
    void readJournal(preferences).then((read) => {
      if (open) setState(read);
    });
    return () => {
      open = false;
    };
  }, [preferences]);

  const save = async (make: (id: string) => SavedPlan, at: Date) => {
    const result = await savePlan(preferences, make, at);
    const { plan } = result;
    if (plan) {
      setState((s) => (s.kind === 'read' ? { ...s, plans: [plan, ...s.plans] } : s));
    }
    return result;
  };
  const remove = async (id: string) => {
    const result = await deletePlan(preferences, id);
    if (result.kind === 'done') {
      setState((s) => (s.kind === 'read' ? { ...s, plans: s.plans.filter((p) => p.id !== id) } : s));
    }
    return result;
  };
  return { state, save, remove };
}
