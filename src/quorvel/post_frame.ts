type FrameCallback = () => void;

let queue: FrameCallback[] = [];
let scheduled = false;

function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    // rAF fires before the paint; the macrotask after it runs once the frame is on screen.
    requestAnimationFrame(() => setTimeout(run, 0));
  } else {
    setTimeout(run, 16);
  }
}

/** Runs `callback` once, after the next frame has been drawn; callbacks run in registration order. */
export function addPostFrameCallback(callback: FrameCallback): void {
  queue.push(callback);
  if (scheduled) return;
  scheduled = true;
  nextFrame(() => {
    const due = queue;
    queue = [];
    scheduled = false;
    for (const cb of due) cb();
  });
}
