// What a suite hands the runner, and how the runner judges and prints it. Every figure is better
// when lower (times, sizes). A time is never judged by itself: machines differ too much, and a
// shared machine differs from one minute to the next. It is judged only as a ratio to a floor
// measured in the same run, the same way (an empty page, a button that changes one text). Sizes
// do not depend on the machine, so they may have a goal of their own.

/** A goal: the ratio to the floor, or (sizes only) the value itself, must not exceed `max`. */
export interface Goal {
  readonly of: 'ratio' | 'value';
  readonly max: number;
}

/** What the figure is compared with: measured in the same run, in the same unit. */
export interface Floor {
  readonly name: string;
  readonly value: number;
}

export interface Row {
  readonly figure: string;
  /** The median of all samples, or the percentile the figure names. */
  readonly value: number;
  readonly unit: string;
  readonly floor?: Floor;
  readonly goal?: Goal;
  /** Timed runs, and samples over all runs when a run gives more than one. */
  readonly runs: number;
  readonly samples?: number;
  /** (max − min) / median of the per-run values, in %. */
  readonly spread: number;
  /** Whatever else explains the figure (chunks, parts of the start); kept in the JSON only. */
  readonly details?: Readonly<Record<string, unknown>>;
}

/** Units whose figures do not depend on the machine, and so may have a goal of their own. */
const SIZE_UNITS = new Set(['KB', 'MB']);

/**
 * Besides sizes, figures that may have a goal of their own: Lighthouse's points short of a full
 * score (it simulates its own phone and network), and the share of taps painted past two frames
 * (a count of frames missed, not a time).
 */
const OWN_GOAL_UNITS = new Set([...SIZE_UNITS, 'points', '%']);

export const ratioGoal = (max: number): Goal => ({ of: 'ratio', max });
export const sizeGoal = (max: number): Goal => ({ of: 'value', max });
/** A score's goal: the points it may fall short of its best (unit 'points'). */
export const shortfallGoal = (max: number): Goal => ({ of: 'value', max });

/**
 * Refuses a row whose goal could not be judged fairly: a ratio goal without a floor, a floor in
 * another unit than the figure's, or an absolute goal on a figure that is not a size.
 */
export function checkRow(row: Row): Row {
  if (row.goal?.of === 'ratio' && !row.floor) throw new Error(`${row.figure}: a ratio goal needs a floor`);
  if (row.goal?.of === 'value' && !OWN_GOAL_UNITS.has(row.unit)) {
    throw new Error(
      `${row.figure}: only sizes, scores and shares of frames have goals of their own; judge ${row.unit} against a floor`,
    );
  }
  return row;
}

/** value / floor, or undefined without a usable floor. */
export function ratioOf(row: Row): number | undefined {
  const floor = row.floor?.value;
  return floor !== undefined && floor > 0 && Number.isFinite(floor) ? row.value / floor : undefined;
}

/** Whether the row meets its goal; undefined when it has none. A figure that is missing fails. */
export function isMet(row: Row): boolean | undefined {
  if (!row.goal) return undefined;
  const judged = row.goal.of === 'ratio' ? ratioOf(row) : row.value;
  return judged !== undefined && Number.isFinite(judged) && judged <= row.goal.max;
}

export interface Section {
  readonly name: string;
  readonly rows: readonly Row[];
  readonly error?: string;
}

/** Whether the run as a whole fails: a goal not met, or a suite that did not finish. */
export function runFailed(sections: readonly Section[]): boolean {
  return sections.some((s) => s.error !== undefined || s.rows.some((r) => isMet(r) === false));
}

/** Whole numbers from 100 up, else three significant digits. */
export function formatNumber(v: number | undefined): string {
  if (v === undefined) return '';
  if (!Number.isFinite(v)) return String(v);
  return Math.abs(v) >= 100 ? Math.round(v).toLocaleString('en-US') : String(Number(v.toPrecision(3)));
}

/** A figure with its unit. Sizes keep a tenth, so that one just over its goal shows it. */
export function formatValue(v: number, unit: string): string {
  return `${SIZE_UNITS.has(unit) && Number.isFinite(v) ? v.toFixed(1) : formatNumber(v)} ${unit}`;
}

const goalText = (row: Row): string => {
  if (!row.goal) return '';
  const max = row.goal.max.toLocaleString('en-US');
  return row.goal.of === 'ratio' ? `≤ ${max}×` : `≤ ${max} ${row.unit}`;
};

const metText = (met: boolean | undefined): string => (met === undefined ? '' : met ? 'yes' : 'NO');

/** The run's one table: figure, value, floor, ratio, goal, met (one line per row, suite errors too). */
export function formatTable(sections: readonly Section[]): string {
  const lines = [['figure', 'value', 'floor', 'ratio', 'goal', 'met']];
  for (const s of sections) {
    for (const r of s.rows) {
      const ratio = ratioOf(r);
      lines.push([
        r.figure,
        formatValue(r.value, r.unit),
        r.floor ? `${formatValue(r.floor.value, r.unit)} ${r.floor.name}` : '',
        ratio === undefined ? '' : `${ratio.toFixed(2)}×`,
        goalText(r),
        metText(isMet(r)),
      ]);
    }
    if (s.error !== undefined) lines.push([`${s.name}: suite failed`, s.error, '', '', '', 'NO']);
  }
  const widths = lines[0].map((_, c) => Math.max(...lines.map((l) => [...l[c]].length)));
  const rightAligned = new Set([1, 3]);
  const pad = (cell: string, c: number, header: boolean) =>
    rightAligned.has(c) && !header ? cell.padStart(widths[c]) : cell.padEnd(widths[c]);
  const text = lines.map((l, i) =>
    l
      .map((cell, c) => pad(cell, c, i === 0))
      .join('  ')
      .trimEnd(),
  );
  text.splice(1, 0, widths.map((w) => '-'.repeat(w)).join('  '));
  return `${text.join('\n')}\n`;
}

const round = (v: number, places: number) => Number(v.toFixed(places));
const tidyNumber = (v: number) => (Number.isFinite(v) ? round(v, Math.abs(v) >= 100 ? 1 : 3) : v);

/** A row as the JSON keeps it: rounded, with its ratio and whether it met its goal. */
export function jsonRow(row: Row): Record<string, unknown> {
  const ratio = ratioOf(row);
  const met = isMet(row);
  return {
    ...row,
    value: tidyNumber(row.value),
    ...(row.floor ? { floor: { ...row.floor, value: tidyNumber(row.floor.value) } } : {}),
    ...(ratio !== undefined ? { ratio: round(ratio, 3) } : {}),
    ...(met !== undefined ? { met } : {}),
    spread: round(row.spread, 1),
  };
}
