import { defineModule } from '../module';

// The cart lives in storage; the module is kept so every module name resolves.
export type ShoppingState = Record<string, never>;

export const shopping = defineModule({
  state: (): ShoppingState => ({}),
  mutations: {},
});
