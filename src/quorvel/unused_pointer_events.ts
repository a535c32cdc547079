/**
 * Pointer and touch events that nothing in the app listens to: the pointer's comings and goings
 * (what the browser tells the page whenever the pointer enters, leaves or crosses an element), and
 * the pointer and touch sides of a press. A tap brings five of the first kind (pointer over and
 * out, mouse out, over and move) and six of the second (pointer down and up, touch start and end,
 * the pointer's capture got and lost) around its mouse down, mouse up and click, which the app's
 * controls do use.
 */
const UNUSED_POINTER_EVENTS = [
  'pointerover',
  'pointerout',
  'pointermove',
  'mouseover',
  'mouseout',
  'mousemove',
  'pointerdown',
  'pointerup',
  'pointercancel',
  'gotpointercapture',
  'lostpointercapture',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
] as const;

/**
 * Stops those events at the window, before they reach the page. What the browser does with them by
 * itself (:hover and :active, focus, text selection, pointer capture, scrolling, the click a touch
 * ends in) does not depend on listeners, and the listener is passive, so scrolling never waits
 * for it. React, though, listens to every event on its root, so each of them ran React's dispatch,
 * which walks from the element to the root looking for handlers it never finds: on a slow phone
 * that was a few milliseconds of every tap on the way to its frame. React's handlers for these
 * events (onMouseEnter, onPointerDown, onTouchStart and the like) would therefore never run; the
 * lint forbids them (eslint.config.js). Returns what undoes it.
 */
export function stopUnusedPointerEvents(target: EventTarget = window): () => void {
  const stop = (event: Event) => event.stopPropagation();
  for (const type of UNUSED_POINTER_EVENTS) {
    target.addEventListener(type, stop, { capture: true, passive: true });
  }
  return () => {
    for (const type of UNUSED_POINTER_EVENTS) target.removeEventListener(type, stop, { capture: true });
  };
}
