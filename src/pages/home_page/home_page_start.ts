import { QVAppState } from '../../app_state';
import { authManager } from '../../auth/firebase_auth/firebase_auth_manager';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { messageBars } from '../../quorvel/message_bar';
import type { RouterHandle } from '../../quorvel/nav/router_handle';
import type { PageHandle } from '../../quorvel/page_handle';
import { addPostFrameCallback } from '../../quorvel/post_frame';
import { createModel } from '../../quorvel/quorvel_model';
import { safeSetState } from '../../quorvel/quorvel_util';
import { contractSizeFor, type HomePageContext } from './home_page_actions';
import { HomePageModel } from './home_page_model';

/**
 * The page's set-up: its model, made before its first render, and `start`, run once in the commit
 * that first shows the page (`usePageStart`): the screen view, the fields' focus listeners, and
 * the two after-first-frame callbacks (seeding, then the lot size). A page rendered ahead, behind
 * the splash, has logged nothing and asked for nothing until it is shown. `router` is read when
 * the first callback runs.
 */
export function setUpHomePage(
  page: PageHandle,
  router: () => RouterHandle,
): { ctx: HomePageContext; start: () => void } {
  const model = createModel(page, () => new HomePageModel());
  const ctx: HomePageContext = { page, model };
  const start = () => {
    logFirebaseEvent('screen_view', { screen_name: 'HomePage' });
    // Nobody waits for the sign-in: its failures go to the handler of unhandled rejections.
    addPostFrameCallback(() => void onHomePageLoad(ctx, router()));

    // A focus change rebuilds the page, so the field's label turns green and back.
    const rebuild = () => safeSetState(page);
    model.lotSizeFocusNode.addListener(rebuild);
    model.entryPriceFocusNode.addListener(rebuild);
    model.slPriceFocusNode.addListener(rebuild);
    model.tpPriceFocusNode.addListener(rebuild);

    addPostFrameCallback(() =>
      safeSetState(page, () => {
        model.lotSizeTextController.text = '0.10';
      }),
    );
  };
  return { ctx, start };
}

/** After the first frame: seed the calculator state from the drop-downs, then sign in. */
async function onHomePageLoad(ctx: HomePageContext, router: RouterHandle): Promise<void> {
  const { model } = ctx;
  logFirebaseEvent('HOME_PAGE_PAGE_HomePage_ON_INIT_STATE');
  logFirebaseEvent('HomePage_update_app_state');
  const state = QVAppState.instance;
  state.accountCurrency = model.accountCurrencyDropDownValue ?? '';
  state.forexPair = model.forexPairDropDownValue ?? '';
  state.isBuy = true;
  state.contractSize = contractSizeFor(state.forexPair);
  safeSetState(ctx.page);
  logFirebaseEvent('HomePage_auth');
  // The user change that the sign-in causes must not refresh the router.
  router.prepareAuthEvent();
  await authManager().signInOrCreateAccount({ messenger: messageBars() });
}
