/**
 * Runs `read` in a task after the next frame, when the page is laid out and reading a size costs no layout
 * of its own; the function returned calls it off.
 */
export function afterNextFrame(read: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(read, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
