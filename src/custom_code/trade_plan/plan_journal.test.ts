// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createLocalPlatform } from '../../platform/platform';
import type { Preferences } from '../../platform/preferences';
import { EURUSD_BUY, savedPlan, threePlans } from '../../testing/saved_plans';
import { deletePlan, JOURNAL_KEY_PREFIX, MAX_SAVED_PLANS, readJournal, savePlan } from './plan_journal';
import type { SavedPlan } from './saved_plan';
import { readSavedPlan } from './saved_plan_read';

/**
 * Each call builds a new platform over the same page storage, so a plan read through a later call
 * must have come from localStorage and not from an object in memory.
 */
const prefs = () => createLocalPlatform().preferences;

/** The page's storage, but for the calls given. */
function refusingIn(change: Partial<Preferences>): Preferences {
  const p = prefs();
  // The replacements are spread last, so a test can make one call fail while the others still
  // reach the real storage.
  return {
    get: (key) => p.get(key),
    set: (key, value) => p.set(key, value),
    remove: (key) => p.remove(key),
    keys: () => p.keys(),
    ...change,
  };
}
// Our keys in the page's storage (the web preferences put their prefix before them).
const stored = (id: string) => localStorage.getItem(`zorbello.${JOURNAL_KEY_PREFIX}${id}`);
/**
 * Writes raw text past the journal, which is how the tests plant records that savePlan would not
 * produce.
 */
const store = (id: string, text: string) => localStorage.setItem(`zorbello.${JOURNAL_KEY_PREFIX}${id}`, text);

// All tests here share one localStorage; leftover records would change the plan counts, and
// leftover filler would make later saves fail.
afterEach(() => {
  localStorage.clear();
});

/** Saves `plan` as the sheet does, under the key the journal picks; the record as kept. */
async function save(p: Preferences, plan: SavedPlan, at = new Date(plan.savedAt)): Promise<SavedPlan> {
  // The id the journal picks replaces the sample's own, so later comparisons must use the returned
  // plan and not the sample.
  const result = await savePlan(p, (id) => ({ ...plan, id }), at);
  // A finished write may carry no plan, as a delete does, so both are checked before the record is
  // handed back. The thrown result shows the refusal message when a save fails unexpectedly.
  if (result.kind !== 'done' || !result.plan) throw new Error(JSON.stringify(result));
  return result.plan;
}

async function readPlans(p: Preferences) {
  const read = await readJournal(p);
  if (read.kind !== 'read') throw new Error(read.message);
  return read;
}

describe('the journal of saved plans', () => {
  it('keeps plans through a new start, newest first, and reads back each one whole', async () => {
    const kept = [];
    for (const plan of threePlans()) kept.push(await save(prefs(), plan));
    const read = await readPlans(prefs());
    expect(read.unreadable).toBe(0);
    // The samples are saved from 21 to 23 December, so newest first is the reverse of the order of
    // saving.
    expect(read.plans).toEqual([kept[2], kept[1], kept[0]]);
    expect(kept[0].id).toMatch(/^[0-9a-z]+-[0-9a-z]{4}$/);
  });

  it('holds more than 200 plans', async () => {
    const p = prefs();
    const first = new Date(Date.UTC(2026, 0, 1));
    const template = threePlans()[0];
    // The plans lie one minute apart, so number 209, the last, falls 209 minutes after midnight:
    // 03:29. The count stays below MAX_SAVED_PLANS, which would refuse further saves.
    for (let i = 0; i < 210; i++) {
      const at = new Date(first.getTime() + i * 60_000);
      await save(p, { ...template, savedAt: at.toISOString() }, at);
    }
    const read = await readPlans(p);
    expect(read.plans).toHaveLength(210);
    expect(read.plans[0].savedAt).toBe('2026-01-01T03:29:00.000Z');
    expect(read.plans.at(-1)!.savedAt).toBe('2026-01-01T00:00:00.000Z');
  });

  it('deletes the one plan asked for and nothing else', async () => {
    // The saves overlap, so both may list the keys before either has written. Their ids are made
    // from different times, and each save writes only its own key.
    const [a, b] = await Promise.all(
      threePlans()
        .slice(0, 2)
        .map((plan) => save(prefs(), plan)),
    );
    // This key shares "tradePlan." with the journal but not the whole prefix, so neither the read
    // nor the delete may touch it.
    await prefs().set('tradePlan.leverage', '30');
    await expect(deletePlan(prefs(), a.id)).resolves.toEqual({ kind: 'done' });
    expect((await readPlans(prefs())).plans).toEqual([b]);
    await expect(prefs().get('tradePlan.leverage')).resolves.toBe('30');
  });
});

describe('a stored journal that cannot all be read', () => {
  const good = () => threePlans()[0];
  // The round trip through JSON gives a deep, loosely typed copy, so damage done to it never
  // reaches the plan it came from.
  const recordOf = (plan: SavedPlan) => JSON.parse(JSON.stringify(plan)) as Record<string, unknown>;
  const without = (plan: SavedPlan, part: 'calculator' | 'inputs' | 'figures', key: string) => {
    const record = recordOf(plan);
    const inner = { ...(record[part] as Record<string, unknown>) };
    delete inner[key];
    return JSON.stringify({ ...record, [part]: inner });
  };
  const changed = (plan: SavedPlan, change: (r: Record<string, unknown>) => void) => {
    const record = recordOf(plan);
    change(record);
    return JSON.stringify(record);
  };

  // Each row turns a good plan into the text to store. The plan already has the id of its key, so
  // the one change made by the row is what makes it unreadable; the row about another key changes
  // just that id.
  it.each<[string, (plan: SavedPlan) => string]>([
    ['damaged text', (plan) => JSON.stringify(plan).slice(0, 300)],
    ['no JSON at all', () => 'EURUSD BUY 0.10'],
    ['a record of a later version', (plan) => JSON.stringify({ ...plan, version: 2 })],
    ['a record of no version', (plan) => changed(plan, (r) => delete r.version)],
    ['a list where a record goes', (plan) => JSON.stringify([plan])],
    ['a record stored under another key', (plan) => JSON.stringify({ ...plan, id: 'mjf1a2b3-9999' })],
    ['a time that is none', (plan) => JSON.stringify({ ...plan, savedAt: 'yesterday' })],
    [
      'an account currency the app does not have',
      (plan) => changed(plan, (r) => Object.assign(r.calculator as object, { accountCurrency: '3' })),
    ],
    [
      'a contract size for a currency pair',
      (plan) => changed(plan, (r) => Object.assign(r.calculator as object, { contractSize: '10' })),
    ],
    [
      'a direction that is no truth value',
      (plan) => changed(plan, (r) => Object.assign(r.calculator as object, { isBuy: 'yes' })),
    ],
    ['a missing price', (plan) => without(plan, 'calculator', 'entryPrice')],
    ['a missing input', (plan) => without(plan, 'inputs', 'balance')],
    [
      'four targets',
      (plan) =>
        changed(plan, (r) =>
          Object.assign(r.inputs as object, { targets: [1, 2, 3, 4].map(() => plan.inputs.targets[0]) }),
        ),
    ],
    [
      'a target of another kind',
      (plan) =>
        changed(plan, (r) =>
          Object.assign(r.inputs as object, { targets: [{ kind: 'pips', value: '50', share: '100' }] }),
        ),
    ],
    [
      'a typed text longer than any input takes',
      (plan) => changed(plan, (r) => Object.assign(r.inputs as object, { risk: '1'.repeat(65) })),
    ],
    ['a missing figure', (plan) => without(plan, 'figures', 'riskAtLot')],
    ['a plan text of a megabyte', (plan) => JSON.stringify({ ...plan, text: 'x'.repeat(1_000_000) })],
  ])('%s: the readable plans are shown, the record stays as it was', async (_name, damage) => {
    // A good plan is saved beside the damaged one, to show that one bad record does not spoil the
    // rest of the read.
    const readable = await save(prefs(), good());
    const id = 'mjf1a2b3-0bad';
    const text = damage({ ...good(), id });
    store(id, text);
    const read = await readPlans(prefs());
    expect(read.plans).toEqual([readable]);
    // The count is keys found less plans read, here 2 − 1.
    expect(read.unreadable).toBe(1);
    // Saving and deleting others leave it untouched.
    const another = await save(prefs(), threePlans()[1]);
    await deletePlan(prefs(), another.id);
    // The text is compared in full: a damaged record must be neither repaired, rewritten nor
    // removed.
    expect(stored(id)).toBe(text);
  });

  it('reads a record with fields it does not know, as a later version may add', () => {
    const plan = good();
    // The extra field is accepted but left out of the result. Adding a field therefore keeps a
    // record readable, while a version of 2, tested above, does not.
    expect(readSavedPlan(JSON.stringify({ ...plan, note: 'later' }), plan.id)).toEqual(plan);
  });

  it('says so when the storage cannot list its keys, and counts a record it will not hand out', async () => {
    // Without the list of keys there is nothing to count, so the whole read fails instead of
    // giving an empty journal.
    const refusing = refusingIn({ keys: () => Promise.reject(new Error('storage is off')) });
    await expect(readJournal(refusing)).resolves.toEqual({
      kind: 'failed',
      message: 'The saved plans could not be read: Error: storage is off',
    });
    const readable = await save(prefs(), good());
    store('mjf1a2b3-0off', '{}');
    // Only the key ending in "0off" is refused. readJournal catches this for each key; otherwise
    // one rejected get would fail the whole read.
    const oneRefused = refusingIn({
      get: (key) => (key.endsWith('0off') ? Promise.reject(new Error('no')) : prefs().get(key)),
    });
    await expect(readJournal(oneRefused)).resolves.toEqual({
      kind: 'read',
      plans: [readable],
      unreadable: 1,
    });
  });
});

describe('a store that is full or refuses', () => {
  it('a full browser storage: the save is refused, said so, and every plan saved before is still there', async () => {
    const before = await save(prefs(), threePlans()[0]);
    // Fill the page's storage to its quota with something else.
    let filler = 'x'.repeat(1 << 20);
    // The loop ends only by the break. Each refused write halves the filler from 1,048,576
    // characters, until a piece of 32 no longer fits and no room is left for a plan record.
    for (let i = 0; ; i++) {
      try {
        localStorage.setItem(`filler${i}`, filler);
      } catch {
        if (filler.length < 64) break;
        filler = filler.slice(filler.length / 2);
      }
    }
    const result = await savePlan(prefs(), (id) => ({ ...threePlans()[1], id }), new Date());
    expect(result).toEqual({
      kind: 'refused',
      message: 'The plan was not saved: the device’s storage is full. Nothing saved before is lost.',
    });
    // The filler keys lack the journal's prefix, so they do not count as unreadable records.
    expect(await readPlans(prefs())).toEqual({ kind: 'read', plans: [before], unreadable: 0 });
  });

  it('a storage that refuses the write: said with the reason', async () => {
    // The reason must not contain "quota", "full" or "space", or the refusal would be reported as
    // a full storage.
    const refusing = refusingIn({ set: () => Promise.reject(new Error('disk I/O error')) });
    await expect(savePlan(refusing, (id) => ({ ...threePlans()[0], id }), new Date())).resolves.toEqual({
      kind: 'refused',
      message:
        'The plan was not saved: the device refused to store it (Error: disk I/O error). Nothing saved before is lost.',
    });
    const removeRefused = refusingIn({ remove: () => Promise.reject(new Error('read-only')) });
    await expect(deletePlan(removeRefused, 'mjf1a2b3-0001')).resolves.toEqual({
      kind: 'refused',
      message: 'The plan was not deleted: the device refused (Error: read-only).',
    });
  });

  it(`a journal of ${MAX_SAVED_PLANS} records takes no more, unreadable ones counted`, async () => {
    // The base 36 suffix gives every record its own key. The text "old" is not JSON, so none of
    // them can be read, yet each takes a place: savePlan counts keys without opening the records.
    for (let i = 0; i < MAX_SAVED_PLANS; i++) store(`mjf1a2b3-${i.toString(36)}`, 'old');
    const result = await savePlan(
      prefs(),
      (id) => ({ ...savedPlan(EURUSD_BUY, {}, new Date(), id) }),
      new Date(),
    );
    expect(result).toEqual({
      kind: 'refused',
      message: `The plan was not saved: the journal keeps ${MAX_SAVED_PLANS} plans. Delete one to save this one.`,
    });
    // The count is still exactly the limit, so the refused save added no record.
    expect(await readPlans(prefs())).toEqual({ kind: 'read', plans: [], unreadable: MAX_SAVED_PLANS });
  });
});
