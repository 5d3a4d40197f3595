import { defineModule } from '../module';

export interface LoginState {
  phone: string;
  /** Set once a join application has succeeded in this run. */
  userAdded: boolean;
}

export const login = defineModule({
  state: (): LoginState => ({ phone: '', userAdded: false }),
  mutations: {
    save_phone(state: LoginState, phone: string) {
      state.phone = phone;
    },
    userAdd(state: LoginState, added: boolean) {
      state.userAdded = added;
    },
  },
});
