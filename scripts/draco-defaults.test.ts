// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { withoutDefaultDecoders } from '../vite.config';

describe("three's Draco loader in the build", () => {
  it('names no decoder of its own beside it, which the build would copy and the worker keep', () => {
    // Resolved as a require from this test's folder, so the text checked is that of the installed
    // three package.
    const file = createRequire(import.meta.url).resolve(
      'three/examples/jsm/loaders/DRACOLoader.js',
    );
    const source = readFileSync(file, 'utf8');
    // A new version of three that names them differently would slip past the rewrite.
    expect(source).toMatch(/import\.meta\.url/);
    // The rewrite works on source text: no import.meta.url may remain, and each decoder file must
    // appear as a quoted path under /draco/.
    const built = withoutDefaultDecoders(source);
    expect(built).not.toMatch(/import\.meta\.url/);
    for (const name of ['draco_decoder.wasm', 'draco_wasm_wrapper.js', 'draco_decoder.js'])
      expect(built).toContain(`"/draco/${name}"`);
  });
});
