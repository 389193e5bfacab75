// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { headerPolicy, metaPolicy, startCheckHash } from '../vite.config';

describe('the hosting notes', () => {
  it('give a host the very policy header the server sends, with the inline script hash of today', () => {
    const notes = readFileSync('docs/hosting.md', 'utf8');
    const header = /^Content-Security-Policy: (.+)$/m.exec(notes)?.[1];
    // A change to src/startCheck.js changes its hash: the notes must follow, or hosts block it.
    expect(header).toBe(headerPolicy);
    expect(metaPolicy).toContain(startCheckHash);
  });
});
