import { describe, expect, it } from 'vitest';
import type { MethodName } from '../../app/src/services/methods';
import { openDb } from './db';
import { createHandlers } from './handlers';
import { ALL_KINDS, KINDS, RECORD_KINDS } from './kinds';

describe('the report kinds', () => {
  it('are the only values the kind column takes', () => {
    const db = openDb(':memory:');
    const insert = (kind: string) =>
      db
        .prepare(
          `INSERT INTO records (kind, division, raisedby, datereported, deptid, department, business,
             description, typeid, typename) VALUES (?, 'D1', 'demo', '2027-01-20', '101', 'Welding Bay', '10', 'x', '1', 'x')`,
        )
        .run(kind);
    for (const kind of RECORD_KINDS) insert(kind);
    expect(db.prepare('SELECT kind FROM records ORDER BY id').pluck().all()).toEqual([...RECORD_KINDS]);
    expect(() => insert('X')).toThrow(/CHECK constraint/);
    db.close();
  });

  it.each(ALL_KINDS)('%s: a description over the limit is refused before anything is read', (kind) => {
    const { report, textLimit } = KINDS[kind];
    // An empty database: a handler that ran would answer "Unknown user" instead.
    const handlers = createHandlers({ db: openDb(':memory:'), now: () => new Date(2027, 0, 20) });
    const save = handlers[report.method as MethodName] as (args: Record<string, string>) => string;
    expect(JSON.parse(save({ [report.description]: 'x'.repeat(textLimit + 1) }))).toEqual([
      { error: `The description is longer than ${textLimit} characters` },
    ]);
  });
});
