import { createPinia, defineStore, setActivePinia, type Pinia, type StateTree } from 'pinia';
import { readonly, type DeepReadonly } from 'vue';
import { LiveRoom } from './modules/LiveRoom';
import { compony } from './modules/compony';
import { login } from './modules/login';
import { manageBack } from './modules/manageBack';
import { relevance } from './modules/relevance';
import { search } from './modules/search';
import { shopping } from './modules/shopping';
import { shortVideo } from './modules/shortVideo';
import { upImage } from './modules/upImage';

/*
 * The shared state store. Screens write only through mutations addressed as
 * "module/mutation" and read the state reactively:
 *
 *   const store = useStore();
 *   store.commit('search/gettypeId', 3);
 *   watch(() => store.state.upImage.isLive, reload);
 *
 * The state is read-only: copy a list before changing it. `commit` is also
 * exported on its own for code outside components. Each module is a Pinia store
 * of its own; nothing is persisted.
 */

const modules = { login, LiveRoom, shortVideo, relevance, shopping, search, compony, upImage, manageBack };

type Modules = typeof modules;
export type ModuleName = keyof Modules;
type MutationsOf<M extends ModuleName> = Modules[M]['mutations'];

export type RootState = { [M in ModuleName]: ReturnType<Modules[M]['state']> };

/** Every "module/mutation" the store knows. */
export type MutationPath = { [M in ModuleName]: `${M}/${keyof MutationsOf<M> & string}` }[ModuleName];

/** The value a mutation takes, as a tuple: empty for the flag flips and resets. */
export type MutationValue<P extends MutationPath> = P extends `${infer M extends ModuleName}/${infer K}`
  ? K extends keyof MutationsOf<M>
    ? MutationsOf<M>[K] extends (state: never, ...value: infer V) => void
      ? V
      : never
    : never
  : never;

export interface AppStore {
  state: DeepReadonly<RootState>;
  commit: typeof commit;
}

// Pinia stores of every module, keyed by module name; built here once, created per Pinia instance.
const definitions = Object.fromEntries(
  Object.entries(modules).map(([name, module]) => [name, defineStore(name, { state: module.state as () => StateTree })]),
) as Record<ModuleName, ReturnType<typeof defineStore<string, StateTree>>>;

/** A fresh store for the app (main.ts) or for one test; it becomes the active one. */
export function createAppStore(): Pinia {
  const pinia = createPinia();
  setActivePinia(pinia);
  return pinia;
}

export function commit<P extends MutationPath>(path: P, ...value: MutationValue<P>): void {
  const [name, mutationName] = path.split('/') as [ModuleName, string];
  // The signature of `commit` has already matched the value to this mutation.
  const mutations = modules[name].mutations as unknown as Record<string, (state: StateTree, ...value: unknown[]) => void>;
  const mutation = mutations[mutationName];
  if (!mutation) throw new Error(`unknown store mutation "${path}"`);
  definitions[name]().$patch((state) => mutation(state, ...value));
}

/** The store's state (read-only: write through `commit`) and `commit`. */
export function useStore(): AppStore {
  const state = Object.fromEntries(
    (Object.keys(modules) as ModuleName[]).map((name) => [name, definitions[name]().$state]),
  ) as unknown as RootState;
  return { state: readonly(state), commit };
}
