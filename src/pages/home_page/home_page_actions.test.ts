// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVAppState } from '../../app_state';
import type { PageHandle } from '../../quorvel/page_handle';
import {
  CALCULATE_CHAIN,
  contractSizeFor,
  onAccountCurrencyChanged,
  onForexPairChanged,
  runButtonChain,
  type HomePageContext,
} from './home_page_actions';
import { HomePageModel } from './home_page_model';

function pageContext(texts: [string, string, string, string]): HomePageContext & { rebuilds: () => number } {
  let rebuilds = 0;
  const page: PageHandle = { mounted: true, requestRebuild: () => void rebuilds++ };
  const model = new HomePageModel();
  model.lotSizeTextController.text = texts[0];
  model.entryPriceTextController.text = texts[1];
  model.slPriceTextController.text = texts[2];
  model.tpPriceTextController.text = texts[3];
  return { page, model, rebuilds: () => rebuilds };
}

let input: HTMLInputElement;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const s = QVAppState.instance;
  Object.assign(s, { accountCurrency: '0', forexPair: '0', isBuy: true, contractSize: '0' });
  input = document.createElement('input');
  document.body.append(input);
  input.focus();
});

afterEach(() => {
  input.remove();
  vi.restoreAllMocks();
});

describe('drop-down chains', () => {
  it.each([
    ['account currency', (ctx: HomePageContext) => onAccountCurrencyChanged(ctx, '1')],
    ['instrument', (ctx: HomePageContext) => onForexPairChanged(ctx, '20')],
  ])('a change of the %s leaves the keyboard focus where it is', async (_name, change) => {
    const ctx = pageContext(['1', '1.2', '1.19', '1.22']);
    await change(ctx);
    expect(document.activeElement).toBe(input);
    // A button chain, by contrast, closes the keyboard.
    await runButtonChain(ctx, CALCULATE_CHAIN);
    expect(document.activeElement).not.toBe(input);
  });

  it('stores the chosen value in the model and calculates with it', async () => {
    const ctx = pageContext(['1', '1.2', '1.19', '1.22']);
    await onForexPairChanged(ctx, '20');
    await onAccountCurrencyChanged(ctx, '1');
    expect(ctx.model.forexPairDropDownValue).toBe('20');
    expect(ctx.model.accountCurrencyDropDownValue).toBe('1');
    const s = QVAppState.instance;
    expect([s.forexPair, s.accountCurrency, s.contractSize]).toEqual(['20', '1', '0']);
    // EURUSD for a EUR account: 100 pips at 1.09691 per euro.
    expect([s.stopLossPips, s.stopLossAmount, s.takeProfitAmount]).toEqual(['100', '912', '1823']);
    expect(ctx.rebuilds()).toBeGreaterThan(0);
  });

  it('on a page that has gone, stores nothing in the model and replaces no text', async () => {
    const ctx = pageContext(['abc', '', '', '']);
    (ctx.page as { mounted: boolean }).mounted = false;
    await onForexPairChanged(ctx, '51');
    expect(ctx.model.forexPairDropDownValue).toBe('0');
    expect(ctx.model.lotSizeTextController!.text).toBe('abc');
    expect(ctx.rebuilds()).toBe(0);
  });
});

describe('contractSizeFor', () => {
  it.each([
    ['51', '1'],
    ['58', '1'],
    ['50', '0'],
    ['0', '0'],
    ['', '0'],
    ['59', '0'],
    ['x', '0'],
  ])('instrument row %j gives contract size %j', (row, size) => {
    expect(contractSizeFor(row)).toBe(size);
  });
});
