import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { TextStyle } from './quorvel_theme';

/** Smallest size the label shrinks to before it is cut with an ellipsis. */
const minLabelFontSize = 12;

/**
 * The largest whole font size, from `fontSize` down to 12 in steps of 1, at which a label whose
 * one-line width at `fontSize` is `naturalWidth` fits into `availableWidth`. Text width grows in
 * proportion to the font size, so one measurement answers every step.
 */
export function fitFontSize(fontSize: number, naturalWidth: number, availableWidth: number): number {
  if (naturalWidth <= availableWidth + 0.5 || fontSize <= minLabelFontSize) return fontSize;
  let size = Math.floor(fontSize);
  if (size === fontSize) size -= 1;
  while (size > minLabelFontSize && (naturalWidth * size) / fontSize > availableWidth + 0.5) size -= 1;
  return Math.max(size, minLabelFontSize);
}

export interface LabelFit {
  /** For the hidden one-line copy of the label at `baseSize`, in the box the label has. */
  sizerRef: RefObject<HTMLSpanElement | null>;
  /** The size the shown label is drawn at. */
  fontSize: number;
}

/**
 * Fits a one-line label into its box: measured on the hidden copy when the label or its look
 * changes, when the box resizes and when fonts finish loading. Never on plain re-renders: the
 * calculator re-renders every button on each tap.
 */
export function useLabelFit(text: string, textStyle: TextStyle, baseSize: number): LabelFit {
  const sizerRef = useRef<HTMLSpanElement>(null);
  const [fontSize, setFontSize] = useState(baseSize);
  // A label of size 0 has no copy to measure; one that appears needs measuring.
  const hasLabel = textStyle.fontSize !== 0;

  useLayoutEffect(() => {
    const sizer = sizerRef.current;
    if (!sizer) return;
    const measure = () => setFontSize(fitFontSize(baseSize, sizer.scrollWidth, sizer.clientWidth));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(sizer);
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', measure);
    return () => {
      observer.disconnect();
      fonts?.removeEventListener?.('loadingdone', measure);
    };
  }, [text, baseSize, textStyle.fontFamily, textStyle.fontWeight, textStyle.fontStyle, hasLabel]);

  return { sizerRef, fontSize };
}
