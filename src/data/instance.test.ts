/*
 * Covers the stored instance settings from raw text to the effective address: parsing, saving in
 * canonical form, clearing, and falling back to a built-in address. Most tests save through the
 * public function and read back through another, so both directions are checked together. Some
 * also look directly at the secure store or at localStorage, where the same key holds the sealed
 * form.
 */
import { INSTANCE_KEY } from '../app/boot';
import { secureStore } from '../app/secureStore';
import {
  clearInstanceSettings,
  currentInstanceSettings,
  parseInstanceSettings,
  readInstanceSettings,
  saveInstanceSettings,
} from './instance';

describe('parseInstanceSettings', () => {
  it.each([
    ['nothing stored', null],
    ['invalid JSON', '{baseUrl'],
    ['a JSON text', '"https://a.example"'],
    ['an array', '["https://a.example"]'],
    ['no baseUrl', '{"accessClientId":"id"}'],
    ['an empty baseUrl', '{"baseUrl":""}'],
    ['a numeric baseUrl', '{"baseUrl":42}'],
  ])('reads %s as no settings', (_case, text) => {
    expect(parseInstanceSettings(text)).toBeNull();
  });

  // The numeric id is dropped rather than converted to text, and it does not invalidate the
  // address or the secret beside it.
  it('keeps the token fields only when they are texts', () => {
    expect(
      parseInstanceSettings(
        '{"baseUrl":"https://a.example","accessClientId":7,"accessClientSecret":"s"}',
      ),
    ).toEqual({ baseUrl: 'https://a.example', accessClientSecret: 's' });
  });
});

describe('saving, reading and clearing', () => {
  it('stores the address without trailing slashes and the token trimmed, empty parts left out', async () => {
    const stored = await saveInstanceSettings({
      baseUrl: ' https://north.example/// ',
      accessClientId: '   ',
      accessClientSecret: '  s3cret  ',
    });
    expect(stored).toEqual({ baseUrl: 'https://north.example', accessClientSecret: 's3cret' });
    expect(readInstanceSettings()).toEqual(stored);
    expect(JSON.parse(secureStore.get(INSTANCE_KEY)!)).toEqual(stored);
  });

  it('never keeps the secret in the clear in the browser store', async () => {
    await saveInstanceSettings({
      baseUrl: 'https://north.example',
      accessClientId: 'id',
      accessClientSecret: 's3cret',
    });
    const atRest = localStorage.getItem(INSTANCE_KEY);
    // Shows that something was written under the key, so the two absence checks below examine real
    // stored text.
    expect(atRest).not.toBeNull();
    expect(atRest).not.toContain('s3cret');
    expect(atRest).not.toContain('north.example');
  });

  it('refuses an address that is empty once trimmed, keeping what was stored', async () => {
    await saveInstanceSettings({ baseUrl: 'https://north.example' });
    // " // " trims to "//" and then strips to an empty text, which rejects before the store is
    // touched.
    await expect(saveInstanceSettings({ baseUrl: ' // ' })).rejects.toThrow();
    expect(readInstanceSettings()).toEqual({ baseUrl: 'https://north.example' });
  });

  it('clears the stored settings', async () => {
    await saveInstanceSettings({ baseUrl: 'https://north.example' });
    await clearInstanceSettings();
    expect(readInstanceSettings()).toBeNull();
    expect(localStorage.getItem(INSTANCE_KEY)).toBeNull();
  });
});

describe('currentInstanceSettings', () => {
  it('is none when nothing is stored and no default address is built in', () => {
    expect(currentInstanceSettings()).toBeNull();
  });

  it('falls back to a built-in address, which the stored settings override', async () => {
    // The variable is read on every call, so stubbing it after the import still takes effect.
    vi.stubEnv('VITE_DEFAULT_INSTANCE_URL', 'https://default.example/');
    expect(currentInstanceSettings()).toEqual({ baseUrl: 'https://default.example' });
    await saveInstanceSettings({ baseUrl: 'https://north.example' });
    expect(currentInstanceSettings()).toEqual({ baseUrl: 'https://north.example' });
  });
});
