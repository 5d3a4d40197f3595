import { defineModule } from '../module';

export interface ManageBackState {
  /** The release rules of the reward pool, as the settings screen hands them over. */
  fafangRule: unknown[];
}

export const manageBack = defineModule({
  state: (): ManageBackState => ({ fafangRule: [] }),
  mutations: {
    getfafangRule(state: ManageBackState, rules: unknown[]) {
      state.fafangRule = rules;
    },
  },
});
