import { findPage, screenLoader } from '@/pages';

// Screens whose code has been asked for ahead, in this run.
const asked = new Set<string>();

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 3000 });
  else setTimeout(task, 300);
}

/**
 * Loads the code of the screens that the page at `path` opens (its `next`), one at a time while the
 * app is idle, so that the tap that opens one draws it in the next frame.
 */
export function warmNextScreens(path: string): void {
  const queue = (findPage(path)?.next ?? []).filter((next) => !asked.has(next));
  if (queue.length === 0) return;
  for (const next of queue) asked.add(next);
  const loadNext = () => {
    const next = queue.shift();
    if (next === undefined) return;
    screenLoader(next)()
      // Asked again when a page that opens it is shown again; opening it says what failed.
      .catch(() => asked.delete(next))
      .finally(() => whenIdle(loadNext));
  };
  whenIdle(loadNext);
}
