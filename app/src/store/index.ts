import { createPinia, setActivePinia, type Pinia, type StoreActions, type StoreState } from 'pinia';
import { readonly, type DeepReadonly } from 'vue';
import { useLiveRoomStore } from './modules/LiveRoom';
import { useComponyStore } from './modules/compony';
import { useLoginStore } from './modules/login';
import { useManageBackStore } from './modules/manageBack';
import { useRelevanceStore } from './modules/relevance';
import { useSearchStore } from './modules/search';
import { useShoppingStore } from './modules/shopping';
import { useShortVideoStore } from './modules/shortVideo';
import { useUpImageStore } from './modules/upImage';

/*
 * The shared state store: one Pinia options store per module, whose actions carry the
 * mutation names that screens commit. Screens either use a module's store directly
 * (`useSearchStore().gettypeId(3)`) or address a mutation as "module/mutation":
 *
 *   const store = useStore();
 *   store.commit('search/gettypeId', 3);
 *   watch(() => store.state.upImage.isLive, reload);
 *
 * `useStore().state` is read-only: copy a list before changing it. `commit` is also
 * exported on its own for code outside components. Nothing is persisted.
 */

export const stores = {
  login: useLoginStore,
  LiveRoom: useLiveRoomStore,
  shortVideo: useShortVideoStore,
  relevance: useRelevanceStore,
  shopping: useShoppingStore,
  search: useSearchStore,
  compony: useComponyStore,
  upImage: useUpImageStore,
  manageBack: useManageBackStore,
};

type Stores = typeof stores;
export type ModuleName = keyof Stores;
type ActionsOf<M extends ModuleName> = StoreActions<ReturnType<Stores[M]>>;

export type RootState = { [M in ModuleName]: StoreState<ReturnType<Stores[M]>> };

/** Every "module/mutation" the store knows. */
export type MutationPath = { [M in ModuleName]: `${M}/${keyof ActionsOf<M> & string}` }[ModuleName];

/** The value a mutation takes, as a tuple: empty for the flag flips and resets. */
export type MutationValue<P extends MutationPath> = P extends `${infer M extends ModuleName}/${infer K}`
  ? K extends keyof ActionsOf<M>
    ? ActionsOf<M>[K] extends (...value: infer V) => unknown
      ? V
      : never
    : never
  : never;

export interface AppStore {
  state: DeepReadonly<RootState>;
  commit: typeof commit;
}

/** A fresh store for the app (main.ts) or for one test; it becomes the active one. */
export function createAppStore(): Pinia {
  const pinia = createPinia();
  setActivePinia(pinia);
  return pinia;
}

const isModuleName = (name: string): name is ModuleName => Object.hasOwn(stores, name);

/** Runs the action that a "module/mutation" path names, as the module's store would. */
export function commit<P extends MutationPath>(path: P, ...value: MutationValue<P>): void {
  const [name, mutation] = path.split('/');
  // The store's own members ($patch, $reset, ...) are not mutations.
  const action = isModuleName(name) && !/^[$_]/.test(mutation) ? (stores[name]() as unknown as Record<string, unknown>)[mutation] : undefined;
  if (typeof action !== 'function') throw new Error(`unknown store mutation "${path}"`);
  // The signature of `commit` has already matched the value to this action.
  (action as (...value: unknown[]) => void)(...value);
}

/** The store's state (read-only: write through `commit` or the module's actions) and `commit`. */
export function useStore(): AppStore {
  const state = Object.fromEntries((Object.keys(stores) as ModuleName[]).map((name) => [name, stores[name]().$state])) as unknown as RootState;
  return { state: readonly(state), commit };
}
