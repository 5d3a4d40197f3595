import { asRecord, defineModule, type AnyRecord } from '../module';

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

export const compony = defineModule({
  state: (): ComponyState => ({
    componyFirstPage: {},
    userInfoFirstPage: {},
    card: '',
    private: false,
    radiovalue: '直播间',
    checkPlant: '',
    comVip: {},
  }),
  mutations: {
    getcompony(state: ComponyState, value: object) {
      state.componyFirstPage = asRecord(value);
    },
    getuserInfo(state: ComponyState, value: object) {
      state.userInfoFirstPage = asRecord(value);
    },
    getcard(state: ComponyState, value: number | string) {
      state.card = value;
    },
    getprivate(state: ComponyState, value: boolean) {
      state.private = value;
    },
    getradiovalue(state: ComponyState, value: string) {
      state.radiovalue = value;
    },
    getcheckPlant(state: ComponyState, value: object) {
      state.checkPlant = asRecord(value);
    },
    getcomVip(state: ComponyState, value: object) {
      state.comVip = asRecord(value);
    },
  },
});
