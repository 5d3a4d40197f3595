/** Ids arrive from the server and from page queries as numbers or numeric texts. */
export type Id = string | number;

/** A record the store only carries; readers check the fields they use. */
export type AnyRecord = Record<string, unknown>;

/**
 * A mutation changes its module's state synchronously and takes at most one value.
 * The `never[]` rest accepts mutations with or without a value of any type.
 */
export type Mutation<S> = (state: S, ...value: never[]) => void;

export interface ModuleDefinition<S extends object, M extends Record<string, Mutation<S>>> {
  state: () => S;
  mutations: M;
}

/** Keeps the state and mutation types of a module for the typed `commit`. */
export function defineModule<S extends object, M extends Record<string, Mutation<S>>>(
  definition: ModuleDefinition<S, M>,
): ModuleDefinition<S, M> {
  return definition;
}

/** Records are kept as given; reading them as string-keyed is safe since every value reads as unknown. */
export function asRecord(value: object): AnyRecord {
  return value as AnyRecord;
}
