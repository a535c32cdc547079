import { useEffect } from 'react';
import { messageBars, type MessageBarAction, type MessageBarQueue } from './message_bar';
import './message_bar_host.css';
import { useListenable } from './use_listenable';

/** How long a message bar stays up unless it is replaced or hidden first. */
const messageBarDisplayMs = 4000;
/** A bar that offers something to do stays longer: there is a button to find and press. */
const actionBarDisplayMs = 10_000;

export interface MessageBarHostProps {
  /** The queue to show; the app's one queue by default. */
  queue?: MessageBarQueue;
  displayMs?: number;
  /** The display time of a bar with an action. */
  actionDisplayMs?: number;
}

/** Shows the message bars of the queue at the bottom of the app, one at a time. */
export function MessageBarHost({
  queue = messageBars(),
  displayMs = messageBarDisplayMs,
  actionDisplayMs = actionBarDisplayMs,
}: MessageBarHostProps) {
  useListenable(queue);
  const bar = queue.current;
  if (!bar) return null;
  // A new key per bar restarts the display time and the entry animation. Taps elsewhere on the
  // page leave the bar alone.
  return (
    <MessageBar
      key={bar.id}
      text={bar.text}
      action={bar.action}
      displayMs={bar.action ? actionDisplayMs : displayMs}
      onDone={() => queue.dismiss(bar.id)}
    />
  );
}

function MessageBar({
  text,
  action,
  displayMs,
  onDone,
}: {
  text: string;
  action?: MessageBarAction;
  displayMs: number;
  onDone: () => void;
}) {
  useEffect(() => {
    const timer = setTimeout(onDone, displayMs);
    return () => clearTimeout(timer);
    // The bar's key changes with every bar, so the timer starts once per bar.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className="qv-message-bar-host">
      <div className="qv-message-bar" role="alert">
        <div className="qv-message-bar-text">{text}</div>
        {action && (
          <button
            type="button"
            className="qv-message-bar-action"
            onClick={() => {
              onDone();
              action.onPress();
            }}
          >
            {action.label}
          </button>
        )}
      </div>
    </div>
  );
}
