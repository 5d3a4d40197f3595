/*
 * Picks one SQL migration out of the list, runs it on an in-memory database and compares the
 * tasks' `moneys_fen` afterwards. One test expects the seeded rows unchanged; the table of cases
 * overwrites one row first and expects the sum the migration computes.
 */
import { describe, expect, it } from 'vitest';
import { migrations, openDatabase } from '../src/db.ts';

/**
 * The search goes by a phrase inside the SQL; if that phrase is reworded, `find` gives undefined
 * and both tests break.
 */
const kindsPayTheTask = migrations.find((sql) => sql.includes('one 金 is one fen'))!;

describe('the migration that makes the kinds pay the task', () => {
  it('finds the seed’s tasks paying the sum of their kinds already', () => {
    const db = openDatabase(':memory:');
    const seeded = db.prepare('SELECT id, moneys_fen FROM tasks ORDER BY id').all();
    db.exec(kindsPayTheTask);
    expect(db.prepare('SELECT id, moneys_fen FROM tasks ORDER BY id').all()).toEqual(seeded);
    db.close();
  });

  it.each([
    { name: 'adds a live task’s kind rewards and leaves out its counts', type: 1, tasks: { waitTimeNum: '10', waitRoomTimeNum: '300', tabScreamNum: '50', followAnchorNum: '30' }, fen: 330 },
    { name: 'leaves out a video kind in a live task', type: 1, tasks: { shareRoomNum: '5', finishVideoNum: '40' }, fen: 5 },
    { name: 'adds a video task’s kind rewards and leaves out a live kind', type: 2, tasks: { finishVideoNum: '40', forwardVideoNum: '2', waitRoomTimeNum: '500' }, fen: 42 },
    { name: 'gives a task without kind rewards nothing', type: 2, tasks: {}, fen: 0 },
    { name: 'leaves a task whose settings are no JSON as it was', type: 1, tasks: '{"waitRoomTimeNum":', fen: 99999 },
  ])('$name', ({ type, tasks, fen }) => {
    const db = openDatabase(':memory:');
    const id = 1;
    // The marker 99999 equals no computed sum, so it survives only where the row is skipped, as
    // with the broken JSON, which goes in as raw text.
    db.prepare('UPDATE tasks SET task_type = ?, tasks = ?, moneys_fen = 99999 WHERE id = ?').run(type, typeof tasks === 'string' ? tasks : JSON.stringify(tasks), id);
    db.exec(kindsPayTheTask);
    expect(db.prepare('SELECT moneys_fen FROM tasks WHERE id = ?').get(id)).toEqual({ moneys_fen: fen });
    db.close();
  });
});
