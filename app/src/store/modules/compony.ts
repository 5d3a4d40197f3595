import '../active';
import { defineStore } from 'pinia';
import { asRecord, type AnyRecord } from '../module';

export interface ComponyState {
  componyFirstPage: AnyRecord;
  userInfoFirstPage: AnyRecord;
  /** Total count of owned exchangeable cards, once the exchange tab has loaded. */
  card: number | string;
  private: boolean;
  radiovalue: string;
  /** The chosen linked Douyin account; empty text until one is chosen. */
  checkPlant: '' | AnyRecord;
  comVip: AnyRecord;
}

export const useComponyStore = defineStore('compony', {
  state: (): ComponyState => ({
    componyFirstPage: {},
    userInfoFirstPage: {},
    card: '',
    private: false,
    radiovalue: '直播间',
    checkPlant: '',
    comVip: {},
  }),
  actions: {
    getcompony(value: object) {
      this.componyFirstPage = asRecord(value);
    },
    getuserInfo(value: object) {
      this.userInfoFirstPage = asRecord(value);
    },
    getcard(value: number | string) {
      this.card = value;
    },
    getprivate(value: boolean) {
      this.private = value;
    },
    getradiovalue(value: string) {
      this.radiovalue = value;
    },
    getcheckPlant(value: object) {
      this.checkPlant = asRecord(value);
    },
    getcomVip(value: object) {
      this.comVip = asRecord(value);
    },
  },
});
