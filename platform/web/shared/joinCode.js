// @ts-check
// The code of a company or unit that the native QR screen draws: its logo and name to show, then the fields a
// scanner forwards to join at that unit.

import { scanTypes, unitCodeRole } from '@minglan/contract/joinCode.js';
import { field } from '/shared/records.js';

/** compony: the organisation's record; unit: the unit the code stands for (the organisation itself, or a node of its tree). */
/**
 * @param {{ compony: import('/shared/records.js').ServerRecord | null, unit: import('/shared/records.js').ServerRecord | null, name: string, inviterId: unknown }} parts
 */
export function unitCode({ compony, unit, name, inviterId }) {
  return JSON.stringify({
    top_company_logo: field(compony, 'company_logo'),
    top_company_name: name,
    user_id: inviterId,
    scan_type: scanTypes.unit,
    role_id: unitCodeRole,
    id: field(unit, 'id'),
    tree: field(unit, 'company_tree') || field(unit, 'tree'),
    level: field(unit, 'company_level') || field(unit, 'level'),
    company_no: field(unit, 'company_no'),
    type: field(unit, 'company_type') || field(unit, 'type'),
    company_id: field(compony, 'id'),
  });
}
