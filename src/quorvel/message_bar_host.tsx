import { useEffect } from 'react';
import { messageBars, type MessageBarQueue } from './message_bar';
import './message_bar_host.css';
import { useListenable } from './use_listenable';

/** How long a message bar stays up unless it is replaced or hidden first. */
const messageBarDisplayMs = 4000;

export interface MessageBarHostProps {
  /** The queue to show; the app's one queue by default. */
  queue?: MessageBarQueue;
  displayMs?: number;
}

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
