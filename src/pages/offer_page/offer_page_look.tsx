import type { CSSProperties } from 'react';
import { QuorvelTheme } from '../../quorvel/quorvel_theme';

/** The Offer page's screen: the theme's background, inside the device's safe area, nothing on it. */
export function offerPageStyle(): CSSProperties {
  return {
    minHeight: '100dvh',
    boxSizing: 'border-box',
    padding:
      'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
    background: QuorvelTheme.of().primaryBackground.css,
  };
}

/** The Offer page as it looks when its chain has stopped: what shows when its code could not come. */
export function EmptyOfferPage() {
  return <div className="offer-page" style={offerPageStyle()} />;
}
