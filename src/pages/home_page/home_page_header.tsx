import { memo } from 'react';
import { assetUrl } from '../../quorvel/assets';
import { css, headerStyle, logoStyle } from './home_page_styles';

// The version package.json gives, put in by the build.
const APP_VERSION_TEXT = `v${__APP_VERSION__}`;

/** The logo at the left of the header. */
export const LOGO_IMAGE = 'assets/images/Logo.png';

/** The dark bar on top: the logo and the app's version. */
export const HomeHeader = memo(function HomeHeader() {
  return (
    <header style={headerStyle}>
      <img src={assetUrl(LOGO_IMAGE)} alt="Zorbello" style={logoStyle} />
      <span style={css.version}>{APP_VERSION_TEXT}</span>
    </header>
  );
});
