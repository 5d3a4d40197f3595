import '../active';
import { defineStore } from 'pinia';

export interface RelevanceState {
  /** Name of the chosen association entry; empty until one is chosen. */
  initAssoc: string;
}

export const useRelevanceStore = defineStore('relevance', {
  state: (): RelevanceState => ({ initAssoc: '' }),
  actions: {
    getinitAssoc(name: string) {
      this.initAssoc = name;
    },
  },
});
