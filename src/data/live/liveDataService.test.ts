/*
 * Checks how the live service reads the answers of changes, without any server: plain values go
 * straight into the two readers. An ordinary change either returns success or throws an ApiError,
 * whereas a cleanup always comes back as a result whose fields have been checked one by one.
 */
import { ApiError } from '../errors';
import { readCleanupResult, readOperationResult } from './liveDataService';

describe('answers of changes', () => {
  it.each([
    ['success true', { success: true }],
    ['no body (204)', undefined],
  ])('%s is a change made', (_case, answer) => {
    expect(readOperationResult(answer, '/api/x')).toEqual({ success: true });
  });

  it.each([
    ['success false with a reason', { success: false, reason: 'valve stuck' }, 'valve stuck'],
    ['success false alone', { success: false }, 'The controller did not make the change.'],
    ['a text', 'ok', 'The controller did not make the change.'],
    ['success as a text', { success: 'true' }, 'The controller did not make the change.'],
  ])('%s fails as a refused change', (_case, answer, message) => {
    // Stays undefined when nothing is thrown, so the type check below fails in that case too.
    let failure: unknown;
    try {
      readOperationResult(answer, '/api/irrigation/tables/t4/fire');
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({
      code: 'unknown',
      message,
      path: '/api/irrigation/tables/t4/fire',
    });
  });

  // The count given as a text becomes 0, the null pot is dropped, and the pot with a numeric name
  // stays with empty defaults.
  it("reads a cleanup's answer field by field, with an empty cleanup's defaults", () => {
    expect(
      readCleanupResult({
        success: true,
        cleaned: 2,
        locks_cleared: 'three',
        pots: [{ table: 'table1', pot: 'T1-02', shots: 1 }, null, { pot: 7 }],
      }),
    ).toEqual({
      success: true,
      cleaned: 2,
      locks_cleared: 0,
      pots: [
        { table: 'table1', pot: 'T1-02', shots: 1 },
        { table: '', pot: '', shots: 0 },
      ],
    });
    // A refused cleanup is returned with its reason and does not throw.
    expect(readCleanupResult({ success: false, reason: 'queue busy' })).toEqual({
      success: false,
      cleaned: 0,
      locks_cleared: 0,
      pots: [],
      reason: 'queue busy',
    });
  });
});
