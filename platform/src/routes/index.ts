/*
 * Ties the catalogue's index paths to the session record and type list handlers.
 */
import { catalogue } from '@minglan/contract/catalogue.js';
import { notYet, type RouteTable } from '../api.ts';
import { sessionGet, sessionSet } from '../sessionRecords.ts';
import { getTypes } from '../typeLists.ts';

/**
 * getDatas answers with getTypes, while getData, one letter shorter, goes to notYet.
 */
export const indexRoutes: RouteTable = {
  [catalogue.index.gessionGet.path]: sessionGet,
  [catalogue.index.getData.path]: notYet,
  [catalogue.index.getDatas.path]: getTypes,
  [catalogue.index.sessionSet.path]: sessionSet,
};
