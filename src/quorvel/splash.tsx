import type { CSSProperties } from 'react';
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

/** The loading screen: the splash image across the full width of a primary-coloured box. */
export function Splash() {
  return (
    <div className="qv-splash" aria-busy="true" style={{ ...boxStyle, background }}>
      <img
        src={assetUrl(SPLASH_IMAGE)}
        alt="Zorbello - Pip Calculator"
        width={1080}
        height={1920}
        style={imageStyle}
      />
    </div>
  );
}
