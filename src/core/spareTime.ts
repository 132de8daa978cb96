/*
 * Work that may wait for the main thread's spare time: an idle period, or
 * else the time left after a frame has been drawn until the next one is
 * due. A busy page gets few idle periods from the browser, while the gap
 * after each frame's drawing is there every frame.
 */

/** How much of the spare time is left, in ms. */
export interface SpareDeadline {
  timeRemaining(): number;
}

/** The time between two frames, in ms, as last seen; a 60 Hz screen's until then. */
let frameInterval = 1000 / 60;
let lastFrame = 0;

const afterFrame: Array<() => void> = [];
let channel: MessageChannel | null = null;

/** Runs the queued tasks in the first task after the frame that queued them was drawn. */
function queueAfterFrame(task: () => void): void {
  if (channel === null) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const tasks = afterFrame.splice(0);
      for (const run of tasks) run();
    };
  }
  afterFrame.push(task);
  if (afterFrame.length === 1) channel.port2.postMessage(null);
}

function noteFrame(time: number): void {
  const gap = time - lastFrame;
  // Frames one after another tell the screen's rate; a longer gap is a pause.
  if (gap > 4 && gap < 50) frameInterval = frameInterval * 0.8 + gap * 0.2;
  lastFrame = time;
}

/**
 * Runs `task` once, in the next spare time; answers the function that
 * cancels it. Without idle periods or frames (outside a browser), the task
 * runs in a task of its own with a small budget.
 */
export function requestSpareTime(task: (deadline: SpareDeadline) => void): () => void {
  let done = false;
  let idle: number | null = null;
  let frame: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    done = true;
    if (idle !== null) cancelIdleCallback(idle);
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
  const run = (deadline: SpareDeadline) => {
    if (done) return;
    cancel();
    task(deadline);
  };
  const hasIdle = typeof requestIdleCallback === 'function';
  const hasFrames =
    !hasIdle && typeof requestAnimationFrame === 'function' && typeof MessageChannel === 'function';
  if (hasIdle) idle = requestIdleCallback((deadline) => run(deadline));
  if (hasFrames) {
    frame = requestAnimationFrame((time) => {
      noteFrame(time);
      const due = time + frameInterval;
      queueAfterFrame(() => run({ timeRemaining: () => Math.max(0, due - performance.now()) }));
    });
  }
  if (!hasIdle && !hasFrames) {
    timer = setTimeout(() => {
      const due = performance.now() + 8;
      run({ timeRemaining: () => Math.max(0, due - performance.now()) });
    }, 0);
  }
  return cancel;
}
