import type { History } from 'history';

// What the router keeps in each history entry's state. The index tells back from forward; the id
// names the entry's page across a reload; the done list is what that page asked to remember
// (an Offer page whose chain has run); the overlay token marks a sheet's entry over its page.
const IDX_KEY = '__qvIdx';
const ID_KEY = '__qvEntry';
const DONE_KEY = '__qvDone';
const OVERLAY_KEY = '__qvOverlay';

// Entries and their done lists come back from the browser as they were written, or from an old
// build, another script or a hand-edited session: every read checks what it finds.
const MAX_DONE = 16;
const MAX_TEXT = 100;

export interface EntryState {
  readonly idx: number;
  readonly id: string;
  readonly done?: readonly string[];
  readonly overlay?: number | null;
}

function field(state: unknown, key: string): unknown {
  if (state === null || typeof state !== 'object') return undefined;
  return Object.prototype.hasOwnProperty.call(state, key)
    ? (state as Record<string, unknown>)[key]
    : undefined;
}

const isShortText = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= MAX_TEXT;

export function historyIdx(state: unknown): number | null {
  const idx = field(state, IDX_KEY);
  return typeof idx === 'number' && Number.isSafeInteger(idx) && idx >= 0 ? idx : null;
}

export function entryIdOf(state: unknown): string | null {
  const id = field(state, ID_KEY);
  return isShortText(id) ? id : null;
}

export function doneOf(state: unknown): string[] {
  const done = field(state, DONE_KEY);
  if (!Array.isArray(done)) return [];
  return [...new Set(done.filter(isShortText))].slice(0, MAX_DONE);
}

export function overlayToken(state: unknown): number | null {
  const token = field(state, OVERLAY_KEY);
  return typeof token === 'number' ? token : null;
}

/** The state the router writes for an entry. */
export function entryState({ idx, id, done = [], overlay = null }: EntryState): Record<string, unknown> {
  const state: Record<string, unknown> = { [IDX_KEY]: idx, [ID_KEY]: id };
  if (done.length > 0) state[DONE_KEY] = done.slice(0, MAX_DONE);
  if (overlay !== null) state[OVERLAY_KEY] = overlay;
  return state;
}

interface NavigationLike {
  currentEntry?: { index: number } | null;
}

/**
 * How many entries the history holds behind the current one. A browser keeps only so many (50
 * in Chromium) and drops the oldest: a back from the oldest entry it kept does nothing at all.
 * A memory history says it itself; a browser through its navigation entries; where neither can
 * tell, there is always one more.
 */
export function entriesBehind(history: History): number {
  const index: unknown = (history as { index?: unknown }).index;
  if (typeof index === 'number') return index;
  const navigation = (globalThis as { navigation?: NavigationLike }).navigation;
  const current = navigation?.currentEntry;
  return current && typeof current.index === 'number' ? current.index : Number.POSITIVE_INFINITY;
}

/**
 * What the pages of the session's history entries have done, by entry id, for the life of the
 * document: an entry can only be written while it is the current one, so what a covered or popped
 * page did waits here until the browser comes back to its entry. Across a reload the entries'
 * own states keep it.
 */
export class DoneRecords {
  private readonly byId = new Map<string, { idx: number; done: string[] }>();

  of(id: string): readonly string[] {
    return this.byId.get(id)?.done ?? [];
  }

  /** False when the entry had done it already. */
  add(id: string, idx: number, what: string): boolean {
    const record = this.byId.get(id);
    if (record?.done.includes(what)) return false;
    if (record) record.done = [...record.done, what].slice(0, MAX_DONE);
    else this.byId.set(id, { idx, done: [what] });
    return true;
  }

  /** Takes in what an entry's state says; true when the state lacks some of what is known here. */
  merge(id: string, idx: number, fromState: readonly string[]): boolean {
    const known = this.of(id);
    const done = [...new Set([...fromState, ...known])].slice(0, MAX_DONE);
    if (done.length > 0) this.byId.set(id, { idx, done });
    else this.byId.delete(id);
    return done.length > fromState.length;
  }

  /** A push from below `idx` dropped every entry from there on. */
  forgetFrom(idx: number): void {
    for (const [id, record] of this.byId) if (record.idx >= idx) this.byId.delete(id);
  }
}
