import { Exact, parseExact } from './exact';
import { formatTyped } from './plan_format';
import { MAX_TARGETS, TP_PRICE_TARGET } from './plan_targets';
import type { TargetInput, TargetKind } from './plan_types';

const HUNDRED = Exact.of(100n);

function shareOf(target: TargetInput): Exact | null {
  const parsed = parseExact(target.share);
  return parsed.kind === 'number' ? parsed.value : null;
}

/** What the shares lack of 100 %, or null when one of them is not a number. */
function missingShare(targets: readonly TargetInput[]): Exact | null {
  let total = Exact.ZERO;
  for (const target of targets) {
    const share = shareOf(target);
    if (share === null) return null;
    total = total.add(share);
  }
  return HUNDRED.sub(total);
}

/**
 * One more target, in R, after the last. While the shares add up to 100 % it takes half of the
 * last target's share (whole percents, rounded down), so they still do; otherwise it takes what
 * is missing, if anything. A single target is then all of the position it was before.
 */
export function addTarget(current: readonly TargetInput[]): readonly TargetInput[] {
  if (current.length >= MAX_TARGETS) return current;
  const targets = current.length === 1 ? [{ ...current[0], share: '100' }] : [...current];
  const gap = missingShare(targets);
  const last = targets[targets.length - 1];
  const lastShare = shareOf(last);
  let share = '';
  const half = lastShare?.div(Exact.of(2n)).floorTo(0) ?? null;
  if (gap !== null && gap.isZero() && lastShare !== null && half !== null && half.sign() > 0) {
    share = formatTyped(half);
    targets[targets.length - 1] = { ...last, share: formatTyped(lastShare.sub(half)) };
  } else if (gap !== null && gap.sign() > 0) {
    share = formatTyped(gap);
  }
  return [...targets, { kind: 'r', value: '', share }];
}

/** Target `index` (never the first) gone; its share goes to the target before it. */
export function removeTarget(current: readonly TargetInput[], index: number): readonly TargetInput[] {
  if (index <= 0 || index >= current.length) return current;
  const targets = current.filter((_, i) => i !== index);
  const gone = shareOf(current[index]);
  const before = shareOf(targets[index - 1]);
  if (gone !== null && before !== null) {
    targets[index - 1] = { ...targets[index - 1], share: formatTyped(before.add(gone)) };
  }
  return targets.length === 1 ? [{ ...targets[0], share: TP_PRICE_TARGET.share }] : targets;
}

/** Target `index` given the other way: its typed figure is cleared, as a price is no R. */
export function setTargetKind(
  current: readonly TargetInput[],
  index: number,
  kind: TargetKind,
): readonly TargetInput[] {
  return current.map((target, i) =>
    i === index && target.kind !== kind ? { ...target, kind, value: '' } : target,
  );
}

/** One field of target `index` as typed. */
export function editTarget(
  current: readonly TargetInput[],
  index: number,
  change: Partial<Pick<TargetInput, 'value' | 'share'>>,
): readonly TargetInput[] {
  return current.map((target, i) => (i === index ? { ...target, ...change } : target));
}
