// @ts-check
// The join code: the JSON text a QR code carries so that a scanning user joins a company.

/** The fields a scanner forwards to `scan_company_101`, in this order; any others stay behind. */
export const joinCodeFields = /** @type {const} */ (['user_id', 'scan_type', 'role_id', 'id', 'tree', 'level', 'company_no', 'type', 'company_id']);

/** `scan_type`: a company or unit code (the member sits at the unit `id`), or a user's invitation code. */
export const scanTypes = /** @type {const} */ ({ unit: '1', invitation: '2' });

/** The roles a code offers (`role_id`), in the order of the invitation screen's tabs. */
export const inviteRoles = /** @type {const} */ ([
  { role_id: '3', name: '达人' },
  { role_id: '2', name: '用户' },
  { role_id: '1', name: '员工' },
]);

/** The role a company or unit code offers. */
export const unitCodeRole = '2';
