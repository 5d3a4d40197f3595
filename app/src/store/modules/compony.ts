import '../active';
import { defineStore } from 'pinia';
import { asRecord, type AnyRecord } from '../module';

export interface ComponyState {
  /**
   * The user record the short withdrawal screen shows the balance of. No screen fills it, so the balance
   * reads as missing there; the full withdrawal screen reads the stored user record instead.
   */
  userInfoFirstPage: AnyRecord;
  /** Total count of owned exchangeable cards, once the exchange tab has loaded. */
  card: number | string;
  radiovalue: string;
  /** The chosen linked Douyin account; empty text until one is chosen. */
  checkPlant: '' | AnyRecord;
}

export const useComponyStore = defineStore('compony', {
  state: (): ComponyState => ({
    userInfoFirstPage: {},
    card: '',
    radiovalue: '直播间',
    checkPlant: '',
  }),
  actions: {
    getcard(value: number | string) {
      this.card = value;
    },
    getradiovalue(value: string) {
      this.radiovalue = value;
    },
    getcheckPlant(value: object) {
      this.checkPlant = asRecord(value);
    },
  },
});
