import { endpointsFor } from '@/common/taskKinds';
import { heldOrderFields, isAuditor, readOrderRows, type OrderRow } from './orders';

/** The two tabs of the audit list by their `tabStatus`: "0" the organisation's orders, "1" the public ones. */
type TabStatus = '0' | '1';

export interface NextOrder {
  row: OrderRow;
  /** The tab the order is held in. */
  tabStatus: TabStatus;
}

const waits = (row: OrderRow) => row.waitingKinds !== 0;

/**
 * The order to audit after `current` of the tab `tabStatus`: of the orders the auditor holds (a list's first page,
 * asked as the list asks it), the first after it in list order, then from the top, that still has a kind waiting;
 * none left there, the first waiting order of the other tab. A row whose waiting kinds the platform does not count
 * is taken to wait. null when none is left. The current tab's list that cannot be had rejects, since it says nothing
 * of what is left; the other tab is asked quietly (someone may hold no orders there: no deposit, or no rights in the
 * organisation), and one that cannot be had counts as holding none.
 */
export async function nextWaitingOrder(tabStatus: string, current: string): Promise<NextOrder | null> {
  const here: TabStatus = tabStatus === '1' ? '1' : '0';
  const rows = readOrderRows(await endpointsFor(here).orders(heldOrderFields()));
  if (!rows) throw new Error('the list of held orders was refused or of the wrong shape');
  const at = rows.findIndex((row) => row.key === current);
  const inTurn = at < 0 ? rows : [...rows.slice(at + 1), ...rows.slice(0, at)];
  const next = inTurn.find(waits);
  if (next) return { row: next, tabStatus: here };

  const other: TabStatus = here === '1' ? '0' : '1';
  // Public orders are held only with the deposit.
  if (other === '1' && !isAuditor()) return null;
  const elsewhere = await endpointsFor(other)
    .orders(heldOrderFields(), { quiet: true })
    .then(readOrderRows, () => null);
  const found = elsewhere?.find(waits);
  return found ? { row: found, tabStatus: other } : null;
}
