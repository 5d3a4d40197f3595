/** Ids arrive from the server and from page queries as numbers or numeric texts. */
export type Id = string | number;

/** A record the store only carries; readers check the fields they use. */
export type AnyRecord = Record<string, unknown>;

/** Records are kept as given; reading them as string-keyed is safe since every value reads as unknown. */
export function asRecord(value: object): AnyRecord {
  return value as AnyRecord;
}
