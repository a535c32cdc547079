// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { QVTextField, type QVTextFieldProps } from './quorvel_text_field';

const colors = {
  label: 'rgb(148, 148, 148)',
  underline: 'rgb(0, 74, 101)',
  focusedUnderline: 'rgb(0, 192, 103)',
};

function field(props: Partial<QVTextFieldProps> = {}) {
  return <QVTextField id="lot" label="Lot Size" value="" onChange={() => {}} colors={colors} {...props} />;
}

describe('QVTextField', () => {
  it('is named by its label and reports each edit as text', () => {
    const onChange = vi.fn();
    render(field({ onChange, inputProps: { inputMode: 'decimal' } }));
    const input = screen.getByRole('textbox', { name: 'Lot Size' });
    expect(input).toHaveAttribute('inputmode', 'decimal');
    fireEvent.change(input, { target: { value: '0.25' } });
    expect(onChange.mock.calls).toEqual([['0.25']]);
  });

  it.each([
    ['empty, unfocused', '', false, false],
    ['empty, focused', '', true, true],
    ['filled, unfocused', '1.5', false, true],
  ])('raised label and focus underline when the field is %s', (_case, value, focused, raised) => {
    render(field({ value, focused }));
    const root = screen.getByRole('textbox').closest('.qv-field')!;
    expect(root.hasAttribute('data-raised')).toBe(raised);
    expect(root.hasAttribute('data-focused')).toBe(focused);
  });

  it('passes its colours to the label and the underlines', () => {
    render(field());
    const root = screen.getByRole('textbox').closest<HTMLElement>('.qv-field')!;
    expect(root.style.getPropertyValue('--qv-label')).toBe(colors.label);
    expect(root.style.getPropertyValue('--qv-focused-underline')).toBe(colors.focusedUnderline);
  });

  it("a press anywhere on the field, the raised label's strip included, focuses the input", () => {
    const inputRef = vi.fn();
    render(field({ value: '1.5', inputRef }));
    const input = screen.getByRole('textbox');
    expect(inputRef).toHaveBeenCalledWith(input);
    const root = input.closest('.qv-field')!;
    expect(fireEvent.mouseDown(root)).toBe(false);
    expect(document.activeElement).toBe(input);
    // A press on the input itself is the browser's: caret placement, selection.
    expect(fireEvent.mouseDown(input)).toBe(true);
  });
});
