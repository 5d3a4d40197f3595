import { ref } from 'vue';

/** The launch splash stays up until the launch handler closes it. */
export const splashVisible = ref(true);

const closeListeners: Array<() => void> = [];

/** The native shell's own launch screen closes with ours. */
export function onSplashClose(listener: () => void): void {
  closeListeners.push(listener);
}

export function closeSplash(): void {
  splashVisible.value = false;
  for (const listener of closeListeners) listener();
}
