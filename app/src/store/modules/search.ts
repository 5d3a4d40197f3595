import { defineModule, type Id } from '../module';

export interface SearchState {
  fenName: string;
  fenId: Id;
  /** A name; the empty list after a reset. */
  tuanduiName: string | unknown[];
  tuanduiId: Id;
  bumenName: string;
  bumenId: Id;
  /** A name; the empty list after a reset. */
  typeName: string | unknown[];
  typeId: Id;
  /** The unit's position in the company tree; the empty list after a reset. */
  company_tree: Id | unknown[];
  level: Id;
  company_no: Id;
}

export const search = defineModule({
  state: (): SearchState => ({
    fenName: '',
    fenId: '',
    tuanduiName: '',
    tuanduiId: '',
    bumenName: '',
    bumenId: '',
    typeName: '',
    typeId: '',
    company_tree: '',
    level: '',
    company_no: '',
  }),
  mutations: {
    getfenCom(state: SearchState, value: string) {
      state.fenName = value;
    },
    getfenId(state: SearchState, value: Id) {
      state.fenId = value;
    },
    gettuanduiName(state: SearchState, value: string) {
      state.tuanduiName = value;
    },
    gettuanduiId(state: SearchState, value: Id) {
      state.tuanduiId = value;
    },
    getbumenName(state: SearchState, value: string) {
      state.bumenName = value;
    },
    getbumenId(state: SearchState, value: Id) {
      state.bumenId = value;
    },
    gettypeName(state: SearchState, value: string) {
      state.typeName = value;
    },
    gettypeId(state: SearchState, value: Id) {
      state.typeId = value;
    },
    getcompany_tree(state: SearchState, value: Id) {
      state.company_tree = value;
    },
    getlevel(state: SearchState, value: Id) {
      state.level = value;
    },
    getcompany_no(state: SearchState, value: Id) {
      state.company_no = value;
    },
    // Three fields become empty lists, not texts: the join screens rely on the
    // reset values as they were, so the difference stays.
    resetValues(state: SearchState) {
      state.fenName = '';
      state.fenId = '';
      state.tuanduiName = [];
      state.tuanduiId = '';
      state.bumenName = '';
      state.bumenId = '';
      state.typeName = [];
      state.typeId = '';
      state.company_tree = [];
      state.level = '';
      state.company_no = '';
    },
  },
});
