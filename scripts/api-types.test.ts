// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { committedTypes, generatedTypes } from './api-types.mjs';

describe("the contract's generated types", () => {
  it('are what api/openapi.yaml makes now (npm run api:types writes them)', async () => {
    // Exact string comparison, so even formatting differences fail; a mismatch reports only false,
    // not a diff of the texts.
    expect(committedTypes() === (await generatedTypes())).toBe(true);
  }, 30_000);
});
