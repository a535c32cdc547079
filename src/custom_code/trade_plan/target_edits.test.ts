/*
 * Checks how adding, removing and changing targets redistributes the position's shares. Each case
 * is written as compact texts, which `parse` turns into targets and `show` turns back, so whole
 * lists compare as strings. The edit functions return lists rather than change the one given,
 * which lets the last test reuse its `targets`.
 */
import { describe, expect, it } from 'vitest';
import { addTarget, editTarget, removeTarget, setTargetKind } from './target_edits';
import type { TargetInput } from './plan_types';

/** Targets as "kind value share" texts: "price  100", "r 2 50". */
const parse = (...texts: string[]): TargetInput[] =>
  texts.map((text) => {
    // Two spaces in a row yield an empty value: "price  100" splits into "price", "" and "100".
    const [kind, value, share] = text.split(' ');
    return { kind: kind as TargetInput['kind'], value, share };
  });
const show = (targets: readonly TargetInput[]) => targets.map((t) => `${t.kind} ${t.value} ${t.share}`);

describe('editing the targets', () => {
  // An odd share shows the rounding: half of 45 is 22.5, floored to 22 for the new target, so the
  // last keeps 23 and the total stays 100.
  it.each<[string, string[], string[]]>([
    ['the TP Price alone splits in half', ['price  100'], ['price  50', 'r  50']],
    ['a target typed alone is all of the position first', ['r 2 40'], ['r 2 50', 'r  50']],
    ['two halves: the last gives half its share', ['price  50', 'r 2 50'], ['price  50', 'r 2 25', 'r  25']],
    [
      'an odd share: the new target gets the smaller half',
      ['price  55', 'r 2 45'],
      ['price  55', 'r 2 23', 'r  22'],
    ],
    ['three is the most', ['price  50', 'r 2 45', 'r 3 5'], ['price  50', 'r 2 45', 'r 3 5']],
    [
      'short of 100 %: the new one takes what is missing',
      ['price  50', 'r 2 30'],
      ['price  50', 'r 2 30', 'r  20'],
    ],
    ['over 100 %: nothing to give', ['price  60', 'r 2 60'], ['price  60', 'r 2 60', 'r  ']],
    [
      'a share that is no number: nothing to give',
      ['price  50', 'r 2 half'],
      ['price  50', 'r 2 half', 'r  '],
    ],
    ['the last share is 1 %: no half of it to give', ['price  99', 'r 2 1'], ['price  99', 'r 2 1', 'r  ']],
  ])('adding a target: %s', (_name, before, after) => {
    expect(show(addTarget(parse(...before)))).toEqual(after);
  });

  // The number is a zero-based index, so 2 removes the third target.
  it.each<[string, string[], number, string[]]>([
    [
      'the third gives its share to the second',
      ['price  50', 'r 2 25', 'r 3 25'],
      2,
      ['price  50', 'r 2 50'],
    ],
    ['the second: target 1 is the whole position again', ['price  50', 'r 2 50'], 1, ['price  100']],
    ['target 1 stays', ['price  50', 'r 2 50'], 0, ['price  50', 'r 2 50']],
  ])('removing a target: %s', (_name, before, index, after) => {
    expect(show(removeTarget(parse(...before), index))).toEqual(after);
  });

  it('a change of kind clears the figure; a typed figure lands on its target only', () => {
    const targets = parse('price  50', 'r 2 50');
    expect(show(setTargetKind(targets, 1, 'price'))).toEqual(['price  50', 'price  50']);
    // Choosing the kind it already has must keep the typed 2.
    expect(setTargetKind(targets, 1, 'r')).toEqual(targets);
    // The shares now total 90: editing one does not rebalance the others.
    expect(show(editTarget(targets, 1, { share: '40' }))).toEqual(['price  50', 'r 2 40']);
  });
});
