import type { CSSProperties } from 'react';
import { Color, Colors } from '../../quorvel/color';
import { override, QuorvelTheme, rem, textStyleToCss, type TextStyle } from '../../quorvel/quorvel_theme';
import type { QVButtonOptions } from '../../quorvel/quorvel_widgets';

// Everything here is built once: the page re-renders on every tap and must not rebuild styles.
const theme = QuorvelTheme.of();
const body = theme.bodyMedium;

export const palette = {
  dark: theme.primary,
  green: new Color(0xff00c067),
  red: new Color(0xffff0000),
  grey: new Color(0xff949494),
  lightGrey: new Color(0xffd9e4e8),
  orange: theme.tertiary,
  white: theme.secondaryBackground,
  text: theme.primaryText,
  panel: theme.primaryBackground,
} as const;

const inter = (args: Omit<Parameters<typeof override>[1], 'fontFamily'> = {}): TextStyle =>
  override(body, { fontFamily: 'Inter', ...args });
const noto = (args: Omit<Parameters<typeof override>[1], 'fontFamily'> = {}): TextStyle =>
  override(body, { fontFamily: 'Noto Sans JP', ...args });

export const textStyles = {
  dropDownLabel: inter({ fontSize: 14, color: palette.grey }),
  dropDownText: inter({ fontSize: 14, fontWeight: 700 }),
  fieldValue: noto({ fontSize: 14, fontWeight: 700 }),
  contractSizeCaption: inter({ fontSize: 16 }),
  resultHeading: inter({ fontSize: 12 }),
  resultCaption: inter({ fontSize: 16 }),
  resultCaptionSmall: inter({ fontSize: 10 }),
  resultValue: noto({ fontSize: 16, fontWeight: 500 }),
  version: inter({ fontSize: 14, color: palette.grey }),
  banner: inter({ fontSize: 14, color: palette.grey }),
} as const;

export const css = {
  dropDownLabel: textStyleToCss(textStyles.dropDownLabel),
  fieldValue: textStyleToCss(textStyles.fieldValue),
  // Preserved white space: the caption's trailing space, which a flex item would drop, shows.
  contractSizeCaption: { ...textStyleToCss(textStyles.contractSizeCaption), whiteSpace: 'pre' },
  resultHeading: textStyleToCss(textStyles.resultHeading),
  resultCaption: textStyleToCss(textStyles.resultCaption),
  resultCaptionSmall: textStyleToCss(textStyles.resultCaptionSmall),
  resultValue: textStyleToCss(textStyles.resultValue),
  version: textStyleToCss(textStyles.version),
  banner: textStyleToCss(textStyles.banner),
} as const;

const sidePadding = { left: 16, right: 16 };

function buttonOptions(
  height: number,
  borderRadius: number,
  color: Color,
  label: Color,
  fontWeight = 400,
  borderSide?: QVButtonOptions['borderSide'],
): QVButtonOptions {
  return {
    textStyle: inter({ color: label, fontWeight }),
    elevation: 0,
    height,
    padding: sidePadding,
    color,
    borderRadius,
    borderSide,
  };
}

export const buttonLooks = {
  contractSize: {
    selected: buttonOptions(30, 15, palette.orange, Colors.white),
    idle: buttonOptions(30, 15, palette.lightGrey, palette.grey),
  },
  direction: {
    selected: buttonOptions(40, 8, palette.dark, palette.lightGrey),
    idle: buttonOptions(40, 8, palette.lightGrey, palette.grey),
  },
  calculate: buttonOptions(40, 8, palette.green, Colors.white),
  joinNow: buttonOptions(40, 4, Colors.white, palette.dark, 700, { width: 1, color: palette.dark }),
} as const;

/**
 * The fonts the page's first layout needs: every text look, and the buttons' (which differ only
 * in weight: 400, and 700 for JOIN NOW).
 */
export const firstFrameTextLooks: readonly CSSProperties[] = [
  ...Object.values(textStyles),
  buttonLooks.direction.idle.textStyle,
  buttonLooks.joinNow.textStyle,
].map(textStyleToCss);

/** Widest the calculator gets; sizes given as shares of the screen stop growing there. */
const PAGE_MAX_WIDTH = 520;

/** Lets a strip's buttons share its width equally. */
export const equalWidth: CSSProperties = { flex: '1 1 0', minWidth: 0 };
export const fullWidth: CSSProperties = { width: '100%' };

/**
 * For the rows of the screen: what changes inside one (a result, a pressed button) is laid out,
 * painted and hit-tested without the rest of the page. Nothing in a row draws outside it.
 */
const isolated: CSSProperties = { contain: 'layout paint' };

/**
 * For rows whose controls' 48 px tap areas reach a little past them (a 30 px button in a 38 px
 * strip, a 45 px field): the clip leaves that much room, for taps only.
 */
const isolatedWithTapRoom: CSSProperties = { ...isolated, overflowClipMargin: 8 };

export const pageStyle: CSSProperties = {
  height: '100%',
  minHeight: '100dvh',
  boxSizing: 'border-box',
  paddingTop: 'env(safe-area-inset-top)',
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
  background: palette.dark.css,
  WebkitTapHighlightColor: 'transparent',
};

// A phone's width; in a wide browser window the calculator stays this wide, centred. The
// trade-plan button is laid over its top (the header) and takes no room in it.
export const columnStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  maxWidth: PAGE_MAX_WIDTH,
  margin: '0 auto',
};

export const panelStyle: CSSProperties = {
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

export const headerStyle: CSSProperties = {
  ...isolated,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  height: 56,
  flex: '0 0 auto',
  padding: '0 16px',
  boxSizing: 'border-box',
  background: palette.dark.css,
};

export const logoStyle: CSSProperties = {
  width: `min(50vw, ${PAGE_MAX_WIDTH / 2}px)`,
  height: '100%',
  objectFit: 'contain',
  objectPosition: 'left center',
  display: 'block',
};

/** A row of two halves (drop-downs, fields, results). */
export const rowStyle: CSSProperties = { display: 'flex', gap: 16, ...isolatedWithTapRoom };
export const halfStyle: CSSProperties = { flex: '1 1 0', minWidth: 0, display: 'flex' };

/**
 * Two halves that stand one above the other once the text is too large for them side by side:
 * each needs 7 rem (112 px at the default text size, which every phone has room for twice).
 */
export const stackingRowStyle: CSSProperties = { ...rowStyle, flexWrap: 'wrap', rowGap: 12 };
export const stackingHalfStyle: CSSProperties = { ...halfStyle, flex: '1 1 7rem' };

// 40 % of the screen's width, up to 40 % of the widest page. With a larger text, as much of its
// half as the text needs: `1rem - 16px` is 0 at the default text size, and each px of growth of the
// root font gives the drop-down 100 px more, up to its half.
export const dropDownWidth = `max(min(40vw, ${PAGE_MAX_WIDTH * 0.4}px), min(100%, (1rem - 16px) * 100))`;

export const fieldInputStyle: CSSProperties = { ...css.fieldValue, caretColor: palette.grey.css };
export const fieldLabelStyle: CSSProperties = { fontFamily: css.dropDownLabel.fontFamily, fontSize: rem(14) };

export const focusedFieldColors = {
  label: palette.green.css,
  underline: palette.dark.css,
  focusedUnderline: palette.green.css,
};
export const idleFieldColors = {
  label: palette.grey.css,
  underline: palette.dark.css,
  focusedUnderline: palette.dark.css,
};

/** The light-grey strip that holds a row of segment buttons. */
export const stripStyle: CSSProperties = {
  ...isolated,
  display: 'flex',
  gap: 4,
  padding: 4,
  borderRadius: 10,
  background: palette.lightGrey.css,
};

// The strip goes below the caption when both do not fit on one line (a large text, a narrow
// window): it needs room for three buttons with "100" at full size, 12 rem.
export const contractRowStyle: CSSProperties = {
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  gap: 8,
  ...isolatedWithTapRoom,
};
export const contractStripStyle: CSSProperties = {
  ...stripStyle,
  ...isolatedWithTapRoom,
  flex: '1 1 12rem',
  borderRadius: 19,
};

// Its rounded clip draws the button's corners.
export const calculateShadowStyle: CSSProperties = {
  ...isolated,
  display: 'flex',
  borderRadius: 8,
  boxShadow: '0 3px 10px rgba(0, 192, 103, 0.35)',
};

/** Around the CALCULATE row, 4 px above and below it, taking no room: its tap band. */
export const calculateTapBandStyle: CSSProperties = { padding: '4px 0', margin: '-4px 0', cursor: 'pointer' };

// The row clips what is drawn outside it, so the keyboard focus ring goes inside the button.
export const calculateButtonStyle: CSSProperties = { ...fullWidth, outlineOffset: -4 };

export const resultColumnStyle: CSSProperties = { ...stackingHalfStyle, flexDirection: 'column' };
// "Amount" and the smaller " (Approx.)" stand on one bottom line; preserved white space keeps the
// leading space of " (Approx.)", which a flex item would drop. In a box too narrow for both (a
// large text) " (Approx.)" goes to a line of its own, on the box's side.
const amountCaptionStyle: CSSProperties = {
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'flex-end',
  marginTop: 4,
  whiteSpace: 'pre',
};

export interface ResultLook {
  heading: CSSProperties;
  box: CSSProperties;
  caption: CSSProperties;
  value: CSSProperties;
}

// Fixed per box: a new result changes only texts, and React has no styles to compare.
function resultLook(color: string, align: 'start' | 'end'): ResultLook {
  return {
    heading: { ...css.resultHeading, margin: '0 0 4px', lineHeight: 1.3, color, textAlign: align },
    box: {
      display: 'flex',
      flexDirection: 'column',
      alignItems: align === 'start' ? 'flex-start' : 'flex-end',
      gap: 2,
      padding: '10px 12px',
      borderRadius: 10,
      background: palette.panel.css,
      color: palette.text.css,
      lineHeight: 1.35,
    },
    caption: { ...amountCaptionStyle, justifyContent: align === 'start' ? 'flex-start' : 'flex-end' },
    // Absurd inputs give 19-digit results: they wrap rather than run into the other box.
    value: { ...css.resultValue, color, maxWidth: '100%', overflowWrap: 'anywhere', textAlign: align },
  };
}

export const takeProfitLook = resultLook(palette.green.css, 'start');
export const stopLossLook = resultLook(palette.red.css, 'end');

export const bannerStyle: CSSProperties = {
  ...isolated,
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: 12,
  border: `1px solid ${palette.lightGrey.css}`,
  borderRadius: 10,
};

export const channelImageStyle: CSSProperties = {
  width: 40,
  height: 40,
  flex: '0 0 40px',
  borderRadius: '50%',
  objectFit: 'cover',
  display: 'block',
};

export const bannerTextColumnStyle: CSSProperties = {
  flex: '1 1 auto',
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 8,
};

export const bannerTextStyle: CSSProperties = { ...css.banner, textAlign: 'center' };
