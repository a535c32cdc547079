import { useEffect, useId, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { useAppState } from '../../app_state_provider';
import { accountCurrencyRetriever } from '../../quorvel/custom_functions';
import { FormFieldController } from '../../quorvel/form_field_controller';
import { usePageShownAgain, useRouter } from '../../quorvel/nav/router_handle';
import { usePageHandle } from '../../quorvel/page_handle';
import {
  BUY_CHAIN,
  CALCULATE_CHAIN,
  CONTRACT_SIZE_CHAINS,
  SELL_CHAIN,
  onAccountCurrencyChanged,
  onForexPairChanged,
  onJoinNow,
  onPageTap,
  restoreSelections,
  runButtonChain,
  shownCurrencyRow,
  type HomePageContext,
} from './home_page_actions';
import type { HomePageModel } from './home_page_model';
import type { FocusNode } from '../../quorvel/focus_node';
import type { TextEditingController } from '../../quorvel/text_editing_controller';
import {
  CalculateRow,
  ChannelBanner,
  ContractSizeRow,
  DirectionRow,
  HomeHeader,
  NumberField,
  ResultRow,
  SelectionRow,
  accountCurrencyOptions,
  forexPairOptions,
} from './home_page_sections';
import { setUpHomePage } from './home_page_start';
import { isolated, PAGE_MAX_WIDTH, palette } from './home_page_styles';

/** The handlers the controls get; made once per page so the memoised sections keep them. */
function handlersFor(ctx: HomePageContext) {
  return {
    calculate: () => runButtonChain(ctx, CALCULATE_CHAIN),
    buy: () => runButtonChain(ctx, BUY_CHAIN),
    sell: () => runButtonChain(ctx, SELL_CHAIN),
    contractOne: () => runButtonChain(ctx, CONTRACT_SIZE_CHAINS['1']),
    contractTen: () => runButtonChain(ctx, CONTRACT_SIZE_CHAINS['10']),
    contractHundred: () => runButtonChain(ctx, CONTRACT_SIZE_CHAINS['100']),
    accountCurrency: (value: string | null) => void onAccountCurrencyChanged(ctx, value),
    forexPair: (value: string | null) => void onForexPairChanged(ctx, value),
    joinNow: onJoinNow,
  };
}

/** The drop-downs' state is made by the first build: the first row of each table. */
function ensureDropDownState(model: HomePageModel): void {
  if (!model.accountCurrencyDropDownValueController) {
    model.accountCurrencyDropDownValue ??= accountCurrencyOptions[0];
    model.accountCurrencyDropDownValueController = new FormFieldController<string>(
      model.accountCurrencyDropDownValue,
    );
  }
  if (!model.forexPairDropDownValueController) {
    model.forexPairDropDownValue ??= forexPairOptions[0];
    model.forexPairDropDownValueController = new FormFieldController<string>(model.forexPairDropDownValue);
  }
}

// Controls take their own taps; only taps on the page around them close the keyboard.
const CONTROL_SELECTOR =
  'input, textarea, select, button, a, label, [role="button"], [role="combobox"], [role="option"], [data-control]';

// A pressed button does not take the focus (as on Android): a field being edited keeps it until
// the button's chain closes the keyboard, and no focus change is paid for on every tap.
function keepFocusOnPress(event: MouseEvent<HTMLDivElement>): void {
  if (event.target instanceof Element && event.target.closest('button')) event.preventDefault();
}

function onTapArea(event: MouseEvent<HTMLDivElement>): void {
  const target = event.target;
  // Taps inside portals (the drop-down menus) bubble here through React but are not on the page.
  if (!(target instanceof Element) || !event.currentTarget.contains(target)) return;
  if (target.closest(CONTROL_SELECTOR)) return;
  onPageTap();
}

/** The calculator screen. */
export function HomePageWidget() {
  const page = usePageHandle();
  const router = useRouter();
  const routerRef = useRef(router);
  routerRef.current = router;
  // Set-up runs once, before the first render (a lazy initialiser, not an effect).
  const [{ ctx, handlers }] = useState(() => {
    const ctx = setUpHomePage(page, () => routerRef.current);
    return { ctx, handlers: handlersFor(ctx) };
  });
  const state = useAppState();
  const { model } = ctx;
  // Two Home pages can be on the stack: each labels its own fields.
  const idPrefix = useId();

  useEffect(() => () => model.dispose(), [model]);
  usePageShownAgain(() => restoreSelections(ctx));

  ensureDropDownState(model);

  const currencyRow = shownCurrencyRow(state);
  const currencyName = accountCurrencyRetriever(0, currencyRow)[0] ?? 'USD';
  const currencySymbol = accountCurrencyRetriever(1, currencyRow)[0] ?? '$';

  const lotSizeFocus = model.lotSizeFocusNode!;
  const entryPriceFocus = model.entryPriceFocusNode!;
  const slPriceFocus = model.slPriceFocusNode!;
  const tpPriceFocus = model.tpPriceFocusNode!;

  return (
    <div style={pageStyle} onClick={onTapArea} onMouseDown={keepFocusOnPress}>
      <div style={columnStyle}>
        <HomeHeader />
        <main style={panelStyle}>
          <SelectionRow
            accountCurrencyController={model.accountCurrencyDropDownValueController!}
            forexPairController={model.forexPairDropDownValueController!}
            onAccountCurrencyChanged={handlers.accountCurrency}
            onForexPairChanged={handlers.forexPair}
          />
          <FieldRow
            left={{
              id: `${idPrefix}lot-size`,
              label: 'Lot Size',
              controller: model.lotSizeTextController!,
              focusNode: lotSizeFocus,
            }}
            right={{
              id: `${idPrefix}entry-price`,
              label: 'Entry Price',
              controller: model.entryPriceTextController!,
              focusNode: entryPriceFocus,
            }}
          />
          <FieldRow
            left={{
              id: `${idPrefix}sl-price`,
              label: 'SL Price',
              controller: model.slPriceTextController!,
              focusNode: slPriceFocus,
            }}
            right={{
              id: `${idPrefix}tp-price`,
              label: 'TP Price',
              controller: model.tpPriceTextController!,
              focusNode: tpPriceFocus,
            }}
          />
          {state.contractSize !== '0' && (
            <ContractSizeRow
              contractSize={state.contractSize}
              onOne={handlers.contractOne}
              onTen={handlers.contractTen}
              onHundred={handlers.contractHundred}
            />
          )}
          <DirectionRow isBuy={state.isBuy} onBuy={handlers.buy} onSell={handlers.sell} />
          <CalculateRow onCalculate={handlers.calculate} />
          <ResultRow
            takeProfitPips={state.takeProfitPips}
            takeProfitAmount={state.takeProfitAmount}
            stopLossPips={state.stopLossPips}
            stopLossAmount={state.stopLossAmount}
            currencyName={currencyName}
            currencySymbol={currencySymbol}
          />
          <ChannelBanner onJoinNow={handlers.joinNow} />
        </main>
      </div>
    </div>
  );
}

const pageStyle: CSSProperties = {
  height: '100%',
  minHeight: '100dvh',
  boxSizing: 'border-box',
  paddingTop: 'env(safe-area-inset-top)',
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
  background: palette.dark.css,
  WebkitTapHighlightColor: 'transparent',
};

// A phone's width; in a wide browser window the calculator stays this wide, centred.
const columnStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  maxWidth: PAGE_MAX_WIDTH,
  margin: '0 auto',
};

const panelStyle: CSSProperties = {
  flex: '1 1 auto',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-between',
  gap: 12,
  padding: '12px 16px calc(16px + env(safe-area-inset-bottom))',
  background: palette.white.css,
  borderRadius: '20px 20px 0 0',
  // Fits a phone held upright without scrolling; smaller windows can still reach everything.
  overflowY: 'auto',
  minHeight: 0,
};

interface FieldSpec {
  id: string;
  label: string;
  controller: TextEditingController;
  focusNode: FocusNode;
}

/** Two number fields side by side. Not memoised: a focus change re-renders it to recolour the label. */
function FieldRow({ left, right }: { left: FieldSpec; right: FieldSpec }) {
  return (
    <div style={fieldRowStyle}>
      {[left, right].map((field) => (
        <div key={field.id} style={halfStyle}>
          <NumberField
            id={field.id}
            label={field.label}
            controller={field.controller}
            focusNode={field.focusNode}
            focused={field.focusNode.hasFocus}
          />
        </div>
      ))}
    </div>
  );
}

const fieldRowStyle: CSSProperties = { display: 'flex', gap: 16, ...isolated };
const halfStyle: CSSProperties = { flex: '1 1 0', minWidth: 0 };
