// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormFieldController } from './form_field_controller';
import { QuorvelDropDown } from './quorvel_drop_down';

// The menu's code arrives, or fails to, when a test lets it.
const menuCode = vi.hoisted(() => {
  // The promise's executor runs synchronously and replaces this empty function, so `release` is
  // ready before any test runs.
  let release: (failure?: Error) => void = () => {};
  return {
    arrival: new Promise<void>((resolve, reject) => {
      release = (failure) => (failure ? reject(failure) : resolve());
    }),
    release: (failure?: Error) => release(failure),
  };
});
vi.mock('./quorvel_drop_down_menu', async (importOriginal) => {
  // Holds the import open until `release` is called. The promise settles only once, so the waiting
  // state can be tested a single time in this file.
  await menuCode.arrival;
  return importOriginal();
});

afterEach(() => {
  vi.restoreAllMocks();
});

const field = () => screen.getByRole('combobox', { name: 'Account Currency' });

function renderDropDown(value: string) {
  const controller = new FormFieldController(value);
  const onChanged = vi.fn();
  render(
    <QuorvelDropDown
      controller={controller}
      options={['0', '1', '2']}
      optionLabels={['USD', 'EUR', 'GBP']}
      onChanged={onChanged}
      textStyle={{ fontFamily: 'Inter', fontSize: 14 }}
      labelText="Account Currency"
      labelTextStyle={{ fontFamily: 'Inter', fontSize: 14 }}
    />,
  );
  return { controller, onChanged };
}

describe('a drop-down opened before the menu code has arrived', () => {
  it('is open at once and shows its menu, keys and picks included, as soon as the code comes', async () => {
    const { controller, onChanged } = renderDropDown('1');
    // Focusing the field already starts the fetch. The Enter below then waits on that same stored
    // promise rather than starting another.
    field().focus();
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(field()).toHaveAttribute('aria-expanded', 'true');
    // Open state and menu are separate: the field reports itself expanded while there is no menu
    // component to render yet.
    expect(screen.queryByRole('listbox')).toBeNull();

    await act(async () => menuCode.release());
    const menu = await screen.findByRole('listbox');
    // A menu opened by the keyboard takes the focus on the selected entry: value '1' is index 1,
    // EUR.
    expect(document.activeElement).toBe(within(menu).getByRole('option', { name: 'EUR' }));
    // ArrowDown moves from index 1 to 2, and Enter picks `options[2]`, which is '2'.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    expect(controller.value).toBe('2');
    // The pick reaches `onChanged` through the controller's listener, and exactly once.
    expect(onChanged.mock.calls).toEqual([['2']]);
    expect(document.activeElement).toBe(field());

    // Here now: the next opening shows its menu in the same render.
    fireEvent.mouseDown(field());
    // The query is synchronous on purpose: it fails if the menu needs another wait.
    expect(screen.getByRole('listbox')).toBeInTheDocument();
  });
});
