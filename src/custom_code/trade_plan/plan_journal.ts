import { errorText } from '../../quorvel/debug_log';
import type { Preferences } from '../../platform/preferences';
import { planId, type SavedPlan } from './saved_plan';
import { MAX_RECORD_TEXT, readSavedPlan } from './saved_plan_read';

/**
 * The journal keeps each saved plan under a key of its own, so a damaged record costs no other
 * one, a save writes nothing but its new record and a delete removes nothing but its own.
 */
export const JOURNAL_KEY_PREFIX = 'tradePlan.journal.';

/** Far more than a trader reads back; a browser's storage holds some ten times as many. */
export const MAX_SAVED_PLANS = 500;

export interface Journal {
  /** Newest first. */
  readonly plans: readonly SavedPlan[];
  /** Records this version cannot read. They stay as they are, under their keys. */
  readonly unreadable: number;
}

export type JournalRead =
  ({ readonly kind: 'read' } & Journal) | { readonly kind: 'failed'; readonly message: string };

export type JournalWrite =
  | { readonly kind: 'done'; readonly plan?: SavedPlan }
  | { readonly kind: 'refused'; readonly message: string; readonly plan?: undefined };

const keyOf = (id: string) => JOURNAL_KEY_PREFIX + id;

async function journalKeys(preferences: Preferences): Promise<string[]> {
  return (await preferences.keys()).filter((key) => key.startsWith(JOURNAL_KEY_PREFIX));
}

function newestFirst(a: SavedPlan, b: SavedPlan): number {
  if (a.savedAt !== b.savedAt) return a.savedAt < b.savedAt ? 1 : -1;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

/** Every saved plan this version can read, and how many records it cannot. */
export async function readJournal(preferences: Preferences): Promise<JournalRead> {
  let keys: string[];
  try {
    keys = await journalKeys(preferences);
  } catch (e) {
    return { kind: 'failed', message: `The saved plans could not be read: ${errorText(e)}` };
  }
  const read = await Promise.all(
    keys.map(async (key) => {
      const id = key.slice(JOURNAL_KEY_PREFIX.length);
      try {
        const stored = await preferences.get(key);
        return stored === null ? null : readSavedPlan(stored, id);
      } catch {
        // A record the storage will not hand out counts as one that cannot be read.
        return null;
      }
    }),
  );
  const plans = read.filter((plan): plan is SavedPlan => plan !== null).sort(newestFirst);
  return { kind: 'read', plans, unreadable: keys.length - plans.length };
}

const FULL = /quota|full|space/i;

function refusal(e: unknown): JournalWrite {
  const full = (e instanceof DOMException && e.name === 'QuotaExceededError') || FULL.test(errorText(e));
  const why = full ? 'the device’s storage is full' : `the device refused to store it (${errorText(e)})`;
  return { kind: 'refused', message: `The plan was not saved: ${why}. Nothing saved before is lost.` };
}

/** A key no record holds: four random letters make a clash in one millisecond all but impossible. */
function freeId(taken: ReadonlySet<string>, at: Date, random: () => number): string {
  for (let attempt = 0; ; attempt++) {
    const id = planId(at, random);
    if (!taken.has(keyOf(id))) return id;
    if (attempt > 100) throw new Error('no free key for the plan');
  }
}

/**
 * Keeps `plan` (made by `make` with a key no record holds yet). Refused, without writing anything,
 * when the journal is full or the storage refuses; what was saved before stays as it was.
 */
export async function savePlan(
  preferences: Preferences,
  make: (id: string) => SavedPlan,
  at: Date,
  random: () => number = Math.random,
): Promise<JournalWrite> {
  try {
    const taken = new Set(await journalKeys(preferences));
    if (taken.size >= MAX_SAVED_PLANS) {
      const message = `The plan was not saved: the journal keeps ${MAX_SAVED_PLANS} plans. Delete one to save this one.`;
      return { kind: 'refused', message };
    }
    const id = freeId(taken, at, random);
    const plan = make(id);
    const text = JSON.stringify(plan);
    if (text.length > MAX_RECORD_TEXT) {
      return { kind: 'refused', message: 'The plan was not saved: it is too long to keep.' };
    }
    await preferences.set(keyOf(id), text);
    return { kind: 'done', plan };
  } catch (e) {
    return refusal(e);
  }
}

/** Removes the one saved plan `id`, and nothing else. */
export async function deletePlan(preferences: Preferences, id: string): Promise<JournalWrite> {
  try {
    await preferences.remove(keyOf(id));
    return { kind: 'done' };
  } catch (e) {
    return { kind: 'refused', message: `The plan was not deleted: the device refused (${errorText(e)}).` };
  }
}
