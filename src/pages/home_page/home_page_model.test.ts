import { describe, expect, it } from 'vitest';
import { FocusNode } from '../../quorvel/focus_node';
import { FormFieldController } from '../../quorvel/form_field_controller';
import { TextEditingController } from '../../quorvel/text_editing_controller';
import { HomePageModel } from './home_page_model';

describe('HomePageModel', () => {
  it('starts with all sixteen fields absent, and dispose() then releases nothing', () => {
    const model = new HomePageModel();
    const fields = Object.entries(model).filter(([key]) => !key.startsWith('_'));
    expect(fields).toHaveLength(16);
    expect(fields.every(([, value]) => value === null)).toBe(true);
    expect(() => model.dispose()).not.toThrow();
  });

  it('releases the focus nodes and text controllers in field order and keeps the drop-down controllers', () => {
    const model = new HomePageModel();
    const released: string[] = [];
    const track = <T extends { dispose(): void }>(name: string, item: T): T => {
      const dispose = item.dispose.bind(item);
      item.dispose = () => {
        released.push(name);
        dispose();
      };
      return item;
    };
    // Created in the page's own order (text controller first), which is not the release order.
    model.lotSizeTextController = track('lotSizeTextController', new TextEditingController());
    model.lotSizeFocusNode = track('lotSizeFocusNode', new FocusNode());
    model.entryPriceTextController = track('entryPriceTextController', new TextEditingController());
    model.entryPriceFocusNode = track('entryPriceFocusNode', new FocusNode());
    model.slPriceTextController = track('slPriceTextController', new TextEditingController());
    model.slPriceFocusNode = track('slPriceFocusNode', new FocusNode());
    // TP Price left absent: skipped without failing.
    const currency = track('accountCurrencyDropDownValueController', new FormFieldController('0'));
    model.accountCurrencyDropDownValueController = currency;

    model.dispose();

    expect(released).toEqual([
      'lotSizeFocusNode',
      'lotSizeTextController',
      'entryPriceFocusNode',
      'entryPriceTextController',
      'slPriceFocusNode',
      'slPriceTextController',
    ]);
    expect(model.accountCurrencyDropDownValueController).toBe(currency);
    expect(currency.isDisposed).toBe(false);
  });
});
