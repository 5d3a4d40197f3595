import '../active';
import { defineStore } from 'pinia';

// The cart lives in storage; the module is kept so every module name resolves.
export type ShoppingState = Record<string, never>;

export const useShoppingStore = defineStore('shopping', {
  state: (): ShoppingState => ({}),
});
