// @ts-check
// The index module of the endpoint catalogue (its notation: ../catalogue.js).

export const index = /** @type {const} */ ({
  gessionGet: { path: '/api/session_get', fields: ['key'] },
  getData: { path: '/api/get_index', fields: [] },
  getDatas: { path: '/api/get_types', fields: ['types'] },
  sessionSet: { path: '/api/session_set', fields: 'record' },
});
