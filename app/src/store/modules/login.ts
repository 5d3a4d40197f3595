import '../active';
import { defineStore } from 'pinia';

export interface LoginState {
  phone: string;
  /** Set once a join application has succeeded in this run. */
  userAdded: boolean;
}

export const useLoginStore = defineStore('login', {
  state: (): LoginState => ({ phone: '', userAdded: false }),
  actions: {
    save_phone(phone: string) {
      this.phone = phone;
    },
    userAdd(added: boolean) {
      this.userAdded = added;
    },
  },
});
