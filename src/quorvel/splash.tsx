import { createContext, useContext, type CSSProperties } from 'react';
import { assetUrl } from './assets';
// The bundled faces start loading with the splash, so the calculator's first frame has them.
import './fonts';
import { hexCss, PRIMARY_ARGB } from './primary_color';

// The same drawing that index.html shows inline before the app mounts.
export const SPLASH_IMAGE = 'assets/images/splash_screen.svg';

const boxStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  minHeight: '100dvh',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  overflow: 'hidden',
};

const imageStyle: CSSProperties = { width: '100%', height: 'auto', display: 'block' };

const background = hexCss(PRIMARY_ARGB);

// The page's own splash image (the drawing in its address, its look in the page's style sheet),
// taken while it is still there: the root replaces it when it mounts. The splash shows copies of
// it, so the first paint and the splash are the same pixels, with nothing fetched and the image
// drawn once. Without it (tests), the file.
const inlineArt: Element | null =
  typeof document === 'undefined' ? null : document.querySelector('.boot-splash > .boot-splash-art');

function showInlineArt(box: HTMLDivElement | null): void {
  if (box && inlineArt && !box.firstChild) box.append(inlineArt.cloneNode(true));
}

/**
 * True inside a page rendered behind the shown splash: a splash of its own there (a page whose
 * code is still coming) would be a second one in the document, never shown, with no drawing.
 */
export const BehindSplashContext = createContext(false);

/** The loading screen: the splash image across the full width of a primary-coloured box. */
export function Splash() {
  if (useContext(BehindSplashContext)) return null;
  return (
    <div
      className="qv-splash"
      aria-busy="true"
      style={{ ...boxStyle, background }}
      ref={inlineArt ? showInlineArt : undefined}
    >
      {inlineArt ? null : (
        <img
          src={assetUrl(SPLASH_IMAGE)}
          alt="Zorbello - Pip Calculator"
          width={1080}
          height={1920}
          style={imageStyle}
        />
      )}
    </div>
  );
}
