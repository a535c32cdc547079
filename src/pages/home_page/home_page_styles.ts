import type { CSSProperties } from 'react';
import { Color, Colors } from '../../quorvel/color';
import { override, QuorvelTheme, textStyleToCss, type TextStyle } from '../../quorvel/quorvel_theme';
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
  contractSizeCaption: textStyleToCss(textStyles.contractSizeCaption),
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
  contractSizeSelected: buttonOptions(30, 15, palette.orange, Colors.white),
  contractSizeIdle: buttonOptions(30, 15, palette.lightGrey, palette.grey),
  directionSelected: buttonOptions(40, 8, palette.dark, palette.lightGrey),
  directionIdle: buttonOptions(40, 8, palette.lightGrey, palette.grey),
  calculate: buttonOptions(40, 8, palette.green, Colors.white),
  joinNow: buttonOptions(40, 4, Colors.white, palette.dark, 700, { width: 1, color: palette.dark }),
} as const;

/** Widest the calculator gets; sizes given as shares of the screen stop growing there. */
export const PAGE_MAX_WIDTH = 520;

/** Lets a strip's buttons share its width equally. */
export const equalWidth: CSSProperties = { flex: '1 1 0', minWidth: 0 };
export const fullWidth: CSSProperties = { width: '100%' };

/**
 * For the rows of the screen: what changes inside one (a result, a pressed button) is laid out,
 * painted and hit-tested without the rest of the page. Nothing in a row draws outside it.
 */
export const isolated: CSSProperties = { contain: 'layout paint' };
