// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FormFieldController } from './form_field_controller';
import { QuorvelDropDown } from './quorvel_drop_down';

// The first fetch of the menu's code fails (the network gone); the next one gets it.
const menuCode = vi.hoisted(() => ({ fetches: 0 }));
// The factory runs anew after a failed import, so the counter tells the attempts apart: fetch 1
// throws, fetch 2 hands back the real menu.
vi.mock('./quorvel_drop_down_menu', async (importOriginal) => {
  menuCode.fetches += 1;
  if (menuCode.fetches === 1) throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});

describe('a drop-down whose menu code does not arrive', () => {
  it('closes again with one line in the debug log, and opens its menu at the next tap', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const controller = new FormFieldController('0');
    render(
      <QuorvelDropDown
        controller={controller}
        options={['0', '1']}
        optionLabels={['USD', 'EUR']}
        onChanged={() => {}}
        textStyle={{ fontFamily: 'Inter', fontSize: 14 }}
        labelText="Account Currency"
        labelTextStyle={{ fontFamily: 'Inter', fontSize: 14 }}
      />,
    );
    const field = screen.getByRole('combobox', { name: 'Account Currency' });
    // The async act lets the rejected import settle, and the state change it causes render, before
    // the field is checked. Without the wait the field would still read as open.
    await act(async () => {
      fireEvent.mouseDown(field);
    });
    expect(field).toHaveAttribute('aria-expanded', 'false');
    // (The test runner words the failure its own way.)
    expect(log).toHaveBeenCalledOnce();
    expect(String(log.mock.calls[0][0])).toMatch(/^Error: the drop-down menu could not load \(.+\)$/);

    // A failed load clears the stored promise, so this tap starts a second import instead of
    // getting the old rejection back.
    fireEvent.mouseDown(field);
    // The menu comes asynchronously, hence the awaited query. EUR is entry 1, so the click stores
    // `options[1]`, which is '1'.
    fireEvent.click(await screen.findByRole('option', { name: 'EUR' }));
    expect(controller.value).toBe('1');
    log.mockRestore();
  });
});
