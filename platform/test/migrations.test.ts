/*
 * Checks that running one data migration again restores the seeded task rewards.
 */
import { describe, expect, it } from 'vitest';
import { migrations, openDatabase } from '../src/db.ts';

describe('the migration that makes the kinds pay the task', () => {
  it('sets every task’s reward to the sum of its kinds’ rewards', () => {
    const db = openDatabase(':memory:');
    const seeded = db.prepare('SELECT id, moneys_fen FROM tasks ORDER BY id').all();
    db.prepare('UPDATE tasks SET moneys_fen = 99999').run();
    // Found by a phrase in its SQL, so that phrase must stay. It replaces 99999 with 880 for the
    // first task.
    db.exec(migrations.find((sql) => sql.includes('one 金 is one fen'))!);
    expect(db.prepare('SELECT id, moneys_fen FROM tasks ORDER BY id').all()).toEqual(seeded);
    expect(seeded.map((task) => (task as { moneys_fen: number }).moneys_fen)).toEqual([880, 1250, 520, 600, 300]);
    db.close();
  });
});
