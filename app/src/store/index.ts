import { createPinia, setActivePinia, type Pinia } from 'pinia';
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
 * The shared state store: one Pinia options store per module. A module's id and its action names are the
 * names the screens and the documentation use for the store's modules and mutations ("search/gettypeId" is
 * `useSearchStore().gettypeId`), which is why setters are called get*. Screens call the actions of the
 * module's store and read its fields there. Nothing is persisted.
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

/** A fresh store for one test; it becomes the active one (the app's own is made in active.ts). */
export function createAppStore(): Pinia {
  const pinia = createPinia();
  setActivePinia(pinia);
  return pinia;
}
