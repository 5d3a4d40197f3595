import type { EndpointFamily } from '@/common/taskKinds';
import { heldOrderFields, readOrderRows, type OrderRow } from './orders';

/**
 * The order to audit after `current`: of the orders the auditor holds (the list's first page, asked as
 * the list asks it), the first after it in list order, then from the top, that still has a kind waiting.
 * A row whose waiting kinds the platform does not count is taken to wait. null when none is left;
 * a list that cannot be had rejects, since it says nothing of what is left.
 */
export async function nextWaitingOrder(endpoints: EndpointFamily, current: string): Promise<OrderRow | null> {
  const rows = readOrderRows(await endpoints.orders(heldOrderFields()));
  if (!rows) throw new Error('the list of held orders was refused or of the wrong shape');
  const at = rows.findIndex((row) => row.key === current);
  const inTurn = at < 0 ? rows : [...rows.slice(at + 1), ...rows.slice(0, at)];
  return inTurn.find((row) => row.waitingKinds !== 0) ?? null;
}
