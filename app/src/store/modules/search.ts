import '../active';
import { defineStore } from 'pinia';
import type { Id } from '../module';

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

export const useSearchStore = defineStore('search', {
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
  actions: {
    getfenCom(value: string) {
      this.fenName = value;
    },
    getfenId(value: Id) {
      this.fenId = value;
    },
    gettuanduiName(value: string) {
      this.tuanduiName = value;
    },
    gettuanduiId(value: Id) {
      this.tuanduiId = value;
    },
    getbumenName(value: string) {
      this.bumenName = value;
    },
    getbumenId(value: Id) {
      this.bumenId = value;
    },
    gettypeName(value: string) {
      this.typeName = value;
    },
    gettypeId(value: Id) {
      this.typeId = value;
    },
    getcompany_tree(value: Id) {
      this.company_tree = value;
    },
    getlevel(value: Id) {
      this.level = value;
    },
    getcompany_no(value: Id) {
      this.company_no = value;
    },
    // Three fields reset to empty lists, not texts, as the store's documented reset does; the join screens
    // test a choice with isChosen, which counts neither as made.
    resetValues() {
      this.fenName = '';
      this.fenId = '';
      this.tuanduiName = [];
      this.tuanduiId = '';
      this.bumenName = '';
      this.bumenId = '';
      this.typeName = [];
      this.typeId = '';
      this.company_tree = [];
      this.level = '';
      this.company_no = '';
    },
  },
});
