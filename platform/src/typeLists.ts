import { ok, requiredId, type Handler } from './api.ts';

// The lists of types the screens choose from, kept in the `types` table.

interface TypeRow {
  id: number;
  titles: string;
  code: string;
}

/** One list of types: 2 task categories, 4 roles, 16 bank kinds. */
export const getTypes: Handler = (req, { db }) => {
  const list = requiredId(req, 'types');
  const rows = db.prepare('SELECT id, titles, code FROM types WHERE types = ? ORDER BY sort, id').all(list) as TypeRow[];
  // Screens read `titles` and `values`; `title` and `value` are the same for pages that use the singular.
  return ok(rows.map((row) => ({ id: row.id, titles: row.titles, values: row.code, title: row.titles, value: row.code })));
};
