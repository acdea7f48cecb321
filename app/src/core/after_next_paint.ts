/**
 * Runs `callback` once the first frame from now has been painted: the frame callback runs before the
 * paint, the task it queues after it. Returns a cancel function.
 */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

let markFirstFrame!: () => void;

/** Settles once the app root's first frame is on screen: start-up work that frame does not show waits for it. */
export const firstFramePainted = new Promise<void>((resolve) => (markFirstFrame = resolve));

export function firstFrameIsPainted(): void {
  markFirstFrame();
}
