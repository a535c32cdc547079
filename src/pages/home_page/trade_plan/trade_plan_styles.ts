import type { CSSProperties } from 'react';
import { Colors, type Color } from '../../../quorvel/color';
import { override, QuorvelTheme, rem, textStyleToCss } from '../../../quorvel/quorvel_theme';
import type { QVTextFieldProps } from '../../../quorvel/quorvel_text_field';
import type { QVButtonOptions } from '../../../quorvel/quorvel_widgets';

import { palette } from '../home_page_styles';

type QVTextFieldColors = QVTextFieldProps['colors'];

// The calculator's colours and fonts. Texts on white stay dark: the sheet's own controls meet
// the contrast the calculator's fixed grey and green labels cannot.
const theme = QuorvelTheme.of();
/**
 * Keeps only the family of the converted style: size and weight are dropped, so a caller that
 * needs them sets its own, as fieldLabelStyle does with 14.
 */
const family = (name: string) => textStyleToCss(override(theme.bodyMedium, { fontFamily: name })).fontFamily;

/** Colours and font families for trade_plan_sheet.css. */
export const sheetVars = {
  '--tp-dark': palette.dark.css,
  '--tp-text': palette.text.css,
  '--tp-panel': palette.panel.css,
  '--tp-white': palette.white.css,
  '--tp-light-grey': palette.lightGrey.css,
  '--tp-error': theme.error.css,
  '--tp-label-font': family('Inter'),
  '--tp-value-font': family('Noto Sans JP'),
} as CSSProperties;

/**
 * Focus turns the underline from dark to green. The problem set below uses the error colour in
 * both states, so focusing a field does not hide its problem.
 */
export const fieldColors: QVTextFieldColors = {
  label: palette.dark.css,
  underline: palette.dark.css,
  focusedUnderline: palette.green.css,
};

/** A field the plan's problem line is about. */
export const problemFieldColors: QVTextFieldColors = {
  label: palette.dark.css,
  underline: theme.error.css,
  focusedUnderline: theme.error.css,
};

export const fieldLabelStyle: CSSProperties = { fontFamily: family('Inter'), fontSize: rem(14) };
export const fieldInputStyle: CSSProperties = {
  ...textStyleToCss(override(theme.bodyMedium, { fontFamily: 'Noto Sans JP', fontWeight: 700 })),
  caretColor: palette.dark.css,
};

function look(height: number, color: Color, label: Color, border?: Color, padding = 16): QVButtonOptions {
  return {
    textStyle: override(theme.bodyMedium, { fontFamily: 'Inter', color: label }),
    elevation: 0,
    height,
    padding: { left: padding, right: padding },
    color,
    borderRadius: 8,
    borderSide: border ? { width: 1, color: border } : undefined,
  };
}

export const buttonLooks = {
  use: look(40, palette.dark, Colors.white),
  copy: look(40, Colors.white, palette.dark, palette.dark),
  close: look(32, Colors.white, palette.dark, palette.lightGrey),
  modeSelected: look(32, palette.dark, Colors.white),
  modeIdle: look(32, palette.lightGrey, palette.dark),
  // Three short choices in half a row.
  quickSelected: look(32, palette.dark, Colors.white, undefined, 4),
  quickIdle: look(32, palette.lightGrey, palette.dark, undefined, 4),
} as const;

/**
 * The two buttons of a row share it while each has the room its label needs at full size (in rem,
 * so the room grows with the text); with less, they stand one above the other.
 */
export const modeButtonStyle: CSSProperties = { flex: '1 1 0', minWidth: '7rem' };
export const actionButtonStyle: CSSProperties = { flex: '1 1 0', minWidth: '9.5rem' };
