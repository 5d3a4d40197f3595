import type { FormBody } from '@/utils/api';

// Request bodies typed by the endpoint catalogue: a wrapper whose fields the catalogue lists takes
// those fields only; one that takes a record the calling screen builds takes any form body.

/** A form field as the request layer takes it: texts and numbers as they stand, structures as JSON text. */
export type FieldValue = unknown;

type Fields<E> = E extends { fields: readonly (infer F extends string)[] } ? F : never;

/** The screen's own record; no fields at all; or the listed fields, each optional (a call may send none). */
export type BodyOf<E> = E extends { fields: 'record' }
  ? FormBody
  : [Fields<E>] extends [never]
    ? Record<string, never>
    : { [K in Fields<E>]?: FieldValue };
