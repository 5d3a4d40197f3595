import { defineStore } from 'pinia';

export interface ManageBackState {
  /** The release rules of the reward pool, as the settings screen hands them over. */
  fafangRule: unknown[];
}

export const useManageBackStore = defineStore('manageBack', {
  state: (): ManageBackState => ({ fafangRule: [] }),
  actions: {
    getfafangRule(rules: unknown[]) {
      this.fafangRule = rules;
    },
  },
});
