import { ref } from 'vue';

/** The launch splash stays up until the launch handler closes it. */
export const splashVisible = ref(true);

export function closeSplash(): void {
  splashVisible.value = false;
}
