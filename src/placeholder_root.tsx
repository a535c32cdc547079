import { HomePageWidget } from './pages/home_page/home_page_widget';
import { MessageBarHost } from './quorvel/message_bar_host';
import { RouterContext, type RouterHandle } from './quorvel/nav/router_handle';

export const APP_TITLE = 'Zorbello - Pip Calculator';

// Until the router lands there is one page and nowhere to go.
const interimRouter: RouterHandle = {
  prepareAuthEvent: () => {},
  pushNamed: () => {},
};

/** Shows the calculator directly until the application root takes over. */
export function PlaceholderRoot() {
  return (
    <RouterContext.Provider value={interimRouter}>
      <HomePageWidget />
      <MessageBarHost />
    </RouterContext.Provider>
  );
}
