/**
 * Runs `then` in a task after the next frame has been painted: a frame's callbacks run before it
 * is painted, and a task queued from one runs after. Returns the function that calls it off.
 */
export function afterNextPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
