import { readAlipay } from '@/common/session';
import type { Query } from '@/platform';
import { isRecord } from '@/utils/read';

// What a result screen was handed: `params` (JSON: an amount or an order record), then `money`,
// then the stored `alipay` record, each later one replacing what came before.

export type PayResultKind = 'success' | 'fail';

/** A `params` that is not JSON counts as missing. */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function resultValue(query: Query): unknown {
  let value: unknown;
  if (query.params !== undefined) value = parsed(query.params);
  if (query.money !== undefined) value = query.money;
  if (query.alipay !== undefined) value = readAlipay().money;
  return value;
}

/** The order record of an edition purchase carries its `type`. */
export function editionOf(value: unknown): string | null {
  return isRecord(value) && value.type !== undefined && value.type !== null ? String(value.type) : null;
}

/** The success screen takes an order record's `money` only when it has a `type`; the failure screen whenever it has one. */
export function amountOf(value: unknown, kind: PayResultKind): unknown {
  if (!isRecord(value)) return value;
  if (kind === 'success') return editionOf(value) !== null ? value.money : value;
  return 'money' in value ? value.money : value;
}
