// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'history';
import { AppStateNotifier } from './nav/app_state_notifier';
import { createRouter, RouterView } from './nav/router';
import { FormFieldController } from './form_field_controller';
import { appLikeRoutes } from '../testing/routes';
import { forexPairRetriever } from './custom_functions';
import {
  QuorvelDropDown,
  loadDropDownMenu,
  optionLabelList,
  type QuorvelDropDownProps,
} from './quorvel_drop_down';
import { TYPE_AHEAD_PAUSE_MS, typedEntry } from './use_menu_keyboard';

// The menu's code is here, as once a page has been up a moment; opened before it has come:
// quorvel_drop_down_loading.test.tsx.
beforeAll(() => loadDropDownMenu());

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

describe('QuorvelDropDown by keyboard and closing', () => {
  const focused = () => document.activeElement;
  const options = () => within(screen.getByRole('listbox')).getAllByRole('option');
  const key = (k: string) => fireEvent.keyDown(focused()!, { key: k });

  it.each([
    ['Enter', '1', 'EUR'],
    [' ', '1', 'EUR'],
    ['ArrowDown', '2', 'GBP'],
    ['ArrowUp', '0', 'USD'],
    ['Enter', '99', 'USD'],
  ])(
    '%j on the field opens the menu with the focus on the chosen entry (value %s: %s)',
    (k, value, entry) => {
      render(dropDown({ controller: new FormFieldController(value) }));
      // The entries are built only when the menu opens.
      expect(screen.queryAllByRole('option', { hidden: true })).toHaveLength(0);
      field().focus();
      key(k);
      const menu = screen.getByRole('listbox');
      expect(field()).toHaveAttribute('aria-expanded', 'true');
      expect(field()).toHaveAttribute('aria-controls', menu.id);
      expect(focused()).toBe(within(menu).getByRole('option', { name: entry }));
    },
  );

  it('moves through the entries without wrapping and picks the focused one; focus returns to the field', () => {
    const controller = new FormFieldController('0');
    const onChanged = vi.fn();
    render(dropDown({ controller, onChanged }));
    field().focus();
    key('Enter');
    const [usd, eur, gbp] = options();
    key('ArrowUp');
    expect(focused()).toBe(usd);
    key('ArrowDown');
    key('ArrowDown');
    key('ArrowDown');
    expect(focused()).toBe(gbp);
    key('Home');
    expect(focused()).toBe(usd);
    key('End');
    expect(focused()).toBe(gbp);
    key('e');
    expect(focused()).toBe(eur);
    expect(onChanged).not.toHaveBeenCalled();

    key('Enter');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(controller.value).toBe('1');
    expect(onChanged.mock.calls).toEqual([['1']]);
    expect(focused()).toBe(field());
    expect(field()).toHaveAttribute('aria-expanded', 'false');
    expect(field()).not.toHaveAttribute('aria-controls');

    // Space picks as well; a held key (repeat) does not.
    key(' ');
    key('ArrowDown');
    fireEvent.keyDown(focused()!, { key: ' ', repeat: true });
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    key(' ');
    expect(controller.value).toBe('2');
    expect(onChanged.mock.calls).toEqual([['1'], ['2']]);
  });

  it('a typed character goes to the next entry starting with it, round the end; other keys stay with the browser', () => {
    render(
      dropDown({
        controller: new FormFieldController('0'),
        options: ['0', '1', '2', '3'],
        optionLabels: ['USD', 'EUR', 'GBP', 'EURJPY'],
      }),
    );
    field().focus();
    key('Enter');
    const [, eur, , eurJpy] = options();
    const press = (init: { key: string; ctrlKey?: boolean; altKey?: boolean }) =>
      fireEvent.keyDown(focused()!, init);
    const steps: [init: Parameters<typeof press>[0], handled: boolean, then: HTMLElement][] = [
      [{ key: 'e' }, true, eur],
      [{ key: 'E' }, true, eurJpy],
      [{ key: 'e' }, true, eur],
      // No entry starts with it: the key is still the menu's, and the focus stays.
      [{ key: 'x' }, true, eur],
      [{ key: 'g', ctrlKey: true }, false, eur],
      [{ key: 'u', altKey: true }, false, eur],
      [{ key: 'F5' }, false, eur],
    ];
    for (const [init, handled, then] of steps) {
      expect(press(init), JSON.stringify(init)).toBe(!handled);
      expect(focused()).toBe(then);
    }
    expect(screen.getByRole('listbox')).toBeInTheDocument();
  });

  it('letters typed in quick succession go to the label they begin ("EURU", "GBPJ"); a pause starts afresh', () => {
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      const instruments = forexPairRetriever(0, -1);
      render(
        dropDown({
          controller: new FormFieldController('0'),
          options: forexPairRetriever(-1, -1),
          optionLabels: instruments,
        }),
      );
      field().focus();
      key('Enter');
      const focusedLabel = () => focused()?.textContent;
      const type = (letters: string, apart = 100) => {
        for (const letter of letters) {
          vi.advanceTimersByTime(apart);
          key(letter);
        }
      };
      type('EURU');
      expect(focusedLabel()).toBe('EURUSD');
      // A pause before each letter makes each a search of its own: G, B, P, then J for JP225.
      type('GBPJ', TYPE_AHEAD_PAUSE_MS + 1);
      expect(focusedLabel()).toBe('JP225');
      vi.advanceTimersByTime(TYPE_AHEAD_PAUSE_MS + 1);
      type('gbpj');
      expect(focusedLabel()).toBe('GBPJPY');
      vi.advanceTimersByTime(TYPE_AHEAD_PAUSE_MS + 1);
      type('US3');
      expect(focusedLabel()).toBe('US30');
      // Nothing begins with what is typed: the place stays, and the key is still the menu's.
      expect(fireEvent.keyDown(focused()!, { key: 'Q' })).toBe(false);
      expect(focusedLabel()).toBe('US30');
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['EURU', 0, 'EURUSD'],
    ['gbpj', 0, 'GBPJPY'],
    // Another letter narrows the search from where the keyboard is.
    ['EUR', 'EURGBP', 'EURGBP'],
    // The same letter again steps on through the labels beginning with it, round the end.
    ['x', 'XAUEUR', 'XAUUSD'],
    ['xxx', 'XAUUSD', 'XAGUSD'],
    ['', 0, null],
    ['EURX', 0, null],
  ])('typed %j from %j leads to %j', (typed, from, expected) => {
    const labels = forexPairRetriever(0, -1);
    const start = typeof from === 'number' ? from : labels.indexOf(from);
    const found = typedEntry(labels, typed, start);
    expect(found >= 0 ? labels[found] : null).toBe(expected);
  });

  it.each(['Escape', 'Tab'])('%s closes the menu without picking and gives the focus back', (k) => {
    const controller = new FormFieldController('0');
    const onChanged = vi.fn();
    render(dropDown({ controller, onChanged }));
    openMenu();
    key('ArrowDown');
    const event = fireEvent.keyDown(focused()!, { key: k });
    expect(event).toBe(false); // default prevented: Tab must not move on from the closed menu
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(focused()).toBe(field());
    expect(controller.value).toBe('0');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('opens on the primary button only; the click after the opening press picks nothing; the backdrop closes without reaching the page', () => {
    const controller = new FormFieldController('0');
    const onChanged = vi.fn();
    const pageTap = vi.fn();
    render(<div onClick={pageTap}>{dropDown({ controller, onChanged })}</div>);
    fireEvent.mouseDown(field(), { button: 2 });
    expect(screen.queryByRole('listbox')).toBeNull();

    fireEvent.mouseDown(field());
    fireEvent.click(field());
    expect(screen.getAllByRole('listbox')).toHaveLength(1);

    pageTap.mockClear();
    const backdrop = document.querySelector('.qv-dd-backdrop')!;
    expect(fireEvent.mouseDown(backdrop)).toBe(false); // keeps the focus where it is
    fireEvent.click(backdrop);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(pageTap).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
    expect(controller.value).toBe('0');
  });

  it('a field without a label has no label element and still works', () => {
    const controller = new FormFieldController('0');
    render(dropDown({ controller, labelText: '' }));
    expect(document.querySelector('label')).toBeNull();
    const combo = screen.getByRole('combobox');
    expect(combo).not.toHaveAttribute('aria-labelledby');
    fireEvent.mouseDown(combo);
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'GBP' }));
    expect(controller.value).toBe('2');
  });
});

describe('QuorvelDropDown by pointer', () => {
  /** The drop-down beside a price field, as on the calculator. */
  function withPriceField(controller: FormFieldController<string>, onChanged = vi.fn()) {
    render(
      <>
        <label>
          Entry Price
          <input />
        </label>
        {dropDown({ controller, onChanged })}
      </>,
    );
    return screen.getByRole('textbox', { name: 'Entry Price' });
  }
  const menuShown = () => screen.queryByRole('listbox') !== null;
  const underlineOn = () => document.querySelector('.qv-dd-input')!.matches(':focus-within, [data-open]');

  it('picks with the focus left in the field being edited, and no focused look left on the drop-down', async () => {
    const user = userEvent.setup();
    const controller = new FormFieldController('0');
    const onChanged = vi.fn();
    const price = withPriceField(controller, onChanged);
    await user.click(price);
    await user.keyboard('1.2');

    await user.click(field());
    expect(menuShown()).toBe(true);
    expect(document.activeElement).toBe(price);
    await user.click(screen.getByRole('option', { name: 'GBP' }));
    expect(onChanged.mock.calls).toEqual([['2']]);
    expect(menuShown()).toBe(false);
    expect(document.activeElement).toBe(price);
    expect(underlineOn()).toBe(false);

    // Typing goes on in the field.
    await user.keyboard('5');
    expect(price).toHaveValue('1.25');
  });

  it('opens from a tap on its label, the top of the field', async () => {
    const user = userEvent.setup();
    const price = withPriceField(new FormFieldController('0'));
    price.focus();
    await user.click(screen.getByText('Account Currency'));
    expect(menuShown()).toBe(true);
    expect(document.activeElement).toBe(price);
  });

  it('with a field being edited, keys stay in the field but Escape, which closes the menu', async () => {
    const user = userEvent.setup();
    const controller = new FormFieldController('0');
    const price = withPriceField(controller);
    await user.click(price);
    await user.click(field());
    await user.keyboard('{ArrowDown}{Enter}');
    expect(menuShown()).toBe(true);
    expect(controller.value).toBe('0');
    await user.keyboard('{Escape}');
    expect(menuShown()).toBe(false);
    expect(document.activeElement).toBe(price);
  });

  it('with nothing being edited, the keys work the menu, which takes the focus as the keyboard opened it', async () => {
    const user = userEvent.setup();
    const controller = new FormFieldController('0');
    const onChanged = vi.fn();
    render(dropDown({ controller, onChanged }));
    await user.click(field());
    expect(document.activeElement).toBe(document.body);
    await user.keyboard('{ArrowDown}');
    expect(document.activeElement).toBe(screen.getByRole('option', { name: 'EUR' }));
    await user.keyboard('{ArrowDown}{Enter}');
    expect(onChanged.mock.calls).toEqual([['2']]);
    expect(document.activeElement).toBe(field());
  });

  it('a page pushed over the open menu closes it: nothing hidden takes taps or keys', () => {
    const notifier = new AppStateNotifier();
    notifier.update({ uid: 'u1', loggedIn: true });
    notifier.stopShowingSplashImage();
    const controller = new FormFieldController('0');
    const onChanged = vi.fn();
    const router = createRouter(notifier, {
      routes: appLikeRoutes(() => dropDown({ controller, onChanged })),
      history: createMemoryHistory(),
      diagnostics: false,
    });
    render(<RouterView router={router} />);
    openMenu();
    act(() => router.pushNamed('OfferPage'));
    expect(screen.queryByRole('listbox', { hidden: true })).not.toBeInTheDocument();
    fireEvent.keyDown(window, { key: 'ArrowDown' });
    fireEvent.keyDown(window, { key: 'Enter' });
    act(() => router.history.back());
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    expect(onChanged).not.toHaveBeenCalled();
    expect(field()).toHaveTextContent('USD');
    router.dispose();
  });
});
