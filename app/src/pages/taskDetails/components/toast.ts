import { ui } from '@/platform';

/** A short text over the task detail, as its taps answer. */
export function toast(title: string) {
  ui.toast({ title, icon: 'none', duration: 2000 });
}
