import type { Component } from 'vue';

// Every screen's loader, in a chunk of its own: a start needs only its first screen's, which pages.ts
// holds itself.
export const screens = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/components/**']);

// A path whose screen is not built yet shows the placeholder.
export const placeholder = () => import('./component/PagePlaceholder.vue');
