import Snackbar from '@mui/material/Snackbar';
import { messageBars, type MessageBarQueue } from './message_bar';
import { useListenable } from './use_listenable';

/** How long a message bar stays up unless it is replaced or hidden first. */
export const messageBarDisplayMs = 4000;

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
  return (
    <Snackbar
      // A new key per bar restarts the display time and the entry animation.
      key={bar.id}
      open
      message={bar.text}
      autoHideDuration={displayMs}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        // A tap elsewhere on the page must not take the bar away.
        if (reason === 'clickaway') return;
        queue.dismiss(bar.id);
      }}
    />
  );
}
