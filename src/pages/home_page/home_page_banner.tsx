import { memo } from 'react';
import { assetUrl } from '../../quorvel/assets';
import { QVButtonWidget } from '../../quorvel/quorvel_widgets';
import {
  bannerStyle,
  bannerTextColumnStyle,
  bannerTextStyle,
  buttonLooks,
  channelImageStyle,
  fullWidth,
} from './home_page_styles';

/** The channel's picture in the banner. */
export const CHANNEL_IMAGE = 'assets/images/channel.png';

/** The invitation to the signals channel at the foot of the page. */
export const ChannelBanner = memo(function ChannelBanner({ onJoinNow }: { onJoinNow: () => Promise<void> }) {
  return (
    <aside style={bannerStyle} aria-label="Telegram signals">
      <img src={assetUrl(CHANNEL_IMAGE)} alt="" width={40} height={40} style={channelImageStyle} />
      <div style={bannerTextColumnStyle}>
        <span style={bannerTextStyle}>Get FREE Telegram Signals</span>
        <QVButtonWidget
          text="JOIN NOW"
          onPressed={onJoinNow}
          options={buttonLooks.joinNow}
          style={fullWidth}
        />
      </div>
    </aside>
  );
});
