import { memo, useEffect, useId, useMemo, useRef, useState, type MouseEvent, type ReactElement } from 'react';
import { useAppState } from '../../app_state_provider';
import { accountCurrencyRetriever } from '../../quorvel/custom_functions';
import { usePageShownAgain, useRouter } from '../../quorvel/nav/router_handle';
import { usePageHandle } from '../../quorvel/page_handle';
import { usePageStart } from '../../quorvel/page_start';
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
import { preloadImage } from '../../quorvel/assets';
import { CHANNEL_IMAGE, ChannelBanner } from './home_page_banner';
import { CalculateRow, ContractSizeRow, DirectionRow } from './home_page_buttons';
import { HomeHeader, LOGO_IMAGE } from './home_page_header';
import { FieldRow, SelectionRow, type FieldSpec } from './home_page_inputs';
import type { HomePageModel } from './home_page_model';
import { ResultRow, type ResultRowProps } from './home_page_results';
import { setUpHomePage } from './home_page_start';
import { columnStyle, firstFrameTextLooks, pageStyle, panelStyle } from './home_page_styles';
import { warmUpText } from '../../quorvel/text_warm_up';
import { whenIdle } from '../../quorvel/when_idle';
import { loadTradePlanSheet, TradePlanEntry } from './trade_plan/trade_plan_entry';

let prepared = false;

/**
 * Asked for by the router when it first wants the page, while the splash still shows (the code
 * comes earlier, with the router's). The page's pictures: its first frame has them, and no repaint
 * for their arrival follows it. And its fonts, looked up and shaped while the main thread waits
 * for the splash to end, not in the page's first layout.
 */
export function prepareHomePage(): void {
  if (prepared) return;
  prepared = true;
  preloadImage(LOGO_IMAGE);
  preloadImage(CHANNEL_IMAGE);
  whenIdle(() => warmUpText(firstFrameTextLooks));
}

/** The handlers the controls get; made once per page so the memoised sections keep them. */
function handlersFor(ctx: HomePageContext) {
  return {
    calculate: () => runButtonChain(ctx, CALCULATE_CHAIN),
    buy: () => runButtonChain(ctx, BUY_CHAIN),
    sell: () => runButtonChain(ctx, SELL_CHAIN),
    contractOne: () => runButtonChain(ctx, CONTRACT_SIZE_CHAINS['1']),
    contractTen: () => runButtonChain(ctx, CONTRACT_SIZE_CHAINS['10']),
    contractHundred: () => runButtonChain(ctx, CONTRACT_SIZE_CHAINS['100']),
    // A drop-down's change cannot wait for its chain; a failure ends as an unhandled rejection.
    // The chain is kept for whoever picked through the controller and waits for it.
    accountCurrency: (value: string | null) => void (ctx.lastPick = onAccountCurrencyChanged(ctx, value)),
    forexPair: (value: string | null) => void (ctx.lastPick = onForexPairChanged(ctx, value)),
    joinNow: onJoinNow,
  };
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

/** Loads what the page loads on first use: the trade plan's sheet, and what it uses of the platform. */
export async function loadLaterCode(): Promise<void> {
  await (await loadTradePlanSheet()).loadLaterCode();
}

/**
 * The page's context, its controls' handlers and its trade plan entry, made once, before the first
 * render (a lazy initialiser, not an effect); what others see of its start runs once it is shown.
 */
function useHomePageSetUp() {
  const page = usePageHandle();
  const router = useRouter();
  const routerRef = useRef(router);
  routerRef.current = router;
  const [setUp] = useState(() => {
    const { ctx, start } = setUpHomePage(page, () => routerRef.current);
    const handlers = handlersFor(ctx);
    return { ctx, start, handlers, tradePlan: <TradePlanEntry ctx={ctx} calculate={handlers.calculate} /> };
  });
  usePageStart(setUp.start);
  return setUp;
}

/** The calculator screen. */
export function HomePageWidget() {
  const { ctx, handlers, tradePlan } = useHomePageSetUp();
  const state = useAppState();
  const { model } = ctx;
  // Two Home pages can be on the stack: each labels its own fields.
  const idPrefix = useId();

  useEffect(() => () => model.dispose(), [model]);
  usePageShownAgain(() => restoreSelections(ctx));

  const currencyRow = shownCurrencyRow(state);
  // The build reads everything it shows here; the body below re-renders only where a value
  // differs, so a rebuild that changes nothing (a tap's first) costs no more than this.
  return (
    <HomePageBody
      model={model}
      handlers={handlers}
      tradePlan={tradePlan}
      idPrefix={idPrefix}
      contractSize={state.contractSize}
      isBuy={state.isBuy}
      takeProfitPips={state.takeProfitPips}
      takeProfitAmount={state.takeProfitAmount}
      stopLossPips={state.stopLossPips}
      stopLossAmount={state.stopLossAmount}
      currencyName={accountCurrencyRetriever(0, currencyRow)[0] ?? 'USD'}
      currencySymbol={accountCurrencyRetriever(1, currencyRow)[0] ?? '$'}
      lotSizeFocused={model.lotSizeFocusNode.hasFocus}
      entryPriceFocused={model.entryPriceFocusNode.hasFocus}
      slPriceFocused={model.slPriceFocusNode.hasFocus}
      tpPriceFocused={model.tpPriceFocusNode.hasFocus}
    />
  );
}

/** The results' values are the result row's own props. */
interface HomePageBodyProps extends ResultRowProps {
  model: HomePageModel;
  handlers: ReturnType<typeof handlersFor>;
  tradePlan: ReactElement;
  idPrefix: string;
  contractSize: string;
  isBuy: boolean;
  lotSizeFocused: boolean;
  entryPriceFocused: boolean;
  slPriceFocused: boolean;
  tpPriceFocused: boolean;
}

/** The screen as the page's build has read it: values only, so unchanged ones skip rendering. */
const HomePageBody = memo(function HomePageBody(props: HomePageBodyProps) {
  const { model, handlers, idPrefix } = props;
  const fields = useMemo(() => fieldSpecs(model, idPrefix), [model, idPrefix]);
  return (
    <div style={pageStyle} onClick={onTapArea} onMouseDown={keepFocusOnPress}>
      <div style={columnStyle}>
        <HomeHeader />
        <main style={panelStyle}>
          <SelectionRow
            accountCurrencyController={model.accountCurrencyDropDownValueController}
            forexPairController={model.forexPairDropDownValueController}
            onAccountCurrencyChanged={handlers.accountCurrency}
            onForexPairChanged={handlers.forexPair}
          />
          <FieldRow
            left={fields.lotSize}
            right={fields.entryPrice}
            leftFocused={props.lotSizeFocused}
            rightFocused={props.entryPriceFocused}
          />
          <FieldRow
            left={fields.slPrice}
            right={fields.tpPrice}
            leftFocused={props.slPriceFocused}
            rightFocused={props.tpPriceFocused}
          />
          {props.contractSize !== '0' && (
            <ContractSizeRow
              contractSize={props.contractSize}
              onOne={handlers.contractOne}
              onTen={handlers.contractTen}
              onHundred={handlers.contractHundred}
            />
          )}
          <DirectionRow isBuy={props.isBuy} onBuy={handlers.buy} onSell={handlers.sell} />
          <CalculateRow onCalculate={handlers.calculate} />
          <ResultRow
            takeProfitPips={props.takeProfitPips}
            takeProfitAmount={props.takeProfitAmount}
            stopLossPips={props.stopLossPips}
            stopLossAmount={props.stopLossAmount}
            currencyName={props.currencyName}
            currencySymbol={props.currencySymbol}
          />
          <ChannelBanner onJoinNow={handlers.joinNow} />
        </main>
        {/* Over the header on screen, but last in the page's order: the calculator's own
            controls keep their Tab order and come first to a screen reader. */}
        {props.tradePlan}
      </div>
    </div>
  );
});

/** The four number fields: ids, labels and the model's controllers and focus nodes. */
function fieldSpecs(
  model: HomePageModel,
  idPrefix: string,
): Record<'lotSize' | 'entryPrice' | 'slPrice' | 'tpPrice', FieldSpec> {
  return {
    lotSize: {
      id: `${idPrefix}lot-size`,
      label: 'Lot Size',
      controller: model.lotSizeTextController,
      focusNode: model.lotSizeFocusNode,
    },
    entryPrice: {
      id: `${idPrefix}entry-price`,
      label: 'Entry Price',
      controller: model.entryPriceTextController,
      focusNode: model.entryPriceFocusNode,
    },
    slPrice: {
      id: `${idPrefix}sl-price`,
      label: 'SL Price',
      controller: model.slPriceTextController,
      focusNode: model.slPriceFocusNode,
    },
    tpPrice: {
      id: `${idPrefix}tp-price`,
      label: 'TP Price',
      controller: model.tpPriceTextController,
      focusNode: model.tpPriceFocusNode,
    },
  };
}
