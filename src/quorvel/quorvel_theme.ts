import type { CSSProperties } from 'react';
import { Color } from './color';
import { PRIMARY_ARGB } from './primary_color';
import './fonts';

/** The text attributes the pages set. Absent attributes fall back to the surrounding text. */
export interface TextStyle {
  fontFamily?: string;
  color?: Color;
  fontSize?: number;
  fontWeight?: number;
  letterSpacing?: number;
  fontStyle?: 'normal' | 'italic';
}

/** Arguments of `override`: the family is required, the rest replace the style's own values. */
export interface TextStyleOverride {
  fontFamily: string;
  color?: Color;
  fontSize?: number;
  fontWeight?: number;
}

function withoutUndefined<T extends object>(style: T): T {
  const out = {} as T;
  for (const key of Object.keys(style) as (keyof T)[]) {
    if (style[key] !== undefined) out[key] = style[key];
  }
  return out;
}

/**
 * A text style of a bundled web font. The fonts are bundled (./fonts), so the "loader" only has
 * to name the family; the browser draws a fallback face until the file is decoded.
 */
function webFontStyle(fontFamily: string, attributes: Omit<TextStyle, 'fontFamily'> = {}): TextStyle {
  return withoutUndefined({ fontFamily, ...attributes });
}

/**
 * Restyles `style` with a web font: colour, size and weight come from the arguments or else from
 * `style`, letter spacing is always 0, the font style is carried over; nothing else is.
 */
export function override(style: TextStyle, args: TextStyleOverride): TextStyle {
  return webFontStyle(args.fontFamily, {
    color: args.color ?? style.color,
    fontSize: args.fontSize ?? style.fontSize,
    fontWeight: args.fontWeight ?? style.fontWeight,
    letterSpacing: 0,
    fontStyle: style.fontStyle,
  });
}

/** The root font size at the browser's default text size; the app's sizes are given at it. */
const DEFAULT_ROOT_PX = 16;

/**
 * A size given in px at the default text size, in rem: it grows with the person's text size (the
 * browser's default font size, the phone's font scale) and is the same px at the default.
 */
export function rem(px: number): string {
  return `${Number.isFinite(px) ? px / DEFAULT_ROOT_PX : 0}rem`;
}

/**
 * A length of `px` at the default text size that grows as much as a text of `textPx` grows: the
 * room around the text stays as it is. `1rem - 16px` is exactly 0 at the default.
 */
export function withTextGrowth(px: number, textPx: number): string {
  const [at, text] = [Number.isFinite(px) ? px : 0, Number.isFinite(textPx) ? textPx : 0];
  return text === 0 ? `${at}px` : `calc(${at}px + (1rem - ${DEFAULT_ROOT_PX}px) * ${text / DEFAULT_ROOT_PX})`;
}

const genericFallback = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

function cssFamily(family: string): string {
  return /^[\w-]+$/.test(family) ? family : `"${family.replace(/"/g, '\\"')}"`;
}

/**
 * The CSS form of a text style; absent attributes are left out so they inherit. Sizes follow the
 * person's text size.
 */
export function textStyleToCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined) css.fontFamily = `${cssFamily(style.fontFamily)}, ${genericFallback}`;
  if (style.color !== undefined) css.color = style.color.css;
  if (style.fontSize !== undefined) css.fontSize = rem(style.fontSize);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  return css;
}

/** Whether two styles set the same attributes to the same values. */
export function sameTextStyle(a: TextStyle, b: TextStyle): boolean {
  if (a === b) return true;
  return (
    a.fontFamily === b.fontFamily &&
    a.fontSize === b.fontSize &&
    a.fontWeight === b.fontWeight &&
    a.letterSpacing === b.letterSpacing &&
    a.fontStyle === b.fontStyle &&
    (a.color === b.color || (a.color !== undefined && a.color.equals(b.color)))
  );
}

/** The named colours and the body text style of the app. */
export abstract class QuorvelTheme {
  /** The app has one light theme and does not follow the device's dark mode. */
  static of(_context?: unknown): QuorvelTheme {
    return new LightModeTheme();
  }

  abstract get primary(): Color;
  abstract get tertiary(): Color;
  abstract get primaryText(): Color;
  abstract get primaryBackground(): Color;
  abstract get secondaryBackground(): Color;
  abstract get error(): Color;

  get typography(): ThemeTypography {
    return new ThemeTypography(this);
  }

  get bodyMedium(): TextStyle {
    return this.typography.bodyMedium;
  }
}

export class LightModeTheme extends QuorvelTheme {
  private _primary?: Color;
  private _tertiary?: Color;
  private _primaryText?: Color;
  private _primaryBackground?: Color;
  private _secondaryBackground?: Color;
  private _error?: Color;

  get primary(): Color {
    return (this._primary ??= new Color(PRIMARY_ARGB));
  }
  get tertiary(): Color {
    return (this._tertiary ??= new Color(0xffee8b60));
  }
  get primaryText(): Color {
    return (this._primaryText ??= new Color(0xff14181b));
  }
  get primaryBackground(): Color {
    return (this._primaryBackground ??= new Color(0xfff1f4f8));
  }
  get secondaryBackground(): Color {
    return (this._secondaryBackground ??= new Color(0xffffffff));
  }
  get error(): Color {
    return (this._error ??= new Color(0xffff5963));
  }
}

export class ThemeTypography {
  constructor(readonly theme: QuorvelTheme) {}

  get bodyMedium(): TextStyle {
    return webFontStyle('Inter', { color: this.theme.primaryText, fontSize: 14, fontWeight: 400 });
  }
}
