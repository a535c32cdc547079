/**
 * The pointer's comings and goings: what the browser tells the page whenever the pointer enters,
 * leaves or crosses an element. A tap brings five of them (pointer over and out, mouse out, over
 * and move) before its click.
 */
const POINTER_MOVE_EVENTS = [
  'pointerover',
  'pointerout',
  'pointermove',
  'mouseover',
  'mouseout',
  'mousemove',
] as const;

/**
 * Stops the pointer's comings and goings at the window, before they reach the page. Nothing in
 * the app listens to them, and what the browser does with them by itself (:hover, text selection,
 * pointer capture) does not depend on listeners. React, though, listens to every event on its
 * root, so each of them ran React's dispatch, which walks from the element to the root looking
 * for handlers it never finds: on a slow phone that was a few milliseconds of every tap before
 * its click could start. React's handlers for these events (onMouseEnter and the like) would
 * therefore never run; the lint forbids them (eslint.config.js). Returns what undoes it.
 */
export function stopPointerMoves(target: EventTarget = window): () => void {
  const stop = (event: Event) => event.stopPropagation();
  for (const type of POINTER_MOVE_EVENTS) {
    target.addEventListener(type, stop, { capture: true, passive: true });
  }
  return () => {
    for (const type of POINTER_MOVE_EVENTS) target.removeEventListener(type, stop, { capture: true });
  };
}
