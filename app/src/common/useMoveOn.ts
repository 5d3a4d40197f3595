import { onScopeDispose } from 'vue';

/**
 * The step a settings screen takes a while after confirming a save. A confirmation that arrives once the
 * screen is gone takes no step: the user has moved on already, and a step then would leave their page.
 */
export function useMoveOn(delayMs: number) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let gone = false;
  onScopeDispose(() => {
    gone = true;
    clearTimeout(timer);
  });
  return {
    /** A step is on its way; the screen takes no further save until it has been taken. */
    scheduled: () => timer !== undefined,
    later(step: () => void) {
      if (gone) return;
      timer = setTimeout(() => {
        timer = undefined;
        step();
      }, delayMs);
    },
  };
}
