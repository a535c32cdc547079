import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormFieldController } from './form_field_controller';
import { QuorvelDropDown, optionLabelList, type QuorvelDropDownProps } from './quorvel_drop_down';

afterEach(cleanup);

const textStyle = { fontFamily: 'Inter', fontSize: 14, fontWeight: 700 };
const labelTextStyle = { fontFamily: 'Inter', fontSize: 14 };

function dropDown(
  props: Partial<QuorvelDropDownProps<string>> & { controller: FormFieldController<string> },
) {
  return (
    <QuorvelDropDown
      options={['0', '1', '2']}
      optionLabels={['USD', 'EUR', 'GBP']}
      onChanged={() => {}}
      textStyle={textStyle}
      labelText="Account Currency"
      labelTextStyle={labelTextStyle}
      {...props}
    />
  );
}

const field = () => screen.getByRole('combobox', { name: 'Account Currency' });

function openMenu() {
  fireEvent.mouseDown(field());
  return screen.getByRole('listbox');
}

describe('QuorvelDropDown', () => {
  it('shows the controller choice by its label and picks through the menu', () => {
    const controller = new FormFieldController('0');
    const onChanged = vi.fn();
    render(dropDown({ controller, onChanged }));
    expect(screen.getByLabelText('Account Currency')).toBe(field());
    expect(field()).toHaveTextContent('USD');

    const menu = openMenu();
    expect(
      within(menu)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['USD', 'EUR', 'GBP']);
    fireEvent.click(within(menu).getByRole('option', { name: 'GBP' }));
    expect(controller.value).toBe('2');
    expect(onChanged.mock.calls).toEqual([['2']]);
    expect(field()).toHaveTextContent('GBP');
  });

  it('picking the option already chosen calls nothing', () => {
    const controller = new FormFieldController('1');
    const onChanged = vi.fn();
    render(dropDown({ controller, onChanged }));
    fireEvent.click(within(openMenu()).getByRole('option', { name: 'EUR' }));
    expect(onChanged).not.toHaveBeenCalled();
    expect(controller.value).toBe('1');
  });

  it('an outside write calls the latest onChanged; after unmount nothing is called', () => {
    const controller = new FormFieldController('0');
    const first = vi.fn();
    const latest = vi.fn();
    const view = render(dropDown({ controller, onChanged: first }));
    view.rerender(dropDown({ controller, onChanged: latest }));
    act(() => {
      controller.value = '1';
    });
    expect(first).not.toHaveBeenCalled();
    expect(latest.mock.calls).toEqual([['1']]);
    expect(field()).toHaveTextContent('EUR');

    view.unmount();
    expect(controller.hasListeners).toBe(false);
    controller.value = '2';
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('a value that is not an option shows no choice; the menu still lists all, and a pick replaces it', () => {
    const controller = new FormFieldController('99');
    const onChanged = vi.fn();
    render(dropDown({ controller, onChanged }));
    expect(
      field()
        .textContent?.trim()
        .replace(/\u200b/g, ''),
    ).toBe('');
    const menu = openMenu();
    expect(within(menu).getAllByRole('option')).toHaveLength(3);
    expect(within(menu).queryByRole('option', { selected: true })).toBeNull();
    fireEvent.click(within(menu).getByRole('option', { name: 'USD' }));
    expect(onChanged.mock.calls).toEqual([['0']]);
  });

  it('a shorter label list shows the remaining options by their values', () => {
    const controller = new FormFieldController('2');
    render(dropDown({ controller, optionLabels: ['USD'] }));
    expect(field()).toHaveTextContent('2');
    expect(
      within(openMenu())
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['USD', '1', '2']);
  });
});

describe('optionLabelList', () => {
  it('labels by position, values as text past the end of the labels', () => {
    expect(optionLabelList([5, 6, 7], ['five'])).toEqual(['five', '6', '7']);
    expect(optionLabelList(['a'], ['A', 'extra'])).toEqual(['A']);
  });
});
