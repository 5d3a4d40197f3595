// @ts-check
// Every endpoint wrapper of the app, by module (a file each in catalogue/, so that the app's wrappers of one
// module load only its entries): its path (spelt as the server spells it), its method and the fields the
// screens send. `fields: 'record'` is a record the calling screen builds (or a wrapper no screen calls yet);
// `[]` is a call without fields. Every method is POST but where named.
import { company } from './catalogue/company.js';
import { companySet } from './catalogue/companySet.js';
import { index } from './catalogue/index.js';
import { join } from './catalogue/join.js';
import { ownEndpoints } from './catalogue/own.js';
import { task } from './catalogue/task.js';
import { user } from './catalogue/user.js';
import { userTask } from './catalogue/userTask.js';

export { ownEndpoints };

/** The catalogue by module, as the platform's route tables and the hosted pages read it. */
export const catalogue = /** @type {const} */ ({ user, company, index, task, join, companySet, userTask });

/** @typedef {typeof catalogue} Catalogue */
/** @typedef {keyof Catalogue} CatalogueModule */
/** @typedef {{ module: CatalogueModule, name: string, path: string, method: 'GET' | 'POST', fields: readonly string[] | 'record' }} Endpoint */

/** The catalogue as one list, module by module. */
export const endpoints = /** @type {Endpoint[]} */ (
  /* @__PURE__ */ Object.entries(catalogue).flatMap(([module, wrappers]) =>
    Object.entries(wrappers).map(([name, entry]) => ({
      module: /** @type {CatalogueModule} */ (module),
      name,
      path: entry.path,
      method: 'method' in entry ? entry.method : 'POST',
      fields: entry.fields,
    })),
  )
);
