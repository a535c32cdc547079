import { describe, expect, it } from 'vitest';
import { HomePageModel } from './home_page_model';

describe('HomePageModel', () => {
  it('starts whole: both drop-downs on the first row, empty fields, no validators', () => {
    const model = new HomePageModel();
    expect([model.accountCurrencyDropDownValue, model.forexPairDropDownValue]).toEqual(['0', '0']);
    expect([
      model.accountCurrencyDropDownValueController.value,
      model.forexPairDropDownValueController.value,
    ]).toEqual(['0', '0']);
    const texts = [
      model.lotSizeTextController,
      model.entryPriceTextController,
      model.slPriceTextController,
      model.tpPriceTextController,
    ].map((c) => c.text);
    expect(texts).toEqual(['', '', '', '']);
    expect([
      model.lotSizeTextControllerValidator,
      model.entryPriceTextControllerValidator,
      model.slPriceTextControllerValidator,
      model.tpPriceTextControllerValidator,
    ]).toEqual([null, null, null, null]);
  });

  it('releases the focus nodes and text controllers in field order and keeps the drop-down controllers', () => {
    const model = new HomePageModel();
    const released: string[] = [];
    const names = [
      'lotSizeFocusNode',
      'lotSizeTextController',
      'entryPriceFocusNode',
      'entryPriceTextController',
      'slPriceFocusNode',
      'slPriceTextController',
      'tpPriceFocusNode',
      'tpPriceTextController',
      'accountCurrencyDropDownValueController',
      'forexPairDropDownValueController',
    ] as const;
    // Watched in another order than the release order.
    for (const name of [...names].reverse()) {
      const item = model[name];
      const dispose = item.dispose.bind(item);
      item.dispose = () => {
        released.push(name);
        dispose();
      };
    }

    model.dispose();

    expect(released).toEqual(names.slice(0, 8));
    expect(model.accountCurrencyDropDownValueController.isDisposed).toBe(false);
    expect(model.forexPairDropDownValueController.isDisposed).toBe(false);
  });
});
