/*
 * Checks on generated records that folding a table to snake_case names leaves its normalised
 * result unchanged. Each name of a pair may be present or absent on its own, with a value of a
 * right or wrong type, so clashes between the two spellings are covered too.
 */
import fc from 'fast-check';
import { normaliseTableStatus, snakeCaseTable, tableNamePairs } from './irrigation';

// Values of every kind a stored field may hold, wrong types included.
const anyValue = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.double({ noNaN: false }),
  fc.integer(),
  fc.string({ maxLength: 4 }),
  fc.boolean(),
  fc.constant({ enabled: true, wc: 55 }),
);

const tableRecord = fc.record(
  Object.fromEntries(
    tableNamePairs.flatMap(([camel, snake]) => [
      [camel, anyValue],
      [snake, anyValue],
    ]),
  ),
  { requiredKeys: [] },
);

describe('a table in the controller’s own names', () => {
  it('normalises exactly as the record with camelCase names does', () => {
    fc.assert(
      fc.property(tableRecord, (record) => {
        expect(normaliseTableStatus(snakeCaseTable(record))).toEqual(normaliseTableStatus(record));
      }),
    );
  });

  it('carries no camelCase name and keeps fields it does not know', () => {
    // The camelCase value wins a clash: 65 replaces 80. The text under photoperiodMin leaves no
    // defined value under either spelling.
    const folded = snakeCaseTable({
      p1_shot_pct: 80,
      p1ShotPct: 65,
      photoperiodMin: 'x',
      pots: [],
    });
    expect(folded).toEqual({ p1_shot_pct: 65, pots: [] });
  });
});
