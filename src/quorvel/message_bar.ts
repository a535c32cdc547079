import { ChangeNotifier } from './change_notifier';

/** A button at the end of a bar: pressing it runs `onPress` and takes the bar away. */
export interface MessageBarAction {
  readonly label: string;
  onPress(): void;
}

export interface MessageBar {
  readonly id: number;
  readonly text: string;
  readonly action?: MessageBarAction;
}

/** Shows one message bar at a time at the bottom of the app (the host is mounted at the root). */
export interface MessageBarController {
  /** Removes the bar that is shown now, if any. */
  hideCurrent(): void;
  /** Shows a bar with this text, queued behind the current one unless that was hidden first. */
  show(text: string, action?: MessageBarAction): void;
}

/** State of the message-bar host: the bar on screen and the ones waiting behind it. */
export class MessageBarQueue extends ChangeNotifier implements MessageBarController {
  private nextId = 1;
  private bars: MessageBar[] = [];

  get current(): MessageBar | null {
    return this.bars[0] ?? null;
  }

  get pending(): readonly MessageBar[] {
    return this.bars;
  }

  show(text: string, action?: MessageBarAction): void {
    this.bars.push(action ? { id: this.nextId++, text, action } : { id: this.nextId++, text });
    this.notifyListeners();
  }

  hideCurrent(): void {
    if (this.bars.length === 0) return;
    this.bars.shift();
    this.notifyListeners();
  }

  /** Called by the host when the bar's display time is over. */
  dismiss(id: number): void {
    const before = this.bars.length;
    this.bars = this.bars.filter((b) => b.id !== id);
    if (this.bars.length !== before) this.notifyListeners();
  }
}

let queue: MessageBarQueue | null = null;

/** The app's one message-bar queue. */
export function messageBars(): MessageBarQueue {
  queue ??= new MessageBarQueue();
  return queue;
}
