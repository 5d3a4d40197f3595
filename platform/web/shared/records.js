// Readers of the records that come in the query or from the server: wrong shapes read as empty.

export function asRecord(value) {
  return value && typeof value === 'object' && !Array.isArray(value) ? value : null;
}

export function asList(value) {
  if (Array.isArray(value)) return value;
  const record = asRecord(value);
  // some replies wrap their list one level down
  if (record) for (const key of ['data_list', 'list', 'data']) if (Array.isArray(record[key])) return record[key];
  return [];
}

/** The field of a record, or the empty text when the record or the field is missing. */
export function field(record, key) {
  const value = record ? record[key] : undefined;
  return value === null || value === undefined ? '' : value;
}
