/*
 * Seals values, opens them again and checks that malformed or altered ones are rejected.
 */
import { resetStoresForTests } from '../lib/store';
import { seal, unseal } from './atRest';

describe('sealing values at rest', () => {
  it('round-trips, hides the clear text and uses a fresh IV each time', async () => {
    const secret = '{"token":"mock-token-admin-1"}';
    const a = await seal(secret);
    const b = await seal(secret);
    expect(a).not.toContain('mock-token');
    expect(a).not.toBe(b);
    resetStoresForTests(); // as a new page would: the key comes back from IndexedDB
    expect(await unseal(a)).toBe(secret);
  });

  // These rows fail before unseal asks for the key: "AAAA", for instance, decodes to 3 bytes where
  // the IV needs 12.
  it.each([
    ['clear text', '{"token":"x"}'],
    ['wrong prefix', 'tv0.AAAA.BBBB'],
    ['missing part', 'tv1.AAAAAAAAAAAAAAAA'],
    ['bad base64', 'tv1.!!!.???'],
    ['short iv', 'tv1.AAAA.AAAAAAAAAAAAAAAAAAAAAAAA'],
    ['extra part', 'tv1.a.b.c'],
  ])('rejects %s', async (_name, value) => {
    await expect(unseal(value)).rejects.toThrow();
  });

  it('rejects a value whose cipher text was tampered with', async () => {
    const sealed = await seal('secret');
    // The replacement is sure to differ from the old ending and is still valid base64, so it is
    // decryption that refuses it.
    const tampered = sealed.slice(0, -4) + (sealed.endsWith('AAAA') ? 'BBBB' : 'AAAA');
    await expect(unseal(tampered)).rejects.toThrow();
  });
});
