import { useEffect } from 'react';
import { messageBars, type MessageBarQueue } from './message_bar';
import { installStyleSheet } from './style_sheet';
import { useListenable } from './use_listenable';

/** How long a message bar stays up unless it is replaced or hidden first. */
export const messageBarDisplayMs = 4000;

export interface MessageBarHostProps {
  /** The queue to show; the app's one queue by default. */
  queue?: MessageBarQueue;
  displayMs?: number;
}

// A dark bar at the bottom, across the screen on a phone and centred on wider screens, that
// grows in when it appears.
const css = `
.qv-message-bar-host{position:fixed;z-index:1400;left:8px;right:8px;bottom:8px;display:flex;justify-content:center;pointer-events:none}
@media (min-width:600px){.qv-message-bar-host{left:50%;right:auto;bottom:24px;transform:translateX(-50%)}}
.qv-message-bar{pointer-events:auto;flex-grow:1;box-sizing:border-box;display:flex;align-items:center;flex-wrap:wrap;padding:6px 16px;border-radius:4px;background:#323232;color:#ffffff;font-family:Roboto,Helvetica,Arial,sans-serif;font-size:0.875rem;font-weight:400;line-height:1.43;letter-spacing:0.01071em;box-shadow:0 3px 5px -1px rgba(0,0,0,0.2),0 6px 10px 0 rgba(0,0,0,0.14),0 1px 18px 0 rgba(0,0,0,0.12);animation:qv-message-bar-in 225ms cubic-bezier(0.4,0,0.2,1)}
@media (min-width:600px){.qv-message-bar{flex-grow:initial;min-width:288px}}
.qv-message-bar-text{padding:8px 0}
@keyframes qv-message-bar-in{from{opacity:0;transform:scale(0.8)}to{opacity:1;transform:none}}
`;

/** Shows the message bars of the queue at the bottom of the app, one at a time. */
export function MessageBarHost({
  queue = messageBars(),
  displayMs = messageBarDisplayMs,
}: MessageBarHostProps) {
  useListenable(queue);
  const bar = queue.current;
  if (!bar) return null;
  // A new key per bar restarts the display time and the entry animation. Taps elsewhere on the
  // page leave the bar alone.
  return (
    <MessageBar key={bar.id} text={bar.text} displayMs={displayMs} onTimeout={() => queue.dismiss(bar.id)} />
  );
}

function MessageBar({
  text,
  displayMs,
  onTimeout,
}: {
  text: string;
  displayMs: number;
  onTimeout: () => void;
}) {
  installStyleSheet('message-bar', css);
  useEffect(() => {
    const timer = setTimeout(onTimeout, displayMs);
    return () => clearTimeout(timer);
    // The bar's key changes with every bar, so the timer starts once per bar.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className="qv-message-bar-host">
      <div className="qv-message-bar" role="alert">
        <div className="qv-message-bar-text">{text}</div>
      </div>
    </div>
  );
}
