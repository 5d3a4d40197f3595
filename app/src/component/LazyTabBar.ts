import { defineComponent, h, shallowRef, type Component } from 'vue';

// The tab bar as start-up registers it: its code and pictures load with the first screen that shows it.
export default defineComponent({
  inheritAttrs: false,
  setup(_props, { attrs }) {
    const tabbar = shallowRef<Component | null>(null);
    import('./TabBar.vue')
      .then((module) => (tabbar.value = module.default))
      .catch((error: unknown) => console.error('[tabbar] failed to load', error));
    return () => (tabbar.value ? h(tabbar.value, attrs) : null);
  },
});
