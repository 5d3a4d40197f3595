/** Runs `task` once the browser has drawn its next frame, for start-up work that the first screen does not need. */
export function afterNextPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}
