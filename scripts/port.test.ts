// @vitest-environment node
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_E2E_PORT, DEFAULT_PORT, portFrom, portProblem } from './port.mjs';

describe('the port npm start serves on', () => {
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
    // portFrom gets one argument here, so undefined and blank text take its own default. '80.5' is
    // a number but no integer, and 'http' becomes NaN, which fails the same integer test.
    expect(portFrom(text)).toBe(port);
  });

  it("falls back to the browser tests' own port for E2E_PORT", () => {
    // The literal 4317 pins the default itself: changing DEFAULT_E2E_PORT alone fails here.
    expect(portFrom(undefined, DEFAULT_E2E_PORT)).toBe(4317);
    expect(portFrom('4417', DEFAULT_E2E_PORT)).toBe(4417);
  });
});

describe('a port that is taken', () => {
  let holder: Server | undefined;
  // holder may still be a server that an earlier test had closed. Closing it again passes an error
  // to the callback, which is dropped, so the hook still resolves.
  afterEach(() => new Promise<void>((done) => (holder ? holder.close(() => done()) : done())));

  /** Holds a free loopback port, as a server left running does. */
  async function takenPort(): Promise<number> {
    holder = createServer();
    // Port 0 lets the system choose a free port, so the number can be read only once listening has
    // begun.
    await new Promise<void>((done) => holder!.listen(0, '127.0.0.1', done));
    const address = holder.address();
    return typeof address === 'object' && address ? address.port : 0;
  }

  it('is told in a sentence that names the setting, and a free one is no problem', async () => {
    const port = await takenPort();
    const problem = await portProblem(port, 'E2E_PORT');
    expect(problem).toContain(`Port ${port}`);
    expect(problem).toContain(`E2E_PORT=${port + 1}`);
    // The close must finish before the second probe, or the port would still count as taken.
    // Clearing holder then leaves the hook nothing to close.
    await new Promise<void>((done) => holder!.close(() => done()));
    holder = undefined;
    expect(await portProblem(port, 'E2E_PORT')).toBeNull();
  });

  // Both stop before building, so these take no longer than starting node.
  it.each([
    ['scripts/e2e.mjs', 'E2E_PORT'],
    ['scripts/start.mjs', 'PORT'],
  ])('stops %s at once with that sentence, naming %s', async (script, setting) => {
    const port = await takenPort();
    const { code, stderr } = await run(script, {
      [setting]: String(port),
      // Any program stands in for the browser: the port is checked before it is needed.
      CHROME_PATH: process.execPath,
    });
    // In start.mjs the check is awaited before the build, and freePortFrom ends the process with
    // code 1.
    expect(code).toBe(1);
    expect(stderr).toContain(`Port ${port} on 127.0.0.1 is taken`);
    expect(stderr).toContain(`${setting}=`);
  });

  it('says what E2E_PORT must be when it is no port number', async () => {
    const { code, stderr } = await run('scripts/e2e.mjs', {
      E2E_PORT: 'auto',
      CHROME_PATH: process.execPath,
    });
    expect(code).toBe(1);
    expect(stderr).toContain('E2E_PORT must be a port number from 1 to 65535, not "auto"');
  });
});

function run(script: string, env: Record<string, string>) {
  return new Promise<{ code: number | null; stderr: string }>((done) => {
    // The test's settings are spread last, so they win over inherited ones. The script path is
    // relative, so the tests must run from the directory that holds scripts.
    const child = spawn(process.execPath, [script], { env: { ...process.env, ...env } });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // Unlike 'exit', 'close' comes after the output streams have ended, so stderr is complete.
    child.on('close', (code) => done({ code, stderr }));
  });
}
