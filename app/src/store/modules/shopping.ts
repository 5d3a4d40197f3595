import '../active';
import { defineStore } from 'pinia';

// Empty on purpose: the cart lives in storage (`cart`, common/session.ts) so that it outlives a restart, and no
// screen hands a cart choice through the store. The module is kept because `shopping` is one of the store's
// named modules.
export type ShoppingState = Record<string, never>;

export const useShoppingStore = defineStore('shopping', {
  state: (): ShoppingState => ({}),
});
