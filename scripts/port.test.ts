// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_PORT, portFrom } from './port.mjs';

describe('the port npm start serves on', () => {
  // The rows sit on both sides of the limits: 65535 passes and 65536 gives null, while unset or
  // blank text means the default.
  it.each([
    [undefined, DEFAULT_PORT],
    ['', DEFAULT_PORT],
    [' ', DEFAULT_PORT],
    ['8080', 8080],
    ['65535', 65535],
    ['0', null],
    ['65536', null],
    ['80.5', null],
    ['-1', null],
    ['http', null],
  ])('PORT=%s gives %s', (text, port) => {
    expect(portFrom(text)).toBe(port);
  });
});
