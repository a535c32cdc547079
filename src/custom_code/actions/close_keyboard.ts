import { unfocusPrimary } from '../../quorvel/focus_node';

/** Takes the keyboard focus away from whichever control holds it, closing the on-screen keyboard. */
export async function closeKeyboard(): Promise<void> {
  unfocusPrimary();
}
