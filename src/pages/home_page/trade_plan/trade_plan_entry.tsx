import { memo, useRef, useState, type ReactNode } from 'react';
import { debugPrint, errorText } from '../../../quorvel/debug_log';
import type { HomePageContext } from '../home_page_actions';
import './trade_plan_entry.css';

export interface TradePlanEntryProps {
  ctx: HomePageContext;
  /** The page's own "CALCULATE" chain. */
  calculate: () => Promise<void>;
}

/** The sheet's code, loaded on the first tap (or earlier, by `loadLaterCode`). */
export const loadTradePlanSheet = () => import('./trade_plan_sheet');

/**
 * The trade-plan button and, once tapped, the sheet. The button lies over the header's free
 * space without taking room in it, so nothing else on the screen moves, and comes last in the
 * page's order, after the calculator's own controls. The sheet and the plan's arithmetic are
 * not in the calculator's first frame, which carries only this button: they load once the page is
 * up (the app's `loadLaterCode`), or on the first tap should that come first.
 */
export const TradePlanEntry = memo(function TradePlanEntry({ ctx, calculate }: TradePlanEntryProps) {
  const button = useRef<HTMLButtonElement>(null);
  const [sheet, setSheet] = useState<ReactNode>(null);
  // From the tap until the sheet has closed again: a second tap opens nothing.
  const busy = useRef(false);

  const onTap = () => {
    if (busy.current) return;
    busy.current = true;
    const onClose = () => {
      busy.current = false;
      setSheet(null);
    };
    loadTradePlanSheet()
      .then((sheet) => sheet.openTradePlan({ ctx, calculate, returnFocusTo: button, onClose }))
      .then(setSheet, (e: unknown) => {
        busy.current = false;
        debugPrint(`Error: ${errorText(e)}`);
      });
  };

  return (
    <>
      {/* As wide as the column: the button's words ask it whether there is room for them. */}
      <div className="tp-entry-room">
        <button
          ref={button}
          type="button"
          className="tp-entry"
          aria-label="Trade plan"
          aria-haspopup="dialog"
          aria-expanded={sheet !== null}
          onClick={onTap}
        />
      </div>
      {sheet}
    </>
  );
});
