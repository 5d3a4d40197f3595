import type { Directive } from 'vue';

/** `v-focus`: gives the element (or the input inside it) the focus once it is inserted. */
export const focus: Directive<HTMLElement> = {
  mounted(el) {
    const target = el.matches('input, textarea') ? el : el.querySelector<HTMLElement>('input, textarea');
    (target ?? el).focus();
  },
};
