import { flushPromises, mount, type ComponentMountingOptions } from '@vue/test-utils';
import { shallowReactive, type Component } from 'vue';
import { emptyHooks, fire, pageContextKey, type PageContext } from '@/platform/page';
import type { Query } from '@/platform';
import { focus } from '@/shell/focus';
import { createAppStore } from '@/store';
import Tabbar from '@/component/TabBar.vue';

/**
 * Mounts a screen as the page stack would: with its page context, a fresh store,
 * then onLoad(query), onShow (unless covered) and onReady. The returned helpers replay later lifecycle events.
 */
export async function mountPage(
  component: Component,
  options: {
    path?: string;
    query?: Query;
    mount?: ComponentMountingOptions<Component>;
    /** runs on the fresh store before mounting */
    beforeMount?: () => void;
    /** what the page remembered before a reload; the test reads what it remembers now from the same record */
    memory?: Record<string, unknown>;
    /** the store of an earlier mount, for a road across screens; a fresh one otherwise */
    store?: ReturnType<typeof createAppStore>;
    /** covered by another page as it mounts (a stack rebuilt after a reload): loaded, not shown until it comes back */
    covered?: boolean;
  } = {},
) {
  const memory = options.memory ?? {};
  const context: PageContext = {
    id: 1,
    path: options.path ?? '/pages/test',
    query: options.query ?? {},
    hooks: emptyHooks(),
    memory,
    offlineLoads: shallowReactive(new Map()),
    remember: (key, value) => {
      memory[key] = value;
    },
  };
  const store = options.store ?? createAppStore();
  options.beforeMount?.();
  const wrapper = mount(component, {
    attachTo: document.body,
    ...options.mount,
    global: {
      plugins: [store],
      provide: { [pageContextKey as symbol]: context },
      directives: { focus },
      components: { tabbar: Tabbar },
      ...options.mount?.global,
    },
  });
  fire(context, 'load', { ...context.query });
  if (!options.covered) fire(context, 'show');
  fire(context, 'ready');
  await flushPromises();
  return {
    wrapper,
    context,
    store,
    show: () => fire(context, 'show'),
    hide: () => fire(context, 'hide'),
    unload: () => {
      fire(context, 'unload');
      wrapper.unmount();
    },
  };
}
