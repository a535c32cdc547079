import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Colors, type Color } from './color';
import { standardEnglishTexts } from './internationalization';
import { rem, textStyleToCss, withTextGrowth, type TextStyle } from './quorvel_theme';
import { useLabelFit } from './use_label_fit';
import './quorvel_widgets.css';

interface EdgeInsets {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

interface BorderSide {
  width: number;
  color: Color;
}

/** Look of a QVButtonWidget. */
export interface QVButtonOptions {
  textStyle: TextStyle;
  elevation?: number;
  height: number;
  padding?: EdgeInsets;
  color: Color;
  borderRadius: number;
  borderSide?: BorderSide;
}

export interface QVButtonWidgetProps {
  text: string;
  onPressed: () => void | Promise<void>;
  options: QVButtonOptions;
  /** While `onPressed` runs, show a spinner instead of the label and ignore taps. */
  showLoadingIndicator?: boolean;
  /** For toggle-like buttons: the selected state for assistive technology. */
  pressed?: boolean;
  /** Outer layout (flex, margins); the look comes from `options`. */
  style?: CSSProperties;
}

const spinnerSize = 23;
const spinnerStroke = 4;
// The spinner draws on a 44-unit view box, so its stroke is in those units.
const spinnerThickness = (spinnerStroke * 44) / spinnerSize;
// What the label starts from when its style sets no size.
const defaultFontSize = 14;
// The label's line, in font sizes.
const labelLineHeight = 1.2;

// quorvel_widgets.css styles the button by these classes.
const buttonClass = 'qv-button';
// The hidden copy of the label that gives the box its width draws its text from an attribute,
// so the text appears once in the document (for queries and assistive technology).
const sizerClass = 'qv-button-sizer';

function elevationShadow(elevation: number | undefined): string | undefined {
  if (!elevation || elevation <= 0) return undefined;
  return `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0, 0, 0, 0.25)`;
}

/**
 * The app's push button: a one-line label that shrinks to fit (then ends with an ellipsis) and,
 * with `showLoadingIndicator`, a spinner in place of the label while the action runs.
 */
export function QVButtonWidget({
  text,
  onPressed,
  options,
  showLoadingIndicator = true,
  pressed,
  style,
}: QVButtonWidgetProps) {
  const { loading, onClick } = useTapAction(onPressed, showLoadingIndicator);
  const textStyle = options.textStyle;
  const hasLabel = textStyle.fontSize !== 0;
  const baseSize = textStyle.fontSize ?? defaultFontSize;
  const { sizerRef, fontSize: fittedSize } = useLabelFit(text, textStyle, baseSize);

  const foreground = (textStyle.color ?? Colors.white).css;
  const padding = options.padding ?? {};
  const labelCss = textStyleToCss({ ...textStyle, color: undefined });
  const shadow = elevationShadow(options.elevation);
  const buttonStyle: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    // `height` at the default text size; a larger text makes the button as much higher.
    height: withTextGrowth(options.height, hasLabel ? baseSize * labelLineHeight : 0),
    maxWidth: '100%',
    margin: 0,
    paddingLeft: padding.left ?? 0,
    paddingRight: padding.right ?? 0,
    paddingTop: padding.top ?? 0,
    paddingBottom: padding.bottom ?? 0,
    background: options.color.css,
    color: foreground,
    border: options.borderSide
      ? `${options.borderSide.width}px solid ${options.borderSide.color.css}`
      : 'none',
    borderRadius: options.borderRadius,
    boxShadow: shadow,
    // The press's look (quorvel_widgets.css) is a shadow too and draws this one with it.
    ...(shadow && ({ '--qv-button-shadow': shadow } as CSSProperties)),
    cursor: 'pointer',
    userSelect: 'none',
    ...labelCss,
    fontSize: hasLabel ? rem(baseSize) : undefined,
    lineHeight: labelLineHeight,
    ...style,
  };

  return (
    <button
      type="button"
      className={buttonClass}
      style={buttonStyle}
      onClick={onClick}
      aria-pressed={pressed}
      aria-busy={loading || undefined}
      aria-label={loading && hasLabel ? text : undefined}
      dir="ltr"
    >
      {hasLabel ? (
        <span style={labelBoxStyle}>
          {/* The label at its full size, hidden: it gives the box its width (also while the
              spinner shows) and tells how much room the label has. */}
          <span
            ref={sizerRef}
            className={sizerClass}
            data-label={text}
            aria-hidden="true"
            style={sizerStyle}
          />
          {loading ? (
            <span style={overlayStyle}>
              <Spinner color={foreground} />
            </span>
          ) : (
            <span style={{ ...labelStyle, fontSize: rem(fittedSize) }}>{text}</span>
          )}
        </span>
      ) : loading ? (
        <Spinner color={foreground} />
      ) : null}
    </button>
  );
}

/**
 * A tap's run of `onPressed`. With `showLoadingIndicator`, `loading` is true while it runs and
 * taps meanwhile are ignored; without, every tap starts a run and nothing is tracked.
 */
function useTapAction(onPressed: () => void | Promise<void>, showLoadingIndicator: boolean) {
  const [loading, setLoading] = useState(false);
  const loadingRef = useRef(false);
  const mountedRef = useRef(false);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const run = async () => {
    if (loadingRef.current) return;
    loadingRef.current = true;
    setLoading(true);
    let failed = false;
    let failure: unknown;
    try {
      await onPressed();
    } catch (e) {
      failed = true;
      failure = e;
    }
    if (mountedRef.current) {
      loadingRef.current = false;
      setLoading(false);
    }
    // The button never swallows its action's failure: it goes on to the unhandled-rejection path.
    if (failed) throw failure;
  };

  // A click cannot wait for its action; a failed one ends as an unhandled rejection (see run).
  const onClick = () => {
    if (showLoadingIndicator) void run();
    else void onPressed();
  };

  return { loading, onClick };
}

function Spinner({ color }: { color: string }) {
  return (
    <span
      role="progressbar"
      aria-label={standardEnglishTexts.loading}
      className="qv-spinner"
      style={{ color, width: spinnerSize, height: spinnerSize }}
    >
      <svg viewBox="22 22 44 44" width={spinnerSize} height={spinnerSize} style={{ display: 'block' }}>
        <circle
          cx={44}
          cy={44}
          r={(44 - spinnerThickness) / 2}
          fill="none"
          stroke="currentColor"
          strokeWidth={spinnerThickness}
        />
      </svg>
    </span>
  );
}

const labelBoxStyle: CSSProperties = {
  position: 'relative',
  display: 'block',
  flex: '0 1 auto',
  minWidth: 0,
  alignSelf: 'stretch',
};

const sizerStyle: CSSProperties = {
  display: 'block',
  height: 0,
  overflow: 'hidden',
  visibility: 'hidden',
  whiteSpace: 'nowrap',
};

const labelStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: '50%',
  transform: 'translateY(-50%)',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
  textAlign: 'center',
};

const overlayStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
