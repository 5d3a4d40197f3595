import { defineModule } from '../module';

export interface RelevanceState {
  /** Name of the chosen association entry; empty until one is chosen. */
  initAssoc: string;
}

export const relevance = defineModule({
  state: (): RelevanceState => ({ initAssoc: '' }),
  mutations: {
    getinitAssoc(state: RelevanceState, name: string) {
      state.initAssoc = name;
    },
  },
});
